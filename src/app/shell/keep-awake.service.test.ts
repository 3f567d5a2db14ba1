/*
 * Tests KeepAwakeService against a fake navigator.wakeLock, a document.visibilityState set by hand
 * and a replaceable native call. The fakes have to be in place before startService(), because
 * start() picks the native or the browser way once and keeps the wake lock object it finds then.
 */
import { TestBed } from '@angular/core/testing';

import { KeepAwakeService, NATIVE_KEEP_AWAKE } from './keep-awake.service';

interface FakeSentinel {
  released: boolean;
}

/** A wake lock like the browser's: each grant is dropped when the page is hidden. */
function installWakeLock(grant: (sentinel: FakeSentinel) => Promise<FakeSentinel>) {
  const granted: FakeSentinel[] = [];
  const request = vi.fn((type: string) => {
    expect(type).toBe('screen');
    const sentinel = { released: false };
    granted.push(sentinel);
    return grant(sentinel);
  });
  // Configurable, so that afterEach can delete it again.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, granted };
}

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A timer runs after the promise callbacks already queued, so by then the service has stored the
 * sentinel and cleared its `requesting` flag.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function startService(nativeKeepAwake: (() => Promise<void>) | null = null) {
  TestBed.configureTestingModule({
    providers: [{ provide: NATIVE_KEEP_AWAKE, useValue: nativeKeepAwake }],
  });
  TestBed.inject(KeepAwakeService).start();
}

describe('KeepAwakeService', () => {
  afterEach(() => {
    // Deleting these own properties uncovers what the environment itself has: no wake lock, which
    // a later test relies on, and the built-in visibilityState.
    Reflect.deleteProperty(navigator, 'wakeLock');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('takes the screen lock on start and again each time the page is shown', async () => {
    const { request, granted } = installWakeLock((s) => Promise.resolve(s));
    startService();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    // Released by hand, as a browser does on hiding; with a sentinel still held, the service would
    // skip the request when the page is shown.
    granted.forEach((s) => (s.released = true));
    await settle();
    expect(request).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does not stack locks while one is held or still being granted', async () => {
    // Holds the grant back, so both guards are met in turn: first the request under way blocks a
    // second one, then, once granted, the unreleased sentinel does.
    let grantLater: () => void = () => undefined;
    const { request } = installWakeLock(
      (s) => new Promise((resolve) => (grantLater = () => resolve(s))),
    );
    startService();
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(1);

    grantLater();
    await settle();
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('tries again after a refusal once the page is shown', async () => {
    // A refusal leaves no sentinel and still clears `requesting`, so the request on start and the
    // one on showing the page make two.
    const { request } = installWakeLock(() =>
      Promise.reject(new DOMException('no', 'NotAllowedError')),
    );
    startService();
    await settle();
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('starts quietly where the browser has no wake lock', () => {
    expect('wakeLock' in navigator).toBe(false);
    expect(() => startService()).not.toThrow();
    expect(() => setVisibility('visible')).not.toThrow();
  });

  it('uses the native plugin on a device and leaves the browser lock alone', async () => {
    const { request } = installWakeLock((s) => Promise.resolve(s));
    // Rejects on purpose: the service has to swallow the failure and must not fall back to the
    // browser's lock.
    const nativeKeepAwake = vi.fn(() => Promise.reject(new Error('plugin missing')));
    startService(nativeKeepAwake);
    setVisibility('visible');
    await settle();
    expect(nativeKeepAwake).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });
});
