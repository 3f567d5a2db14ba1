/** The log page's title, which is also the accessible name of its modal. */
export const MATCH_LOG_TITLE = 'Match Log';
