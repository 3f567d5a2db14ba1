// Reads a die's upper face from its rotation alone, without the world's ray test, so the
// harness pages can check what the world reports.
import { Matrix, Quaternion, Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';

import type { DiceScene } from '../src/rattlecup/world/scene/dice-scene';

/**
 * Degrees a die of each type lying flat must be tipped about an edge before it falls onto the
 * next face; tipped beyond half of it, it rests cocked.
 */
export const TIPPING_DEGREES: Record<string, number> = {
  d4: 54.74,
  d6: 45,
  d8: 35.26,
  d10: 26.9,
  d12: 31.72,
  d20: 20.91,
};

/** The collider triangle facing most nearly up (d4: down), and its face map value. */
export function faceUp(
  scene: DiceScene,
  meshName: string,
  dieType: string,
  rotation: Quaternion,
): { value: number | undefined; tilt: number } {
  const collider = scene.getMeshByName(`${meshName}_${dieType}_collider`) as Mesh;
  const positions = collider.getVerticesData('position') ?? [];
  const indices = collider.getIndices() ?? [];
  const matrix = Matrix.Identity();
  rotation.toRotationMatrix(matrix);
  const wanted = dieType === 'd4' ? -1 : 1;
  const corner = (triangle: number, k: number) =>
    Vector3.FromArray(positions, indices[triangle * 3 + k] * 3);
  let best = -1;
  let bestAlignment = -Infinity;
  for (let triangle = 0; triangle < indices.length / 3; triangle++) {
    const [a, b, c] = [0, 1, 2].map((k) => corner(triangle, k));
    const normal = Vector3.Cross(b.subtract(a), c.subtract(a)).normalize();
    // Outward, whatever the winding: the collider is convex around its centre.
    if (Vector3.Dot(normal, a.add(b).add(c)) < 0) normal.scaleInPlace(-1);
    const alignment = Vector3.TransformNormal(normal, matrix).y * wanted;
    if (alignment > bestAlignment) {
      bestAlignment = alignment;
      best = triangle;
    }
  }
  const value = scene.themeData[meshName]?.colliderFaceMap[dieType]?.[String(best)];
  return { value, tilt: (Math.acos(Math.min(1, bestAlignment)) * 180) / Math.PI };
}
