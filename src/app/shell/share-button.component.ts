/*
 * Passes the match's text to `shareText` on a tap and says in a toast what the player could not
 * see otherwise: that the text was copied, or that sharing failed. The toast controller is loaded
 * only when there is something to say.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';

import { SharedMatch, matchText } from '../../tracker/history/match-text';
import { injectOverlays } from './overlays';
import { shareText } from './share-text';

const TITLE = 'Arvendel match';
const SAID_MS = 2500;

/** "Share": the match as text to the share sheet, or to the clipboard where there is none. */
@Component({
  selector: 'app-share-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="share-button" fill="outline" shape="round" (click)="share()">
      <ion-icon name="share-outline" slot="start" aria-hidden="true"></ion-icon>
      Share
    </ion-button>
  `,
  styles: `
    .share-button {
      min-height: 44px;
      --color: #fff;
      --border-color: rgba(255, 255, 255, 0.6);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareButton {
  readonly match = input.required<SharedMatch>();
  private readonly overlays = injectOverlays();

  constructor() {
    // Registers the icon that the template asks for by the name `share-outline`.
    addIcons({ shareOutline });
  }

  async share(): Promise<void> {
    let said: string;
    try {
      // `matchText` runs inside the `try` too, so an error in building the text ends in the same
      // message.
      const outcome = await shareText(TITLE, matchText(this.match()));
      // A share sheet was on show for 'shared' and 'cancelled', so neither needs a toast.
      if (outcome !== 'copied') return;
      said = 'Copied to the clipboard';
    } catch (error) {
      console.error('The match could not be shared.', error);
      said = 'This match could not be shared or copied.';
    }
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message: said,
      duration: SAID_MS,
      position: 'top',
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}
