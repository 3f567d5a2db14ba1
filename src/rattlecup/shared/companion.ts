// A percentile die that is not "single" is thrown with a ten-sided companion of its own id.

/** The companion's id is its percentile die's id plus this; no die's own id may equal it. */
export const COMPANION_ID_OFFSET = 10000;
