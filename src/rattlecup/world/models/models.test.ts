/*
 * Exercises the path from a served mesh file to a rolled value, on a null engine that draws
 * nothing. Each test gets its own scene: loadModels fills it with base meshes, colliders and theme
 * data, loadDie makes a themed copy of a base mesh, Die places an instance of that copy, and
 * getRollResult reads a face through the collider. The order matters, since loadDie finds its base
 * mesh by name in the scene and getRollResult needs the face map stored under the mesh set's name.
 * Global stubs and spies are undone after each test.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ThemeMaterialLoader } from '../materials/theme-material-loader';
import { createDiceScene, type DiceScene } from '../scene/dice-scene';
import { cubeFaceMap, cubeMesh, faceUp, meshFileFixture } from '../testing/mesh-file-fixture';
import { defaultTheme, serveMeshFile, throwRecord } from '../testing/world-fixture';
import { Die } from './die';
import { loadDie } from './load-die';
import { loadModels, type MeshFile } from './load-models';
import { getRollResult } from './roll-result';

const MESH_FILE = '/assets/dice/models/default.json';
let scene: DiceScene;

beforeEach(() => {
  scene = createDiceScene(new NullEngine());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Serves the file before loading, because loadModels fetches it from MESH_FILE. The name 'default'
 * becomes the prefix of the scene's meshes and the key of its theme data. Resolves to the collider
 * records, not to meshes.
 */
async function loadFixture(file: MeshFile = meshFileFixture()) {
  serveMeshFile(file);
  return loadModels({ meshFilePath: MESH_FILE, meshName: 'default' }, scene);
}

/**
 * Needs the base meshes of loadFixture in the scene first; loadDie rejects when the one for the
 * die type is absent. Scale 6 is the number the placing and resizing tests expect back.
 */
async function placeDie(overrides: Parameters<typeof throwRecord>[0] = {}): Promise<Die> {
  const record = await loadDie(throwRecord(overrides), scene);
  return new Die({ ...record, scale: 6, enableShadows: false }, scene);
}

describe('loadModels', () => {
  it('names the base meshes after the mesh set and scales colliders in the scene only', async () => {
    const colliders = await loadFixture();

    expect(scene.getMeshByName('__root__')).toBeNull();
    const d6 = scene.getMeshByName('default_d6')!;
    const collider = scene.getMeshByName('default_d6_collider')!;
    expect(d6.isEnabled()).toBe(false);
    expect(d6.isPickable).toBe(false);
    expect(d6.scaling.asArray()).toEqual([1, 1, 1]);
    // Rounding to six decimals absorbs the floating-point error of the scaled collider.
    expect(collider.scaling.asArray().map((v) => +v.toFixed(6))).toEqual([0.9, 0.9, 0.9]);

    expect(colliders?.map((record) => record.name)).toEqual([
      'd4_collider',
      'd6_collider',
      'd10_collider',
    ]);
    // The returned records still say 1,1,1 although the collider in the scene is at 0.9, so the
    // shrinking must not be written back into them.
    expect(colliders?.every((record) => (record.scaling as number[]).join() === '1,1,1')).toBe(
      true,
    );
  });

  it('derives a percentile die from the d10, its faces worth the tens', async () => {
    await loadFixture();

    expect(scene.getMeshByName('default_d100')).not.toBeNull();
    expect(scene.getMeshByName('default_d100_collider')).not.toBeNull();
    const { colliderFaceMap, d4FaceDown } = scene.themeData['default'];
    expect(d4FaceDown).toBe(true);
    // Each value is ten times the d10's at the same place, except that 10 becomes 0: 1 gives 10, 5
    // gives 50, 10 gives 0.
    expect(colliderFaceMap['d100']).toEqual(cubeFaceMap([10, 20, 30, 40, 50, 0]));
    expect(colliderFaceMap['d10']).toEqual(cubeFaceMap([1, 2, 3, 4, 5, 10]));
  });

  it('keeps a file’s own percentile die and face map', async () => {
    const file = meshFileFixture();
    file.meshes!.push(...cubeMesh('d100', 0.1), ...cubeMesh('d100_collider', 0.1));
    // Descending values that differ from the derived tens, so a derived map written over the
    // file's own would show.
    const ownMap = cubeFaceMap([100, 90, 80, 70, 60, 50]);
    file.colliderFaceMap!['d100'] = ownMap;

    const colliders = await loadFixture(file);

    expect(scene.themeData['default'].colliderFaceMap['d100']).toEqual(ownMap);
    // Exactly one mesh of this name means that no copy of the d10 was added beside the file's own
    // d100.
    expect(scene.meshes.filter((mesh) => mesh.name === 'default_d100')).toHaveLength(1);
    expect(colliders?.map((record) => record.name)).toContain('d100_collider');
  });

  it('loads the meshes of a file without face map but stores no face map', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const file = meshFileFixture();
    delete file.colliderFaceMap;

    const colliders = await loadFixture(file);

    expect(colliders).toHaveLength(3);
    expect(scene.themeData['default']).toBeUndefined();
    expect(String(error.mock.calls[0][0])).toContain(
      `'colliderFaceMap' data not found in ${MESH_FILE}. Without the colliderFaceMap data dice values can not be resolved.`,
    );
  });

  it.each([
    {
      reply: () => new Response('', { status: 404, statusText: 'Not Found' }),
      message: `Unable to load 3D mesh file: '${MESH_FILE}'. Request rejected with status 404: Not Found`,
    },
    {
      // A Response without a status has 200, so the status alone cannot tell this page from the
      // mesh file.
      reply: () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      message: `'${MESH_FILE}' was answered with a page, not the file: serve the package's assets/`,
    },
  ])('fails naming the file and what to change: "$message"', async ({ reply, message }) => {
    vi.stubGlobal('fetch', async () => reply());

    // Not awaited here, so that the rejection reaches the assertion instead of ending the test.
    const loaded = loadModels({ meshFilePath: MESH_FILE, meshName: 'default' }, scene);

    await expect(loaded).rejects.toMatchObject({
      name: 'AssetError',
      url: MESH_FILE,
      message: expect.stringContaining(message),
    });
    expect(scene.meshes).toHaveLength(0);
  });
});

describe('dice', () => {
  // Runs after the outer beforeEach, which has created the scene by then. The materials are
  // awaited before any die is placed, so the tests can find them by name on the themed copies.
  beforeEach(async () => {
    await new ThemeMaterialLoader({ scene }).load(defaultTheme());
    await loadFixture();
  });

  it('shares one themed copy per type, theme and suffix', async () => {
    const first = await placeDie({ id: 0 });
    const second = await placeDie({ id: 1 });
    const light = await placeDie({ id: 2, colorSuffix: '_light' });

    expect(first.mesh.name).toBe('default_d6_default_dark-instance-0');
    // Both dice are instances of one source mesh, so the id shows up only in the instance's name.
    // Another suffix needs another material and therefore a second themed copy.
    expect(first.mesh.sourceMesh).toBe(second.mesh.sourceMesh);
    expect(first.mesh.sourceMesh.name).toBe('default_d6_default_dark');
    expect(first.mesh.sourceMesh.material?.name).toBe('default_dark');
    expect(light.mesh.sourceMesh.name).toBe('default_d6_default_light');
    expect(light.mesh.sourceMesh.material?.name).toBe('default_light');
  });

  it('fills in a missing die type and theme', async () => {
    const record = throwRecord({ sides: 20 });
    const partial: Parameters<typeof loadDie>[0] = {
      ...record,
      dieType: undefined,
      theme: undefined,
    };
    // Puts a mesh under the name that the derived type leads to: 20 sides give 'd20', looked up as
    // 'default_d20'. Without it loadDie would reject, as it does for the d12 below.
    (scene.getMeshByName('default_d6') as Mesh).clone('default_d20');

    const loaded = await loadDie(partial, scene);

    expect(loaded.dieType).toBe('d20');
    expect(scene.getMeshByName('default_d20_default_dark')).not.toBeNull();
  });

  it('waits out of sight at the set scale, tinted by its colour', async () => {
    const die = await placeDie({ themeColor: '#ff8000' });

    expect(die.mesh.position.y).toBe(-100);
    expect(die.mesh.scaling.asArray()).toEqual([6, 6, 6]);
    // The hex pairs become fractions of 255: ff is 1, 80 is 128 / 255 and 00 is 0. A die placed
    // without this colour gets white, 1, 1, 1.
    expect(die.mesh.instancedBuffers['customColor'].asArray()).toEqual([1, 128 / 255, 0]);
    expect((await placeDie({ id: 1 })).mesh.instancedBuffers['customColor'].asArray()).toEqual([
      1, 1, 1,
    ]);
  });

  it('gives dice of a standard theme no per-instance colour', async () => {
    await new ThemeMaterialLoader({ scene }).load(
      defaultTheme({ theme: 'stone', material: { type: 'standard' } }),
    );
    const die = await placeDie({ theme: 'stone', colorSuffix: '' });

    expect(die.mesh.sourceMesh.material?.name).toBe('stone');
    expect(die.mesh.instancedBuffers?.['customColor']).toBeUndefined();
  });

  it('keeps its world matrix while at rest, worked out again when resized or moved', async () => {
    const die = await placeDie();
    // Reads scale and position back out of the world matrix rather than from the mesh's own
    // properties, which is what reveals a matrix that was not worked out again.
    const placed = () => {
      const scaling = new Vector3();
      const position = new Vector3();
      die.mesh.getWorldMatrix().decompose(scaling, undefined, position);
      return [scaling.x, ...position.asArray()].map((value) => +value.toFixed(6));
    };
    die.setPose([1, 2, -3, 0, 0, 0, 1]);
    die.rest();
    die.mesh.position.set(9, 9, 9);
    // Even a forced computation leaves a frozen matrix alone, so the change to 9, 9, 9 has no
    // effect yet and the pose from before rest() remains.
    die.mesh.computeWorldMatrix(true);
    expect(placed()).toEqual([6, 1, 2, -3]);

    // Resizing works the matrix out anew from the current properties, so it also picks up the
    // position 9, 9, 9 set meanwhile, and leaves the matrix frozen again.
    die.setScale(2);
    expect(die.mesh.isWorldMatrixFrozen).toBe(true);
    expect(placed()).toEqual([2, 9, 9, 9]);

    // A new pose ends the rest: the matrix is no longer frozen and follows the mesh, while the
    // scale of 2 stays.
    die.setPose([4, 2, 0, 0, 0, 0, 1]);
    die.mesh.computeWorldMatrix(true);
    expect(die.mesh.isWorldMatrixFrozen).toBe(false);
    expect(placed()).toEqual([2, 4, 2, 0]);
  });

  it('fails for a type the mesh set lacks', async () => {
    await expect(loadDie(throwRecord({ sides: 12, dieType: 'd12' }), scene)).rejects.toThrow(
      "No mesh named 'default_d12'",
    );
  });
});

describe('getRollResult', () => {
  beforeEach(async () => {
    await loadFixture();
  });

  it.each([
    { sides: 6, values: [1, 2, 3, 4, 5, 6] },
    // A d4 is read through the face it rests on, opposite the one turned up.
    { sides: 4, values: [2, 1, 4, 3, 2, 1] },
    { sides: 10, values: [1, 2, 3, 4, 5, 10] },
    { sides: 100, values: [10, 20, 30, 40, 50, 0] },
  ])('reads each face of a d$sides turned up', async ({ sides, values }) => {
    const die = await placeDie({ sides, dieType: `d${sides}` });
    const read: (number | undefined)[] = [];
    for (let face = 0; face < 6; face++) {
      // Seven numbers: the position, then the quaternion that turns this face up. A position away
      // from the origin makes the reading fail unless the hitbox and the ray both follow the die.
      die.setPose([1, 2, -3, ...faceUp(face)]);
      read.push(await getRollResult(die, scene));
    }

    expect(read).toEqual(values);
    // One die is read six times and each reading overwrites its value, so the last face's value is
    // left.
    expect(die.value).toBe(values[5]);
    // Each reading creates a hitbox instance of the collider; one left behind would pile up in the
    // scene with every roll.
    expect(scene.meshes.some((mesh) => mesh.name.includes('hitbox'))).toBe(false);
  });

  it('keeps a preset value', async () => {
    // A plain object is no Die, so its value comes back without a ray or a face map.
    expect(await getRollResult({ value: 4 }, scene)).toBe(4);
  });

  it('leaves a die without face map entry as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const die = await placeDie();
    die.value = 5;
    // Without an entry for the type getRollResult returns before it touches the die, so the 5
    // survives. In the next test the entry exists but lacks the face, and there the value is
    // cleared.
    delete scene.themeData['default'].colliderFaceMap['d6'];

    expect(await getRollResult(die, scene)).toBeUndefined();
    expect(die.value).toBe(5);
    expect(String(error.mock.calls[0][0])).toContain('No colliderFaceMap data for d6');
  });

  it('leaves a die whose face has no value without one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const die = await placeDie();
    // Keys are triangle indices, and a square face consists of two triangles. Both entries must
    // go, because the ray through the middle of the face may report either one, as the pattern
    // [01] below allows.
    delete scene.themeData['default'].colliderFaceMap['d6']['0'];
    delete scene.themeData['default'].colliderFaceMap['d6']['1'];
    die.setPose([0, 1, 0, 0, 0, 0, 1]);

    expect(await getRollResult(die, scene)).toBeUndefined();
    expect(die.value).toBeUndefined();
    expect(String(error.mock.calls[0][0])).toMatch(
      /colliderFaceMap Error: No value found for d6 mesh face [01]$/,
    );
  });
});
