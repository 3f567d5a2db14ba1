/*
 * Checks how back closes what is open, through the same page state BackHandling reads: elements in
 * document.body, Ionic's opening events dispatched by hand, and the guard entry in history.state.
 * The menu controller and the dice are fakes, while BackHandling and OverlayOpening are real. Some
 * steps call closeTopmost() directly, as Android's back button does; others send a popstate, as a
 * browser does. The body has to be emptied between tests, because open overlays are found by a
 * query over the whole document.
 */
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { BackHandling } from './back-handling';
import { DiceService, type DiceState } from '../dice/dice.service';
import { OverlayOpening } from './overlays';

function startBack() {
  const menuController = { close: vi.fn().mockResolvedValue(true) };
  const state = signal<DiceState>('idle');
  // One signal feeds both ways the service looks at the die: blocksGameScreen() drives the effect
  // that adds the guard, and state() decides whether the die counts as a layer. dismissDice leaves
  // the state alone, so a test that goes on must set 'idle' itself.
  const dice = {
    state,
    blocksGameScreen: computed(() => state() !== 'idle'),
    dismissDice: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: MenuController, useValue: menuController },
      { provide: DiceService, useValue: dice },
    ],
  });
  // Injecting the service runs its constructor, which adds the document and window listeners, so
  // this has to come before a test sends an opening event or a popstate.
  const back = TestBed.inject(BackHandling);
  return { back, menuController, dice, opening: TestBed.inject(OverlayOpening) };
}

/** An Ionic overlay as back sees it: presented until it starts to close. */
function overlay(tag: string) {
  const element = document.body.appendChild(document.createElement(tag)) as HTMLElement & {
    presented: boolean;
    dismiss: ReturnType<typeof vi.fn>;
  };
  element.presented = true;
  // Clearing `presented` takes the overlay out of the next look at what is open, so a second back
  // reaches the layer below.
  element.dismiss = vi.fn(async () => {
    element.presented = false;
    return true;
  });
  return element;
}

/** The browser's back from the app's own entry: the page stays, one entry back. */
function browserBack(): void {
  // The state is cleared before the event because the popstate handler returns early while
  // history.state still carries the guard key. Dispatching by hand also runs the handler at once,
  // so the test can check its effect on the next line.
  history.replaceState({}, '');
  window.dispatchEvent(new PopStateEvent('popstate'));
}

/**
 * The mock whose call shows that back closed the thing in question: an overlay's own dismiss, or a
 * method of a fake service.
 */
type Close = ReturnType<typeof vi.fn>;

/** Opens what back should close, as the app does; gives the call by which back closes it. */
type Open = (started: ReturnType<typeof startBack>) => Close;

const openOverlay =
  (tag: string, presenting: string): Open =>
  () => {
    const open = overlay(tag);
    document.dispatchEvent(new Event(presenting));
    return open.dismiss;
  };

const OPENED: [string, Open][] = [
  ['a dialog', openOverlay('ion-alert', 'ionAlertWillPresent')],
  ['an action sheet', openOverlay('ion-action-sheet', 'ionActionSheetWillPresent')],
  ['a modal page', openOverlay('ion-modal', 'ionModalWillPresent')],
  ['a popover', openOverlay('ion-popover', 'ionPopoverWillPresent')],
  [
    'the menu',
    ({ menuController }) => {
      // The class is what the service looks for in an open menu; the event alone would add a guard
      // but leave nothing to close.
      document.body.appendChild(document.createElement('ion-menu')).classList.add('show-menu');
      document.dispatchEvent(new Event('ionWillOpen'));
      return menuController.close;
    },
  ],
  [
    'a die',
    ({ dice }) => {
      dice.state.set('rolling');
      // The die has no opening event: its guard comes from an effect, which has to run before the
      // test looks at history.state.
      TestBed.tick();
      return dice.dismissDice;
    },
  ],
];

const guarded = () => expect(history.state).toMatchObject({ closesOverlay: true });

describe('BackHandling', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('closes the topmost of what is open, one per back, and says when nothing was', async () => {
    const { back, menuController, dice, opening } = startBack();
    // Document order stands for opening order. With page, dialog and closing appended in turn,
    // closing is filtered out as not presented, and the rest reversed gives dialog, then page; the
    // menu and the die follow.
    const page = overlay('ion-modal');
    const dialog = overlay('ion-alert');
    const closing = overlay('ion-alert');
    closing.presented = false;
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.classList.add('show-menu');
    dice.state.set('resting');

    expect(back.closeTopmost()).toBe(true);
    expect(dialog.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(closing.dismiss).not.toHaveBeenCalled();
    expect(back.closeTopmost()).toBe(true);
    expect(page.dismiss).toHaveBeenCalledTimes(1);
    expect(menuController.close).not.toHaveBeenCalled();

    expect(back.closeTopmost()).toBe(true);
    expect(menuController.close).toHaveBeenCalledTimes(1);
    // The fake close() leaves the class in place, so it is removed here; otherwise the menu would
    // stay on top of the die.
    menu.classList.remove('show-menu');

    expect(back.closeTopmost()).toBe(true);
    expect(dice.dismissDice).toHaveBeenCalledTimes(1);
    dice.state.set('idle');

    // Keeps the promise's resolve function, so the opening stays under way until the test calls
    // it. Meanwhile closeTopmost() has nothing to close but still gives true, which keeps Android
    // from minimizing the app.
    let entered = (): void => undefined;
    const opened = opening.open(() => new Promise<void>((resolve) => (entered = resolve)));
    expect(back.closeTopmost()).toBe(true);
    entered();
    await opened;
    expect(back.closeTopmost()).toBe(false);
  });

  it('in a browser, keeps an entry of its own to go back from, and goes on back when nothing is open', () => {
    startBack();
    // Replaced so that the test can count the calls without a real step back in the history.
    const goBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const dialog = overlay('ion-alert');
    document.dispatchEvent(new Event('ionAlertWillPresent'));
    expect(history.state).toMatchObject({ closesOverlay: true });
    // A second opening while the guard is in place must not push another entry, or the player
    // would need an extra back to get past it.
    const entries = history.length;
    document.dispatchEvent(new Event('ionWillOpen'));
    expect(history.length).toBe(entries);

    // Back with two open closes the top one and keeps an entry for the next back.
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.classList.add('show-menu');
    history.replaceState({}, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(history.state).toMatchObject({ closesOverlay: true });

    // With one open, the next entry waits for the next opening.
    history.replaceState({}, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(history.state).toEqual({});
    expect(goBack).not.toHaveBeenCalled();
    // The dialog stopped being presented on the first back; the menu's fake close() changed
    // nothing, so the menu goes by hand. Now nothing is open and the next popstate must go on
    // back.
    menu.remove();

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each(OPENED)(
    "in a browser, back with %s open closes it and keeps to the app's page",
    (_name, open) => {
      const started = startBack();
      const goBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      // The history outlives a single test, so a guard left by an earlier one is cleared;
      // otherwise guarded() could pass without this opening having added anything.
      history.replaceState({}, '');
      const close = open(started);
      guarded();
      browserBack();
      expect(close).toHaveBeenCalledTimes(1);
      expect(goBack).not.toHaveBeenCalled();
    },
  );

  it('keeps to the app on back while an overlay is on its way in, then back closes it', async () => {
    const { back, opening } = startBack();
    const goBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.classList.add('show-menu');
    document.dispatchEvent(new Event('ionWillOpen'));

    // An entry's tap: the menu slides away while the page's code loads, before Ionic has it.
    let entered = (): void => undefined;
    const opened = opening.open(() => new Promise<void>((resolve) => (entered = resolve)));
    menu.classList.remove('show-menu');
    // No layer is found now that the menu's class is gone, but the opening under way keeps the
    // handler from calling history.back(). This back uses up the guard, and the modal's own event
    // below adds the next one.
    browserBack();
    expect(goBack).not.toHaveBeenCalled();
    // Android's back: not sent to the background.
    expect(back.closeTopmost()).toBe(true);

    const page = overlay('ion-modal');
    document.dispatchEvent(new Event('ionModalWillPresent'));
    entered();
    await opened;
    guarded();
    browserBack();
    expect(page.dismiss).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();

    // The page is dismissed and the opening has settled, so neither reason to stay is left and
    // back goes on.
    browserBack();
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
