// A fresh page of the run's Chromium 71 for each test: its own browser
// context (no storage of another test), in browser mode or as an Android
// phone (its web view's agent, a phone's screen and touch, the test bridge
// injected before the page loads). Whatever goes wrong in the page fails the
// test when it ends: an uncaught exception or rejection, a console error, a
// failed load or a content-policy violation.
import { readFileSync } from 'node:fs';
import { transformSync } from 'esbuild';
import { expect, inject, onTestFinished } from 'vitest';
import { storedAddress, type BridgedWindow } from '../phone';
import { Cdp } from './cdp';

export type Mode = 'browser' | 'Android';
export const MODES: Mode[] = ['browser', 'Android'];

declare module 'vitest' {
  export interface ProvidedContext {
    chromium71: { origin: string; endpoint: string };
  }
}

/** Android 9's system web view at release 71, as a phone's app sees it. */
const ANDROID_VERSION = '9';
const ANDROID_MODEL = 'Pixel 3';
const ANDROID_AGENT = `Mozilla/5.0 (Linux; Android ${ANDROID_VERSION}; ${ANDROID_MODEL} Build/PQ1A.181205.006; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/71.0.3578.99 Mobile Safari/537.36`;

const BRIDGE = readFileSync(new URL('../test-bridge.js', import.meta.url), 'utf8');
/** Before the app: the first run counts as past, and a policy violation is said in the console. */
const PRELUDE = `
try { localStorage.setItem('runned', '1'); } catch (e) {}
document.addEventListener('securitypolicyviolation', function (ev) {
  console.error('content policy: ' + ev.violatedDirective + ' ' + ev.blockedURI);
});`;

export interface OpenOptions {
  width?: number;
  height?: number;
  /** The test bridge's connection kind (default "wifi"). */
  connection?: string;
}

interface RemoteObject {
  type: string;
  value?: unknown;
  description?: string;
}

interface ExceptionDetails {
  exceptionId: number;
  text: string;
  exception?: RemoteObject;
  url?: string;
  lineNumber?: number;
}

/**
 * A test's function, written for today's Node, in the syntax Chromium 71
 * reads (no optional chaining or `??` there), with its arguments.
 */
function script(fn: string, args: unknown[]): string {
  const { code } = transformSync(`const __fn = (${fn});`, { loader: 'ts', target: 'chrome71' });
  return `(function () { ${code}; return __fn(...${JSON.stringify(args)}); })()`;
}

export class Page {
  /** What went wrong in the page so far; an exception that was handled later is taken off again. */
  private readonly faults = new Map<string, string>();
  private faultCount = 0;

  constructor(
    readonly cdp: Cdp,
    readonly mode: Mode,
    readonly origin: string,
  ) {
    cdp.on('Runtime.exceptionThrown', (p) => {
      const d = p.exceptionDetails as ExceptionDetails;
      this.faults.set(`exception ${d.exceptionId}`, `uncaught: ${d.exception?.description ?? d.text} (${d.url ?? ''}:${d.lineNumber ?? ''})`);
    });
    cdp.on('Runtime.exceptionRevoked', (p) => this.faults.delete(`exception ${String(p.exceptionId)}`));
    cdp.on('Runtime.consoleAPICalled', (p) => {
      if (p.type !== 'error' && p.type !== 'assert') return;
      const words = (p.args as RemoteObject[]).map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? a.type)));
      this.faults.set(`console ${++this.faultCount}`, `console.${String(p.type)}: ${words.join(' ')}`);
    });
    cdp.on('Log.entryAdded', (p) => {
      const entry = p.entry as { level: string; source: string; text: string; url?: string };
      if (entry.level === 'error') this.faults.set(`log ${++this.faultCount}`, `${entry.source}: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
    });
  }

  /** The page's faults so far. */
  errors(): string[] {
    return [...this.faults.values()];
  }

  /** The faults so far, which a test provoked: they no longer fail it. */
  takeErrors(): string[] {
    const all = this.errors();
    this.faults.clear();
    return all;
  }

  /** Runs `fn` in the page with JSON arguments, awaiting a promise it returns; its JSON result. */
  async evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const r = await this.cdp.send<{ result: RemoteObject; exceptionDetails?: ExceptionDetails }>('Runtime.evaluate', {
      expression: script(fn.toString(), args),
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value as T;
  }

  async goto(address: string): Promise<void> {
    const loaded = this.event('Page.loadEventFired');
    await this.cdp.send('Page.navigate', { url: address });
    await loaded;
  }

  /** The next event of that name. */
  event(name: string, timeout = 15_000): Promise<Record<string, unknown>> {
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        off();
        fail(new Error(`no ${name} within ${timeout} ms`));
      }, timeout);
      const off = this.cdp.on(name, (p) => {
        clearTimeout(timer);
        off();
        done(p);
      });
    });
  }

  /**
   * The middle of the first element matching (and with that text, if one is
   * given), once it is shown and nothing covers it there, scrolled into view
   * if need be.
   */
  async pointOf(selector: string, text: string | null = null): Promise<{ x: number; y: number }> {
    type Found = { x: number; y: number } | string;
    let at: Found = 'not looked for';
    await poll(async () => {
      at = await this.evaluate<[string, string | null], Found>((s: string, words: string | null) => {
        const el = [...document.querySelectorAll(s)].find((e) => words === null || e.textContent === words);
        if (!el) return 'not on the page';
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') return 'not shown';
        let r = el.getBoundingClientRect();
        if (r.top < 0 || r.bottom > innerHeight) {
          el.scrollIntoView({ block: 'center' });
          r = el.getBoundingClientRect();
        }
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) return { x, y };
        return `covered by ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`;
      }, selector, text);
      return typeof at === 'string' ? `${selector}${text === null ? '' : ` "${text}"`}: ${at}` : 'ready';
    }).toBe('ready');
    const point: Found = at;
    if (typeof point === 'string') throw new Error(point);
    return point;
  }

  /** A mouse click on the element's middle. */
  async click(selector: string, text: string | null = null): Promise<void> {
    const { x, y } = await this.pointOf(selector, text);
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** A finger's tap on the element's middle. */
  async tap(selector: string, text: string | null = null): Promise<void> {
    const { x, y } = await this.pointOf(selector, text);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A tap on a phone, a click in browser mode. */
  press(selector: string, text: string | null = null): Promise<void> {
    return this.mode === 'browser' ? this.click(selector, text) : this.tap(selector, text);
  }

  /** A finger drawn across the element from one share of its width to another, at its middle height. */
  async swipe(selector: string, from: number, to: number, steps = 8): Promise<void> {
    await this.pointOf(selector);
    const r = await this.evaluate((s: string) => {
      const b = document.querySelector(s)!.getBoundingClientRect();
      return { left: b.left, top: b.top, width: b.width, height: b.height };
    }, selector);
    const y = r.top + r.height / 2;
    const x = (share: number): number => r.left + r.width * share;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x(from), y }] });
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x(from + ((to - from) * i) / steps), y }] });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Text typed into the focused field, as a keyboard's input method gives it. */
  async type(text: string): Promise<void> {
    for (const ch of text) await this.cdp.send('Input.insertText', { text: ch });
  }

  async key(key: 'Enter' | 'Tab'): Promise<void> {
    const code = { Enter: 13, Tab: 9 }[key];
    // A key without text goes down "raw", as the browser's own keyboard sends it.
    const down = key === 'Enter' ? { type: 'keyDown', text: '\r' } : { type: 'rawKeyDown' };
    await this.cdp.send('Input.dispatchKeyEvent', { ...down, key, code: key, windowsVirtualKeyCode: code });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key, windowsVirtualKeyCode: code });
  }

  /** A PNG of what the screen shows. */
  async screenshot(): Promise<Buffer> {
    const { data } = await this.cdp.send<{ data: string }>('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  textOf(selector: string): Promise<string | null> {
    return this.evaluate((s: string) => {
      const el = document.querySelector(s);
      return el ? el.textContent : null;
    }, selector);
  }

  /** Whether the element takes room on the page and is not hidden. */
  shown(selector: string): Promise<boolean> {
    return this.evaluate((s: string) => {
      const el = document.querySelector(s);
      return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    }, selector);
  }

  /** Waits until the element is shown, or (with `gone`) until it is not. */
  async waitFor(selector: string, gone = false, timeout = 15_000): Promise<void> {
    await poll(() => this.shown(selector), timeout).toBe(!gone);
  }
}

/** Polls until the value matches, as long as a slow machine may need. */
export function poll<T>(read: () => Promise<T>, timeout = 10_000) {
  return expect.poll(read, { timeout, interval: 50 });
}

/**
 * A new page in its own browser context with the app loaded; in phone mode
 * device-ready has fired. It ends with the test, which fails on any fault
 * that the page met.
 */
export async function openApp(mode: Mode, opts: OpenOptions = {}): Promise<Page> {
  const { origin, endpoint } = inject('chromium71');
  const browser = await Cdp.connect(endpoint);
  const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const pageUrl = `${new URL(endpoint).origin.replace(/^http/, 'ws')}/devtools/page/${targetId}`;
  let page: Page | null = null;
  let ended = false;
  const close = async (): Promise<void> => {
    if (ended) return;
    ended = true;
    try {
      if (page) {
        // A page that went away (the browser crashed, the connection broke) fails the test too.
        const lost = page.cdp.lost();
        expect([...page.errors(), ...(lost ? [`the page's connection was lost: ${lost.message}`] : [])], 'faults in the page').toEqual([]);
      }
    } finally {
      page?.cdp.close();
      await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      browser.close();
    }
  };
  onTestFinished(close);
  const cdp = await Cdp.connect(pageUrl.replace('ws://localhost', 'ws://127.0.0.1'));
  page = new Page(cdp, mode, origin);
  const phone = mode === 'Android';
  const width = opts.width ?? (phone ? 360 : 1024);
  const height = opts.height ?? (phone ? 640 : 768);
  await Promise.all([cdp.send('Runtime.enable'), cdp.send('Log.enable'), cdp.send('Page.enable')]);
  await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: phone });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PRELUDE });
  if (phone) {
    await cdp.send('Network.setUserAgentOverride', { userAgent: ANDROID_AGENT });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const config = {
      platform: 'Android',
      version: ANDROID_VERSION,
      model: ANDROID_MODEL,
      uuid: 'test-chromium71-android-uuid',
      connection: opts.connection ?? 'wifi',
      online: true,
      files: {},
    };
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `window.__bridgeConfig = ${JSON.stringify(config)};\n${BRIDGE}` });
  }
  await page.goto(`${origin}/`);
  if (phone) await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
  return page;
}

/** Where the app keeps an episode on this Android phone (the page's own origin). */
export function androidStored(origin: string, path: string): string {
  return storedAddress('Android', origin, path);
}

/** The hotspot banner at the bottom is another view's; keep it from covering what is tapped here. */
export function hideBanner(page: Page): Promise<void> {
  return page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = '#hotspotdiv { display: none !important; }';
    document.head.appendChild(style);
  });
}
