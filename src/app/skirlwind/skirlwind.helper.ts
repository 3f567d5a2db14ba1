/*
 * Modal form that takes a field number and a d20 roll and shows where the minion lands. Typed
 * text, values set in code and the dice roll all end up in the two form controls; generate() reads
 * them back as numbers, asks landingField for the outcome, logs it and fills the result fields.
 * Those fields keep the latest valid result until the next one replaces it.
 */
import { Component, ElementRef, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, diceOutline } from 'ionicons/icons';

import { DataService } from '../../tracker/data.service';
import { FIELD_COUNT, OFF_BOARD, landingField } from './skirlwind-board';
import { BoardCalculation, SkirlwindBoardComponent } from './skirlwind-board.component';

type BoardNumberControl = FormControl<string>;

// The controls hold the text as typed: the number input would hand over parseFloat of it, which
// turns "1e1" into 10 and "2.0" into 2 and so slips past the digits-only rule.
const BOARD_NUMBER_RULES = [
  Validators.required,
  Validators.min(1),
  Validators.max(FIELD_COUNT),
  Validators.pattern('^[0-9]*$'),
];

@Component({
  selector: 'app-skirlwind',
  imports: [
    ReactiveFormsModule,
    SkirlwindBoardComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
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
  private readonly matchLog = inject(DataService).matchLog;

  readonly skirlwindForm = new FormGroup({
    selectedField: boardNumberControl(),
    rolledNumber: boardNumberControl(),
  });
  showResult = false;
  resultField = OFF_BOARD;
  success = false;
  /** The field and roll of the latest result, which the board draws. */
  calculation: BoardCalculation | null = null;

  constructor() {
    addIcons({ close, diceOutline });
  }

  // The inputs and these fields are one value: the controls hold it.
  get selectedFieldValue(): number | null {
    return asNumber(this.skirlwindForm.controls.selectedField);
  }

  set selectedFieldValue(value: number | null) {
    this.skirlwindForm.controls.selectedField.setValue(asText(value));
  }

  get rolledNumberValue(): number | null {
    return asNumber(this.skirlwindForm.controls.rolledNumber);
  }

  set rolledNumberValue(value: number | null) {
    this.skirlwindForm.controls.rolledNumber.setValue(asText(value));
  }

  /** The field the board highlights: the entered one, once it is valid. */
  get boardSelection(): number | null {
    return this.skirlwindForm.controls.selectedField.valid ? this.selectedFieldValue : null;
  }

  /**
   * Stores the raw text from the event; a missing value becomes empty text, which the required
   * rule rejects.
   */
  typed(control: BoardNumberControl, event: CustomEvent<{ value?: string | null }>): void {
    control.setValue(event.detail.value ?? '');
  }

  /**
   * The id is that of an element around the native input, and the native one takes the focus and
   * selection. Nothing happens when either is not found.
   */
  selectInput(inputId: string): void {
    const input = this.host.nativeElement.querySelector(`#${inputId}`)?.querySelector('input');
    if (!input) return;
    input.focus();
    input.select();
  }

  rollDice(): void {
    // FIELD_COUNT doubles as the highest roll: twenty fields, twenty sides.
    this.rolledNumberValue = this.getRandomNumber(1, FIELD_COUNT);
  }

  /**
   * Both ends are included, given whole bounds: for 1 to 20, a random value of 0.5 gives floor(10)
   * + 1 = 11.
   */
  getRandomNumber(low: number, high: number): number {
    return Math.floor(Math.random() * (high - low + 1)) + low;
  }

  generate(): void {
    // Past this check both values are whole numbers from 1 to 20, so Number() below only removes
    // null from the type.
    if (this.skirlwindForm.invalid) return;
    const field = Number(this.selectedFieldValue);
    const roll = Number(this.rolledNumberValue);
    this.calculation = { field, roll };
    this.resultField = landingField(field, roll);
    this.matchLog.recordSkirlwind(field, roll, this.resultField);
    // OFF_BOARD is 0, below every field number, so any field on the board counts as a success.
    this.success = this.resultField > OFF_BOARD;
    this.showResult = true;
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}

function boardNumberControl(): BoardNumberControl {
  // The starting 0 passes the required and digits rules but fails the minimum of 1, so the form
  // begins invalid.
  return new FormControl('0', { nonNullable: true, validators: BOARD_NUMBER_RULES });
}

function asNumber(control: BoardNumberControl): number | null {
  // Number('') would give 0, so an emptied input is kept apart as null.
  return control.value === '' ? null : Number(control.value);
}

function asText(value: number | null): string {
  return value === null ? '' : String(value);
}
