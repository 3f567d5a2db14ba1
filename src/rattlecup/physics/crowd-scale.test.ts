/*
 * Checks that dice keep the configured scale while they fit the tray, then shrink with the size of
 * the throw down to a fixed share. Phone and desktop aspects give a narrow and a wide tray.
 */
import { describe, expect, test } from 'vitest';

import { crowdScale, MIN_CROWD_SHARE } from './crowd-scale';
import { aspectOf } from './tray';

const PHONE = aspectOf(390, 844);
const DESKTOP = aspectOf(1280, 720);

describe('crowdScale', () => {
  // No bodies means no footprint to divide by, so the scale comes back unchanged. At scale 2, 100
  // dice cover only as much ground as about 11 at scale 6.
  test.each([
    { bodies: 0, aspect: PHONE, scale: 6 },
    { bodies: 1, aspect: PHONE, scale: 6 },
    { bodies: 10, aspect: PHONE, scale: 6 },
    { bodies: 40, aspect: DESKTOP, scale: 6 },
    { bodies: 100, aspect: PHONE, scale: 2 },
  ])(
    'keeps the configured scale while $bodies dice lie in one layer',
    ({ bodies, aspect, scale }) => {
      expect(crowdScale(scale, bodies, aspect)).toBe(scale);
    },
  );

  test('shrinks a bigger throw, the more the bigger it is, down to its floor', () => {
    const at = (bodies: number) => crowdScale(6, bodies, PHONE);
    expect(at(50)).toBeLessThan(6);
    expect(at(200)).toBeLessThan(at(50));
    expect(at(999)).toBeLessThan(at(200));
    // The dice's footprints scale with the square: four times the dice, half the size.
    expect(at(200) / at(50)).toBeCloseTo(0.5, 9);
    expect(crowdScale(6, 100_000, PHONE)).toBe(6 * MIN_CROWD_SHARE);
  });

  test('a wider tray holds more before the dice shrink', () => {
    expect(crowdScale(6, 200, DESKTOP)).toBeGreaterThan(crowdScale(6, 200, PHONE));
  });
});
