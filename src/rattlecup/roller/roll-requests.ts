// The roll operations: each request is opened in the roll book, its dice made by the dice
// maker, and the world's reports of results and removals finish it.
import type { RattlecupConfig } from '../shared/config';
import type { RollId, RollResult } from '../world/world';
import { DiceRandom } from '../shared/dice-random';
import { ConfigError } from '../shared/errors';
import { fallbackRange } from '../shared/fallback-rules';
import { lookRefusal } from './config-checks';
import { makeRoll } from './dice-maker';
import type { RollEntry, RollRecord } from './notation-array';
import { RollBook } from './roll-book';
import {
  without,
  type CompletedDie,
  type DieResult,
  type GroupResult,
  type RemovalEntry,
  type RemovedDie,
} from './roll-records';
import type { ThemeShelf } from './theme-shelf';
import type { WorldHost, WorldReports } from './world-host';

export interface RollOptions {
  theme?: string;
  themeColor?: string;
  newStartPoint?: boolean;
}

export interface RerollOptions {
  remove?: boolean;
  newStartPoint?: boolean;
}

export interface RollRequestsSetup {
  config(): RattlecupConfig;
  host: WorldHost;
  themes: ThemeShelf;
  onDieComplete(die: CompletedDie): void;
  onRollComplete(results: GroupResult[]): void;
  onRemoveComplete(die: RemovedDie): void;
  warn(warning: string): void;
}

export class RollRequests {
  readonly book = new RollBook();
  /** The world's reports, for the world host to install. */
  readonly reports: WorldReports = {
    onRollResult: (result) => this.handleRollResult(result),
    onRollComplete: () => this.setup.onRollComplete(this.getRollResults()),
    onDieRemoved: (rollId) => this.handleDieRemoved(rollId),
  };

  constructor(private readonly setup: RollRequestsSetup) {}

  /** Empties the bookkeeping and the world, which tells the physics worker in the same order. */
  clear(): void {
    this.book.clear();
    this.setup.host.world.clear();
  }

  roll(notation: RollEntry | RollEntry[], options: RollOptions): Promise<DieResult[]> {
    this.clear();
    return this.request(notation, options);
  }

  add(notation: RollEntry | RollEntry[], options: RollOptions): Promise<DieResult[]> {
    return this.request(notation, options);
  }

  /**
   * Rolls each named die again, with its own sides, look and group. Refused before anything
   * changes when a die is not recorded; with `remove`, the old dice go only once the new ones
   * are sure to be made.
   */
  reroll(
    dice: RemovalEntry | RemovalEntry[],
    { remove = false, newStartPoint = true }: RerollOptions,
  ): Promise<DieResult[]> {
    const again = this.book.rerollRecords(dice);
    return this.request(again, { newStartPoint }, remove ? again : undefined);
  }

  remove(dice: RemovalEntry | RemovalEntry[]): Promise<RemovalEntry[]> {
    const { collection, targets } = this.book.openRemoval(dice);
    // The world passes each removal on to the physics worker, in order with its own messages.
    for (const { die, rollId } of targets) this.setup.host.world.remove({ id: die.id, rollId });
    return collection.promise as Promise<RemovalEntry[]>;
  }

  getRollResults(): GroupResult[] {
    return this.book.getRollResults();
  }

  /**
   * With `replacing`, the request rolls recorded dice again in their place: they free their
   * room and roll ids, and are removed once the request is read and has room, before any of its
   * dice are made.
   */
  private request(
    notation: RollEntry | RollEntry[],
    options: RollOptions,
    replacing?: RollRecord[],
  ): Promise<DieResult[]> {
    const { config, host, themes } = this.setup;
    for (const key of ['theme', 'themeColor'] as const) {
      const refusal = lookRefusal(key, options[key]);
      if (refusal) throw new ConfigError(`Roll option '${key}' ${refusal}`, key);
    }
    const { theme, themeColor, maxDice } = config();
    const { collection, items } = this.book.openRoll(
      {
        theme: options.theme ?? theme,
        themeColor: options.themeColor ?? themeColor,
        newStartPoint: options.newStartPoint ?? true,
      },
      notation,
      maxDice,
      replacing,
    );
    if (replacing) void this.remove(replacing as RemovalEntry[]);
    makeRoll(
      {
        book: this.book,
        world: host.world,
        config: config(),
        hasWebGL: host.hasWebGL,
        simulating: host.simulating,
        themesLoadedData: themes.themesLoadedData,
        queueTheme: (name) => themes.loadInTurn(name),
        warn: this.setup.warn,
      },
      items,
      collection,
    );
    return collection.promise as Promise<DieResult[]>;
  }

  private handleRollResult({ rollId, value, cocked = false, covered = false }: RollResult): void {
    const die = this.book.result(rollId, value ?? this.unreadValue(rollId), cocked, covered);
    if (die) this.setup.onDieComplete(without(die, ['collectionId', 'id']) as CompletedDie);
  }

  /** A fair value for a die whose face the world could not read, as for a die with no mesh. */
  private unreadValue(rollId: RollId): number {
    const die = this.book.rollDiceData[String(rollId)];
    const range = die && fallbackRange(die.sides);
    if (!die || !range) return 0;
    this.setup.warn(
      `The face of a ${die.dieType} could not be read from its mesh, so it took a random value`,
    );
    return DiceRandom.range(...range);
  }

  private handleDieRemoved(rollId: RollId): void {
    const die = this.book.removed(rollId);
    if (die) {
      this.setup.onRemoveComplete(
        without(die, ['collectionId', 'id', 'removeCollectionId', 'meshName']),
      );
    }
  }
}
