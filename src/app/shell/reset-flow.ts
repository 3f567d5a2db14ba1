import { Injectable, inject, signal } from '@angular/core';
import type { ToastButton } from '@ionic/angular';

import { DataService } from '../../tracker/data.service';
import { MatchKeeper } from '../../tracker/match-keeper';
import { undoneText } from '../../tracker/log/entry-text';
import type { UndoableEntry } from '../../tracker/log/log-entry';
import { whenFirstScreen } from '../dice/first-screen';
import { OverlayOpening, injectOverlays } from './overlays';
import { NOTICE_SPOT_ID } from './screen-spots';

/** How long a toast offers its button. */
export const TOAST_MS = 5000;
/** Whatever opens over the game screen takes the toast away: it would stand over its controls. */
const COVERING_EVENTS = ['ionWillOpen', 'ionAlertWillPresent', 'ionModalWillPresent'];
/** The menu open, or a dialog or page on show: a toast arriving now would stand over them. */
const OPEN_OVERLAYS = 'ion-menu.show-menu, ion-alert, ion-modal';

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
  private readonly opening = inject(OverlayOpening);

  /** True while a toast stands in the game screen's notice spot. */
  private readonly noticeShown = signal(false);
  readonly notice = this.noticeShown.asReadonly();
  /** What a screen reader announces after the toast's "Undo"; never shown. */
  readonly undoAnnouncement = signal('');
  /** One toast at a time: a newer one takes the place of the one on show. */
  private toast: Toast | undefined;
  /** Toasts asked for so far; one that comes in after a later one was asked for is not shown. */
  private asked = 0;

  constructor() {
    // The game screen's undo and the log keep the reset's undo.
    for (const type of COVERING_EVENTS) {
      document.addEventListener(type, () => void this.toast?.dismiss());
    }
    window.addEventListener('resize', () => this.toast && placeInNoticeSpot(this.toast));
  }

  /** At launch: brings back the match left within the last hours and says so. */
  async restoreMatch(): Promise<void> {
    if (!(await this.matchKeeper.restore())) return;
    // Asked for now: a reset while the first screen loads leaves nothing restored to announce.
    const turn = ++this.asked;
    // After the first screen, so the toast can find its place.
    await whenFirstScreen();
    // The player has already gone on to something else.
    if (document.querySelector(OPEN_OVERLAYS)) return;
    await this.showToast(turn, 'Match restored', {
      text: 'New match',
      // Ends the match only on a second, deliberate answer, as the menu's reset does.
      handler: () => void this.opening.open(() => this.ask()),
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
    const button = { text: 'Undo', handler: () => this.undo(reset) };
    await this.showToast(++this.asked, 'Game reset', button);
  }

  private undo(reset: UndoableEntry | undefined): void {
    if (reset && this.dataService.undoThrough(reset)) this.undoAnnouncement.set(undoneText(reset));
  }

  /**
   * Shows the toast in place of any on show, for its time counted from now however late it comes
   * in, and not at all once a later one has been asked for.
   */
  private async showToast(turn: number, message: string, button: ToastButton): Promise<void> {
    const until = Date.now() + TOAST_MS;
    const latest = () => turn === this.asked;
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message,
      duration: TOAST_MS,
      position: 'top',
      swipeGesture: 'vertical',
      cssClass: 'app-toast',
      buttons: [button],
    });
    if (!latest() || Date.now() >= until) {
      toast.remove();
      return;
    }
    // Its time counts from what it tells of, not from when it comes in.
    toast.duration = until - Date.now();
    placeInNoticeSpot(toast);
    const shown = this.toast;
    this.toast = toast;
    this.noticeShown.set(true);
    void shown?.dismiss();
    void toast.onDidDismiss().then(() => {
      if (this.toast === toast) {
        this.toast = undefined;
        this.noticeShown.set(false);
      }
    });
    await toast.present();
    // A newer toast came while this one was on its way in.
    if (this.toast !== toast) await toast.dismiss();
  }
}

/**
 * Lines the toast up with the game screen's notice spot. Ionic stands a top toast just below the
 * top inset, the height the spot spans.
 */
function placeInNoticeSpot(toast: Toast): void {
  const spot = document.getElementById(NOTICE_SPOT_ID)?.getBoundingClientRect();
  if (!spot?.width) return;
  toast.style.setProperty('--start', `${spot.left}px`);
  toast.style.setProperty('--end', `${window.innerWidth - spot.right}px`);
}
