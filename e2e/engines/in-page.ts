// Scenario steps that run inside the page, the same in every engine: each function is sent as
// its source, so it uses nothing from outside itself.
import { expect } from '@playwright/test';

import type { Driver } from './driver';

/** Runs `fn` in the page with JSON arguments and returns its JSON result. */
export async function run<A extends unknown[], T>(
  driver: Driver,
  fn: (...args: A) => T,
  ...args: A
): Promise<Awaited<T>> {
  return (await driver.evaluate(`(${fn})(...${JSON.stringify(args)})`)) as Awaited<T>;
}

/** Waits until `fn` gives a value other than null, false or undefined, and returns it. */
export async function waitFor<A extends unknown[], T>(
  driver: Driver,
  what: string,
  timeout: number,
  fn: (...args: A) => T,
  ...args: A
): Promise<NonNullable<Awaited<T>>> {
  let value: Awaited<T> | undefined;
  await expect
    .poll(async () => (value = await run(driver, fn, ...args)) ?? false, { message: what, timeout })
    .not.toBe(false);
  return value!;
}

/**
 * Every finite animation and transition on the page has ended, inside open shadow roots too:
 * Ionic's menu, alerts and modals animate there, where `document.getAnimations()` does not look.
 */
export function animationsFinished(): boolean {
  const running = (animation: Animation) =>
    animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity;
  const roots: (Document | ShadowRoot)[] = [document];
  // The list grows as the walk finds shadow roots; for-of reaches the ones added too.
  for (const root of roots) {
    if (root.getAnimations().some(running)) return false;
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return true;
}

/**
 * Where a tap on the visible element of `css` named `name` (its text or label) lands, once
 * nothing lies over the element's centre; null until then. Open shadow roots are searched too.
 */
export function tapPoint(css: string, name?: string | null): { x: number; y: number } | null {
  const roots: (Document | ShadowRoot)[] = [document];
  const found: Element[] = [];
  // The list grows as the walk finds shadow roots; for-of reaches the ones added too.
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    found.push(...root.querySelectorAll(css));
  }
  // Ionic moves a host's label onto the native control inside its shadow root.
  const named = (element: Element) =>
    name == null ||
    element.textContent?.trim() === name ||
    element.getAttribute('aria-label') === name ||
    element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') === name;
  for (const element of found.filter(named)) {
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host) {
      if (node === element) return { x, y };
    }
  }
  return null;
}

/** No Ionic overlay or menu is on its way in or out, by the count the test site keeps. */
export function overlaysStill(): boolean {
  return (window as unknown as Record<string, number>)['engineTestOverlaysMoving'] === 0;
}

/**
 * Taps, by mouse, the element `tapPoint` finds, once in one look the page stands still, no
 * overlay is on the move, and the element lies where it lay at the look before: an engine may
 * report a slide as over while it moves, and an overlay may start to move a moment after the tap
 * that opens it.
 */
export async function tap(driver: Driver, css: string, name?: string): Promise<void> {
  const look =
    `!(${animationsFinished})() ? 'animating' : !(${overlaysStill})() ? 'an overlay moving' : ` +
    `(${tapPoint})(...${JSON.stringify([css, name])}) ?? 'not found, or covered'`;
  type Seen = { x: number; y: number } | string;
  let last: Seen = 'not looked';
  let point = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const seen = (await driver.evaluate(look)) as Seen;
        const moved =
          typeof seen === 'string' ||
          typeof last === 'string' ||
          seen.x !== last.x ||
          seen.y !== last.y;
        last = seen;
        if (moved) return typeof seen === 'string' ? seen : 'moving';
        point = seen;
        return 'ready';
      },
      { message: `${css} ${name ?? ''} to tap`, timeout: 20_000, intervals: [100] },
    )
    .toBe('ready');
  await driver.clickAt(point.x, point.y);
}

/**
 * Taps a text field and types `text` into it. An overlay moves the focus to itself a moment after
 * it has come in, which can take it from a field tapped just before: then the field is emptied
 * and tapped again.
 */
export async function typeInto(driver: Driver, css: string, text: string): Promise<void> {
  const field = (selector: string, value: string | null) => {
    const input = document.querySelector<HTMLInputElement>(selector)!;
    if (value === null) return input.value;
    input.value = value;
    return value;
  };
  await expect(async () => {
    await run(driver, field, css, '');
    await tap(driver, css);
    await driver.type(text);
    expect(await run(driver, field, css, null)).toBe(text);
  }).toPass({ timeout: 20_000 });
}

/** The trimmed text of each element of `css`: the page's, then each shadow root's. */
export function texts(css: string): string[] {
  const roots: (Document | ShadowRoot)[] = [document];
  const found: string[] = [];
  // The list grows as the walk finds shadow roots; for-of reaches the ones added too.
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    for (const element of root.querySelectorAll(css)) {
      found.push(element.textContent?.trim() ?? '');
    }
  }
  return found;
}

/** Waits until the texts of `css` are `expected`. */
export async function expectTexts(driver: Driver, css: string, expected: string[]): Promise<void> {
  await expect
    .poll(() => run(driver, texts, css), { message: css, timeout: 20_000 })
    .toEqual(expected);
}
