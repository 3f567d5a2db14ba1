/*
 * Tests the exchange of the dice buffer between PhysicsLink and the physics worker, with a fake
 * port and a fake clock. Connecting hands the buffer over; a delivered update brings one in, the
 * link passes its records to a reader that writes them down as text, and the next frame sends that
 * buffer back. The set of held ids decides how far an update is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PhysicsLink, type UpdateReader } from './physics-link';
import { noop } from './world';
import { actions, fakePort, updateBuffer, type PoseRecord } from './testing/world-fixture';

const FRAME_MS = 16;

let port: ReturnType<typeof fakePort>;
let link: PhysicsLink;
let held: Set<number>;
let read: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // Turns a frame into a 16 ms timer, so advancing the fake clock by FRAME_MS runs exactly the
  // callbacks waiting for the next frame.
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, FRAME_MS));
  held = new Set([0, 1, 2, 3]);
  read = [];
  const reader: UpdateReader = {
    hasDice: () => held.size > 0,
    holds: (id) => held.has(id),
    rested: (id, { cocked, covered }) =>
      read.push(`${id} at rest${cocked ? ', cocked' : ''}${covered ? ', covered' : ''}`),
    // Turns the seven floats into text at once, because the buffer behind them is handed back on
    // the next frame.
    moved: (id, pose, at) => read.push(`${id} to ${[...pose.subarray(at, at + 7)].join(' ')}`),
    applied: noop,
  };
  link = new PhysicsLink(reader);
  port = fakePort();
  link.connect(port);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function deliver(data: unknown): void {
  port.onmessage!({ data } as MessageEvent);
}

const update = (records: PoseRecord[]) =>
  deliver({ action: 'updates', diceBuffer: updateBuffer(records) });

/**
 * Sizes of the buffers sent back so far: 8000 floats of 4 bytes make 32,000. The first hand-over
 * is left out, as it travels as "initBuffer".
 */
const returned = () =>
  port.sent.flatMap((message) =>
    message.action === 'stepSimulation' ? [message.diceBuffer.byteLength] : [],
  );

describe('PhysicsLink', () => {
  it('hands its buffer over, reads each update and hands that buffer back on the next frame', async () => {
    expect(port.sent[0]).toMatchObject({ action: 'initBuffer' });
    // A transferred buffer is detached, which leaves the view on it with length 0.
    expect(link.diceBufferView).toHaveLength(0);

    update([
      { id: 0, pose: [1, 2, 3, 0, 0, 0, 1] },
      { id: 1, pose: 'asleep' },
      { id: 2, pose: 'cocked' },
      { id: 3, pose: 'covered' },
    ]);
    expect(read).toEqual([
      '0 to 1 2 3 0 0 0 1',
      '1 at rest',
      '2 at rest, cocked',
      '3 at rest, covered',
    ]);
    expect(link.diceBufferView).toHaveLength(8000);
    expect(returned()).toEqual([]);

    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(returned()).toEqual([32_000]);
    expect(link.diceBufferView).toHaveLength(0);
  });

  it('stops an update at a die the world does not hold, and still hands the buffer back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    update([
      { id: 0, pose: [1, 1, 1, 0, 0, 0, 1] },
      { id: 7, pose: [2, 2, 2, 0, 0, 0, 1] },
      { id: 2, pose: 'asleep' },
    ]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    // Reading stops at die 7, so die 2 is skipped although the world holds it.
    expect(read).toEqual(['0 to 1 1 1 0 0 0 1']);
    expect(warn.mock.calls).toEqual([['Error: die not available in scene to animate']]);
    expect(returned()).toEqual([32_000]);
  });

  it('reads nothing while the world holds no dice, and still hands the buffer back', async () => {
    const warn = vi.spyOn(console, 'warn');
    // With no dice the record count is taken as 0, so die 0 is not looked up and causes no
    // warning.
    held.clear();
    update([{ id: 0, pose: [1, 1, 1, 0, 0, 0, 1] }]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    expect(read).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(returned()).toEqual([32_000]);
  });

  it('hands back the buffer of each update, also of two that came within one frame', async () => {
    update([]);
    update([]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    // Each frame callback keeps the buffer of its own update. Going by the current view instead
    // would post the second buffer twice, and the second attempt would throw because it is
    // detached.
    expect(returned()).toEqual([32_000, 32_000]);
  });

  it('zeroes the buffer only while it holds it', async () => {
    // The worker has the buffer at this point, so this changes nothing; only the second call finds
    // floats to zero.
    link.wipe();
    update([{ id: 0, pose: [1, 1, 1, 0, 0, 0, 1] }]);
    link.wipe();
    expect(link.diceBufferView.every((float) => float === 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(() => link.wipe()).not.toThrow();
  });

  it.each([
    { answer: { action: 'engine-ready' }, outcome: 'resolves' },
    { answer: { action: 'engine-failed', error: 'status 404' }, outcome: 'rejects' },
  ])('$answer.action: started() $outcome', async ({ answer }) => {
    // Taken before the answer, so it is still pending when the message settles it.
    const started = link.started();
    deliver(answer);

    if (answer.action === 'engine-ready') await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toThrow(new Error('status 404'));
  });

  it('logs a message it does not know, naming it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    deliver({ action: 'bogus' });

    expect(error).toHaveBeenCalledWith('Unknown message from the physics worker: bogus');
    // The unknown message is only logged: nothing beyond the first hand-over was sent.
    expect(actions(port)).toEqual(['initBuffer']);
  });
});
