import { DestroyRef, Injectable, effect, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { DiceService } from '../dice/dice.service';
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
        const open = this.openLayers();
        // Nothing was open: go on back, as the browser would have without the guard.
        if (!open.length && !this.opening.opening) history.back();
        open[0]?.();
        // Chrome's back button skips an entry added without a tap since the last navigation, so
        // the next guard waits for the next opening, which a tap starts, unless more is open now.
        if (open.length > 1) this.guard();
      },
      { signal },
    );
  }

  /** Closes what lies on top; false when nothing is open, nor on its way in. */
  closeTopmost(): boolean {
    const [topmost] = this.openLayers();
    topmost?.();
    return !!topmost || this.opening.opening;
  }

  /** What is open, topmost first, each as the way back closes it. */
  private openLayers(): (() => void)[] {
    const overlays = Array.from(document.querySelectorAll<OverlayElement>(CLOSABLE_OVERLAYS));
    const layers: (() => void)[] = overlays
      .filter((overlay) => overlay.presented)
      .reverse()
      // Like a tap outside it.
      .map((overlay) => () => void overlay.dismiss(undefined, 'backdrop'));
    if (document.querySelector('ion-menu.show-menu')) {
      layers.push(() => void this.menuController.close());
    }
    if (this.dice.state() !== 'idle') layers.push(() => this.dice.dismissDice());
    return layers;
  }

  private guard(): void {
    if (!isGuard(history.state)) history.pushState({ ...history.state, [GUARD_KEY]: true }, '');
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}
