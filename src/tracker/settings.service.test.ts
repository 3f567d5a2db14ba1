/*
 * Checks that SettingsService loads, repairs, publishes and saves its two settings over an
 * in-memory store. Most cases load a service from chosen entries, then compare its signals with
 * the store's log of writes. Building a second service over the same store stands for a restart.
 * Setters and repairs do not wait for their writes, so several cases let pending promises run
 * before they look at the store.
 */
import { Injector } from '@angular/core';

import { KEY_VALUE_STORE, KeyValueStore, StoredValue } from './key-value-store';
import { SettingsService } from './settings.service';
import { FakeStore, Operation } from './testing/fake-store';

/**
 * Each call builds its own injector, so two services over one store share only what was stored.
 */
function serviceOver(store: KeyValueStore): SettingsService {
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, SettingsService],
  });
  return injector.get(SettingsService);
}

async function loaded(store: KeyValueStore): Promise<SettingsService> {
  const service = serviceOver(store);
  await service.initStorage();
  return service;
}

describe('SettingsService', () => {
  it('starts unloaded with vibration on and no background', () => {
    const service = serviceOver(new FakeStore());
    expect([service.vibration(), service.background()]).toEqual([true, '']);
  });

  // An empty store holds neither key, so initDB writes both defaults, awaiting vibration before
  // background. That fixes the order of the log.
  it('writes both defaults in order on a first run, then reads them back', async () => {
    const store = new FakeStore();
    const service = await loaded(store);
    expect(store.writes).toEqual([
      ['VIBRATION', true],
      ['BACKGROUND', 'mask'],
    ]);
    expect([service.vibration(), service.background()]).toEqual([true, 'mask']);
  });

  it('reads a store holding both keys without writing', async () => {
    const store = new FakeStore({ VIBRATION: false, BACKGROUND: 'skull' });
    const service = await loaded(store);
    expect(store.writes).toEqual([]);
    expect(service.vibration()).toBe(false);
    expect(service.background()).toBe('skull');
  });

  // An unrelated key: its presence must not count as a stored setting, nor may the load touch it.
  const MATCH = { version: 1, savedAt: 0, game: {}, entries: [] };

  it.each<[string, Record<string, StoredValue>, [boolean, string], [string, StoredValue][]]>([
    ['only a background', { BACKGROUND: 'giant' }, [true, 'giant'], [['VIBRATION', true]]],
    ['only vibration', { VIBRATION: false }, [false, 'mask'], [['BACKGROUND', 'mask']]],
    ['both and a match', { VIBRATION: false, BACKGROUND: 'skull', MATCH }, [false, 'skull'], []],
    [
      'a match alone',
      { MATCH },
      [true, 'mask'],
      [
        ['VIBRATION', true],
        ['BACKGROUND', 'mask'],
      ],
    ],
  ])(
    'keeps each setting on its own over a store holding %s',
    async (_name, stored, expected, writes) => {
      const store = new FakeStore(stored);
      const service = await loaded(store);
      // A repair starts its write without awaiting it, and the fake store yields once before a
      // write lands. This gives it time to finish.
      await Promise.resolve();
      expect([service.vibration(), service.background()]).toEqual(expected);
      expect(store.writes).toEqual(writes);
      // The fake store keeps the objects it was built with but stores copies on set, so identity
      // shows MATCH was not rewritten, even with an equal value. In rows without a match both
      // sides are undefined.
      expect(store.entries.get('MATCH')).toBe(stored['MATCH']);
    },
  );

  it('reads no background before the load and the stored one after it', async () => {
    const store = new FakeStore({ VIBRATION: true, BACKGROUND: 'hounds' });
    const service = serviceOver(store);
    expect(service.background()).toBe('');
    await service.initStorage();
    expect(service.background()).toBe('hounds');
  });

  // With the write held, the setter still publishes and resolves, while the store keeps the old
  // value. Only after the release can a second service read the new one.
  it('publishes a new background before the write lands, and the next start reads it', async () => {
    const store = new FakeStore();
    const service = await loaded(store);
    let release = (): void => undefined;
    store.holdWrites = new Promise((resolve) => (release = resolve));
    const call = service.setBackground('steed');
    expect(service.background()).toBe('steed');
    await call;
    expect(store.entries.get('BACKGROUND')).toBe('mask');

    release();
    await store.holdWrites;
    await Promise.resolve();
    expect((await loaded(store)).background()).toBe('steed');
  });

  it('turns vibration off at once and keeps it off after a restart', async () => {
    const store = new FakeStore();
    const service = await loaded(store);
    void service.setVibration(false);
    expect(service.vibration()).toBe(false);
    await Promise.resolve();
    expect((await loaded(store)).vibration()).toBe(false);
  });

  // None of these is accepted as a background key: an unknown name, an empty string, a wrong case
  // and a value that is no string. Only the background is rewritten; the stored vibration stays
  // false.
  it.each<StoredValue>(['castle', '', 'MASK', true])(
    'publishes and stores the default in place of a stored background %j',
    async (stored) => {
      const store = new FakeStore({ VIBRATION: false, BACKGROUND: stored });
      const service = await loaded(store);
      await Promise.resolve();
      expect([service.background(), service.vibration()]).toEqual(['mask', false]);
      expect(store.writes).toEqual([['BACKGROUND', 'mask']]);
    },
  );

  // The check is on the type, so a string such as 'yes' is not read as true but replaced by the
  // default.
  it('stores vibration on in place of a stored value that is no flag', async () => {
    const store = new FakeStore({ VIBRATION: 'yes', BACKGROUND: 'skull' });
    const service = await loaded(store);
    await Promise.resolve();
    expect([service.vibration(), service.background()]).toEqual([true, 'skull']);
    expect(store.writes).toEqual([['VIBRATION', true]]);
  });

  describe('with a failing store', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    // Puts the real console.error back, so that the next test starts with a fresh call count.
    afterEach(() => vi.restoreAllMocks());

    // The store is empty, so even 'set' fails inside the load: the first-run defaults are awaited
    // there. With 'get' the defaults are written first and reading them back fails. Either way the
    // catch must supply the background, which starts as an empty string.
    it.each<Operation>(['open', 'keys', 'get', 'set'])(
      'puts the defaults in force when %s fails during the load',
      async (operation) => {
        const store = new FakeStore();
        store.failing = operation;
        const service = serviceOver(store);
        await expect(service.initStorage()).resolves.toBeUndefined();
        expect([service.vibration(), service.background()]).toEqual([true, 'mask']);
        expect(console.error).toHaveBeenCalled();
      },
    );

    it('keeps a changed setting in memory when its write fails', async () => {
      const store = new FakeStore({ VIBRATION: true, BACKGROUND: 'mask' });
      const service = await loaded(store);
      store.failing = 'set';
      await service.setVibration(false);
      await service.setBackground('naiads');
      // The setters resolve before their writes fail. A timer runs after the pending promise
      // callbacks, so both errors have been logged by then, one for each setting.
      await new Promise((resolve) => setTimeout(resolve));
      expect([service.vibration(), service.background()]).toEqual([false, 'naiads']);
      expect(store.entries.get('VIBRATION')).toBe(true);
      expect(console.error).toHaveBeenCalledTimes(2);
    });
  });
});
