// The errors the package fails with, for callers to tell apart; each keeps its message text.

/** A notation text or roll record that cannot be rolled. */
export class NotationError extends Error {
  override readonly name = 'NotationError';
}

/** A configuration the roller refuses; `key` names the key, when one is at fault. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';

  constructor(
    message: string,
    readonly key: string | undefined,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** A request that a `clear`, or the `roll` that cleared the table, took away before it completed. */
export class RollClearedError extends Error {
  override readonly name = 'RollClearedError';

  constructor() {
    super('The roller was cleared before the request completed');
  }
}

/** A call of a roller after its `destroy`, or a request that the `destroy` ended. */
export class RollerDestroyedError extends Error {
  override readonly name = 'RollerDestroyedError';

  constructor() {
    super('The roller was destroyed');
  }
}

/** A file of the package that could not be read or started; `url` is its address. */
export class AssetError extends Error {
  override readonly name = 'AssetError';

  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
  }
}
