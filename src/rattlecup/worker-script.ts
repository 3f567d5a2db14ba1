// Starts the package's workers from their script files in the asset folder.
import { assetAddress, folderAddress } from './shared/asset-address';
import type { RattlecupConfig } from './shared/config';
import { fetchAsset } from './shared/fetch-asset';

/** The script files, below `workers/` in the asset folder. */
export type WorkerScript = 'physics-worker.js' | 'render-worker.js';

/** What the package needs of a worker; a handle works from the moment it is made. */
export interface WorkerHandle {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** Also called when the script cannot be fetched or started. */
  onerror: ((event: { message: string }) => void) | null;
  terminate(): void;
}

/**
 * The script's address: in the asset folder, fetched and started from memory so that the
 * folder may be on another origin; or, with `workerPath`, on this origin and started by its
 * address, for pages whose content security policy refuses workers from memory.
 */
export function workerScriptSource(
  config: Pick<RattlecupConfig, 'origin' | 'assetPath' | 'workerPath'>,
  script: WorkerScript,
): { address: string; fromMemory: boolean } {
  if (config.workerPath) {
    const folder = folderAddress(config.workerPath, config.origin);
    return { address: new URL(script, folder).href, fromMemory: false };
  }
  return { address: assetAddress(config, `workers/${script}`), fromMemory: true };
}

export function startWorker(source: { address: string; fromMemory: boolean }): WorkerHandle {
  const worker = new StartingWorker();
  if (!source.fromMemory) {
    worker.begin(() => new Worker(source.address));
    return worker;
  }
  loadScript(source.address).then(
    (script) => worker.begin(() => fromMemory(script)),
    (error: unknown) => worker.fail(error),
  );
  return worker;
}

/** A worker script held in memory for the page, with the object address it starts from. */
interface HeldScript {
  text: string;
  /** None where the platform cannot make one. */
  objectAddress: string | undefined;
}

/**
 * The scripts fetched so far, by address. Each is fetched and given an object address once
 * for the page: a new in-memory copy for every worker would stay in the renderer's memory
 * after its worker ended, at every roller a page makes and destroys.
 */
const heldScripts = new Map<string, Promise<HeldScript>>();

function loadScript(address: string): Promise<HeldScript> {
  let held = heldScripts.get(address);
  if (!held) {
    held = fetchScript(address).then((fetched) => {
      // Stacks through a worker started from memory name the script's file, not a blob.
      const text = `${fetched}\n//# sourceURL=${address}\n`;
      return { text, objectAddress: objectAddressOf(text) };
    });
    // A script that could not be fetched is fetched again by the next worker.
    held.catch(() => heldScripts.delete(address));
    heldScripts.set(address, held);
  }
  return held;
}

function objectAddressOf(text: string): string | undefined {
  try {
    return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  } catch {
    return undefined;
  }
}

const SCRIPT_REFUSED =
  "its script was refused or could not run: the page's content security policy must allow worker-src blob:, or set workerPath to a folder of this origin that holds the worker scripts and allow worker-src 'self'";

/** Holds the messages posted before the worker exists and passes them on in order. */
class StartingWorker implements WorkerHandle {
  onmessage: WorkerHandle['onmessage'] = null;
  onerror: WorkerHandle['onerror'] = null;
  private worker: Worker | undefined;
  private waiting: [unknown, Transferable[]][] = [];
  private ended = false;

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this.worker) this.worker.postMessage(message, transfer);
    else if (!this.ended) this.waiting.push([message, transfer]);
  }

  terminate(): void {
    this.ended = true;
    this.waiting = [];
    this.worker?.terminate();
  }

  begin(create: () => Worker): void {
    if (this.ended) return;
    let worker: Worker;
    try {
      worker = create();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.worker = worker;
    worker.onmessage = (event) => this.onmessage?.(event);
    // A worker that the page's policy refuses reports an error without a message. Handled
    // here, the error does not reach the page's own error handler as uncaught.
    worker.onerror = (event) => {
      event.preventDefault();
      this.onerror?.({ message: event.message || SCRIPT_REFUSED });
    };
    for (const [message, transfer] of this.waiting.splice(0)) worker.postMessage(message, transfer);
  }

  fail(error: unknown): void {
    this.waiting = [];
    if (!this.ended)
      this.onerror?.({ message: error instanceof Error ? error.message : String(error) });
  }
}

async function fetchScript(address: string): Promise<string> {
  const response = await fetchAsset(
    address,
    'Unable to load the worker script',
    ({ status }) => `Unable to load the worker script '${address}': status ${status}`,
  );
  return response.text();
}

/**
 * Starts the script through its object address, or, where the platform cannot make or refuses
 * that address, through a data address.
 */
function fromMemory({ text, objectAddress }: HeldScript): Worker {
  try {
    if (objectAddress) return new Worker(objectAddress);
  } catch {
    // Refused: the data address may still be allowed.
  }
  return new Worker(`data:text/javascript;charset=utf-8,${encodeURIComponent(text)}`);
}
