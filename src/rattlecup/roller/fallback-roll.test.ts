// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { Rattlecup } from '../index';

it('rolls 3d6+2 end to end through the fallback world where WebGL is missing, silently', async () => {
  // Silenced as well as recorded, since the last check wants none of these methods called:
  // warnings must go to onWarning alone.
  const consoleCalls = (['log', 'info', 'debug', 'warn', 'error'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(() => undefined),
  );
  document.body.innerHTML = '<div id="x"></div>';
  const onRollComplete = vi.fn();
  const onWarning = vi.fn();
  const roller = new Rattlecup('#x', { assetPath: '/assets/dice/', onRollComplete, onWarning });
  await roller.init();

  const dice = await roller.roll('3d6+2');
  const values = dice.map((die) => die.value as number);
  expect(values).toHaveLength(3);
  // Each die reports its bare face; the +2 belongs to the group and shows up only in its total.
  values.forEach((value) => expect(value >= 1 && value <= 6).toBe(true));
  // Four fate dice share one cause, so they add a single line, the third, to the warnings.
  await roller.add('4dF');
  // One line for each cause, however many dice it takes.
  expect(onWarning.mock.calls).toEqual([
    [
      'This browser does not support WebGL which is required for 3D rendering. Falling back to random number generator',
    ],
    ['This browser does not support webGL. Using random number fallback.'],
    ["fate die unavailable in 'default' theme. Using fallback."],
  ]);

  await vi.waitFor(() => expect(onRollComplete).toHaveBeenCalled(), { timeout: 2000 });
  // Leaves time for a second completion to arrive, which the count after it would catch.
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(onRollComplete).toHaveBeenCalledTimes(1);
  const [[groups]] = onRollComplete.mock.calls;
  // Faces 4, 2 and 5 would give a group value of 4 + 2 + 5 + 2 = 13.
  expect(groups[0]).toMatchObject({
    qty: 3,
    modifier: 2,
    value: values[0] + values[1] + values[2] + 2,
  });
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
});
