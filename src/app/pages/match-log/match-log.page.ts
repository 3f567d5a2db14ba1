/*
 * Shows the log of the match in progress, with its chart points, the data to share and an undo.
 * These views are computed from the data service, so a die result or a change made elsewhere
 * appears without a call to the page. Undo goes through the same service, and its result becomes
 * the announcement.
 */
import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowUndo, close } from 'ionicons/icons';

import { DataService } from '../../../tracker/data.service';
import { turnPoints } from '../../../tracker/history/finished-match';
import type { SharedMatch } from '../../../tracker/history/match-text';
import { undoneText } from '../../../tracker/log/entry-text';
import { LogEntries } from '../../shell/log-entries.component';
import { ShareButton } from '../../shell/share-button.component';
import { TurnChart } from '../../shell/turn-chart.component';
import { MATCH_LOG_TITLE } from './match-log-title';

@Component({
  selector: 'app-match-log',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LogEntries,
    ShareButton,
    TurnChart,
  ],
  templateUrl: './match-log.page.html',
  styleUrl: './match-log.page.scss',
})
export class MatchLogPage {
  private readonly modalController = inject(ModalController);
  private readonly dataService = inject(DataService);

  readonly title = MATCH_LOG_TITLE;
  /**
   * Copied before reversing, since reverse works in place and would disturb the service's
   * oldest-first order.
   */
  readonly entries = computed(() => [...this.dataService.entries()].reverse());
  /**
   * Not the same as having entries: a log that holds only a die result has nothing to undo.
   */
  readonly canUndo = computed(() => this.dataService.lastUndoable() !== undefined);
  readonly points = computed(() => turnPoints(this.dataService.match()));
  readonly shared = computed<SharedMatch>(() => {
    // A match in progress is shared with its start but no end.
    const { startedAt, game, entries } = this.dataService.match();
    return { began: startedAt, game, entries };
  });
  /** What a screen reader announces after an undo; never shown. */
  readonly announcement = signal('');

  constructor() {
    addIcons({ arrowUndo, close });
  }

  undo(): void {
    const undone = this.dataService.undo();
    // With nothing undone, the last announcement stays unchanged.
    if (undone) this.announcement.set(undoneText(undone));
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
