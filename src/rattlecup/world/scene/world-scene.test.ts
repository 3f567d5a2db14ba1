/*
 * Checks how WorldScene carries configuration and size changes into its lights, tray, canvas and
 * render loop, with a null engine in place of the real renderer. Each test builds a view through
 * sceneOf, changes it with updateConfig, resize or start, and reads the resulting Babylon objects
 * directly.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import type { ShadowOnlyMaterial } from '@babylonjs/materials/shadowOnly/shadowOnlyMaterial';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appConfig, fakeCanvas } from '../testing/world-fixture';
import { WorldScene, type LightKeys } from './world-scene';

// Vitest hoists this above the imports, so WorldScene already receives the replacement factory.
vi.mock('./render-engine', () => ({ createRenderEngine: () => new NullEngine() }));

afterEach(() => vi.restoreAllMocks());

function sceneOf(config: Partial<LightKeys> = {}, canvas = fakeCanvas()): WorldScene {
  return new WorldScene(canvas, { config: { ...appConfig(), ...config } });
}

/**
 * An alpha of 0 draws no shadow on the ground, 1 draws them at the generator's darkness.
 */
const groundAlpha = (view: WorldScene) => (view.tray.ground!.material as ShadowOnlyMaterial).alpha;
const strengths = (view: WorldScene) => [
  view.lights.directional.intensity,
  view.lights.hemispheric.intensity,
];

describe('WorldScene', () => {
  it('lights both lights in proportion to lightIntensity, at set-up and after a change', () => {
    const dim = sceneOf({ lightIntensity: 0.5 });
    const bright = sceneOf({ lightIntensity: 1 });
    const [directional, hemispheric] = strengths(dim);
    // Exact equality holds because halving and doubling lose nothing in floating point.
    expect(strengths(bright)).toEqual([2 * directional, 2 * hemispheric]);
    expect(directional).toBeGreaterThan(hemispheric);

    dim.updateConfig({ ...appConfig(), lightIntensity: 1 }, []);
    expect(strengths(dim)).toEqual(strengths(bright));
  });

  it('without shadows has no shadow generator, an invisible ground, and ignores their darkness', () => {
    const view = sceneOf({ enableShadows: false });
    view.updateConfig({ ...appConfig(), enableShadows: false, shadowTransparency: 0.2 }, []);

    expect(view.lights.directional.shadowGenerator).toBeUndefined();
    expect(groundAlpha(view)).toBe(0);
  });

  it('makes the tray follow a change of shadows, with the darkness configured', () => {
    const view = sceneOf({ enableShadows: false });
    // Switching shadows on replaces the lights after the new configuration is stored, so the fresh
    // generator starts at 0.8.
    view.updateConfig({ ...appConfig(), enableShadows: true, shadowTransparency: 0.8 }, []);
    const generator = view.lights.directional.shadowGenerator!;
    expect(groundAlpha(view)).toBe(1);
    expect(generator.getDarkness()).toBe(0.8);

    // Only the darkness changes here, so the generator fetched above stays in use and is adjusted
    // in place.
    view.updateConfig({ ...appConfig(), enableShadows: true, shadowTransparency: 0.3 }, []);
    expect(generator.getDarkness()).toBe(0.3);
  });

  it('rebuilds the tray for the new aspect', () => {
    const view = sceneOf();
    view.resize({ width: 390, height: 844 });
    view.resize({ width: 800, height: 400 });

    expect([view.canvas.width, view.canvas.height]).toEqual([800, 400]);
    // 800 ÷ 400 stretches the ground to 2 along x; the single node below shows that each rebuild
    // disposed the one before.
    expect(view.tray.ground!.scaling.asArray()).toEqual([2, 1, 1]);
    expect(view.scene.getTransformNodesById('rattlecup')).toHaveLength(1);
  });

  it('ignores a hidden size and an unchanged one, and draws again at a new size between rolls', () => {
    const view = sceneOf();
    const render = vi.spyOn(view.scene, 'render');

    view.resize({ width: 0, height: 0 });
    // The fake canvas is already shown at this size, so resize returns before it touches the
    // canvas or draws.
    view.resize({ width: 800, height: 400 });
    expect(view.canvas).toMatchObject({ width: 800, height: 400 });
    expect(render).not.toHaveBeenCalled();

    view.resize({ width: 390, height: 780 });
    expect(view.canvas).toMatchObject({ width: 390, height: 780 });
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('keeps the own drawing size of a canvas hidden at set-up', () => {
    // A client size of 0 × 0 is no view size: the constructor leaves width and height alone and
    // the tray takes its default aspect.
    const canvas = { width: 300, height: 150, clientWidth: 0, clientHeight: 0 };
    const view = sceneOf({}, canvas as HTMLCanvasElement);
    expect(canvas).toMatchObject({ width: 300, height: 150 });

    view.resize({ width: 390, height: 844 });
    expect(canvas).toMatchObject({ width: 390, height: 844 });
  });

  it('draws at the renderer pixel ratio while the tray keeps the displayed aspect', () => {
    const view = sceneOf();
    // A level of 1/3 means three device pixels per CSS pixel: 391 × 3 = 1173 and 845 × 3 = 2535.
    // It is read anew at each resize, so mocking it after construction is enough.
    vi.spyOn(view.engine, 'getHardwareScalingLevel').mockReturnValue(1 / 3);
    view.resize({ width: 391, height: 845 });

    expect([view.canvas.width, view.canvas.height]).toEqual([1173, 2535]);
    expect(view.tray.ground!.scaling.x).toBeCloseTo(391 / 845);
  });

  it('judges the frame rate only while its render loop runs', () => {
    const view = sceneOf();
    const frame = vi.fn();
    view.start(frame);
    // A second start while a frame function is set returns at once, so one stop is enough to end
    // the loop.
    view.start(frame);
    expect([view.rendering, view.engine.performanceMonitor.isEnabled]).toEqual([true, true]);

    view.stop();
    expect([view.rendering, view.engine.performanceMonitor.isEnabled]).toEqual([false, false]);
  });
});
