import { TestBed } from '@angular/core/testing';

import { OverlayOpening } from './overlays';

/** An overlay's entry that ends when the test says. */
function entry() {
  let finish = (): void => undefined;
  const present = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // Looks `finish` up when called: the variable holds a no-op until `present` has run and put the
  // promise's resolver there.
  return { present, finish: () => finish() };
}

describe('OverlayOpening', () => {
  it('opens one overlay at a time: a second open while the first comes in does nothing', async () => {
    const opening = TestBed.inject(OverlayOpening);
    const first = entry();
    const second = entry();
    const opened = opening.open(first.present);
    expect(opening.opening).toBe(true);

    const ignored = opening.open(second.present);
    expect(second.present).not.toHaveBeenCalled();
    // Resolves while the first entry is still pending, and must leave the busy flag set for it.
    await ignored;
    expect(opening.opening).toBe(true);

    first.finish();
    await opened;
    expect(opening.opening).toBe(false);
    const third = entry();
    void opening.open(third.present);
    expect(third.present).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fails on its way in', () => Promise.reject(new Error('chunk failed to load'))],
    [
      'throws before it starts',
      () => {
        // Thrown before there is a promise; `open` calls `present` inside its `try`, so this too
        // becomes a rejection.
        throw new Error('no such page');
      },
    ],
  ])('is free again after an overlay that %s', async (_name, present) => {
    const opening = TestBed.inject(OverlayOpening);
    await expect(opening.open(present)).rejects.toThrow();
    expect(opening.opening).toBe(false);

    const next = entry();
    void opening.open(next.present);
    expect(next.present).toHaveBeenCalledTimes(1);
  });
});
