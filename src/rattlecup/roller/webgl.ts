// Whether the platform can draw 3D graphics, probed once on a scratch canvas that is never shown.

/** The least a context can ask for: the probe only asks whether one can be had at all. */
const PROBE_ATTRIBUTES: WebGLContextAttributes = {
  alpha: false,
  antialias: false,
  depth: false,
  stencil: false,
  powerPreference: 'low-power',
};

/** The answer holds for the page: a second roller need not pay for another context. */
let found: boolean | undefined;

export function detectWebGL(): boolean {
  found ??= probe();
  return found;
}

function probe(): boolean {
  try {
    if (typeof document === 'undefined' || typeof WebGLRenderingContext === 'undefined')
      return false;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = (canvas.getContext('webgl', PROBE_ATTRIBUTES) ??
      canvas.getContext('experimental-webgl', PROBE_ATTRIBUTES)) as WebGLRenderingContext | null;
    // The probe's context would count against the page's limit of live contexts until collected.
    context?.getExtension('WEBGL_lose_context')?.loseContext();
    return Boolean(context);
  } catch {
    return false;
  }
}
