// The world for devices without 3D drawing: it reports the dice's preset values on timers.
import { valueReadAlone } from './face-rules';
import {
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

type Timer = ReturnType<typeof setTimeout>;

interface DieEntry {
  id: number;
  value: number;
  config: Omit<DieRecord, 'id' | 'value'>;
  timer?: Timer;
  reported?: boolean;
}

export class FallbackWorld implements World {
  config!: RattlecupConfig;
  dice = new Map<number, DieEntry>();
  addIndex = 0;
  asleepCount = 0;
  dieTimers: Timer[] = [];
  rollCompleteTimer: Timer | undefined;

  onInitComplete: World['onInitComplete'];
  onThemeLoaded: World['onThemeLoaded'];
  onRollResult: World['onRollResult'];
  onRollComplete: World['onRollComplete'];
  onDieRemoved: World['onDieRemoved'];

  constructor(init: WorldInit) {
    this.onInitComplete = init.onInitComplete || noop;
    this.onThemeLoaded = init.onThemeLoaded || noop;
    this.onRollResult = init.onRollResult || noop;
    this.onRollComplete = init.onRollComplete || noop;
    this.onDieRemoved = init.onDieRemoved || noop;
    this.initScene(init);
  }

  initScene(init: WorldInit): void {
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
    console.debug('add die');
    this.addNonDie({ ...die, value: die.value ?? 0 });
  }

  addNonDie(die: DieRecord): void {
    console.debug('die', die);
    clearTimeout(this.rollCompleteTimer);
    const { id, value, ...config } = die;
    const entry: DieEntry = { id, value, config };
    this.dice.set(id, entry);
    entry.timer = setTimeout(() => this.handleAsleep(entry), this.addIndex * this.config.delay);
    this.dieTimers.push(entry.timer);
    this.addIndex++;
    this.rollCompleteTimer = setTimeout(() => {
      this.rollCompleteTimer = undefined;
      this.onRollComplete();
    }, ROLL_COMPLETE_WAIT_MS);
  }

  /** Every call is answered, so a removal request never waits on a die the world lacks. */
  remove({ id, rollId }: RemovalRecord): void {
    console.debug('remove die');
    const entry = this.dice.get(id);
    if (entry) {
      // A removed die must not report a late result, nor count as reported when it had not.
      clearTimeout(entry.timer);
      this.dice.delete(id);
      if (entry.reported) this.asleepCount--;
    }
    this.onDieRemoved(rollId);
  }

  clear(): void {
    this.dieTimers.forEach((timer) => clearTimeout(timer));
    this.dieTimers = [];
    clearTimeout(this.rollCompleteTimer);
    this.rollCompleteTimer = undefined;
    this.dice.clear();
    this.addIndex = 0;
    this.asleepCount = 0;
  }

  handleAsleep(entry: DieEntry): void {
    const value = valueReadAlone(entry.config.sides, entry.value);
    entry.reported = true;
    this.onRollResult({ rollId: entry.config.rollId, value });
    this.asleepCount++;
  }
}
