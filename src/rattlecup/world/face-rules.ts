// How a die read on its own turns its face into a value, in every world.

/**
 * A ten-sided die and a percentile die mark their highest number with a 0 face ("0", "00"):
 * read alone, that face counts as the number of sides. A percentile die's companion is not
 * read alone; its pair adds up as a whole.
 */
export function valueReadAlone<V extends number | undefined>(sides: number | string, value: V): V {
  return (value === 0 && (sides === 10 || sides === 100) ? sides : value) as V;
}
