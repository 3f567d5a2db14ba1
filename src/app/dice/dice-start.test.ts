/*
 * Checks on fake timers when the promise that starts the dice resolves: at the first tap or key,
 * or at the time limit, and that its listeners are gone afterwards.
 */
import { DICE_START_LIMIT_MS, whenDiceWanted } from './dice-start';

describe('whenDiceWanted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether the promise has settled once pending callbacks and timers up to now have run. */
  async function settled(wanted: Promise<void>): Promise<boolean> {
    let done = false;
    void wanted.then(() => (done = true));
    // Advancing by 0 ms runs pending promise callbacks and due timers without using up any of the
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it.each([
    ['a tap', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { bubbles: true, key: 'Tab' })],
  ])('resolves at %s anywhere, even where the event is stopped', async (_, event) => {
    const wanted = whenDiceWanted();
    expect(await settled(wanted)).toBe(false);
    const control = document.body.appendChild(document.createElement('button'));
    // The event never bubbles up to the document, so only a listener in the capture phase, which
    // runs before the button's own, can notice it.
    control.addEventListener(event().type, (e) => e.stopPropagation());
    control.dispatchEvent(event());
    expect(await settled(wanted)).toBe(true);
    control.remove();
  });

  it('resolves by itself once the first screen has been up for the limit', async () => {
    const wanted = whenDiceWanted();
    // Stops at 9,999 ms, when nothing may have happened yet; the last millisecond completes the
    // 10,000.
    await vi.advanceTimersByTimeAsync(DICE_START_LIMIT_MS - 1);
    expect(await settled(wanted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wanted)).toBe(true);
  });

  it('stops listening once started', async () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    await vi.advanceTimersByTimeAsync(0);
    const wanted = whenDiceWanted();
    await vi.advanceTimersByTimeAsync(DICE_START_LIMIT_MS);
    expect(await settled(wanted)).toBe(true);
    // Sorted, so the order of removal does not matter, but each type must be removed exactly once.
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['keydown', 'pointerdown']);
  });
});
