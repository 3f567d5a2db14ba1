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
 * Where a tap on the visible element of `css` named `name` (its text or label) lands, once the
 * page has stopped animating and nothing lies over the element's centre; null until then.
 * Open shadow roots are searched too, as Ionic's overlays draw there.
 */
export function tapPoint(css: string, name?: string | null): { x: number; y: number } | null {
  const roots: (Document | ShadowRoot)[] = [document];
  const found: Element[] = [];
  for (let at = 0; at < roots.length; at++) {
    const animating = roots[at]
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    if (animating) return null;
    for (const element of roots[at].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    found.push(...roots[at].querySelectorAll(css));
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

/** Taps, by mouse, the element `tapPoint` finds, once it can be tapped. */
export async function tap(driver: Driver, css: string, name?: string): Promise<void> {
  const point = await waitFor(
    driver,
    `${css} ${name ?? ''} can be tapped`,
    20_000,
    tapPoint,
    css,
    name,
  );
  await driver.clickAt(point.x, point.y);
}

/** The trimmed text of each element of `css`, in document order, shadow roots included. */
export function texts(css: string): string[] {
  const roots: (Document | ShadowRoot)[] = [document];
  const found: string[] = [];
  for (let at = 0; at < roots.length; at++) {
    for (const element of roots[at].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    for (const element of roots[at].querySelectorAll(css)) {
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
