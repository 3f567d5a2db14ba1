// Settings of the dice package itself.

/** Where the configuration keys are documented; named in the error for a bad configuration. */
export const CONFIG_DOCS_URL = 'https://rattlecup.example/docs/config';
