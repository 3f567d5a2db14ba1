/*
 * Tries checkConfig on whole records that must pass, then on one key at a time with values it must
 * accept and values it must refuse. The refusals also fix the wording of the error, so that the
 * message names the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../shared/config';
import { checkConfig } from './config-checks';

/**
 * Callback names are not in the table of checks; a name missing from this list would count as an
 * unknown key and pass with any value.
 */
const CALLBACKS = ['onRollComplete'];
/**
 * Returns a function because toThrow has to make the call itself to catch the error.
 */
const check = (options: Record<string, unknown>) => () => checkConfig(options, CALLBACKS);

describe('checkConfig', () => {
  it('accepts the defaults, the app-like settings and keys the package does not read', () => {
    expect(check({ ...defaultConfig(), origin: 'http://127.0.0.1:4315' })).not.toThrow();
    expect(
      check({
        assetPath: '/assets/dice/',
        startingHeight: 8,
        throwForce: 5,
        spinForce: 6,
        origin: 'capacitor://localhost',
        themeColor: '#FFF',
        onRollComplete: undefined,
        myOwnKey: NaN,
      }),
    ).not.toThrow();
  });

  // Each refused value sits at the edge of what its key takes, or is of another type.
  it.each<[string, unknown[], unknown[]]>([
    ['id', ['dice-canvas-1'], ['', 'two words', 7]],
    ['enableShadows', [true, false], ['true', 1, null]],
    ['shadowTransparency', [0, 1, 0.8], [-0.01, 1.01, NaN]],
    ['lightIntensity', [0, 2.5], [-1, Infinity, '1']],
    ['delay', [0, 10], [-1, NaN, null]],
    ['scale', [0.1, 6], [0, -5, Infinity, NaN, 'big', null, undefined]],
    ['theme', ['default', 'wood'], ['', 5]],
    ['themeColor', ['#2e8555', '#fff', '#ffffff80'], ['2e8555', '#ff', '#ffff', '#ggg', 'red']],
    ['offscreen', [false], ['no']],
    [
      'assetPath',
      ['/assets/dice/', '/assets/dice', 'dice', 'https://cdn.example/dice'],
      ['assets dice', 3],
    ],
    ['origin', ['', 'https://example.org', 'http://127.0.0.1:8080'], ['https://example.org/', 'x']],
    ['workerPath', ['', '/workers/', 'workers'], ['my workers', null]],
    ['meshFile', ['models/default.json'], ['', 'models/', 1]],
    ['suspendSimulation', [true], [0]],
    ['maxDice', [1, 999], [0, 1000, 2.5]],
    ['fitToTray', [false], [undefined]],
    ['rethrowCocked', [true, false], ['yes', null]],
    ['startingHeight', [undefined, 0.5, 8], [0, -1, NaN]],
    ['throwForce', [undefined, 0, 5], [-1, '5']],
    ['spinForce', [undefined, 0, 6], [-0.5, Infinity]],
    ['onRollComplete', [() => undefined, null, undefined], [5, 'done', {}]],
  ])('%s takes %j and refuses %j, naming itself', (key, accepted, refused) => {
    // A key set to undefined is still an own entry and gets checked: `scale` refuses it, while
    // `startingHeight` takes it. The text after the record names the value when an assertion
    // fails.
    for (const value of accepted) expect(check({ [key]: value }), String(value)).not.toThrow();
    for (const value of refused) {
      // Anchored at the start, so the key comes first. For `scale` with 0 the message begins
      // "Config key 'scale' takes a number above 0, not 0. Config reference: ".
      expect(check({ [key]: value }), String(value)).toThrow(
        new RegExp(`^Config key '${key}' takes .+, not .+\\. Config reference: `),
      );
    }
  });
});
