/*
 * Drives SkirlwindHelper as a plain object, without rendering its template. The tests enter values
 * through the number setters or typed(), call generate(), rollDice() or closeModal(), and read the
 * public state back. Each case builds its own helper, so no entry or result carries over to the
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { ElementRef } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { SkirlwindHelper } from './skirlwind.helper';

/**
 * The bare div takes the place of the component's element. It holds no result panel, so the
 * scrolling that generate() schedules would find nothing to scroll to.
 */
function createHelper(): { helper: SkirlwindHelper; dismiss: ReturnType<typeof vi.fn> } {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The class calls inject() in its field initialisers, which throws outside an injection context.
  const helper = TestBed.runInInjectionContext(() => new SkirlwindHelper());
  return { helper, dismiss };
}

describe('SkirlwindHelper', () => {
  // The opening text "0" consists of digits but lies below 1, so the form starts out invalid.
  it('opens with both inputs at 0, an invalid form and no result', () => {
    const { helper } = createHelper();
    expect(helper.selectedFieldValue).toBe(0);
    expect(helper.rolledNumberValue).toBe(0);
    expect(helper.valid()).toBe(false);
    expect(helper.showResult).toBe(false);
  });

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
    // Each value is tried in one input while the other holds 5. The setters store text: null
    // becomes "", and "-1" and "2.5" fail the digits-only test, while "21" passes that and fails
    // the range.
    const { helper } = createHelper();
    helper.selectedFieldValue = value;
    helper.rolledNumberValue = 5;
    expect(helper.valid()).toBe(valid);
    helper.selectedFieldValue = 5;
    helper.rolledNumberValue = value;
    expect(helper.valid()).toBe(valid);
  });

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
    // Number() would read "1e1" as 10 and "2.0" as 2, both in range, so these rows fail if the
    // check ever moves from the text to the number. "07" is digits only and selects field 7.
    helper.typed(helper.selectedField, new CustomEvent('ionInput', { detail: { value: text } }));
    expect(helper.valid()).toBe(valid);
    expect(helper.boardSelection).toBe(valid ? Number(text) : null);
  });

  it('shows a hit with its field, and an out', () => {
    const { helper } = createHelper();
    helper.selectedFieldValue = 12;
    helper.rolledNumberValue = 10;
    helper.generate();
    expect(helper).toMatchObject({ showResult: true, success: true, resultField: 16 });
    expect(helper.calculation).toEqual({ field: 12, roll: 10 });

    // Field 16 is in the first column, so roll 7, west, leaves the board and replaces the earlier
    // hit.
    helper.rolledNumberValue = 7;
    helper.selectedFieldValue = 16;
    helper.generate();
    expect(helper).toMatchObject({ showResult: true, success: false, resultField: 0 });
  });

  it('never computes on invalid input', () => {
    const { helper } = createHelper();
    helper.generate();
    expect(helper.showResult).toBe(false);

    helper.selectedFieldValue = 9;
    helper.rolledNumberValue = 15;
    helper.generate();
    // The rejected 2.5 must leave the result of field 9 and roll 15 standing, not clear it.
    helper.rolledNumberValue = 2.5;
    helper.generate();
    expect(helper).toMatchObject({ showResult: true, success: true, resultField: 9 });
  });

  it('rolls a whole number from 1 to 20 into the roll input, making the form valid', () => {
    const { helper } = createHelper();
    helper.selectedFieldValue = 8;
    helper.rollDice();
    // A null would become 0 here and fail the range check below.
    const rolled = helper.rolledNumberValue ?? 0;
    expect(Number.isInteger(rolled) && rolled >= 1 && rolled <= 20).toBe(true);
    expect(helper.valid()).toBe(true);
  });

  it.each([
    { low: 1, high: 20 },
    { low: 5, high: 8 },
    { low: 3, high: 3 },
  ])('getRandomNumber($low, $high) draws each whole number between, about as often', (range) => {
    const { helper } = createHelper();
    const width = range.high - range.low + 1;
    // The number of draws grows with the range, so the expected count per number stays at 200: 800
    // draws for 5 to 8.
    const draws = 200 * width;
    const counts = new Map<number, number>();
    for (let draw = 0; draw < draws; draw++) {
      const value = helper.getRandomNumber(range.low, range.high);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    // Equal lists prove two things at once: nothing outside the range was drawn, and no number in
    // it, either end included, was left out.
    const expected = Array.from({ length: width }, (_, index) => range.low + index);
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(expected);
    // 200 expected each: a fair draw strays by 80 in fewer than one run in a million.
    for (const count of counts.values()) expect(Math.abs(count - 200)).toBeLessThan(80);
  });

  describe('a result after the entry has changed', () => {
    // Returns a helper as it stands right after Calculate, with the result fresh and the entry
    // unchanged.
    function calculated(field: number, roll: number) {
      const created = createHelper();
      created.helper.selectedFieldValue = field;
      created.helper.rolledNumberValue = roll;
      created.helper.generate();
      return created.helper;
    }

    it.each([
      { change: 'nothing', field: '7', roll: '3', stale: false },
      { change: 'the field', field: '8', roll: '3', stale: true },
      { change: 'the roll', field: '7', roll: '4', stale: true },
      { change: 'the field to an invalid text', field: '', roll: '3', stale: true },
      { change: 'the field, written with a leading 0', field: '07', roll: '3', stale: false },
    ])('is marked as of an earlier entry when $change changed: $stale', (row) => {
      // Field 7, roll 3 lands on 3. Staleness compares numbers and not texts, so "07" still
      // matches 7, while an empty text reads as null and differs.
      const helper = calculated(7, 3);
      const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });
      helper.typed(helper.selectedField, typed(row.field));
      helper.typed(helper.rolledNumber, typed(row.roll));
      expect(helper.stale).toBe(row.stale);
      // The panel keeps the old result until the next Calculate.
      expect(helper).toMatchObject({ showResult: true, resultField: 3, success: true });
    });

    it('belongs to the entry again after Calculate, and a new roll from the icon marks it', () => {
      const helper = calculated(7, 3);
      helper.selectedFieldValue = 12;
      // Until this call the result belongs to field 7 and the entry says 12; generate() stores the
      // new pair, and the two agree again.
      helper.generate();
      expect(helper.stale).toBe(false);
      helper.rollDice();
      // One roll in twenty comes up 3 again, which the result still fits.
      expect(helper.stale).toBe(helper.rolledNumberValue !== 3);
    });
  });

  it('closes with no result and the cancel role', async () => {
    const { helper, dismiss } = createHelper();
    await helper.closeModal();
    expect(dismiss).toHaveBeenCalledWith(null, 'cancel');
  });
});
