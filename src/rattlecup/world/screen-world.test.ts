/*
 * Runs ScreenWorld on Babylon's null engine and checks what it posts to the physics worker, what
 * it reports and when a roll ends. The test plays the worker: messages the world sends collect in
 * `world.port.sent`, and `update` feeds pose buffers back through the port's handler. Time is
 * faked, so loads, placements and frames advance only when a test calls `pass` or a helper that
 * moves the clock. A typical case adds dice, passes time until they are placed, settles them on
 * chosen faces, and passes one more frame for the roll to complete. The world, the collected
 * results and the completion count are shared variables, made afresh before each test.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_THROW_ENTRY_MS } from '../shared/throw-entry';
import { Die } from './models/die';
import { ScreenWorld } from './screen-world';
import { faceUp } from './testing/mesh-file-fixture';
import {
  actions,
  appConfig,
  connectedWorld,
  defaultTheme,
  throwRecord,
  updateBuffer,
  type WorldUnderTest,
} from './testing/world-fixture';

// Vitest hoists this above the imports, so the world module already sees the replacement when it
// loads and needs no WebGL.
vi.mock('./scene/render-engine', () => ({ createRenderEngine: () => new NullEngine() }));

const FRAME_MS = 16;
/**
 * The position x, y, z that starts a pose; the numbers from `faceUp` follow it as the orientation.
 */
const AT_REST = [0, 0.5, 0] as const;

let world: WorldUnderTest;
/**
 * Results in the order they were reported, so a duplicate report shows up as an extra element.
 */
let results: { rollId: unknown; value?: unknown }[];
let completions: number;

beforeEach(async () => {
  // Faked below, together with the timers.
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, FRAME_MS));
  // Pairs with the stub above, whose ids come from `setTimeout`. Both look the timer function up
  // when called, so they use the faked one once it is installed.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  // Awaited before the clock is faked, so connecting and loading the first theme run in real time.
  world = await connectedWorld(ScreenWorld);
  results = [];
  completions = 0;
  world.onRollResult = (result) => results.push(result);
  world.onRollComplete = () => completions++;
  // Fakes `Date` as well as the timers, so the times ScreenWorld stamps on entering dice move
  // together with `pass`.
  vi.useFakeTimers();
});

afterEach(async () => {
  // Babylon queues its deferred callbacks behind one shared timer: let it fire.
  await vi.runOnlyPendingTimersAsync();
  // Only after the pending timers have run: going back to real timers drops whatever is still
  // queued on the fake clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets loads, timers and frames of `ms` milliseconds run. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Waits until `promise` settles: loading a theme takes real turns of the event loop as well as timer ticks. */
async function settling(promise: Promise<unknown>): Promise<void> {
  let settled = false;
  // Used for success and failure alike, so `settling` never rejects itself; callers await the
  // original promise to see its outcome.
  const done = () => (settled = true);
  promise.then(done, done);
  // With fake timers on, `waitFor` also advances them by the interval at each check, while it
  // waits between checks in real time. That gives a load both of the things it needs.
  await vi.waitFor(() => expect(settled).toBe(true), { timeout: 10_000, interval: 10 });
}

/**
 * Valid only for the id of a die already placed: the cast hides both a missing id and a preset
 * entry, which is no `Die`.
 */
function die(id: number): Die {
  return world.roll.dice.get(id) as Die;
}

/** One "updates" message from the physics worker. */
function update(buffer: ArrayBuffer): void {
  // The handler runs synchronously, so poses can be checked right after the call, while values
  // read from resting dice need a `pass` first.
  world.port.onmessage!({ data: { action: 'updates', diceBuffer: buffer } } as MessageEvent);
}

/** Poses every id with the given face up, then marks them at rest, a frame apart. */
async function settle(faces: Record<number, number>): Promise<void> {
  // Integer keys come out in ascending order, so the buffer lists the dice by id, however the
  // caller wrote them.
  const ids = Object.keys(faces).map(Number);
  update(updateBuffer(ids.map((id) => ({ id, pose: [...AT_REST, ...faceUp(faces[id])] }))));
  await pass(FRAME_MS);
  update(updateBuffer(ids.map((id) => ({ id, pose: 'asleep' }))));
  // The value is read asynchronously after the rest mark arrives; this lets the reading finish, so
  // results are in when `settle` returns.
  await pass(0);
}

describe('a throw', () => {
  it('runs one d6 from resume to its result and the end of the roll', async () => {
    world.add(throwRecord({ id: 0, rollId: 0 }));
    await pass();
    // The first two messages come from connecting the world. Placing the first die starts the run
    // before posting the die, hence resume ahead of add.
    expect(actions(world.port)).toEqual(['initBuffer', 'loadModels', 'resumeSimulation', 'addDie']);
    expect(world.port.sent[3]).toEqual({
      action: 'addDie',
      options: {
        sides: 6,
        scale: 6,
        id: 0,
        newStartPoint: true,
        theme: 'default',
        meshName: 'default',
      },
    });

    update(updateBuffer([{ id: 0, pose: [1, 2, 3, ...faceUp(2)] }]));
    expect(die(0).mesh.position.asArray()).toEqual([1, 2, 3]);
    await pass(FRAME_MS);
    expect(actions(world.port).at(-1)).toBe('stepSimulation');
    // A typed array over a transferred buffer has length 0, so this expects the buffer to have
    // left with the step message.
    expect(world.physics.diceBufferView).toHaveLength(0);

    update(updateBuffer([{ id: 0, pose: 'asleep' }]));
    await pass();
    expect(results).toEqual([{ rollId: 0, value: 3 }]);
    // Reading the last die reports its value but does not end the roll; the next frame notices
    // that every entry is read and completes it.
    expect(completions).toBe(0);

    await pass(FRAME_MS);
    expect(completions).toBe(1);
    expect(actions(world.port).filter((action) => action === 'stopSimulation')).toHaveLength(1);
  });

  it('spaces dice by the delay and flags only the first as a new start point', async () => {
    world.add(throwRecord({ id: 0 }));
    world.add(throwRecord({ id: 1, newStartPoint: false }));
    world.add(throwRecord({ id: 2, newStartPoint: false }));
    await pass();
    // The first die is placed without a wait, and each later one follows 10 ms after the one
    // before.
    expect(world.roll.dice.size).toBe(1);
    await pass(10);
    expect(world.roll.dice.size).toBe(2);
    await pass(10);

    const added = world.port.sent.filter((message) => message.action === 'addDie');
    expect(added.map((message) => message.options.newStartPoint)).toEqual([true, false, false]);
    // Only a placement that finds the render loop stopped resumes the simulation, so the second
    // and third dice do not.
    expect(actions(world.port).filter((action) => action === 'resumeSimulation')).toHaveLength(1);
  });

  it('draws and simulates a throw too big for one layer smaller, never a later die bigger', async () => {
    // Scales in the order they were posted. A die placed again adds a second element, so an index
    // matches an id only while no die is placed twice.
    const scales = () =>
      world.port.sent.flatMap((message) =>
        message.action === 'addDie' ? [message.options.scale] : [],
      );
    const throwMany = async (count: number, from = 0) => {
      // All the dice are added in one turn, so the crowd is fully counted before the first
      // placement picks a scale.
      for (let id = from; id < from + count; id++) world.add(throwRecord({ id }));
      // Longer than either way of spacing the dice could take, and long enough for the early ones
      // to stop counting as entering.
      await pass(MAX_THROW_ENTRY_MS + count * world.config.delay);
    };
    await throwMany(200);
    const shrunk = scales()[0];
    expect(shrunk).toBeLessThan(6);
    expect(new Set(scales())).toEqual(new Set([shrunk]));
    expect(die(199).mesh.scaling.x).toBeCloseTo(shrunk * die(0).mesh.sourceMesh.scaling.x, 9);
    // More dice on the same table: the new ones fit the bigger throw, the placed ones stay.
    await throwMany(100, 200);
    // Element 299 belongs to the last of 300 dice: the first 200 were placed more than 100 ms
    // earlier, so they are not posted again at the smaller size.
    expect(scales()[299]).toBeLessThan(shrunk);
    expect(die(0).mesh.scaling.x).toBeCloseTo(shrunk * die(0).mesh.sourceMesh.scaling.x, 9);

    world.clear();
    await throwMany(1);
    // Clearing resets the crowd count, so a single die is back at the configured scale of 6.
    expect(scales().at(-1)).toBe(6);

    world.clear();
    world.updateConfig({ ...world.config, fitToTray: false });
    await throwMany(200);
    expect(
      scales()
        .slice(-200)
        .every((scale) => scale === 6),
    ).toBe(true);
  });

  it('places a die again at the size of its throw when the rest of the throw comes after it', async () => {
    // As in a render worker: the first die's message is handled, and its timer fires, before
    // the messages of the others.
    world.add(throwRecord({ id: 0 }));
    // Places die 0 while it is the only one counted, which gives it the full scale.
    await pass(0);
    expect(die(0).config.scale).toBe(6);
    for (let id = 1; id < 200; id++) world.add(throwRecord({ id }));
    await pass(MAX_THROW_ENTRY_MS);

    const added = world.port.sent.flatMap((message) =>
      message.action === 'addDie' ? [message.options] : [],
    );
    const shrunk = added.at(-1)!.scale;
    expect(shrunk).toBeLessThan(6);
    // Die 0 is posted twice under the same id: at 6 when alone, then at the shrunken scale when
    // the next placement finds it entered less than 100 ms ago.
    expect(added.filter(({ id }) => id === 0).map(({ scale }) => scale)).toEqual([6, shrunk]);
    expect(die(0).mesh.scaling.x).toBeCloseTo(die(199).mesh.scaling.x, 9);
  });

  it('lets a crowd enter within the throw entry time', async () => {
    for (let id = 0; id < 999; id++) world.add(throwRecord({ id, newStartPoint: id === 0 }));
    await pass(MAX_THROW_ENTRY_MS - 10);
    // Ten milliseconds before the limit nearly all dice must be in, so the spacing has to spread
    // the crowd over the window without overrunning it.
    expect(world.roll.dice.size).toBeGreaterThan(950);
    await pass(10);
    expect(world.roll.dice.size).toBe(999);
  });

  it('reports preset entries 10 ms + n × delay after their call and completes', async () => {
    world.addNonDie({ ...throwRecord({ id: 0, rollId: 0 }), value: 4 });
    world.addNonDie({ ...throwRecord({ id: 1, rollId: 1, sides: 10 }), value: 0 });
    // Posted synchronously by the first call; the second finds the loop running and posts nothing,
    // so this is still the last message.
    expect(world.port.sent.at(-1)).toEqual({ action: 'resumeSimulation', newStartPoint: false });

    await pass(9);
    expect(results).toEqual([]);
    // A timer set from a timer fires a tick later.
    await pass(2);
    expect(results).toEqual([{ rollId: 0, value: 4 }]);
    await pass(10);
    // The second entry has the value 0 on ten sides, which a die read alone reports as 10.
    expect(results).toEqual([
      { rollId: 0, value: 4 },
      { rollId: 1, value: 10 },
    ]);
    await pass(FRAME_MS);
    expect(completions).toBe(1);
  });

  it('reports a die whose base mesh is missing with a random value so the roll completes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Keeps the load failure, which the world logs before falling back, out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    world.add(throwRecord({ id: 0, rollId: 0, sides: 12, dieType: 'd12' }));
    // The replacement value goes through the preset path, so it takes the 10 ms wait plus one
    // tick.
    await pass(11);

    expect(warn).toHaveBeenCalledWith("12 die unavailable in 'default' theme. Using fallback.");
    expect(results).toHaveLength(1);
    expect(results[0].value).toBeGreaterThanOrEqual(1);
    expect(results[0].value).toBeLessThanOrEqual(12);
    await pass(FRAME_MS);
    expect(completions).toBe(1);
  });
});

describe('drawing between rolls', () => {
  it('draws once more when a die still loading at the end of the roll becomes ready', async () => {
    world.add(throwRecord({ id: 0 }));
    await pass();
    await settle({ 0: 2 });
    let ready = false;
    // Reads `ready` at each call, so the test can flip it later. Installed once the die is read
    // but before the frame that ends the roll.
    vi.spyOn(world.view.scene, 'isReady').mockImplementation(() => ready);
    await pass(FRAME_MS);
    expect(completions).toBe(1);
    // Spied on only after the roll has ended, so the frames drawn during it are not counted.
    const render = vi.spyOn(world.view.scene, 'render');

    await pass(1000);
    expect(render).not.toHaveBeenCalled();
    ready = true;
    await pass(1000);
    // A single draw in a whole second shows that the loop stays stopped and that the waiting ends
    // with that draw.
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('handleAsleep', () => {
  it.each([
    { die: 'a lone d10', sides: 10, data: undefined, value: 10 },
    { die: 'a percentile die thrown single', sides: 100, data: 'single' as const, value: 100 },
  ])('reports $die reading 0 as $value', async ({ sides, data, value }) => {
    const dieType = `d${sides}`;
    // Must be in place before the die rests, since its value is looked up in this map at that
    // moment.
    world.view.scene.themeData['default'].colliderFaceMap[dieType] = { ...zeroFace(dieType) };
    world.add(throwRecord({ id: 0, sides, dieType, data }));
    await pass();

    await settle({ 0: 5 });

    expect(results).toEqual([{ rollId: 0, value }]);
  });

  // Face 5 reads 0 on the percentile die and 10 on the d10, so faces 3 and 5 give 40 + 10 = 50.
  // With the d10 face valued 0 as well, the sum 0 + 0 becomes 100.
  it.each([
    { case: 'tens 0 and units 3', tens: 5, units: 2, value: 3 },
    { case: 'tens 40 and units 10', tens: 3, units: 5, value: 50 },
    { case: '00 and 0', tens: 5, units: 5, value: 100, zeroUnits: true },
  ])('sums a percentile pair once, when both rest: $case', async (pair) => {
    if (pair.zeroUnits) {
      world.view.scene.themeData['default'].colliderFaceMap['d10'] = { ...zeroFace('d10') };
    }
    world.add(throwRecord({ id: 4, rollId: 4, sides: 100, dieType: 'd100' }));
    await pass();
    const added = world.port.sent.filter((message) => message.action === 'addDie');
    // The companion's id is the die's id plus 10000. Its message carries no `newStartPoint`.
    expect(added.map((message) => message.options)).toEqual([
      expect.objectContaining({ id: 4, sides: 100, newStartPoint: true }),
      { sides: 10, scale: 6, id: 10004, theme: 'default', meshName: 'default' },
    ]);

    await settle({ 4: pair.tens });
    expect(results).toEqual([]);
    await settle({ 10004: pair.units });
    expect(results).toEqual([{ rollId: 4, value: pair.value }]);

    await pass(FRAME_MS);
    // Both halves count as resting entries although they share one result.
    expect(world.roll.asleepCount).toBe(2);
    expect(completions).toBe(1);
  });

  it('reports a pair resting in one update once, and sums it again from the kept reading', async () => {
    world.add(throwRecord({ id: 0, rollId: 0, sides: 100, dieType: 'd100' }));
    await pass();

    // Both values are read before either half is marked at rest, so the first one marked still
    // finds its partner moving and only the second reports.
    await settle({ 0: 5, 10000: 2 });
    expect(results).toEqual([{ rollId: 0, value: 3 }]);

    // The sum restarts from the percentile die's own reading of 0, kept apart from its total: 0 +
    // 3 is 3 again, where adding to the earlier total would give 6.
    update(updateBuffer([{ id: 0, pose: 'asleep' }]));
    await pass();
    expect(results).toEqual([
      { rollId: 0, value: 3 },
      { rollId: 0, value: 3 },
    ]);
  });

  it('keeps a companion reading 0 as it is', async () => {
    world.view.scene.themeData['default'].colliderFaceMap['d10'] = { ...zeroFace('d10') };
    world.add(throwRecord({ id: 0, rollId: 0, sides: 100, dieType: 'd100' }));
    await pass();

    await settle({ 0: 3, 10000: 5 });

    // The rule that turns 0 into 10 holds for a die read alone; in a pair the companion adds 0, so
    // 40 stays 40 and does not become 50.
    expect(results).toEqual([{ rollId: 0, value: 40 }]);
  });

  it.each([
    [
      'a d6 resting cocked',
      throwRecord({ id: 0, rollId: 0 }),
      { 0: 'cocked' },
      { rollId: 0, value: 6, cocked: true },
    ],
    [
      'a d6 under another die',
      throwRecord({ id: 0, rollId: 0 }),
      { 0: 'covered' },
      { rollId: 0, value: 6, covered: true },
    ],
    [
      'a percentile pair with its companion cocked',
      throwRecord({ id: 0, rollId: 0, sides: 100, dieType: 'd100' }),
      { 10000: 'cocked' },
      { rollId: 0, value: 3, cocked: true },
    ],
    [
      'a percentile pair with its percentile die covered',
      throwRecord({ id: 0, rollId: 0, sides: 100, dieType: 'd100' }),
      { 0: 'covered' },
      { rollId: 0, value: 3, covered: true },
    ],
  ] as const)('reports %s as its mark says', async (_, record, marks, result) => {
    world.add(record);
    await pass();
    const ids = [...world.roll.dice.keys()];
    // Id 0 shows face 5 and a companion face 2: a d6 reads 6, while a percentile pair reads 0 + 3.
    update(
      updateBuffer(ids.map((id) => ({ id, pose: [...AT_REST, ...faceUp(id === 0 ? 5 : 2)] }))),
    );
    await pass(FRAME_MS);
    // Dice without a mark rest plainly, so in a pair the flag comes from one half and must still
    // reach the shared result.
    update(
      updateBuffer(
        ids.map((id) => ({
          id,
          pose: (marks as Record<number, 'cocked' | 'covered'>)[id] ?? 'asleep',
        })),
      ),
    );
    await pass(0);
    expect(results).toEqual([result]);
  });

  it('reads a percentile die marked single alone', async () => {
    world.add(throwRecord({ id: 0, rollId: 0, sides: 100, dieType: 'd100', data: 'single' }));
    await pass();
    // `single` stops the placement before a companion is made, so the die's own reading, 20 for
    // face 1, is the whole result.
    expect(world.roll.dice.size).toBe(1);

    await settle({ 0: 1 });

    expect(results).toEqual([{ rollId: 0, value: 20 }]);
  });
});

describe('remove and clear', () => {
  it('removes a percentile die with its companion', async () => {
    const removed: unknown[] = [];
    world.onDieRemoved = (rollId) => removed.push(rollId);
    world.add(throwRecord({ id: 0, rollId: 0, sides: 100, dieType: 'd100' }));
    await pass();

    world.remove({ id: 0, rollId: 0 });

    expect(world.roll.dice.size).toBe(0);
    expect(world.roll.asleepCount).toBe(0);
    // One removal is reported for the pair, though the worker is told about each half separately.
    expect(removed).toEqual([0]);
    expect(world.port.sent.filter((message) => message.action === 'removeDie')).toEqual([
      { action: 'removeDie', id: 0 },
      { action: 'removeDie', id: 10000 },
    ]);
    expect(world.view.scene.meshes.some((mesh) => mesh.name.includes('-instance-'))).toBe(false);
  });

  it.each([
    { case: 'beside a die at rest', dice: [0, 1], resting: [0] },
    { case: 'that was the only die', dice: [0], resting: [] },
  ])('ends the roll after the removal of a moving die $case', async ({ dice, resting }) => {
    for (const id of dice) world.add(throwRecord({ id, rollId: id }));
    await pass(10 * dice.length);
    // Skipped when nothing should rest, which leaves the roll with no entries at all once its only
    // die is removed.
    if (resting.length) await settle(Object.fromEntries(resting.map((id) => [id, 0])));

    world.remove({ id: dice.at(-1)!, rollId: dice.at(-1)! });
    await pass(FRAME_MS);

    expect(world.roll.asleepCount).toBe(resting.length);
    expect(completions).toBe(1);
    expect(actions(world.port).filter((action) => action === 'stopSimulation')).toHaveLength(1);
  });

  it('never places a die removed before its turn', async () => {
    world.add(throwRecord({ id: 0 }));
    world.add(throwRecord({ id: 1 }));
    await pass();
    // Die 1 has loaded but still waits for its 10 ms turn, so the removal has to cancel the
    // scheduled placement.
    world.remove({ id: 1, rollId: 1 });
    await pass(20);

    expect([...world.roll.dice.keys()]).toEqual([0]);
    const added = world.port.sent.filter((message) => message.action === 'addDie');
    expect(added.map((message) => message.options.id)).toEqual([0]);
  });

  it('keeps the roll going while the dice still to come are pending', async () => {
    // A delay much longer than a frame leaves time for several frames in which no die is on the
    // table.
    world.updateConfig({ ...world.config, delay: 100 });
    world.add(throwRecord({ id: 0 }));
    world.add(throwRecord({ id: 1 }));
    await pass();
    world.remove({ id: 0, rollId: 0 });
    await pass(3 * FRAME_MS);
    // After 48 ms the table is empty, but die 1 is due only at 100 ms; a pending placement must
    // keep the roll from counting as settled.
    expect(completions).toBe(0);
    await pass(100);

    await settle({ 1: 0 });
    await pass(FRAME_MS);
    expect(completions).toBe(1);
  });

  it('cancels pending placements and reports', async () => {
    world.add(throwRecord({ id: 0 }));
    world.add(throwRecord({ id: 1 }));
    world.addNonDie({ ...throwRecord({ id: 2 }), value: 3 });
    await pass();
    // Die 0 and the preset entry: a preset is entered at the call, before its value is reported,
    // while die 1 is still waiting.
    expect(world.roll.dice.size).toBe(2);

    world.clear();
    expect(world.port.sent.at(-1)).toEqual({ action: 'clearDice' });
    await pass(200);

    expect(world.roll.dice.size).toBe(0);
    expect(results).toEqual([]);
    expect(completions).toBe(0);
    // Back at zero, so the next throw starts without waiting behind the cleared one.
    expect(world.roll.addIndex).toBe(0);
    expect(world.view.scene.meshes.some((mesh) => mesh.name.includes('-instance-'))).toBe(false);
  });

  it('drops a die cleared in the turn it was added', async () => {
    world.add(throwRecord({ id: 0 }));
    // The load is still under way here. Clearing makes the mark taken by `add` outdated, so the
    // load's completion schedules nothing.
    world.clear();
    await pass(50);

    expect(world.roll.dice.size).toBe(0);
  });
});

describe('destroy', () => {
  it('drops the dice and what is pending, lets go of the port and the renderer', async () => {
    world.add(throwRecord({ id: 0 }));
    world.addNonDie({ ...throwRecord({ id: 1 }), value: 3 });
    await pass();
    // Kept in a variable so that the checks after `destroy` look at the port the world was using.
    const port = world.port;
    const dispose = vi.spyOn(world.view.engine, 'dispose');

    world.destroy();
    await pass(200);

    expect(results).toEqual([]);
    expect(completions).toBe(0);
    expect(port.closed).toBe(true);
    expect(port.onmessage).toBeNull();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe('loadTheme', () => {
  it('loads a mesh set once and sends its colliders to the worker', async () => {
    const loaded: unknown[] = [];
    world.onThemeLoaded = (theme) => loaded.push(theme);
    const loading = world.loadTheme(
      defaultTheme({ theme: 'stone', material: { type: 'standard' } }),
    );
    await settling(loading);
    await loading;

    expect(loaded).toEqual([{ id: 'stone' }]);
    expect(actions(world.port).filter((action) => action === 'loadModels')).toHaveLength(1);
    expect(world.port.sent[1]).toMatchObject({
      action: 'loadModels',
      options: { meshName: 'default', colliders: [{ name: 'd4_collider' }, {}, {}] },
    });
  });

  it('fails for a mesh file without colliders', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async () => Response.json({ meshes: [], colliderFaceMap: {} }));
    const loaded = vi.fn();
    world.onThemeLoaded = loaded;

    const loading = world.loadTheme(defaultTheme({ theme: 'own', meshName: 'own' }));
    const failure = expect(loading).rejects.toThrow(
      "No colliders returned from the 3D mesh file. Low poly colliders are expected to be in the same file as the high poly dice and the mesh name contains the word 'collider'",
    );
    await settling(loading);
    await failure;
    expect(loaded).not.toHaveBeenCalled();
    expect(world.meshSets.get('own')).toBe('/assets/dice/models/default.json');
  });
});

describe('configuration', () => {
  it('rescales every die in place', async () => {
    world.add(throwRecord({ id: 0 }));
    await pass();

    world.updateConfig({ ...world.config, scale: 3 });

    expect(die(0).mesh.scaling.asArray()).toEqual([3, 3, 3]);
  });

  it('makes the placed dice cast the shadows of a change of shadows', async () => {
    world.add(throwRecord({ id: 0 }));
    await pass();

    world.updateConfig({ ...world.config, enableShadows: true });

    const generator = world.view.lights.directional.shadowGenerator!;
    expect(generator.getShadowMap()!.renderList).toContain(die(0).mesh);
  });

  it('calls onInitComplete before construction returns', () => {
    const ready = vi.fn();
    new ScreenWorld({
      canvas: { clientWidth: 1, clientHeight: 1 } as HTMLCanvasElement,
      options: appConfig(),
      onInitComplete: ready,
    });
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

/** The d10 face map with its −z face valued 0 instead of 10. */
function zeroFace(dieType: string): Record<string, number> {
  const map = world.view.scene.themeData['default'].colliderFaceMap[dieType];
  return { ...map, '10': 0, '11': 0 };
}
