import { describe, expect, it, vi } from 'vitest';

import { OffscreenWorldProxy, type RenderWorkerHandle } from './offscreen-world-proxy';
import type { RenderWorkerReply, RenderWorkerRequest } from './render-worker-messages';
import type { RattlecupConfig, ThemeRecord, ThrowRecord, WorldInit } from './world';

class FakeWorker implements RenderWorkerHandle {
  sent: { message: RenderWorkerRequest; transfer?: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent<RenderWorkerReply>) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  postMessage(message: RenderWorkerRequest, transfer?: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent<RenderWorkerReply>);
  }
  actions(): string[] {
    return this.sent.map((entry) => entry.message.action);
  }
}

const surface = { kind: 'offscreen' } as unknown as OffscreenCanvas;
const config = { theme: 'default', delay: 10 } as unknown as RattlecupConfig;

function makeProxy(onInitComplete = vi.fn()) {
  const worker = new FakeWorker();
  const canvas = {
    clientWidth: 390,
    clientHeight: 844,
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
    await Promise.resolve();
    expect(onInitComplete).not.toHaveBeenCalled();

    worker.reply({ action: 'init-complete' });
    await Promise.resolve();
    expect(onInitComplete).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    { answer: { action: 'connect-complete' }, outcome: 'resolves' },
    { answer: { action: 'connect-failed', error: 'status 404' }, outcome: 'rejects' },
  ])('after "init-complete" and $answer.action, initialized() $outcome', async ({ answer }) => {
    const { proxy, worker } = makeProxy();
    const initialized = proxy.initialized();
    worker.reply({ action: 'init-complete' });
    worker.reply(answer);

    if (answer.action === 'connect-complete') await expect(initialized).resolves.toBeUndefined();
    else await expect(initialized).rejects.toThrow(new Error('status 404'));
  });

  it('rejects initialized() when its worker cannot start', async () => {
    const { proxy, worker, onInitComplete } = makeProxy();
    worker.onerror?.({ message: 'status 404' });
    await expect(proxy.initialized()).rejects.toThrow(
      'The render worker failed to start: status 404',
    );
    expect(onInitComplete).not.toHaveBeenCalled();
  });

  it('turns each operation into its message', () => {
    const { proxy, worker } = makeProxy();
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

    expect(worker.sent.slice(1)).toEqual([
      { message: { action: 'connect', port }, transfer: [port] },
      { message: { action: 'updateConfig', options: config }, transfer: undefined },
      { message: { action: 'resize', options: { width: 800, height: 400 } }, transfer: undefined },
      { message: { action: 'clearDice' }, transfer: undefined },
      { message: { action: 'addDie', options: die }, transfer: undefined },
      { message: { action: 'addNonDie', options: preset }, transfer: undefined },
      { message: { action: 'removeDie', options: { id: 3, rollId: 3 } }, transfer: undefined },
    ]);
  });

  it('sends one "loadTheme" per theme key; the second call completes at once', async () => {
    const { proxy, worker } = makeProxy();
    const order: string[] = [];
    const first = proxy.loadTheme(theme('marble')).then(() => order.push('first'));
    const second = proxy.loadTheme(theme('marble')).then(() => order.push('second'));

    await second;
    expect(order).toEqual(['second']);
    expect(worker.actions().filter((action) => action === 'loadTheme')).toHaveLength(1);

    worker.reply({ action: 'theme-loaded' });
    worker.reply({ action: 'theme-loaded', id: '' });
    await Promise.resolve();
    expect(order).toEqual(['second']);

    worker.reply({ action: 'theme-loaded', id: 'marble' });
    await first;
    expect(order).toEqual(['second', 'first']);
  });

  it('turns replies into callbacks and ignores the rest', () => {
    const { proxy, worker } = makeProxy();
    proxy.onRollResult = vi.fn();
    proxy.onRollComplete = vi.fn();
    proxy.onDieRemoved = vi.fn();

    worker.reply({ action: 'connect-complete' });
    worker.reply({ action: 'something-else', die: { rollId: 9, value: 9 } });
    worker.reply({ action: 'theme-loaded', id: 'unrequested' });
    worker.reply(undefined);
    expect(proxy.onRollResult).not.toHaveBeenCalled();

    worker.reply({ action: 'roll-result', die: { rollId: 2, value: 17 } });
    worker.reply({ action: 'roll-complete' });
    worker.reply({ action: 'die-removed', rollId: 2 });
    expect(proxy.onRollResult).toHaveBeenCalledExactlyOnceWith({ rollId: 2, value: 17 });
    expect(proxy.onRollComplete).toHaveBeenCalledExactlyOnceWith();
    expect(proxy.onDieRemoved).toHaveBeenCalledExactlyOnceWith(2);
  });
});
