/** The history page's title, which is also the accessible name of its modal. */
export const MATCH_HISTORY_TITLE = 'Match History';
