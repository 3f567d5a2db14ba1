// WebKit through WebKitGTK's own WebDriver (Debian: webkit2gtk-driver) and its MiniBrowser, spoken
// to in the W3C WebDriver protocol over HTTP. Playwright's WebKit is a patched build it downloads,
// which this machine cannot fetch; the stock one speaks only WebDriver.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

import { openDisplay, stop } from './display';
import { PHONE, type Driver, type LaunchedEngine } from './driver';
import { freePort } from './free-port';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const ENTER = '\uE007';
const COMMAND_TIMEOUT_MS = 45_000;
/**
 * A new session starts a browser: a few seconds even on a busy machine. One that has not started
 * by then has hung, which on a machine loaded far past its cores WebKitGTK's driver sometimes does.
 */
const SESSION_TIMEOUT_MS = 60_000;

/** One driver and one screen; each `open` starts a new browser in a session of its own. */
export async function launchWebKit(): Promise<LaunchedEngine> {
  if (!existsSync(MINIBROWSER)) {
    throw new Error(
      'No WebKitGTK MiniBrowser: apt-get install -y webkit2gtk-driver libwebkit2gtk-4.1-0',
    );
  }
  // GDK_SCALE gives the pixel ratio; the screen is the phone's.
  const display = await openDisplay(
    PHONE.width * PHONE.pixelRatio,
    PHONE.height * PHONE.pixelRatio,
  );
  let driver = await startDriver(display.name);
  return {
    async open() {
      try {
        return await openSession(driver.base);
      } catch (error) {
        if (!timedOut(error)) throw error;
        // The browser's launch hung, not the app: a new driver launches it afresh, once.
        console.log('WebKit did not start within 60 s; its driver is started again');
        await stop(driver.process);
        driver = await startDriver(display.name);
        return openSession(driver.base);
      }
    },
    close: async () => {
      await stop(driver.process);
      await display.close();
    },
  };
}

async function startDriver(display: string): Promise<{ process: ChildProcess; base: string }> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, GDK_SCALE: String(PHONE.pixelRatio) },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForDriver(base, driver);
  return { process: driver, base };
}

function timedOut(error: unknown): boolean {
  return error instanceof Error && (error.cause as Error | undefined)?.name === 'TimeoutError';
}

async function waitForDriver(base: string, driver: ChildProcess): Promise<void> {
  for (const started = Date.now(); Date.now() - started < 30_000;) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver ended at once');
    const ready = await fetch(`${base}/status`)
      .then((response) => response.ok)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 30 s');
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // A command the browser never answers names itself, rather than running out the test's time.
    signal: AbortSignal.timeout(path === '/session' ? SESSION_TIMEOUT_MS : COMMAND_TIMEOUT_MS),
  }).catch((error: unknown) => {
    throw new Error(
      `WebDriver ${method} ${path} ${JSON.stringify(body)?.slice(0, 200)}: ${error}`,
      { cause: error },
    );
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = value as { error: string; message: string };
    throw new Error(`WebDriver ${method} ${path}: ${error}: ${message}`);
  }
  return value;
}

async function openSession(base: string): Promise<Driver> {
  const { sessionId } = (await send(base, 'POST', '/session', {
    capabilities: {
      alwaysMatch: {
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      },
    },
  })) as { sessionId: string };
  const session = (method: string, path: string, body?: unknown) =>
    send(base, method, `/session/${sessionId}${path}`, body);
  const actions = (source: unknown) => session('POST', '/actions', { actions: [source] });
  const driver: Driver = {
    engine: 'webkit',
    goto: async (url) => void (await session('POST', '/url', { url })),
    reload: async () => void (await session('POST', '/refresh', {})),
    async evaluate(expression) {
      const outcome = (await session('POST', '/execute/async', {
        script:
          'const done = arguments[arguments.length - 1];' +
          `Promise.resolve().then(() => (${expression})).then(` +
          '(value) => done({ value }), (error) => done({ error: String(error) }));',
        args: [],
      })) as { value?: unknown; error?: string };
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.value ?? null;
    },
    clickAt: async (x, y) => {
      await actions({
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      });
    },
    type: async (text) => {
      const keys = [...text].map((key) => (key === '\n' ? ENTER : key));
      await actions({
        type: 'key',
        id: 'keyboard',
        actions: keys.flatMap((value) => [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ]),
      });
    },
    screenshot: async () => Buffer.from((await session('GET', '/screenshot')) as string, 'base64'),
    close: async () => void (await session('DELETE', '')),
  };
  // MiniBrowser's toolbar keeps its window at least 447 pixels wide and takes 38 of its height:
  // the page gets the phone's size where it can, and its least size beyond.
  await session('POST', '/window/rect', { x: 0, y: 0, width: PHONE.width, height: PHONE.height });
  return driver;
}
