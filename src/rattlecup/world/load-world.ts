// Loads only the chosen world's code, so each variant is a chunk of its own.
import type { WorldClass } from './world';

export type WorldKind = 'screen' | 'offscreen' | 'fallback';

export async function loadWorld(kind: WorldKind): Promise<WorldClass> {
  switch (kind) {
    case 'screen':
      return (await import('./screen-world')).ScreenWorld;
    case 'offscreen':
      return (await import('./offscreen-world-proxy')).OffscreenWorldProxy;
    case 'fallback':
      return (await import('./fallback-world')).FallbackWorld;
  }
}
