// The world whose drawing runs in a render worker: every operation becomes a message to it,
// every reply a world callback.
import {
  noop,
  type DieRecord,
  type RattlecupConfig,
  type RemovalRecord,
  type ThemeRecord,
  type ThrowRecord,
  type World,
  type WorldInit,
  type WorldSize,
} from './world';
import { startWorker, workerScriptSource } from '../worker-script';
import { holdShownSize } from './hold-shown-size';
import type { RenderWorkerReply, RenderWorkerRequest } from './render-worker-messages';

/** What the proxy needs of its worker; a real `Worker` or a test double. */
export interface RenderWorkerHandle {
  postMessage(message: RenderWorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<RenderWorkerReply>) => void) | null;
  /** Also called when the script cannot be fetched or started. */
  onerror: ((event: { message: string }) => void) | null;
  terminate(): void;
}

/** How long a render worker may take to let go of its drawing context before it is ended. */
const DESTROY_WAIT_MS = 1000;

export type StartRenderWorker = (config: RattlecupConfig) => RenderWorkerHandle;

const startRenderWorker: StartRenderWorker = (config) =>
  startWorker(workerScriptSource(config, 'render-worker.js'));

export class OffscreenWorldProxy implements World {
  readonly worker: RenderWorkerHandle;
  /** By theme key, what finishes its `loadTheme`: with nothing, or with why it failed. */
  readonly pendingThemePromises = new Map<string, (failure?: string) => void>();
  config: RattlecupConfig;

  onInitComplete: World['onInitComplete'];
  onThemeLoaded: World['onThemeLoaded'] = noop;
  onRollResult: World['onRollResult'] = noop;
  onRollComplete: World['onRollComplete'] = noop;
  onDieRemoved: World['onDieRemoved'] = noop;

  private offscreenWorkerInit: () => void = noop;
  private readonly initDone: Promise<void>;
  /** Settled by the render worker's answer to "connect". */
  private readonly linked: Promise<void>;
  private linkAnswered: (failure?: Error) => void = noop;

  constructor(init: WorldInit, startWorker: StartRenderWorker = startRenderWorker) {
    const canvas = init.canvas as HTMLCanvasElement;
    holdShownSize(canvas);
    const surface = canvas.transferControlToOffscreen();
    this.config = init.options;
    this.onInitComplete = init.onInitComplete;
    this.worker = startWorker(init.options);
    const workerReady = new Promise<void>((resolve, reject) => {
      this.offscreenWorkerInit = resolve;
      this.worker.onerror = (event) =>
        reject(new Error(`The render worker failed to start: ${event.message}`));
    });
    this.worker.postMessage(
      {
        action: 'init',
        canvas: surface,
        width: canvas.clientWidth,
        height: canvas.clientHeight,
        pixelRatio: globalThis.devicePixelRatio || 1,
        options: init.options,
      },
      [surface],
    );
    this.worker.onmessage = (event) => this.handleReply(event.data);
    this.initDone = workerReady.then(() => this.onInitComplete(true));
    // Rejects only for those who wait on it.
    this.initDone.catch(noop);
    this.linked = new Promise((resolve, reject) => {
      this.linkAnswered = (failure) => (failure ? reject(failure) : resolve());
    });
    // Rejects only for those who wait on it.
    this.linked.catch(noop);
  }

  /** Like the screen world's: after `connect`, fails when the physics engine could not start. */
  initialized(): Promise<void> {
    return this.initDone.then(() => this.linked);
  }

  connect(port: MessagePort): void {
    this.worker.postMessage({ action: 'connect', port }, [port]);
  }

  updateConfig(config: RattlecupConfig): void {
    this.config = config;
    this.worker.postMessage({ action: 'updateConfig', options: config });
  }

  resize(size: WorldSize): void {
    this.worker.postMessage({ action: 'resize', options: size });
  }

  loadTheme(theme: ThemeRecord): Promise<void> {
    // One request per theme key for the life of the proxy; later calls complete at once.
    if (this.pendingThemePromises.has(theme.theme)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pendingThemePromises.set(theme.theme, (failure) =>
        failure === undefined ? resolve() : reject(new Error(failure)),
      );
      this.worker.postMessage({ action: 'loadTheme', options: theme });
    });
  }

  clear(): void {
    this.worker.postMessage({ action: 'clearDice' });
  }

  add(die: ThrowRecord): void {
    this.worker.postMessage({ action: 'addDie', options: die });
  }

  addNonDie(die: DieRecord): void {
    this.worker.postMessage({ action: 'addNonDie', options: die });
  }

  remove(removal: RemovalRecord): void {
    this.worker.postMessage({ action: 'removeDie', options: removal });
  }

  /**
   * Ends the render worker once its world has let go of the drawing context: a worker ended
   * at once keeps the context counted against the page's limit for a while.
   */
  destroy(): void {
    const end = () => {
      clearTimeout(deadline);
      this.worker.terminate();
    };
    // A worker that does not answer is ended all the same.
    const deadline = setTimeout(end, DESTROY_WAIT_MS);
    this.worker.onmessage = ({ data }) => {
      if (data?.action === 'destroyed') end();
    };
    this.worker.onerror = end;
    this.worker.postMessage({ action: 'destroy' });
  }

  private handleReply(reply: RenderWorkerReply): void {
    switch (reply?.action) {
      case 'init-complete':
        this.offscreenWorkerInit();
        break;
      case 'connect-complete':
        this.linkAnswered();
        break;
      case 'connect-failed':
        this.linkAnswered(new Error(reply.error));
        break;
      case 'theme-loaded':
        if (reply.id) this.pendingThemePromises.get(reply.id)?.(reply.error);
        break;
      case 'roll-result':
        this.onRollResult(reply.die);
        break;
      case 'roll-complete':
        this.onRollComplete();
        break;
      case 'die-removed':
        this.onDieRemoved(reply.rollId);
        break;
      // Anything else changes nothing.
    }
  }
}
