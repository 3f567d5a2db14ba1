// The scenarios every engine runs: each asks only the `Driver`, so Chromium, Firefox and WebKit
// play the same steps and judge them alike.
import { expect } from '@playwright/test';
import { PNG } from 'pngjs';

import { MatchModel, type Counter } from '../match-model';
import { readShownMatch } from '../shown-match';
import type { Driver, Engine } from './driver';
import { expectTexts, run, tap, texts, typeInto, waitFor } from './in-page';
import type { SiteOptions } from './test-site';

export interface Scenario {
  readonly title: string;
  /** The engines that cannot run it on this machine, each with the reason. */
  readonly cannot?: Partial<Record<Engine, string>>;
  /** What the site takes away; the playground scenarios open the package's playground instead. */
  readonly site?: SiteOptions | 'playground';
  run(driver: Driver, url: string, chromium: Chromium): Promise<void>;
}

/** Opens Chromium beside the engine under test, at a window size of CSS pixels. */
export type Chromium = (size: { width: number; height: number }) => Promise<Driver>;

/** A pixel differs where a channel moves by more than this; anti-aliased edges stay below it. */
const CHANNEL_TOLERANCE = 48;
/** The share of the first screen's pixels another engine may draw unlike Chromium. */
const PIXEL_SHARE_TOLERANCE = 0.03;
/** WebKit draws in software here; on a busy machine a roll of two dice took over 30 s. */
const ROLL_TIMEOUT_MS = 90_000;

async function openApp(driver: Driver, url: string): Promise<void> {
  await driver.goto(url);
  await waitFor(
    driver,
    'the game screen',
    30_000,
    () => !!document.querySelector('app-game .life-value'),
  );
}

async function expectShown(driver: Driver, model: MatchModel): Promise<void> {
  await expect
    .poll(() => run(driver, readShownMatch), { message: 'the match on show', timeout: 20_000 })
    .toEqual(model.shown());
}

/** The game screen with nothing over it. */
async function expectGameScreen(driver: Driver): Promise<void> {
  await waitFor(
    driver,
    'nothing left over the game screen',
    20_000,
    () =>
      document.querySelectorAll('ion-alert, ion-modal').length === 0 &&
      !document.querySelector('ion-menu.show-menu') &&
      !document.querySelector('app-game')?.hasAttribute('inert'),
  );
}

async function fromMenu(driver: Driver, entry: string): Promise<void> {
  await tap(driver, 'button', 'Open menu');
  await tap(driver, 'ion-menu ion-item', entry);
}

function controlName(counter: Counter, up: boolean): string {
  const names = ['earth', 'fire', 'water', 'air'];
  const what =
    counter === 'life'
      ? 'life'
      : typeof counter === 'number'
        ? `${names[counter]} threshold`
        : `${counter} mana`;
  return `${up ? 'Increase' : 'Decrease'} ${what}`;
}

/** Taps each control once per round; no counter twice running, so no taps fold into one entry. */
async function playEveryControl(driver: Driver, model: MatchModel): Promise<void> {
  // No tap time folds: the model never sees one counter tapped twice running here.
  const unfolded = Number.NaN;
  const counters: Counter[] = ['life', 'total', 'current', 0, 1, 2, 3];
  for (const up of [true, false, true]) {
    for (const counter of counters) {
      await tap(driver, 'app-game button', controlName(counter, up));
      model.step(counter, up, unfolded);
    }
  }
  await tap(driver, 'app-game button', 'Decrease life');
  model.step('life', false, unfolded);
  for (const element of [0, 1, 2, 3]) {
    await tap(
      driver,
      `app-game button[aria-label^="${['Earth', 'Fire', 'Water', 'Air'][element]} discount marker"]`,
    );
    model.marker(element);
  }
  await tap(driver, 'app-game button', 'Start Turn');
  model.startTurn();
  await expectShown(driver, model);
}

/**
 * The page drawn the same twice running, as PNG. The match clock is hidden first: it ticks each
 * second, which a busy engine's two screenshots always straddle.
 */
async function stillScreenshot(driver: Driver): Promise<Buffer> {
  await run(driver, () => {
    document.querySelector<HTMLElement>('app-game .match-time')!.style.visibility = 'hidden';
  });
  let last = await driver.screenshot();
  for (const started = Date.now(); Date.now() - started < 20_000;) {
    const next = await driver.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page never stood still');
}

/** The picture at `width` pixels wide, each pixel the mean of the block it stands for. */
function shrunk(png: PNG, width: number): PNG {
  const factor = png.width / width;
  if (factor === 1) return png;
  expect(Number.isInteger(factor), `${png.width} wide, a whole multiple of ${width}`).toBe(true);
  const small = new PNG({ width, height: Math.floor(png.height / factor) });
  for (let y = 0; y < small.height; y++) {
    for (let x = 0; x < width; x++) {
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) {
            sum += png.data[((y * factor + dy) * png.width + x * factor + dx) * 4 + channel];
          }
        }
        small.data[(y * width + x) * 4 + channel] = sum / factor ** 2;
      }
    }
  }
  return small;
}

/**
 * The share of pixels that differ between two screenshots of one page; WebKit's driver gives
 * its screenshot in CSS pixels, so the larger one is shrunk to the smaller's size first.
 */
function differingShare(a: Buffer, b: Buffer): number {
  const [wide, narrow] = [PNG.sync.read(a), PNG.sync.read(b)].sort((p, q) => q.width - p.width);
  const first = shrunk(wide, narrow.width);
  const second = narrow;
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  let differing = 0;
  for (let at = 0; at < first.data.length; at += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(first.data[at + channel] - second.data[at + channel]) > CHANNEL_TOLERANCE) {
        differing++;
        break;
      }
    }
  }
  return differing / (first.width * first.height);
}

const rollerStarted = () => !!document.querySelector('#rattlecup[data-ready]');

/** Throws a die of `kind` from the menu's dialog and gives the value its announcement reads. */
async function rollFromMenu(driver: Driver, kind: string): Promise<number> {
  await fromMenu(driver, 'Roll the Dice!');
  await tap(driver, 'ion-alert button[role="radio"]', kind);
  await waitFor(driver, 'the roller started', 120_000, rollerStarted);
  await tap(driver, 'ion-alert button', 'Go');
  const said = await waitFor(
    driver,
    `the ${kind} announced`,
    ROLL_TIMEOUT_MS,
    (line: string) => {
      const text = document.querySelector('[role="status"]')?.textContent?.trim() ?? '';
      return new RegExp(line).test(text) ? text : null;
    },
    `^${kind}: \\d+$`,
  );
  const value = Number(said.split(': ')[1]);
  expect(value).toBeGreaterThanOrEqual(1);
  expect(value).toBeLessThanOrEqual(Number(kind.slice(1)));
  // The tap that takes the die away counts from the roll's end, a frame after the value shows.
  await expect
    .poll(
      async () => {
        await driver.clickAt(200, 420);
        return run(
          driver,
          () => !document.querySelector('#rattlecup canvas:not([hidden])')?.checkVisibility(),
        );
      },
      { message: 'the die taken away', timeout: 20_000 },
    )
    .toBe(true);
  await expectGameScreen(driver);
  return value;
}

/** What the page's recorder heard, by kind. */
export async function heard(driver: Driver, kind: string): Promise<string[]> {
  const all = await run(
    driver,
    (key: string) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[][],
    'engine-test-heard',
  );
  return all.filter(([said]) => said === kind).map(([, text]) => text);
}

async function playgroundRoll(driver: Driver, url: string, world: 'screen' | 'offscreen') {
  await driver.goto(`${url}/?world=${world}`);
  const status = () => document.querySelector('#state')?.textContent;
  // WebKit draws in software here: with every core but two busy its start took over 30 s.
  await expect
    .poll(() => run(driver, status), { message: 'the playground started', timeout: 90_000 })
    .toBe('Start done');
  await run(
    driver,
    () => void ((document.getElementById('notation') as HTMLInputElement).value = '2d6'),
  );
  await tap(driver, '#roll');
  await expect
    .poll(() => run(driver, status), { message: 'the roll', timeout: ROLL_TIMEOUT_MS })
    .toBe('Roll done');
  const rows = await run(driver, () =>
    [...document.querySelectorAll('#results tbody tr:not(.group)')].map((row) =>
      [...(row as HTMLTableRowElement).cells].slice(1).map((cell) => cell.textContent),
    ),
  );
  expect(rows.map(([type]) => type)).toEqual(['d6', 'd6']);
  for (const [, , value] of rows) expect(Number(value)).toBeGreaterThanOrEqual(1);
  expect(await run(driver, () => document.getElementById('message')?.textContent ?? '')).toBe('');
  expect(await heard(driver, 'warn'), 'no fallback').toEqual([]);
  // A canvas handed to a worker refuses a context on the page; one drawn on the page gives its own.
  return run(driver, () => {
    const canvas = document.querySelector('#dice canvas') as HTMLCanvasElement;
    try {
      canvas.getContext('2d');
      return 'screen';
    } catch {
      return 'offscreen';
    }
  });
}

const NO_TOUCH = "WebKitGTK's WebDriver has no touch input";

export const SCENARIOS: Scenario[] = [
  {
    title: `the first screen is Chromium's to within ${PIXEL_SHARE_TOLERANCE * 100} % of its pixels`,
    cannot: { chromium: 'Chromium draws the picture the others are held to' },
    async run(driver, url, chromium) {
      await openApp(driver, url);
      const size = await run(driver, () => ({ width: innerWidth, height: innerHeight }));
      const reference = await chromium(size);
      try {
        await openApp(reference, url);
        const share = differingShare(
          await stillScreenshot(reference),
          await stillScreenshot(driver),
        );
        console.log(
          `${driver.engine} at ${size.width} × ${size.height}: first screen differs from Chromium's on ${(share * 100).toFixed(2)} % of pixels`,
        );
        expect(share).toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
      } finally {
        await reference.close();
      }
    },
  },
  {
    title: 'a short match taps every control of the game screen',
    async run(driver, url) {
      await openApp(driver, url);
      await playEveryControl(driver, new MatchModel(0));
    },
  },
  {
    title: 'a finger taps the game screen',
    cannot: { webkit: NO_TOUCH },
    async run(driver, url) {
      await openApp(driver, url);
      const point = await waitFor(driver, 'the life button', 20_000, () => {
        const box = document
          .querySelector('button[aria-label="Increase total mana"]')!
          .getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
      await driver.tapAt!(point.x, point.y);
      await expectTexts(driver, 'app-game .total-mana', ['1']);
    },
  },
  {
    title: 'each dialog and modal page of the menu opens and closes',
    async run(driver, url) {
      await openApp(driver, url);
      for (const [entry, close] of [
        ['Roll the Dice!', 'Cancel'],
        ['Reset Game', 'Cancel'],
      ]) {
        await fromMenu(driver, entry);
        await tap(driver, 'ion-alert button', close);
        await expectGameScreen(driver);
      }
      await fromMenu(driver, 'Change Background');
      await tap(driver, 'ion-alert button[role="radio"]', 'Granite Giant');
      await tap(driver, 'ion-alert button', 'Yes');
      await expectGameScreen(driver);
      await waitFor(driver, 'the new background', 20_000, () =>
        /\/giant\./.test(
          getComputedStyle(document.querySelector('app-game .background')!).backgroundImage,
        ),
      );
      for (const [entry, page] of [
        ['Match Log', 'app-match-log'],
        ['Feedback', 'app-feedback'],
      ]) {
        await fromMenu(driver, entry);
        await tap(driver, `${page} ion-button`, 'Close');
        await expectGameScreen(driver);
      }
      await fromMenu(driver, 'Skirlwind Helper');
      await typeInto(driver, 'app-skirlwind ion-input[label="Selected field [1-20]"] input', '12');
      await typeInto(driver, 'app-skirlwind ion-input[label="Rolled number [d20]"] input', '10');
      await driver.type('\n');
      await expectTexts(driver, 'app-skirlwind .result-detail', ['Selected Minion lands on: 16']);
      await tap(driver, 'app-skirlwind ion-button', 'Close');
      await expectGameScreen(driver);
    },
  },
  {
    title: 'the match log shows the match and its Undo takes the last change back',
    async run(driver, url) {
      await openApp(driver, url);
      const model = new MatchModel(0);
      await playEveryControl(driver, model);
      await fromMenu(driver, 'Match Log');
      const lines = 'app-match-log .entry ion-label span[aria-hidden]';

      const expectLog = () =>
        expect
          .poll(() => run(driver, texts, lines), { message: 'the log', timeout: 20_000 })
          .toEqual(model.logLines().map((line) => expect.stringMatching(line)));
      await expectLog();
      for (let undos = 0; undos < 2; undos++) {
        await tap(driver, 'app-match-log ion-button', 'Undo');
        model.undo();
        await expectLog();
      }
      await tap(driver, 'app-match-log ion-button', 'Close');
      await expectGameScreen(driver);
      await expectShown(driver, model);
    },
  },
  {
    title: 'a reload restores the match and says "Match restored"',
    async run(driver, url) {
      await openApp(driver, url);
      const model = new MatchModel(0);
      await playEveryControl(driver, model);
      // The first tap starts the roller; a reload while it loads breaks its import off.
      await waitFor(driver, 'the roller started', 120_000, rollerStarted);
      await driver.reload();
      await waitFor(
        driver,
        'the game screen again',
        30_000,
        () => !!document.querySelector('app-game .life-value'),
      );
      await waitFor(driver, '"Match restored"', 20_000, () =>
        [...document.querySelectorAll('ion-toast')].some(
          (toast) => (toast as HTMLElement & { message?: string }).message === 'Match restored',
        ),
      );
      await expectShown(driver, model);
    },
  },
  {
    title: 'a 3D d20 rolls, rests and is read from its announcement',
    async run(driver, url) {
      await openApp(driver, url);
      await rollFromMenu(driver, 'd20');
      expect(await heard(driver, 'warn'), 'no fallback').toEqual([]);
      await tap(driver, 'app-game button', 'Decrease life');
      await expectTexts(driver, 'app-game .life-value', ['19']);
    },
  },
  ...(
    [
      ['the physics file', { physics: false }],
      ['WebGL', { webgl: false }],
    ] as const
  ).map(([missing, site]): Scenario => ({
    title: `without ${missing} a roll falls back to a random value, with a warning`,
    site,
    async run(driver, url) {
      await openApp(driver, url);
      await rollFromMenu(driver, 'd20');
      expect((await heard(driver, 'warn')).join('\n')).toContain(
        'Falling back to random number generator',
      );
    },
  })),
  ...(['screen', 'offscreen'] as const).map((world): Scenario => ({
    title: `the package's playground rolls 2d6 when asked for the ${world} world`,
    site: 'playground',
    async run(driver, url) {
      const drawn = await playgroundRoll(driver, url, world);
      // WebKitGTK hands a canvas to a worker but has no WebGL there: the page draws instead.
      expect(drawn).toBe(driver.engine === 'webkit' ? 'screen' : world);
    },
  })),
];
