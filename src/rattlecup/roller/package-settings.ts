// Settings of the dice package itself.

/**
 * Where the configuration keys are documented, in the package as it is installed; named in the
 * error for a bad configuration.
 */
export const CONFIG_DOCS_URL = 'node_modules/rattlecup/README.md#configuration';
