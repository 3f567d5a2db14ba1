import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
// Not from Ionic's index, which leads to every component (see AppComponent).
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { KeepAwakeService } from './shell/keep-awake.service';
import { registerServiceWorker } from './service-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Android's back button is handled by the app alone (see BackHandling), not twice.
    provideIonicAngular({ hardwareBackButton: false }),
    provideRouter(routes),
    provideAppInitializer(() => inject(KeepAwakeService).start()),
    provideAppInitializer(registerServiceWorker),
  ],
};
