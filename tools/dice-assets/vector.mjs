// Small 3D vector helpers on plain [x, y, z] arrays.
export const add = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const scale = (a, s) => [a[0] * s, a[1] * s, a[2] * s];
export const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross = (a, b) => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
export const length = (a) => Math.sqrt(dot(a, a));
/**
 * Needs a non-zero vector: [0, 0, 0] gives NaN in all three components.
 */
export const normalize = (a) => scale(a, 1 / length(a));
export const mean = (points) => scale(points.reduce(add, [0, 0, 0]), 1 / points.length);
/**
 * t = 0 gives a and t = 1 gives b; t isn't clamped, so values outside that range extrapolate.
 */
export const lerp = (a, b, t) => add(a, scale(sub(b, a), t));
