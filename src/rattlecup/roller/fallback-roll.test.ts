// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { Rattlecup } from '../index';

it('rolls 3d6+2 end to end through the fallback world where WebGL is missing', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="x"></div>';
  const onRollComplete = vi.fn();
  const roller = new Rattlecup('#x', { assetPath: '/assets/dice/', onRollComplete });
  await roller.init();
  expect(warn).toHaveBeenCalledWith(
    'This browser does not support WebGL which is required for 3D rendering. Falling back to random number generator',
  );

  const dice = await roller.roll('3d6+2');
  const values = dice.map((die) => die.value as number);
  expect(values).toHaveLength(3);
  values.forEach((value) => expect(value >= 1 && value <= 6).toBe(true));
  expect(warn).toHaveBeenCalledWith(
    'This browser does not support webGL. Using random number fallback.',
  );

  await vi.waitFor(() => expect(onRollComplete).toHaveBeenCalled(), { timeout: 2000 });
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(onRollComplete).toHaveBeenCalledTimes(1);
  const [[groups]] = onRollComplete.mock.calls;
  expect(groups).toHaveLength(1);
  expect(groups[0]).toMatchObject({
    qty: 3,
    modifier: 2,
    value: values[0] + values[1] + values[2] + 2,
  });
});
