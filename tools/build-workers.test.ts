/*
 * Checks the bundled physics worker by running it, and the worker build by its effect on a folder.
 * The first suite evaluates the script with a fake worker scope, fetch, clock and timer, then
 * sends it messages in the order init, connect, load models, resume, add die. The test itself
 * advances time, so no browser or real timer is involved. The second suite takes a temporary
 * folder through missing, fresh, altered and deleted files.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildWorkers, bundleWorker, staleWorkers } from './build-workers.mjs';
import { FakeWorld } from '../src/rattlecup/physics/testing/fake-world';
import { colliderFixtures } from '../src/rattlecup/physics/testing/dice-fixtures';
import type { PortEnd } from '../src/rattlecup/physics/worker-handler';

describe('physics worker script', () => {
  // The asset folder as the app's build lays it out.
  const assets: Record<string, string> = {
    'https://app.test/assets/dice/rapier_wasm3d_bg.wasm':
      'node_modules/@dimforge/rapier3d/rapier_wasm3d_bg.wasm',
    'https://app.test/assets/dice/simd/rapier_wasm3d_bg.wasm':
      'node_modules/@dimforge/rapier3d-simd-compat/dist/rapier_wasm3d_bg.wasm',
  };

  test.each([
    { engine: 'SIMD', simd: true, file: 'simd/rapier_wasm3d_bg.wasm' },
    { engine: 'plain', simd: false, file: 'rapier_wasm3d_bg.wasm' },
  ])(
    'carries no WebAssembly and runs the $engine engine from the asset folder',
    async ({ simd, file }) => {
      const script = await bundleWorker('src/rattlecup/physics/physics.worker.ts');
      // The module's magic number, raw or in base64.
      expect(script).not.toContain('\0asm');
      // Base64 text of a module starts this way because the version byte after the magic number is
      // 1, whose upper four bits are zero.
      expect(script).not.toContain('AGFzbQ');

      const fetched: string[] = [];
      // Only URLs listed in `assets` resolve to a file; any other makes `readFile` reject, so a
      // wrong path fails the init.
      const fakeFetch = async (url: string) => {
        fetched.push(url);
        return new Response(await readFile(assets[url]));
      };
      // A browser without SIMD finds the probe module invalid.
      const webAssembly = simd
        ? WebAssembly
        : Object.create(WebAssembly, { validate: { value: () => false } });
      const replies: unknown[] = [];
      // A clock that moves one frame per reading, so every update is one step.
      let time = 0;
      const clock = { now: () => (time += 1000 / 60) };
      const workerSelf = {
        performance: clock,
        postMessage: (message: unknown) => replies.push(message),
        onmessage: null as ((event: { data: unknown; ports: PortEnd[] }) => void) | null,
      };
      // The worker steps on its own timer; the test runs those ticks between frames.
      const ticks: (() => void)[] = [];
      // The delay is ignored, and the new queue length returned by `push` stands in for the timer
      // id.
      const setTimeout = (work: () => void) => ticks.push(work);
      // The parameter names shadow the globals of the same name, so the script's bare references
      // reach the fakes.
      new Function('self', 'fetch', 'performance', 'setTimeout', 'WebAssembly', script)(
        workerSelf,
        fakeFetch,
        clock,
        setTimeout,
        webAssembly,
      );

      const options = { origin: 'https://app.test', assetPath: '/assets/dice/', scale: 6 };
      workerSelf.onmessage!({
        data: { action: 'init', width: 400, height: 800, options },
        ports: [],
      });
      // Init finishes asynchronously, after the engine file is fetched, so the reply has to be
      // polled for. Comparing the whole list also rules out extra replies.
      await expect.poll(() => replies, { timeout: 10_000 }).toEqual([{ action: 'init-complete' }]);
      // Exactly one request shows that the other engine's file is not loaded as well.
      expect(fetched).toEqual([`https://app.test/assets/dice/${file}`]);

      const world = new FakeWorld((port) =>
        workerSelf.onmessage!({ data: { action: 'connect' }, ports: [port] }),
      );
      world.send({
        action: 'loadModels',
        options: { colliders: colliderFixtures(), meshName: 'default' },
      });
      world.send({ action: 'resumeSimulation', newStartPoint: true });
      const die = {
        id: 0,
        sides: 20,
        scale: 6,
        theme: 'default',
        meshName: 'default',
        newStartPoint: true,
      };
      world.send({ action: 'addDie', options: die });
      // The limit makes a die that never gets a mark fail the assertion below instead of looping
      // forever.
      for (let frame = 0; frame < 3600 && !world.marks.has(0); frame++) {
        // `splice(0)` empties the queue before running it, so a tick that schedules another leaves
        // it for the next frame.
        ticks.splice(0).forEach((tick) => tick());
        world.frame();
      }
      expect(world.marks.get(0)).toHaveLength(1);
    },
  );
});

describe('generated worker files', () => {
  test('are rebuilt only when stale, and a missing or differently built one is named', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'workers-'));
    try {
      const files = ['physics-worker.js', 'render-worker.js'];
      // An empty folder counts as stale throughout, and the names come back in a fixed order.
      expect(await staleWorkers(folder)).toEqual(files);
      expect(await buildWorkers(folder)).toEqual(files);
      expect(await staleWorkers(folder)).toEqual([]);
      expect(await buildWorkers(folder)).toEqual([]);

      const physics = join(folder, files[0]);
      const built = await readFile(physics, 'utf8');
      // Only the recorded hash changes while the code stays intact, so the next check shows that
      // staleness depends on that line.
      await writeFile(physics, built.replace(/Inputs hash: \w+/, `Inputs hash: ${'0'.repeat(64)}`));
      expect(await staleWorkers(folder)).toEqual([files[0]]);
      await rm(join(folder, files[1]));
      expect(await staleWorkers(folder)).toEqual(files);

      expect(await buildWorkers(folder)).toEqual(files);
      // The rebuild must restore the same text, hash line included.
      expect(await readFile(physics, 'utf8')).toBe(built);
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
