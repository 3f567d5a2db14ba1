/** Two taps this close in time and place are a double tap (the menu button's size, a finger). */
const DOUBLE_TAP_MS = 500;
const DOUBLE_TAP_SLOP_PX = 48;

/** Where and when a finger came down, by the event's own time stamp. */
export interface TapStart {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export const NO_TAP: TapStart = { x: NaN, y: NaN, at: -Infinity };

export function tapStart(event: PointerEvent): TapStart {
  return { x: event.clientX, y: event.clientY, at: event.timeStamp };
}

/** Whether `second` is the second tap of a double tap that began with `first`. */
export function isDoubleTap(first: TapStart, second: TapStart): boolean {
  return (
    second.at - first.at < DOUBLE_TAP_MS &&
    Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_SLOP_PX
  );
}
