/*
 * Checks that values come back from PreferencesStore with the type they went in with, using the
 * browser's localStorage, emptied before each test.
 */
import { PreferencesStore } from './preferences-store';

describe('PreferencesStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each value its type through the browser storage', async () => {
    const store = new PreferencesStore();
    await store.open();
    await store.set('VIBRATION', false);
    await store.set('BACKGROUND', 'true');
    await store.set('MATCH', { version: 1, entries: [{ kind: 'die' }] });
    // The plugin's web version puts its group name before the key.
    expect(localStorage.getItem('CapacitorStorage.VIBRATION')).toBe('false');
    expect(await store.get('VIBRATION')).toBe(false);
    expect(await store.get('BACKGROUND')).toBe('true');
    expect(await store.get('MATCH')).toEqual({ version: 1, entries: [{ kind: 'die' }] });
    // Sorted, so the test does not hang on the order of the keys.
    expect((await store.keys()).sort()).toEqual(['BACKGROUND', 'MATCH', 'VIBRATION']);
  });

  it('reads nothing under an absent key', async () => {
    expect(await new PreferencesStore().get('VIBRATION')).toBeNull();
    expect(await new PreferencesStore().keys()).toEqual([]);
  });

  // Two texts are broken JSON; 42 parses to a number, which is refused, and null parses to null
  // itself.
  it.each(['castle', '42', '{"x":', 'null'])(
    'reads the stored text %s, which holds no flag, text or record, as absent',
    async (text) => {
      localStorage.setItem('CapacitorStorage.BACKGROUND', text);
      expect(await new PreferencesStore().get('BACKGROUND')).toBeNull();
    },
  );
});
