import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a web address outside the app: the system browser on devices, a new tab on the web. */
export function openExternal(url: string): void {
  if (Capacitor.isNativePlatform()) {
    Browser.open({ url }).catch((error: unknown) => console.error(`Could not open ${url}`, error));
  } else {
    window.open(url, '_blank', 'noopener');
  }
}

/** Click handler for an `<a>` to an external address, so devices leave the app's web view. */
export function followExternalLink(event: Event, url: string): void {
  event.preventDefault();
  openExternal(url);
}
