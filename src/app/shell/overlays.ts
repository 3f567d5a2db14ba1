import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';

/**
 * Ionic's overlay controllers, each loaded on first use: the first screen shows no alert, modal
 * or toast, and their elements' code would otherwise load with it.
 */
export function injectOverlays() {
  const injector = inject(Injector);
  return {
    alerts: () =>
      import('@ionic/angular/alert-controller').then((m) => {
        const controller = injector.get(m.AlertController);
        return { create: (options: AlertOptions) => controller.create(spentAfterOne(options)) };
      }),
    modals: () =>
      import('@ionic/angular/modal-controller').then((m) => injector.get(m.ModalController)),
    toasts: () =>
      import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController)),
  };
}

/**
 * A dialog's buttons act once between them: a second tap, or an Enter that reaches the button
 * as the dialog closes, does nothing more. A handler that keeps the dialog open (by giving
 * false) leaves the buttons to act.
 */
function spentAfterOne(options: AlertOptions): AlertOptions {
  let spent = false;
  const once = (button: string | AlertButton): string | AlertButton => {
    if (typeof button === 'string' || !button.handler) return button;
    const handler = button.handler;
    return {
      ...button,
      handler: (value: unknown) => {
        // False keeps Ionic from closing the dialog a second time.
        if (spent) return false;
        const closes = handler(value);
        spent = closes !== false;
        return closes;
      },
    };
  };
  return { ...options, buttons: options.buttons?.map(once) };
}

/**
 * Opens one overlay at a time: a tap that arrives while one is still opening does nothing. Once
 * open, the overlay covers what opened it and takes the taps itself.
 */
@Injectable({ providedIn: 'root' })
export class OverlayOpening {
  private busy = false;

  /** True from the tap that opens an overlay until it has finished its entry. */
  get opening(): boolean {
    return this.busy;
  }

  async open(present: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await present();
    } finally {
      this.busy = false;
    }
  }
}
