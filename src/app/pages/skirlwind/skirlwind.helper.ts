import {
  Component,
  ElementRef,
  Injector,
  WritableSignal,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, diceOutline } from 'ionicons/icons';

import { DataService } from '../../../tracker/data.service';
import { IonInputElement } from './ion-input-element';
import { FIELD_COUNT, OFF_BOARD, landingField } from './skirlwind-board';
import { BoardCalculation, SkirlwindBoardComponent } from './skirlwind-board.component';

/** The text of an input as typed. */
type BoardNumberText = WritableSignal<string>;

// The fields hold the text as typed: the number input would hand over parseFloat of it, which
// turns "1e1" into 10 and "2.0" into 2 and so slips past the digits-only rule.
function isBoardNumber(text: string): boolean {
  return /^[0-9]+$/.test(text) && Number(text) >= 1 && Number(text) <= FIELD_COUNT;
}

@Component({
  selector: 'app-skirlwind',
  imports: [
    SkirlwindBoardComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInputElement,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './skirlwind.helper.html',
  styleUrl: './skirlwind.helper.scss',
})
export class SkirlwindHelper {
  private readonly modalController = inject(ModalController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly dataService = inject(DataService);

  readonly selectedField: BoardNumberText = signal('0');
  readonly rolledNumber: BoardNumberText = signal('0');
  readonly valid = computed(
    () => isBoardNumber(this.selectedField()) && isBoardNumber(this.rolledNumber()),
  );
  /** Why "Calculate" is disabled, once something other than the opening 0 has been entered. */
  readonly invalidReason = computed(() => {
    const wrong = (text: string) => text !== '0' && !isBoardNumber(text);
    if (wrong(this.selectedField()))
      return `The field must be a whole number from 1 to ${FIELD_COUNT}.`;
    if (wrong(this.rolledNumber()))
      return `The roll must be a whole number from 1 to ${FIELD_COUNT}.`;
    return '';
  });
  showResult = false;
  resultField = OFF_BOARD;
  success = false;
  /** The field and roll of the latest result, which the board draws. */
  calculation: BoardCalculation | null = null;

  constructor() {
    addIcons({ close, diceOutline });
  }

  // The inputs and these fields are one value: the typed texts hold it.
  get selectedFieldValue(): number | null {
    return asNumber(this.selectedField());
  }

  set selectedFieldValue(value: number | null) {
    this.selectedField.set(asText(value));
  }

  get rolledNumberValue(): number | null {
    return asNumber(this.rolledNumber());
  }

  set rolledNumberValue(value: number | null) {
    this.rolledNumber.set(asText(value));
  }

  /** The shown result belongs to an earlier entry: the inputs have changed since "Calculate". */
  get stale(): boolean {
    const { calculation } = this;
    return (
      calculation !== null &&
      (this.selectedFieldValue !== calculation.field || this.rolledNumberValue !== calculation.roll)
    );
  }

  /** The field the board highlights: the entered one, once it is valid. */
  get boardSelection(): number | null {
    return isBoardNumber(this.selectedField()) ? this.selectedFieldValue : null;
  }

  typed(text: BoardNumberText, event: Event): void {
    text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /**
   * From the Calculate button, or Enter in either input: the browser's own submission on Enter
   * goes through Ionic's hidden copy of the button, which takes its enabled state only once
   * change detection has run, and an Enter right after typing would be lost.
   */
  submit(event: Event): void {
    // The page stays: the result shows below the form.
    event.preventDefault();
    this.generate();
  }

  selectInput(inputId: string): void {
    const input = this.host.nativeElement.querySelector(`#${inputId}`)?.querySelector('input');
    if (!input) return;
    input.focus();
    input.select();
  }

  rollDice(): void {
    this.rolledNumberValue = this.getRandomNumber(1, FIELD_COUNT);
  }

  getRandomNumber(low: number, high: number): number {
    return Math.floor(Math.random() * (high - low + 1)) + low;
  }

  generate(): void {
    if (!this.valid()) return;
    const field = Number(this.selectedFieldValue);
    const roll = Number(this.rolledNumberValue);
    this.calculation = { field, roll };
    this.resultField = landingField(field, roll);
    this.dataService.recordSkirlwind(field, roll, this.resultField);
    this.success = this.resultField > OFF_BOARD;
    this.showResult = true;
    // On a small screen the panel lies below the fold.
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector('.result')
          ?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }),
      { injector: this.injector },
    );
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}

function asNumber(text: string): number | null {
  return text === '' ? null : Number(text);
}

function asText(value: number | null): string {
  return value === null ? '' : String(value);
}
