import { Page, expect as baseExpect, test } from '@playwright/test';

import { ELEMENTS, MatchModel, type Counter } from './match-model';
import { lastTapAt, recordTapTimes } from './tap-times';
import { shownMatch } from './shown-match';
import { animationsFinished, rollerReady } from './settled';

// A seeded random walk through the whole app as a player could go: every control of the game
// screen, every menu entry and dialog, back, reload, resize and rotation, rolls and undo. After
// each step: no page error, the game screen within reach, the match as the model has it, and no
// tap that opened two overlays or reset twice. WALK_SEEDS (comma-separated), WALK_STEPS and
// WALK_CPU_RATE choose the walks; a failure names its seed and the steps that led to it.

const SEEDS = (process.env['WALK_SEEDS'] ?? '1,2').split(',').map(Number);
const STEPS = Number(process.env['WALK_STEPS'] ?? 150);
/** A slower phone: Chromium's CPU throttling rate, such as 4. */
const CPU_RATE = Number(process.env['WALK_CPU_RATE'] ?? 1);
const START = new Date('2026-06-01T18:00:00Z').getTime();
/** Within this of its showing the reset toast surely still offers its "Undo". */
const TOAST_YOUNG_MS = 3500;
/** Taps closer than this in time (and a finger apart) are a double tap. */
const DOUBLE_TAP_MS = 500;

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 568 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
];
const BACKGROUNDS = [
  'Grinning Mask',
  'Granite Giant',
  'Moor Hounds',
  'Reed Naiads',
  'Hollow Skull',
  'Ashen Steed',
  'Marsh Zombies',
];
const BACKGROUND_FILES = ['mask', 'giant', 'hounds', 'naiads', 'skull', 'steed', 'zombie'];
const DIE_KINDS = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20'];

test.describe.configure({ timeout: 15 * 60_000 });
const expect = baseExpect.configure({ timeout: 20_000 });

/** A small seeded generator (mulberry32): the same seed walks the same way. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)];
    },
    chance: (p: number) => next() < p,
  };
}

interface Counts {
  alerts: number;
  modals: number;
  menus: number;
  resets: number;
  restored: number;
}

declare global {
  interface Window {
    walkCounts: Counts;
    /** Tells one load of the page from the next. */
    walkLoad: number;
    /** The menu has finished opening, and takes taps. */
    walkMenuOpen: boolean;
  }
}

/** Counts every overlay the app presents, from the first script on. */
function countOverlays(): void {
  const counts = { alerts: 0, modals: 0, menus: 0, resets: 0, restored: 0 };
  window.walkCounts = counts;
  window.walkLoad = Math.random();
  document.addEventListener('ionAlertWillPresent', () => counts.alerts++);
  document.addEventListener('ionModalWillPresent', () => counts.modals++);
  document.addEventListener('ionWillOpen', () => counts.menus++);
  window.walkMenuOpen = false;
  document.addEventListener('ionDidOpen', () => (window.walkMenuOpen = true));
  document.addEventListener('ionWillClose', () => (window.walkMenuOpen = false));
  document.addEventListener('ionToastWillPresent', (event) => {
    const message = (event.target as HTMLElement & { message?: string }).message;
    if (message === 'Game reset') counts.resets++;
    if (message === 'Match restored') counts.restored++;
  });
}

class Walk {
  readonly model = new MatchModel(START);
  readonly trail: string[] = [];
  readonly errors: string[] = [];
  private background = 'mask';
  private vibration = true;
  /** The reset the toast on show takes back, and when the toast came. */
  private toast: { reset: ReturnType<MatchModel['reset']>; shownAt: number } | undefined;
  private counts: Counts = { alerts: 0, modals: 0, menus: 0, resets: 0, restored: 0 };
  private expected: Partial<Counts> = {};
  private stepEnded = -Infinity;

  constructor(
    readonly page: Page,
    readonly random: ReturnType<typeof generator>,
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  async start(): Promise<void> {
    if (CPU_RATE > 1) {
      const cdp = await this.page.context().newCDPSession(this.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    }
    await this.page.clock.setFixedTime(START);
    await recordTapTimes(this.page);
    await this.page.addInitScript(countOverlays);
    await this.page
      .context()
      .route('https://rulebook.example/**', (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'rulebook' }),
      );
    await this.page.goto('/');
    await expect(this.page.locator('app-game')).toBeVisible();
    await this.check();
  }

  /** The steps and their weights; a step that cannot be taken now does nothing. */
  steps(): [number, string, () => Promise<void>][] {
    return [
      [40, 'sign', () => this.sign()],
      [8, 'marker', () => this.marker()],
      [5, 'Start Turn', () => this.startTurn()],
      [4, 'pause', () => this.pause()],
      [3, 'reload', () => this.reload()],
      [3, 'resize', () => this.resize()],
      [3, 'back', () => this.back()],
      [6, 'Match Log', () => this.matchLog()],
      [4, 'Reset Game', () => this.resetGame()],
      [4, 'toast Undo', () => this.toastUndo()],
      [3, 'Skirlwind Helper', () => this.skirlwind()],
      [1, 'Roll the Dice!', () => this.rollDice()],
      [2, 'Change Background', () => this.changeBackground()],
      [1, 'Vibrate', () => this.vibrate()],
      [1, 'Feedback', () => this.feedback()],
      [1, 'Open Arvendel Rulebook', () => this.rulebook()],
      [2, 'menu', () => this.menuOpenAndClosed()],
    ];
  }

  async takeStep(): Promise<void> {
    const steps = this.steps();
    let roll = this.random.below(steps.reduce((sum, [weight]) => sum + weight, 0));
    const [, name, run] = steps.find(([weight]) => (roll -= weight) < 0)!;
    this.trail.push(name);
    this.expected = {};
    // Two steps are two taps, as a player's would be: the app takes the taps of a double tap
    // on a dialog's button, a notice, a page's close or Start Turn as one.
    await this.page.waitForTimeout(Math.max(0, this.stepEnded + DOUBLE_TAP_MS - Date.now()));
    await run();
    await this.check();
    this.stepEnded = Date.now();
  }

  log(detail: string): void {
    this.trail[this.trail.length - 1] += ` (${detail})`;
  }

  // The game screen.

  private async sign(): Promise<void> {
    const counter = this.random.pick<Counter>(['life', 'total', 'current', 0, 1, 2, 3]);
    const up = this.random.chance(0.45);
    const what =
      counter === 'life'
        ? 'life'
        : counter === 'total' || counter === 'current'
          ? `${counter} mana`
          : `${ELEMENTS[counter].toLowerCase()} threshold`;
    const name = `${up ? 'Increase' : 'Decrease'} ${what}`;
    this.log(name);
    await this.tap(name);
    this.model.step(counter, up, await lastTapAt(this.page));
  }

  private async marker(): Promise<void> {
    const element = this.random.below(4);
    this.log(ELEMENTS[element]);
    await this.tap(new RegExp(`^${ELEMENTS[element]} discount marker`));
    this.model.marker(element);
  }

  private async startTurn(): Promise<void> {
    await this.tap('Start Turn');
    this.model.startTurn();
  }

  private async tap(name: string | RegExp): Promise<void> {
    await this.page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  }

  private async pause(): Promise<void> {
    this.model.pause(2500);
    await this.page.clock.setFixedTime(this.model.time);
  }

  // The page around the app.

  private async reload(): Promise<void> {
    await this.page.reload();
    await this.arrived();
  }

  /** After a new load: the counts start again, and a match with a history says it is back. */
  private async arrived(): Promise<void> {
    this.model.newPage();
    await expect(this.page.locator('app-game')).toBeVisible();
    this.toast = undefined;
    this.counts = { alerts: 0, modals: 0, menus: 0, resets: 0, restored: 0 };
    this.expected = {};
    if (!this.model.hasHistory) return;
    this.expected.restored = 1;
    const restored = this.page.locator('ion-toast', { hasText: 'Match restored' });
    await expect(restored).toBeVisible();
    if (this.random.chance(0.3)) {
      this.log('New match');
      await restored.getByRole('button', { name: 'New match' }).click();
      this.expected.alerts = 1;
      await this.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expect(this.page.locator('ion-alert')).toHaveCount(0);
      this.resetDone();
    }
  }

  private async resize(): Promise<void> {
    const size = this.random.pick(SIZES);
    this.log(`${size.width}×${size.height}`);
    await this.page.setViewportSize(size);
  }

  /**
   * Back from wherever the walk stands: the game screen, the menu, a dialog or a modal page. Back
   * closes what is open; with nothing open it leaves the app, and the walk comes back to it.
   */
  private async back(): Promise<void> {
    const from = this.random.pick(['game', 'menu', 'Match Log', 'Change Background'] as const);
    this.log(from);
    if (from === 'menu') await this.openMenu();
    if (from === 'Match Log') await this.openFromMenu('Match Log', 'app-match-log');
    if (from === 'Change Background') await this.openFromMenu('Change Background', 'ion-alert');
    const page = this.page;
    const load = await page.evaluate(() => window.walkLoad);
    const app = new URL('/', test.info().project.use.baseURL).href;
    await page.goBack().catch(() => null);
    // With nothing open the app goes on back out of its own history entry, a moment later.
    const left = await page
      .waitForURL((url) => !url.href.startsWith(app), { timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    expect(left, 'back left the app with something open').toBe(left && from === 'game');
    if (!left) return;
    this.log('left');
    await page.goForward();
    await expect(page.locator('app-game')).toBeVisible();
    if (await page.evaluate((before) => window.walkLoad !== before, load)) await this.arrived();
  }

  private async overlayOpen(): Promise<boolean> {
    return this.page.evaluate(
      () =>
        document.querySelectorAll('ion-alert, ion-modal').length > 0 ||
        !!document.querySelector('ion-menu.show-menu'),
    );
  }

  // The menu and what it opens.

  /** Opens the menu, now and then by a double tap, which opens it once. */
  private async openMenu(): Promise<void> {
    const button = this.page.getByRole('button', { name: 'Open menu' });
    if (this.random.chance(0.1)) {
      this.log('menu double-tapped');
      await button.dblclick();
    } else {
      await button.click();
    }
    this.expected.menus = (this.expected.menus ?? 0) + 1;
    // The menu opening takes the toast away.
    this.toast = undefined;
    // Its entries and the dim screen beside it take taps once it has finished opening.
    await expect.poll(() => this.page.evaluate(() => window.walkMenuOpen)).toBe(true);
  }

  private menuEntry(label: string) {
    return this.page.locator('ion-menu').getByText(label, { exact: true });
  }

  /** Opens what a menu entry opens, now and then by a double tap, which opens it once. */
  private async openFromMenu(label: string, opened: string): Promise<void> {
    await this.openMenu();
    if (this.random.chance(0.15)) {
      this.log('entry double-tapped');
      await this.menuEntry(label).dblclick();
    } else {
      await this.menuEntry(label).click();
    }
    if (opened === 'ion-alert') this.expected.alerts = (this.expected.alerts ?? 0) + 1;
    else this.expected.modals = (this.expected.modals ?? 0) + 1;
    await expect(this.page.locator(opened)).toBeVisible();
    await animationsFinished(this.page);
  }

  /** A tap on the dim screen beside the menu closes it. */
  private async closeMenuBeside(): Promise<void> {
    const size = this.page.viewportSize()!;
    await this.page.mouse.click(size.width - 8, size.height / 2);
    await expect(this.page.locator('ion-menu.show-menu')).toHaveCount(0);
  }

  private async menuOpenAndClosed(): Promise<void> {
    await this.openMenu();
    await this.closeMenuBeside();
  }

  private async matchLog(): Promise<void> {
    await this.openFromMenu('Match Log', 'app-match-log');
    const log = this.page.locator('app-match-log');
    const lines = log.locator('.entry ion-label span[aria-hidden]');
    await expect(lines).toHaveText(this.model.logLines());
    const undo = log.getByRole('button', { name: 'Undo' });
    for (let undos = this.random.below(4); undos > 0; undos--) {
      if (!this.model.canUndo) {
        await expect(undo).toBeDisabled();
        break;
      }
      await undo.click();
      this.model.undo();
      this.log('Undo');
      await expect(lines).toHaveText(this.model.logLines());
    }
    await log.getByRole('button', { name: 'Close' }).click();
    await expect(log).toHaveCount(0);
  }

  private async resetGame(): Promise<void> {
    // A toast about to go may or may not keep its reset; the walk waits it out.
    const old = this.toast && Date.now() - this.toast.shownAt >= TOAST_YOUNG_MS;
    if (old) await expect(this.page.locator('ion-toast', { hasText: 'Game reset' })).toHaveCount(0);
    if (old) this.toast = undefined;

    const how = this.random.pick(['Yes', 'Yes and Enter', 'twice', 'Cancel', 'beside'] as const);
    this.log(how);
    await this.openMenu();
    const entry = this.menuEntry('Reset Game');
    if (how === 'twice') await entry.dblclick();
    else await entry.click();
    this.expected.alerts = 1;
    const alert = this.page.locator('ion-alert');
    await expect(alert.first()).toBeVisible();
    await animationsFinished(this.page);
    const yes = alert.getByRole('button', { name: 'Yes' });
    if (how === 'Cancel') {
      await alert.getByRole('button', { name: 'Cancel' }).click();
    } else if (how === 'beside') {
      await this.page.mouse.click(4, 4);
    } else {
      // However many dialogs opened, each one is answered once; the counts tell if two did.
      for (let left = await alert.count(); left > 0; left--) {
        await yes.last().click();
        if (how === 'Yes and Enter') await this.page.keyboard.press('Enter');
        await expect(alert).toHaveCount(left - 1);
      }
      this.resetDone();
    }
    await expect(alert).toHaveCount(0);
  }

  private resetDone(): void {
    const reset = this.model.reset();
    this.expected.resets = 1;
    // Each reset's toast takes the place of any on show and undoes the newest reset.
    this.toast = { reset, shownAt: Date.now() };
  }

  private async toastUndo(): Promise<void> {
    if (!this.toast || Date.now() - this.toast.shownAt >= TOAST_YOUNG_MS) {
      this.log('no toast');
      return;
    }
    const toast = this.page.locator('ion-toast', { hasText: 'Game reset' });
    await toast.getByRole('button', { name: 'Undo' }).click();
    this.model.undoThrough(this.toast!.reset);
    this.toast = undefined;
    await expect(toast).toHaveCount(0);
  }

  private async skirlwind(): Promise<void> {
    await this.openFromMenu('Skirlwind Helper', 'app-skirlwind');
    const helper = this.page.locator('app-skirlwind');
    const field = 1 + this.random.below(20);
    const roll = 1 + this.random.below(20);
    this.log(`${field}, ${roll}`);
    await helper.getByRole('spinbutton', { name: 'Selected field [1-20]' }).click();
    await this.page.keyboard.type(String(field));
    await helper.getByRole('spinbutton', { name: 'Rolled number [d20]' }).click();
    await this.page.keyboard.type(String(roll));
    if (this.random.chance(0.5)) await this.page.keyboard.press('Enter');
    else await helper.locator('ion-button', { hasText: 'Calculate' }).click();
    await expect(helper.locator('.result')).toBeVisible();
    this.model.result(new RegExp(`^Field ${field}, roll ${roll}: (lands on \\d+|OUT)$`));
    await helper.getByRole('button', { name: 'Close' }).click();
    await expect(helper).toHaveCount(0);
  }

  private async rollDice(): Promise<void> {
    await this.openFromMenu('Roll the Dice!', 'ion-alert');
    const alert = this.page.locator('ion-alert');
    const kind = this.random.pick(DIE_KINDS);
    if (this.random.chance(0.2)) {
      this.log('Cancel');
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert).toHaveCount(0);
      return;
    }
    this.log(kind);
    await alert.getByRole('radio', { name: kind, exact: true }).click();
    await rollerReady(this.page);
    await alert.getByRole('button', { name: 'Go' }).click();
    await expect(alert).toHaveCount(0);
    const line = new RegExp(`^${kind}: \\d+$`);
    await expect(this.page.getByRole('status').filter({ hasText: line })).toHaveCount(1, {
      timeout: 60_000,
    });
    const canvas = this.page.locator('#rattlecup canvas');
    const size = this.page.viewportSize()!;
    await expect(async () => {
      await this.page.mouse.click(size.width / 2, size.height / 2);
      await expect(canvas).toBeHidden({ timeout: 500 });
    }).toPass();
    this.model.result(line);
  }

  private async changeBackground(): Promise<void> {
    await this.openFromMenu('Change Background', 'ion-alert');
    const alert = this.page.locator('ion-alert');
    const at = this.random.below(BACKGROUNDS.length);
    const current = BACKGROUND_FILES.indexOf(this.background);
    await expect(alert.getByRole('radio', { name: BACKGROUNDS[current] })).toBeChecked();
    await alert.getByRole('radio', { name: BACKGROUNDS[at] }).click();
    this.background = BACKGROUND_FILES[at];
    const answer = this.random.pick(['Yes', 'Cancel']);
    this.log(`${BACKGROUNDS[at]}, ${answer}`);
    await alert.getByRole('button', { name: answer }).click();
    await expect(alert).toHaveCount(0);
  }

  private async vibrate(): Promise<void> {
    await this.openMenu();
    await this.page.getByRole('switch', { name: 'Vibrate' }).click();
    this.vibration = !this.vibration;
    await this.closeMenuBeside();
  }

  private async feedback(): Promise<void> {
    await this.openFromMenu('Feedback', 'app-feedback');
    const feedback = this.page.locator('app-feedback');
    await feedback.getByRole('button', { name: 'Close' }).click();
    await expect(feedback).toHaveCount(0);
  }

  private async rulebook(): Promise<void> {
    await this.openMenu();
    const popup = this.page.context().waitForEvent('page');
    await this.menuEntry('Open Arvendel Rulebook').click();
    await (await popup).close();
    await this.closeMenuBeside();
  }

  // After each step.

  private async check(): Promise<void> {
    const page = this.page;
    expect(this.errors, 'page errors').toEqual([]);
    // The game screen within reach: nothing left over it, and its controls answer.
    await expect.poll(() => this.overlayOpen(), 'an overlay left open').toBe(false);
    await expect(page.locator('app-game')).toBeVisible();
    await expect(page.locator('app-game')).not.toHaveAttribute('inert');
    await expect.poll(() => shownMatch(page), 'the match on show').toEqual(this.model.shown());
    await expect(page.locator('app-game .background')).toHaveCSS(
      'background-image',
      new RegExp(`/${this.background}\\.`),
    );
    // An overlay's present event may come a moment after the step is done (a toast on a busy
    // machine): the counts are awaited, and a failure shows them all, by name.
    const keys = Object.keys(this.counts) as (keyof Counts)[];
    const expected = Object.fromEntries(keys.map((key) => [key, this.expected[key] ?? 0]));
    let counts = this.counts;
    await expect
      .poll(async () => {
        counts = await page.evaluate(() => ({ ...window.walkCounts }));
        return Object.fromEntries(keys.map((key) => [key, counts[key] - this.counts[key]]));
      }, 'overlays opened by this step')
      .toEqual(expected);
    this.counts = counts;
  }

  /** Vibration is not on screen; the stored setting follows the switch. */
  async checkVibration(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => localStorage.getItem('CapacitorStorage.VIBRATION')))
      .toBe(String(this.vibration));
  }
}

for (const seed of SEEDS) {
  test(`a random walk of ${STEPS} steps, seed ${seed}`, async ({ page }) => {
    const walk = new Walk(page, generator(seed));
    await walk.start();
    try {
      for (let step = 0; step < STEPS; step++) await walk.takeStep();
      await walk.checkVibration();
      const kinds = new Map<string, number>();
      for (const name of walk.trail) {
        const kind = name.replace(/ \(.*$/, '');
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
      const summary = [...kinds].map(([kind, count]) => `${kind} ${count}`).join(', ');
      console.log(`Random walk, seed ${seed}: ${STEPS} steps: ${summary}`);
    } catch (error) {
      const steps = walk.trail.map((name, at) => `${at + 1}. ${name}`);
      console.log(
        `Random walk failed at step ${walk.trail.length}; replay with WALK_SEEDS=${seed} ` +
          `WALK_STEPS=${walk.trail.length}. The last steps:\n${steps.slice(-15).join('\n')}`,
      );
      throw error;
    }
  });
}
