// Turns a request's roll items into dice: records them, and hands each to the world to throw
// in 3D or, with a random value already drawn, to report.
import type { World } from '../world/world';
import type { AsyncQueue } from './async-queue';
import { colorSuffix } from './color-suffix';
import { physicsBodies } from './dice-count';
import type { RattlecupConfig } from '../shared/config';
import { fallbackValue } from '../shared/fallback-rules';
import { isGiven, type RollRequestItem } from './notation-array';
import {
  emptyMap,
  without,
  type RolledDie,
  type RollCollection,
  type RollGroup,
} from './roll-records';
import type { ThemeRecord } from '../shared/theme-record';

/** What the dice maker reads and advances on the roller. */
export interface RollMaker {
  config: RattlecupConfig;
  hasWebGL: boolean;
  world: World;
  generation: number;
  pendingDice: number;
  rollIndex: number;
  idIndex: number;
  groupIndex: number;
  rollDiceData: Record<string, RolledDie>;
  rollGroupData: Record<string, RollGroup>;
  themesLoadedData: Record<string, ThemeRecord | undefined>;
  loadThemeQueue: AsyncQueue;
  loadTheme(name: string): Promise<ThemeRecord | undefined>;
}

interface RequestProgress {
  /** Only the first die a request makes starts from a new point. */
  startPoint: boolean;
  itemsLeft: number;
  failure?: unknown;
}

/** "d6" → 6, "d100" → 100, d120 → 120; d101, d1000, "d0" and "D6" stay texts. */
const NUMBERED_DIE = /^d[1-9]{1}[0-9]{0,1}0?$/;

const isFilled = (text: string | undefined): text is string => isGiven(text) && text !== '';
const firstFilled = (...texts: (string | undefined)[]): string => texts.find(isFilled) ?? '';

export function makeRoll(
  maker: RollMaker,
  items: RollRequestItem[],
  collection: RollCollection,
): void {
  if (items.length === 0) {
    collection.resolve([]);
    return;
  }
  const progress: RequestProgress = {
    startPoint: collection.newStartPoint ?? true,
    itemsLeft: items.length,
  };
  for (const item of items) void makeItem(maker, item, collection, progress, maker.generation);
}

async function makeItem(
  maker: RollMaker,
  item: RollRequestItem,
  collection: RollCollection,
  progress: RequestProgress,
  generation: number,
): Promise<void> {
  try {
    if (!item.sides) throw new Error('Improper dice notation or unable to parse notation');
    const theme = firstFilled(item.theme, collection.theme, maker.config.theme);
    const themeColor = firstFilled(item.themeColor, collection.themeColor, maker.config.themeColor);
    await maker.loadThemeQueue.push(() => maker.loadTheme(theme));
    // Cleared while waiting: this item is cancelled and makes no dice.
    if (generation !== maker.generation) return;
    const record = maker.themesLoadedData[theme];
    if (!record) throw new Error(`Theme '${theme}' is not loaded, so its dice were not made`);
    makeDice(maker, item, collection, record, themeColor, progress);
  } catch (error) {
    if (generation !== maker.generation) return;
    progress.failure ??= error;
  }
  maker.pendingDice -= item.qty * physicsBodies(item);
  if (--progress.itemsLeft === 0 && progress.failure !== undefined)
    collection.reject(progress.failure);
}

function makeDice(
  maker: RollMaker,
  item: RollRequestItem,
  collection: RollCollection,
  record: ThemeRecord,
  themeColor: string,
  progress: RequestProgress,
): void {
  const suffix = record.material?.type === 'color' ? colorSuffix(themeColor) : '';
  // A group that is no longer recorded (after a clear) is not joined.
  const joinsGroup = isGiven(item.groupId) && String(item.groupId) in maker.rollGroupData;
  const newDice = emptyMap<RolledDie>();
  for (let n = 0; n < item.qty; n++) {
    const sides = item.sides as string | number;
    const die: RolledDie = {
      sides,
      dieType: Number.isInteger(sides) ? `d${sides}` : String(sides),
      groupId: joinsGroup ? (item.groupId as number) : maker.groupIndex,
      collectionId: collection.id,
      rollId: isGiven(item.rollId) ? item.rollId : maker.rollIndex++,
      id: isGiven(item.id) ? item.id : maker.idIndex++,
      theme: record.theme,
      themeColor,
      meshName: record.meshName,
    };
    if (typeof sides === 'string' && NUMBERED_DIE.test(sides))
      item.sides = die.sides = Number(sides.slice(1));
    if (item.data) die.data = item.data;
    newDice[die.rollId] = die;
    maker.rollDiceData[die.rollId] = die;
    (collection.rolls as RolledDie[]).push(die);
    sendDie(maker, die, record, suffix, progress.startPoint);
    progress.startPoint = false;
  }
  if (joinsGroup) {
    Object.assign(maker.rollGroupData[item.groupId as number].rolls, newDice);
  } else {
    const group = item as unknown as RollGroup;
    group.rolls = newDice;
    group.id = maker.groupIndex++;
    maker.rollGroupData[group.id] = group;
  }
}

function sendDie(
  maker: RollMaker,
  die: RolledDie,
  record: ThemeRecord,
  suffix: ReturnType<typeof colorSuffix> | '',
  startPoint: boolean,
): void {
  const diceInherited = record.diceInherited ?? {};
  const inherited = Object.hasOwn(diceInherited, die.dieType);
  const value = fallbackValue({
    sides: die.sides,
    theme: die.theme,
    available: inherited || record.diceAvailable.includes(die.dieType),
    suspendSimulation: maker.config.suspendSimulation,
    hasWebGL: maker.hasWebGL,
  });
  if (value !== undefined) {
    die.value = value;
    maker.world.addNonDie({ ...die, value });
    return;
  }
  const providerName = inherited ? diceInherited[die.dieType] : undefined;
  const provider = providerName ? maker.themesLoadedData[providerName] : undefined;
  maker.world.add({
    ...without(die, ['value', 'removeCollectionId']),
    newStartPoint: startPoint,
    colorSuffix: suffix,
    theme: provider?.systemName || die.theme,
    meshName: provider?.meshName || die.meshName,
  });
}
