// Script time per animation frame on the playground's bench page: wrapped work adds to the
// frame it runs in.

export interface FrameTimes {
  /** Milliseconds of wrapped work per animation frame. */
  perFrame: number[];
}

let frameTiming: { current: number; perFrame: number[]; running: boolean } | undefined;

export function timed<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    const started = performance.now();
    try {
      return work(...args);
    } finally {
      if (frameTiming) frameTiming.current += performance.now() - started;
    }
  };
}

export function startFrameTiming(): void {
  frameTiming = { current: 0, perFrame: [], running: true };
  const timing = frameTiming;
  const onFrame = () => {
    if (!timing.running) return;
    timing.perFrame.push(timing.current);
    timing.current = 0;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** Milliseconds of wrapped work per frame since `startFrameTiming`. */
export function stopFrameTiming(): FrameTimes {
  const timing = frameTiming!;
  timing.running = false;
  frameTiming = undefined;
  return { perFrame: timing.perFrame };
}
