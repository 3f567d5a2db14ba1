// Where the package's files are: a folder given absolute or relative, with or without its
// trailing "/", on this origin or another, resolved against the page's base address.
import type { RattlecupConfig } from './config';

/** The page's base address; a worker, which has no page, is handed absolute folders. */
function pageBase(): string | undefined {
  const scope = globalThis as { document?: { baseURI?: string }; location?: { href?: string } };
  return scope.document?.baseURI ?? scope.location?.href;
}

/**
 * The folder `path` names, as an absolute address ending in "/". A relative path is read from
 * `origin` when that is another origin than the page's, else from the page's base address.
 */
export function folderAddress(path: string, origin = ''): string {
  const page = pageBase();
  const base = origin && (!page || new URL(page).origin !== origin) ? `${origin}/` : page;
  // With neither a page nor an origin there is nothing to read it from: it stays as given.
  if (!base) return path.endsWith('/') ? path : `${path}/`;
  const folder = new URL(path || '.', base);
  if (!folder.pathname.endsWith('/')) folder.pathname += '/';
  return folder.href;
}

const isAbsolute = (address: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(address);

/** The address of `file` in the asset folder. */
export function assetAddress(
  { assetPath, origin }: Pick<RattlecupConfig, 'assetPath' | 'origin'>,
  file: string,
): string {
  const folder = folderAddress(assetPath, origin);
  // Without a page or an origin the folder stays as given, and so does the file below it.
  return isAbsolute(folder) ? new URL(file, folder).href : `${folder}${file}`;
}
