// The roller's calls in their turn: at once once it is ready, in call order while `init` runs,
// refused before any `init` and after `destroy`.
import { RollerDestroyedError } from '../shared/errors';
import { noop } from '../world/world';

export const NOT_INITIALISED = 'Rattlecup is not initialised: call init() before';

export class CallQueue {
  private initRun: Promise<unknown> | undefined;
  private ready = false;
  private ended = false;
  /** The calls made while `init` runs, run after it in call order. */
  private afterInit: Promise<unknown> | undefined;
  private callsWaiting = 0;

  /** True once `init` was called. */
  get started(): boolean {
    return this.initRun !== undefined;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Calls wait for `initRun`; they run at once from `markReady` on. */
  start(initRun: Promise<unknown>): void {
    this.initRun = initRun;
  }

  markReady(): void {
    this.ready = true;
  }

  /** Every later call is refused. */
  end(): void {
    this.ended = true;
  }

  /**
   * Runs at once when ready. While `init` runs, the call waits for it and for the calls made
   * before it, each of which holds the later ones back until it has started, or with
   * `holdsLater` until it has finished. Refused before any `init`.
   */
  whenReady<T>(what: string, run: () => Promise<T>, holdsLater = false): Promise<T> {
    if (this.ended) return Promise.reject(new RollerDestroyedError());
    if (this.ready && this.callsWaiting === 0) return run();
    if (!this.initRun) throw new Error(`${NOT_INITIALISED} ${what}`);
    let outcome!: Promise<T>;
    this.callsWaiting++;
    const initRun = this.initRun;
    // A call made before this one may fail on its own; this one waits only for its turn.
    const turn = (this.afterInit ?? initRun)
      .then(() => initRun)
      .then(() => {
        outcome = run();
        return holdsLater ? outcome : undefined;
      })
      .finally(() => this.callsWaiting--);
    this.afterInit = turn.catch(noop);
    return turn.then(() => outcome);
  }
}
