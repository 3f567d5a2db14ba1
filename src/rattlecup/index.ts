// The dice package's public entry.
export { Rattlecup } from './roller/rattlecup';
export type {
  RattlecupCallbacks,
  RattlecupOptions,
  RerollOptions,
  RollOptions,
} from './roller/rattlecup';
export type { RattlecupConfig } from './shared/config';
export type { RollItem } from './roller/notation';
export type { RollEntry, RollRecord, RollRequestItem } from './roller/notation-array';
export type {
  CompletedDie,
  DieResult,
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
export type { RollId } from './world/world';
export type { WorldKind } from './world/load-world';
