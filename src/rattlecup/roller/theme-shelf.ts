// The roller's themes: the cache of loaded records and the queue that loads them one at a time.
import type { RattlecupConfig } from '../shared/config';
import type { ThemeRecord } from '../shared/theme-record';
import type { World } from '../world/world';
import { createAsyncQueue, type AsyncQueue } from './async-queue';
import { emptyMap } from './roll-records';
import { getThemeConfig, loadTheme, type ThemeHost } from './themes';
import { describeError } from './warnings';

export interface ThemeShelfSetup {
  config(): RattlecupConfig;
  world(): Pick<World, 'loadTheme'>;
  onThemeConfigLoaded(record: ThemeRecord | undefined): void;
  onThemeLoaded(record: ThemeRecord): void;
  warn(warning: string): void;
}

export class ThemeShelf {
  readonly themesLoadedData: Record<string, ThemeRecord | undefined> = emptyMap();
  readonly loadThemeQueue: AsyncQueue = createAsyncQueue({ dedupe: true });
  /** Why the latest load of each theme that failed, failed. */
  private readonly failures = new Map<string, unknown>();

  constructor(private readonly setup: ThemeShelfSetup) {}

  private host(config = this.setup.config()): ThemeHost {
    return {
      config,
      themesLoadedData: this.themesLoadedData,
      world: this.setup.world(),
      onThemeConfigLoaded: (record) => this.setup.onThemeConfigLoaded(record),
      onThemeLoaded: (record) => this.setup.onThemeLoaded(record),
      failed: (name, error) => {
        this.failures.set(name, error);
        this.setup.warn(`Theme '${name}': ${describeError(error)}`);
      },
      warn: (warning) => this.setup.warn(warning),
    };
  }

  /** Why the theme's latest load failed, or went on without what failed. */
  failureOf(name: string): unknown {
    return this.failures.get(name);
  }

  getThemeConfig(name: string): Promise<ThemeRecord> {
    return getThemeConfig(this.host(), name);
  }

  /** Loads now, outside the queue; `config` gives the asset settings to read it with. */
  load(name: string, config?: RattlecupConfig): Promise<ThemeRecord | undefined> {
    this.failures.delete(name);
    return loadTheme(this.host(config), name);
  }

  /** Loads through the queue; a load that a later push dropped before it started is pushed again. */
  async loadInTurn(name: string, config?: RattlecupConfig): Promise<ThemeRecord | undefined> {
    let started = false;
    while (!started) {
      await this.loadThemeQueue.push(() => {
        started = true;
        return this.load(name, config);
      });
    }
    return this.themesLoadedData[name];
  }
}
