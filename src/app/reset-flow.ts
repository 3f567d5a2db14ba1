import { Injectable, inject, signal } from '@angular/core';

import { DataService } from '../tracker/data.service';
import { undoneText } from '../tracker/match-log/entry-text';
import type { UndoableEntry } from '../tracker/match-log/log-entry';
import { injectOverlays } from './overlays';

/** How long the toast after a reset offers to take it back. */
export const RESET_UNDO_MS = 5000;

/** The reset of the game: its confirmation, and the toast that offers to take it back. */
@Injectable({ providedIn: 'root' })
export class ResetFlow {
  private readonly dataService = inject(DataService);
  private readonly overlays = injectOverlays();

  /** What a screen reader announces after the toast's "Undo"; never shown. */
  readonly undoAnnouncement = signal('');

  async ask(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Are you sure?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => void this.confirm() },
      ],
    });
    await alert.present();
  }

  /** Resets, then offers for a few seconds to bring the match back as it was. */
  async confirm(): Promise<void> {
    this.dataService.resetData();
    const reset = this.dataService.matchLog.lastUndoable();
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message: 'Game reset',
      duration: RESET_UNDO_MS,
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: [{ text: 'Undo', handler: () => this.undo(reset) }],
    });
    await toast.present();
  }

  private undo(reset: UndoableEntry | undefined): void {
    if (reset && this.dataService.undoThrough(reset)) this.undoAnnouncement.set(undoneText(reset));
  }
}
