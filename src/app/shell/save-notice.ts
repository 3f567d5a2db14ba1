/*
 * Shows an alert for a save failure, worded by what failed and why. The constructor hands the
 * failure signal to `alertWhile`, along with `present`, which builds the alert and returns it once
 * it is on show. `present` reads the history first, as its matches decide whether clearing them is
 * offered.
 */
import { Injectable, inject } from '@angular/core';

import { MatchHistory } from '../../tracker/history/match-history';
import { MATCH_KEY } from '../../tracker/match-record';
import { SaveFailure, SaveState } from '../../tracker/save-state';
import { alertWhile } from './alert-while';
import { injectOverlays } from './overlays';

const LOST = 'The game goes on; closing the app now would lose what is not saved.';

/**
 * Tells the player once when the match or the history can no longer be stored, with what they
 * can do, and takes the notice away when writes land again.
 */
@Injectable({ providedIn: 'root' })
export class SaveNotice {
  private readonly saves = inject(SaveState);
  private readonly history = inject(MatchHistory);
  private readonly overlays = injectOverlays();

  constructor() {
    alertWhile(this.saves.failure, (failure) => this.present(failure));
  }

  private async present(failure: SaveFailure): Promise<HTMLIonAlertElement> {
    await this.history.load();
    // Full storage with no finished matches leaves nothing to clear, so that alert ends with
    // `LOST` and a plain "OK".
    const offerClear = failure === 'full' && this.history.matches().length > 0;
    // The match comes first: if the history fails as well, only the match is named.
    const what = this.saves.failing().includes(MATCH_KEY)
      ? "This match can't be saved on this device"
      : "Finished matches can't be kept on this device";
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      message:
        failure === 'full'
          ? `${what} — storage is full. ${offerClear ? 'Clear the match history?' : LOST}`
          : `${what}. ${LOST}`,
      cssClass: 'save-notice',
      buttons: offerClear
        ? [
            { text: 'Not now', role: 'cancel' },
            { text: 'Clear history', handler: () => void this.history.clear() },
          ]
        : [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
    return alert;
  }
}
