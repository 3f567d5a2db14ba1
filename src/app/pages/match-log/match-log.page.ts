import { DatePipe } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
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
import { arrowUndo, close } from 'ionicons/icons';

import { DataService } from '../../../tracker/data.service';
import { entrySpeech, entryText, undoneText } from '../../../tracker/log/entry-text';
import { MATCH_LOG_TITLE } from './match-log-title';

@Component({
  selector: 'app-match-log',
  imports: [
    DatePipe,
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
  ],
  templateUrl: './match-log.page.html',
  styleUrl: './match-log.page.scss',
})
export class MatchLogPage {
  private readonly modalController = inject(ModalController);
  private readonly dataService = inject(DataService);

  readonly title = MATCH_LOG_TITLE;
  readonly entries = computed(() => [...this.dataService.entries()].reverse());
  readonly canUndo = computed(() => this.dataService.lastUndoable() !== undefined);
  /** What a screen reader announces after an undo; never shown. */
  readonly announcement = signal('');
  readonly entryText = entryText;
  readonly entrySpeech = entrySpeech;

  constructor() {
    addIcons({ arrowUndo, close });
  }

  undo(): void {
    const undone = this.dataService.undo();
    if (undone) this.announcement.set(undoneText(undone));
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
