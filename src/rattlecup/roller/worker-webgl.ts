// Whether WebGL works inside a worker, which the offscreen world draws with: some browsers hand
// a canvas over to a worker but give the worker no WebGL to draw it with.

/** A worker of a few bytes that asks for the least context it can and says whether it got one. */
const PROBE = `try {
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('webgl2') || canvas.getContext('webgl');
  postMessage(Boolean(context));
  context?.getExtension('WEBGL_lose_context')?.loseContext();
} catch {
  postMessage(false);
}`;

/** A probe that has not answered by then cannot tell. */
const PROBE_WAIT_MS = 3000;

/** The answer holds for the page. */
let answer: Promise<boolean> | undefined;

/**
 * False only when a worker says it has no WebGL. A probe that cannot run (a policy that
 * refuses workers from memory) cannot tell, and the render worker is tried.
 */
export function workerHasWebGL(): Promise<boolean> {
  answer ??= probe();
  return answer;
}

function probe(): Promise<boolean> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      const address = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
      try {
        worker = new Worker(address);
      } finally {
        URL.revokeObjectURL(address);
      }
    } catch {
      resolve(true);
      return;
    }
    const done = (works: boolean) => {
      clearTimeout(deadline);
      worker.terminate();
      resolve(works);
    };
    const deadline = setTimeout(() => done(true), PROBE_WAIT_MS);
    worker.onmessage = (event: MessageEvent<unknown>) => done(event.data !== false);
    worker.onerror = (event) => {
      // Handled here: a probe that could not run must not reach the page's error handler.
      event.preventDefault();
      done(true);
    };
  });
}
