// Opens the app as a phone would (its user agent, its screen, the test bridge
// injected before the page loads) or as a desktop browser.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';

export type PhonePlatform = 'Android' | 'iOS' | 'Win32NT';

export interface PhoneOptions {
  platform: PhonePlatform;
  version?: string;
  model?: string;
  uuid?: string;
  connection?: string;
  online?: boolean;
  /** The starting file tree: path -> text ("media/audio/ep1.mp3": "..."); a path ending in "/" is a folder. */
  files?: Record<string, string | null>;
  width?: number;
  height?: number;
  /** Fire the bridge's device-ready event once the page has loaded (default true). */
  deviceReady?: boolean;
  /** Start as on the very first run, with the guide (default false: the guide was seen before). */
  firstRun?: boolean;
  /** The stand-in server whose "POST /test-push/" notices this phone receives (an address ending in "/"). */
  pushServer?: string;
  /** Runs on the new page before the app loads (faults, a clock). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** The id of the app's folder on iOS, which an update of the app changes. */
  container?: string;
  /** The notice the user tapped to start the app, as the push plugin delivers it; it comes right after the registration. */
  launchNotice?: PushData;
  /** Added to the platform's agent, so the server tells this phone from the others (one vote per voter). */
  agentTag?: string;
}

/** A notice as the push plugin hands it to the page. */
export interface PushData {
  message?: string;
  title?: string;
  count?: string;
  additionalData?: Record<string, unknown>;
}

export interface BrowserModeOptions {
  width?: number;
  height?: number;
  firstRun?: boolean;
  /** A desktop agent of its own, so the server tells this browser from the others (one vote per voter). */
  userAgent?: string;
  /** Runs on the new page before the app loads (faults, a clock). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** How far the page must have come when this returns (default "load"). */
  waitUntil?: 'load' | 'commit';
}

/** Marks the first run as past, so that the guide does not cover the page. */
async function skipFirstRun(context: BrowserContext, firstRun: boolean | undefined): Promise<void> {
  if (firstRun) return;
  await context.addInitScript(() => {
    try {
      localStorage.setItem('runned', '1');
    } catch {
      // a page without storage shows the guide
    }
  });
}

const BRIDGE_SCRIPT = fileURLToPath(new URL('./test-bridge.js', import.meta.url));

const PHONES: Record<PhonePlatform, { version: string; model: string; width: number; height: number }> = {
  Android: { version: '4.4.2', model: 'Nexus 5', width: 360, height: 640 },
  iOS: { version: '7.1', model: 'iPhone6,2', width: 320, height: 568 },
  Win32NT: { version: '8.0.10328.0', model: 'Lumia 920', width: 320, height: 533 },
};

/** A user agent of that platform's web view; the app tells phone mode by it. */
export function phoneUserAgent(platform: PhonePlatform, version: string, model: string): string {
  switch (platform) {
    case 'Android':
      return `Mozilla/5.0 (Linux; Android ${version}; ${model} Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36`;
    case 'iOS':
      return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version.replace(/\./g, '_')} like Mac OS X) AppleWebKit/537.51.2 (KHTML, like Gecko) Mobile/11D167`;
    case 'Win32NT':
      return `Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone ${version.split('.').slice(0, 2).join('.')}; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; ${model})`;
  }
}

/**
 * A new context with the phone's agent and screen, the bridge config and the
 * test bridge, on the app's page. Close it with `page.context().close()`.
 */
export async function openPhone(browser: Browser, baseURL: string, opts: PhoneOptions): Promise<Page> {
  const phone = PHONES[opts.platform];
  const version = opts.version ?? phone.version;
  const model = opts.model ?? phone.model;
  const context = await browser.newContext({
    userAgent: phoneUserAgent(opts.platform, version, model) + (opts.agentTag ? ` ${opts.agentTag}` : ''),
    viewport: { width: opts.width ?? phone.width, height: opts.height ?? phone.height },
    hasTouch: true,
  });
  const config = {
    platform: opts.platform,
    version,
    model,
    uuid: opts.uuid ?? `test-${opts.platform.toLowerCase()}-uuid`,
    connection: opts.connection ?? 'wifi',
    online: opts.online ?? true,
    files: opts.files ?? {},
    ...(opts.pushServer ? { pushServer: opts.pushServer } : {}),
    container: opts.container ?? IOS_CONTAINER,
    ...(opts.launchNotice ? { launchNotice: opts.launchNotice } : {}),
  };
  await context.addInitScript({ content: `window.__bridgeConfig = ${JSON.stringify(config)};` });
  await context.addInitScript({ path: BRIDGE_SCRIPT });
  await skipFirstRun(context, opts.firstRun);
  const page = await context.newPage();
  await opts.beforeLoad?.(page);
  await page.goto(baseURL);
  if (opts.deviceReady !== false) await fireDeviceReady(page);
  return page;
}

export async function fireDeviceReady(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
}

/** The id of the app's folder on the test bridge's iOS unless a test names another. */
export const IOS_CONTAINER = '6F0C2D1E-3A4B-4C5D-8E9F-0A1B2C3D4E5F';

/**
 * The address that the app hands the audio player for a stored file: the
 * persistent root's address on that platform (Android's on the page's own
 * origin, iOS's through the web view's app scheme into the app's folder,
 * Windows Phone's app data) and the path, name by name percent-encoded.
 */
export function storedAddress(platform: PhonePlatform, baseURL: string, path: string, container = IOS_CONTAINER): string {
  const root = {
    Android: `${new URL(baseURL).origin}/__cdvfile_persistent__/`,
    iOS: `app://localhost/_app_file_/var/mobile/Containers/Data/Application/${container}/Library/files/`,
    Win32NT: 'ms-appdata:///local/',
  }[platform];
  return root + path.split('/').map(encodeURIComponent).join('/');
}

/** A desktop browser: its own agent, no bridge. Close it with `page.context().close()`. */
export async function openBrowserMode(browser: Browser, baseURL: string, opts: BrowserModeOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: opts.width ?? 1024, height: opts.height ?? 768 }, ...(opts.userAgent ? { userAgent: opts.userAgent } : {}) });
  await skipFirstRun(context, opts.firstRun);
  const page = await context.newPage();
  await opts.beforeLoad?.(page);
  await page.goto(baseURL, { waitUntil: opts.waitUntil ?? 'load' });
  return page;
}

/** One thing the app asked of the test bridge, in order: 'exit', 'browser-open', 'video-play', 'splash-hide', 'ga', 'push-init', ... */
export interface BridgeLogEntry {
  what: string;
  [detail: string]: unknown;
}

/** What `window.__bridge` offers a test (see test-bridge.js). */
export interface TestBridge {
  log: BridgeLogEntry[];
  files: Record<string, { type: 'directory' } | { type: 'file'; size: number; data: Uint8Array }>;
  transferDelayMs: number;
  transferChunkBytes: number;
  transferBreakAfterBytes: number | null;
  pushStreamOpen?: boolean;
  fileSystemError: number | null;
  pushRegisterError: unknown;
  userDataError: unknown;
  splashHides: number;
  entries(what: string): BridgeLogEntry[];
  fileNames(): string[];
  deviceReady(): void;
  back(): void;
  resume(): void;
  pause(): void;
  setConnection(type: string): void;
  setOnline(online: boolean): void;
  position(latitude: number, longitude: number): void;
  positionFailure(code: number, message?: string): void;
  watchCount(): number;
  closeBrowser(): void;
  openBrowsers(): number;
  /** A notice as the push plugin delivers it (Android and iOS), by default one in the foreground. */
  push(notice: PushData): void;
  wpPush(text: string, userData?: Record<string, unknown>): void;
  wpPushFailure(error: unknown): void;
}

/** The page's window as the test bridge left it; for use inside `page.evaluate`. */
export type BridgedWindow = Window & { __bridge: TestBridge };

/** The bridge's log, or only its entries of one kind. */
export async function bridgeLog(page: Page, what?: string): Promise<BridgeLogEntry[]> {
  return page.evaluate((w) => {
    const bridge = (window as unknown as BridgedWindow).__bridge;
    return w === undefined ? bridge.log : bridge.entries(w);
  }, what);
}

/** The query texts of the requests whose address contains `path`, collected from now on, in order. */
export function queriesTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes(path)) seen.push(url.slice(url.indexOf('?') + 1));
  });
  return seen;
}

/**
 * No hotspot banner: the server's hotspots answer "none now". For tests of
 * the page's foot, which the banner (and the room it gives) would change.
 * Set before the page loads: the first request goes out at start.
 */
export async function withoutHotspots(page: Page): Promise<void> {
  await page.route(/\/hotspots\//, (route) => route.fulfill({ json: null }));
}
