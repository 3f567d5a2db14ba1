import { AfterViewInit, Component, Type, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
// Each from its own entry: Ionic's index leads to every component, and what one lazy page uses
// of them (the number input, forms) would then load at start.
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  bulb,
  dice,
  image,
  link,
  list,
  menu,
  refresh,
  settings,
  thunderstorm,
} from 'ionicons/icons';

import { DataService } from '../tracker/data.service';
import { SettingsService } from '../tracker/settings.service';
import { APP_SETTINGS } from './app-settings';
import { BACKGROUND_CHOICES } from './background-choices';
import { DIE_KINDS } from './dice-config';
import { DiceService } from './dice.service';
import { followExternalLink } from './external-link';
import { IonToggleElement } from './ion-toggle-element';
import { MATCH_LOG_TITLE } from './match-log/match-log-title';
import { injectOverlays } from './overlays';
import { ResetFlow } from './reset-flow';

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
    IonToggleElement,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  readonly dataService = inject(DataService);
  readonly settingsService = inject(SettingsService);
  readonly menuController = inject(MenuController);
  readonly dice = inject(DiceService);
  private readonly overlays = injectOverlays();
  readonly resetFlow = inject(ResetFlow);

  readonly isIos = Capacitor.getPlatform() === 'ios';
  readonly rulebookUrl = APP_SETTINGS.rulebookUrl;

  constructor() {
    addIcons({ bulb, dice, image, link, list, menu, refresh, settings, thunderstorm });
    this.lockOrientation();
    void this.settingsService.initStorage();
    void this.resetFlow.restoreMatch();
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
    // Modal pages load on first use, keeping forms out of the start-up bundle.
    const { SkirlwindHelper } = await import('./skirlwind/skirlwind.helper');
    await this.presentModalPage(SkirlwindHelper, 'Skirlwind Helper');
  }

  ngAfterViewInit(): void {
    this.dice.setupDice();
  }

  async openDiceDialog(): Promise<void> {
    void this.closeMenu();
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Roll the Dice!',
      inputs: DIE_KINDS.map((kind) => ({ type: 'radio' as const, label: kind, value: kind })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Go', handler: (kind?: string) => void this.dice.rollTheDice(kind) },
      ],
    });
    await alert.present();
  }

  async resetGame(): Promise<void> {
    void this.closeMenu();
    await this.resetFlow.ask();
  }

  openRulebook(event: Event): void {
    followExternalLink(event, this.rulebookUrl);
  }

  async openFeedback(): Promise<void> {
    void this.closeMenu();
    const { FeedbackPage } = await import('./feedback/feedback.page');
    await this.presentModalPage(FeedbackPage, 'Feedback');
  }

  /** The page's title also names its dialog, which screen readers announce on opening. */
  private async presentModalPage(component: Type<unknown>, title: string): Promise<void> {
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component,
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
  }

  async openMatchLog(): Promise<void> {
    void this.closeMenu();
    const { MatchLogPage } = await import('./match-log/match-log.page');
    await this.presentModalPage(MatchLogPage, MATCH_LOG_TITLE);
  }

  async createBackgroundAlert(): Promise<void> {
    void this.closeMenu();
    const current = this.settingsService.background();
    // Before the settings have loaded no entry could be marked as the current one.
    if (!BACKGROUND_CHOICES.some((choice) => choice.key === current)) return;
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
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
    void this.settingsService.setVibration(!this.settingsService.vibration());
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
