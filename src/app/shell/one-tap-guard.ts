import { DestroyRef, Injectable, inject } from '@angular/core';

import { NO_TAP, isDoubleTap, tapStart } from './double-tap';

/**
 * Controls that act once however often the finger comes down: a dialog's buttons and the dim
 * screen around it or the menu, a notice, a modal page's close, and those a page marks.
 */
const ACTS_ONCE =
  'ion-alert .alert-button, ion-backdrop, ion-toast, .close-button, [data-acts-once]';

/**
 * One tap, one action: the second tap of a double tap on a control that acts once reaches
 * nothing, neither the control again nor what its first tap uncovered beneath. So do further
 * taps that follow as closely, while the finger keeps at it.
 */
@Injectable({ providedIn: 'root' })
export class OneTapGuard {
  private lastTap = NO_TAP;
  /** The last of the taps in a row that began on a control that acts once. */
  private lastAction = NO_TAP;

  constructor() {
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    // On the document before anything else, so a swallowed tap reaches no handler at all.
    const options = { capture: true, signal: listening.signal };
    document.addEventListener('pointerdown', (event) => (this.lastTap = tapStart(event)), options);
    document.addEventListener('click', (event) => this.filter(event), options);
    // Typing in between makes the next tap a tap of its own.
    for (const type of ['keydown', 'input']) {
      document.addEventListener(type, () => (this.lastAction = NO_TAP), options);
    }
  }

  private filter(event: MouseEvent): void {
    // A key press has no pointer; each one is meant.
    if (event.detail === 0) return;
    const tap = this.lastTap;
    if (tap === this.lastAction) return;
    if (isDoubleTap(this.lastAction, tap)) {
      this.lastAction = tap;
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    const actsOnce = event
      .composedPath()
      .some((target) => target instanceof Element && target.matches(ACTS_ONCE));
    this.lastAction = actsOnce ? tap : NO_TAP;
  }
}
