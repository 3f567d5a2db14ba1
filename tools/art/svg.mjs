// Small SVG building blocks shared by the scenes, icons and emblem.

/** Rounds to one decimal so the SVG stays short and stable. */
export const fmt = (value) => String(Math.round(value * 10) / 10);

export const point = ([x, y]) => `${fmt(x)},${fmt(y)}`;

export const polygon = (points, attributes = '') =>
  `<polygon points="${points.map(point).join(' ')}" ${attributes}/>`;

export function svgDocument(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

const stopTags = (stops) =>
  stops
    .map(([offset, color, opacity = 1]) => {
      return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`;
    })
    .join('');

/** Stops are [offset, colour, opacity?]; the default runs top to bottom. */
export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`;
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stopTags(stops)}</radialGradient>`;
}

export function blurFilter(id, deviation) {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${deviation}"/></filter>`
  );
}

/**
 * Turbulence turned into a single colour whose opacity follows the noise:
 * clouds, fog, stone and water texture.
 */
export function noiseFilter(
  id,
  seed,
  { frequency, octaves = 4, color = '#ffffff', gain = 1.6, cut = 0.5 },
) {
  const [r, g, b] = hexToRgb(color).map((channel) => (channel / 255).toFixed(3));
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="${octaves}" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${gain} 0 0 0 ${-cut * gain}"/>` +
    `</filter>`
  );
}

/** A softly glowing disc: a radial gradient fading to nothing. */
export function glow(id, color, [x, y], radius, opacity = 1) {
  return {
    def: radialGradient(id, [
      [0, color, opacity],
      [0.35, color, opacity * 0.45],
      [1, color, 0],
    ]),
    shape: `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(radius)}" fill="url(#${id})"/>`,
  };
}

export function hexToRgb(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Mixes two #rrggbb colours; amount 0 gives the first, 1 the second. */
export function mix(from, to, amount) {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  const channels = a.map((channel, i) => Math.round(channel + (b[i] - channel) * amount));
  return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points, closed = false) {
  const count = points.length;
  const at = (i) =>
    closed ? points[(i + count) % count] : points[Math.max(0, Math.min(count - 1, i))];
  let d = `M${point(points[0])}`;
  for (let i = 0; i < (closed ? count : count - 1); i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${point(c1)} ${point(c2)} ${point(p2)}`;
  }
  return closed ? `${d}Z` : d;
}

/** The right half of a symmetric outline, top to bottom, mirrored into a closed loop. */
export function mirrored(rightHalf, centerX) {
  const left = rightHalf
    .slice()
    .reverse()
    .map(([x, y]) => [2 * centerX - x, y]);
  return [...rightHalf, ...left];
}

/** A hill or mountain line across the width, filled down to the bottom edge. */
export function ridgePath(
  random,
  { width, bottom, baseY, amplitude, waves = 4, jitter = 0, step = 20 },
) {
  const phases = Array.from({ length: waves }, () => random.range(0, Math.PI * 2));
  const points = [];
  for (let x = -step; x <= width + step; x += step) {
    let y = baseY;
    phases.forEach((phase, i) => {
      const frequency = (i + 1) * 1.7;
      y += (Math.sin((x / width) * Math.PI * frequency + phase) * amplitude) / (i + 1);
    });
    points.push([x, y + random.range(-jitter, jitter)]);
  }
  return `M${point([-step, bottom])}L${points.map(point).join('L')}L${point([width + step, bottom])}Z`;
}

/** Scattered stars as small circles. */
export function stars(
  random,
  { count, left = 0, right, top, bottom, maxRadius = 2.2, color = '#ffffff' },
) {
  let shapes = '';
  for (let i = 0; i < count; i++) {
    const radius = random.range(0.5, maxRadius) ** 1.4 / maxRadius ** 0.4;
    const opacity = random.range(0.35, 1).toFixed(2);
    shapes += `<circle cx="${fmt(random.range(left, right))}" cy="${fmt(random.range(top, bottom))}" r="${fmt(radius)}" fill="${color}" opacity="${opacity}"/>`;
  }
  return shapes;
}

/** A bare tree or branch grown by recursive splitting, as round-capped strokes. */
export function bareTree(
  random,
  { x, y, length, angle = -Math.PI / 2, width, depth, color, spread = 0.55 },
) {
  let strokes = '';
  const grow = (fromX, fromY, size, direction, thickness, level) => {
    const bend = direction + random.range(-0.25, 0.25);
    const toX = fromX + Math.cos(bend) * size;
    const toY = fromY + Math.sin(bend) * size;
    const midX = (fromX + toX) / 2 + random.range(-size, size) * 0.15;
    const midY = (fromY + toY) / 2 + random.range(-size, size) * 0.15;
    strokes += `<path d="M${point([fromX, fromY])}Q${point([midX, midY])} ${point([toX, toY])}" stroke-width="${fmt(thickness)}"/>`;
    if (level === 0) return;
    const branches = random.next() < 0.35 ? 3 : 2;
    for (let i = 0; i < branches; i++) {
      const turn = (i - (branches - 1) / 2) * spread * 2 + random.range(-0.2, 0.2);
      grow(toX, toY, size * random.range(0.6, 0.8), bend + turn, thickness * 0.62, level - 1);
    }
  };
  grow(x, y, length, angle, width, depth);
  return `<g stroke="${color}" stroke-linecap="round" fill="none">${strokes}</g>`;
}
