/*
 * Lists the finished matches in a modal and shows the details of the one that is opened. The page
 * keeps only the id of the open match and looks the match up in the history's signal, so the view
 * follows the list as it loads or changes. Clearing the history asks first, in an alert whose
 * controller loads on demand.
 */
import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, close, trashOutline } from 'ionicons/icons';

import type { FinishedMatch } from '../../../tracker/history/finished-match';
import { MatchHistory } from '../../../tracker/history/match-history';
import { clock, day } from '../../../tracker/history/match-text';
import { LogEntries } from '../../shell/log-entries.component';
import { injectOverlays } from '../../shell/overlays';
import { ShareButton } from '../../shell/share-button.component';
import { TurnChart } from '../../shell/turn-chart.component';
import { MATCH_HISTORY_TITLE } from './match-history-title';

/** The finished matches, newest first; one opens to its chart and log. */
@Component({
  selector: 'app-match-history',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    LogEntries,
    ShareButton,
    TurnChart,
  ],
  templateUrl: './match-history.page.html',
  styleUrl: './match-history.page.scss',
})
export class MatchHistoryPage {
  private readonly modalController = inject(ModalController);
  private readonly history = inject(MatchHistory);
  /**
   * Calls inject, so it has to run while the page is being constructed, not later in a handler.
   */
  private readonly overlays = injectOverlays();

  readonly title = MATCH_HISTORY_TITLE;
  readonly matches = this.history.matches;
  /** Whether the stored list has been read since the page opened. */
  readonly loaded = signal(false);
  private readonly openId = signal<string | null>(null);
  /**
   * Undefined while no match is open, and also when the open id is no longer in the list.
   */
  readonly open = computed(() => this.matches().find((match) => match.id === this.openId()));
  /**
   * Copied before reversing, since reverse works in place and would turn the stored match's own
   * entries around.
   */
  readonly openEntries = computed(() => [...(this.open()?.entries ?? [])].reverse());

  constructor() {
    addIcons({ arrowBack, close, trashOutline });
    // Set only after the read, so that an empty list can be told from one not read yet.
    void this.history.load().then(() => this.loaded.set(true));
  }

  /** "2027-01-03, 14:02 to 14:40". */
  when(match: FinishedMatch): string {
    // The first five characters of a clock text are its hours and minutes. The day is that of the
    // start alone, so a match that runs past midnight shows no second date.
    return `${day(match.began)}, ${clock(match.began).slice(0, 5)} to ${clock(match.ended).slice(0, 5)}`;
  }

  summary(match: FinishedMatch): string {
    const turns = match.turns === 1 ? '1 turn' : `${match.turns} turns`;
    return `${turns}, life ${match.game.lifeTotal}, total mana ${match.game.totalMana}`;
  }

  show(match: FinishedMatch): void {
    this.openId.set(match.id);
  }

  back(): void {
    this.openId.set(null);
  }

  async remove(match: FinishedMatch): Promise<void> {
    // Closes the details first, so the page is back at the list without waiting for the removal.
    this.openId.set(null);
    await this.history.remove(match.id);
  }

  /**
   * Resolves once the alert is on screen, not when it is answered. The handler returns nothing, so
   * the alert closes without waiting for the clearing to finish.
   */
  async askToClear(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Clear the match history?',
      message: 'Every finished match is deleted. The match in progress stays.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear', handler: () => void this.history.clear() },
      ],
    });
    await alert.present();
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
