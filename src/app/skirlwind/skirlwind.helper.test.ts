/*
 * Drives the helper directly, with no template rendered: values go in through the setters or
 * typed(), generate() computes, and the result fields are read back. Each test builds its own
 * helper, so no form state carries over. Landing fields come from the real board rules, not from a
 * mock.
 */
import { TestBed } from '@angular/core/testing';
import { ElementRef } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { SkirlwindHelper } from './skirlwind.helper';

/**
 * The helper's field initialisers call inject(), so it must be constructed inside an injection
 * context. ElementRef normally comes from a rendered element, so a bare div takes its place here.
 */
function createHelper(): { helper: SkirlwindHelper; dismiss: ReturnType<typeof vi.fn> } {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  const helper = TestBed.runInInjectionContext(() => new SkirlwindHelper());
  return { helper, dismiss };
}

describe('SkirlwindHelper', () => {
  it('opens with both inputs at 0, an invalid form and no result', () => {
    const { helper } = createHelper();
    expect(helper.selectedFieldValue).toBe(0);
    expect(helper.rolledNumberValue).toBe(0);
    expect(helper.valid()).toBe(false);
    expect(helper.showResult).toBe(false);
  });

  // Null becomes empty text, 2.5 fails the digits-only rule, and 0 and 21 sit just outside the
  // range. The other input holds 5 each time, so only the tried value decides.
  it.each([
    { value: null, valid: false },
    { value: 0, valid: false },
    { value: -1, valid: false },
    { value: 21, valid: false },
    { value: 100, valid: false },
    { value: 2.5, valid: false },
    { value: 1, valid: true },
    { value: 12, valid: true },
    { value: 20, valid: true },
  ])('takes $value as valid: $valid, in either input', ({ value, valid }) => {
    const { helper } = createHelper();
    helper.selectedFieldValue = value;
    helper.rolledNumberValue = 5;
    expect(helper.valid()).toBe(valid);
    helper.selectedFieldValue = 5;
    helper.rolledNumberValue = value;
    expect(helper.valid()).toBe(valid);
  });

  // As numbers, 1e1, 2.0 and 3e0 are 10, 2 and 3, all in range, so only the pattern on the raw
  // text rejects them.
  it.each([
    { text: '12', valid: true },
    { text: '07', valid: true },
    { text: '1e1', valid: false },
    { text: '2.0', valid: false },
    { text: '3e0', valid: false },
    { text: '', valid: false },
  ])('judges the typed text "$text" (valid: $valid), not its parsed number', ({ text, valid }) => {
    const { helper } = createHelper();
    helper.rolledNumberValue = 5;
    helper.typed(helper.selectedField, new CustomEvent('ionInput', { detail: { value: text } }));
    expect(helper.valid()).toBe(valid);
    expect(helper.boardSelection).toBe(valid ? Number(text) : null);
  });

  it('shows a hit with its field, and an out', () => {
    const { helper } = createHelper();
    helper.selectedFieldValue = 12;
    helper.rolledNumberValue = 10;
    helper.generate();
    // Roll 10 goes south, then west: 12 to 17 to 16.
    expect(helper).toMatchObject({ showResult: true, success: true, resultField: 16 });
    expect(helper.calculation).toEqual({ field: 12, roll: 10 });

    helper.rolledNumberValue = 7;
    helper.selectedFieldValue = 16;
    helper.generate();
    // Field 16 starts its row, so the one step west of roll 7 leaves the board.
    expect(helper).toMatchObject({ showResult: true, success: false, resultField: 0 });
  });

  it('never computes on invalid input', () => {
    const { helper } = createHelper();
    helper.generate();
    expect(helper.showResult).toBe(false);

    // A valid round comes first: roll 15 moves nothing, so 9 stays 9. The later 2.5 must leave
    // that result standing.
    helper.selectedFieldValue = 9;
    helper.rolledNumberValue = 15;
    helper.generate();
    helper.rolledNumberValue = 2.5;
    helper.generate();
    expect(helper).toMatchObject({ showResult: true, success: true, resultField: 9 });
  });

  it('rolls a whole number from 1 to 20 into the roll input, making the form valid', () => {
    const { helper } = createHelper();
    // Without a field the form would stay invalid whatever the roll, since that input starts at 0.
    helper.selectedFieldValue = 8;
    helper.rollDice();
    const rolled = helper.rolledNumberValue ?? 0;
    expect(Number.isInteger(rolled) && rolled >= 1 && rolled <= 20).toBe(true);
    expect(helper.valid()).toBe(true);
  });

  // Math.random stays below 1, so 0.999999 probes the top end: floor(19.99998) + 1 is 20, not 21.
  it.each([
    { random: 0, low: 1, high: 20, expected: 1 },
    { random: 0.999999, low: 1, high: 20, expected: 20 },
    { random: 0.5, low: 1, high: 20, expected: 11 },
    { random: 0.999999, low: 3, high: 3, expected: 3 },
  ])('getRandomNumber($low, $high) with random $random gives $expected', (row) => {
    const { helper } = createHelper();
    vi.spyOn(Math, 'random').mockReturnValue(row.random);
    expect(helper.getRandomNumber(row.low, row.high)).toBe(row.expected);
    vi.restoreAllMocks();
  });

  it('closes with no result and the cancel role', async () => {
    const { helper, dismiss } = createHelper();
    await helper.closeModal();
    expect(dismiss).toHaveBeenCalledWith(null, 'cancel');
  });
});
