// Placeholder until the render worker lands; the roller only reaches it when `offscreen` is on.
export class OffscreenWorldProxy {
  constructor() {
    throw new Error('OffscreenWorldProxy is not available in this build');
  }
}
