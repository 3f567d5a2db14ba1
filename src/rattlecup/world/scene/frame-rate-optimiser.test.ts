/*
 * Drives FrameRateOptimiser with fake timers against a null engine whose frame rate and scaling
 * level are plain variables. Each test sets fps, starts or pauses the checks and lets whole check
 * intervals pass, then reads the scene's and engine's switches to see which levels were applied.
 * The mocks have to be in place before an optimiser's first check.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Scene } from '@babylonjs/core/scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CHECK_INTERVAL_MS, FrameRateOptimiser, TARGET_FPS } from './frame-rate-optimiser';

let engine: NullEngine;
let scene: Scene;
let fps: number;

beforeEach(() => {
  vi.useFakeTimers();
  engine = new NullEngine();
  scene = new Scene(engine);
  fps = 30;
  vi.spyOn(engine, 'getFps').mockImplementation(() => fps);
  // A phone at a device pixel ratio of 2; the null renderer keeps no level of its own.
  let level = 0.5;
  vi.spyOn(engine, 'getHardwareScalingLevel').mockImplementation(() => level);
  vi.spyOn(engine, 'setHardwareScalingLevel').mockImplementation((next) => (level = next));
});

afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
});

/** Runs `checks` check intervals. */
const wait = (checks = 1) => vi.advanceTimersByTime(checks * CHECK_INTERVAL_MS);

describe('the frame-rate optimiser', () => {
  it('judges nothing until the render loop runs, and nothing while it pauses', () => {
    const optimiser = new FrameRateOptimiser(scene);
    wait(5);
    expect(scene.shadowsEnabled).toBe(true);

    optimiser.resume();
    wait();
    expect(scene.shadowsEnabled).toBe(false);
    expect(scene.particlesEnabled).toBe(true);

    optimiser.pause();
    wait(5);
    expect(scene.particlesEnabled).toBe(true);
    expect(engine.performanceMonitor.isEnabled).toBe(false);
  });

  it('keeps one check going however often the loop starts and stops', () => {
    const optimiser = new FrameRateOptimiser(scene);
    // The four half intervals add up to two whole ones, but each pause clears the pending check,
    // so none of them judges.
    for (let roll = 0; roll < 4; roll++) {
      optimiser.resume();
      vi.advanceTimersByTime(CHECK_INTERVAL_MS / 2);
      optimiser.pause();
    }
    optimiser.resume();
    optimiser.resume();
    wait();
    // One check: level 0 only.
    expect(scene.shadowsEnabled).toBe(false);
    expect(scene.particlesEnabled).toBe(true);
    expect(engine.performanceMonitor.isEnabled).toBe(true);
  });

  it('leaves a scene at the target rate alone, and acts once a later roll runs slower', () => {
    const optimiser = new FrameRateOptimiser(scene);
    fps = TARGET_FPS;
    optimiser.resume();
    wait(3);
    expect(scene.shadowsEnabled).toBe(true);

    // 55 is below the target, and the check has kept rescheduling itself meanwhile, so the next
    // one applies level 0.
    fps = TARGET_FPS - 5;
    wait();
    expect(scene.shadowsEnabled).toBe(false);
  });

  it('sheds steps level by level down to one device pixel per CSS pixel, then ends', () => {
    const optimiser = new FrameRateOptimiser(scene);
    optimiser.resume();
    // Levels 0 to 2, then the pixel ratio in quarter steps.
    wait(3);
    expect(scene.particlesEnabled).toBe(false);
    expect(engine.getHardwareScalingLevel()).toBe(0.5);
    // 0.5 + 0.25 = 0.75 is still short of 1, so the step reports itself unfinished and the level
    // stays at 3 for another check.
    wait();
    expect(engine.getHardwareScalingLevel()).toBe(0.75);
    wait();
    expect(engine.getHardwareScalingLevel()).toBe(1);

    wait(); // no step left
    // The last check found no step at level 4 and ended the optimiser, so no timer follows and
    // resume cannot set one.
    expect(vi.getTimerCount()).toBe(0);
    optimiser.resume();
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.getHardwareScalingLevel()).toBe(1);
  });
});
