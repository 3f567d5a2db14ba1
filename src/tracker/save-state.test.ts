/*
 * Runs SaveState over an in-memory store whose writes can be refused or held, and checks what it
 * reports and what ends up stored. A refused write should give false, set a failure reason and
 * leave the old value in place. Later writes that land should clear the reason, either directly or
 * through the retry of a failed key. The last case overlaps two writes to show that a retry yields
 * to a newer value.
 */
import { Injector } from '@angular/core';

import { KEY_VALUE_STORE, StoredValue } from './key-value-store';
import { SaveState } from './save-state';
import { FakeStore } from './testing/fake-store';

/** A store that refuses writes with the error given, while it is set. */
class RefusingStore extends FakeStore {
  refusal: Error | null = null;

  /**
   * Throws before reaching the parent, so a refused write changes neither the entries nor the
   * write log.
   */
  override async set(key: string, value: StoredValue): Promise<void> {
    if (this.refusal) throw this.refusal;
    await super.set(key, value);
  }
}

function saves(store: FakeStore): SaveState {
  return Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, SaveState],
  }).get(SaveState);
}

describe('SaveState', () => {
  // Each failed attempt logs through console.error, which is muted here as the failures are
  // intended.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each<[string, Error, string]>([
    [
      'the web quota',
      new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError'),
      'full',
    ],
    ['a full native store', new Error('Storage full'), 'full'],
    ['any other refusal', new Error('set failed'), 'refused'],
  ])('tells %s apart, and clears once writes land again', async (_name, refusal, reason) => {
    const store = new RefusingStore({ MATCH: 'stored' });
    const state = saves(store);
    store.refusal = refusal;
    expect(await state.write('MATCH', 'newer')).toBe(false);
    expect(state.failure()).toBe(reason);
    expect(store.entries.get('MATCH')).toBe('stored');

    store.refusal = null;
    expect(await state.write('MATCH', 'newest')).toBe(true);
    expect(state.failure()).toBeNull();
  });

  // Landing HISTORY triggers the retry of MATCH, and write awaits it, so the result can be checked
  // at once.
  it('writes a failed value again once another key has made room', async () => {
    const store = new RefusingStore();
    const state = saves(store);
    store.refusal = new Error('Storage full');
    await state.write('MATCH', 'match');
    store.refusal = null;
    await state.write('HISTORY', 'cleared');
    expect(store.entries.get('MATCH')).toBe('match');
    expect(state.failure()).toBeNull();
  });

  // The older value was write 1 of MATCH and the newer is write 2, so the counts no longer match
  // and nothing retries the older one. Exactly two logged writes confirm it.
  it('never puts a failed value over a newer one of its key', async () => {
    const store = new RefusingStore();
    const state = saves(store);
    store.refusal = new Error('Storage full');
    await state.write('MATCH', 'older');
    store.refusal = null;
    let release = () => undefined as void;
    store.holdWrites = new Promise((resolve) => (release = resolve));
    const newer = state.write('MATCH', 'newer');
    const other = state.write('HISTORY', 'history');
    release();
    await Promise.all([newer, other]);
    expect(store.entries.get('MATCH')).toBe('newer');
    expect(store.writes.map(([key]) => key)).toEqual(['MATCH', 'HISTORY']);
  });
});
