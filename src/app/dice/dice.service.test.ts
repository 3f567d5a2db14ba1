/*
 * Drives the dice service through whole rolls on a fake roller, following its state from idle to
 * rolling to resting and back. The roller's promises are held in an array, so a test decides when
 * a roll ends, with what value, or that it fails. Taps are real click events on the body, which
 * the service notices by itself.
 */
import { TestBed } from '@angular/core/testing';

import { DataService } from '../../tracker/data.service';
import { DICE_CONFIG } from './dice-config';
import { DiceService } from './dice.service';

/**
 * The two ends of one roll's promise, kept so that a test can settle it later.
 */
interface PendingRoll {
  resolve: (results: { value: number }[]) => void;
  reject: (error: Error) => void;
}

/** Dice on a roller whose rolls settle when the test says so. */
function startDice(ready: 'ready' | 'never' = 'ready') {
  // In the order the rolls were asked for: rolls[0] is the first one, even when a second has
  // started.
  const rolls: PendingRoll[] = [];
  const roller = {
    canvas: undefined,
    init: vi.fn(() => (ready === 'ready' ? Promise.resolve() : new Promise(() => undefined))),
    show: vi.fn(() => roller),
    hide: vi.fn(() => roller),
    clear: vi.fn(() => roller),
    updateConfig: vi.fn(() => Promise.resolve(roller)),
    roll: vi.fn(
      () => new Promise<{ value: number }[]>((resolve, reject) => rolls.push({ resolve, reject })),
    ),
  };
  // A plain function, because an arrow function cannot be called with new. The object it returns
  // takes the place of the new instance.
  const Rattlecup = vi.fn(function () {
    return roller;
  });
  const dice = TestBed.inject(DiceService);
  // The loader passed in stands in for the import of the dice package.
  dice.setupDice(async () => ({ Rattlecup }) as never);
  /** Starts a roll; resolves, with the roll's end, once the roller has been asked for it. */
  const roll = async (kind: string) => {
    // Counting from the calls made so far lets the helper be used again for a second roll. The end
    // of the roll is returned inside an object, since an async function that returned the bare
    // promise would wait for the roll to finish.
    const asked = roller.roll.mock.calls.length;
    const done = dice.rollTheDice(kind);
    await vi.waitFor(() => expect(roller.roll).toHaveBeenCalledTimes(asked + 1));
    return { done };
  };
  return { dice, roller, rolls, Rattlecup, roll, data: TestBed.inject(DataService) };
}

const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('DiceService', () => {
  afterEach(() => vi.useRealTimers());

  it('throws a white die with the app options and holds the game screen until the tap after rest', async () => {
    const { dice, roller, rolls, Rattlecup, roll, data } = startDice();
    expect(dice.blocksGameScreen()).toBe(false);

    const { done } = await roll('d20');
    expect(Rattlecup).toHaveBeenCalledWith('#rattlecup', {
      ...DICE_CONFIG,
      onWarning: expect.any(Function),
    });
    expect(roller.roll).toHaveBeenCalledWith({ sides: 'd20', themeColor: '#ffffff' });
    expect(roller.show).toHaveBeenCalledBefore(roller.roll);
    expect(dice.state()).toBe('rolling');
    expect(dice.blocksGameScreen()).toBe(true);
    // A tap while the die is still moving must not dismiss it.
    tap();
    expect(dice.state()).toBe('rolling');

    rolls[0].resolve([{ value: 17 }]);
    await done;
    expect(dice.state()).toBe('resting');
    expect(dice.blocksGameScreen()).toBe(true);
    expect(dice.shownValue()).toBe('d20: 17');
    expect(data.entries()).toMatchObject([{ outcome: 'd20: 17' }]);

    tap();
    expect(dice.state()).toBe('idle');
    expect(roller.hide).toHaveBeenCalledTimes(1);
    expect(roller.clear).toHaveBeenCalledTimes(1);
    expect(dice.shownValue()).toBe('');
    // The screen reader's text stays until the next roll.
    expect(dice.announcement()).toBe('d20: 17');
    // With the die already gone, a further tap must not hide the roller a second time.
    tap();
    expect(roller.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen held under a second roll, whatever the first roll answers late', async () => {
    for (const lateAnswer of ['resolves', 'rejects'] as const) {
      // Each round needs a new service with an empty log, as the entries are compared as a whole.
      TestBed.resetTestingModule();
      const { dice, rolls, roll, data } = startDice();
      await roll('d12');
      const { done: second } = await roll('d6');
      if (lateAnswer === 'resolves') rolls[0].resolve([{ value: 11 }]);
      else rolls[0].reject(new Error('cleared'));
      // Gives the late answer's callbacks a chance to run before the state is checked, so that a
      // wrong change would show.
      await Promise.resolve();
      await Promise.resolve();
      expect(dice.state()).toBe('rolling');
      tap();
      expect(dice.state()).toBe('rolling');

      rolls[1].resolve([{ value: 4 }]);
      await second;
      expect(dice.state()).toBe('resting');
      expect(dice.announcement()).toBe('d6: 4');
      // The late 11 of the d12 must reach neither the announcement nor the log; only the d6 that
      // replaced it counts.
      expect(data.entries()).toMatchObject([{ outcome: 'd6: 4' }]);
      tap();
    }
  });

  it('throws nothing without a kind', async () => {
    const { dice, roller } = startDice();
    await dice.rollTheDice(undefined);
    expect(roller.roll).not.toHaveBeenCalled();
    expect(dice.state()).toBe('idle');
  });

  it('takes the die away at once when its roll fails', async () => {
    const { dice, roller, rolls, roll } = startDice();
    // Keeps the expected failure from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { done } = await roll('d8');
    rolls[0].reject(new Error('refused'));
    await done;
    expect(dice.state()).toBe('idle');
    expect(roller.clear).toHaveBeenCalledTimes(1);
  });

  it('waits for a roller that is not ready, and gives up after 15 seconds', async () => {
    vi.useFakeTimers();
    const { dice, roller } = startDice('never');
    void dice.rollTheDice('d6');
    // The state is still rolling at 14,999 ms and idle at 15,000, the value of ROLL_TIMEOUT_MS. As
    // the roller's init never resolves, the wait itself has to be bounded, and no roll is ever
    // asked for.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(dice.state()).toBe('rolling');
    await vi.advanceTimersByTimeAsync(1);
    expect(dice.state()).toBe('idle');
    expect(roller.roll).not.toHaveBeenCalled();
  });
});
