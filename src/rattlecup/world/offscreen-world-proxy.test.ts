/*
 * Tests the world proxy from both ends of its message channel. The first suite gives it a fake
 * worker that records what is posted and lets a test answer by hand, which fixes the messages,
 * their transfers and the moments at which promises settle. The second suite joins the proxy to
 * the real RenderWorkerHandler by plain function calls, so an operation runs through both sides to
 * a recording world, and the callbacks of that world return to the proxy.
 */
import { describe, expect, it, vi } from 'vitest';

import { OffscreenWorldProxy, type RenderWorkerHandle } from './offscreen-world-proxy';
import { RenderWorkerHandler } from './render-worker/render-worker-handler';
import type { RenderWorkerReply, RenderWorkerRequest } from './render-worker-messages';
import {
  noop,
  type RattlecupConfig,
  type ThemeRecord,
  type ThrowRecord,
  type World,
  type WorldInit,
} from './world';

/**
 * Keeps each message with its transfer list in the order posted. The proxy installs onmessage and
 * onerror itself, so replies reach whichever handler is set at that moment, including the one
 * destroy() swaps in.
 */
class FakeWorker implements RenderWorkerHandle {
  sent: { message: RenderWorkerRequest; transfer?: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent<RenderWorkerReply>) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  postMessage(message: RenderWorkerRequest, transfer?: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  terminated = false;
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Takes unknown data so that tests can also send malformed replies, which the cast lets through.
   */
  reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent<RenderWorkerReply>);
  }
  actions(): string[] {
    return this.sent.map((entry) => entry.message.action);
  }
}

const surface = { kind: 'offscreen' } as unknown as OffscreenCanvas;
const config = { theme: 'default', delay: 10 } as unknown as RattlecupConfig;

/**
 * The constructor posts "init" at once, so the first recorded message is already there when this
 * returns. A caller may pass its own worker, as the joined test at the end does.
 */
function makeProxy<W extends RenderWorkerHandle = FakeWorker>(
  onInitComplete = vi.fn(),
  worker: W = new FakeWorker() as unknown as W,
) {
  const canvas = {
    clientWidth: 390,
    clientHeight: 844,
    // Returns the same object each time, so a test can recognise it in the message and in the
    // transfer list.
    transferControlToOffscreen: () => surface,
  } as unknown as HTMLCanvasElement;
  const init: WorldInit = { canvas, options: config, onInitComplete };
  const proxy = new OffscreenWorldProxy(init, () => worker);
  return { proxy, worker, onInitComplete };
}

const theme = (name: string) => ({ theme: name }) as ThemeRecord;

describe('OffscreenWorldProxy', () => {
  it('sends "init" with the transferred surface and completes on "init-complete"', async () => {
    const { worker, onInitComplete } = makeProxy();
    // The surface must be in the transfer list as well as in the message, because an
    // OffscreenCanvas can only be transferred, not cloned. The pixel ratio falls back to 1 where
    // the global scope defines none.
    expect(worker.sent[0]).toEqual({
      message: {
        action: 'init',
        canvas: surface,
        width: 390,
        height: 844,
        pixelRatio: 1,
        options: config,
      },
      transfer: [surface],
    });
    // Lets pending promise callbacks run, so a completion that came too early would be seen here.
    await Promise.resolve();
    expect(onInitComplete).not.toHaveBeenCalled();

    worker.reply({ action: 'init-complete' });
    // onInitComplete hangs on a promise that the reply resolves, so it runs one microtask later
    // and not inside reply().
    await Promise.resolve();
    expect(onInitComplete).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    { answer: { action: 'connect-complete' }, outcome: 'resolves' },
    { answer: { action: 'connect-failed', error: 'status 404' }, outcome: 'rejects' },
  ])('after "init-complete" and $answer.action, initialized() $outcome', async ({ answer }) => {
    const { proxy, worker } = makeProxy();
    // Requested before any answer has come. It waits for "init-complete" first and then for the
    // answer to "connect", so both replies are needed to settle it.
    const initialized = proxy.initialized();
    worker.reply({ action: 'init-complete' });
    worker.reply(answer);

    if (answer.action === 'connect-complete') await expect(initialized).resolves.toBeUndefined();
    else await expect(initialized).rejects.toThrow(new Error('status 404'));
  });

  it('rejects initialized() when its worker cannot start', async () => {
    const { proxy, worker, onInitComplete } = makeProxy();
    // The error rejects the promise that "init-complete" would have resolved, so onInitComplete is
    // skipped and initialized() fails with the wrapped message.
    worker.onerror?.({ message: 'status 404' });
    await expect(proxy.initialized()).rejects.toThrow(
      'The render worker failed to start: status 404',
    );
    expect(onInitComplete).not.toHaveBeenCalled();
  });

  it('sends one "loadTheme" per theme key; the second call completes at once', async () => {
    const { proxy, worker } = makeProxy();
    const order: string[] = [];
    const first = proxy.loadTheme(theme('marble')).then(() => order.push('first'));
    // The key is already registered, so this call resolves without a message although the first is
    // still waiting. It therefore says nothing about whether the theme has loaded.
    const second = proxy.loadTheme(theme('marble')).then(() => order.push('second'));

    await second;
    expect(order).toEqual(['second']);
    expect(worker.actions().filter((action) => action === 'loadTheme')).toHaveLength(1);

    // Replies that name no theme settle nothing, since the proxy looks up its pending entry only
    // for a truthy id.
    worker.reply({ action: 'theme-loaded' });
    worker.reply({ action: 'theme-loaded', id: '' });
    await Promise.resolve();
    expect(order).toEqual(['second']);

    worker.reply({ action: 'theme-loaded', id: 'marble' });
    await first;
    expect(order).toEqual(['second', 'first']);

    const broken = proxy.loadTheme(theme('broken'));
    // The same action reports success and failure; an error text turns it into a rejection of that
    // theme's promise.
    worker.reply({ action: 'theme-loaded', id: 'broken', error: 'No colliders' });
    await expect(broken).rejects.toThrow('No colliders');
  });

  it.each([
    { answer: 'answers "destroyed"', reply: { action: 'destroyed' }, wait: 0 },
    { answer: 'never answers', reply: undefined, wait: 1000 },
  ])('on destroy, ends its render worker once it $answer, and hears no more', (given) => {
    // Must come before destroy(), which sets its deadline with setTimeout; 1000 is the length of
    // that wait.
    vi.useFakeTimers();
    const { proxy, worker } = makeProxy();
    proxy.onRollResult = vi.fn();
    proxy.destroy();
    expect(worker.actions().at(-1)).toBe('destroy');

    // destroy() has replaced the message handler with one that heeds only "destroyed", so this
    // result is dropped, and the worker still runs because neither the answer nor the deadline has
    // come.
    worker.reply({ action: 'roll-result', die: { rollId: 2, value: 17 } });
    expect(worker.terminated).toBe(false);
    if (given.reply) worker.reply(given.reply);
    vi.advanceTimersByTime(given.wait);
    expect(worker.terminated).toBe(true);
    expect(proxy.onRollResult).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('ignores replies it does not know, and a theme it did not ask for', () => {
    const { proxy, worker } = makeProxy();
    proxy.onRollResult = vi.fn();
    proxy.onRollComplete = vi.fn();
    proxy.onDieRemoved = vi.fn();

    worker.reply({ action: 'connect-complete' });
    worker.reply({ action: 'something-else', die: { rollId: 9, value: 9 } });
    worker.reply({ action: 'theme-loaded', id: 'unrequested' });
    // A reply without any data must not throw, hence the optional access to its action.
    worker.reply(undefined);

    expect(proxy.onRollResult).not.toHaveBeenCalled();
    expect(proxy.onRollComplete).not.toHaveBeenCalled();
    expect(proxy.onDieRemoved).not.toHaveBeenCalled();
  });
});

describe('the proxy and the render worker together', () => {
  it('carry each operation to the world in the worker, and each world callback back', () => {
    const calls: unknown[][] = [];
    let given!: WorldInit;
    // Whatever operation the handler calls on this world is recorded by name with its arguments.
    // Only initialized() differs: its promise stays pending, so nothing that waits for it goes on.
    const world = new Proxy({} as World, {
      get: (_, operation: string) =>
        operation === 'initialized'
          ? () => new Promise(() => undefined)
          : (...args: unknown[]) => void calls.push([operation, ...args]),
    });
    // Breaks a circle: the handler needs somewhere to reply before the worker that receives the
    // replies exists, so the target is filled in afterwards.
    const toProxy: { reply?: (reply: RenderWorkerReply) => void } = {};
    const handler = new RenderWorkerHandler(
      (reply) => toProxy.reply?.(reply),
      (init) => ((given = init), world),
    );
    const worker: RenderWorkerHandle = {
      onmessage: null,
      onerror: null,
      terminate: noop,
      // Delivers synchronously and without transferring anything, so the calls can be checked
      // right after they are made.
      postMessage: (message) => handler.handle(message),
    };
    toProxy.reply = (reply) => worker.onmessage?.({ data: reply } as MessageEvent);
    const proxy = makeProxy(vi.fn(), worker).proxy;
    const port = { kind: 'port' } as unknown as MessagePort;
    const die = { id: 3, rollId: 3, sides: 6 } as ThrowRecord;
    const preset = { ...die, value: 4 };

    proxy.connect(port);
    proxy.updateConfig(config);
    proxy.resize({ width: 800, height: 400 });
    proxy.clear();
    proxy.add(die);
    proxy.addNonDie(preset);
    proxy.remove({ id: 3, rollId: 3 });
    expect(given).toMatchObject({ canvas: surface, width: 390, height: 844, options: config });
    // The message names differ from the operations, for instance clear() travels as "clearDice"
    // and remove() as "removeDie". This list shows that both sides agree on the translation and
    // keep the arguments.
    expect(calls).toEqual([
      ['connect', port],
      ['updateConfig', config],
      ['resize', { width: 800, height: 400 }],
      ['clear'],
      ['add', die],
      ['addNonDie', preset],
      ['remove', { id: 3, rollId: 3 }],
    ]);

    const heard: unknown[][] = [];
    // Set after construction on purpose: the proxy looks its callbacks up when a reply arrives, so
    // later assignments count.
    proxy.onRollResult = (result) => heard.push(['result', result]);
    proxy.onRollComplete = (...args) => heard.push(['complete', ...args]);
    proxy.onDieRemoved = (rollId) => heard.push(['removed', rollId]);
    given.onRollResult?.({ rollId: '3.1', value: 17 });
    given.onRollComplete?.();
    given.onDieRemoved?.(3);
    expect(heard).toEqual([['result', { rollId: '3.1', value: 17 }], ['complete'], ['removed', 3]]);
  });
});
