// Reads one dice notation text ("2d6+3", "4dF", "1d%") into a roll item, whole or not at all.
import { NotationError } from '../shared/errors';

export interface RollItem {
  qty: number;
  modifier: number;
  sides: string | number;
  data?: 'single';
}

/** Named in every refusal of a notation or a die type. */
export const ACCEPTED_FORMS =
  "accepted: NdS for N dice of S sides (2d6), with modifiers such as +3 or -1 (2d6+3, 1d20+5-1), Nd% or Nd00 for percentile dice, NdF for fate dice; roll mixed dice as a list, such as ['2d6', '1d4']";

// Blanks are removed first. Count, the letter d, the type, then any signed whole numbers. Each
// part starts where the one before must end, so the match never backtracks far.
const NOTATION = /^(\d+)[dD](%|00|\d+|[a-zA-Z_]\w*)((?:[+-]\d+)*)$/;
const FATE = /^f(ate)?$/i;
const MODIFIER = /[+-]\d+/g;

const isCount = (n: number): boolean => Number.isSafeInteger(n) && n >= 1;

export function parse(notation: string): RollItem {
  const invalid = () => new NotationError(`Invalid notation: ${notation} (${ACCEPTED_FORMS})`);
  const match = NOTATION.exec(String(notation).replace(/\s+/g, ''));
  if (!match) throw invalid();
  // Every group takes part in a match, the last one perhaps empty.
  const [, count = '', type = '', modifiers = ''] = match;

  const qty = Number(count);
  if (!isCount(qty)) throw invalid();
  let modifier = 0;
  for (const [term] of modifiers.matchAll(MODIFIER)) {
    // A written modifier is at least 1: "+0" says nothing a caller would mean.
    const amount = Number(term.slice(1));
    if (!isCount(amount)) throw invalid();
    modifier += term[0] === '-' ? -amount : amount;
  }
  if (!Number.isSafeInteger(modifier)) throw invalid();

  if (type === '%' || type === '00') return { qty, modifier, sides: 'd100', data: 'single' };
  if (FATE.test(type)) return { qty, modifier, sides: 'fate' };
  // A numbered type keeps its letter ("d6", "D6"); any other word is the type alone ("abc").
  const letter = match[0].charAt(count.length);
  return { qty, modifier, sides: /^\d/.test(type) ? letter + type : type };
}
