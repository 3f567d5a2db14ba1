// The world for devices without 3D drawing: it reports the dice's preset values on timers.
import { valueReadAlone } from './face-rules';
import { dieEntry, RollTracker, type DieEntry } from './roll-tracker';
import {
  givenCallbacks,
  noop,
  type DieRecord,
  type RattlecupConfig,
  type RemovalRecord,
  type ThrowRecord,
  type World,
  type WorldInit,
} from './world';

/** Quiet time after the latest die before the throw counts as over. */
const ROLL_COMPLETE_WAIT_MS = 500;

export class FallbackWorld implements World {
  config: RattlecupConfig;
  readonly roll = new RollTracker<DieEntry>();
  rollCompleteTimer: ReturnType<typeof setTimeout> | undefined;

  onInitComplete: World['onInitComplete'] = noop;
  onThemeLoaded: World['onThemeLoaded'] = noop;
  onRollResult: World['onRollResult'] = noop;
  onRollComplete: World['onRollComplete'] = noop;
  onDieRemoved: World['onDieRemoved'] = noop;

  constructor(init: WorldInit) {
    Object.assign(this, givenCallbacks(init));
    this.config = init.options;
    this.onInitComplete();
  }

  initialized(): Promise<void> {
    return Promise.resolve();
  }

  resize(): void {
    // Nothing is drawn.
  }

  loadTheme(): Promise<void> {
    return Promise.resolve();
  }

  updateConfig(config: RattlecupConfig): void {
    Object.assign(this.config, config);
  }

  /** Only completes the interface: the roller sends these dice through `addNonDie`. */
  add(die: ThrowRecord & { value?: number }): void {
    this.addNonDie({ ...die, value: die.value ?? 0 });
  }

  addNonDie(die: DieRecord): void {
    clearTimeout(this.rollCompleteTimer);
    const entry = dieEntry(die);
    this.roll.enter(entry);
    this.roll.schedule(entry.id, this.config.delay, () => this.handleAsleep(entry));
    this.rollCompleteTimer = setTimeout(() => {
      this.rollCompleteTimer = undefined;
      this.onRollComplete();
    }, ROLL_COMPLETE_WAIT_MS);
  }

  /** Every call is answered, so a removal request never waits on a die the world lacks. */
  remove({ id, rollId }: RemovalRecord): void {
    // A removed die reports no late result.
    this.roll.remove(id);
    this.onDieRemoved(rollId);
  }

  clear(): void {
    this.roll.clear();
    clearTimeout(this.rollCompleteTimer);
    this.rollCompleteTimer = undefined;
  }

  destroy(): void {
    this.clear();
  }

  handleAsleep(entry: DieEntry): void {
    this.roll.rested(entry, () =>
      this.onRollResult({
        rollId: entry.config.rollId,
        value: valueReadAlone(entry.config.sides, entry.value),
      }),
    );
  }
}
