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

// The number input hands over parseFloat of its text, so "2.5" arrives as 2.5 and fails the pattern.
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
    selectedField: new FormControl<number | null>(0, BOARD_NUMBER_RULES),
    rolledNumber: new FormControl<number | null>(0, BOARD_NUMBER_RULES),
  });
  showResult = false;
  resultField = OFF_BOARD;
  success = false;

  constructor() {
    addIcons({ close, diceOutline });
  }

  // The inputs and these fields are one value: the controls hold it.
  get selectedFieldValue(): number | null {
    return this.skirlwindForm.controls.selectedField.value;
  }

  set selectedFieldValue(value: number | null) {
    this.skirlwindForm.controls.selectedField.setValue(value);
  }

  get rolledNumberValue(): number | null {
    return this.skirlwindForm.controls.rolledNumber.value;
  }

  set rolledNumberValue(value: number | null) {
    this.skirlwindForm.controls.rolledNumber.setValue(value);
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
    if (this.skirlwindForm.invalid) return;
    this.resultField = landingField(
      Number(this.selectedFieldValue),
      Number(this.rolledNumberValue),
    );
    this.matchLog.recordSkirlwind(
      Number(this.selectedFieldValue),
      Number(this.rolledNumberValue),
      this.resultField,
    );
    this.success = this.resultField > OFF_BOARD;
    this.showResult = true;
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
