/*
 * Drives `RenderWorkerHandler` with a fake world, so requests go in through `send` and replies
 * gather in `replies` without a worker or a renderer. The handler builds its world only on "init",
 * so a test calls `start` before it uses `world` or `init`. `beforeEach` renews the handler and
 * the replies, while those two keep the previous test's values until the next `start`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { RenderWorkerReply, RenderWorkerRequest } from '../render-worker-messages';
import type { RattlecupConfig, ThemeRecord, World, WorldInit } from '../world';
import { RenderWorkerHandler } from './render-worker-handler';

/**
 * The handler passes these three on without reading them, so plain objects can stand in their
 * place.
 */
const surface = { kind: 'offscreen' } as unknown as OffscreenCanvas;
const config = { theme: 'default', scale: 6 } as unknown as RattlecupConfig;
const port = { kind: 'port' } as unknown as MessagePort;

let replies: RenderWorkerReply[];
let init: WorldInit;
let world: Record<string, ReturnType<typeof vi.fn>>;
let handler: RenderWorkerHandler;

/**
 * Keeps the handler's callbacks in `init` and the mocks in `world` for the tests. `initialized`
 * must return a promise, because the handler chains on it when it connects.
 */
function makeWorld(given: WorldInit): World {
  init = given;
  world = {
    connect: vi.fn(),
    initialized: vi.fn(async () => undefined),
    updateConfig: vi.fn(),
    resize: vi.fn(),
    loadTheme: vi.fn(async () => undefined),
    clear: vi.fn(),
    add: vi.fn(),
    addNonDie: vi.fn(),
    remove: vi.fn(),
    destroy: vi.fn(),
  };
  // Like the screen world, ready before its constructor returns.
  given.onInitComplete();
  return world as unknown as World;
}

const send = (request: RenderWorkerRequest) => handler.handle(request);
const start = () =>
  send({
    action: 'init',
    canvas: surface,
    width: 390,
    height: 844,
    pixelRatio: 1,
    options: config,
  });

beforeEach(() => {
  replies = [];
  handler = new RenderWorkerHandler((reply) => replies.push(reply), makeWorld);
});

describe('RenderWorkerHandler', () => {
  it('builds the world on the received surface and size and answers "init-complete"', () => {
    start();
    expect(init).toMatchObject({
      canvas: surface,
      width: 390,
      height: 844,
      pixelRatio: 1,
      options: config,
    });
    expect(replies).toEqual([{ action: 'init-complete' }]);
  });

  it('ignores requests that come before "init"', () => {
    send({ action: 'clearDice' });
    expect(replies).toEqual([]);
    expect(handler.world).toBeUndefined();
  });

  it('destroys its world, answers "destroyed", and passes nothing on after', () => {
    start();
    const destroyed = world;
    send({ action: 'destroy' });
    // The handler has dropped its world by now, so this request ends at its guard and "destroyed"
    // stays the last reply.
    send({ action: 'clearDice' });

    expect(destroyed['destroy']).toHaveBeenCalledOnce();
    expect(destroyed['clear']).not.toHaveBeenCalled();
    expect(replies.at(-1)).toEqual({ action: 'destroyed' });
  });

  it.each([
    { engine: 'runs', started: () => Promise.resolve(), reply: { action: 'connect-complete' } },
    {
      engine: 'cannot load',
      // A function, so the rejected promise is made inside its own test and gets its handler in
      // the same turn. Made in the table, it would count as an unhandled rejection.
      started: () => Promise.reject(new Error('status 404')),
      reply: { action: 'connect-failed', error: 'status 404' },
    },
  ])(
    'joins the world to the physics port; when the engine $engine answers $reply.action',
    async ({ started, reply }) => {
      start();
      world['initialized'].mockReturnValueOnce(started());
      send({ action: 'connect', port });
      expect(world['connect']).toHaveBeenCalledExactlyOnceWith(port);
      // The reply is posted from a promise callback; a zero timeout runs after those have drained.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(replies.at(-1)).toEqual(reply);
    },
  );

  it('answers "theme-loaded" with the theme key once the load ends, and why when it failed', async () => {
    start();
    let finishLoad!: () => void;
    // The once-values are used in call order: "marble" gets the pending promise and "broken" the
    // rejection, so the later request is answered first.
    world['loadTheme'].mockReturnValueOnce(new Promise<void>((resolve) => (finishLoad = resolve)));
    world['loadTheme'].mockRejectedValueOnce(new Error('No colliders'));

    send({ action: 'loadTheme', options: { theme: 'marble' } as ThemeRecord });
    send({ action: 'loadTheme', options: { theme: 'broken' } as ThemeRecord });
    // "init-complete" is the first reply, so the failed load makes two and the finished one three.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(replies[1]).toEqual({ action: 'theme-loaded', id: 'broken', error: 'No colliders' });

    finishLoad();
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    expect(replies[2]).toEqual({ action: 'theme-loaded', id: 'marble' });
  });
});
