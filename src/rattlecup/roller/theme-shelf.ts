// The roller's themes: the cache of loaded records and the queue that loads them one at a time.
import type { RattlecupConfig } from '../shared/config';
import type { ThemeRecord } from '../shared/theme-record';
import type { World } from '../world/world';
import { createAsyncQueue, type AsyncQueue } from './async-queue';
import { emptyMap } from './roll-records';
import { getThemeConfig, loadTheme, type ThemeHost } from './themes';

export interface ThemeShelfSetup {
  config(): RattlecupConfig;
  world(): Pick<World, 'loadTheme'>;
  onThemeConfigLoaded(record: ThemeRecord | undefined): void;
  onThemeLoaded(record: ThemeRecord): void;
}

export class ThemeShelf {
  readonly themesLoadedData: Record<string, ThemeRecord | undefined> = emptyMap();
  readonly loadThemeQueue: AsyncQueue = createAsyncQueue({ dedupe: true });

  constructor(private readonly setup: ThemeShelfSetup) {}

  private host(config = this.setup.config()): ThemeHost {
    return {
      config,
      themesLoadedData: this.themesLoadedData,
      world: this.setup.world(),
      onThemeConfigLoaded: (record) => this.setup.onThemeConfigLoaded(record),
      onThemeLoaded: (record) => this.setup.onThemeLoaded(record),
    };
  }

  getThemeConfig(name: string): Promise<ThemeRecord> {
    return getThemeConfig(this.host(), name);
  }

  /** Loads now, outside the queue; `config` gives the asset settings to read it with. */
  load(name: string, config?: RattlecupConfig): Promise<ThemeRecord | undefined> {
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
