// @vitest-environment jsdom
import {
  AssetError,
  ConfigError,
  NotationError,
  RollClearedError,
  RollerDestroyedError,
} from '../shared/errors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  noop,
  type DieRecord,
  type RemovalRecord,
  type ThrowRecord,
  type World,
  type WorldClass,
  type WorldInit,
} from '../world/world';
import { loadWorld } from '../world/load-world';
import { CONFIG_DOCS_URL } from './package-settings';
import type { RollEntry } from './notation-array';
import { Rattlecup } from './rattlecup';
import { detectWebGL } from './webgl';
import { workerHasWebGL } from './worker-webgl';

/**
 * Shared by the fake world, the fake worker and the world loader, so that one list shows the order
 * of calls across the three. readyRoller replaces it with an empty one after init, and a test that
 * uses it sees later calls alone.
 */
let log: string[];

/** Records what the roller asks of its world; results are reported by the test. */
class RecordingWorld implements World {
  /**
   * How a test reaches the world the roller has made. When init gives up one recording world and
   * makes a second, this moves on to the second.
   */
  static last: RecordingWorld;
  readonly init: WorldInit;
  config: WorldInit['options'];
  /**
   * Dice the world has to throw to find a value, as against `preset`, whose dice arrive with their
   * value already chosen.
   */
  thrown: ThrowRecord[] = [];
  resizes = 0;
  preset: DieRecord[] = [];
  onInitComplete: World['onInitComplete'];
  /**
   * These start as noop and are filled in by the roller on the finished instance, so a result
   * reported before that would be lost. `report` calls them the way a real world would.
   */
  onThemeLoaded: World['onThemeLoaded'] = noop;
  onRollResult: World['onRollResult'] = noop;
  onRollComplete: World['onRollComplete'] = noop;
  onDieRemoved: World['onDieRemoved'] = noop;

  constructor(init: WorldInit) {
    RecordingWorld.last = this;
    this.init = init;
    this.config = init.options;
    this.onInitComplete = init.onInitComplete;
    log.push('world created');
    // Called inside the constructor, before the roller holds the instance, so nothing is left for
    // `initialized` to wait for and it can resolve at once.
    init.onInitComplete();
  }
  initialized = () => Promise.resolve();
  connect = (port: MessagePort) => log.push(`world connect ${port.constructor.name}`);
  updateConfig = (config: WorldInit['options']) => {
    this.config = config;
    log.push('world updateConfig');
  };
  resize = () => this.resizes++;
  loadTheme = async ({ theme }: { theme: string }) => void log.push(`world loadTheme ${theme}`);
  clear = () => log.push('world clear');
  add = (die: ThrowRecord) => void this.thrown.push(die);
  addNonDie = (die: DieRecord) => void this.preset.push(die);
  /**
   * Reports the removal before it returns. Tests that need a removal to be reported later replace
   * this method on the instance.
   */
  remove = ({ id, rollId }: RemovalRecord) => {
    log.push(`world remove ${id}`);
    this.onDieRemoved(rollId);
  };
  destroy = () => log.push('world destroy');
}

interface FakeWorker {
  actions: string[];
  messages: { action: string; options?: Record<string, unknown> }[];
  terminated: boolean;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message: string }) => void) | null;
  postMessage(message: { action: string }): void;
  terminate(): void;
}
let lastWorker: FakeWorker;

/**
 * Gives the roller a worker that notes its messages twice: names in `actions` for counting, whole
 * messages in `messages` for looking at the options. Of all actions, init alone gets an answer.
 */
function startFakeWorker(): FakeWorker {
  lastWorker = {
    actions: [],
    messages: [],
    terminated: false,
    onmessage: null,
    onerror: null,
    terminate() {
      this.terminated = true;
    },
    postMessage(message) {
      log.push(`worker ${message.action}`);
      this.actions.push(message.action);
      this.messages.push(message);
      // The answer waits for a microtask, so it also reaches a handler set after the post, and a
      // test that calls onerror right after init() gets in before it.
      if (message.action === 'init')
        queueMicrotask(() => this.onmessage?.({ data: { action: 'init-complete' } }));
    },
  };
  return lastWorker;
}

// vi.mock calls are hoisted above the imports, so the roller loads with these modules already
// replaced. The worker factory calls startFakeWorker when a worker is asked for, by which time
// `lastWorker` has been declared.
vi.mock('./webgl', () => ({ detectWebGL: vi.fn(() => true) }));
vi.mock('./worker-webgl', () => ({ workerHasWebGL: vi.fn(async () => true) }));
vi.mock('./physics-worker', () => ({ createPhysicsWorker: () => startFakeWorker() }));
vi.mock('../world/load-world', () => ({ loadWorld: vi.fn() }));
/**
 * Every kind yields the same class, so the log line is what tells a test which kind of world was
 * asked for.
 */
async function loadRecordingWorld(kind: string): Promise<WorldClass> {
  log.push(`load ${kind} world`);
  return RecordingWorld;
}

/**
 * A function, because `last` changes with each world made; a constant would hold on to an earlier
 * test's world.
 */
const world = () => RecordingWorld.last;
/**
 * Plays the world's part: the recording world finds no values by itself, so a roll stays open
 * until the test reports its dice here or removes them.
 */
const report = (
  rollId: number | string,
  value: number,
  flags: { cocked?: boolean; covered?: boolean } = {},
) => world().onRollResult({ rollId, value, ...flags });
/**
 * A zero timer fires after the microtasks queued so far and those they queue in turn, so promise
 * chains without timers of their own have run through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers every theme file request with what `file` gives for its address. */
function serveThemeFiles(
  file: (url: string) => unknown = () => ({ material: { type: 'standard' } }),
) {
  // afterEach restores mocks but does not unstub globals, so a test that calls this ends the stub
  // itself with vi.unstubAllGlobals, once its loads are done.
  vi.stubGlobal('fetch', async (url: string) => ({
    ok: true,
    type: 'basic',
    headers: new Headers(),
    // Passing the address on lets one stub serve several themes with different files, as the test
    // of inherited die types needs.
    json: async () => file(url),
  }));
}

/**
 * Asking for the screen world keeps the warning about offscreen drawing out of the tests. The
 * caller's options are spread last and can override that. Emptying the log after init means
 * expectations on it begin with the test's own calls.
 */
async function readyRoller(options = {}) {
  const roller = new Rattlecup('#x', { offscreen: false, ...options });
  await roller.init();
  log = [];
  return roller;
}

// Resets what tests change: the page, the WebGL answer and the world loader. `#x` is an element
// that gets a new canvas appended, `#own` is a canvas to draw on directly.
beforeEach(() => {
  log = [];
  document.body.innerHTML = '<div id="x"></div><canvas id="own"></canvas>';
  vi.mocked(detectWebGL).mockReturnValue(true);
  vi.mocked(loadWorld).mockImplementation(loadRecordingWorld);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('Rattlecup construction', () => {
  it.each([
    ['abc', `Config options should be an object. Config reference: ${CONFIG_DOCS_URL}`],
    [null, `Config options should be an object. Config reference: ${CONFIG_DOCS_URL}`],
  ])('refuses the configuration %j', (options, message) => {
    // The constructor has no promise to reject, so a bad configuration is thrown at once;
    // updateConfig reports the same faults as rejections.
    expect(() => new Rattlecup('#x', options as never)).toThrowError(
      new ConfigError(message, undefined),
    );
  });

  it.each([
    [
      undefined,
      'You must provide a DOM selector as the first argument in order to render the Rattlecup',
    ],
    ['', 'You must provide a DOM selector as the first argument in order to render the Rattlecup'],
    [
      '#missing',
      "Rattlecup target DOM node: '#missing' not found or not available yet. Try invoking inside a DOMContentLoaded event",
    ],
  ])('refuses the selector %j', (selector, message) => {
    // An empty string counts as no selector and gets the same message as undefined; a selector
    // that matches nothing gets a message that names it.
    expect(() => new Rattlecup(selector)).toThrowError(new Error(message));
  });

  it('draws on a named canvas, or on a new canvas appended to another element', () => {
    expect(new Rattlecup('#own').canvas).toBe(document.getElementById('own'));
    const first = new Rattlecup('#x');
    const second = new Rattlecup('#x');
    const host = document.getElementById('x') as HTMLElement;
    expect(host.lastElementChild).toBe(second.canvas);
    expect(first.canvas?.id).toMatch(/^dice-canvas-\d+(-\d+)?$/);
    // Both canvases sit in one page and need different ids. The second must carry a further
    // number, while the pattern for the first leaves that number optional.
    expect(second.canvas?.id).toMatch(/^dice-canvas-\d+-\d+$/);
    expect(second.canvas?.id).not.toBe(first.canvas?.id);
    expect([first.canvas?.style.width, first.canvas?.style.height]).toEqual(['100%', '100%']);
    expect(first.isVisible).toBe(true);
  });

  it('takes callbacks out of the configuration', () => {
    const onRollComplete = vi.fn();
    const roller = new Rattlecup('#x', {
      onRollComplete,
      onDieComplete: undefined,
      scale: 6,
      throwForce: 5,
    });
    expect(roller.onRollComplete).toBe(onRollComplete);
    // A callback given as undefined becomes noop, so the roller can call it without checking. The
    // settings not named here, delay and theme, come from the defaults.
    expect(roller.onDieComplete).toBe(noop);
    expect(roller.config).toMatchObject({ scale: 6, throwForce: 5, delay: 10, theme: 'default' });
    // The record is posted to the worker, and postMessage cannot clone functions, so a callback
    // left in it would make the post fail.
    expect('onRollComplete' in roller.config).toBe(false);
  });

  it('without WebGL needs no selector and only flips isVisible', () => {
    // Must be set before construction: without WebGL nothing is drawn, so the missing selector
    // that is otherwise refused is accepted.
    vi.mocked(detectWebGL).mockReturnValue(false);
    const roller = new Rattlecup();
    expect([roller.canvas, roller.isVisible]).toEqual([undefined, false]);
    expect(roller.show().isVisible).toBe(true);
    expect(roller.hide().isVisible).toBe(false);
  });
});

describe('Rattlecup init', () => {
  it('starts the worker, makes the world, joins them and then loads the theme', async () => {
    const roller = new Rattlecup('#x', { offscreen: false });
    await expect(roller.init()).resolves.toBe(roller);
    // The worker gets its init before the world is loaded, the two are then joined through a
    // message channel, and the theme comes last because the world has to exist to take it.
    expect(log).toEqual([
      'worker init',
      'load screen world',
      'world created',
      'world connect MessagePort',
      'worker connect',
      'world loadTheme default',
    ]);
    expect(world().init.options).toEqual(roller.config);
    expect(console.warn).not.toHaveBeenCalled();
    // Repeated calls give back one and the same promise, so a second init() starts no second
    // worker or world.
    expect(roller.init()).toBe(roller.init());
    expect(roller.worldKind).toBe('screen');
  });

  it('without WebGL takes the fallback world and says so once', async () => {
    vi.mocked(detectWebGL).mockReturnValue(false);
    const onFallback = vi.fn();
    const roller = new Rattlecup(undefined, { onFallback });
    // The kind is settled by init, not by the constructor, even though WebGL is known to be absent
    // by then.
    expect(roller.worldKind).toBeUndefined();
    await roller.init();
    expect(roller.worldKind).toBe('fallback');
    expect(onFallback).toHaveBeenCalledExactlyOnceWith(
      'This browser does not support WebGL which is required for 3D rendering',
    );
  });

  it('falls back to the screen world with a warning when offscreen drawing is not possible', async () => {
    const onWarning = vi.fn();
    // jsdom has no OffscreenCanvas, so the default wish for offscreen drawing cannot be met. The
    // warning goes to onWarning in place of the console, and the record is changed to offscreen
    // false, so that it tells which world is in use.
    const roller = new Rattlecup('#x', { onWarning });
    await roller.init();
    expect(console.warn).not.toHaveBeenCalled();
    expect(onWarning).toHaveBeenCalledExactlyOnceWith(
      'This browser does not support OffscreenCanvas. Using standard canvas fallback.',
    );
    expect(roller.config.offscreen).toBe(false);
    expect(log).toContain('load screen world');
  });

  describe('where the canvas can hand its drawing over', () => {
    // Makes jsdom look like a browser that can hand a canvas over, for the tests of this block
    // alone.
    beforeEach(() => {
      vi.stubGlobal('OffscreenCanvas', class {});
      HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
    });
    // The method was put on the prototype by plain assignment, which unstubAllGlobals does not
    // undo; without the delete it would stay in place for the tests that follow.
    afterEach(() => {
      vi.unstubAllGlobals();
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });

    it('picks the offscreen world without a warning', async () => {
      await new Rattlecup('#x').init();
      expect(log).toContain('load offscreen world');
      expect(console.warn).not.toHaveBeenCalled();
    });

    it('asks no probe worker when workers start by address, as under a strict policy', async () => {
      // Drops the calls that earlier tests made, which would otherwise count against the last
      // expectation, and keeps the mock's answer.
      vi.mocked(workerHasWebGL).mockClear();
      await new Rattlecup('#x', { workerPath: '/js/' }).init();
      expect(log).toContain('load offscreen world');
      expect(workerHasWebGL).not.toHaveBeenCalled();
    });

    it('picks the screen world, saying why, where workers have no WebGL', async () => {
      // Holds for one probe, so the default answer of true is back for the next test.
      vi.mocked(workerHasWebGL).mockResolvedValueOnce(false);
      const onWarning = vi.fn();
      const roller = new Rattlecup('#x', { onWarning });
      await roller.init();
      expect(roller.worldKind).toBe('screen');
      expect(log).not.toContain('load offscreen world');
      expect(roller.config.offscreen).toBe(false);
      expect(onWarning).toHaveBeenCalledExactlyOnceWith(
        'This browser has no WebGL in workers, which the offscreen world draws with. Using standard canvas fallback.',
      );
    });

    it('falls back to the screen world when the hand-over is refused', async () => {
      // The first world asked for throws in its constructor, as happens when the canvas refuses
      // the transfer. Being a one-time mock, it leaves the second request to the normal loader,
      // which gives a world that works.
      vi.mocked(loadWorld).mockImplementationOnce(async (kind) => {
        log.push(`load ${kind} world`);
        return class {
          constructor() {
            throw new DOMException('Cannot transfer control', 'InvalidStateError');
          }
        } as unknown as WorldClass;
      });
      const onWarning = vi.fn();
      const roller = new Rattlecup('#x', { onWarning });
      await expect(roller.init()).resolves.toBe(roller);
      // The worker started for the first attempt is kept: a single init stands ahead of both world
      // loads, and the screen world is the one that gets made.
      expect(log.slice(0, 4)).toEqual([
        'worker init',
        'load offscreen world',
        'load screen world',
        'world created',
      ]);
      expect(onWarning).toHaveBeenCalledExactlyOnceWith(
        'This browser does not support OffscreenCanvas. Using standard canvas fallback.',
      );
      expect(roller.config.offscreen).toBe(false);
    });
  });

  it('however often it is shown, one resize burst resizes once, on the next frame', async () => {
    const roller = await readyRoller();
    roller.show().show().show();
    // Each show measures at once: a size that changed while hidden was never passed on.
    expect(world().resizes).toBe(3);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    // Both events have fired but nothing was measured yet, because the handler waits for the next
    // animation frame and one frame serves the whole burst. Three shows plus one burst make 4
    // resizes, in the world and in the worker alike.
    expect(world().resizes).toBe(3);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle();
    expect(world().resizes).toBe(3 + 1);
    expect(lastWorker.actions.filter((action) => action === 'resize')).toHaveLength(3 + 1);
  });

  it('makes roll wait for a running init and refuses it before any init', async () => {
    const roller = new Rattlecup('#x', { offscreen: false });
    // With no init under way there is nothing to wait for, so the roll rejects instead of staying
    // open.
    await expect(roller.roll('1d6')).rejects.toThrow(
      'Rattlecup is not initialised: call init() before rolling dice',
    );
    void roller.init();
    const rolled = roller.roll('1d6');
    // Retried until it holds, since the roll waits for init, which needs several promise turns to
    // make its world and load the theme.
    await vi.waitFor(() => expect(world().thrown).toHaveLength(1));
    report(0, 3);
    await expect(rolled).resolves.toMatchObject([{ value: 3 }]);
  });

  it('before its world exists takes new settings for init and holds theme loads back', async () => {
    const roller = new Rattlecup('#x', { offscreen: false });
    await expect(roller.loadTheme('default')).rejects.toThrow('call init() before loading themes');
    // With no world or worker to tell, the setting goes into the record alone, which the empty log
    // shows; init later hands that record to the world as its options.
    await roller.updateConfig({ delay: 40 });
    expect(log).toEqual([]);
    const started = roller.init();
    const loaded = roller.loadTheme('default');
    await started;
    expect(world().init.options).toMatchObject({ delay: 40 });
    await expect(loaded).resolves.toMatchObject({ theme: 'default' });
    // Both init and the waiting loadTheme ask for the default theme, yet the world is told to load
    // it once.
    expect(log.filter((line) => line.startsWith('world loadTheme'))).toEqual([
      'world loadTheme default',
    ]);
  });

  it('updateConfig loads the new theme, then puts the record and its callbacks in force', async () => {
    const roller = await readyRoller();
    serveThemeFiles();
    const onRollComplete = vi.fn();
    await expect(
      roller.updateConfig({
        theme: 'wood',
        delay: 50,
        onRollComplete,
        onDieComplete: null as never,
      }),
    ).resolves.toBe(roller);
    vi.unstubAllGlobals();
    // The theme goes first, so that a theme that cannot load stops the update before the world or
    // the worker has heard of the new record.
    expect(log).toEqual(['world loadTheme wood', 'world updateConfig', 'worker updateConfig']);
    expect(roller.config).toMatchObject({ theme: 'wood', delay: 50 });
    expect(lastWorker.messages.at(-1)?.options).toMatchObject({ theme: 'wood', delay: 50 });
    expect('onRollComplete' in roller.config).toBe(false);
    // A callback given as null falls back to noop, just as undefined does at construction.
    expect([roller.onRollComplete, roller.onDieComplete]).toEqual([onRollComplete, noop]);
  });
});

describe('Rattlecup configuration checks', () => {
  it.each([
    ['scale', 0, "Config key 'scale' takes a number above 0, not 0"],
    ['scale', Number.NaN, 'not NaN'],
    ['scale', 'big', 'not "big"'],
    ['delay', null, "Config key 'delay' takes a number of milliseconds of at least 0, not null"],
    ['onRollComplete', 5, "Config key 'onRollComplete' takes a function"],
  ])('construction refuses %s %j, naming the key and what it takes', (key, value, message) => {
    const construct = () => new Rattlecup('#x', { [key]: value });
    expect(construct).toThrow(message);
    expect(construct).toThrow(`Config reference: ${CONFIG_DOCS_URL}`);
    // The key is a property of the error as well as part of its text, so a caller can find the
    // setting at fault without reading the message.
    expect(construct).toThrow(expect.objectContaining({ name: 'ConfigError', key }));
  });

  it('updateConfig refuses a bad key before and after init and keeps the record as it was', async () => {
    const roller = new Rattlecup('#x', { offscreen: false, scale: 6 });
    // A copy, so that the comparison at the end is with the values of this moment.
    const before = { ...roller.config };
    // A delay of 5 is valid by itself, but the bad scale beside it keeps it out too: an update is
    // taken whole or not at all.
    await expect(roller.updateConfig({ delay: 5, scale: Infinity })).rejects.toThrow(
      "Config key 'scale' takes a number above 0, not Infinity",
    );
    await expect(roller.updateConfig('big' as never)).rejects.toThrow('Config options should be');
    await roller.init();
    log = [];
    const onDieComplete = vi.fn();
    // The same rule covers callbacks. This one is valid and stands ahead of the bad key, and the
    // old noop must still be in force afterwards.
    await expect(roller.updateConfig({ onDieComplete, throwForce: -1 })).rejects.toThrow(
      "Config key 'throwForce' takes a number of at least 0, not -1",
    );
    expect(roller.config).toEqual(before);
    expect(roller.onDieComplete).toBe(noop);
    expect(log).toEqual([]);
  });

  it('updateConfig refuses a theme that cannot load and keeps the theme in force', async () => {
    const roller = await readyRoller();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: false, status: 404, statusText: 'Not Found' })),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept in a variable, since its rejection is looked at twice: first for its message, then for
    // its key and cause.
    const refused = roller.updateConfig({ theme: 'nope', delay: 50 });
    await expect(refused).rejects.toThrow(
      "Theme 'nope' could not be loaded, so the configuration is unchanged and the theme stays 'default'",
    );
    const fetchFailure = {
      name: 'AssetError',
      message: expect.stringMatching(
        /^Unable to fetch config file for theme: 'nope'\. Request rejected with status 404: Not Found\. For '.+\/themes\/nope\/theme\.config\.json', serve the package's assets\/ folder whole/,
      ),
      url: 'http://localhost:3000/assets/rattlecup/themes/nope/theme.config.json',
    };
    // updateConfig wraps the failed fetch in an error that names the key and keeps the fetch
    // failure as its cause. loadTheme, which changes no setting, rejects with that fetch failure
    // itself.
    await expect(refused).rejects.toMatchObject({ key: 'theme', cause: fetchFailure });
    await expect(roller.loadTheme('nope')).rejects.toMatchObject(fetchFailure);
    vi.unstubAllGlobals();
    expect(errors).not.toHaveBeenCalled();
    expect(roller.config).toMatchObject({ theme: 'default', delay: 10 });
    expect(log).toEqual([]);
    // A roll after the refusal shows the theme in actual use, which a look at the record alone
    // would not prove.
    void roller.roll('1d6');
    await settle();
    expect(world().thrown).toMatchObject([{ theme: 'default' }]);
  });

  it('updateConfig of the theme waits for loads of other themes that would drop its own', async () => {
    const roller = await readyRoller();
    serveThemeFiles();
    // None is awaited before the next begins, so the loads overlap. All three themes must be in
    // the cache at the end, not just the one that was asked for last.
    const first = roller.updateConfig({ theme: 'wood' });
    const second = roller.updateConfig({ theme: 'stone' });
    const third = roller.updateConfig({ theme: 'glass' });
    await expect(Promise.all([first, second, third])).resolves.toHaveLength(3);
    vi.unstubAllGlobals();
    // Sorted, because the order in which the themes enter the cache is not part of what is
    // checked.
    expect(Object.keys(roller.themesLoadedData).sort()).toEqual([
      'default',
      'glass',
      'stone',
      'wood',
    ]);
  });
});

describe('Rattlecup state seen from outside', () => {
  const refusal = /read-only: change them through the roller's operations/;

  it('is read-only: the configuration changes only through updateConfig', async () => {
    const roller = await readyRoller({ scale: 6 });
    const config = roller.config as { scale: number };
    // Writing into the record and replacing the record are two separate ways in, and both must
    // throw.
    expect(() => (config.scale = -1)).toThrow(TypeError);
    expect(() => ((roller as { config: unknown }).config = {})).toThrow(TypeError);
    await roller.updateConfig({ scale: 7 });
    // An update puts a new record in place and leaves the old one as it was: the one taken earlier
    // still says 6 while the roller's says 7. Code that keeps a record therefore has to read
    // roller.config again to see changes.
    expect([config.scale, roller.config.scale]).toEqual([6, 7]);
  });

  it('shows the live maps, queue and theme cache, and refuses every write into them', async () => {
    const roller = await readyRoller();
    void roller.roll('2d6');
    await settle();
    // The writes take different routes on purpose: assignment, delete, a nested value, pop,
    // Object.assign, an array length and the map property itself. The casts get them past the
    // readonly types, so that the refusal at run time is what is tested.
    const writes: [string, () => unknown][] = [
      ['a die replaced', () => ((roller.rollDiceData as Record<string, unknown>)['0'] = {})],
      ['a die deleted', () => delete (roller.rollDiceData as Record<string, unknown>)['0']],
      ['a value set', () => ((roller.rollDiceData['0'] as { value?: number }).value = 6)],
      ['a request emptied', () => (roller.rollCollectionData['0']!.rolls as unknown[]).pop()],
      ['a group cleared', () => Object.assign(roller.rollGroupData, { 0: undefined })],
      ['the queue emptied', () => ((roller.loadThemeQueue.queue as unknown[]).length = 0)],
      [
        'a theme dropped',
        () => delete (roller.themesLoadedData as Record<string, unknown>)['default'],
      ],
      ['a map replaced', () => ((roller as { rollDiceData: unknown }).rollDiceData = {})],
    ];
    for (const [what, write] of writes) expect(write, what).toThrow(TypeError);
    expect(() => delete (roller.rollDiceData as Record<string, unknown>)['0']).toThrow(refusal);
    report(0, 4);
    // Both dice are still there after the refused writes, and the value reported by the world does
    // show, so the view is live and not a copy made earlier.
    expect(Object.keys(roller.rollDiceData)).toEqual(['0', '1']);
    expect(roller.rollDiceData['0']).toMatchObject({ value: 4 });
    // Reading a die twice gives the same object, so a caller can compare dice by identity.
    expect(roller.rollDiceData['0']).toBe(roller.rollDiceData['0']);
    expect(roller.themesLoadedData['default']).toMatchObject({ theme: 'default' });
  });

  it('fails with errors a caller can tell apart', async () => {
    const roller = await readyRoller();
    // "d20" lacks the count that a notation must start with, and a record without sides is just as
    // unreadable, so both fail with the same class.
    await expect(roller.roll('d20')).rejects.toBeInstanceOf(NotationError);
    await expect(roller.roll({ qty: 1 })).rejects.toBeInstanceOf(NotationError);
    await expect(roller.updateConfig({ themeColor: 'red' })).rejects.toMatchObject({
      constructor: ConfigError,
      key: 'themeColor',
    });
  });
});

describe('Rattlecup refusals that used to pass unnoticed', () => {
  it.each<[string, (roller: Rattlecup) => Promise<unknown>, Record<string, unknown>]>([
    [
      'a roll option the configuration would refuse',
      (roller) => roller.roll('1d6', { themeColor: 'red' }),
      { name: 'ConfigError', key: 'themeColor' },
    ],
    [
      'a roll record the configuration would refuse',
      (roller) => roller.roll({ sides: 'd6', theme: '' }),
      { name: 'NotationError', message: expect.stringContaining('Roll notation theme takes') },
    ],
    [
      'a change of offscreen once init has chosen the world',
      (roller) => roller.updateConfig({ offscreen: true }),
      { name: 'ConfigError', key: 'offscreen' },
    ],
    [
      'a theme whose file cannot be read',
      (roller) => roller.loadTheme('nope'),
      { name: 'AssetError', url: expect.stringContaining('/themes/nope/theme.config.json') },
    ],
    [
      'init after destroy',
      (roller) => (roller.destroy(), roller.init()),
      { name: 'RollerDestroyedError' },
    ],
  ])('refuses %s', async (_, call, failure) => {
    // Set before readyRoller, so init runs under this failing fetch as well. That works because
    // the built-in theme is not fetched.
    vi.stubGlobal('fetch', async () => ({ ok: false, status: 404, statusText: 'Not Found' }));
    const roller = await readyRoller();
    await expect(call(roller)).rejects.toMatchObject(failure);
    vi.unstubAllGlobals();
  });
});

describe('Rattlecup when the 3D dice cannot start', () => {
  // Passes its constructor and fails afterwards, when the roller waits for `initialized`, so an
  // instance exists that has to be given up.
  class RefusingWorld extends RecordingWorld {
    override initialized = () => Promise.reject(new Error('The physics engine could not load'));
  }
  // Fails earliest, in the constructor, so the roller has no instance at all when it turns to the
  // fallback.
  class BrokenWorld {
    constructor() {
      throw new Error('No drawing context');
    }
  }
  // Gets furthest: it is made and initialised and fails while loading the meshes, so init must
  // still be able to change worlds at its last step.
  class MeshlessWorld extends RecordingWorld {
    override loadTheme = async () => {
      throw new AssetError(
        "Unable to load 3D mesh file: 'models/default.json'",
        'models/default.json',
      );
    };
  }
  const worlds: Record<string, WorldClass> = {
    'a world whose start-up fails': RefusingWorld,
    'a world that cannot load the dice meshes': MeshlessWorld,
    'a world that cannot be made': BrokenWorld as unknown as WorldClass,
    'a physics worker that fails': RecordingWorld,
  };

  it.each(Object.keys(worlds))(
    'with %s, init warns and every roll completes with random values',
    async (situation) => {
      // The fallback kind gives a working world in each case, so the failure lies in the 3D world
      // or, in the last case, in the worker alone.
      vi.mocked(loadWorld).mockImplementation(async (kind) => {
        log.push(`load ${kind} world`);
        return kind === 'fallback' ? RecordingWorld : worlds[situation];
      });
      const onWarning = vi.fn();
      const roller = new Rattlecup('#x', { offscreen: false, onWarning });
      const onFallback = vi.fn();
      // Read when it is called, like the other callbacks.
      roller.onFallback = onFallback;
      const started = roller.init();
      // Comes before the fake worker's queued init-complete, so the roller hears of the failure
      // first.
      if (situation.includes('worker')) lastWorker.onerror?.({ message: 'script error' });
      await expect(started).resolves.toBe(roller);
      expect(log).toContain('load fallback world');
      expect(roller.worldKind).toBe('fallback');
      expect(onFallback).toHaveBeenCalledOnce();
      expect(onFallback.mock.calls[0][0]).toMatch(
        /^(The physics engine could not load|No drawing context|The physics worker failed to start: script error|The dice of the theme 'default' could not be loaded into the screen world: AssetError: Unable to load 3D mesh file: 'models\/default\.json')$/,
      );
      // The worker is stopped whichever part failed, also where it had started well, since preset
      // values need no physics.
      expect(lastWorker.terminated).toBe(true);
      expect(onWarning.mock.calls.at(-1)![0]).toMatch(
        /(^The 3D dice could not start \(.+\)|'default' could not be loaded into the screen world: .+)\. Falling back to random number generator$/,
      );

      const rolled = roller.roll('1d20');
      await settle();
      // The value is drawn before the die reaches the world, so the die arrives among the preset
      // ones and nothing is thrown.
      expect(world().thrown).toEqual([]);
      const [die] = world().preset;
      expect(die.value).toBeGreaterThanOrEqual(1);
      expect(die.value).toBeLessThanOrEqual(20);
      expect(onWarning).toHaveBeenLastCalledWith('3D simulation suspended. Using fallback.');
      // A preset die still counts as done only when the world reports it back; without this the
      // roll would stay open.
      report(die.rollId, die.value);
      await expect(rolled).resolves.toMatchObject([{ value: die.value }]);
    },
  );
});

describe('Rattlecup calls made while init runs', () => {
  it('run after it in call order: the world and the worker get the new record', async () => {
    const roller = new Rattlecup('#x', { offscreen: false });
    const started = roller.init();
    // Neither call is awaited. Both wait for init and then run in the order they were made, so the
    // roll already sees the colour that the update sets.
    const updated = roller.updateConfig({ delay: 40, themeColor: '#000000' });
    const rolled = roller.roll('1d6');
    await expect(updated).resolves.toBe(roller);
    await settle();
    expect(world().config).toMatchObject({ delay: 40 });
    expect(lastWorker.messages.at(-1)).toMatchObject({
      action: 'updateConfig',
      options: { delay: 40 },
    });
    expect(world().thrown).toMatchObject([{ themeColor: '#000000' }]);
    report(0, 4);
    await expect(rolled).resolves.toMatchObject([{ value: 4 }]);
    await expect(started).resolves.toBe(roller);
  });

  it('fail with init when it fails', async () => {
    // Rejects for every kind of world, the fallback included, so init has nothing left to turn to.
    // The calls waiting on it then fail with its error instead of hanging.
    vi.mocked(loadWorld).mockRejectedValue(new Error('chunk missing'));
    const roller = new Rattlecup('#x', { offscreen: false });
    const started = roller.init();
    const rolled = roller.roll('1d6');
    const updated = roller.updateConfig({ delay: 5 });
    await expect(started).rejects.toThrow('chunk missing');
    await expect(rolled).rejects.toThrow('chunk missing');
    await expect(updated).rejects.toThrow('chunk missing');
  });
});

describe('Rattlecup rolls', () => {
  it("throws the app's d20 with the dark variant", async () => {
    const roller = await readyRoller();
    const rolled = roller.roll({ sides: 'd20', themeColor: '#ffffff' });
    // The world is emptied before roll returns, while the die itself is made later, which is why
    // the throw is looked at after settle().
    expect(log).toEqual(['world clear']);
    await settle();
    const die = {
      sides: 20,
      dieType: 'd20',
      groupId: 0,
      collectionId: 0,
      rollId: 0,
      id: 0,
      theme: 'default',
      themeColor: '#ffffff',
      meshName: 'default',
    };
    // The white theme colour leads to the "_dark" suffix. The die is the first of its roll and so
    // gets the new start point.
    expect(world().thrown).toEqual([{ ...die, newStartPoint: true, colorSuffix: '_dark' }]);
    expect(roller.rollGroupData[0]).toMatchObject({
      sides: 20,
      themeColor: '#ffffff',
      modifier: 0,
      qty: 1,
      id: 0,
    });
    // Resting cocked, under another die: the result says so.
    report(0, 17, { cocked: true, covered: true });
    // The caller gets less than the world does: the world id, the collection id and the mesh name
    // are left out of the result.
    const result = {
      sides: 20,
      dieType: 'd20',
      groupId: 0,
      rollId: 0,
      theme: 'default',
      themeColor: '#ffffff',
    };
    await expect(rolled).resolves.toEqual([{ ...result, value: 17, cocked: true, covered: true }]);
  });

  it.each([
    ['2d6+3', [4, 5], 7, 12],
    ['1d20-2', [1], -1, -1],
  ])(
    'totals %s with values %j: %i after the first, %i in the end',
    async (notation, values, partial, total) => {
      const roller = await readyRoller();
      void roller.roll(notation);
      await settle();
      report(0, values[0]);
      // The modifier counts from the first result on: 2d6+3 shows 4 + 3 = 7 after one die and 4 +
      // 5 + 3 = 12 after both. A total may fall below zero, as 1d20-2 with a 1 gives -1.
      expect(roller.getRollResults()[0].value).toBe(partial);
      // slice(1) shifts the index by one, so position n belongs to roll id n + 1. With a single
      // value there is nothing left to report.
      values.slice(1).forEach((value, n) => report(n + 1, value));
      expect(roller.getRollResults()[0]).toMatchObject({ value: total, qty: values.length });
    },
  );

  it('gives groups and dice ids in item order, and only the first die a new start point', async () => {
    const roller = await readyRoller();
    // "2d8" is one item with two dice, so its dice share group 1 while roll ids and world ids
    // count on, 0 to 4. "1d%" and "1d100" both have 100 sides and differ in data, which is
    // "single" for the first.
    const rolled = roller.roll(['1d6', '2d8', '1d%', '1d100']);
    await settle();
    expect(
      world().thrown.map((d) => [d.groupId, d.rollId, d.id, d.sides, d.data, d.newStartPoint]),
    ).toEqual([
      [0, 0, 0, 6, undefined, true],
      [1, 1, 1, 8, undefined, false],
      [1, 2, 2, 8, undefined, false],
      [2, 3, 3, 100, 'single', false],
      [3, 4, 4, 100, undefined, false],
    ]);
    // Reported in reverse, so the order of the results can come only from the items and not from
    // the order in which the dice came to rest.
    [4, 3, 2, 1, 0].forEach((rollId) => report(rollId, 1));
    expect((await rolled).map((d) => d.rollId)).toEqual([0, 1, 2, 3, 4]);
    expect(roller.getRollResults().map((g) => g.id)).toEqual([0, 1, 2, 3]);
  });

  it('add after a roll continues the ids and keeps the earlier dice', async () => {
    const roller = await readyRoller();
    void roller.roll('2d6');
    await settle();
    // With newStartPoint false not even the first die of the request gets a new one. The ids go on
    // from the roll: collection 1, group 1, roll id 2, world id 2.
    void roller.add('1d8', { newStartPoint: false });
    await settle();
    expect(
      world().thrown.map((d) => [d.collectionId, d.groupId, d.rollId, d.id, d.newStartPoint]),
    ).toEqual([
      [0, 0, 0, 0, true],
      [0, 0, 1, 1, false],
      [1, 1, 2, 2, false],
    ]);
    // The one clear belongs to the roll; add leaves the dice on the table.
    expect(log).toEqual(['world clear']);
  });

  it('reroll keeps the group and moves a still-recorded roll id to a sub-id', async () => {
    const roller = await readyRoller();
    void roller.roll('5d6');
    await settle();
    [0, 1, 2, 3, 4].forEach((rollId) => report(rollId, 2));
    const [, , , , fifth] = roller.getRollResults()[0].rolls;
    // Without remove the old die stays recorded and keeps roll id 4, so the new one becomes "4.1"
    // in the same group. The group then holds six dice, worth 5 * 2 + 6 = 16. World ids are plain
    // counters, and the new die takes the next one, 5.
    void roller.reroll(fifth);
    await settle();
    expect(world().thrown.at(-1)).toMatchObject({ rollId: '4.1', groupId: 0, id: 5 });
    report('4.1', 6);
    const [group] = roller.getRollResults();
    expect(group.qty).toBe(6);
    expect(group.rolls.map((d) => d.rollId)).toEqual([0, 1, 2, 3, 4, '4.1']);
    expect(group.value).toBe(16);

    // With remove the old die gives up its roll id, so the new die is 4 again and not a sub-id.
    // Its world id still moves on to 6, as world ids are not reused before a clear.
    void roller.reroll(group.rolls[4], { remove: true });
    await settle();
    expect(log).toContain('world remove 4');
    expect(world().thrown.at(-1)).toMatchObject({ rollId: 4, groupId: 0, id: 6 });
  });

  it("rerolls a die named by its roll id alone with its group's sides and look", async () => {
    const roller = await readyRoller();
    void roller.roll(['2d8', '1dF'], { themeColor: '#000000' });
    await settle();
    // Roll id 1 is the second d8 of group 0. Nothing else is given, so the sides, the theme and
    // the colour have to come from what the roller has recorded.
    const rerolled = roller.reroll({ rollId: 1 });
    await settle();
    expect(world().thrown.at(-1)).toMatchObject({
      sides: 8,
      dieType: 'd8',
      groupId: 0,
      rollId: '1.1',
      theme: 'default',
      themeColor: '#000000',
    });
    report('1.1', 7);
    await expect(rerolled).resolves.toMatchObject([{ rollId: '1.1', value: 7 }]);
    expect(roller.getRollResults()[0].qty).toBe(3);
  });

  it('refuses a reroll of a die that is not recorded before anything is removed', async () => {
    const roller = await readyRoller();
    void roller.roll('2d6');
    await settle();
    // Die 0 exists and stands first in the list, so a roller that checked each die while removing
    // it would have taken die 0 out before it met the unknown one.
    await expect(roller.reroll([{ rollId: 0 }, { rollId: 9 }], { remove: true })).rejects.toThrow(
      'Cannot reroll the die with roll id 9: no such die is recorded',
    );
    expect(log).not.toContain('world remove 0');
    expect(Object.keys(roller.rollDiceData)).toEqual(['0', '1']);
    expect(roller.getRollResults()[0].qty).toBe(2);
  });

  it.each([
    ['removes at once', true],
    ['reports removals later', false],
  ])('a reroll with remove replaces the die in place, in a world that %s', async (_, atOnce) => {
    // Two dice fill this roller, so the replacement fits only if the die on its way out is not
    // counted against the limit.
    const roller = await readyRoller({ maxDice: 2 });
    void roller.roll('2d6');
    await settle();
    report(0, 1);
    report(1, 2);
    const removals: RemovalRecord[] = [];
    // Keeps each removal and reports it right away or leaves the report to the test, so the same
    // expectations run against both kinds of world.
    world().remove = (removal) => {
      removals.push(removal);
      if (atOnce) world().onDieRemoved(removal.rollId);
    };
    const rerolled = roller.reroll({ rollId: 0 }, { remove: true });
    await settle();
    // A full roller makes room for the new die; it takes the old one's roll id.
    expect(world().thrown.at(-1)).toMatchObject({ rollId: 0, groupId: 0, id: 2 });
    // The old die and its replacement share roll id 0 until the removal is reported. The 6 sent
    // before that must not land on the new die, whose value comes from the later report.
    if (!atOnce) {
      // A late report under that roll id still belongs to the die on its way out.
      report(0, 6);
      world().onDieRemoved(0);
    }
    report(0, 5);
    await expect(rerolled).resolves.toMatchObject([{ rollId: 0, value: 5 }]);
    // 5 from the replacement and 2 from die 1 make 7; the old die's 1 and its late 6 are both out
    // of the total.
    expect(roller.getRollResults()[0]).toMatchObject({ qty: 2, value: 7 });
    const removed = roller.remove({ rollId: 0 });
    if (!atOnce) world().onDieRemoved(0);
    await expect(removed).resolves.toEqual([{ rollId: 0 }]);
    // World ids tell the two dice apart although both had roll id 0: the first was 0 and its
    // replacement is 2.
    expect(removals.map(({ id }) => id)).toEqual([0, 2]);
    expect(roller.getRollResults()[0]).toMatchObject({ qty: 1, value: 2 });
    await expect(roller.remove({ rollId: 0 })).rejects.toThrow(
      'Cannot remove the die with roll id 0: no such die is recorded',
    );
  });

  it("leaves a caller's record as it was, so it can be rolled again", async () => {
    const roller = await readyRoller();
    const record = { sides: 'd6' };
    void roller.roll([record, '1d6']);
    await settle();
    // The record now stands second where it stood first, so ids that the first roll had written
    // into it would show up as a wrong group or roll id.
    const again = roller.roll(['1d6', record]);
    await settle();
    expect(record).toEqual({ sides: 'd6' });
    expect(
      world()
        .thrown.slice(-2)
        .map((d) => [d.groupId, d.rollId, d.id]),
    ).toEqual([
      [0, 0, 0],
      [1, 1, 1],
    ]);
    report(0, 1);
    report(1, 2);
    await expect(again).resolves.toHaveLength(2);
  });

  it('gives every die its own roll id and world id, also when one is rerolled twice', async () => {
    const roller = await readyRoller();
    void roller.roll(['1d100', '1d6']);
    await settle();
    report(0, 50);
    const [, six] = roller.getRollResults();
    // The same die named twice in one call: the second sub-id must take account of the first, or
    // both new dice would be "1.1" and one would replace the other in the book.
    const rerolled = roller.reroll([six.rolls[0], six.rolls[0]]);
    await settle();
    expect(world().thrown.map((d) => [d.rollId, d.id])).toEqual([
      [0, 0],
      [1, 1],
      ['1.1', 2],
      ['1.2', 3],
    ]);
    report('1.1', 3);
    report('1.2', 4);
    await expect(rerolled).resolves.toHaveLength(2);
  });

  it('counts a die removed before its result as done for its roll, and each die once', async () => {
    const onDieComplete = vi.fn();
    const roller = await readyRoller({ onDieComplete });
    const rolled = roller.roll('2d6');
    await settle();
    report(0, 5);
    // A second report for a die that already has its value is ignored, so the 5 stays and
    // onDieComplete is not called again.
    report(0, 6);
    // The roll is still waiting for die 1, whose result would now never come; taking the die off
    // has to end that wait.
    const removed = roller.remove({ rollId: 1 });
    await expect(removed).resolves.toEqual([{ rollId: 1 }]);
    // The die taken off before it rested gives no result.
    await expect(rolled).resolves.toMatchObject([{ rollId: 0, value: 5, cocked: false }]);
    // A report that arrives after the removal finds no such die, and neither the total nor the
    // callback count changes.
    report(1, 2);
    expect(onDieComplete).toHaveBeenCalledTimes(1);
    expect(roller.getRollResults()[0]).toMatchObject({ value: 5, qty: 1 });
  });

  it('a roll with bad notation still empties the roller', async () => {
    const roller = await readyRoller();
    void roller.roll('1d6');
    await settle();
    const refused = roller.roll('d6');
    // Looked at before the rejection is awaited: the old dice go within the call itself, whatever
    // becomes of the notation. The refused request is recorded too, under the notation it was
    // given.
    expect(roller.rollDiceData).toEqual({});
    await expect(refused).rejects.toThrow('Invalid notation: d6');
    expect(roller.rollCollectionData[0].notation).toBe('d6');
  });

  it('fails the request with a failed item after the other items made their dice', async () => {
    const roller = await readyRoller();
    // The empty sides fail the middle item alone. The request rejects although a d6 and a d8 are
    // thrown, so a caller whose roll has failed may still have dice in the world.
    const rolled = roller.roll(['1d6', { sides: '' }, '1d8']);
    await expect(rolled).rejects.toThrow('Improper dice notation or unable to parse notation');
    expect(world().thrown.map((d) => d.sides)).toEqual([6, 8]);
  });

  it('cancels dice still waiting for their theme when the roller is cleared', async () => {
    const roller = await readyRoller();
    void roller.roll('3d6');
    // Made with no wait in between, so the 3d6 have not been thrown when this roll clears the
    // roller. They are dropped, and the d8 starts the ids again at 0.
    const second = roller.roll('1d8');
    await settle();
    expect(world().thrown.map((d) => [d.collectionId, d.sides])).toEqual([[0, 8]]);
    report(0, 5);
    await expect(second).resolves.toMatchObject([{ sides: 8, value: 5 }]);
  });

  it.each([
    [
      {},
      '1000000d6',
      'Too many dice: 1000000 asked for with 0 already rolled, at most 999 at once',
    ],
    [{ maxDice: 2 }, '3d6', 'Too many dice: 3 asked for with 0 already rolled, at most 2 at once'],
  ])('with %j refuses %s', async (options, notation, message) => {
    const roller = await readyRoller(options);
    // Without a maxDice option the message names 999, the default limit.
    await expect(roller.roll(notation)).rejects.toThrowError(new Error(message));
  });

  it('counts dice already rolled and still waiting against maxDice', async () => {
    const roller = await readyRoller({ maxDice: 4 });
    void roller.roll('2d6');
    // The two dice of the roll are still waiting for their theme but already count, so 2 + 3 = 5
    // is over the limit of 4. If just the dice in the world counted, quick calls in a row could
    // pass it.
    await expect(roller.add('3d6')).rejects.toThrow(
      'Too many dice: 3 asked for with 2 already rolled, at most 4 at once',
    );
    await settle();
    // A "1d100" takes two places, so 2 held plus 2 make 4 and even one more d6 is refused.
    void roller.add('1d100');
    await expect(roller.add('1d6')).rejects.toThrow('with 4 already rolled');
    // A roll empties the roller first, so it is measured against 0 dice, and "3d6" with "1d100"
    // still asks for 3 + 2 = 5.
    await expect(roller.roll(['3d6', '1d100'])).rejects.toThrow(
      'Too many dice: 5 asked for with 0 already rolled',
    );
    // A "1d%" takes one place where "1d100" takes two, so "2d6" with "2d%" comes to exactly 4 and
    // is let through.
    void roller.roll(['2d6', '2d%']);
    await settle();
    expect(Object.keys(roller.rollDiceData)).toHaveLength(4);
  });

  it('takes random values for dice the theme does not offer', async () => {
    const roller = await readyRoller();
    void roller.roll(['1d7', '2dF']);
    await settle();
    // Neither type is in the default theme, so the dice get drawn values and go to the world as
    // preset ones instead of being thrown.
    expect(world().thrown).toEqual([]);
    expect(world().preset.map((d) => d.sides)).toEqual([7, 'fate', 'fate']);
    expect(world().preset[0].value).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, RollEntry, Record<string, unknown>]>([
    ['x', '1dx', {}],
    ['d0', '2d0', {}],
    ['pizza', { sides: 'pizza' }, {}],
    ['2.5', { sides: 2.5 }, {}],
    ['-3', { sides: -3 }, {}],
    // Digits that name no number of sides.
    ['2d6', { sides: '2d6' }, {}],
    ['x12', '1dx12', {}],
  ])(
    'refuses dice of type %s, which have no fair value, and makes the other items',
    async (type, entry, options) => {
      const roller = await readyRoller(options);
      const rolled = roller.roll(['1d6', entry]);
      // The type becomes part of a pattern, so the dot of "2.5" is escaped to match itself. The
      // message must also end with the accepted forms, which tell the caller what to write
      // instead.
      await expect(rolled).rejects.toThrow(
        new RegExp(
          `^Unknown die type: ${type.replace('.', '\\.')}\\. .*\\(accepted: .*\\['2d6', '1d4'\\]\\)$`,
        ),
      );
      // The item next to the refused one is still made and recorded, although the request as a
      // whole rejects.
      expect(Object.values(roller.rollDiceData).map((die) => die.dieType)).toEqual(['d6']);
    },
  );

  it('throws a type of its own that a theme offers, unless the dice take random values', async () => {
    const roller = await readyRoller();
    // Being listed by the theme is enough for a type to be thrown, even with no number of sides in
    // its name.
    serveThemeFiles(() => ({ material: { type: 'standard' }, diceAvailable: ['pizza'] }));
    void roller.roll({ sides: 'pizza' }, { theme: 'food' });
    await vi.waitFor(() => expect(world().thrown).toMatchObject([{ dieType: 'pizza' }]));
    vi.unstubAllGlobals();
    // Turns throwing off, so a value would have to be drawn. "pizza" gives no range to draw from,
    // so the roll accepted a moment ago is now refused.
    await roller.updateConfig({ suspendSimulation: true });
    await expect(roller.roll({ sides: 'pizza' }, { theme: 'food' })).rejects.toThrow(
      "Unknown die type: pizza. It is not thrown with the theme 'food' here",
    );
  });

  it('makes the dice of items of three themes, in item order, though the queue drops a load', async () => {
    const roller = await readyRoller();
    serveThemeFiles();
    const rolled = roller.roll([
      { sides: 'd4', theme: 'wood' },
      { sides: 'd6', theme: 'stone' },
      { sides: 'd8', theme: 'glass' },
    ]);
    await vi.waitFor(() => expect(world().thrown).toHaveLength(3));
    vi.unstubAllGlobals();
    // Group and roll ids follow the items as they were written, whatever order the three themes
    // finish loading in.
    expect(world().thrown.map((d) => [d.sides, d.theme, d.groupId, d.rollId])).toEqual([
      [4, 'wood', 0, 0],
      [6, 'stone', 1, 1],
      [8, 'glass', 2, 2],
    ]);
    [0, 1, 2].forEach((rollId) => report(rollId, 1));
    await expect(rolled).resolves.toHaveLength(3);
  });

  it('throws inherited die types with the providing theme', async () => {
    const roller = await readyRoller();
    const files: Record<string, object> = {
      parent: {
        systemName: 'parent',
        material: { type: 'standard' },
        meshFile: 'p.json',
        meshName: 'pm',
        diceAvailable: ['d6'],
      },
      child: { material: { type: 'standard' }, diceAvailable: ['d20'], extends: 'parent' },
      plain: { material: { type: 'standard' }, extends: 'default' },
    };
    // The theme's folder is the last part but one of the address, so an address ending in
    // themes/child/theme.config.json picks the entry "child".
    serveThemeFiles((url) => files[url.split('/').at(-2) as string]);
    void roller.roll(['1d6', { sides: 'd20' }], { theme: 'child' });
    await vi.waitFor(() => expect(world().thrown).toHaveLength(2));
    void roller.add('1d8', { theme: 'plain' });
    await vi.waitFor(() => expect(world().thrown).toHaveLength(3));
    vi.unstubAllGlobals();
    // "child" offers the d20 itself and has the d6 from "parent", so the d6 is thrown with the
    // parent's name and mesh. "plain" extends the built-in theme, and its d8 is still thrown under
    // its own name.
    expect(world().thrown.map((d) => [d.theme, d.meshName, d.colorSuffix])).toEqual([
      ['parent', 'pm', ''],
      ['child', 'default', ''],
      ['plain', 'default', ''],
    ]);
    // The record keeps the theme that was asked for, while the world was given the one that
    // provides the die.
    expect(roller.rollDiceData[0]).toMatchObject({ theme: 'child', meshName: 'default' });
  });

  it('removes recorded dice, updates the totals and refuses unrecorded ones', async () => {
    const onRemoveComplete = vi.fn();
    const roller = await readyRoller({ onRemoveComplete });
    void roller.roll('2d6+1');
    await settle();
    report(0, 3);
    report(1, 4);
    const [first] = roller.getRollResults()[0].rolls;
    // The known die stands first and must survive the refusal: the group still has two dice and 3
    // + 4 + 1 = 8.
    await expect(roller.remove([first, { rollId: 99 }])).rejects.toThrow(
      'Cannot remove the die with roll id 99: no such die is recorded',
    );
    expect(roller.rollGroupData[0]).toMatchObject({ value: 8, qty: 2 });
    // The same die twice is answered twice but removed once: the world gets a single call and the
    // group drops to 4 + 1 = 5 with one die.
    await expect(roller.remove([first, first])).resolves.toEqual([first, first]);
    expect(roller.rollGroupData[0]).toMatchObject({ value: 5, qty: 1 });
    expect(onRemoveComplete).toHaveBeenCalledWith({
      sides: 6,
      dieType: 'd6',
      groupId: 0,
      rollId: 0,
      theme: 'default',
      themeColor: '#2e8555',
      value: 3,
      cocked: false,
      covered: false,
    });
    expect(log.filter((line) => line.startsWith('world remove'))).toEqual(['world remove 0']);
  });

  it('hands each result to onDieComplete and the end of the throw to onRollComplete', async () => {
    const onDieComplete = vi.fn();
    const onRollComplete = vi.fn();
    const roller = await readyRoller({ onDieComplete });
    // Assigned after construction, unlike onDieComplete, so both ways of setting a callback are
    // covered.
    roller.onRollComplete = onRollComplete;
    void roller.roll('1d4');
    await settle();
    report(0, 2);
    // Roll id 7 was not given to any die, so this report must not reach onDieComplete.
    report(7, 1);
    world().onRollComplete();
    expect(onDieComplete.mock.calls).toEqual([
      [expect.objectContaining({ rollId: 0, value: 2, meshName: 'default' })],
    ]);
    // The world id is bookkeeping between roller and world and is kept from the caller.
    expect(onDieComplete.mock.calls[0][0]).not.toHaveProperty('id');
    expect(onRollComplete.mock.calls).toEqual([[roller.getRollResults()]]);
  });

  it('clear starts the ids again at 0 and fails the requests still open', async () => {
    const roller = await readyRoller();
    const open = roller.add(['2d6', '1d8']);
    await settle();
    // The open request is rejected with its own error class, so a caller can tell a cleared roller
    // from a failed roll. Collection, group, roll and world ids start again together.
    expect(roller.clear()).toBe(roller);
    await expect(open).rejects.toThrowError(new RollClearedError());
    void roller.add('1d4');
    await settle();
    expect(world().thrown.at(-1)).toMatchObject({ collectionId: 0, groupId: 0, rollId: 0, id: 0 });
  });

  it('leaves no unhandled rejection for a request let go and then cleared away, during init too', async () => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    // Node raises this event for a rejection that nobody handles. The promises below are let go on
    // purpose, so the roller itself has to see to it that they stay quiet.
    process.on('unhandledRejection', listen);
    try {
      const starting = new Rattlecup('#x', { offscreen: false });
      const init = starting.init();
      void starting.roll('1d6');
      void starting.add('1d4');
      await init;
      void starting.roll('1d8');
      await settle();
      void starting.reroll({ rollId: 0 });
      await settle();
      starting.clear();
      // Unhandled rejections are raised after the microtasks have run, so the listener is left in
      // place for a while before it is taken off.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', listen);
    }
    expect(unhandled).toEqual([]);
  });
});

describe('Rattlecup destroy', () => {
  it('ends the worker and the world, removes the canvas it made and fails every open request', async () => {
    const roller = await readyRoller();
    const open = roller.roll('2d6');
    await settle();
    // Held on to here, so that the check after destroy looks at the worker that this roller
    // started.
    const worker = lastWorker;
    expect(document.querySelector('#x canvas')).not.toBeNull();

    roller.destroy();

    await expect(open).rejects.toThrowError(new RollerDestroyedError());
    await expect(roller.roll('1d6')).rejects.toThrowError(new RollerDestroyedError());
    await expect(roller.remove({ rollId: 0 })).rejects.toThrowError(new RollerDestroyedError());
    // These three give back the roller instead of a promise and so have no rejection to report
    // through; after destroy they must pass without a throw, even in a chain.
    expect(() => roller.show().hide().clear()).not.toThrow();
    expect(worker.terminated).toBe(true);
    expect(log).toContain('world destroy');
    expect(document.querySelector('#x canvas')).toBeNull();
  });

  it('keeps a canvas the page gave, given as an element', async () => {
    const own = document.querySelector<HTMLCanvasElement>('#own')!;
    const roller = new Rattlecup(own, { offscreen: false });
    await roller.init();
    expect(roller.canvas).toBe(own);

    roller.destroy();
    // The canvas belongs to the page, so unlike one the roller appended itself it stays in the
    // document.
    expect(own.isConnected).toBe(true);
  });

  it('settles an init still running, and ends the world it was making', async () => {
    const roller = new Rattlecup('#x', { offscreen: false });
    const starting = roller.init();
    // Called with no await after init(), so the start-up is interrupted before it can finish.
    roller.destroy();

    await expect(starting).rejects.toThrow('The roller was destroyed');
    await settle();
    // How far init gets before it notices is left open: either no world was made, or one was made
    // and then ended. A created world without a destroy after it would be left running, and that
    // fails here.
    expect(log.filter((line) => line.startsWith('world'))).toEqual(
      log.includes('world created') ? ['world created', 'world destroy'] : [],
    );
  });
});
