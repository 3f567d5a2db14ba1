/*
 * Plays taps, key presses and the menu's opening and closing events against MenuTapGuard on a
 * faked clock. startMenu() builds the host and gives the steps; each table row strings some
 * together and returns what became of its last click. The guard compares event time stamps, so the
 * clock has to be set before each event is sent.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MenuTapGuard } from './menu-tap-guard';

/**
 * The schema lets the template hold a bare ion-menu without Ionic's component; the guard still
 * attaches through its selector.
 */
@Component({
  imports: [MenuTapGuard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <button id="menuToggle">Open menu</button>
    <ion-menu appMenuTapGuard><button>Match Log</button></ion-menu>
  `,
})
class MenuHost {}

interface Point {
  x: number;
  y: number;
}

/** Where the menu button sits; once the menu is in, an entry lies under the same spot. */
const MENU_BUTTON: Point = { x: 24, y: 24 };
/**
 * About 200 px from the menu button (96 across, 176 down), far over the 48 px limit, so a quick
 * tap here does not count as the second of a double tap.
 */
const ENTRY: Point = { x: 120, y: 200 };

/**
 * The menu with its guard, driven on a clock of its own: jsdom stamps each event with the
 * (faked) time of its dispatch, as a browser stamps it with the time of the touch.
 */
function startMenu() {
  vi.useFakeTimers({ now: 0 });
  const host: HTMLElement = TestBed.createComponent(MenuHost).nativeElement;
  const menu = host.querySelector('ion-menu')!;
  const entry = menu.querySelector('button')!;
  // The first button in document order, which is the one before the menu.
  const toggle = host.querySelector('button')!;
  const acted = vi.fn();
  entry.addEventListener('click', acted);

  const at = (ms: number) => vi.setSystemTime(ms);
  const menuEvent = (type: 'ionWillOpen' | 'ionDidOpen' | 'ionWillClose') =>
    menu.dispatchEvent(new CustomEvent(type));
  const press = (target: Element, { x, y }: Point) =>
    target.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, composed: true, clientX: x, clientY: y }),
    );
  /** The click that ends a tap (`detail` 1) or that Enter or Space gives a button (0). */
  const click = (target: Element, { x, y }: Point, detail = 1) => {
    // Forgets earlier clicks, so `acted` tells of this one alone.
    acted.mockClear();
    const allowed = target.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: x,
        clientY: y,
        detail,
      }),
    );
    // dispatchEvent gives false once a listener has called preventDefault, so `allowed` shows
    // whether the guard let the click through.
    return { acted: acted.mock.calls.length > 0, allowed };
  };

  /** A tap on the menu button that opens the menu, which is in `slideMs` later. */
  const openByTap = (slideMs: number) => {
    // The press has to come before ionWillOpen, when the guard copies the last tap as the one that
    // opened the menu. The clock restarts at 0, so `slideMs` is also the time from which entries
    // take taps.
    at(0);
    press(toggle, MENU_BUTTON);
    click(toggle, MENU_BUTTON);
    menuEvent('ionWillOpen');
    at(slideMs);
    menuEvent('ionDidOpen');
  };
  /** A tap on the entry, pressed at `pressAt` and let go at `releaseAt`. */
  const tapEntry = (pressAt: number, releaseAt = pressAt, where = ENTRY) => {
    // The guard judges a tap by its press, not its release. After openByTap(300), a press at 250
    // let go at 350 is stopped, although the click itself comes after 300.
    at(pressAt);
    press(entry, where);
    at(releaseAt);
    return click(entry, where);
  };
  const keyOnEntry = (atMs: number) => {
    at(atMs);
    // With `detail` 0 the guard compares the click's own time with the opening time and ignores
    // the last tap and its place.
    return click(entry, { x: 0, y: 0 }, 0);
  };
  return { at, menuEvent, openByTap, tapEntry, keyOnEntry, press, click, toggle };
}

type Menu = ReturnType<typeof startMenu>;
const TAKEN = { acted: true, allowed: true };
const STOPPED = { acted: false, allowed: false };

describe('MenuTapGuard', () => {
  afterEach(() => vi.useRealTimers());

  // The double-tap rows sit on the edges of both limits. With the menu in at 200 and the first tap
  // at 0, a tap on the same spot at 499 is stopped and one at 500 is taken; at 300, a tap 47 px
  // away is stopped and one 48 px away is taken.
  it.each<[string, (menu: Menu) => ReturnType<Menu['click']>, typeof TAKEN]>([
    ['a tap once the menu is in', (m) => (m.openByTap(300), m.tapEntry(400)), TAKEN],
    [
      'a tap begun while the menu slides in',
      (m) => (m.openByTap(300), m.tapEntry(250, 350)),
      STOPPED,
    ],
    [
      'the second tap of a double tap on the menu button, 499 ms after the first',
      (m) => (m.openByTap(200), m.tapEntry(499, 499, MENU_BUTTON)),
      STOPPED,
    ],
    [
      'a tap on the menu button spot 500 ms after the one that opened the menu',
      (m) => (m.openByTap(200), m.tapEntry(500, 500, MENU_BUTTON)),
      TAKEN,
    ],
    [
      'a quick second tap 47 px from the first',
      (m) => (m.openByTap(200), m.tapEntry(300, 300, { x: MENU_BUTTON.x + 47, y: MENU_BUTTON.y })),
      STOPPED,
    ],
    [
      'a quick second tap 48 px from the first',
      (m) => (m.openByTap(200), m.tapEntry(300, 300, { x: MENU_BUTTON.x, y: MENU_BUTTON.y + 48 })),
      TAKEN,
    ],
    [
      'a tap while the menu slides away',
      (m) => (m.openByTap(300), m.at(1000), m.menuEvent('ionWillClose'), m.tapEntry(1100)),
      STOPPED,
    ],
    [
      'a tap once the menu is in again after closing',
      (m) => {
        // Closing sets the opening time back to Infinity, and the second opening sets it to 300
        // again, so the press at 2000 is accepted.
        m.openByTap(300);
        m.at(1000);
        m.menuEvent('ionWillClose');
        m.openByTap(300);
        return m.tapEntry(2000);
      },
      TAKEN,
    ],
    ['a key press once the menu is in', (m) => (m.openByTap(300), m.keyOnEntry(300)), TAKEN],
    ['a key press while the menu slides in', (m) => (m.openByTap(300), m.keyOnEntry(299)), STOPPED],
    [
      'a key press while the menu slides away',
      (m) => (m.openByTap(300), m.at(1000), m.menuEvent('ionWillClose'), m.keyOnEntry(1001)),
      STOPPED,
    ],
    [
      'a key press on an entry of a menu opened by keyboard',
      (m) => {
        // No pointer has been down here, so the guard's opening tap is still NO_TAP; the key at
        // 301 passes because the menu was in at 300.
        m.menuEvent('ionWillOpen');
        m.at(300);
        m.menuEvent('ionDidOpen');
        return m.keyOnEntry(301);
      },
      TAKEN,
    ],
  ])('%s', (_name, act, expected) => {
    expect(act(startMenu())).toEqual(expected);
  });

  it('leaves taps and keys outside the menu alone, whatever the menu is doing', () => {
    const menu = startMenu();
    // Goes through the menu's states in turn: closed, sliding in, open, sliding away. The button
    // lies outside the menu, so the guard lets its clicks pass before it looks at any times.
    for (const step of [
      () => undefined,
      () => menu.menuEvent('ionWillOpen'),
      () => menu.menuEvent('ionDidOpen'),
      () => menu.menuEvent('ionWillClose'),
    ]) {
      step();
      menu.press(menu.toggle, MENU_BUTTON);
      expect(menu.click(menu.toggle, MENU_BUTTON).allowed).toBe(true);
      expect(menu.click(menu.toggle, MENU_BUTTON, 0).allowed).toBe(true);
    }
  });
});
