/*
 * Checks the clock text at its edges: part seconds, just under an hour, the hour and negative
 * time.
 */
import { elapsedText } from './match-clock';

describe('elapsedText', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_600_000 + 2 * 60_000 + 9_000, '1:02:09'],
    [-90_000, '0:00'],
  ])('reads %d ms as %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
