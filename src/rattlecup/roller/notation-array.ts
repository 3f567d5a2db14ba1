// Turns what `roll`, `add` and `reroll` are given into roll items: texts are parsed, roll
// records are completed as copies, so a caller's record can be given again and stays as it was.
import type { RollId } from '../world/world';
import { NotationError } from '../shared/errors';
import { lookRefusal } from './config-checks';
import { parse } from './notation';

/** A caller's roll record; the fields that later steps read are named. */
export interface RollRecord {
  sides?: string | number | null;
  qty?: number;
  /** A whole number, or a text of one. */
  modifier?: number | string;
  data?: 'single';
  rollId?: RollId;
  groupId?: number;
  theme?: string;
  themeColor?: string;
}

export type RollEntry = string | RollRecord;

/** A roll item that may carry a record's own fields. */
export interface RollRequestItem extends RollRecord {
  qty: number;
  modifier: number;
}

export const isGiven = <T>(value: T | undefined | null): value is T =>
  value !== undefined && value !== null;

/** The reroll id after `rollId`: 3 → "3.1", "3.1" → "3.2", 3.9 → "3.10". */
export function nextSubId(rollId: RollId): string {
  const [whole, sub] = String(rollId).split('.');
  return sub ? `${whole}.${parseInt(sub, 10) + 1}` : `${whole}.1`;
}

/** A whole number, or a text of one ("3", "-2"); anything else is refused. */
function readModifier(modifier: unknown): number {
  if (modifier === undefined) return 0;
  const value =
    typeof modifier === 'string' && /^\s*[+-]?\d+\s*$/.test(modifier) ? Number(modifier) : modifier;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new NotationError(
      `Roll notation modifier must be a whole number, not ${JSON.stringify(modifier) ?? String(modifier)}`,
    );
  }
  return value;
}

function completeRecord(
  given: RollRecord,
  recorded: Readonly<Record<string, unknown>>,
): RollRequestItem {
  const record = { ...given };
  if (isGiven(record.rollId) && String(record.rollId) in recorded) {
    record.rollId = nextSubId(record.rollId);
  }
  record.modifier = readModifier(record.modifier);
  if (!('qty' in record)) record.qty = 1;
  if (!('sides' in record)) throw new NotationError('Roll notation is missing sides');
  if (record.sides === '100') {
    record.sides = 100;
    record.data = 'single';
  }
  const qty = record.qty;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) {
    throw new NotationError(
      `Roll notation qty must be a whole number of at least 1, not ${JSON.stringify(qty) ?? String(qty)}`,
    );
  }
  for (const key of ['theme', 'themeColor'] as const) {
    const refusal = lookRefusal(key, record[key]);
    if (refusal) throw new NotationError(`Roll notation ${key} ${refusal}`);
  }
  // Dice of one record would share its roll id.
  if (isGiven(record.rollId) && qty > 1) {
    throw new NotationError('Roll notation with a rollId must have a qty of 1');
  }
  return record as RollRequestItem;
}

/**
 * One roll item per entry, in order. `recorded` holds the dice now recorded, by roll id, so a
 * rerolled die that is still recorded moves to the next sub-id.
 */
export function createNotationArray(
  notation: RollEntry | RollEntry[],
  recorded: Readonly<Record<string, unknown>>,
): RollRequestItem[] {
  const entries = Array.isArray(notation) ? notation : [notation];
  return entries.map((entry) =>
    typeof entry === 'object' && entry !== null
      ? completeRecord(entry, recorded)
      : (parse(entry) as RollRequestItem),
  );
}
