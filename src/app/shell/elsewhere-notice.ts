/*
 * Ties an alert to the match claim: alertWhile calls present() when claim.elsewhere() turns truthy
 * and dismisses the alert once it no longer is. All of this is set up in the constructor, so the
 * service has to be injected once to work.
 */
import { Injectable, inject } from '@angular/core';

import { MatchClaim } from '../../tracker/match-claim';
import { MatchKeeper } from '../../tracker/match-keeper';
import { alertWhile } from './alert-while';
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

  constructor() {
    // alertWhile takes null alone as "nothing to show", so a plain false would bring up the alert.
    alertWhile(
      () => this.claim.elsewhere() || null,
      () => this.present(),
    );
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
    // alertWhile keeps this promise and dismisses the element through it, so a dismissal asked for
    // early waits until present() has finished.
    return alert;
  }
}
