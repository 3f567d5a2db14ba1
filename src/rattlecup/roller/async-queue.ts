// A serial queue of asynchronous tasks; the roller's theme loads run through one.

export type QueueTask = () => unknown;

export interface AsyncQueue {
  /** Pending tasks, not yet started. */
  readonly queue: QueueTask[];
  /** Completes with the results of every task the flush that runs `task` ran. */
  push(task: QueueTask): Promise<unknown[]>;
  flush(): Promise<unknown[]>;
}

export function createAsyncQueue({ dedupe = false } = {}): AsyncQueue {
  const queue: QueueTask[] = [];
  let flushing = false;
  let running: Promise<unknown[]> = Promise.resolve([]);

  async function runFlush(): Promise<unknown[]> {
    const results: unknown[] = [];
    try {
      while (queue.length > 0) {
        const task = queue.shift() as QueueTask;
        results.push(await task());
      }
      return results;
    } finally {
      // Cleared in the same step that ends the loop, so a push right after starts a new flush.
      flushing = false;
    }
  }

  return {
    queue,
    push(task) {
      // Tasks not yet started are superseded; their pushers still wait for this flush.
      if (dedupe) queue.length = 0;
      queue.push(task);
      if (!flushing) {
        flushing = true;
        running = runFlush();
      }
      return running;
    },
    flush() {
      return flushing ? running : Promise.resolve([]);
    },
  };
}
