// What the shared browser scenarios ask of a browser, so that one scenario runs in Chromium and
// Firefox (through Playwright and Puppeteer) and in WebKit (through its WebDriver) alike.

export type Engine = 'chromium' | 'firefox' | 'webkit';

/** The window every engine opens: a phone's, in CSS pixels, at pixel ratio 2. */
export const PHONE = { width: 390, height: 844, pixelRatio: 2 } as const;

export interface Driver {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; a promise is awaited. Returns it as JSON. */
  evaluate(expression: string): Promise<unknown>;
  /** A mouse click at a point of the window, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** A finger's tap at a point; absent where the engine's driver gives no touch. */
  readonly tapAt?: (x: number, y: number) => Promise<void>;
  /** Types into what has the focus, key by key; "\n" presses Enter. */
  type(text: string): Promise<void>;
  /** The window as PNG, at the engine's pixel ratio. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** A browser started for a worker's tests: each `open` gives a fresh page with an empty store. */
export interface LaunchedEngine {
  open(): Promise<Driver>;
  close(): Promise<void>;
}

/** What Playwright's and Puppeteer's pages share, all a driver needs of them. */
interface ScriptedPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<void> };
  touchscreen: { tap(x: number, y: number): Promise<void> };
  keyboard: { type(text: string): Promise<void> };
  screenshot(): Promise<Uint8Array>;
}

export function pageDriver(engine: Engine, page: ScriptedPage, close: () => Promise<void>): Driver {
  return {
    engine,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    clickAt: (x, y) => page.mouse.click(x, y),
    tapAt: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close,
  };
}
