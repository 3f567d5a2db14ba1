/*
 * Runs `loadTheme` against a stubbed `fetch` and a fake host, checking the record it returns, the
 * callbacks it makes and the errors it reports. `files` maps an address to the reply the stub
 * gives, `host.events` logs the config, world and loaded steps in one sequence, and `errors`
 * collects what reached `failed`. These are made anew before each test, so no theme cached in one
 * case is found in the next. A test registers its files before it calls `loadTheme`, because the
 * stub looks an address up only when it is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig } from '../shared/config';
import { DEFAULT_DICE_AVAILABLE } from './default-theme';
import type { ThemeRecord } from '../shared/theme-record';
import { loadTheme, type ThemeHost } from './themes';

interface FakeReply {
  status?: number;
  statusText?: string;
  /**
   * Null sends no content-type header at all; leaving the field out gives JSON, as a default fills
   * in for undefined but not for null.
   */
  contentType?: string | null;
  type?: string;
  body?: unknown;
}

const ORIGIN = 'https://app.test';
let files: Record<string, FakeReply>;
let host: ThemeHost & { events: string[] };
let errors: unknown[];

function reply({
  status = 200,
  statusText = 'OK',
  contentType = 'application/json',
  type = 'cors',
  body,
}: FakeReply) {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    type,
    headers: new Headers(contentType === null ? {} : { 'content-type': contentType }),
    // A string body is parsed here, so malformed text rejects with a SyntaxError as a real
    // response would; other bodies are handed over as they are.
    json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
  };
}

beforeEach(() => {
  files = {};
  // An address with no entry in `files` answers 404, so a theme that was not registered fails to
  // load instead of hanging.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => reply(files[url] ?? { status: 404, statusText: 'Not Found' })),
  );
  errors = [];
  const events: string[] = [];
  host = {
    events,
    config: { ...defaultConfig(), origin: ORIGIN },
    themesLoadedData: {},
    world: {
      loadTheme: vi.fn(async (record: ThemeRecord) => void events.push(`world ${record.theme}`)),
    },
    // A failed read still calls this, with undefined, which is logged as 'config nothing'.
    onThemeConfigLoaded: (record) => events.push(`config ${record?.theme ?? 'nothing'}`),
    onThemeLoaded: (record) => events.push(`loaded ${record.theme}`),
    // Kept as text, so expected messages begin with the error's name, as in "Error: no colliders".
    failed: (_, error) => errors.push(String(error)),
    warn: vi.fn(),
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const folder = (name: string) => `${ORIGIN}/assets/rattlecup/themes/${name}`;
/**
 * `extra` is spread last, so a `body` in it replaces the one given: this is how the '{not json'
 * row gets its broken text.
 */
const themeFile = (name: string, body: unknown, extra: FakeReply = {}) =>
  (files[`${folder(name)}/theme.config.json`] = { body, ...extra });

describe('loadTheme', () => {
  it('loads the built-in theme without a request, once', async () => {
    const record = await loadTheme(host, 'default');
    expect(record).toEqual({
      name: 'Default Colors',
      material: {
        type: 'color',
        diffuseTexture: { light: 'diffuse-light.png', dark: 'diffuse-dark.png' },
        diffuseLevel: 1,
        bumpTexture: 'normal.webp',
        bumpLevel: 0.5,
        specularTexture: 'specular.jpg',
        specularPower: 1,
      },
      basePath: `${ORIGIN}/assets/rattlecup/themes/default`,
      meshFilePath: `${ORIGIN}/assets/rattlecup/models/default.json`,
      meshName: 'default',
      diceAvailable: DEFAULT_DICE_AVAILABLE,
      theme: 'default',
    });
    // `toBe` asks for the same object, which proves the second call came from the cache; the three
    // events below show that it called nothing back.
    expect(await loadTheme(host, 'default')).toBe(record);
    expect(fetch).not.toHaveBeenCalled();
    expect(host.events).toEqual(['config default', 'world default', 'loaded default']);
  });

  it.each([
    [
      { status: 404, statusText: 'Not Found' },
      "Unable to fetch config file for theme: 'gold'. Request rejected with status 404: Not Found",
    ],
    [{ contentType: 'text/html' }, 'was answered with a page, not the file'],
    [
      { contentType: 'text/plain' },
      'Incorrect contentType: text/plain. Expected "application/json" or "basic"',
    ],
    [{ contentType: null }, 'Incorrect contentType: null. Expected "application/json" or "basic"'],
    [{ body: '{not json' }, 'SyntaxError'],
    [{ body: {} }, 'Error: No theme config data to work with.'],
  ])('reports a failed read (%j) once and retries it on the next load', async (failure, error) => {
    themeFile('gold', { material: { type: 'standard' } }, failure);
    expect(await loadTheme(host, 'gold')).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(error);
    expect(host.events).toEqual(['config nothing']);
    // The failure leaves the key in place with an undefined value. `loadTheme` takes only a truthy
    // entry as cached, so the next load asks for the file again, making two requests.
    expect('gold' in host.themesLoadedData && !host.themesLoadedData['gold']).toBe(true);
    await loadTheme(host, 'gold');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes a same-origin reply without a JSON content type', async () => {
    themeFile('gold', { material: { type: 'standard' } }, { contentType: null, type: 'basic' });
    expect((await loadTheme(host, 'gold'))?.theme).toBe('gold');
  });

  // A `meshName` counts only beside a `meshFile`. Without one the name comes from the file, with a
  // warning, less an ending of two to four characters: 'dice.json' gives 'dice', but the six
  // letters of 'dice.meshes' are too many to drop.
  it.each([
    [{}, 'models/default.json', 'default', false],
    [{ meshName: 'ignored' }, 'models/default.json', 'default', false],
    [{ meshFile: 'dice.json', meshName: 'gems' }, 'themes/gold/dice.json', 'gems', false],
    [{ meshFile: 'dice.json' }, 'themes/gold/dice.json', 'dice', true],
    [{ meshFile: 'models/dice.json' }, 'themes/gold/models/dice.json', 'models/dice', true],
    [{ meshFile: 'dice.meshes' }, 'themes/gold/dice.meshes', 'dice.meshes', true],
  ])('with %j uses mesh file %s and mesh name %s', async (mesh, path, meshName, warns) => {
    themeFile('gold', { material: { type: 'standard' }, ...mesh });
    const record = await loadTheme(host, 'gold');
    expect(record).toMatchObject({ meshFilePath: `${ORIGIN}/assets/rattlecup/${path}`, meshName });
    expect(host.warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it('inherits the die types of "default", naming no theme', async () => {
    themeFile('gold', {
      material: { type: 'standard' },
      diceAvailable: ['fate'],
      extends: 'default',
    });
    const record = await loadTheme(host, 'gold');
    // The built-in theme has no `systemName`, so its die types are inherited with undefined as
    // their source.
    expect(record?.diceInherited).toEqual(
      Object.fromEntries(DEFAULT_DICE_AVAILABLE.map((d) => [d, undefined])),
    );
    expect(record?.diceAvailable).toEqual(['fate']);
  });

  it('loads an uncached parent first and lets its die types replace the own entries', async () => {
    themeFile('parent', {
      systemName: 'parent',
      material: { type: 'color' },
      diceAvailable: ['d6'],
    });
    themeFile('child', {
      material: { type: 'color' },
      extends: 'parent',
      diceInherited: { d6: 'x', d8: 'y' },
    });
    const record = await loadTheme(host, 'child');
    // The parent offers only d6, so 'parent' replaces 'x' there while d8 keeps 'y'.
    expect(record?.diceInherited).toEqual({ d6: 'parent', d8: 'y' });
    // The parent goes through all three steps before the child's record is even announced.
    expect(host.events).toEqual([
      'config parent',
      'world parent',
      'loaded parent',
      'config child',
      'world child',
      'loaded child',
    ]);
  });

  it('refuses a chain of extends that leads back to a theme being loaded', async () => {
    themeFile('self', { material: { type: 'color' }, extends: 'self' });
    themeFile('a', { material: { type: 'color' }, extends: 'b' });
    themeFile('b', { material: { type: 'color' }, extends: 'a' });
    // Only the step back to 'self' is refused: that inner load gives no parent, and the outer one
    // finishes without inherited dice.
    expect((await loadTheme(host, 'self'))?.diceInherited).toBeUndefined();
    expect(errors).toEqual([
      "Error: Theme 'self' extends a theme that is waiting for it: self > self",
    ]);
    await loadTheme(host, 'a');
    expect(errors[1]).toBe("Error: Theme 'a' extends a theme that is waiting for it: a > b > a");
    // Loading 'a' waits for 'b', whose own request for 'a' is refused. So 'b' completes without a
    // parent but with the default die types, and 'a' then inherits those from it; 'b' has no
    // `systemName`, hence undefined.
    expect(host.themesLoadedData['a']?.diceInherited).toEqual(
      Object.fromEntries(DEFAULT_DICE_AVAILABLE.map((d) => [d, undefined])),
    );
  });

  it('still reports a theme whose world load failed', async () => {
    host.world.loadTheme = async () => {
      throw new Error('no colliders');
    };
    const record = await loadTheme(host, 'default');
    expect(errors).toEqual(['Error: no colliders']);
    // The replaced world function logs nothing, so no world step appears, yet the loaded callback
    // still runs and the record stays cached.
    expect(host.events).toEqual(['config default', 'loaded default']);
    expect(host.themesLoadedData['default']).toBe(record);
  });

  it('keeps a theme name to one folder', async () => {
    await loadTheme(host, 'a/../../x');
    // Encoding the slashes keeps the whole name in one path segment.
    expect(fetch).toHaveBeenCalledWith(`${folder('a%2F..%2F..%2Fx')}/theme.config.json`);
    await loadTheme(host, '..');
    // Encoding leaves dots alone, so '..' has to be rejected by name before any request; the count
    // stays at the one made above.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(errors).toContain("Error: Theme name '..' is not a folder name");
  });
});
