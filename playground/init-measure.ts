/** The page's performance measure from making the roller to its `init` settling. */
export const INIT_MEASURE = 'Rattlecup init to ready';
