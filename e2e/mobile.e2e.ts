// The phone project built for the runtime's browser platform: the real
// runtime script and the real plugins' JavaScript around the app built for
// the browser tests, served by a stand-in server of its own; the content comes
// from the main stand-in server, another origin, as on a phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import type * as BridgeModule from '../src/platform/bridge';
import { buildBrowserPlatform } from '../scripts/mobile-browser.mjs';
import { E2E_PACKAGED_PORT } from '../playwright.config';
import { phoneUserAgent } from './phone';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * An empty E2E_OUT counts as unset because of the ||. A relative path is taken from the repository
 * root, an absolute one is used as it stands.
 */
const APP_DIR = resolve(ROOT, process.env.E2E_OUT || 'dist-e2e');
const IPAD_AGENT = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';

/** The runtime's globals as the page sees them. */
interface RuntimeWindow {
  /**
   * Just the parts of the runtime that the tests touch. The types are asserted by a cast and not
   * checked against the real page.
   */
  cordova: {
    platformId: string;
    require(id: 'cordova/channel'): { onDeviceReady: { state: number } };
    fireDocumentEvent(name: string): void;
  };
  device: { platform: string; model: string; version: string; available: boolean };
  tulvane: { historyStack: unknown[]; appBrowser: unknown; getConnectionType(): string | undefined; openLink(type: string, id: number, noHistory?: boolean): void };
  /**
   * This global exists only after platformScript has been evaluated in the page, and a new page
   * load removes it.
   */
  TulvanePlatform: typeof BridgeModule;
}

// The tests share one server on one fixed port. Serial mode keeps them in order in one worker;
// spread over several workers, beforeAll would run in each and the servers would compete for the
// port.
test.describe.configure({ mode: 'serial' });

/**
 * beforeAll fills these in. The empty starting values let afterAll skip what was never set up when
 * the start fails half-way.
 */
let www = '';
let origin = '';
let server: ChildProcess | undefined;
let dataDir = '';
let platformScript = '';

/**
 * Builds the platform layer in memory as one self-running script that sets window.TulvanePlatform,
 * so a test can create the layer itself beside the one in the app.
 */
async function bundlePlatform(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: join(ROOT, 'src/platform/bridge.ts'), formats: ['iife'], name: 'TulvanePlatform' } },
  });
  // Vite returns an array or a single result depending on the build, so both shapes are accepted.
  const first = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  const code = first.output[0]?.code;
  // Failing here names the cause during setup; an empty script would show up later as a missing
  // global in the page.
  if (!code) throw new Error('bridge.ts did not bundle');
  return code;
}

test.beforeAll(async ({ baseURL }) => {
  // The limit covers the whole hook: the project build, the wait of up to 60 seconds for the
  // server, and the bundling.
  test.setTimeout(180_000);
  www = buildBrowserPlatform(APP_DIR);
  dataDir = mkdtempSync(join(tmpdir(), 'tulvane-mobile-data-'));
  const port = E2E_PACKAGED_PORT;
  origin = `http://127.0.0.1:${port}`;
  // Reduced to scheme, host and port, so a path in baseURL does not reach the server's option.
  const site = new URL(baseURL!).origin;
  // A group of its own, so that the end of the tests ends npx and the server under it alike.
  server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port), '--data', dataDir, '--fresh', '--app', www, '--site', site], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
  });
  // Until the server listens, fetch rejects; that becomes null and then status 0, so the poll
  // tries again and does not fail on the first refused connection.
  await expect
    .poll(async () => (await fetch(`${origin}/`).catch(() => null))?.status ?? 0, { timeout: 60_000 })
    .toBe(200);
  platformScript = await bundlePlatform();
});

test.afterAll(() => {
  // A negative pid sends the signal to the whole process group, which exists because the server
  // was spawned detached. Killing npx alone could leave the server holding the port.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  // The project copy is three folders above the served one.
  if (www) rmSync(resolve(www, '../../..'), { recursive: true, force: true });
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call makes a fresh context with its own storage, so no test sees files or settings left by
 * another. The caller closes it.
 */
async function openPackaged(browser: Browser, userAgent: string): Promise<Page> {
  const context = await browser.newContext({ userAgent, viewport: { width: 360, height: 640 }, hasTouch: true });
  // An init script runs before the page's own scripts, so the app finds the value on its very
  // first load.
  await context.addInitScript(() => localStorage.setItem('runned', '1'));
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

const history = (page: Page) => page.evaluate(() => (window as unknown as RuntimeWindow).tulvane.historyStack.length);
/**
 * Fires the runtime's document event, the way a back key reaches the app. No real key is pressed.
 */
const backKey = (page: Page) => page.evaluate(() => (window as unknown as RuntimeWindow).cordova.fireDocumentEvent('backbutton'));

test('the runtime starts the app on device ready; device, connection, back key and system browser go through its plugins', async ({ browser }) => {
  const page = await openPackaged(browser, phoneUserAgent('Android', '4.4.2', 'Nexus 5'));
  await expect(page.locator('#panel0')).toBeVisible();
  await expect(page.locator('#menurownyheter')).toBeAttached();
  const runtime = await page.evaluate(() => {
    const w = window as unknown as RuntimeWindow;
    return {
      platformId: w.cordova.platformId,
      ready: w.cordova.require('cordova/channel').onDeviceReady.state,
      device: { platform: w.device.platform, model: w.device.model, version: w.device.version, available: w.device.available },
      connection: w.tulvane.getConnectionType(),
    };
  });
  // The device plugin's browser answer: a desktop browser, which the app takes for no phone.
  expect(runtime).toEqual({
    platformId: 'browser',
    ready: 2,
    device: { platform: 'browser', model: 'Chrome', version: '30.0.0.0', available: true },
    connection: 'unknown',
  });
  // The start left exactly one entry, the base for the counts of 2 and 1 below.
  expect(await history(page)).toBe(1);

  await page.context().setOffline(true);
  // Polled, since the change arrives through browser events some time after the switch. Back
  // online the answer is "unknown" again, as at the start.
  await expect.poll(() => page.evaluate(() => (window as unknown as RuntimeWindow).tulvane.getConnectionType())).toBe('none');
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => (window as unknown as RuntimeWindow).tulvane.getConnectionType())).toBe('unknown');

  // A second front page, then the runtime's back-button event takes the app back.
  await page.locator('#toplogo').click();
  await expect.poll(() => history(page)).toBe(2);
  await backKey(page);
  await expect.poll(() => history(page)).toBe(1);

  // A "_system" link to another site opens the in-app browser plugin; its exit event frees the back action.
  await page.locator('#toplogo').click();
  await expect.poll(() => history(page)).toBe(2);
  const away = `http://localhost:${new URL(origin).port}/ute`;
  // The address is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate((href) => {
    const a = Object.assign(document.createElement('a'), { href, target: '_system', id: 'ut', textContent: 'Läs mer' });
    document.getElementById('container')!.prepend(a);
  }, away);
  await page.locator('#ut').click();
  await expect(page.locator(`iframe[src="${away}"]`)).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as RuntimeWindow).tulvane.appBrowser !== undefined)).toBe(true);
  // Opening the other site added no history entry, so the back press further down still has the
  // second front page to leave.
  expect(await history(page)).toBe(2);
  // The plugin's frame closes on a tap on its border.
  await page.mouse.click(10, 300);
  await expect(page.locator('iframe')).toHaveCount(0);
  // The frame may be gone before the exit event has been handled. Pressing back before appBrowser
  // is cleared would test something else.
  await expect.poll(() => page.evaluate(() => (window as unknown as RuntimeWindow).tulvane.appBrowser === undefined)).toBe(true);
  await backKey(page);
  await expect.poll(() => history(page)).toBe(1);
  await page.context().close();
});

test('an iPad in the packaged app sends a desktop agent and still runs in phone mode', async ({ browser }) => {
  const page = await openPackaged(browser, IPAD_AGENT);
  await expect(page.locator('#panel0')).toBeVisible();
  // A second entry is needed first: with one alone, a working back event and an ignored one would
  // look the same.
  await page.locator('#toplogo').click();
  await expect.poll(() => history(page)).toBe(2);
  // Only phone mode listens to the back-button event.
  await backKey(page);
  await expect.poll(() => history(page)).toBe(1);
  await page.context().close();
});

test('the layer over the real plugins: position, connection, and the no-device fall-backs; the page runs no inline script', async ({ browser }) => {
  const page = await openPackaged(browser, phoneUserAgent('Android', '4.4.2', 'Nexus 5'));
  // Granted before the watch starts, so no permission prompt holds it up. The coordinates set next
  // are the ones expected in the report.
  await page.context().grantPermissions(['geolocation'], { origin });
  await page.context().setGeolocation({ latitude: 59.3293, longitude: 18.0686 });
  await expect(page.locator('#panel0')).toBeVisible();

  // Inline script is refused by the page's policy (Playwright's own evaluation is not).
  await page.addScriptTag({ content: 'window.__inline = true;' }).catch(() => undefined);
  // This check decides the matter; whether adding the tag rejects or not is ignored above.
  expect(await page.evaluate(() => (window as unknown as { __inline?: boolean }).__inline)).toBeUndefined();

  // Evaluation gets past the page's script policy, which is why the layer is brought in this way
  // and not by a script tag.
  await page.evaluate(platformScript);
  const seen = await page.evaluate(async () => {
    const w = window as unknown as RuntimeWindow;
    const platform = w.TulvanePlatform.createBridgePlatform();
    // Both parts are prepared before platform.files and platform.push are read below.
    await Promise.all([platform.prepare('files'), platform.prepare('push')]);
    const position = platform.position!;
    let handle: number | string = 0;
    // The promise settles on the first report or error, and later reports change nothing. The
    // handle is set as soon as watch returns and is used for clearing afterwards.
    const report = await new Promise((done, fail) => {
      handle = position.watch(done, fail, { enableHighAccuracy: false, maximumAge: 30000 });
    });
    position.clear(handle);
    // Neither call has a result to check. They must not throw without a device, and the page must
    // still be there to return the values below.
    platform.exitApp();
    platform.hideSplash();
    // What leaves the page has to be plain data, so the files object is reported as present or not
    // and the handle by its type.
    return {
      report,
      handle: typeof handle,
      device: platform.device,
      connection: platform.connectionType(),
      video: platform.video,
      push: platform.push,
      files: platform.files !== null,
    };
  });
  expect(seen).toEqual({
    report: { latitude: 59.3293, longitude: 18.0686 },
    // No position plugin for this platform: the browser's own service, with its number handles.
    handle: 'number',
    device: null,
    connection: 'unknown',
    video: null,
    push: null,
    files: true,
  });
  await page.context().close();
});

test('an episode goes through the real file and transfer plugins: stored, found stored, and played from the stored copy', async ({ browser }) => {
  const page = await openPackaged(browser, phoneUserAgent('Android', '4.4.2', 'Nexus 5'));
  await expect(page.locator('#panel0')).toBeVisible();
  // With !important, the rule also wins over a plain inline style that a script may set later.
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  // The browser platform cannot tell Wi-Fi ("unknown"); the phone here is on it.
  await page.evaluate(() => {
    (navigator as Navigator & { connection: { type: string } }).connection.type = 'wifi';
  });
  // With noHistory true the episode is opened again without a further history entry.
  const openEpisode = (noHistory: boolean) => page.evaluate((n) => (window as unknown as RuntimeWindow).tulvane.openLink('article', 100, n), noHistory);
  await openEpisode(false);
  await expect(page.locator('.radiotitle')).toHaveText('Avsnitt 1: Första sommarjobbet');
  const player = page.locator('.radioplayer audio');
  // The address is kept from before the download: it is the source for the size comparison and
  // gives the server's origin later on.
  const episode = await player.getAttribute('src');
  expect(episode).toMatch(/\/media\/audio\/avsnitt-1\.mp3$/);

  await page.getByRole('button', { name: 'Ladda ner avsnittet' }).click();
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Avsnittet finns i telefonen' })).toBeDisabled();
  // The stored path repeats the media path of the remote address, under the persistent file system
  // of the page's own origin.
  const stored = `filesystem:${origin}/persistent/media/audio/avsnitt-1.mp3`;
  // The player already on the page changes its source when the download ends, without the article
  // being opened again.
  await expect(player).toHaveAttribute('src', stored);
  // In the browser's own file system, whole.
  const size = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { requestFileSystem(type: number, size: number, ok: (fs: { root: { getFile(p: string, f: object, ok: (e: { file(ok: (f: File) => void): void }) => void, fail: (e: unknown) => void): void } }) => void, fail: (e: unknown) => void): void };
        // Type 1 is the persistent file system, and 0 bytes are asked for as nothing is written.
        // With create false a missing file ends in reject; it is not created empty.
        w.requestFileSystem(1, 0, (fs) => fs.root.getFile('media/audio/avsnitt-1.mp3', { create: false }, (e) => e.file((f) => resolve(f.size)), reject), reject);
      }),
  );
  // The test fetches the remote file itself and compares lengths, so a download cut short would be
  // noticed.
  expect(size).toBe(Number((await (await fetch(episode!)).arrayBuffer()).byteLength));

  // Opened again, the existence check finds it, and the player loads the stored copy.
  await openEpisode(true);
  await expect(page.getByRole('button', { name: 'Avsnittet finns i telefonen' })).toBeDisabled();
  await expect(page.locator('.radioplayer audio')).toHaveAttribute('src', stored);
  const loaded = await page.locator('.radioplayer audio').evaluate(
    (audio: HTMLAudioElement) =>
      new Promise<{ state: number; duration: number; error: number | null }>((resolve) => {
        // One handler serves both outcomes, and the error code tells them apart: null after
        // metadata, a number after a failure.
        const done = () => resolve({ state: audio.readyState, duration: audio.duration, error: audio.error?.code ?? null });
        audio.addEventListener('loadedmetadata', done, { once: true });
        audio.addEventListener('error', done, { once: true });
        audio.preload = 'metadata';
        // Called after the listeners are in place. load() starts over, so the events come even if
        // the player had read the file before.
        audio.load();
      }),
  );
  expect(loaded.error).toBeNull();
  // State 1 means that the metadata is there, which is all that preload "metadata" asks for.
  expect(loaded.state).toBeGreaterThanOrEqual(1);
  // A duration that is still unknown is NaN and fails this comparison too.
  expect(loaded.duration).toBeGreaterThan(0);

  // A page where the episode should be: the real transfer stores it, the layer reads it back and refuses it.
  await page.evaluate(platformScript);
  const refused = await page.evaluate(async (source) => {
    type Download = (this: unknown, s: string, t: string, ok: (e: unknown) => void, ...rest: unknown[]) => void;
    // The prototype is patched, so a transfer made later by the layer goes through the wrapper as
    // well.
    const proto = (window as unknown as { FileTransfer: { prototype: { download: Download } } }).FileTransfer.prototype;
    const download = proto.download;
    let pluginStored = false;
    proto.download = function (s, t, ok, ...rest) {
      // Passes on this and the remaining arguments unchanged. The flag is set before the layer's
      // own callback runs, so it records the plugin's success whatever the layer decides next.
      download.call(this, s, t, (e) => ((pluginStored = true), ok(e)), ...rest);
    };
    const platform = (window as unknown as RuntimeWindow).TulvanePlatform.createBridgePlatform();
    await platform.prepare('files');
    const files = platform.files!;
    // The promise resolves on both paths: "stored" if the layer accepts the page, otherwise the
    // error's code. An unexpected success then shows as a wrong value, not as a timeout.
    const failure = await new Promise<unknown>((resolve) =>
      files.createTransfer().download(source, 'media/audio/sida.mp3', () => resolve('stored'), (e) => resolve(e.code), () => undefined),
    );
    const root = await files.persistentRoot();
    // The lookup is turned into true or false: found, or rejected because nothing is there.
    const left = await root.getFile('media/audio/sida.mp3', false).then(() => true, () => false);
    return { pluginStored, failure, left };
  }, new URL(episode!).origin + '/');
  // The three values belong together: the plugin reported success, the layer still answered with
  // an error, and the file it refused is no longer on disk.
  expect(refused).toEqual({ pluginStored: true, failure: 3, left: false });
  await page.context().close();
});
