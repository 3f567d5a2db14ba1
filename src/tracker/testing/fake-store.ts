import { KeyValueStore, StoredValue } from '../key-value-store';

export type Operation = keyof KeyValueStore;

/**
 * An in-memory store that logs writes and can be told to fail one operation. Values travel as
 * JSON, as in the app's store, so nothing written shares objects with the writer.
 */
export class FakeStore implements KeyValueStore {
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
    const copy = JSON.parse(JSON.stringify(value)) as StoredValue;
    this.writes.push([key, copy]);
    this.entries.set(key, copy);
  }

  private failIf(operation: Operation): void {
    if (this.failing === operation) throw new Error(`${operation} failed`);
  }
}
