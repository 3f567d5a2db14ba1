import { AfterViewInit, Component, Type, inject, signal } from '@angular/core';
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

import type * as RattlecupPackage from '../rattlecup';
import type { Rattlecup } from '../rattlecup';
import { DataService } from '../tracker/data.service';
import { SettingsService } from '../tracker/settings.service';
import { APP_SETTINGS } from './app-settings';
import { BACKGROUND_CHOICES } from './background-choices';
import { DICE_CONFIG, DIE_COLOR, DIE_KINDS, ROLL_TIMEOUT_MS } from './dice-config';
import { describeRoll } from './dice-announcement';
import { markDiceSettled, whenFirstScreenIdle } from './dice-start';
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
  private readonly overlays = injectOverlays();
  readonly resetFlow = inject(ResetFlow);

  readonly isIos = Capacitor.getPlatform() === 'ios';
  readonly rulebookUrl = APP_SETTINGS.rulebookUrl;

  rattlecup: Rattlecup | undefined;
  /**
   * What a screen reader announces of the resting die; never shown. A signal, because the
   * roller settles outside any Angular event and the view must follow by itself.
   */
  readonly diceAnnouncement = signal('');
  private diceReady: Promise<Rattlecup> | undefined;
  private rollTimeout: ReturnType<typeof setTimeout> | undefined;
  private dismissalArmed = false;
  /** Counts rolls, so an abandoned roll's late answer changes nothing. */
  private rollCount = 0;
  private readonly dismiss = () => this.dismissDice();

  constructor() {
    addIcons({ bulb, dice, image, link, list, menu, refresh, settings, thunderstorm });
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
    // Modal pages load on first use, keeping forms out of the start-up bundle.
    const { SkirlwindHelper } = await import('./skirlwind/skirlwind.helper');
    await this.presentModalPage(SkirlwindHelper, 'Skirlwind Helper');
  }

  ngAfterViewInit(): void {
    this.setupDice();
  }

  /** The dice package loads once the first screen is idle, so it never weighs on start-up. */
  setupDice(
    loadPackage: () => Promise<typeof RattlecupPackage> = () =>
      whenFirstScreenIdle().then(() => import('../rattlecup')),
  ): void {
    this.diceReady = loadPackage().then(async ({ Rattlecup }) => {
      const roller = new Rattlecup('#rattlecup', DICE_CONFIG);
      this.rattlecup = roller;
      await roller.init();
      roller.onRollComplete = () => this.armDismissal();
      // Lets tools and tests see when the first roll can start at once.
      document.getElementById('rattlecup')?.setAttribute('data-ready', '');
      return roller;
    });
    this.diceReady.catch((error: unknown) => {
      console.error('The dice roller failed to start', error);
      markDiceSettled();
    });
  }

  async openDiceDialog(): Promise<void> {
    void this.closeMenu();
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Roll the Dice!',
      inputs: DIE_KINDS.map((kind) => ({ type: 'radio' as const, label: kind, value: kind })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Go', handler: (kind?: string) => void this.rollTheDice(kind) },
      ],
    });
    await alert.present();
  }

  async rollTheDice(kind: string | undefined): Promise<void> {
    // Without a kind the roller would refuse the item and leave the screen without taps.
    if (!kind || !this.diceReady) return;
    const thisRoll = ++this.rollCount;
    this.setPointerEvents('none');
    this.diceAnnouncement.set('');
    clearTimeout(this.rollTimeout);
    this.rollTimeout = setTimeout(() => this.giveUpRoll(), ROLL_TIMEOUT_MS);
    try {
      const roller = await this.diceReady;
      const results = await roller.show().roll({ sides: kind, themeColor: DIE_COLOR });
      if (thisRoll !== this.rollCount) return;
      const outcome = describeRoll(kind, results);
      this.diceAnnouncement.set(outcome);
      this.dataService.matchLog.recordDie(outcome);
    } catch (error) {
      if (thisRoll !== this.rollCount) return;
      console.error('The die could not be rolled', error);
      this.giveUpRoll();
    }
  }

  setPointerEvents(value: 'none' | 'all'): void {
    const gameScreen = document.querySelector<HTMLElement>('app-game');
    if (gameScreen) gameScreen.style.pointerEvents = value;
  }

  /** A roll that never rests must not leave the game screen without taps. */
  private giveUpRoll(): void {
    this.setPointerEvents('all');
    this.armDismissal();
  }

  /** The die rests: the next tap anywhere takes it away. */
  private armDismissal(): void {
    clearTimeout(this.rollTimeout);
    markDiceSettled();
    if (this.dismissalArmed) return;
    this.dismissalArmed = true;
    document.addEventListener('click', this.dismiss, { capture: true });
  }

  private dismissDice(): void {
    document.removeEventListener('click', this.dismiss, { capture: true });
    this.dismissalArmed = false;
    this.rattlecup?.hide().clear();
    this.setPointerEvents('all');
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
    const current = this.settingsService.background.value;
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
