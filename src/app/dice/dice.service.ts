import { Injectable, computed, inject, signal } from '@angular/core';

import type * as RattlecupPackage from '../../rattlecup';
import type { Rattlecup } from '../../rattlecup';
import { DataService } from '../../tracker/data.service';
import { describeRoll } from './dice-announcement';
import { DICE_CONFIG, DIE_COLOR, ROLL_TIMEOUT_MS, dieScale } from './dice-config';
import { whenDiceWanted } from './dice-start';
import { whenFirstScreenIdle } from './first-screen';
import { DrawnRows, dieRows } from './die-spot';

/** Idle: no die shown. Rolling: a die tumbles. Resting: it lies still until the next tap. */
export type DiceState = 'idle' | 'rolling' | 'resting';

/**
 * The one die over the game screen: its roller, its state, and the tap that takes it away.
 * State is held in signals, since the roller settles outside any Angular event.
 */
@Injectable({ providedIn: 'root' })
export class DiceService {
  private readonly dataService = inject(DataService);

  private readonly currentState = signal<DiceState>('idle');
  readonly state = this.currentState.asReadonly();
  /** The game screen takes no taps while a die is shown. */
  readonly blocksGameScreen = computed(() => this.state() !== 'idle');
  /**
   * What a screen reader announces of the last die to rest, such as "d20: 17"; it stays after the
   * die is taken away, so a late reader still hears it.
   */
  private readonly announced = signal('');
  readonly announcement = this.announced.asReadonly();
  /** The resting die's value, as large text; empty when no die rests. */
  readonly shownValue = computed(() => (this.state() === 'resting' ? this.announcement() : ''));
  /** The rows the resting die covers, so its value can stand clear of it; null for none drawn. */
  private readonly restingRows = signal<DrawnRows | null>(null);
  readonly shownDieRows = this.restingRows.asReadonly();

  private rattlecup: Rattlecup | undefined;
  private diceReady: Promise<Rattlecup> | undefined;
  private rollTimeout: ReturnType<typeof setTimeout> | undefined;
  /** Counts rolls, so a superseded roll's late answer changes nothing. */
  private rollCount = 0;
  private scale = DICE_CONFIG.scale;
  private readonly dismiss = () => this.dismissDice();

  /** The dice package loads when the player reaches for it, so it never weighs on start-up. */
  setupDice(
    loadPackage: () => Promise<typeof RattlecupPackage> = () =>
      whenDiceWanted().then(() => import('../../rattlecup')),
  ): void {
    this.diceReady = loadPackage().then(async ({ Rattlecup }) => {
      // The package writes nothing itself; the app keeps its warnings in the console.
      const roller = new Rattlecup('#rattlecup', {
        ...DICE_CONFIG,
        onWarning: (warning) => console.warn(warning),
      });
      this.rattlecup = roller;
      await roller.init();
      // Lets tools and tests see when the first roll can start at once.
      document.getElementById('rattlecup')?.setAttribute('data-ready', '');
      void whenFirstScreenIdle().then(() => this.readSurfaceOnce());
      return roller;
    });
    this.diceReady.catch((error: unknown) => {
      console.error('The dice roller failed to start', error);
    });
  }

  /** Throws one white die of `kind`, clearing any die before it. */
  async rollTheDice(kind: string | undefined): Promise<void> {
    // Without a kind the roller would refuse the item and leave the screen without taps.
    if (!kind || !this.diceReady) return;
    const thisRoll = ++this.rollCount;
    this.stopListening();
    this.currentState.set('rolling');
    this.announced.set('');
    clearTimeout(this.rollTimeout);
    // A roll that never rests must not leave the game screen without taps.
    this.rollTimeout = setTimeout(() => this.giveUp(), ROLL_TIMEOUT_MS);
    try {
      const roller = await this.diceReady;
      if (thisRoll !== this.rollCount) return;
      await this.sizeForWindow(roller);
      if (thisRoll !== this.rollCount) return;
      const results = await roller.show().roll({ sides: kind, themeColor: DIE_COLOR });
      if (thisRoll !== this.rollCount) return;
      const outcome = describeRoll(kind, results);
      this.announced.set(outcome);
      this.dataService.recordDie(outcome);
      this.rest();
    } catch (error) {
      if (thisRoll !== this.rollCount) return;
      console.error('The die could not be rolled', error);
      this.giveUp();
    }
  }

  /** Takes the die away, as the tap after its rest does. */
  dismissDice(): void {
    this.rollCount++;
    clearTimeout(this.rollTimeout);
    this.stopListening();
    this.rattlecup?.hide().clear();
    this.currentState.set('idle');
  }

  /**
   * The die rests: the next tap anywhere takes it away. That tap reaches nothing of the game
   * screen, which still ignores taps at that moment.
   */
  private rest(): void {
    clearTimeout(this.rollTimeout);
    const canvas = this.rattlecup?.canvas;
    this.restingRows.set(canvas?.width && canvas.height ? dieRows(canvas) : null);
    this.currentState.set('resting');
    document.addEventListener('click', this.dismiss, { capture: true });
  }

  /**
   * The first read of the roller's surface sets up its copy path, a long task on a slow phone:
   * done while the page waits, so that the first die's value shows without it.
   */
  private readSurfaceOnce(): void {
    const canvas = this.rattlecup?.canvas;
    if (canvas?.width && canvas.height) dieRows(canvas);
  }

  /** The die's size for the window as it is now, which may have turned since the last roll. */
  private async sizeForWindow(roller: Rattlecup): Promise<void> {
    const scale = dieScale(window.innerWidth, window.innerHeight);
    if (scale !== this.scale) await roller.updateConfig({ scale });
    this.scale = scale;
  }

  private giveUp(): void {
    this.dismissDice();
  }

  private stopListening(): void {
    document.removeEventListener('click', this.dismiss, { capture: true });
  }
}
