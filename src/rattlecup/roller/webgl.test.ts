// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { detectWebGL } from './webgl';

const context = { getExtension: () => null };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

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
])('with %s finds 3D drawing: %s', (_, hasInterface, getContext, expected) => {
  if (hasInterface) vi.stubGlobal('WebGLRenderingContext', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext as never);
  expect(detectWebGL()).toBe(expected);
});

it('gives the probe context back at once', () => {
  const loseContext = vi.fn();
  vi.stubGlobal('WebGLRenderingContext', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null),
  } as never);
  expect(detectWebGL()).toBe(true);
  expect(loseContext).toHaveBeenCalledOnce();
});
