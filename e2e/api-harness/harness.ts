// A page that hands the dice package to the browser tests as another page would use it: the
// tests make their own rollers with the app's options, in either world, and read how each call
// ends.
import { DICE_CONFIG } from '../../src/app/dice/dice-config';
import { Rattlecup, worldOf } from '../../src/rattlecup/roller/rattlecup';

/** How a call ended: it threw, its promise settled, or it was still pending after the wait. */
export type Outcome =
  { threw: string } | { rejected: string } | { resolved: unknown } | { pending: true };

export interface ApiHarness {
  Rattlecup: typeof Rattlecup;
  worldOf: typeof worldOf;
  options: typeof DICE_CONFIG;
  outcome(call: () => unknown, waitMs?: number): Promise<Outcome>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function outcome(call: () => unknown, waitMs = 30_000): Promise<Outcome> {
  let promise: unknown;
  try {
    promise = call();
  } catch (error) {
    return { threw: messageOf(error) };
  }
  const settled = Promise.resolve(promise).then(
    // A roller does not cross to the test; its name does.
    (value): Outcome => ({ resolved: value instanceof Rattlecup ? 'the roller' : value }),
    (error: unknown): Outcome => ({ rejected: messageOf(error) }),
  );
  const late = new Promise<Outcome>((resolve) =>
    setTimeout(() => resolve({ pending: true }), waitMs),
  );
  return Promise.race([settled, late]);
}

(window as unknown as { apiHarness: ApiHarness }).apiHarness = {
  Rattlecup,
  worldOf,
  options: DICE_CONFIG,
  outcome,
};
