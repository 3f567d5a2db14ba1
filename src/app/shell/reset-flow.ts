import { Injectable, inject, signal } from '@angular/core';
import type { ToastButton } from '@ionic/angular';

import { DataService } from '../../tracker/data.service';
import { MatchKeeper } from '../../tracker/match-keeper';
import { undoneText } from '../../tracker/log/entry-text';
import type { UndoableEntry } from '../../tracker/log/log-entry';
import { whenFirstScreen } from '../dice/first-screen';
import { injectOverlays } from './overlays';

/** How long a toast offers its button. */
export const TOAST_MS = 5000;
/** The button the toasts keep clear of; found by its label, whatever the layout. */
const START_TURN = 'Start Turn';

type Toast = HTMLIonToastElement;

/**
 * The start of a fresh match: the reset's confirmation, the toast that offers to take it back,
 * and at launch the match restored with its offer of a new one.
 */
@Injectable({ providedIn: 'root' })
export class ResetFlow {
  private readonly dataService = inject(DataService);
  private readonly matchKeeper = inject(MatchKeeper);
  private readonly overlays = injectOverlays();

  /** What a screen reader announces after the toast's "Undo"; never shown. */
  readonly undoAnnouncement = signal('');
  /** One toast at a time: a newer one takes the place of the one on show. */
  private toast: Toast | undefined;

  constructor() {
    // A page opening over the game screen would have the toast over its foot; the log keeps the
    // reset's undo.
    document.addEventListener('ionModalWillPresent', () => void this.toast?.dismiss());
  }

  /** At launch: brings back the match left within the last hours and says so. */
  async restoreMatch(): Promise<void> {
    if (!(await this.matchKeeper.restore())) return;
    // After the first screen, so the toast can find what it keeps clear of.
    await whenFirstScreen();
    await this.showToast('Match restored', {
      text: 'New match',
      handler: () => void this.confirm(),
    });
  }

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

  /**
   * Resets, then offers for a few seconds to bring the match back as it was. Resets in a row undo
   * as one, back to the last match played.
   */
  async confirm(): Promise<void> {
    this.dataService.resetData();
    const reset = this.dataService.lastUndoable();
    await this.showToast('Game reset', { text: 'Undo', handler: () => this.undo(reset) });
  }

  private undo(reset: UndoableEntry | undefined): void {
    if (reset && this.dataService.undoThrough(reset)) this.undoAnnouncement.set(undoneText(reset));
  }

  /** Shows the toast in place of any on show. */
  private async showToast(message: string, button: ToastButton): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      positionAnchor: startTurnButton(),
      swipeGesture: 'vertical',
      cssClass: 'app-toast',
      buttons: [button],
    });
    const shown = this.toast;
    this.toast = toast;
    void shown?.dismiss();
    void toast.onDidDismiss().then(() => {
      if (this.toast === toast) this.toast = undefined;
    });
    await toast.present();
    // A newer toast came while this one was on its way in.
    if (this.toast !== toast) await toast.dismiss();
  }
}

function startTurnButton(): HTMLElement | undefined {
  const buttons = document.querySelectorAll<HTMLElement>('app-game button');
  return [...buttons].find((button) => button.textContent?.trim() === START_TURN);
}
