// The test bridge itself, on a page of its own: the globals it plays, and the
// app's platform layer (bridge.ts, bundled here) working over them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import type * as BridgeModule from '../src/platform/bridge';
import { bridgeLog, openBrowserMode, openPhone, type BridgedWindow } from './phone';

/**
 * The expected sizes and the number of progress events further down are worked out from this
 * length.
 */
const EPISODE_BYTES = 200_000;

/**
 * These three are filled in by beforeAll. Code that runs while the module loads, such as the table
 * of platforms, still sees them empty.
 */
let server: Server;
let origin = '';
let platformScript = '';

/**
 * Builds the platform layer in memory as one self-running script. The iife format with a name puts
 * its exports on a global, where page code can reach them after a script tag, and configFile false
 * keeps the project's own build settings out.
 */
async function bundlePlatform(): Promise<string> {
  const entry = fileURLToPath(new URL('../src/platform/bridge.ts', import.meta.url));
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'TulvanePlatform' } },
  });
  // Vite may return one result or a list of them, so both forms are brought down to the first.
  const first = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  const code = first.output[0]?.code;
  // Stops the whole file early with a clear message; otherwise the app test would fail later on a
  // missing global.
  if (!code) throw new Error('bridge.ts did not bundle');
  return code;
}

test.beforeAll(async () => {
  // The bytes are all alike because the tests look at sizes and not at content.
  const episode = Buffer.alloc(EPISODE_BYTES, 7);
  server = createServer((req, res) => {
    // req.url holds just path and query, so it needs a base to be parsed. Taking the pathname
    // drops the query, which is why "/ep.mp3?slow=1" gets the same episode.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bridge</title><p>phone</p>');
    } else if (path === '/ep.mp3') {
      // The stated length is what gives a download a known total to report its progress against.
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(EPISODE_BYTES) }).end(episode);
    } else {
      res.writeHead(404).end('not here');
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  platformScript = await bundlePlatform();
});

test.afterAll(async () => {
  // close calls back once the open connections have ended, so the pages should be closed before
  // this point.
  await new Promise((resolve) => server.close(resolve));
});

/** The plugin globals as a page script sees them. */
interface Plugins {
  device: { platform: string; version: string; model: string; uuid: string };
  requestFileSystem(type: number, size: number, ok: (fs: { root: Dir }) => void, fail: (e: { code: number }) => void): void;
  LocalFileSystem: { PERSISTENT: number };
  FileTransfer: new () => {
    onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
    download(source: string, target: string, ok: (e: { toURL(): string; fullPath: string }) => void, fail: (e: { code: number }) => void): void;
    abort(): void;
  };
  FileTransferError: { ABORT_ERR: number };
  cordova: { InAppBrowser: { open(address: string, target: string, features: string): { addEventListener(name: string, fn: () => void): void } } };
}
/**
 * toInternalURL is optional because Windows Phone directories don't have it. Callers fall back to
 * toURL.
 */
interface Dir {
  toURL(): string;
  toInternalURL?(): string;
  getDirectory(path: string, flags: { create: boolean }, ok: (d: Dir) => void, fail: (e: { code: number }) => void): void;
  getFile(path: string, flags: { create: boolean }, ok: (f: { toURL(): string }) => void, fail: (e: { code: number }) => void): void;
}
/**
 * Joins the bridge's controls, the plugin globals and the bundled platform layer. TulvanePlatform
 * is there only in the test that adds the script.
 */
type PageWindow = BridgedWindow & Plugins & { TulvanePlatform: typeof BridgeModule };

test('plays the device, the network, the events and the system browser', async ({ browser }) => {
  const page = await openPhone(browser, `${origin}/`, { platform: 'iOS', version: '7.1.2', connection: '3g' });
  const seen = await page.evaluate(async () => {
    const w = window as unknown as PageWindow;
    const nav = navigator as Navigator & { connection?: { type: string } };
    // Copied before anything is changed, because the same navigator properties are read again for
    // the "after" values.
    const before = { type: nav.connection?.type, online: navigator.onLine };
    w.__bridge.setConnection('wifi');
    let offline = 0;
    window.addEventListener('offline', () => offline++);
    // The listener was added just above, so exactly one offline event is expected. The connection
    // type stays "wifi", since the two settings are separate.
    w.__bridge.setOnline(false);
    // Device ready has fired already; a late listener still hears it.
    const lateReady = await new Promise<boolean>((resolve) => {
      document.addEventListener('deviceready', () => resolve(true));
      // Turns a missing event into false after a second, so the test fails on the value and
      // doesn't hang.
      setTimeout(() => resolve(false), 1000);
    });
    // The exit listener is attached before closeBrowser is called, or the event could pass
    // unheard. The promise is awaited last, while the result is put together.
    const exited = new Promise<boolean>((resolve) => {
      w.cordova.InAppBrowser.open('https://example.org/a', '_blank', 'location=yes').addEventListener('exit', () => resolve(true));
    });
    w.__bridge.closeBrowser();
    return {
      agent: navigator.userAgent,
      device: w.device,
      before,
      after: { type: nav.connection?.type, online: navigator.onLine, offline },
      lateReady,
      exited: await exited,
    };
  });
  expect(seen.agent).toContain('iPhone');
  expect(seen.device).toMatchObject({ platform: 'iOS', version: '7.1.2', model: 'iPhone6,2' });
  expect(seen.before).toEqual({ type: '3g', online: true });
  expect(seen.after).toEqual({ type: 'wifi', online: false, offline: 1 });
  expect(seen.lateReady).toBe(true);
  expect(seen.exited).toBe(true);
  // Other entries may be in the log too, so it is narrowed to the browser ones. Their order
  // matters: open first, then closed by the user.
  expect((await bridgeLog(page)).filter((e) => e.what.startsWith('browser-'))).toEqual([
    { what: 'browser-open', address: 'https://example.org/a', target: '_blank', features: 'location=yes' },
    { what: 'browser-close', address: 'https://example.org/a', by: 'user' },
  ]);
  await page.context().close();
});

/**
 * Each row holds the platform, the root of its page addresses, the root of its internal addresses
 * or null, and whether an aborted transfer leaves its partial file. The page root is a function
 * because the server's address isn't known when the table is made.
 */
const SHAPES = [
  ['Android', (origin: string) => `${origin}/__cdvfile_persistent__/`, 'cdvfile://localhost/persistent/', false],
  ['iOS', () => 'app://localhost/_app_file_/var/mobile/Containers/Data/Application/TEST-FOLDER/Library/files/', 'cdvfile://localhost/persistent/', false],
  ['Win32NT', () => 'ms-appdata:///local/', null, true],
] as const;

for (const [platform, pageRoot, internalRoot, leavesPartial] of SHAPES) {
  test(`${platform}: keeps files in memory at its addresses and really downloads, with progress, abort and its own clean-up`, async ({ browser }) => {
    // The container name shows up in the iOS addresses, so it is fixed here to match the table.
    // The one-byte old file is there to show that later downloads leave existing files alone.
    const page = await openPhone(browser, `${origin}/`, { platform, container: 'TEST-FOLDER', files: { 'media/audio/old.mp3': 'x' } });
    const seen = await page.evaluate(async (source) => {
      const w = window as unknown as PageWindow;
      const root = await new Promise<Dir>((resolve, reject) =>
        w.requestFileSystem(w.LocalFileSystem.PERSISTENT, 0, (fs) => resolve(fs.root), reject),
      );
      const marker = await new Promise<{ toURL(): string; toInternalURL?(): string }>((resolve, reject) =>
        root.getFile('media/audio/dummy.txt', { create: true }, resolve, reject),
      );
      // Resolves in both cases: 0 if the file was found, otherwise the error code. Asking without
      // create must not make the file, and code 1 is expected.
      const missing = await new Promise<number>((resolve) =>
        root.getFile('media/audio/ep.mp3', { create: false }, () => resolve(0), (e) => resolve(e.code)),
      );
      // The transfers take the internal address where there is one.
      const base = (root.toInternalURL?.() ?? root.toURL()) + 'media/audio/';
      // A failed transfer resolves too, with its code, so one bad download doesn't end the whole
      // page script. Progress events are copied into plain objects because the result has to be
      // serialised on its way out of the page.
      function download(from: string, target: string, abortAtFirstProgress: boolean) {
        return new Promise<{ ok?: string; fullPath?: string; code?: number; progress: { loaded: number; total: number; lengthComputable: boolean }[] }>((resolve) => {
          const transfer = new w.FileTransfer();
          const progress: { loaded: number; total: number; lengthComputable: boolean }[] = [];
          transfer.onprogress = (e) => {
            progress.push({ loaded: e.loaded, total: e.total, lengthComputable: e.lengthComputable });
            if (abortAtFirstProgress && progress.length === 1) transfer.abort();
          };
          transfer.download(source + from, base + target, (e) => resolve({ ok: e.toURL(), fullPath: e.fullPath, progress }), (e) => resolve({ code: e.code, progress }));
        });
      }
      const done = await download('ep.mp3', 'ep.mp3', false);
      // Read as an address, an unencoded "?" ends the name; encoded, it stays in it.
      const cut = await download('ep.mp3', 'cut.mp3?v=1', false);
      // Encoded, the name is one piece with its space, percent sign and question mark. The stored
      // path is expected to show them decoded again.
      const kept = await download('ep.mp3', encodeURIComponent('kept 100%.mp3?v=1'), false);
      // Slowed down only from here on: the downloads above should run through quickly, while this
      // one must still be under way when it is aborted at its first progress event.
      w.__bridge.transferDelayMs = 20;
      w.__bridge.transferChunkBytes = 16384;
      const aborted = await download('ep.mp3', 'slow.mp3', true);
      const notFound = await download('gone.mp3', 'gone.mp3', false);
      // Stored files can't be compared directly outside the page, so only their sizes are passed
      // on, keyed by path.
      const sizes = Object.fromEntries(w.__bridge.fileNames().map((p) => [p, (w.__bridge.files[p] as { size: number }).size]));
      return {
        marker: marker.toURL(),
        markerInternal: marker.toInternalURL?.() ?? null,
        missing,
        done,
        cut: cut.fullPath,
        kept: kept.fullPath,
        aborted,
        abortCode: w.FileTransferError.ABORT_ERR,
        notFound,
        sizes,
      };
    }, `${origin}/`);
    const root = pageRoot(origin);
    expect(seen.marker).toBe(`${root}media/audio/dummy.txt`);
    expect(seen.markerInternal).toBe(internalRoot === null ? null : `${internalRoot}media/audio/dummy.txt`);
    expect(seen.missing).toBe(1);
    expect(seen.done.ok).toBe(`${root}media/audio/ep.mp3`);
    // The last progress event must report the full length, not merely a value close to it.
    expect(seen.done.progress.at(-1)).toEqual({ loaded: EPISODE_BYTES, total: EPISODE_BYTES, lengthComputable: true });
    expect(seen.cut).toBe('/media/audio/cut.mp3');
    expect(seen.kept).toBe('/media/audio/kept 100%.mp3?v=1');
    expect(seen.aborted.code).toBe(seen.abortCode);
    // 200000 / 16384 is about 12.2, so a whole transfer takes 13 chunks. At most 12 events
    // therefore means that the abort came before the end.
    expect(seen.aborted.progress.length).toBeLessThan(EPISODE_BYTES / 16384);
    expect(seen.notFound.code).toBe(1);
    expect(seen.sizes['media/audio/ep.mp3']).toBe(EPISODE_BYTES);
    expect(seen.sizes['media/audio/old.mp3']).toBe(1);
    // Android's and iOS's transfers delete what an aborted one wrote; Windows Phone's leaves it.
    if (leavesPartial) expect(seen.sizes['media/audio/slow.mp3']).toBeLessThan(EPISODE_BYTES);
    else expect(seen.sizes['media/audio/slow.mp3']).toBeUndefined();
    await page.context().close();
  });
}

test('the app platform works over the test bridge', async ({ browser }) => {
  const page = await openPhone(browser, `${origin}/`, { platform: 'Win32NT', connection: 'ethernet', uuid: 'wp-1' });
  // Added once the page is open, so the platform layer finds the bridge's globals already in
  // place.
  await page.addScriptTag({ content: platformScript });
  const seen = await page.evaluate(async (source) => {
    const w = window as unknown as PageWindow;
    const platform = w.TulvanePlatform.createBridgePlatform();
    // Files and push are prepared before platform.files and platform.push are used; the non-null
    // marks below depend on it.
    await Promise.all([platform.prepare('files'), platform.prepare('push')]);
    const files = platform.files!;
    const root = await files.persistentRoot();
    // The parent directory is made before the one inside it.
    await root.getDirectory('media', true);
    await root.getDirectory('media/audio', true);
    const marker = await root.getFile('media/audio/dummy.txt', true);
    // Wraps the callback form of the app's own transfer. As in the raw bridge test, a failure
    // resolves with its code so that all three outcomes can be collected.
    const download = (name: string, abortAtFirstProgress: boolean) =>
      new Promise<{ ok?: string; code?: number }>((resolve) => {
        const transfer = files.createTransfer();
        transfer.download(
          source + name,
          `media/audio/${name}`,
          (ok) => resolve({ ok }),
          (e) => resolve({ code: e.code }),
          () => abortAtFirstProgress && transfer.abort(),
        );
      });
    const stored = await download('ep.mp3', false);
    w.__bridge.transferDelayMs = 20;
    w.__bridge.transferChunkBytes = 16384;
    // The query makes a different file name but brings the same episode from the server. The
    // clean-up after the abort must therefore remove this name and leave the finished ep.mp3
    // alone.
    const aborted = await download('ep.mp3?slow=1', true);
    const failed = await download('gone.mp3', false);

    let closes = 0;
    // The callback counts as well as resolves, because a promise alone would hide a second call.
    const closed = new Promise<void>((resolve) => platform.browser.open('https://example.org/b', () => (closes++, resolve())));
    w.__bridge.closeBrowser();
    await closed;

    // The count is returned so that the test can see that the key press never came through on this
    // platform.
    let backs = 0;
    platform.events.onBackButton(() => backs++);
    w.__bridge.back();
    platform.analytics.createTracker('UA-1234-5', platform.device!.uuid);
    platform.analytics.pageView('/frontpage/');
    platform.hideSplash();
    platform.exitApp();
    const texts: string[] = [];
    // Failures go into the same list as messages, so the single comparison of texts also shows
    // that no failure was reported.
    platform.push!.subscribe((t) => texts.push(t), () => texts.push('fail'));
    w.__bridge.wpPush('Ny+artikel', { post_id: 42 });
    // Asked for after the message has been delivered, as it returns the data that came with the
    // latest one.
    const userData = await new Promise((resolve, reject) => platform.push!.lastUserData(resolve, reject));
    return {
      marker,
      device: platform.device,
      connection: platform.connectionType(),
      stored,
      aborted,
      failed,
      abortCode: files.abortCode,
      names: w.__bridge.fileNames(),
      closes,
      backs,
      texts,
      userData,
      splashHides: w.__bridge.splashHides,
    };
  }, `${origin}/`);
  expect(seen.device).toEqual({ platform: 'Win32NT', version: '8.0.10328.0', model: 'Lumia 920', uuid: 'wp-1' });
  expect(seen.connection).toBe('ethernet');
  expect(seen.marker).toBe('ms-appdata:///local/media/audio/dummy.txt');
  expect(seen.stored.ok).toBe('ms-appdata:///local/media/audio/ep.mp3');
  expect(seen.aborted.code).toBe(seen.abortCode);
  expect(seen.failed.code).toBe(1);
  // Neither the aborted nor the failed download leaves a file behind: on Windows Phone the app removes them.
  expect(seen.names.sort()).toEqual(['media/audio/dummy.txt', 'media/audio/ep.mp3']);
  expect(seen.closes).toBe(1);
  // Windows Phone has neither a back key that reaches the page nor an exit.
  expect(seen.backs).toBe(0);
  expect(seen.texts).toEqual(['Ny+artikel']);
  expect(seen.userData).toEqual({ post_id: 42 });
  expect(seen.splashHides).toBe(1);
  // The tracker has to be created before the page view is sent, and comparing the whole log checks
  // both that order and the arguments.
  expect(await bridgeLog(page, 'ga')).toEqual([
    { what: 'ga', args: ['create', 'UA-1234-5', { clientId: 'wp-1', storage: 'none' }] },
    { what: 'ga', args: ['send', 'pageview', '/frontpage/'] },
  ]);
  // exitApp was called above, but on Windows Phone nothing may reach the bridge's log.
  expect(await bridgeLog(page, 'exit')).toHaveLength(0);
  await page.context().close();
});

test('browser mode has no bridge and a desktop agent', async ({ browser }) => {
  const page = await openBrowserMode(browser, `${origin}/`, { width: 800, height: 600 });
  const seen = await page.evaluate(() => ({
    bridge: '__bridge' in window,
    agent: navigator.userAgent,
    width: window.innerWidth,
  }));
  expect(seen.bridge).toBe(false);
  // Names phone and tablet agents that must not appear here, so that the page is treated as an
  // ordinary browser.
  expect(seen.agent).not.toMatch(/iPhone|iPod|iPad|Android|BlackBerry|IEMobile/);
  expect(seen.width).toBe(800);
  await page.context().close();
});
