import { Injector } from '@angular/core';

import { KEY_VALUE_STORE, KeyValueStore, StoredValue } from './key-value-store';
import { SettingsService } from './settings.service';

type Operation = keyof KeyValueStore;

/** An in-memory store that logs writes and can be told to fail one operation. */
class FakeStore implements KeyValueStore {
  readonly entries: Map<string, StoredValue>;
  readonly writes: [string, StoredValue][] = [];
  failing: Operation | null = null;
  /** While set, writes wait for this promise before they land. */
  holdWrites: Promise<void> | null = null;

  constructor(entries: Record<string, StoredValue> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async open(): Promise<void> {
    this.failIf('open');
  }

  async keys(): Promise<string[]> {
    this.failIf('keys');
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<StoredValue | null> {
    this.failIf('get');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.holdWrites;
    this.failIf('set');
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  private failIf(operation: Operation): void {
    if (this.failing === operation) throw new Error(`${operation} failed`);
  }
}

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
    expect([service.vibration(), service.background.value, service.initialized]).toEqual([
      true,
      '',
      false,
    ]);
  });

  it('writes both defaults in order on a first run, then reads them back', async () => {
    const store = new FakeStore();
    const service = await loaded(store);
    expect(store.writes).toEqual([
      ['VIBRATION', true],
      ['BACKGROUND', 'mask'],
    ]);
    expect([service.vibration(), service.background.value, service.initialized]).toEqual([
      true,
      'mask',
      true,
    ]);
  });

  it('reads a store holding both keys without writing', async () => {
    const store = new FakeStore({ VIBRATION: false, BACKGROUND: 'skull' });
    const service = await loaded(store);
    expect(store.writes).toEqual([]);
    expect(service.vibration()).toBe(false);
    expect(service.background.value).toBe('skull');
  });

  it('writes both defaults over a store holding only one key', async () => {
    const store = new FakeStore({ BACKGROUND: 'giant' });
    const service = await loaded(store);
    expect(store.writes.map(([key]) => key)).toEqual(['VIBRATION', 'BACKGROUND']);
    expect(service.background.value).toBe('mask');
  });

  it('hands subscribers the current key at once and the loaded key later', async () => {
    const store = new FakeStore({ VIBRATION: true, BACKGROUND: 'hounds' });
    const service = serviceOver(store);
    const early: string[] = [];
    service.background.subscribe((key) => early.push(key));
    expect(early).toEqual(['']);

    await service.initStorage();
    const late: string[] = [];
    service.background.subscribe((key) => late.push(key));
    expect(early).toEqual(['', 'hounds']);
    expect(late).toEqual(['hounds']);
  });

  it('publishes a new background before the write lands, and the next start reads it', async () => {
    const store = new FakeStore();
    const service = await loaded(store);
    let release = (): void => undefined;
    store.holdWrites = new Promise((resolve) => (release = resolve));
    const seen: string[] = [];
    service.background.subscribe((key) => seen.push(key));

    const call = service.setBackground('steed');
    expect(seen).toEqual(['mask', 'steed']);
    await call;
    expect(store.entries.get('BACKGROUND')).toBe('mask');

    release();
    await store.holdWrites;
    await Promise.resolve();
    expect((await loaded(store)).background.value).toBe('steed');
  });

  it('turns vibration off at once and keeps it off after a restart', async () => {
    const store = new FakeStore();
    const service = await loaded(store);
    void service.setVibration(false);
    expect(service.vibration()).toBe(false);
    await Promise.resolve();
    expect((await loaded(store)).vibration()).toBe(false);
  });

  it.each<StoredValue>(['castle', '', 'MASK', true])(
    'publishes and stores the default in place of a stored background %j',
    async (stored) => {
      const store = new FakeStore({ VIBRATION: false, BACKGROUND: stored });
      const service = await loaded(store);
      await Promise.resolve();
      expect([service.background.value, service.vibration(), service.initialized]).toEqual([
        'mask',
        false,
        true,
      ]);
      expect(store.writes).toEqual([['BACKGROUND', 'mask']]);
    },
  );

  it('stores vibration on in place of a stored value that is no flag', async () => {
    const store = new FakeStore({ VIBRATION: 'yes', BACKGROUND: 'skull' });
    const service = await loaded(store);
    await Promise.resolve();
    expect([service.vibration(), service.background.value]).toEqual([true, 'skull']);
    expect(store.writes).toEqual([['VIBRATION', true]]);
  });

  describe('with a failing store', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it.each<Operation>(['open', 'keys', 'get', 'set'])(
      'keeps the defaults in force when %s fails during the load',
      async (operation) => {
        const store = new FakeStore();
        store.failing = operation;
        const service = serviceOver(store);
        await expect(service.initStorage()).resolves.toBeUndefined();
        expect([service.vibration(), service.background.value, service.initialized]).toEqual([
          true,
          '',
          false,
        ]);
        expect(console.error).toHaveBeenCalled();
      },
    );

    it('keeps a changed setting in memory when its write fails', async () => {
      const store = new FakeStore({ VIBRATION: true, BACKGROUND: 'mask' });
      const service = await loaded(store);
      store.failing = 'set';
      await service.setVibration(false);
      await service.setBackground('naiads');
      await new Promise((resolve) => setTimeout(resolve));
      expect([service.vibration(), service.background.value]).toEqual([false, 'naiads']);
      expect(store.entries.get('VIBRATION')).toBe(true);
      expect(console.error).toHaveBeenCalledTimes(2);
    });
  });
});
