import { Component, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  AlertController,
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonToggle,
  MenuController,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bulb, dice, image, link, menu, refresh, settings, thunderstorm } from 'ionicons/icons';

import { DataService } from '../tracker/data.service';
import { SettingsService } from '../tracker/settings.service';
import { APP_SETTINGS } from './app-settings';
import { BACKGROUND_CHOICES } from './background-choices';
import { followExternalLink } from './external-link';
import { FeedbackPage } from './feedback/feedback.page';
import { SkirlwindHelper } from './skirlwind/skirlwind.helper';

const MENU_ID = 'mainMenu';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonRouterOutlet,
    IonToggle,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  readonly dataService = inject(DataService);
  readonly settingsService = inject(SettingsService);
  readonly menuController = inject(MenuController);
  readonly alertController = inject(AlertController);
  readonly modalController = inject(ModalController);

  readonly isIos = Capacitor.getPlatform() === 'ios';
  readonly rulebookUrl = APP_SETTINGS.rulebookUrl;

  constructor() {
    addIcons({ bulb, dice, image, link, menu, refresh, settings, thunderstorm });
    this.lockOrientation();
    void this.settingsService.initStorage();
    this.blackenStatusBar();
  }

  lockOrientation(): void {
    if (!Capacitor.isNativePlatform()) return;
    // Some devices refuse the lock; the app works in whatever orientation they give.
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  openMenu(): void {
    void this.menuController.open(MENU_ID);
  }

  async openSkirlwind(): Promise<void> {
    void this.closeMenu();
    const modal = await this.modalController.create({ component: SkirlwindHelper });
    await modal.present();
  }

  openDiceDialog(): void {
    void this.closeMenu();
  }

  async resetGame(): Promise<void> {
    void this.closeMenu();
    const alert = await this.alertController.create({
      header: 'Are you sure?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => this.dataService.resetData() },
      ],
    });
    await alert.present();
  }

  openRulebook(event: Event): void {
    followExternalLink(event, this.rulebookUrl);
  }

  async openFeedback(): Promise<void> {
    void this.closeMenu();
    const modal = await this.modalController.create({ component: FeedbackPage });
    await modal.present();
  }

  async createBackgroundAlert(): Promise<void> {
    void this.closeMenu();
    const current = this.settingsService.background.value;
    // Before the settings have loaded no entry could be marked as the current one.
    if (!BACKGROUND_CHOICES.some((choice) => choice.key === current)) return;
    const alert = await this.alertController.create({
      header: 'Change Background',
      inputs: BACKGROUND_CHOICES.map((choice) => ({
        type: 'radio' as const,
        label: choice.label,
        value: choice.key,
        checked: choice.key === current,
        handler: (input: { value?: string }) => this.chooseBackground(input.value),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: (key?: string) => this.chooseBackground(key) },
      ],
    });
    await alert.present();
  }

  setVibration(): void {
    void this.settingsService.setVibration(!this.settingsService.vibration);
  }

  private chooseBackground(key: string | undefined): void {
    if (key) void this.settingsService.setBackground(key);
  }

  private closeMenu(): Promise<boolean> {
    return this.menuController.close(MENU_ID);
  }

  private blackenStatusBar(): void {
    if (!Capacitor.isNativePlatform()) return;
    // Light icons on black; iOS has no background colour call and rejects it.
    StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    StatusBar.setBackgroundColor({ color: '#000000' }).catch(() => undefined);
  }
}
