/*
 * Checks how folder and file addresses are resolved by faking the globals that supply the base
 * address: `document` for a page, `location` for a worker. The base is read anew at each call, so
 * the globals must be set before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { assetAddress, folderAddress } from './asset-address';

afterEach(() => vi.unstubAllGlobals());

const onPage = (baseURI: string) => vi.stubGlobal('document', { baseURI });

describe('asset addresses', () => {
  // With an empty origin or the page's own, "dice" is read beside index.html and gives /app/dice/.
  // Under another origin there is no page folder to start from, so it gives /dice/ at the root.
  it.each([
    { path: '/assets/dice/', origin: '', folder: 'http://host:8080/assets/dice/' },
    { path: '/assets/dice', origin: '', folder: 'http://host:8080/assets/dice/' },
    { path: 'dice', origin: '', folder: 'http://host:8080/app/dice/' },
    { path: './dice/', origin: '', folder: 'http://host:8080/app/dice/' },
    { path: '../dice', origin: '', folder: 'http://host:8080/dice/' },
    { path: '', origin: '', folder: 'http://host:8080/app/' },
    { path: 'dice', origin: 'http://host:8080', folder: 'http://host:8080/app/dice/' },
    { path: 'dice', origin: 'https://cdn.example', folder: 'https://cdn.example/dice/' },
    { path: '/dice', origin: 'https://cdn.example', folder: 'https://cdn.example/dice/' },
    { path: 'https://cdn.example/r/', origin: '', folder: 'https://cdn.example/r/' },
    { path: 'https://cdn.example/r', origin: 'http://host:8080', folder: 'https://cdn.example/r/' },
  ])('reads $path from $origin as $folder', ({ path, origin, folder }) => {
    onPage('http://host:8080/app/index.html');
    expect(folderAddress(path, origin)).toBe(folder);
  });

  it('places a file in the asset folder', () => {
    onPage('http://host:8080/app/');
    expect(assetAddress({ assetPath: 'dice', origin: '' }, 'themes/default')).toBe(
      'http://host:8080/app/dice/themes/default',
    );
  });

  it('in a worker, reads an absolute folder as it is', () => {
    vi.stubGlobal('document', undefined);
    // A blob address cannot be the base of a relative path, but an absolute path does not need
    // one.
    vi.stubGlobal('location', { href: 'blob:http://host:8080/5f0c' });
    expect(folderAddress('http://host:8080/app/dice/')).toBe('http://host:8080/app/dice/');
  });
});
