import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { whenFirstScreenIdle } from './dice/first-screen';

/** One short visit is then enough to play offline. */
const REGISTRATION_LIMIT_MS = 5000;

/**
 * Registers the worker that keeps the app and its dice for offline use, once the first screen is
 * up and the browser idle, so that its caching never competes with the first screen; at the latest
 * a few seconds after start. The app asks nothing else of the worker, so Angular's service-worker
 * module stays out of the start-up code. A device build carries its files itself; a worker there
 * would only serve stale ones after an update.
 */
export function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const limit = new Promise((resolve) => setTimeout(resolve, REGISTRATION_LIMIT_MS));
  void Promise.race([whenFirstScreenIdle(), limit]).then(() =>
    navigator.serviceWorker
      .register('ngsw-worker.js')
      .catch((error: unknown) => console.error('The offline copy could not be set up', error)),
  );
}
