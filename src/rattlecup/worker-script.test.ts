/*
 * Checks how a worker's script address is chosen and how a worker is started from it, with no real
 * worker or network. Stubs for `Worker`, `fetch` and the object address calls record what the
 * module under test does, and each test reads those records back. A start from memory finishes
 * asynchronously, so those tests poll with `vi.waitFor` before they look; a start by address is
 * complete when `startWorker` returns. The records and switches are shared by the whole file and
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { defaultConfig } from './shared/config';
import type { WorkerHandle } from './worker-script';

// Loaded afresh for each test: the module holds the scripts it fetched for the page.
let startWorker: typeof import('./worker-script').startWorker;
let workerScriptSource: typeof import('./worker-script').workerScriptSource;

const SCRIPT = 'self.onmessage = () => {};';

/**
 * Stands in for the platform's `Worker`: keeps its address and messages, and lets a test fire
 * `onmessage` and `onerror` by hand.
 */
class FakeWorker {
  static started: FakeWorker[] = [];
  static refuse: (address: string) => boolean = () => false;
  posted: unknown[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(readonly address: string) {
    // Throws before the push below, so a refused worker never shows up in `started`.
    if (FakeWorker.refuse(address)) throw new Error('refused');
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

let fetched: string[];
/**
 * Read at the moment of each fetch, so a test can change it between two starts.
 */
let status: number;

beforeEach(async () => {
  // Must come before the import: otherwise the module would come back with the scripts held from
  // the previous test, and the fetch counts would be off.
  vi.resetModules();
  ({ startWorker, workerScriptSource } = await import('./worker-script'));
  FakeWorker.started = [];
  FakeWorker.refuse = () => false;
  fetched = [];
  status = 200;
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('fetch', async (address: string) => {
    fetched.push(address);
    // A new response for each call, because a body can be read only once.
    return new Response(SCRIPT, { status });
  });
  // The same address for every script, so tests that need to tell scripts apart look at `fetched`
  // instead.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:script');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const config = { ...defaultConfig(), origin: 'https://dice.test', assetPath: '/kit/' };
const started = () => FakeWorker.started.map((worker) => worker.address);

function errors(handle: WorkerHandle): string[] {
  const messages: string[] = [];
  handle.onerror = (event) => messages.push(event.message);
  return messages;
}

describe('workerScriptSource', () => {
  it.each([
    [{}, { address: 'https://dice.test/kit/workers/physics-worker.js', fromMemory: true }],
    [
      { workerPath: '/js/' },
      { address: 'https://dice.test/js/physics-worker.js', fromMemory: false },
    ],
  ])('with %o gives %o', (overrides, source) => {
    expect(workerScriptSource({ ...config, ...overrides }, 'physics-worker.js')).toEqual(source);
  });
});

describe('startWorker', () => {
  const fromAssets = {
    address: 'https://dice.test/kit/workers/physics-worker.js',
    fromMemory: true,
  } as const;

  it('fetches the script, starts it from memory and passes on what was posted meanwhile', async () => {
    const handle = startWorker(fromAssets);
    const replies: unknown[] = [];
    handle.onmessage = (event) => replies.push(event.data);
    handle.postMessage({ action: 'init' });
    handle.postMessage({ action: 'connect' });
    await vi.waitFor(() => expect(started()).toEqual(['blob:script']));

    expect(fetched).toEqual([fromAssets.address]);
    // The mocked call makes no real address, so the script text is read from the blob it was
    // given.
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    expect(await blob.text()).toBe(`${SCRIPT}\n//# sourceURL=${fromAssets.address}\n`);
    const worker = FakeWorker.started[0]!;
    expect(worker.posted).toEqual([{ action: 'init' }, { action: 'connect' }]);
    handle.postMessage({ action: 'clearDice' });
    // The two held messages plus this one, which goes straight to the running worker.
    expect(worker.posted).toHaveLength(3);
    worker.onmessage?.({ data: { action: 'init-complete' } });
    expect(replies).toEqual([{ action: 'init-complete' }]);
  });

  it('fetches each script once for the page and starts every later worker from it', async () => {
    startWorker(fromAssets);
    await vi.waitFor(() => expect(started()).toHaveLength(1));
    startWorker(fromAssets);
    await vi.waitFor(() => expect(started()).toHaveLength(2));
    expect(started()).toEqual(['blob:script', 'blob:script']);
    expect(fetched).toHaveLength(1);
    expect(URL.createObjectURL).toHaveBeenCalledOnce();
    status = 404;
    // Another address than the first script's, which is already held and would not be fetched
    // again.
    const other = { address: 'https://dice.test/kit/workers/render-worker.js', fromMemory: true };
    const reported = errors(startWorker(other));
    // The failed entry is dropped before the error is reported, since its handler was attached
    // first; the next start therefore fetches anew.
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    // A failed fetch is tried again by the next worker.
    status = 200;
    startWorker(other);
    await vi.waitFor(() => expect(started()).toHaveLength(3));
    expect(fetched.filter((address) => address === other.address)).toHaveLength(2);
  });

  it('starts from a data address where the in-memory script is refused', async () => {
    FakeWorker.refuse = (address) => address.startsWith('blob:');
    startWorker(fromAssets);
    await vi.waitFor(() => expect(started()).toHaveLength(1));
    // The script is percent-encoded in the data address, so it is decoded before the comparison.
    expect(decodeURIComponent(started()[0]!)).toBe(
      `data:text/javascript;charset=utf-8,${SCRIPT}\n//# sourceURL=${fromAssets.address}\n`,
    );
  });

  it('starts by address, without fetching, from the worker folder', () => {
    const handle = startWorker(
      workerScriptSource({ ...config, workerPath: '/js/' }, 'render-worker.js'),
    );
    handle.postMessage({ action: 'init' });
    expect(fetched).toEqual([]);
    expect(started()).toEqual(['https://dice.test/js/render-worker.js']);
    expect(FakeWorker.started[0]!.posted).toEqual([{ action: 'init' }]);
  });

  it.each([
    ['the script is missing', () => (status = 404), /status 404/],
    ['the worker is refused', () => (FakeWorker.refuse = () => true), /refused/],
  ])('reports through onerror when %s', async (_, breakIt, message) => {
    // Must precede `startWorker`, which calls `fetch` before it returns and so fixes the status.
    // The refusal covers the data address too, so the second attempt's error is what gets
    // reported.
    breakIt();
    const handle = startWorker(fromAssets);
    const reported = errors(handle);
    handle.postMessage({ action: 'init' });
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]).toMatch(message);
  });

  it('passes on the errors of a running worker', async () => {
    const handle = startWorker(fromAssets);
    const reported = errors(handle);
    await vi.waitFor(() => expect(started()).toHaveLength(1));
    const preventDefault = vi.fn();
    FakeWorker.started[0]!.onerror?.({ message: 'boom', preventDefault });
    expect(reported).toEqual(['boom']);
    // Handled, so the page's own error handler does not see it as uncaught.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('starts nothing once terminated before the script arrived', async () => {
    const handle = startWorker(fromAssets);
    handle.terminate();
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    // Nothing signals that a worker was not started, so a short wait lets the fetched script reach
    // `begin`, which returns early once terminated.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started()).toEqual([]);
  });
});
