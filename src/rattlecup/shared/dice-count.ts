// How many bodies dice take in one physics update, the measure of `maxDice`.

/** A percentile die that is not "single" brings a ten-sided companion. */
export function physicsBodies({ sides, data }: { sides?: unknown; data?: unknown }): number {
  return (sides === 100 || sides === 'd100') && data !== 'single' ? 2 : 1;
}
