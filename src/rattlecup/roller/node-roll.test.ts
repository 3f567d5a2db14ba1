// In Node, with no document and no page address (tests, server-side rendering, a bot).
import { afterEach, expect, it, vi } from 'vitest';
import { Rattlecup } from '../index';

afterEach(() => vi.restoreAllMocks());

it('rolls with the default configuration and writes nothing', async () => {
  // Guards the premise: under a DOM environment the rest could pass without testing Node at all.
  expect(typeof document).toBe('undefined');
  const consoleCalls = (['log', 'info', 'debug', 'warn', 'error'] as const).map((method) =>
    vi.spyOn(console, method),
  );
  const roller = new Rattlecup('#none', {});
  await roller.init();
  expect(roller.worldKind).toBe('fallback');
  // Two d6 and one fate die make three dice in a flat list, in entry order, but two groups in the
  // results. The first two dice therefore add up, with the modifier 1, to the first group's value.
  const dice = await roller.roll(['2d6+1', '1dF']);
  expect(dice).toHaveLength(3);
  const [sixes, fate] = roller.getRollResults();
  expect(sixes!.value).toBe(dice[0]!.value + dice[1]!.value + 1);
  expect([-1, 0, 1]).toContain(fate!.value);
  await expect(roller.loadTheme('default')).resolves.toMatchObject({
    basePath: '/assets/rattlecup/themes/default',
  });
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  roller.destroy();
});
