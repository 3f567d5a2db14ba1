// Reads one dice notation text ("2d6+3", "4dF", "1d%") into a roll item.
//
// The rules are those of four search patterns tried in order:
//   percentile  (\d+)[dD](00|%)(.*)$
//   numbered    (\d+)([dD]{1}\d+)(.*)$
//   fate        (\d+)[dD](f+[ate]*)(.*)$
//   any word    (\d+)[dD]([\d\w]+)([+-]{0,1}\d+)?
// (letters in either case). Run as regular expressions they backtrack quadratically on long
// digit runs, so this module scans the text once instead and gives the same results.

export interface RollItem {
  qty: number;
  modifier: number;
  sides: string | number;
  data?: 'single';
}

interface PatternMatch {
  count: string;
  type: string;
  tail: string | undefined;
}

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const isLetterD = (c: string | undefined): boolean => c === 'd' || c === 'D';
const isWordChar = (c: string | undefined): boolean =>
  c !== undefined && (isDigit(c) || (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_');
const isLetterF = (c: string | undefined): boolean => c === 'f' || c === 'F';
const isAte = (c: string | undefined): boolean => c !== undefined && 'ateATE'.includes(c);

function runEnd(text: string, from: number, accepts: (c: string) => boolean): number {
  let end = from;
  while (end < text.length && accepts(text[end])) end++;
  return end;
}

/**
 * The first digit run of each kind that is followed by a "d": each pattern's leftmost match
 * starts at such a run, since its count takes the whole run.
 */
interface CountRuns {
  percentile?: [number, number];
  numbered?: [number, number];
  fate?: [number, number];
  anyWord?: [number, number];
}

function findCountRuns(text: string): CountRuns {
  const runs: CountRuns = {};
  let start = 0;
  while (start < text.length) {
    if (!isDigit(text[start])) {
      start++;
      continue;
    }
    const end = runEnd(text, start, isDigit);
    if (isLetterD(text[end])) {
      const next = text[end + 1];
      const run: [number, number] = [start, end];
      if (next === '%' || text.startsWith('00', end + 1)) runs.percentile ??= run;
      if (isDigit(next)) runs.numbered ??= run;
      if (isLetterF(next)) runs.fate ??= run;
      if (isWordChar(next)) runs.anyWord ??= run;
    }
    start = end;
  }
  return runs;
}

function matchPatterns(text: string, runs: CountRuns): PatternMatch | undefined {
  if (runs.percentile) {
    const [start, end] = runs.percentile;
    const type = text[end + 1] === '%' ? '%' : '00';
    return { count: text.slice(start, end), type, tail: text.slice(end + 1 + type.length) };
  }
  if (runs.numbered) {
    const [start, end] = runs.numbered;
    const typeEnd = runEnd(text, end + 1, isDigit);
    return {
      count: text.slice(start, end),
      type: text.slice(end, typeEnd),
      tail: text.slice(typeEnd),
    };
  }
  if (runs.fate) {
    const [start, end] = runs.fate;
    const typeEnd = runEnd(text, runEnd(text, end + 1, isLetterF), isAte);
    return {
      count: text.slice(start, end),
      type: text.slice(end + 1, typeEnd),
      tail: text.slice(typeEnd),
    };
  }
  if (runs.anyWord) {
    const [start, end] = runs.anyWord;
    const typeEnd = runEnd(text, end + 1, isWordChar);
    const sign = text[typeEnd];
    const hasModifier = (sign === '+' || sign === '-') && isDigit(text[typeEnd + 1]);
    return {
      count: text.slice(start, end),
      type: text.slice(end + 1, typeEnd),
      tail: hasModifier ? text.slice(typeEnd, runEnd(text, typeEnd + 1, isDigit)) : undefined,
    };
  }
  return undefined;
}

/** The first sign directly followed by digits, as [sign, digits]. */
function findSignedNumber(tail: string): [string, string] | undefined {
  for (let i = 0; i < tail.length; i++) {
    if ((tail[i] === '+' || tail[i] === '-') && isDigit(tail[i + 1])) {
      return [tail[i], tail.slice(i + 1, runEnd(tail, i + 1, isDigit))];
    }
  }
  return undefined;
}

const isCount = (n: number): boolean => Number.isInteger(n) && n >= 1;

export function parse(notation: string): RollItem {
  const invalid = () => new Error(`Invalid notation: ${notation}`);
  const text = String(notation).replace(/\s+/g, '');
  const runs = findCountRuns(text);
  const match = matchPatterns(text, runs);
  if (!match) throw invalid();

  let modifier = 0;
  const signed = match.tail ? findSignedNumber(match.tail) : undefined;
  if (signed) {
    const amount = Number(signed[1]);
    if (!isCount(amount)) throw invalid();
    modifier = signed[0] === '-' ? -amount : amount;
  }

  const qty = Number(match.count);
  if (!isCount(qty)) throw invalid();

  // The type is decided on the whole text: a later "1d%" or "1dF" wins over an earlier 2d6.
  if (runs.percentile) return { qty, modifier, sides: 'd100', data: 'single' };
  if (runs.fate) return { qty, modifier, sides: 'fate' };
  return { qty, modifier, sides: match.type };
}
