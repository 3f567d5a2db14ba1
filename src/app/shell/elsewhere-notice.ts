import { Injectable, effect, inject, untracked } from '@angular/core';

import { MatchClaim } from '../../tracker/match-claim';
import { MatchKeeper } from '../../tracker/match-keeper';
import { injectOverlays } from './overlays';

/**
 * Covers this window while another one holds the match, so no tap here is lost, and offers to
 * take the match back.
 */
@Injectable({ providedIn: 'root' })
export class ElsewhereNotice {
  private readonly claim = inject(MatchClaim);
  private readonly keeper = inject(MatchKeeper);
  private readonly overlays = injectOverlays();
  private notice: Promise<HTMLIonAlertElement> | undefined;

  constructor() {
    effect(() => {
      const elsewhere = this.claim.elsewhere();
      untracked(() => (elsewhere ? this.show() : this.hide()));
    });
  }

  private show(): void {
    this.notice ??= this.present();
  }

  private hide(): void {
    const notice = this.notice;
    this.notice = undefined;
    void notice?.then((alert) => alert.dismiss());
  }

  private async present(): Promise<HTMLIonAlertElement> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'The match continues in another window',
      message:
        'The app was opened again on this device, and the match goes on there. Taps here would not be saved.',
      cssClass: 'elsewhere-notice',
      backdropDismiss: false,
      buttons: [{ text: 'Continue here', handler: () => void this.keeper.takeBack() }],
    });
    await alert.present();
    return alert;
  }
}
