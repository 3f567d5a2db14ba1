// How fast the dice of one throw enter the tray.

/** However many dice a throw has, they all enter within this time. */
export const MAX_THROW_ENTRY_MS = 500;

/**
 * The wait between two dice of a throw of `bodies` bodies: the configured `delay` for a
 * handful, less for a crowd, so that 999 dice do not take ten seconds to come in.
 */
export function entryDelay(delay: number, bodies: number): number {
  return Math.min(delay, MAX_THROW_ENTRY_MS / Math.max(1, bodies));
}
