/*
 * Checks the queue through real pushes: the order tasks run in, which results a flush yields, and
 * how the queue recovers from a failure. Promises resolved by hand hold a task open, so that
 * further pushes land while a flush is still under way.
 */
import { describe, expect, it } from 'vitest';
import { createAsyncQueue } from './async-queue';

const deferred = () => {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
};

describe('createAsyncQueue', () => {
  it('with dedupe drops pending tasks and resumes every pusher in push order', async () => {
    const queue = createAsyncQueue({ dedupe: true });
    const first = deferred();
    const ran: string[] = [];
    const resumed: string[] = [];
    const pushes = [
      queue.push(() => (ran.push('first'), first.promise)),
      queue.push(() => ran.push('second')),
      queue.push(() => (ran.push('third'), 'third')),
    ].map((push, n) => push.then((results) => (resumed.push(`pusher ${n + 1}`), results)));
    // The first task started inside its own push and has left the list; the third push then
    // emptied the list of the second task before adding its own.
    expect(queue.queue).toHaveLength(1);
    first.resolve('first');
    const results = await Promise.all(pushes);
    expect(ran).toEqual(['first', 'third']);
    expect(resumed).toEqual(['pusher 1', 'pusher 2', 'pusher 3']);
    expect(results[0]).toEqual(['first', 'third']);
  });

  it('without dedupe runs every task once, one at a time', async () => {
    const queue = createAsyncQueue();
    const ran: number[] = [];
    await Promise.all([1, 2, 3].map((n) => queue.push(async () => ran.push(n))));
    expect(ran).toEqual([1, 2, 3]);
  });

  it('fails the flush on a failed task and leaves the rest for the next push', async () => {
    const queue = createAsyncQueue();
    const gate = deferred();
    const failing = queue.push(async () => {
      await gate.promise;
      throw new Error('broken');
    });
    // Joins the running flush and gets the same promise as `failing`, so the assertion below
    // handles the rejection for both.
    queue.push(() => 'left over');
    gate.resolve('');
    await expect(failing).rejects.toThrow('broken');
    await expect(queue.push(() => 'next')).resolves.toEqual(['left over', 'next']);
  });

  it('recovers from a task that throws at once', async () => {
    const queue = createAsyncQueue();
    await expect(
      queue.push(() => {
        // The flush ends before push has its promise back, so push must set its flushing flag
        // before starting it; set afterwards, the flag would stay true and later pushes would get
        // this old rejection.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    await expect(queue.push(() => 'after')).resolves.toEqual(['after']);
  });

  it('flush on an idle queue completes at once with an empty list', async () => {
    await expect(createAsyncQueue().flush()).resolves.toEqual([]);
  });
});
