// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';

/**
 * Offers no extension to release the context, so the probe must report a context as found even
 * when it cannot give it back.
 */
const context = { getExtension: () => null };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A fresh copy of the module: it keeps its answer for the page. */
async function freshDetect() {
  // detectWebGL stores its answer in a module variable; without this reset the later cases would
  // get the first one's false.
  vi.resetModules();
  return (await import('./webgl')).detectWebGL;
}

it.each([
  ['no WebGL interface', false, () => ({}), false],
  ['a "webgl" context', true, (kind: string) => (kind === 'webgl' ? context : null), true],
  [
    'only an "experimental-webgl" context',
    true,
    (kind: string) => (kind === 'experimental-webgl' ? context : null),
    true,
  ],
  ['no context', true, () => null, false],
  [
    'a probe that throws',
    true,
    () => {
      throw new Error('lost');
    },
    false,
  ],
])('with %s finds 3D drawing: %s', async (_, hasInterface, getContext, expected) => {
  // In the first case getContext would return an object, so its false can come only from the
  // missing interface.
  if (hasInterface) vi.stubGlobal('WebGLRenderingContext', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext as never);
  const detectWebGL = await freshDetect();
  expect(detectWebGL()).toBe(expected);
});

it('probes once per page, asking for the least, and gives the probe context back at once', async () => {
  const loseContext = vi.fn();
  vi.stubGlobal('WebGLRenderingContext', class {});
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null),
  } as never);
  const detectWebGL = await freshDetect();
  expect([detectWebGL(), detectWebGL()]).toEqual([true, true]);
  // A single call shows two things: the second detectWebGL() reads the stored answer, and
  // "experimental-webgl" is not tried once "webgl" gives a context.
  expect(getContext).toHaveBeenCalledOnce();
  expect(getContext.mock.calls[0][1]).toMatchObject({
    antialias: false,
    depth: false,
    stencil: false,
  });
  expect(loseContext).toHaveBeenCalledOnce();
});
