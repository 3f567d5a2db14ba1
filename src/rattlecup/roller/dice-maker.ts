// Turns a request's roll items into dice: records them in the roll book, and hands each to the
// world to throw in 3D or, with a random value already drawn, to report.
import type { World } from '../world/world';
import { colorSuffix } from './color-suffix';
import { NotationError } from '../shared/errors';
import type { RattlecupConfig } from '../shared/config';
import { fallbackRange, fallbackValue } from '../shared/fallback-rules';
import { ACCEPTED_FORMS } from './notation';
import { isGiven, type RollRequestItem } from './notation-array';
import type { RollBook } from './roll-book';
import { without, type RolledDie, type RollCollection } from './roll-records';
import type { ThemeRecord } from '../shared/theme-record';

/** What one request's dice are made with. */
export interface DiceMakerContext {
  book: RollBook;
  world: Pick<World, 'add' | 'addNonDie'>;
  config: RattlecupConfig;
  hasWebGL: boolean;
  /** False when the dice can only take random values, whatever the configuration says. */
  simulating: boolean;
  themesLoadedData: Readonly<Record<string, ThemeRecord | undefined>>;
  /** Loads a theme through the roller's queue; completes once its load has run. */
  queueTheme(name: string): Promise<unknown>;
  warn(warning: string): void;
}

const isFilled = (text: string | undefined): text is string => isGiven(text) && text !== '';
const firstFilled = (...texts: (string | undefined)[]): string => texts.find(isFilled) ?? '';

/**
 * Starts every item at once; each makes its dice after its theme's turn in the queue and after
 * the item before it, so groups and dice follow the items' order.
 */
export function makeRoll(
  context: DiceMakerContext,
  items: RollRequestItem[],
  collection: RollCollection,
): void {
  // Only the first die a request makes starts from a new point.
  const start = { point: collection.newStartPoint ?? true };
  let before: Promise<void> = Promise.resolve();
  for (const item of items) before = makeItem(context, item, collection, start, before);
}

async function makeItem(
  context: DiceMakerContext,
  item: RollRequestItem,
  collection: RollCollection,
  start: { point: boolean },
  before: Promise<void>,
): Promise<void> {
  const { book, config } = context;
  try {
    if (!item.sides) throw new NotationError('Improper dice notation or unable to parse notation');
    const theme = firstFilled(item.theme, collection.theme, config.theme);
    const themeColor = firstFilled(item.themeColor, collection.themeColor, config.themeColor);
    await Promise.all([context.queueTheme(theme), before]);
    const record = context.themesLoadedData[theme];
    if (!record) throw new Error(`Theme '${theme}' is not loaded, so its dice were not made`);
    checkDieType(context, item.sides, record);
    const suffix = record.material?.type === 'color' ? colorSuffix(themeColor) : '';
    const look = { theme: record.theme, themeColor, meshName: record.meshName };
    // None when a clear cancelled the item with its request while it waited.
    for (const die of book.makeDice(collection, item, look)) {
      sendDie(context, die, record, suffix, start.point);
      start.point = false;
    }
  } catch (error) {
    book.itemFailed(collection, item, error);
  }
}

/** "d" and the number for a whole number of sides, else the type text ("d6", "fate", "D6"). */
const dieTypeOf = (sides: string | number): string =>
  typeof sides === 'number' && Number.isInteger(sides) ? `d${sides}` : String(sides);

function isOffered(record: ThemeRecord, dieType: string): boolean {
  return (
    Object.hasOwn(record.diceInherited ?? {}, dieType) || record.diceAvailable.includes(dieType)
  );
}

/** Refuses a type that would take a random value and has no fair one to take. */
function checkDieType(
  { config, hasWebGL, simulating }: DiceMakerContext,
  sides: string | number,
  record: ThemeRecord,
): void {
  const thrown = hasWebGL && simulating && !config.suspendSimulation;
  if (fallbackRange(sides) || (thrown && isOffered(record, dieTypeOf(sides)))) return;
  throw new NotationError(
    `Unknown die type: ${String(sides)}. It is not thrown with the theme '${record.theme}' here, and it has no number of sides to draw a random value from (${ACCEPTED_FORMS})`,
  );
}

function sendDie(
  { world, config, hasWebGL, simulating, themesLoadedData, warn }: DiceMakerContext,
  die: RolledDie,
  record: ThemeRecord,
  suffix: ReturnType<typeof colorSuffix> | '',
  startPoint: boolean,
): void {
  const diceInherited = record.diceInherited ?? {};
  const inherited = Object.hasOwn(diceInherited, die.dieType);
  const value = fallbackValue(
    {
      sides: die.sides,
      theme: die.theme,
      available: isOffered(record, die.dieType),
      suspendSimulation: config.suspendSimulation || !simulating,
      hasWebGL,
      single: die.data === 'single',
    },
    warn,
  );
  if (value !== undefined) {
    die.value = value;
    world.addNonDie({ ...die, value });
    return;
  }
  const providerName = inherited ? diceInherited[die.dieType] : undefined;
  const provider = providerName ? themesLoadedData[providerName] : undefined;
  world.add({
    ...without(die, ['value', 'removeCollectionId']),
    newStartPoint: startPoint,
    colorSuffix: suffix,
    theme: provider?.systemName || die.theme,
    meshName: provider?.meshName || die.meshName,
  });
}
