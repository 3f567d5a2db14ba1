import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { BackHandling } from './back-handling';
import { DiceService, type DiceState } from '../dice/dice.service';
import { OverlayOpening } from './overlays';

function startBack() {
  const menuController = { close: vi.fn().mockResolvedValue(true) };
  const dice = {
    state: vi.fn<() => DiceState>(() => 'idle'),
    blocksGameScreen: () => false,
    dismissDice: vi.fn(),
  };
  const opening = { opening: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: MenuController, useValue: menuController },
      { provide: DiceService, useValue: dice },
      { provide: OverlayOpening, useValue: opening },
    ],
  });
  const back = TestBed.inject(BackHandling);
  return { back, menuController, dice, opening };
}

/** An Ionic overlay as back sees it: presented until it starts to close. */
function overlay(tag: string) {
  const element = document.body.appendChild(document.createElement(tag)) as HTMLElement & {
    presented: boolean;
    dismiss: ReturnType<typeof vi.fn>;
  };
  element.presented = true;
  element.dismiss = vi.fn(async () => {
    element.presented = false;
    return true;
  });
  return element;
}

describe('BackHandling', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('closes the topmost of what is open, one per back, and says when nothing was', () => {
    const { back, menuController, dice, opening } = startBack();
    const page = overlay('ion-modal');
    const dialog = overlay('ion-alert');
    const closing = overlay('ion-alert');
    closing.presented = false;
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.classList.add('show-menu');
    dice.state.mockReturnValue('resting');

    expect(back.closeTopmost()).toBe(true);
    expect(dialog.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(closing.dismiss).not.toHaveBeenCalled();
    expect(back.closeTopmost()).toBe(true);
    expect(page.dismiss).toHaveBeenCalledTimes(1);
    expect(menuController.close).not.toHaveBeenCalled();

    expect(back.closeTopmost()).toBe(true);
    expect(menuController.close).toHaveBeenCalledTimes(1);
    menu.classList.remove('show-menu');

    expect(back.closeTopmost()).toBe(true);
    expect(dice.dismissDice).toHaveBeenCalledTimes(1);
    dice.state.mockReturnValue('idle');

    opening.opening = true;
    expect(back.closeTopmost()).toBe(true);
    opening.opening = false;
    expect(back.closeTopmost()).toBe(false);
  });

  it('in a browser, keeps an entry of its own to go back from, and goes on back when nothing is open', () => {
    startBack();
    const goBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const dialog = overlay('ion-alert');
    document.dispatchEvent(new Event('ionAlertWillPresent'));
    expect(history.state).toMatchObject({ closesOverlay: true });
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
    menu.remove();

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
