// The dice package's public entry.
export { Rattlecup } from './roller/rattlecup';
export type { RattlecupCallbacks, RattlecupOptions } from './roller/rattlecup';
export type { RerollOptions, RollOptions } from './roller/roll-requests';
export {
  AssetError,
  ConfigError,
  NotationError,
  RollClearedError,
  RollerDestroyedError,
} from './shared/errors';
export type { RattlecupConfig } from './shared/config';
export type { AsyncQueue, QueueTask } from './roller/async-queue';
export type { ReadOnlyView } from './roller/read-only-view';
export type { RollItem } from './roller/notation';
export type { RollEntry, RollRecord, RollRequestItem } from './roller/notation-array';
export type {
  CompletedDie,
  DieResult,
  GroupDie,
  GroupResult,
  RemovalEntry,
  RemovedDie,
  RolledDie,
  RollCollection,
  RollGroup,
} from './roller/roll-records';
export type {
  DiceInherited,
  ThemeConfigFile,
  ThemeMaterial,
  ThemeRecord,
} from './shared/theme-record';
export type { DieRecord, RollId } from './world/world';
export type { WorldKind } from './world/load-world';
