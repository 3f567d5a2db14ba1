import { effect, untracked } from '@angular/core';

/**
 * Shows the alert that `present` makes while `state` gives a value: once for each such time,
 * even where the player has closed it, and takes it away when `state` gives null again. Call it
 * where an `inject` would do.
 */
export function alertWhile<T>(
  state: () => T | null,
  present: (value: T) => Promise<HTMLIonAlertElement>,
): void {
  let alert: Promise<HTMLIonAlertElement> | undefined;
  effect(() => {
    const value = state();
    untracked(() => {
      if (value !== null) {
        alert ??= present(value);
        return;
      }
      const shown = alert;
      alert = undefined;
      void shown?.then((element) => element.dismiss());
    });
  });
}
