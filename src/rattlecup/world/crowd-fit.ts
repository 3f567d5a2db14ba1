// The size of the throw since the last clear, which sets how fast its dice come in and how small
// they are drawn so that a crowd still fits the tray.
import { crowdScale } from '../physics/crowd-scale';
import { aspectOf } from '../physics/tray';
import { physicsBodies } from '../shared/dice-count';
import { entryDelay } from '../shared/throw-entry';
import type { RattlecupConfig, ThrowRecord } from './world';

export class CrowdFit {
  /** Bodies thrown since the last clear. */
  private bodies = 0;
  /** The smallest scale given to a die since the last clear: a later die is never bigger. */
  private smallestScale = Infinity;

  count(die: ThrowRecord): void {
    this.bodies += physicsBodies(die);
  }

  /** The wait between two dice of this throw. */
  entryDelay(delay: number): number {
    return entryDelay(delay, this.bodies);
  }

  /**
   * The configured scale, or the smaller one at which the throw fits a tray of this drawing
   * size; the physics worker simulates each die at the scale it is sent. Dice already placed
   * keep their size when more are added.
   */
  scale({ scale, fitToTray }: RattlecupConfig, width: number, height: number): number {
    if (fitToTray === false) return scale;
    const fitted = crowdScale(scale, this.bodies, aspectOf(width, height));
    this.smallestScale = Math.min(this.smallestScale, fitted);
    return this.smallestScale;
  }

  reset(): void {
    this.bodies = 0;
    this.smallestScale = Infinity;
  }
}
