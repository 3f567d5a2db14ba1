import { AfterViewInit, Component, Injector, Type, computed, inject } from '@angular/core';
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
  time,
} from 'ionicons/icons';

import { SettingsService } from '../tracker/settings.service';
import { APP_SETTINGS } from './shell/app-settings';
import { BackHandling } from './shell/back-handling';
import { BACKGROUND_CHOICES } from './shell/background-choices';
import { DIE_KINDS } from './dice/dice-config';
import { DiceService } from './dice/dice.service';
import { whenFirstScreen } from './dice/first-screen';
import { followExternalLink } from './shell/external-link';
import { IonToggleElement } from './shell/ion-toggle-element';
import { MATCH_HISTORY_TITLE } from './pages/match-history/match-history-title';
import { MATCH_LOG_TITLE } from './pages/match-log/match-log-title';
import { MenuTapGuard } from './shell/menu-tap-guard';
import { OneTapGuard } from './shell/one-tap-guard';
import { OverlayOpening, injectOverlays } from './shell/overlays';
import { ResetFlow } from './shell/reset-flow';
import { NOTICE_SPOT_ID, TURN_BAR_ID } from './shell/screen-spots';

const MENU_ID = 'mainMenu';
const NO_DIE_CHOSEN = 'Choose a die first.';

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
    MenuTapGuard,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  readonly settingsService = inject(SettingsService);
  readonly menuController = inject(MenuController);
  readonly dice = inject(DiceService);
  private readonly overlays = injectOverlays();
  private readonly opening = inject(OverlayOpening);
  readonly resetFlow = inject(ResetFlow);
  private readonly injector = inject(Injector);

  readonly isIos = Capacitor.getPlatform() === 'ios';
  /**
   * Where the resting die's value stands, centred: over no game value, in the strip beside the
   * menu button, or on "Start Turn" when the die lies up there.
   */
  readonly dieValueSpot = computed(() => {
    if (!this.dice.shownValue()) return null;
    const rows = this.dice.shownDieRows();
    const strip = spotOf(NOTICE_SPOT_ID);
    const dieTop = rows ? rows.top * window.innerHeight : Infinity;
    const spot = strip && dieTop >= strip.bottom ? strip : (spotOf(TURN_BAR_ID) ?? strip);
    return spot && { x: spot.left + spot.width / 2, y: spot.top + spot.height / 2 };
  });
  readonly rulebookUrl = APP_SETTINGS.rulebookUrl;

  constructor() {
    addIcons({ bulb, dice, image, link, list, menu, refresh, settings, thunderstorm, time });
    this.lockOrientation();
    void this.settingsService.initStorage();
    inject(BackHandling);
    inject(OneTapGuard);
    void this.followFromTheSide();
    void this.resetFlow.restoreMatch();
    this.blackenStatusBar();
  }

  /**
   * What follows the match and the store from the side: the history, the notice of a failed save
   * and that of the match taken by another window. The first screen needs none of it.
   */
  private async followFromTheSide(): Promise<void> {
    await whenFirstScreen();
    const followers: Type<unknown>[] = await Promise.all([
      import('../tracker/history/match-ending').then((m) => m.MatchEnding),
      import('./shell/save-notice').then((m) => m.SaveNotice),
      import('./shell/elsewhere-notice').then((m) => m.ElsewhereNotice),
    ]);
    for (const follower of followers) this.injector.get(follower);
  }

  lockOrientation(): void {
    if (!Capacitor.isNativePlatform()) return;
    // Some devices refuse the lock; the app works in whatever orientation they give.
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  openMenu(): void {
    void this.menuController.open(MENU_ID);
  }

  openSkirlwind(): Promise<void> {
    return this.fromMenu(async () => {
      // Modal pages load on first use, keeping forms out of the start-up bundle.
      const { SkirlwindHelper } = await import('./pages/skirlwind/skirlwind.helper');
      await this.presentModalPage(SkirlwindHelper, 'Skirlwind Helper');
    });
  }

  /**
   * Left until after the constructor so that the component's own template is in the document tree
   * it built before the dice are set up.
   */
  ngAfterViewInit(): void {
    this.dice.setupDice();
  }

  openDiceDialog(): Promise<void> {
    return this.fromMenu(async () => {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: 'Roll the Dice!',
        inputs: DIE_KINDS.map((kind) => ({ type: 'radio' as const, label: kind, value: kind })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Go',
            handler: (kind?: string) => {
              // The dialog stays until a die is chosen, and says why.
              if (!kind) {
                alert.message = NO_DIE_CHOSEN;
                return false;
              }
              void this.dice.rollTheDice(kind);
              return true;
            },
          },
        ],
      });
      await alert.present();
    });
  }

  resetGame(): Promise<void> {
    return this.fromMenu(() => this.resetFlow.ask());
  }

  /**
   * Does not go through `fromMenu`: no overlay is opened, and the menu is not closed here.
   */
  openRulebook(event: Event): void {
    followExternalLink(event, this.rulebookUrl);
  }

  openFeedback(): Promise<void> {
    return this.fromMenu(async () => {
      const { FeedbackPage } = await import('./pages/feedback/feedback.page');
      await this.presentModalPage(FeedbackPage, 'Feedback');
    });
  }

  /** The page's title also names its dialog, which screen readers announce on opening. */
  private async presentModalPage(component: Type<unknown>, title: string): Promise<void> {
    const modals = await this.overlays.modals();
    // The title is set as an attribute on the modal element itself, because the page component
    // inside cannot name the dialog around it.
    const modal = await modals.create({
      component,
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
  }

  openMatchLog(): Promise<void> {
    return this.fromMenu(async () => {
      const { MatchLogPage } = await import('./pages/match-log/match-log.page');
      await this.presentModalPage(MatchLogPage, MATCH_LOG_TITLE);
    });
  }

  openMatchHistory(): Promise<void> {
    return this.fromMenu(async () => {
      const { MatchHistoryPage } = await import('./pages/match-history/match-history.page');
      await this.presentModalPage(MatchHistoryPage, MATCH_HISTORY_TITLE);
    });
  }

  createBackgroundAlert(): Promise<void> {
    return this.fromMenu(async () => {
      // Read once per opening, to preselect the matching entry. When nothing matches, the menu has
      // still been closed, since `fromMenu` does that before running this callback.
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
          // Ionic calls this as an entry is tapped, so the background changes behind the open
          // dialog. "Yes" then sets the selected key once more, and "Cancel" leaves a tapped
          // choice in place.
          handler: (input: { value?: string }) => this.chooseBackground(input.value),
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', handler: (key?: string) => this.chooseBackground(key) },
        ],
      });
      await alert.present();
    });
  }

  setVibration(): void {
    // Passes the opposite of the signal's present value: true gives false. The signal itself is
    // left for the service to change.
    void this.settingsService.setVibration(!this.settingsService.vibration());
  }

  private chooseBackground(key: string | undefined): void {
    // "Yes" with no entry selected gives undefined, which leaves the background as it is.
    if (key) void this.settingsService.setBackground(key);
  }

  /** A menu entry: the menu slides away as what it opens comes in, once however often tapped. */
  private fromMenu(present: () => Promise<void>): Promise<void> {
    // Closing belongs inside the callback, so a dropped tap does not close the menu again. The
    // close is started but not awaited; waiting for it would hold the overlay back until the menu
    // had slid away.
    return this.opening.open(() => {
      void this.menuController.close(MENU_ID);
      return present();
    });
  }

  private blackenStatusBar(): void {
    if (!Capacitor.isNativePlatform()) return;
    // Light icons on black; iOS has no background colour call and rejects it.
    StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    // A call of its own, with its own catch, so that a rejection here does not touch the style set
    // above.
    StatusBar.setBackgroundColor({ color: '#000000' }).catch(() => undefined);
  }
}

function spotOf(id: string): DOMRect | undefined {
  return document.getElementById(id)?.getBoundingClientRect();
}
