import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

import { NO_TAP, isDoubleTap, tapStart } from './double-tap';

/**
 * Lets the menu's entries act only on a tap that began once the menu was open, that is not the
 * second tap of a double tap on the menu button, and not while the menu slides away: the menu
 * slides in under the finger, and a second tap would act on whatever entry lies there.
 */
@Directive({
  selector: 'ion-menu[appMenuTapGuard]',
  host: {
    '(ionWillOpen)': 'willOpen()',
    '(ionDidOpen)': 'didOpen($event)',
    '(ionWillClose)': 'willClose()',
  },
})
export class MenuTapGuard {
  /** When entries may first take a tap; never while the menu is closed or closing. */
  private openAt = Infinity;
  private lastTap = NO_TAP;
  private openingTap = NO_TAP;

  constructor() {
    const menu = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    // Captured on the document, before the menu's own handlers (its backdrop closes it) and
    // before any entry's.
    const options = { capture: true, signal: listening.signal };
    document.addEventListener('pointerdown', (event) => (this.lastTap = tapStart(event)), options);
    document.addEventListener(
      'click',
      (event) => {
        if (!event.composedPath().includes(menu) || this.accepts(event)) return;
        event.stopPropagation();
        event.preventDefault();
      },
      options,
    );
  }

  willOpen(): void {
    this.openingTap = this.lastTap;
  }

  didOpen(event: Event): void {
    this.openAt = event.timeStamp;
  }

  willClose(): void {
    this.openAt = Infinity;
  }

  private accepts(event: MouseEvent): boolean {
    // A key press has no pointer; keys reach the entries only once the menu is open.
    if (event.detail === 0) return event.timeStamp >= this.openAt;
    const tap = this.lastTap;
    return tap.at >= this.openAt && !isDoubleTap(this.openingTap, tap);
  }
}
