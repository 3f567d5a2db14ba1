import { describe, expect, test } from 'vitest';

import {
  ASLEEP_MARKER,
  DICE_BUFFER_LENGTH,
  isRestRecord,
  MAX_DICE_PER_UPDATE,
  recordSlot,
  restFlagsIn,
  writePoseRecord,
  writeRestRecord,
} from './messages';

describe('dice buffer records', () => {
  const turn = { x: 0, y: 0.6, z: 0, w: 0.8 };

  test('a pose record holds id, position and rotation, and never reads as a rest', () => {
    const view = new Float32Array(DICE_BUFFER_LENGTH);
    writePoseRecord(view, 0, 7, { x: 1.5, y: 2, z: -3 }, turn);
    // A die whose x is exactly the rest marker would otherwise be taken for resting.
    writePoseRecord(view, 1, 8, { x: ASLEEP_MARKER, y: 2, z: 0 }, turn);
    expect([...view.subarray(recordSlot(0), recordSlot(1))]).toEqual(
      [7, 1.5, 2, -3, 0, 0.6, 0, 0.8].map(Math.fround),
    );
    expect(isRestRecord(view, recordSlot(0))).toBe(false);
    expect(isRestRecord(view, recordSlot(1))).toBe(false);
    expect(view[recordSlot(1) + 1]).toBeCloseTo(ASLEEP_MARKER, 5);
  });

  test.each([
    { cocked: true, covered: false },
    { cocked: false, covered: true },
  ])('a rest record of the last slot says %o', (flags) => {
    const view = new Float32Array(DICE_BUFFER_LENGTH);
    const last = MAX_DICE_PER_UPDATE - 1;
    // A pose written there before: the rest record's own slots say all there is to read.
    writePoseRecord(view, last, 3, { x: 0, y: 1, z: 0 }, turn);
    writeRestRecord(view, last, 3, flags);
    const slot = recordSlot(last);
    expect(view[slot]).toBe(3);
    expect(isRestRecord(view, slot)).toBe(true);
    expect(restFlagsIn(view, slot)).toEqual(flags);
    expect(slot + 8).toBeLessThanOrEqual(DICE_BUFFER_LENGTH);
  });
});
