// One WebKit browser per test: WebKitGTK's MiniBrowser, started by its own
// WebKitWebDriver, with a fresh profile, in browser mode or as an iPhone with
// the test bridge (through webkit.html, see global-setup.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, inject, onTestFinished } from 'vitest';
import { remote } from 'webdriverio';
import { IOS_CONTAINER, phoneUserAgent, type BridgedWindow } from '../phone';
import { webkitDriverPort } from '../ports';

declare global {
  namespace WebdriverIO {
    interface Capabilities {
      /** WebKitGTK's driver: the browser to start and its command line. */
      'webkitgtk:browserOptions'?: { binary?: string; args?: string[] };
    }
  }
}

export type Browser = WebdriverIO.Browser;
export type Mode = 'browser' | 'iOS';

/** Both modes, for `describe.each`. */
export const MODES: Mode[] = ['browser', 'iOS'];

export interface OpenOptions {
  width?: number;
  height?: number;
  /** The test bridge's connection kind (default "wifi"). */
  connection?: string;
  /** The test page (default "webkit.html"; "webkit-late-sheet.html" has its style sheet come late). */
  page?: string;
}

export interface Opened {
  browser: Browser;
  origin: string;
}

const IOS_VERSION = '13.0';
const IOS_MODEL = 'iPhone12,1';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the WebKit tests with npm run test:webkit`);
  return value;
}

/** Ends a driver and waits until it is gone, so that the worker's next test finds its port free. */
async function stopDriver(driver: ChildProcess): Promise<void> {
  if (driver.exitCode !== null || driver.signalCode !== null) return;
  const gone = new Promise((done) => driver.once('exit', done));
  driver.kill();
  await gone;
}

async function startDriver(): Promise<{ driver: ChildProcess; port: number }> {
  // Each worker runs one browser at a time, on its own port.
  const port = webkitDriverPort(Number(process.env.VITEST_POOL_ID) || 1);
  const driver = spawn(setting('TULVANE_WEBKIT_DRIVER'), [`--port=${port}`], { stdio: ['ignore', 'ignore', 'pipe'] });
  // The browser's own complaints stay visible, less the missing desktop session bus, which it does without.
  driver.stderr?.on('data', (chunk: Buffer) => {
    const lines = chunk.toString().split('\n').filter((l) => l.trim() !== '' && !l.includes('D-Bus'));
    if (lines.length > 0) process.stderr.write(`${lines.join('\n')}\n`);
  });
  const until = Date.now() + 20_000;
  for (;;) {
    const ready = await fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok, () => false);
    if (ready) return { driver, port };
    if (driver.exitCode !== null || Date.now() > until) {
      await stopDriver(driver);
      throw new Error(`WebKitWebDriver did not start on port ${port} (taken? E2E_PORT moves it)`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The test page's address: the bridge's phone in its query, or none for browser mode. */
function pageAddress(origin: string, mode: Mode, opts: OpenOptions): string {
  const page = `${origin}/${opts.page ?? 'webkit.html'}`;
  if (mode === 'browser') return page;
  const config = {
    platform: 'iOS',
    version: IOS_VERSION,
    model: IOS_MODEL,
    uuid: 'test-webkit-ios-uuid',
    connection: opts.connection ?? 'wifi',
    online: true,
    files: {},
    container: IOS_CONTAINER,
  };
  return `${page}?bridge=${encodeURIComponent(JSON.stringify(config))}`;
}

/** Opens the app in a new browser; in iOS mode also fires device-ready. */
export async function openApp(mode: Mode, opts: OpenOptions = {}): Promise<Opened> {
  const origin = inject('origin');
  const { driver, port } = await startDriver();
  // Full screen: without its tool bar the window is the page, as small as a phone's (down to about 334 px).
  const args = ['--automation', '--full-screen'];
  // The app tells phone mode by the agent, as on a phone.
  if (mode === 'iOS') args.push(`--user-agent=${phoneUserAgent('iOS', IOS_VERSION, IOS_MODEL)}`);
  let browser: Browser;
  try {
    browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: setting('TULVANE_MINIBROWSER'), args },
      },
    });
  } catch (e) {
    await stopDriver(driver);
    throw e;
  }
  let ended = false;
  const close = async (): Promise<void> => {
    if (ended) return;
    ended = true;
    try {
      // A page that cannot be asked (the browser crashed, the session was lost) fails the test too.
      const errors = await pageErrors(browser).catch((e: unknown) => [`the page's errors could not be read: ${e instanceof Error ? e.message : String(e)}`]);
      expect(errors, 'script errors in the page').toEqual([]);
    } finally {
      await browser.deleteSession().catch(() => undefined);
      await stopDriver(driver);
    }
  };
  // A test that fails midway still ends its browser.
  onTestFinished(close);
  try {
    const width = opts.width ?? (mode === 'iOS' ? 360 : 1024);
    await browser.setWindowSize(width, opts.height ?? (mode === 'iOS' ? 740 : 800));
    // The app sizes its frame once, at start: the window must have its size before the page loads.
    await poll(() => browser.execute(() => window.innerWidth)).toBe(width);
    await browser.url(pageAddress(origin, mode, opts));
    if (mode === 'iOS') await browser.execute(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
  } catch (e) {
    // Nothing of the app's ran to check.
    ended = true;
    await browser.deleteSession().catch(() => undefined);
    await stopDriver(driver);
    throw e;
  }
  return { browser, origin };
}

/** The script errors, rejections, policy violations and console errors the page met so far. */
export function pageErrors(browser: Browser): Promise<string[]> {
  return browser.execute(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors ?? ['the test page\'s prelude did not run']);
}

/** Polls until the value matches, as long as a slow machine may need. */
export function poll<T>(read: () => Promise<T>, timeout = 10_000) {
  return expect.poll(read, { timeout, interval: 100 });
}

/** The text of the first element matching, or null when there is none. */
export function textOf(browser: Browser, selector: string): Promise<string | null> {
  return browser.execute((s) => document.querySelector(s)?.textContent ?? null, selector);
}

/** An attribute as written (WebKit's driver answers "src" with the whole address), or null. */
export function attrOf(browser: Browser, selector: string, name: string): Promise<string | null> {
  return browser.execute((s, n) => document.querySelector(s)?.getAttribute(n) ?? null, selector, name);
}

/** The hotspot banner at the bottom is another view's; keep it from covering what is tapped here. */
export function hideBanner(b: Browser): Promise<void> {
  return b.execute(() => {
    const style = document.createElement('style');
    style.textContent = '#hotspotdiv { display: none !important; }';
    document.head.appendChild(style);
  });
}

export async function click(browser: Browser, selector: string): Promise<void> {
  const el = browser.$(selector);
  await el.waitForClickable({ timeout: 10_000 });
  await el.click();
}

/** The app's router, as a tap on a link to that entry calls it. */
export async function openLink(browser: Browser, type: string, id: string | number): Promise<void> {
  await browser.$('#panel0').waitForDisplayed({ timeout: 10_000 });
  await browser.execute((t, i) => (window as unknown as AppWindow).tulvane.openLink(t, i), type, id);
}

/** The history entries, "type:id" each, oldest first. */
export function history(browser: Browser): Promise<string[]> {
  return browser.execute(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => `${e.linkType}:${String(e.linkId)}`));
}

/** The newest message dialog's title and text, once one is open. */
export async function dialogText(browser: Browser): Promise<{ title: string; body: string }> {
  await browser.$('dialog.tulvane-dialog[open]').waitForDisplayed({ timeout: 10_000 });
  return browser.execute(() => {
    const all = document.querySelectorAll('dialog.tulvane-dialog[open]');
    const d = all[all.length - 1]!;
    return { title: d.querySelector('.dialog-title')?.textContent ?? '', body: d.querySelector('.dialog-body')?.textContent ?? '' };
  });
}

export async function closeDialog(browser: Browser): Promise<void> {
  await click(browser, 'dialog.tulvane-dialog[open] button');
  await poll(() => browser.execute(() => document.querySelectorAll('dialog.tulvane-dialog[open]').length)).toBe(0);
}

type AppWindow = Window & {
  tulvane: {
    openLink(type: string, id: string | number, noHistory?: boolean): void;
    historyStack: Array<{ linkType: string; linkId: unknown }>;
    flipInterval: number | undefined;
    flipPanel(i: number): void;
    backPanels: HTMLElement[];
  };
};
export type { AppWindow };
