/*
 * Checks what `workerHasWebGL` concludes from each way a probe worker can behave, and that the
 * probe runs once. A fake `Worker` class plays the behaviour, and the module is imported afresh in
 * each case because it remembers its answer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

/** A worker that runs nothing and behaves as `behaviour` says. */
function fakeWorker(behaviour: 'answers true' | 'answers false' | 'fails' | 'is refused') {
  const events = { preventDefault: vi.fn(), terminated: vi.fn() };
  class ProbeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    constructor() {
      if (behaviour === 'is refused') throw new DOMException('refused', 'SecurityError');
      // The probe sets its handlers only after the constructor returns, so the reply waits for a
      // microtask; sent at once, it would find them null.
      queueMicrotask(() => {
        if (behaviour === 'fails') this.onerror?.({ preventDefault: events.preventDefault });
        else this.onmessage?.({ data: behaviour === 'answers true' });
      });
    }
    terminate = events.terminated;
  }
  vi.stubGlobal('Worker', ProbeWorker);
  return events;
}

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:probe');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ['answers true', true],
  ['answers false', false],
  // Then it cannot tell, and the render worker is tried.
  ['fails', true],
  ['is refused', true],
] as const)('a probe worker that %s gives %s, once for the page', async (behaviour, works) => {
  const events = fakeWorker(behaviour);
  const { workerHasWebGL } = await import('./worker-webgl');
  await expect(workerHasWebGL()).resolves.toBe(works);
  // The same promise comes back, not merely an equal answer.
  expect(workerHasWebGL()).toBe(workerHasWebGL());
  if (behaviour === 'fails') expect(events.preventDefault).toHaveBeenCalled();
  // A constructor that throws leaves no worker to terminate.
  if (behaviour !== 'is refused') expect(events.terminated).toHaveBeenCalledOnce();
  // Three calls in all, yet only one script address was made.
  expect(URL.createObjectURL).toHaveBeenCalledOnce();
});
