// The build as each engine's test sees it: a loopback proxy before the browser tests' server, on
// a port of its own, so every test starts with an empty store and service worker. It writes into
// each page, before any script of the app, a recorder of console errors and warnings and uncaught
// errors, which WebKit's WebDriver does not report, and a count of Ionic's overlays on the move;
// and it can take the physics file or WebGL away.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';

export interface SiteOptions {
  /** False: the physics engine's WebAssembly answers 404. */
  physics?: boolean;
  /** False: no canvas gives a WebGL context. */
  webgl?: boolean;
}

export interface Site {
  readonly url: string;
  close(): Promise<void>;
}

/** Where the recorder keeps what it heard; a session store outlives a reload. */
export const HEARD_KEY = 'engine-test-heard';

/**
 * Runs in the page before the app: keeps [kind, text] pairs, kind one of error, warn, uncaught,
 * and counts the overlays on the move.
 */
function recorder(key: string, webgl: boolean): void {
  const OVERLAYS_MOVING = 'engineTestOverlaysMoving';
  const keep = (kind: string, text: string) => {
    const heard = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[][];
    heard.push([kind, text]);
    sessionStorage.setItem(key, JSON.stringify(heard));
  };
  const said = (parts: unknown[]) =>
    parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' ');
  for (const kind of ['error', 'warn'] as const) {
    const original = console[kind];
    console[kind] = (...parts: unknown[]) => {
      keep(kind, said(parts));
      original.apply(console, parts);
    };
  }
  // Ionic's overlays and menu take taps only once presented or open, a moment after they stop
  // moving: the scenarios wait until none is on its way in or out. A menu whose opening turns into
  // its closing ends with the closing, so each element counts once, from a start to any end.
  const moving = new Set<EventTarget>();
  const track = (type: string, on: boolean) =>
    document.addEventListener(type, (event) => {
      if (on) moving.add(event.target!);
      else moving.delete(event.target!);
    });
  for (const kind of ['Alert', 'Modal']) {
    for (const [type, on] of [
      ['WillPresent', true],
      ['DidPresent', false],
      ['WillDismiss', true],
      ['DidDismiss', false],
    ] as const) {
      track(`ion${kind}${type}`, on);
    }
  }
  for (const [type, on] of [
    ['ionWillOpen', true],
    ['ionDidOpen', false],
    ['ionWillClose', true],
    ['ionDidClose', false],
  ] as const) {
    track(type, on);
  }
  Object.defineProperty(window, OVERLAYS_MOVING, {
    get: () => [...moving].filter((element) => (element as Node).isConnected).length,
  });
  addEventListener('error', (event) => keep('uncaught', event.message));
  addEventListener('unhandledrejection', (event) => keep('uncaught', said([event.reason])));
  if (webgl) return;
  for (const canvas of [HTMLCanvasElement, OffscreenCanvas]) {
    const getContext = canvas.prototype.getContext as (...args: unknown[]) => unknown;
    canvas.prototype.getContext = function (this: unknown, type: string, ...rest: unknown[]) {
      return type.includes('webgl') ? null : getContext.call(this, type, ...rest);
    } as never;
  }
}

export async function openSite(upstream: string, options: SiteOptions = {}): Promise<Site> {
  const script = `<script>(${recorder})(${JSON.stringify(HEARD_KEY)}, ${options.webgl !== false})</script>`;
  const withRecorder = (html: string) => html.replace('<head>', `<head>${script}`);
  const server = createServer(async (request, response) => {
    const path = request.url ?? '/';
    if (options.physics === false && path.split('?')[0].endsWith('.wasm')) {
      response.writeHead(404).end('Not found');
      return;
    }
    const answer = await fetch(new URL(path, upstream));
    const type = answer.headers.get('content-type') ?? 'application/octet-stream';
    let body: Buffer | string = Buffer.from(await answer.arrayBuffer());
    if (type.startsWith('text/html')) body = withRecorder(body.toString());
    if (path.startsWith('/ngsw.json')) body = await withIndexHash(body.toString());
    response.writeHead(answer.status, { 'content-type': type, 'cache-control': 'no-cache' });
    response.end(body);
  });
  // The service worker checks the page it keeps against the hash its manifest gives.
  const withIndexHash = async (manifest: string) => {
    const index = withRecorder(await (await fetch(new URL('/index.html', upstream))).text());
    const parsed = JSON.parse(manifest) as { hashTable: Record<string, string> };
    parsed.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    return JSON.stringify(parsed);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
