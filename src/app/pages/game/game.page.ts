/*
 * Turns taps on the game screen into changes of the match, and derives what the screen shows from
 * signals. A counter tap runs in a fixed order: the data service changes the value, the change
 * mark looks at the newest log entry, then the device pulses if vibration is on. The turn, clock,
 * background and undo label are computed, so a change made outside this page shows without a call
 * to it.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';

import { DiceService } from '../../dice/dice.service';
import { backgroundImageCss } from '../../../tracker/background-images';
import { DataService, ElementState, ElementType, ManaKind } from '../../../tracker/data.service';
import { elementLabel } from '../../../tracker/game-data';
import { undoText, undoneText } from '../../../tracker/log/entry-text';
import { nextTurn } from '../../../tracker/log/match-log';
import { SettingsService } from '../../../tracker/settings.service';
import { ResetFlow } from '../../shell/reset-flow';
import { NOTICE_SPOT_ID, TURN_BAR_ID } from '../../shell/screen-spots';
import { ChangeMark } from './change-mark';
import { HapticPulse } from './haptic-pulse';
import { elapsedText } from './match-clock';

const CLOCK_TICK_MS = 1000;

@Component({
  selector: 'app-game',
  standalone: false,
  templateUrl: './game.page.html',
  styleUrl: './game.page.scss',
  // Neither taps nor keys reach the game screen while a die is shown.
  host: { '[inert]': 'dice.blocksGameScreen()' },
})
export class GamePage {
  readonly dataService = inject(DataService);
  readonly settingsService = inject(SettingsService);
  private readonly hapticPulse = inject(HapticPulse);
  protected readonly dice = inject(DiceService);

  readonly noticeSpotId = NOTICE_SPOT_ID;
  readonly turnBarId = TURN_BAR_ID;
  /** A notice takes the strip's place for its time. */
  readonly notice = inject(ResetFlow).notice;

  readonly backgroundStyle = computed(() => backgroundImageCss(this.settingsService.background()));

  /**
   * Takes the signal itself, not its current value, so the mark sees entries logged later.
   */
  readonly changeMark = new ChangeMark(this.dataService.entries);
  /** The turn the match is in: the number of its last "Start Turn", 0 before the first. */
  readonly turn = computed(() => nextTurn(this.dataService.entries()) - 1);
  /**
   * Passing time does not make a computed signal run again, so the interval in the constructor
   * writes the time here for matchTime to follow.
   */
  private readonly now = signal(Date.now());
  /**
   * A match begun since the last tick can give a negative difference, which elapsedText shows as
   * "0:00".
   */
  readonly matchTime = computed(() => elapsedText(this.now() - this.dataService.startedAt()));
  readonly undoLabel = computed(() => {
    const entry = this.dataService.lastUndoable();
    return entry ? undoText(entry) : 'Undo';
  });
  /** What a screen reader announces after an undo; never shown. */
  readonly undoAnnouncement = signal('');

  constructor() {
    const ticking = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);
    // The interval and the mark's timer would otherwise outlive the page and go on setting its
    // signals.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(ticking);
      this.changeMark.stop();
    });
  }

  decreaseLifeTotal(): void {
    this.dataService.decreaseLifeTotal();
    // Must come after the change: follow reads the last log entry and marks nothing if that entry
    // belongs to another counter.
    this.changeMark.follow('life');
    this.triggerHapticFeedback();
  }

  increaseLifeTotal(): void {
    this.dataService.increaseLifeTotal();
    this.changeMark.follow('life');
    this.triggerHapticFeedback();
  }

  decreaseThreshold(type: ElementType): void {
    this.dataService.decreaseThreshold(type);
    this.changeMark.follow(type);
    this.triggerHapticFeedback();
  }

  increaseThreshold(type: ElementType): void {
    this.dataService.increaseThreshold(type);
    this.changeMark.follow(type);
    this.triggerHapticFeedback();
  }

  decreaseMana(kind: ManaKind): void {
    this.dataService.decreaseMana(kind);
    this.changeMark.follow(kind);
    this.triggerHapticFeedback();
  }

  increaseMana(kind: ManaKind): void {
    this.dataService.increaseMana(kind);
    this.changeMark.follow(kind);
    this.triggerHapticFeedback();
  }

  startTurn(): void {
    this.dataService.startTurn();
    this.triggerHapticFeedback();
  }

  /** Takes back the last change of the match, as the log's undo does. */
  undo(): void {
    const undone = this.dataService.undo();
    // With nothing to take back, the previous announcement stays as it was; the pulse below
    // confirms the tap either way.
    if (undone) this.undoAnnouncement.set(undoneText(undone));
    this.triggerHapticFeedback();
  }

  // Markers are a quiet reminder, so flipping one never vibrates.
  toggleDiscount(element: Readonly<ElementState>): void {
    this.dataService.toggleDiscount(element.type);
  }

  triggerHapticFeedback(): void {
    // The setting is read at each tap, so switching vibration off counts from the next one.
    if (this.settingsService.vibration()) this.hapticPulse.light();
  }

  elementName(type: ElementType): string {
    return type.toLowerCase();
  }

  markerLabel(element: Readonly<ElementState>): string {
    // The state is part of the spoken name, so a flip turns "Water discount marker, off" into
    // "Water discount marker, on".
    return `${elementLabel(element.type)} discount marker, ${element.pStoneDiscount ? 'on' : 'off'}`;
  }
}
