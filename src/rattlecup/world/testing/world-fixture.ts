// Builds a screen world on the NullEngine with the fixture mesh file, for Node tests.
import { vi } from 'vitest';

import { PHONE_CONFIG } from '../../testing/phone-config';
import { writeRestRecord, type PhysicsPortMessage } from '../../physics/messages';
import { defaultConfig } from '../../shared/config';
import type { ScreenWorld } from '../screen-world';
import type { RattlecupConfig, ThemeRecord, ThrowRecord } from '../world';
import type { MeshFile } from '../models/load-models';
import { meshFileFixture } from './mesh-file-fixture';

/** The app's configuration of the roller. */
export function appConfig(overrides: Partial<RattlecupConfig> = {}): RattlecupConfig {
  // Later spreads win, so a key in `overrides` beats PHONE_CONFIG, which beats the defaults.
  return {
    ...defaultConfig(),
    ...PHONE_CONFIG,
    ...overrides,
  };
}

/**
 * The merge is shallow: an override of `material` replaces the whole material object, so it must
 * carry each texture and level the test needs.
 */
export function defaultTheme(overrides: Partial<ThemeRecord> = {}): ThemeRecord {
  return {
    name: 'Default Colors',
    theme: 'default',
    basePath: '/assets/dice/themes/default',
    material: {
      type: 'color',
      diffuseTexture: { light: 'diffuse-light.png', dark: 'diffuse-dark.png' },
      diffuseLevel: 1,
      bumpTexture: 'normal.webp',
      bumpLevel: 0.5,
      specularTexture: 'specular.jpg',
      specularPower: 1,
    },
    meshFilePath: '/assets/dice/models/default.json',
    meshName: 'default',
    diceAvailable: ['d4', 'd6', 'd8', 'd10', 'd12', 'd20', 'd100'],
    ...overrides,
  };
}

export function throwRecord(overrides: Partial<ThrowRecord> = {}): ThrowRecord {
  // Read before the spread so that `dieType` follows an overridden `sides`, as `rollId` follows an
  // overridden `id`: `{ sides: 20, id: 3 }` gives dieType 'd20' and rollId 3. An explicit
  // `dieType` or `rollId` still wins.
  const sides = overrides.sides ?? 6;
  return {
    sides,
    dieType: `d${sides}`,
    groupId: 0,
    collectionId: 0,
    rollId: overrides.id ?? 0,
    id: 0,
    theme: 'default',
    themeColor: '#ffffff',
    meshName: 'default',
    newStartPoint: true,
    colorSuffix: '_dark',
    ...overrides,
  };
}

/** Answers every mesh file address with `file`, as the app's own origin does. */
export function serveMeshFile(file: MeshFile = meshFileFixture()): void {
  // The stub replaces the global `fetch` until the test unstubs it. Each call builds a new
  // Response, since a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(JSON.stringify(file), { headers: { 'content-type': 'application/json' } }),
    ),
  );
}

/** A physics port that keeps what the world sends; transferred buffers leave the world. */
export function fakePort(): MessagePort & { sent: PhysicsPortMessage[]; closed: boolean } {
  const port = {
    sent: [] as PhysicsPortMessage[],
    closed: false,
    postMessage(message: PhysicsPortMessage, transfer: Transferable[] = []) {
      // Cloning with the transfer list detaches the sender's buffers, as a real port does, so a
      // world that reuses a buffer it has sent fails here too.
      port.sent.push(structuredClone(message, { transfer }));
    },
    close() {
      port.closed = true;
    },
  };
  // The cast hides that only these members exist; nothing is ever delivered back to the world.
  return port as unknown as MessagePort & { sent: PhysicsPortMessage[]; closed: boolean };
}

export function fakeCanvas(clientWidth = 800, clientHeight = 400): HTMLCanvasElement {
  return { width: 0, height: 0, clientWidth, clientHeight } as HTMLCanvasElement;
}

/** Actions the world has sent, in order. */
export function actions(port: { sent: PhysicsPortMessage[] }): string[] {
  return port.sent.map((message) => message.action);
}

export interface PoseRecord {
  id: number;
  /** Position, or a rest mark: lying flat and in sight, cocked, or hidden by another die. */
  pose: [number, number, number, number, number, number, number] | 'asleep' | 'cocked' | 'covered';
}

/** The buffer of one "updates" message. */
export function updateBuffer(records: PoseRecord[]): ArrayBuffer {
  const view = new Float32Array(8000);
  view[0] = records.length;
  records.forEach(({ id, pose }, index) => {
    const slot = 1 + 8 * index;
    view[slot] = id;
    if (typeof pose === 'string') {
      writeRestRecord(view, index, id, { cocked: pose === 'cocked', covered: pose === 'covered' });
    } else view.set(pose, slot + 1);
  });
  return view.buffer;
}

export type WorldUnderTest = ScreenWorld & { port: ReturnType<typeof fakePort> };

/**
 * The class is an argument because this module imports only its type. `fetch` is stubbed and the
 * port connected before the theme loads, since loading fetches the mesh file and then posts its
 * colliders to physics.
 */
export async function connectedWorld(
  ScreenWorldClass: typeof ScreenWorld,
  config: RattlecupConfig = appConfig(),
): Promise<WorldUnderTest> {
  serveMeshFile();
  const world = new ScreenWorldClass({
    canvas: fakeCanvas(),
    options: config,
    onInitComplete: () => undefined,
  }) as WorldUnderTest;
  world.port = fakePort();
  world.connect(world.port);
  await world.loadTheme(defaultTheme());
  return world;
}
