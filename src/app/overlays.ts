import { Injector, inject } from '@angular/core';

/**
 * Ionic's overlay controllers, each loaded on first use: the first screen shows no alert, modal
 * or toast, and their elements' code would otherwise load with it.
 */
export function injectOverlays() {
  const injector = inject(Injector);
  return {
    alerts: () =>
      import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController)),
    modals: () =>
      import('@ionic/angular/modal-controller').then((m) => injector.get(m.ModalController)),
    toasts: () =>
      import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController)),
  };
}
