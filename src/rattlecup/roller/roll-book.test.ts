/*
 * Checks that the book's world ids step over the one held for a d100's companion and are not
 * reused after removal.
 */
import { expect, it } from 'vitest';
import { COMPANION_ID_OFFSET } from '../shared/companion';
import { RollBook } from './roll-book';

const look = { theme: 'default', themeColor: '#ffffff', meshName: 'default' };
const item = (sides: string) => ({ qty: 1, modifier: 0, sides });

it('never gives a die the id of a percentile companion, however many ids have gone by', () => {
  const book = new RollBook();
  const request = book.open({ notation: '', rolls: [] });
  const [percentile] = book.makeDice(request, item('d100'), look);
  const ids: number[] = [];
  // The d100 took id 0, so counting from 1 this many dice must pass the offset itself.
  for (let n = 0; n <= COMPANION_ID_OFFSET; n++) {
    const [die] = book.makeDice(request, item('d6'), look);
    ids.push(die.id);
    // Removal forgets the die, yet its world id stays taken until a clear.
    book.removed(die.rollId);
  }
  expect(percentile.id).toBe(0);
  expect(ids).not.toContain(COMPANION_ID_OFFSET);
  expect(new Set(ids).size).toBe(ids.length);
});
