// @vitest-environment jsdom
// Drives the roller through seeded random sequences of calls on the fallback world and checks,
// after every step, that requests settle, dice are reported once, world ids stay unique and the
// bookkeeping matches what the world was asked. Replay one sequence with MODEL_SEED=<seed>.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../physics/random';
import { FallbackWorld } from '../world/fallback-world';
import type { DieRecord, RemovalRecord } from '../world/world';
import { checkConfig } from './config-checks';
import { Rattlecup, worldOf, type RattlecupOptions } from './rattlecup';
import type { RollEntry } from './notation-array';
import { COMPANION_ID_OFFSET } from '../shared/companion';
import type { DieResult, RemovalEntry } from './roll-records';

/**
 * MODEL_SEED narrows the run to one sequence; without it the seeds run from 1 to 25, both ends
 * included.
 */
const SEEDS = process.env['MODEL_SEED'] ? [Number(process.env['MODEL_SEED'])] : range(1, 25);
const STEPS = 200;
/**
 * Longest a request may stay open, in milliseconds of the fake clock: well above the spacing of
 * the dice a sequence adds between clears, at most 20 ms each.
 */
const SETTLE_BOUND_MS = 3_000;

const CLEARED = 'The roller was cleared before the request completed';
/**
 * Accepted for any call, apart from its expected refusal: whether a call goes over the limit
 * depends on the dice held at that moment, which the table of entries cannot know.
 */
const TOO_MANY = /^Too many dice/;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, n) => from + n);
}

interface Entry {
  /**
   * A function, so a call gets a fresh record or array, except where `reused` is handed out again
   * on purpose.
   */
  make: () => RollEntry | RollEntry[];
  /** How a call with this entry must fail, at once or later; none for a valid entry. */
  refusal?: string;
}

/** One record reused by every call that picks it, as a caller might. */
const reused = { sides: 'd6', themeColor: '#ffffff' };

/**
 * A refusal is the start of the expected error message, so the text after it, such as the accepted
 * forms after "Invalid notation: d6", may change freely.
 */
const ENTRIES: Entry[] = [
  { make: () => '1d6' },
  { make: () => '2d20+3' },
  { make: () => '3d%' },
  { make: () => '1d100-1' },
  { make: () => '2dF' },
  { make: () => '1d7' },
  { make: () => ['1d4', { sides: 'd8', modifier: '2' }] },
  { make: () => [reused, '1d6', reused] },
  { make: () => 'd6', refusal: 'Invalid notation: d6' },
  { make: () => '2d6+0', refusal: 'Invalid notation: 2d6+0' },
  { make: () => ({ qty: 2 }), refusal: 'Roll notation is missing sides' },
  { make: () => ['1d6', { sides: '' }], refusal: 'Improper dice notation' },
  { make: () => ({ sides: 'd6', modifier: 'x' }), refusal: 'Roll notation modifier' },
  { make: () => ({ sides: 'd6', qty: 0 }), refusal: 'Roll notation qty' },
  { make: () => '2d6+1d4', refusal: 'Invalid notation: 2d6+1d4' },
  { make: () => ['1d8', '1dx'], refusal: 'Unknown die type: x' },
  { make: () => ({ sides: 'pizza' }), refusal: 'Unknown die type: pizza' },
];

interface ConfigUpdate {
  options: RattlecupOptions;
  refusal?: string;
}

const CONFIG_UPDATES: ConfigUpdate[] = [
  { options: { delay: 0 } },
  { options: { delay: 19, themeColor: '#000' } },
  { options: { theme: 'default', scale: 6 } },
  { options: { suspendSimulation: true } },
  { options: { suspendSimulation: false } },
  { options: { scale: 0 }, refusal: "Config key 'scale'" },
  { options: { delay: 5, scale: NaN }, refusal: "Config key 'scale'" },
  { options: { maxDice: 1000 }, refusal: "Config key 'maxDice'" },
  { options: { themeColor: 'red' }, refusal: "Config key 'themeColor'" },
  { options: { theme: 'nope' }, refusal: "Theme 'nope' could not be loaded" },
];

/**
 * `since` is the fake clock at the call. `settled` turns true on success and on failure alike, so
 * a request that still has false past the bound is one that hangs.
 */
interface Request {
  label: string;
  since: number;
  settled: boolean;
}

function valueFits(die: DieResult): boolean {
  const value = die.value as number;
  if (die.sides === 'fate') return [-1, 0, 1].includes(value);
  // Sides come as a number or as text with a leading letter: "d100" loses the letter and gives 100
  // faces. Text without a number behind the first letter gives NaN, and no value is <= NaN, so
  // such a die counts as unfit.
  const faces = typeof die.sides === 'number' ? die.sides : Number(String(die.sides).slice(1));
  return Number.isInteger(value) && value >= 1 && value <= faces;
}

/**
 * Runs one sequence: three calls while init runs, then STEPS random calls, each followed by a wait
 * and a check, then a quiet stretch in which open requests must settle. The choices made here come
 * from one seeded generator, so adding, dropping or moving a draw changes what a given seed
 * replays.
 */
async function runSequence(seed: number): Promise<void> {
  const random = createSeededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;

  // Set up before the roller exists, so that listeners added by its constructor or by init are
  // counted too.
  const resizeListeners = vi.spyOn(window, 'addEventListener');
  // The low maxDice lets a sequence run into the limit between clears.
  const roller = new Rattlecup(undefined, { delay: 10, maxDice: 40 });
  const requests: Request[] = [];
  const failures: string[] = [];
  // Failures are gathered and thrown by `check` after the step; a throw inside a callback would
  // surface in the middle of the roller's own work instead.
  const fail = (text: string) => failures.push(text);

  /** What the world has been asked to hold since its last clear, by world id. */
  let asked = new Map<number, DieRecord>();
  // An id stays in here after its die is removed, which `asked` cannot show: reusing the id of a
  // removed die before a clear is a failure too.
  let idsSinceClear = new Set<number>();
  /** Roll ids reported and not removed since the last clear. */
  let reported = new Set<string>();

  // Wraps the world's methods to keep a second book and then passes the calls on. It needs the
  // world that init makes, and dice handed over before the wrapping would be missing from `asked`.
  const watchWorld = () => {
    const world = worldOf(roller);
    expect(world).toBeInstanceOf(FallbackWorld);
    const { addNonDie, remove, clear } = world;
    world.addNonDie = (die: DieRecord) => {
      // Ids exactly one offset apart clash as well, so both directions are looked up, whichever of
      // the two dice came first.
      const taken = [die.id, die.id + COMPANION_ID_OFFSET, die.id - COMPANION_ID_OFFSET];
      if (taken.some((id) => idsSinceClear.has(id))) fail(`world id ${die.id} given twice`);
      idsSinceClear.add(die.id);
      asked.set(die.id, die);
      addNonDie.call(world, die);
    };
    world.add = () => fail('a die was thrown in a world that only reports preset values');
    world.remove = (removal: RemovalRecord) => {
      asked.delete(removal.id);
      remove.call(world, removal);
    };
    world.clear = () => {
      asked = new Map();
      idsSinceClear = new Set();
      reported = new Set();
      clear.call(world);
    };
  };

  roller.onDieComplete = (die) => {
    // Roll ids come as numbers such as 4 and as text such as "4.1"; as text they also match the
    // keys of rollDiceData.
    const key = String(die.rollId);
    if (reported.has(key)) fail(`die ${key} reported twice`);
    if (!(key in roller.rollDiceData)) fail(`die ${key} reported after it was dropped`);
    if (!valueFits(die)) fail(`die ${key} (${String(die.sides)}) reported ${die.value}`);
    reported.add(key);
  };
  // A reroll can give a removed die's roll id to the new die, so the id must be free for a second
  // report.
  roller.onRemoveComplete = (die) => reported.delete(String(die.rollId));

  // Makes the call and follows its promise to the end. A throw is a failure by itself, since
  // refusals must come as rejections. A rejection passes with the clear message, the too-many-dice
  // message or the expected refusal; a completion passes only where no refusal was expected.
  const track = (label: string, refusal: string | undefined, call: () => Promise<unknown>) => {
    const refused = (message: string, also: string | RegExp) =>
      message.match(also) !== null || (refusal !== undefined && message.startsWith(refusal));
    let promise: Promise<unknown>;
    try {
      promise = call();
    } catch (error) {
      fail(`${label} threw instead of rejecting: ${(error as Error).message}`);
      return;
    }
    const request: Request = { label, since: Date.now(), settled: false };
    requests.push(request);
    promise.then(
      (outcome) => {
        request.settled = true;
        if (refusal) fail(`${label} completed, though it should fail with "${refusal}"`);
        // Outcomes that are not arrays, such as the roller from updateConfig, hold no dice to
        // judge, and a die named by its roll id alone has no value to judge.
        for (const die of Array.isArray(outcome) ? (outcome as DieResult[]) : []) {
          if (die.value !== undefined && die.sides !== undefined && !valueFits(die))
            fail(`${label} gave ${die.value} for a ${String(die.sides)}`);
        }
      },
      (error: Error) => {
        request.settled = true;
        if (!refused(error.message, CLEARED) && !TOO_MANY.test(error.message))
          fail(`${label} failed: ${error.message}`);
      },
    );
  };

  const recordedDice = (): RemovalEntry[] =>
    roller.getRollResults().flatMap((group) => group.rolls as RemovalEntry[]);

  const steps: Record<string, () => void> = {
    roll: () => {
      const entry = pick(ENTRIES);
      track('roll', entry.refusal, () => roller.roll(entry.make()));
    },
    add: () => {
      const entry = pick(ENTRIES);
      track('add', entry.refusal, () => roller.add(entry.make()));
    },
    reroll: () => {
      // A caller may name a die by its roll id alone.
      const dice = recordedDice()
        .filter(() => chance(0.4))
        .map((die) => (chance(0.5) ? die : { rollId: die.rollId }));
      const unknown = chance(0.1);
      // Added behind the known dice, so the call must be refused although its list starts out
      // valid.
      if (unknown) dice.push({ rollId: 'unknown' });
      track('reroll', unknown ? 'Cannot reroll' : undefined, () =>
        roller.reroll(dice, { remove: chance(0.5) }),
      );
    },
    remove: () => {
      const dice = recordedDice().filter(() => chance(0.4));
      const unknown = chance(0.2);
      if (unknown) dice.push({ rollId: 'unknown' });
      track('remove', unknown ? 'Cannot remove' : undefined, () => roller.remove(dice));
    },
    clear: () => void roller.clear(),
    updateConfig: () => {
      const update = pick(CONFIG_UPDATES);
      track('updateConfig', update.refusal, () => roller.updateConfig(update.options));
    },
    show: () => void roller.show(),
    hide: () => void roller.hide(),
    resize: () => void window.dispatchEvent(new Event('resize')),
  };
  // Clears are rare enough that a request left hanging is seen before one drops it.
  const weights: Record<string, number> = {
    roll: 2,
    add: 8,
    reroll: 4,
    remove: 5,
    clear: 1,
    updateConfig: 2,
    show: 1,
    hide: 1,
    resize: 1,
  };
  // A name appears as often as its weight, so with weights adding up to 25 `pick` draws add 8
  // times in 25 and clear once.
  const names = Object.entries(weights).flatMap(([name, weight]) => Array(weight).fill(name));

  // Compares three views of the dice held: the roller's book, what the world was asked for and
  // what the world has. Failures noted by callbacks since the last step are thrown here too, with
  // the seed to replay them.
  const check = (step: number, name: string) => {
    const now = Date.now();
    for (const request of requests) {
      if (!request.settled && now - request.since > SETTLE_BOUND_MS)
        fail(`${request.label} open for ${now - request.since} ms`);
    }
    const booked = Object.values(roller.rollDiceData)
      .map((die) => die.id)
      .sort((a, b) => a - b);
    const held = [...asked.keys()].sort((a, b) => a - b);
    if (booked.join() !== held.join())
      fail(`the book holds dice ${booked.join()} but the world was asked for ${held.join()}`);
    const world = worldOf(roller) as FallbackWorld;
    const inWorld = [...world.roll.dice.keys()].sort((a, b) => a - b);
    if (inWorld.join() !== held.join())
      fail(`the world holds dice ${inWorld.join()}, not ${held.join()}`);
    const listeners = resizeListeners.mock.calls.filter(([type]) => type === 'resize').length;
    if (listeners > 1) fail(`${listeners} resize listeners`);
    try {
      // Refused updates are among the steps, so this shows whether one of them left a bad value
      // behind.
      checkConfig({ ...roller.config }, []);
    } catch (error) {
      fail(`the configuration in force is bad: ${(error as Error).message}`);
    }
    if (!roller.themesLoadedData[roller.config.theme])
      fail(`the theme in force, ${roller.config.theme}, is not loaded`);
    if (failures.length > 0) {
      throw new Error(
        `seed ${seed}, step ${step} (${name}): ${failures.join('; ')}\n  replay: MODEL_SEED=${seed}`,
      );
    }
  };

  // The first calls come while init runs.
  const started = roller.init();
  for (let step = 0; step < 3; step++) steps[pick(names)]();
  await started;
  watchWorld();

  for (let step = 0; step < STEPS; step++) {
    const name = pick(names);
    steps[name]();
    // Often no time passes, so the next call meets dice that have not reported yet.
    await vi.advanceTimersByTimeAsync(chance(0.5) ? 0 : Math.floor(random() * 600));
    check(step, name);
  }
  // Quiet at the end: everything still open must settle.
  await vi.advanceTimersByTimeAsync(SETTLE_BOUND_MS);
  const open = requests.filter((request) => !request.settled);
  if (open.length > 0) fail(`${open.map((r) => r.label).join(', ')} never settled`);
  check(STEPS, 'end');
  resizeListeners.mockRestore();
}

beforeEach(() => {
  // The fake clock drives Date.now as well as the timers, so the age of a request is measured in
  // the same time that the steps advance.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the built-in theme exists.
  vi.stubGlobal('fetch', async () => ({ ok: false, status: 404, statusText: 'Not Found' }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it.each(SEEDS)('seed %i: every request settles and the book matches the world', async (seed) => {
  await runSequence(seed);
});
