// The dice package's interface as another page uses it, in headless Chromium with the real
// workers and assets, in the screen world and the offscreen world (see e2e/api-harness): bad
// configuration and notation are refused truthfully, every call settles, rerolls keep their
// dice and mean the same in both worlds, numerals are chosen by contrast, and a failed start
// says that the dice are random.
import { expect, test, type Page } from '@playwright/test';
import { cp } from 'node:fs/promises';
import { join } from 'node:path';

import { API_HARNESS_PATH, buildApiHarness } from './api-harness/build-harness';
import type { ApiHarness, Outcome } from './api-harness/harness';
import type { Rattlecup } from '../src/rattlecup/roller/rattlecup';

/**
 * Types only. The harness page supplies `apiHarness`, while `roller` and `seen` are set by the
 * tests' own scripts and are gone after the next navigation.
 */
declare global {
  interface Window {
    apiHarness: ApiHarness;
    roller: Rattlecup;
    seen: unknown[];
  }
}

// Not run in parallel, because the tests share the folders that `beforeAll` writes under `DIST`.
test.describe.configure({ mode: 'default', timeout: 90_000 });

/**
 * The copy made below is later requested by URL, so this has to be the folder that the test server
 * serves.
 */
const DIST = process.env['E2E_DIST'] ?? 'dist/arvendel/browser';
/** The app's asset folder without the default theme's textures. */
const NO_TEXTURES = '/assets/dice-without-textures/';

test.beforeAll(async () => {
  await buildApiHarness(DIST);
  // `join` absorbs the leading slash of `NO_TEXTURES`, so one constant serves as the folder here
  // and as the `assetPath` in the browser.
  await cp(join(DIST, 'assets/dice'), join(DIST, NO_TEXTURES), {
    recursive: true,
    // Leaves out the images at any depth under the default theme, with either path separator.
    // Everything else is copied, so a start from this folder gets as far as the textures and fails
    // there. Directories pass the filter, as their names lack these endings; refusing one would
    // skip all it holds.
    filter: (file) => !/themes[\\/]default[\\/].+\.(png|webp|jpg)$/.test(file),
  });
});

/**
 * Each name is also the `worldKind` a successful start must report, so it serves both as test
 * title and as expected value.
 */
const WORLDS = [
  ['screen', false],
  ['offscreen', true],
] as const;

/** Opens the harness; the list fills with the page's uncaught errors. */
async function openHarness(page: Page): Promise<string[]> {
  // The listener is attached before the navigation, so errors thrown while the page loads are kept
  // too. The caller receives the live array and checks it at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(API_HARNESS_PATH);
  return errors;
}

/** Makes `window.roller` with the app's options and these, and starts it; gives its world. */
function startRoller(page: Page, options: Record<string, unknown>): Promise<unknown> {
  // Arguments reach the page as serialised data, so `options` cannot carry functions. That is why
  // the callback is created inside the page.
  return page.evaluate(async (options) => {
    const { Rattlecup, options: app } = window.apiHarness;
    // Emptied before the roller exists, since `onFallback` may write to it during `init`.
    window.seen = [];
    // Later spreads win: the test's options override the app's, and `onFallback` comes last so
    // that neither can replace it.
    window.roller = new Rattlecup('#dice', {
      ...app,
      ...options,
      onFallback: (reason: string) => window.seen.push(`fallback: ${reason}`),
    });
    // The world is read only after `init` has settled, as a start that fails ends in the fallback.
    await window.roller.init();
    return window.roller.worldKind;
  }, options);
}

/** How `roller.<call>(...args)` ends. */
function callRoller(page: Page, call: string, ...args: unknown[]): Promise<Outcome> {
  // `evaluate` passes a single argument, so name and arguments travel as one pair. The method is
  // called as a property of `window.roller`, which keeps its `this`. `outcome` turns the ending
  // into data under `resolved`, `rejected` or `threw`, so that a test can tell a rejected promise
  // from a synchronous throw.
  return page.evaluate(
    ([call, args]) =>
      window.apiHarness.outcome(() =>
        (window.roller as unknown as Record<string, (...a: unknown[]) => unknown>)[call](...args),
      ),
    [call, args] as const,
  );
}

/**
 * An outcome that did not resolve gives an empty list instead of an error here, so check the
 * length as well: a loop over no values proves nothing.
 */
const values = (outcome: Outcome) =>
  ((outcome as { resolved: { value: number }[] }).resolved ?? []).map((die) => die.value);

for (const [world, offscreen] of WORLDS) {
  test.describe(`in the ${world} world`, () => {
    test('a bad configuration value is refused naming the key, and the next roll settles', async ({
      page,
    }) => {
      const errors = await openHarness(page);
      const construction = await page.evaluate(() =>
        window.apiHarness.outcome(
          () =>
            new window.apiHarness.Rattlecup('#dice', { ...window.apiHarness.options, scale: 0 }),
        ),
      );
      // A constructor has no promise to reject, so here the refusal is a throw; `updateConfig`
      // below reports the same rule as a rejection.
      expect(construction).toMatchObject({
        threw: expect.stringMatching(/^Config key 'scale' takes a number above 0, not 0\. /),
      });
      expect(await startRoller(page, { offscreen })).toBe(world);
      // `NaN` and `Infinity` survive the way into the page. The valid `delay: 5` goes along with
      // each bad `scale` to show that a refused call applies none of its keys.
      for (const scale of [0, Number.NaN, 'big', Infinity, null]) {
        expect(await callRoller(page, 'updateConfig', { delay: 5, scale }), String(scale)).toEqual({
          rejected: expect.stringMatching(/^Config key 'scale' takes a number above 0, not /),
        });
      }
      // Both settings are as they were before the five refused calls: `delay` is still 10, not 5.
      expect(
        await page.evaluate(() => [window.roller.config.scale, window.roller.config.delay]),
      ).toEqual([6, 10]);
      // A refused configuration must not leave the roller stuck: this roll has to resolve, with
      // one value within a d6's range.
      const rolled = await callRoller(page, 'roll', '1d6');
      expect(values(rolled)).toEqual([expect.any(Number)]);
      expect(values(rolled)[0]).toBeGreaterThanOrEqual(1);
      expect(values(rolled)[0]).toBeLessThanOrEqual(6);
      expect(errors).toEqual([]);
    });

    test('an unknown theme is refused and the theme in force kept; callbacks given to updateConfig are called', async ({
      page,
    }) => {
      const errors = await openHarness(page);
      await startRoller(page, { offscreen });
      expect(await callRoller(page, 'updateConfig', { theme: 'nope' })).toEqual({
        rejected:
          "Theme 'nope' could not be loaded, so the configuration is unchanged and the theme stays 'default'",
      });
      // The callbacks are functions and so must be made in the page; `callRoller` could not carry
      // them.
      const updated = await page.evaluate(() =>
        window.apiHarness.outcome(() =>
          window.roller.updateConfig({
            onDieComplete: (die) => window.seen.push(die.value),
            onRollComplete: () => window.seen.push('complete'),
          }),
        ),
      );
      expect(updated).toEqual({ resolved: 'the roller' });
      const rolled = await callRoller(page, 'roll', '2d6');
      expect(values(rolled)).toHaveLength(2);
      // Each die as it comes to rest, in any order, then the end of the throw.
      await expect.poll(() => page.evaluate(() => window.seen.length)).toBe(3);
      const seen = await page.evaluate(() => window.seen);
      // Dice may come to rest in another order than the results list them, so sorted copies are
      // compared: 5, 2 and 2, 5 both become 2, 5.
      expect([...seen.slice(0, 2)].sort()).toEqual([...values(rolled)].sort());
      expect(seen[2]).toBe('complete');
      expect(await page.evaluate(() => window.roller.config.theme)).toBe('default');
      expect(errors).toEqual([]);
    });

    test('every operation rejects instead of throwing, before init and once ready', async ({
      page,
    }) => {
      await openHarness(page);
      // This roller is never initialised and stays local to the script, so it does not stand in
      // for `window.roller`.
      const before = await page.evaluate(async () => {
        const { Rattlecup, options, outcome } = window.apiHarness;
        const roller = new Rattlecup('#dice', options);
        return [
          await outcome(() => roller.roll('1d6')),
          await outcome(() => roller.add('1d6')),
          await outcome(() => roller.reroll({ rollId: 0 })),
          await outcome(() => roller.loadTheme('default')),
        ];
      });
      // The key `rejected` is the point: a method that threw before returning its promise would
      // come back as `threw` and fail.
      expect(before).toEqual(
        Array(4).fill({ rejected: expect.stringContaining('Rattlecup is not initialised') }),
      );
      await startRoller(page, { offscreen });
      // All six are sent without waiting for one another, so a refusal must also settle while
      // others are under way. Each has its own cause: unreadable text, two dice kinds in one
      // string, an unrecorded roll id, a negative delay, an unknown kind and too many dice.
      const ready = await Promise.all([
        callRoller(page, 'roll', 'banana'),
        callRoller(page, 'add', '2d6+1d4'),
        callRoller(page, 'reroll', { rollId: 99 }),
        callRoller(page, 'updateConfig', { delay: -1 }),
        callRoller(page, 'add', { sides: 'pizza' }),
        callRoller(page, 'add', '1000d6'),
      ]);
      for (const outcome of ready) expect(outcome).toEqual({ rejected: expect.any(String) });
    });

    test('notation is read whole or refused with the accepted forms', async ({ page }) => {
      await openHarness(page);
      await startRoller(page, { offscreen });
      // Several of these begin or end with a readable part, such as '5d6' in '2.5d6' or '1d6' in
      // '1d6*2'. Rolling that part alone would be wrong, so the whole text must be refused.
      for (const text of ['2d6+1d4', '2.5d6', '0.5d6', '1e2d6', '4d6kh3', '1d6*2', '3d6 banana']) {
        // The message must quote the input unchanged. Its `.`, `*` and `+` are escaped for the
        // pattern, so '1d6*2' is matched as `1d6\*2`.
        expect(await callRoller(page, 'roll', text), text).toEqual({
          rejected: expect.stringMatching(
            new RegExp(
              `^Invalid notation: ${text.replace(/[.*+]/g, '\\$&')} \\(accepted: .*\\['2d6', '1d4'\\]\\)$`,
            ),
          ),
        });
      }
      // These have the form of a notation or a die object but name no existing die, so they get a
      // different message from the unreadable texts above.
      for (const entry of ['1dx', '2d0', { sides: 'pizza' }]) {
        expect(await callRoller(page, 'roll', entry), JSON.stringify(entry)).toEqual({
          rejected: expect.stringMatching(/^Unknown die type: .*\['2d6', '1d4'\]\)$/),
        });
      }
      const summed = await callRoller(page, 'roll', '1d20+5+3');
      const [group] = await page.evaluate(() => window.roller.getRollResults());
      // Several modifiers are summed: 5 + 3 is 8, so a d20 showing 14 gives a group value of 22.
      expect(group).toMatchObject({ modifier: 8, value: values(summed)[0] + 8 });
      const mixed = await callRoller(page, 'roll', ['2d6', '1d4']);
      // The array form is the accepted way to mix kinds: two d6 and one d4 come back as one list
      // of three dice.
      expect(values(mixed)).toHaveLength(3);
    });

    test("a reroll of a die named by its roll id rolls it with its group's sides, and with remove keeps every die", async ({
      page,
    }) => {
      await openHarness(page);
      await startRoller(page, { offscreen });
      await callRoller(page, 'roll', '2d8', { themeColor: '#0000ff' });
      // Without `remove` the old die stays recorded, so the new one takes the sub-id '1.1' and the
      // group grows from two dice to three. Sides, group and colour come from the record, as the
      // call names only the roll id.
      const again = await callRoller(page, 'reroll', { rollId: 1 });
      expect(again).toMatchObject({
        resolved: [{ rollId: '1.1', sides: 8, groupId: 0, themeColor: '#0000ff' }],
      });
      // With `remove` the new die takes the old one's place, so the group stays at three.
      expect(await callRoller(page, 'reroll', { rollId: 0 }, { remove: true })).toMatchObject({
        resolved: [{ sides: 8, groupId: 0 }],
      });
      // One unknown id refuses the whole list, although die 1 exists.
      expect(
        await callRoller(page, 'reroll', [{ rollId: 1 }, { rollId: 42 }], { remove: true }),
      ).toEqual({
        rejected: 'Cannot reroll the die with roll id 42: no such die is recorded',
      });
      const [group] = await page.evaluate(() => window.roller.getRollResults());
      // Two dice rolled, one added by the plain reroll, none gained or lost by the other two
      // calls: three.
      expect(group.qty).toBe(3);
      for (const die of group.rolls) {
        expect(die).toMatchObject({ sides: 8, themeColor: '#0000ff' });
        expect(die.value).toBeGreaterThanOrEqual(1);
        expect(die.value).toBeLessThanOrEqual(8);
      }
    });

    test('a reroll with remove keeps the roll id, and a removal of the old id takes the new die', async ({
      page,
    }) => {
      await openHarness(page);
      await startRoller(page, { offscreen });
      const seen = await page.evaluate(async () => {
        const { roller, apiHarness } = window;
        const [first] = await roller.roll('2d6');
        // `first` still describes the die as first thrown. Its roll id 0 passes to the new die, so
        // the old object can go on being used to name it.
        const [again] = await roller.reroll(first!, { remove: true });
        const removed = await roller.remove(first!);
        // The id was freed by the removal just before, so asking again is refused, not silently
        // ignored.
        const missing = await apiHarness.outcome(() => roller.remove(first!));
        const [group] = roller.getRollResults();
        return {
          again: again!.rollId,
          removed: removed.map(({ rollId }) => rollId),
          missing,
          left: group!.rolls.map(({ rollId, value }) => ({ rollId, value })),
          total: group!.value,
        };
      });
      expect(seen).toMatchObject({
        again: 0,
        removed: [0],
        missing: { rejected: 'Cannot remove the die with roll id 0: no such die is recorded' },
        left: [{ rollId: 1 }],
      });
      // Neither the first throw nor the reroll of die 0 may linger in the sum. If the dice showed
      // 3 and 5 and the 3 was rerolled to a 6, the total after the removal is 5.
      expect(seen.total).toBe(seen.left[0]!.value);
    });

    test('a normal session writes nothing to the console, and onWarning hears each cause once', async ({
      page,
    }) => {
      const lines: string[] = [];
      // Attached before the harness opens, so that output from loading and starting is caught as
      // well.
      page.on('console', (message) => {
        // The browser's own line for the unknown theme's 404 is not the package's.
        if (!message.text().startsWith('Failed to load resource')) {
          lines.push(`${message.type()}: ${message.text()}`);
        }
      });
      const errors = await openHarness(page);
      // The session runs in one script with its own roller, because `startRoller` sets no
      // `onWarning`. It ends with `clear` and `destroy`, so tearing down must be silent too.
      const warnings = await page.evaluate(async (offscreen) => {
        const { Rattlecup, options, outcome } = window.apiHarness;
        const heard: string[] = [];
        const roller = new Rattlecup('#dice', {
          ...options,
          offscreen,
          onWarning: (warning: string) => heard.push(warning),
        });
        await roller.init();
        await roller.roll('4dF');
        await roller.add('3D8');
        const [first] = await roller.roll('2d6');
        await roller.reroll(first!, { remove: true });
        await roller.remove(first!);
        await outcome(() => roller.updateConfig({ theme: 'nope' }));
        // The same theme fails a second time, now through a roll. `outcome` absorbs both endings,
        // so the session goes on.
        await outcome(() => roller.roll('1d6', { theme: 'nope' }));
        await roller.updateConfig({ scale: 5 });
        roller.clear();
        roller.destroy();
        return heard;
      }, offscreen);
      expect(lines).toEqual([]);
      expect(errors).toEqual([]);
      // The comparison fixes number and order. Four fate dice give one warning, three D8 give one,
      // and the theme asked for twice gives one: three in all.
      expect(warnings).toEqual([
        "fate die unavailable in 'default' theme. Using fallback.",
        "D8 die unavailable in 'default' theme. Using fallback.",
        expect.stringMatching(
          /^Theme 'nope': AssetError: Unable to fetch config file for theme: 'nope'/,
        ),
      ]);
    });

    test('numerals are dark or light by their contrast against the die colour', async ({
      page,
    }) => {
      await openHarness(page);
      await startRoller(page, { offscreen });
      await page.evaluate(() => {
        const world = window.apiHarness.worldOf(window.roller);
        // Bound because it is called below without its object. The replacement notes each die's
        // colour and suffix and then passes the die on; without that call the die would not reach
        // the world and the roll could not finish.
        const add = world.add.bind(world);
        world.add = (die) => {
          window.seen.push([die.themeColor, die.colorSuffix]);
          add(die);
        };
      });
      for (const themeColor of ['#00ff00', '#ffa500', '#afafaf', '#2e8555', '#0000ff']) {
        expect(values(await callRoller(page, 'roll', '1d6', { themeColor }))).toHaveLength(1);
      }
      // One die per colour gives five pairs in the order rolled. `startRoller` emptied `seen`, and
      // a fallback would add an entry of its own and fail this.
      expect(await page.evaluate(() => window.seen)).toEqual([
        ['#00ff00', '_dark'],
        ['#ffa500', '_dark'],
        ['#afafaf', '_dark'],
        ['#2e8555', '_light'],
        ['#0000ff', '_light'],
      ]);
    });
  });
}

/** Each way the 3D dice may be kept from starting, set up before the harness opens. */
const FAILED_STARTS: Record<
  string,
  { options?: object; prepare?: (page: Page) => Promise<unknown>; reason: RegExp }
> = {
  'a wrong assetPath': {
    options: { assetPath: '/nowhere/' },
    reason:
      /^The physics worker failed to start: .*\/nowhere\/workers\/physics-worker\.js': status 404\. For '.+', serve the package's assets\/ folder whole .* where assetPath names it$/,
  },
  'a missing mesh file': {
    options: { meshFile: 'models/missing.json' },
    reason:
      /^The dice of the theme 'default' could not be loaded into the (screen|offscreen) world: (Asset)?Error: Unable to load 3D mesh file: '.+\/models\/missing\.json'\. Request rejected with status 404: Not Found\. For '.+', serve the package's assets\/ folder whole/,
  },
  'missing textures': {
    options: { assetPath: NO_TEXTURES },
    reason:
      /^The dice of the theme 'default' could not be loaded into the (screen|offscreen) world: (Asset)?Error: Unable to load texture 'diffuse-light\.png' for theme: 'default'\. Check that your assetPath is configured correctly/,
  },
  'an asset folder answered with the page': {
    reason:
      /^The physics worker failed to start: Unable to load the worker script: '.+\/physics-worker\.js' was answered with a page, not the file: serve the package's assets\/ folder whole/,
    // Answers with status 200, as a server does that sends its start page for unknown paths. The
    // status therefore gives no hint, and the roller has to notice that the body is a page.
    prepare: (page) =>
      page.route('**/workers/*.js', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>App</title>' }),
      ),
  },
  'an asset server that does not answer': {
    reason:
      /^The physics worker failed to start: Unable to load the worker script '.+\/physics-worker\.js' \(Failed to fetch\): the server did not answer, or answered without an Access-Control-Allow-Origin header/,
    // The request fails without any response, so the message has no status to quote, unlike the
    // 404 cases.
    prepare: (page) => page.route('**/workers/*.js', (route) => route.abort('failed')),
  },
  'a missing engine file': {
    reason: /physics engine .*\.wasm': status 404$/,
    // The worker scripts still load here; only the engine file they need is refused.
    prepare: (page) => page.route('**/*.wasm', (route) => route.fulfill({ status: 404 })),
  },
  'a content security policy that refuses workers': {
    reason:
      /^The physics worker failed to start: its script was refused or could not run: the page's content security policy must allow worker-src blob:, or set workerPath/,
    // Only the harness page is intercepted. Its real response is fetched and passed on with one
    // more header, so everything but the starting of workers goes on as usual.
    prepare: (page) =>
      page.route(`**${API_HARNESS_PATH}`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: { ...response.headers(), 'content-security-policy': "worker-src 'none'" },
        });
      }),
  },
  'no WebGL': {
    reason: /^This browser does not support WebGL which is required for 3D rendering$/,
    // An init script runs before the page's own scripts, so the replacement is in place before the
    // roller can ask for a context.
    prepare: (page) =>
      page.addInitScript(() => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          kind: string,
          ...rest: unknown[]
        ) {
          // Matches 'webgl' and 'webgl2' alike. Other kinds go to the original with the same
          // canvas as `this`. `OffscreenCanvas` has a `getContext` of its own, which this leaves
          // as it is.
          return kind.includes('webgl')
            ? null
            : getContext.call(this, kind as '2d', ...(rest as []));
        } as typeof getContext;
      }),
  },
};

for (const [world, offscreen] of WORLDS) {
  // A cause may come from options, from preparation or from both in principle, so `options`
  // defaults to an empty object and `prepare` is called only if present.
  for (const [cause, { options = {}, prepare, reason }] of Object.entries(FAILED_STARTS)) {
    test(`with ${cause}, the ${world} world's roller says it fell back, once, and rolls random values`, async ({
      page,
    }) => {
      // Must come before the harness opens: routes and init scripts do not affect a page that has
      // already loaded.
      await prepare?.(page);
      await openHarness(page);
      const started = await page.evaluate(
        (options) =>
          window.apiHarness.outcome(async () => {
            const { Rattlecup, options: app } = window.apiHarness;
            window.seen = [];
            window.roller = new Rattlecup('#dice', {
              ...app,
              ...options,
              // Stores the bare reason, without the prefix `startRoller` adds, because most of the
              // patterns are anchored at the start of the text.
              onFallback: (reason: string) => window.seen.push(reason),
            });
            await window.roller.init();
            return window.roller.worldKind;
          }),
        { ...options, offscreen },
      );
      // A failed 3D start does not reject `init`: it resolves, and `worldKind` alone tells that
      // the dice are random.
      expect(started).toEqual({ resolved: 'fallback' });
      const rolled = await callRoller(page, 'roll', '2d6');
      expect(values(rolled)).toHaveLength(2);
      for (const value of values(rolled)) expect(value).toBeGreaterThanOrEqual(1);
      const reasons = await page.evaluate(() => window.seen);
      // Read after the roll, and the list must hold exactly one entry: rolling in the fallback may
      // not report the reason again.
      expect(reasons).toEqual([expect.stringMatching(reason)]);
      // The field only names the world; setting it changes nothing.
      const kept = await page.evaluate(() => {
        try {
          (window.roller as unknown as { worldKind: string }).worldKind = 'screen';
        } catch {
          // A getter without a setter refuses the assignment.
        }
        return window.roller.worldKind;
      });
      expect(kept).toBe('fallback');
    });
  }
}
