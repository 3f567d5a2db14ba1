/*
 * Tests both ways of following a surface's size, the observer and the window's resize event, by
 * replacing the globals that `followSize` looks up when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { followSize } from './follow-size';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const surface = {} as Element;

describe('followSize', () => {
  it('follows the surface itself where the platform can observe its size', () => {
    const observed: unknown[] = [];
    let report!: () => void;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Hands the callback out, so that the test can play the platform reporting a new size.
          report = callback;
        }
        observe = (target: unknown) => observed.push(target);
        disconnect = disconnect;
      },
    );
    const onResize = vi.fn();
    const stop = followSize(surface, onResize);
    report();

    expect(observed).toEqual([surface]);
    expect(onResize).toHaveBeenCalledOnce();
    stop();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('elsewhere follows window resizes, once a frame, until stopped', () => {
    vi.useFakeTimers();
    // An undefined global makes the `typeof` check choose the window path.
    vi.stubGlobal('ResizeObserver', undefined);
    // A frame becomes a 16 ms fake timer, whose id `clearTimeout` can cancel.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    const onResize = vi.fn();
    const stop = followSize(surface, onResize);

    target.dispatchEvent(new Event('resize'));
    // Falls into the frame already requested, so it adds no second call.
    target.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(16);
    expect(onResize).toHaveBeenCalledOnce();

    target.dispatchEvent(new Event('resize'));
    // Cancels the frame still pending from the line above; the resize after it finds no listener.
    stop();
    target.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(100);
    expect(onResize).toHaveBeenCalledOnce();
  });
});
