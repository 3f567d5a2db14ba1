import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { Observable } from 'rxjs';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
// Not from Ionic's index, which leads to every component (see AppComponent).
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { diceSettled } from './dice-start';
import { KeepAwakeService } from './keep-awake/keep-awake.service';

const SW_REGISTRATION_LIMIT_MS = 30_000;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes),
    // Registered once the first roll has been drawn (at the latest 30 s after start), so caching
    // never competes with the first screen or the dice. A device build carries its files itself; a
    // worker there would only serve stale ones after an update.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () =>
        new Observable<void>((ready) => {
          const limit = setTimeout(() => ready.next(), SW_REGISTRATION_LIMIT_MS);
          void diceSettled.then(() => ready.next());
          return () => clearTimeout(limit);
        }),
    }),
    provideAppInitializer(() => inject(KeepAwakeService).start()),
  ],
};
