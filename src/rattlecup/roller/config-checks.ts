// What each configuration key the package reads takes, checked before a record comes into force.
import { MAX_DICE_PER_UPDATE } from '../physics/messages';
import type { RattlecupConfig } from '../shared/config';
import { ConfigError } from '../shared/errors';
import { CONFIG_DOCS_URL } from './package-settings';

interface KeyCheck {
  takes: string;
  accepts(value: unknown): boolean;
}

const flag: KeyCheck = { takes: 'true or false', accepts: (value) => typeof value === 'boolean' };

function number(takes: string, inRange: (value: number) => boolean): KeyCheck {
  return {
    takes,
    accepts: (value) => typeof value === 'number' && Number.isFinite(value) && inRange(value),
  };
}

function text(takes: string, pattern: RegExp): KeyCheck {
  return { takes, accepts: (value) => typeof value === 'string' && pattern.test(value) };
}

/** The physics worker has its own default for a key that is left out or undefined. */
const orUndefined = (check: KeyCheck): KeyCheck => ({
  takes: check.takes,
  accepts: (value) => value === undefined || check.accepts(value),
});

const CONFIG_CHECKS: { [Key in keyof RattlecupConfig]-?: KeyCheck } = {
  id: text('an element id: a text without blanks', /^\S+$/),
  enableShadows: flag,
  shadowTransparency: number('a number from 0 to 1', (value) => value >= 0 && value <= 1),
  lightIntensity: number('a number of at least 0', (value) => value >= 0),
  delay: number('a number of milliseconds of at least 0', (value) => value >= 0),
  scale: number('a number above 0', (value) => value > 0),
  theme: text('a theme name: a text that is not empty', /./),
  themeColor: text(
    'a colour: "#" and 3, 6 or 8 hexadecimal digits',
    /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  ),
  offscreen: flag,
  assetPath: text('a folder: an address, absolute or relative', /^\S*$/),
  origin: text(
    'the empty text, or a scheme and host with an optional port and no "/" after them',
    /^([a-z][a-z0-9+.-]*:\/\/[^/?#\s]+)?$/i,
  ),
  workerPath: text('the empty text, or a folder: an address, absolute or relative', /^\S*$/),
  meshFile: text('a file below the asset folder: a text that does not end with "/"', /[^/]$/),
  suspendSimulation: flag,
  maxDice: number(
    `a whole number from 1 to ${MAX_DICE_PER_UPDATE}`,
    (value) => Number.isInteger(value) && value >= 1 && value <= MAX_DICE_PER_UPDATE,
  ),
  fitToTray: flag,
  rethrowCocked: flag,
  reducedMotion: orUndefined(flag),
  announceResults: flag,
  startingHeight: orUndefined(number('a number above 0', (value) => value > 0)),
  throwForce: orUndefined(number('a number of at least 0', (value) => value >= 0)),
  spinForce: orUndefined(number('a number of at least 0', (value) => value >= 0)),
};

/** A callback key takes a function, or nothing for none. */
const callbackCheck: KeyCheck = {
  takes: 'a function, or undefined or null for none',
  accepts: (value) => typeof value === 'function' || value === undefined || value === null,
};

function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null)
    return Array.isArray(value) ? 'a list' : 'a record';
  return String(value);
}

/**
 * What is wrong with a roll's own `theme` or `themeColor`, which take what the configuration's
 * keys take: "takes …, not …", or undefined when it is absent or fine.
 */
export function lookRefusal(key: 'theme' | 'themeColor', value: unknown): string | undefined {
  const check = CONFIG_CHECKS[key];
  return value === undefined || check.accepts(value)
    ? undefined
    : `takes ${check.takes}, not ${shown(value)}`;
}

/**
 * Refuses the first key of `options` that the package reads with a value it cannot use. Keys
 * the package does not read pass: they travel with the record for the caller's own use.
 */
export function checkConfig(
  options: Readonly<Record<string, unknown>>,
  callbackNames: readonly string[],
): void {
  for (const [key, value] of Object.entries(options)) {
    const check = Object.hasOwn(CONFIG_CHECKS, key)
      ? CONFIG_CHECKS[key as keyof RattlecupConfig]
      : callbackNames.includes(key)
        ? callbackCheck
        : undefined;
    if (check && !check.accepts(value)) {
      throw new ConfigError(
        `Config key '${key}' takes ${check.takes}, not ${shown(value)}. Config reference: ${CONFIG_DOCS_URL}`,
        key,
      );
    }
  }
}
