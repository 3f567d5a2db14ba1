// Loads only the chosen world's code, so each variant is a chunk of its own.
import { noop, type WorldClass } from './world';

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

/** Starts loading a world's code early; `loadWorld` then finds it loaded or on its way. */
export function prefetchWorld(kind: WorldKind): void {
  // A failed load is reported by the `loadWorld` that needs it.
  loadWorld(kind).catch(noop);
}
