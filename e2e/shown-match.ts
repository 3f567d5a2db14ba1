import { Page, expect } from '@playwright/test';

// The match as the game screen shows it, and the store's records, for tests that play a match.

export interface ShownMatch {
  life: string;
  thresholds: string[];
  markers: boolean[];
  total: string;
  current: string;
}

/** Reads the game screen inside the page; sent as its source, it uses nothing from outside. */
export function readShownMatch(): ShownMatch {
  const screen = document.querySelector('app-game');
  const text = (selector: string) => screen?.querySelector(selector)?.textContent?.trim() ?? '';
  const all = (selector: string) => [...(screen?.querySelectorAll(selector) ?? [])];
  return {
    life: text('.life-value'),
    thresholds: all('.threshold').map((threshold) => threshold.textContent?.trim() ?? ''),
    markers: all('button[aria-label*="discount marker"]').map((marker) =>
      /, on$/.test(marker.getAttribute('aria-label') ?? ''),
    ),
    total: text('.total-mana'),
    current: text('.current-mana'),
  };
}

export function shownMatch(page: Page): Promise<ShownMatch> {
  return page.evaluate(readShownMatch);
}

export function freshMatch(): ShownMatch {
  return {
    life: '20',
    thresholds: ['0', '0', '0', '0'],
    markers: [false, false, false, false],
    total: '0',
    current: '0',
  };
}

/** The screen redraws a frame after a tap; this waits for it to show the match. */
export async function expectShown(page: Page, match: ShownMatch): Promise<void> {
  await expect.poll(() => shownMatch(page)).toEqual(match);
}

/** The raw texts the app's store holds, by key, without the store's prefix. */
export function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    const texts: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) texts[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return texts;
  });
}

/** Puts raw texts into the store before the first load only, so a reload reads what the app kept. */
export async function seedStore(page: Page, texts: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, text] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, text);
    }
  }, texts);
}
