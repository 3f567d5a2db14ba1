import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps a device's screen on through the native plugin; null in a browser. */
export const NATIVE_KEEP_AWAKE = new InjectionToken<(() => Promise<void>) | null>(
  'NATIVE_KEEP_AWAKE',
  { factory: () => (Capacitor.isNativePlatform() ? () => KeepAwake.keepAwake() : null) },
);

/** Keeps the screen from dimming while the app is in the foreground, for a whole match. */
@Injectable({ providedIn: 'root' })
export class KeepAwakeService {
  private readonly document = inject(DOCUMENT);
  private readonly nativeKeepAwake = inject(NATIVE_KEEP_AWAKE);
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;

  start(): void {
    if (this.nativeKeepAwake) {
      // The native flag lasts while the app is in the foreground; nothing to take again.
      this.nativeKeepAwake().catch(() => undefined);
      return;
    }
    const navigator = this.document.defaultView?.navigator;
    if (!navigator || !('wakeLock' in navigator)) return;
    const wakeLock = navigator.wakeLock;
    this.requestScreenLock(wakeLock);
    // The browser drops the lock whenever the page is hidden.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.requestScreenLock(wakeLock);
    });
  }

  private requestScreenLock(wakeLock: WakeLock): void {
    if (this.requesting || (this.sentinel && !this.sentinel.released)) return;
    this.requesting = true;
    wakeLock
      .request('screen')
      .then(
        (sentinel) => (this.sentinel = sentinel),
        // Refused (battery saver, policy, page not visible): the screen may dim, nothing more.
        () => undefined,
      )
      .finally(() => (this.requesting = false));
  }
}
