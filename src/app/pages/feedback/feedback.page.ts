/*
 * Shows the contact and donation details from the app settings in a modal; the texts are built
 * once with the page, and a shared helper follows the donation link.
 */
import { Component, inject } from '@angular/core';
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
import { close } from 'ionicons/icons';

import { APP_SETTINGS } from '../../shell/app-settings';
import { followExternalLink } from '../../shell/external-link';

@Component({
  selector: 'app-feedback',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage {
  private readonly modalController = inject(ModalController);

  readonly chatLine = `${APP_SETTINGS.chatService}: ${APP_SETTINGS.chatHandle}`;
  readonly mailtoUrl = `mailto:${APP_SETTINGS.email}`;
  readonly donationUrl = APP_SETTINGS.donationUrl;

  constructor() {
    // Ionicons draws an icon by name only once it is registered, so this is done before the
    // template renders.
    addIcons({ close });
  }

  openDonationPage(event: Event): void {
    followExternalLink(event, this.donationUrl);
  }

  closeModal(): Promise<boolean> {
    // Null data and the role "cancel" tell the modal's opener that nothing was chosen.
    return this.modalController.dismiss(null, 'cancel');
  }
}
