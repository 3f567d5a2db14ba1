// The mesh file: one scene document with every die, its collider and the face map.
import { pixelToUv } from './atlas.mjs';
import { colliderMesh, drawnMesh } from './meshes.mjs';

/**
 * Six decimals keep the file short and drop float noise. For example, -0.0000002 rounds to -0,
 * which the second step turns into plain 0.
 */
const round = (x) => {
  const r = Math.round(x * 1e6) / 1e6;
  return r === 0 ? 0 : r;
};

function meshRecord(name, position, mesh) {
  return {
    name,
    id: name,
    billboardMode: 0,
    position,
    rotationQuaternion: [0, 0, 0, -1],
    scaling: [1, 1, 1],
    isVisible: true,
    isEnabled: true,
    pickable: false,
    positions: mesh.positions.map(round),
    normals: mesh.normals.map(round),
    tangents: mesh.tangents.map(round),
    uvs: mesh.uvs.map(round),
    indices: mesh.indices,
  };
}

/** The document for the laid-out dice (see atlas.mjs). */
export function meshFile(layout) {
  const { blankCell } = layout;
  // The middle of the blank cell, well away from neighbouring cells, serves as the one texture
  // point for surfaces without markings: rounded edges, corner caps and colliders.
  const blankUv = pixelToUv([blankCell.x + blankCell.size / 2, blankCell.y + blankCell.size / 2]);
  const meshes = [];
  const colliderFaceMap = {};
  for (const die of layout.dice) {
    const collider = colliderMesh(die, blankUv);
    meshes.push(meshRecord(die.type, die.position, drawnMesh(die, blankUv)));
    meshes.push(meshRecord(`${die.type}_collider`, die.position, collider.mesh));
    // Triangle numbers in this map follow the order of the collider's `indices`, so neither may be
    // reordered on its own.
    colliderFaceMap[die.type] = collider.faceMap;
  }
  return {
    producer: {
      name: 'Arvendel dice generator',
      version: '1.0.0',
      exporter_version: '1.0.0',
      file: 'default.json',
    },
    gravity: [0, -9.81, 0],
    meshes,
    colliderFaceMap,
  };
}
