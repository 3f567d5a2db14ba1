import { DestroyRef, Injectable, effect, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { DiceService } from './dice.service';
import { OverlayOpening } from './overlays';

/** Ionic's overlays that back closes, in the order they were opened: the last is on top. */
const CLOSABLE_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';
/** Events announcing that something back should close is on its way in. */
const OPENING_EVENTS = [
  'ionWillOpen',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
];
/** Marks the history entry a browser's back leaves first, so that back closes instead. */
const GUARD_KEY = 'closesOverlay';

type OverlayElement = HTMLElement & {
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/**
 * Back, from the browser or Android's back button, closes the topmost of what is open (a
 * dialog or modal page, the menu, the die) and leaves the app only when nothing is.
 */
@Injectable({ providedIn: 'root' })
export class BackHandling {
  private readonly dice = inject(DiceService);
  private readonly opening = inject(OverlayOpening);
  private readonly menuController = inject(MenuController);

  constructor() {
    if (Capacitor.isNativePlatform()) {
      // Android 12 and later send an app to the background on back at its root; it keeps the match.
      void App.addListener('backButton', () => {
        if (!this.closeTopmost()) void App.minimizeApp();
      });
      return;
    }
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    const { signal } = listening;
    // A browser's back leaves an entry of the app's own first: one it adds as anything opens.
    for (const type of OPENING_EVENTS)
      document.addEventListener(type, () => this.guard(), { signal });
    effect(() => {
      if (this.dice.blocksGameScreen()) this.guard();
    });
    window.addEventListener(
      'popstate',
      () => {
        if (isGuard(history.state)) return;
        if (this.closeTopmost()) this.guard();
        // Nothing was open: go on back, as the browser would have without the guard.
        else history.back();
      },
      { signal },
    );
  }

  /** Closes what lies on top; false when nothing is open, nor on its way in. */
  closeTopmost(): boolean {
    const overlays = Array.from(document.querySelectorAll<OverlayElement>(CLOSABLE_OVERLAYS));
    const topmost = overlays.filter((overlay) => overlay.presented).at(-1);
    if (topmost) {
      // Like a tap outside it.
      void topmost.dismiss(undefined, 'backdrop');
      return true;
    }
    if (document.querySelector('ion-menu.show-menu')) {
      void this.menuController.close();
      return true;
    }
    if (this.dice.state() !== 'idle') {
      this.dice.dismissDice();
      return true;
    }
    return this.opening.opening;
  }

  private guard(): void {
    if (!isGuard(history.state)) history.pushState({ ...history.state, [GUARD_KEY]: true }, '');
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}
