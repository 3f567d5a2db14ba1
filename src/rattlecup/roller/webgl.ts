// Whether the platform can draw 3D graphics, probed on a scratch canvas that is never shown.

export function detectWebGL(): boolean {
  try {
    if (typeof document === 'undefined' || typeof WebGLRenderingContext === 'undefined')
      return false;
    const canvas = document.createElement('canvas');
    const probe = (canvas.getContext('webgl') ??
      canvas.getContext('experimental-webgl')) as WebGLRenderingContext | null;
    // The probe's context would count against the page's limit of live contexts until collected.
    probe?.getExtension('WEBGL_lose_context')?.loseContext();
    return Boolean(probe);
  } catch {
    return false;
  }
}
