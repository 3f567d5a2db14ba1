// Placeholder until the 3D world lands; the roller only reaches it where WebGL works.
export class ScreenWorld {
  constructor() {
    throw new Error('ScreenWorld is not available in this build');
  }
}
