// Random values of dice that are not thrown, from the platform's cryptographic source.

export const DiceRandom = {
  /** A number from 0 up to but not including 1. */
  value(): number {
    return crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
  },

  /** A whole number from min to max; the product of two draws, so not exactly uniform. */
  range(min: number, max: number): number {
    return (Math.floor(1e14 * DiceRandom.value() * DiceRandom.value()) % (max - min + 1)) + min;
  },
};
