import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
// Not from Ionic's index, which leads to every component (see AppComponent).
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { KeepAwakeService } from './keep-awake/keep-awake.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideRouter(routes),
    // Registered once the app is idle, so caching never competes with the first screen. A device
    // build carries its files itself; a worker there would only serve stale ones after an update.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(KeepAwakeService).start()),
  ],
};
