// The roller's warnings: each cause once, to the page's `onWarning`; none reach the console.

export class Warnings {
  private readonly given = new Set<string>();

  constructor(private readonly deliver: (warning: string) => void) {}

  /** Passes the warning on the first time it is given; a repeat says nothing new. */
  readonly warn = (warning: string): void => {
    if (this.given.has(warning)) return;
    this.given.add(warning);
    this.deliver(warning);
  };
}

/** One line for an error: its name and message, as the console would start it. */
export const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);
