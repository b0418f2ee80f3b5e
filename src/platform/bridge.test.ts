import { describe, expect, it, vi } from 'vitest';
import { createBridgePlatform } from './bridge';
import { pageFrame, testState } from '../testing/fakes';
import { installRouter } from '../shell/router';
import type { TransferFailure, TransferProgress } from './platform';

const ROOT_URL = 'cdvfile://localhost/persistent/';

type Callback = (...args: never[]) => void;

/** A persistent file system in memory, answering on a later turn like the plugin. */
function fakeFileSystem(files: Set<string>, opts: { fail?: number } = {}) {
  const later = (fn: () => void): void => void setTimeout(fn, 0);
  const entry = (path: string) => ({
    toURL: () => ROOT_URL + path,
    remove: (ok: () => void) => later(() => (files.delete(path), ok())),
  });
  const root = {
    toURL: () => ROOT_URL,
    getDirectory: vi.fn((path: string, flags: { create: boolean }, ok: Callback, fail: (e: { code: number }) => void) =>
      later(() => (flags.create || files.has(`${path}/`) ? ok() : fail({ code: 1 }))),
    ),
    getFile: vi.fn((path: string, flags: { create: boolean }, ok: (e: unknown) => void, fail: (e: { code: number }) => void) =>
      later(() => {
        if (flags.create) files.add(path);
        if (files.has(path)) ok(entry(path));
        else fail({ code: 1 });
      }),
    ),
  };
  const requestFileSystem = vi.fn((_type: number, _size: number, ok: (fs: unknown) => void, fail: (e: unknown) => void) =>
    later(() => (opts.fail ? fail({ code: opts.fail }) : ok({ root }))),
  );
  return { root, requestFileSystem };
}

interface TransferOptions {
  abortThrows?: boolean;
  abortCode?: number;
}

/** A transfer that the test ends by hand; it leaves a partial file when it starts. */
function fakeTransferClass(files: Set<string>, opts: TransferOptions = {}) {
  const made: FakeTransfer[] = [];
  class FakeTransfer {
    onprogress: ((e: unknown) => void) | null = null;
    ok: ((entry: { toURL(): string }) => void) | null = null;
    fail: ((e: { code: number; source?: string; target?: string }) => void) | null = null;
    constructor() {
      made.push(this);
    }
    download(_source: string, target: string, ok: FakeTransfer['ok'], fail: FakeTransfer['fail']) {
      files.add(target.slice(ROOT_URL.length));
      this.ok = ok;
      this.fail = fail;
    }
    abort() {
      if (opts.abortThrows) throw new Error('not supported');
      this.fail?.({ code: opts.abortCode ?? 4 });
    }
  }
  return { FakeTransfer, made };
}

function fakeWindow(globals: Record<string, unknown> = {}, nav: Record<string, unknown> = {}) {
  const document = new EventTarget();
  const win = { document, navigator: { onLine: true, ...nav }, localStorage: window.localStorage, open: vi.fn(() => null), ...globals };
  return win as unknown as Window & typeof globals;
}

// The fakes answer on later turns, a few in a row: wait turns, not time, so a busy machine cannot outrun it.
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('device and connection', () => {
  it.each([
    ['absent', undefined, null],
    ['not filled in yet', { platform: null, uuid: null }, null],
    [
      'present',
      { platform: 'Android', version: '2.3.6', model: 'GT-S5830', uuid: 'abc', cordova: '3.5' },
      { platform: 'Android', version: '2.3.6', model: 'GT-S5830', uuid: 'abc' },
    ],
    ['numbers as texts', { platform: 'Win32NT', version: 8, model: 'Lumia', uuid: 7 }, { platform: 'Win32NT', version: '8', model: 'Lumia', uuid: '7' }],
    // The runtime's browser platform is a desktop browser, not a phone.
    ['of the browser platform', { platform: 'browser', version: '126.0', model: 'Chrome', uuid: null }, null],
  ])('device %s', (_name, device, expected) => {
    expect(createBridgePlatform(fakeWindow({ device })).device).toEqual(expected);
  });

  it('reads the device when asked, not when made', () => {
    const win = fakeWindow();
    const platform = createBridgePlatform(win);
    (win as unknown as { device: unknown }).device = { platform: 'iOS', version: '7.1', model: 'iPhone6,2', uuid: 'u' };
    expect(platform.device?.platform).toBe('iOS');
  });

  it.each([
    [{ type: 'wifi' }, 'wifi'],
    [{ type: '4g' }, '4g'],
    [{ type: '5g' }, '5g'],
    [{ type: 'none' }, 'none'],
    [{}, null],
    [undefined, null],
  ])('connection %j gives %s', (connection, expected) => {
    expect(createBridgePlatform(fakeWindow({}, { connection })).connectionType()).toBe(expected);
  });

  it('answers none while offline, whatever kind the plugin read at start', () => {
    expect(createBridgePlatform(fakeWindow({}, { connection: { type: 'unknown' }, onLine: false })).connectionType()).toBe('none');
  });
});

describe('persistent file system', () => {
  it('is missing without the file plugins', () => {
    expect(createBridgePlatform(fakeWindow()).files).toBeNull();
  });

  it('opens folders and files and gives their local addresses', async () => {
    const files = new Set<string>();
    const fs = fakeFileSystem(files);
    const { FakeTransfer } = fakeTransferClass(files);
    const platform = createBridgePlatform(
      fakeWindow({ requestFileSystem: fs.requestFileSystem, LocalFileSystem: { PERSISTENT: 1 }, FileTransfer: FakeTransfer }),
    );
    const root = await platform.files!.persistentRoot();
    expect(fs.requestFileSystem).toHaveBeenCalledWith(1, 0, expect.any(Function), expect.any(Function));
    await root.getDirectory('media', true);
    expect(fs.root.getDirectory).toHaveBeenCalledWith('media', expect.objectContaining({ create: true }), expect.any(Function), expect.any(Function));
    await expect(root.getFile('media/audio/dummy.txt', true)).resolves.toBe(`${ROOT_URL}media/audio/dummy.txt`);
    await expect(root.getFile('media/audio/ep12.mp3', false)).rejects.toEqual({ code: 1 });
  });

  it('rejects with the code when the file system cannot be reached', async () => {
    const files = new Set<string>();
    const fs = fakeFileSystem(files, { fail: 10 });
    const { FakeTransfer } = fakeTransferClass(files);
    const platform = createBridgePlatform(fakeWindow({ requestFileSystem: fs.requestFileSystem, FileTransfer: FakeTransfer }));
    await expect(platform.files!.persistentRoot()).rejects.toEqual({ code: 10 });
  });
});

describe('file transfer', () => {
  const target = `${ROOT_URL}media/audio/ep12.mp3`;
  const source = 'http://127.0.0.1/ep12.mp3';

  function setUp(globals: Record<string, unknown> = {}, opts: TransferOptions = {}) {
    const files = new Set<string>(['media/', 'media/audio/']);
    const fs = fakeFileSystem(files);
    const { FakeTransfer, made } = fakeTransferClass(files, opts);
    const platform = createBridgePlatform(fakeWindow({ requestFileSystem: fs.requestFileSystem, FileTransfer: FakeTransfer, ...globals }));
    const handle = platform.files!.createTransfer();
    const seen = { done: [] as string[], failed: [] as TransferFailure[], progress: [] as TransferProgress[] };
    handle.download(
      source,
      target,
      (a) => seen.done.push(a),
      (e) => seen.failed.push(e),
      (p) => seen.progress.push(p),
    );
    return { files, handle, made, seen, abortCode: platform.files!.abortCode };
  }

  it('reports progress and the stored file on success', () => {
    const { made, seen } = setUp();
    made[0]!.onprogress!({ lengthComputable: true, loaded: 100, total: 200 });
    made[0]!.onprogress!({ lengthComputable: false, loaded: 50, total: 0 });
    made[0]!.ok!({ toURL: () => target });
    made[0]!.fail!({ code: 3 });
    expect(seen.progress).toEqual([
      { lengthComputable: true, loaded: 100, total: 200 },
      { lengthComputable: false, loaded: 50, total: 0 },
    ]);
    expect(seen.done).toEqual([target]);
    expect(seen.failed).toEqual([]);
  });

  it('removes the partial file before it reports a failure', async () => {
    const { files, made, seen } = setUp();
    expect(files.has('media/audio/ep12.mp3')).toBe(true);
    made[0]!.fail!({ code: 3, source, target });
    made[0]!.ok!({ toURL: () => target });
    await settle();
    expect(seen.failed).toEqual([{ code: 3, source, target }]);
    expect(seen.done).toEqual([]);
    expect(files.has('media/audio/ep12.mp3')).toBe(false);
  });

  it.each([
    ['the documented code', {}, 4],
    ['the plugin code', { FileTransferError: { ABORT_ERR: 9 } }, 9],
  ])('ends an aborted transfer with %s', async (_name, globals, code) => {
    const { handle, seen, files, abortCode } = setUp(globals, { abortCode: code });
    expect(abortCode).toBe(code);
    handle.abort();
    await settle();
    expect(seen.failed.map((f) => f.code)).toEqual([abortCode]);
    expect(files.has('media/audio/ep12.mp3')).toBe(false);
  });

  it('ends the transfer itself where the plugin cannot abort', async () => {
    const { handle, seen, files, abortCode } = setUp({}, { abortThrows: true });
    handle.abort();
    await settle();
    expect(seen.failed).toEqual([{ code: abortCode, source, target }]);
    expect(files.has('media/audio/ep12.mp3')).toBe(false);
  });
});

describe('system browser', () => {
  function withPlugin() {
    let exit: (() => void) | undefined;
    const ref = { addEventListener: vi.fn((_name: string, fn: () => void) => (exit = fn)), close: vi.fn() };
    const open = vi.fn(() => ref);
    const win = fakeWindow({ cordova: { InAppBrowser: { open } } });
    return { platform: createBridgePlatform(win), open, ref, fireExit: () => exit?.(), win };
  }

  it('opens with the address bar and reports the close once', () => {
    const { platform, open, fireExit } = withPlugin();
    const onClose = vi.fn();
    platform.browser.open('https://example.org/a', onClose);
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'location=yes');
    fireExit();
    fireExit();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('counts a browser that the app closes as closed, with or without its exit event', () => {
    const { platform, ref, fireExit } = withPlugin();
    const onClose = vi.fn();
    platform.browser.open('https://example.org/a', onClose).close();
    expect(ref.close).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    fireExit();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back to a plain window, which counts as closed at once', async () => {
    const win = fakeWindow();
    const onClose = vi.fn();
    createBridgePlatform(win).browser.open('https://example.org/a', onClose);
    expect(win.open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    await Promise.resolve();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('analytics', () => {
  it('creates the tracker without client storage and sends page views to it', () => {
    const ga = vi.fn();
    const { analytics } = createBridgePlatform(fakeWindow({ ga }));
    analytics.pageView('/frontpage/');
    expect(ga).not.toHaveBeenCalled();
    analytics.createTracker('UA-1234-5', 0.25);
    analytics.pageView('/article/42');
    expect(ga.mock.calls).toEqual([
      ['create', 'UA-1234-5', { clientId: '0.25', storage: 'none' }],
      ['send', 'pageview', '/article/42'],
    ]);
  });

  it('does nothing without the service', () => {
    const { analytics } = createBridgePlatform(fakeWindow());
    expect(() => (analytics.createTracker('UA-1-1', 'u'), analytics.pageView('/frontpage/'))).not.toThrow();
  });
});

describe('push', () => {
  it('registers with the plugin options and passes notices on', () => {
    const calls: unknown[][] = [];
    const plugin = {
      onDeviceReady: (o: unknown) => calls.push(['ready', o]),
      registerDevice: (ok: (t: string) => void) => (calls.push(['register']), ok('token')),
      setApplicationIconBadgeNumber: (n: number) => calls.push(['badge', n]),
      subscribe: vi.fn(),
      getUserData: vi.fn(),
    };
    const win = fakeWindow({ plugins: { pushNotification: plugin } });
    const push = createBridgePlatform(win).push!;
    const onToken = vi.fn();
    push.deviceReady();
    push.setBadge(0);
    push.register({ appCode: 'AB12C-3D4E5', appName: 'Tulvane', alert: true, badge: true, sound: true }, onToken, vi.fn());
    expect(calls).toEqual([
      ['badge', 0],
      ['ready', { appid: 'AB12C-3D4E5', appname: 'Tulvane', alert: true, badge: true, sound: true }],
      ['register'],
    ]);
    expect(onToken).toHaveBeenCalledWith('token');

    const onNotice = vi.fn();
    push.onNotice(onNotice);
    const event = Object.assign(new Event('push-notification'), { notification: { title: 'Hej', userdata: '{"post_id":7}' } });
    win.document.dispatchEvent(event);
    expect(onNotice).toHaveBeenCalledWith({ title: 'Hej', userdata: '{"post_id":7}' });
  });

  it('is missing without the plugin', () => {
    expect(createBridgePlatform(fakeWindow()).push).toBeNull();
  });
});

describe('splash, exit and events', () => {
  it('tolerates missing plugins', () => {
    const platform = createBridgePlatform(fakeWindow());
    expect(() => (platform.hideSplash(), platform.exitApp())).not.toThrow();
  });

  it('passes the bridge events on', () => {
    const hide = vi.fn();
    const exitApp = vi.fn();
    const win = fakeWindow({}, { splashscreen: { hide }, app: { exitApp } });
    const platform = createBridgePlatform(win);
    platform.hideSplash();
    platform.exitApp();
    const seen: string[] = [];
    platform.events.onDeviceReady((e) => seen.push(e.type));
    platform.events.onBackButton(() => seen.push('back'));
    platform.events.onResume(() => seen.push('resume'));
    for (const name of ['deviceready', 'backbutton', 'resume']) win.document.dispatchEvent(new Event(name));
    expect(seen).toEqual(['deviceready', 'back', 'resume']);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('back key and exit per platform', () => {
  it('exits through Android\'s core plugin', () => {
    const exitApp = vi.fn();
    createBridgePlatform(fakeWindow({}, { app: { exitApp } })).exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iOS, which has no exit', {}],
    ['an exit of another shape', { app: { exitApp: 'no' } }],
  ])('does nothing on %s', (_name, nav) => {
    expect(() => createBridgePlatform(fakeWindow({}, nav)).exitApp()).not.toThrow();
  });

  it('leaves an iOS app as it is when back has nowhere to go', () => {
    pageFrame();
    const win = fakeWindow({ device: { platform: 'iOS', version: '13.7', model: 'iPhone12,8', uuid: 'u' } });
    const platform = createBridgePlatform(win);
    const t = testState(platform);
    installRouter(t, platform);
    t.historyStack.push({ linkType: 'frontpage', linkId: 0 });
    document.getElementById('container')!.textContent = 'förstasidan';
    expect(() => t.backFunction()).not.toThrow();
    expect(t.historyStack).toEqual([{ linkType: 'frontpage', linkId: 0 }]);
    expect(document.getElementById('container')!.textContent).toBe('förstasidan');
  });
});

describe('position', () => {
  /** A plugin geolocation: text handles, reports only on command. */
  function pluginGeolocation() {
    const watches = new Map<string, { ok: (p: unknown) => void; fail: (e: unknown) => void; options: unknown }>();
    let next = 0;
    const geo = {
      watchPosition: vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) => {
        const id = `watch-${++next}`;
        watches.set(id, { ok, fail, options });
        return id;
      }),
      clearWatch: vi.fn(),
      getCurrentPosition: vi.fn(),
    };
    return { geo, watches };
  }

  it('keeps the plugin\'s text handle and passes no time-out, so none is set', () => {
    const { geo, watches } = pluginGeolocation();
    const position = createBridgePlatform(fakeWindow({}, { geolocation: geo })).position!;
    const handle = position.watch(vi.fn(), vi.fn(), { enableHighAccuracy: false, maximumAge: 30000 });
    expect(handle).toBe('watch-1');
    expect(watches.get('watch-1')!.options).toEqual({ enableHighAccuracy: false, maximumAge: 30000 });
    position.clear(handle);
    expect(geo.clearWatch).toHaveBeenCalledWith('watch-1');
  });

  it('reads reports and failures of any shape without throwing', () => {
    const { geo, watches } = pluginGeolocation();
    const position = createBridgePlatform(fakeWindow({}, { geolocation: geo })).position!;
    const reports: unknown[] = [];
    const failures: unknown[] = [];
    position.watch((p) => reports.push(p), (e) => failures.push(e), { enableHighAccuracy: false, maximumAge: 30000 });
    const w = watches.get('watch-1')!;
    for (const p of [{ coords: { latitude: 59.33, longitude: 18.07 } }, { coords: { latitude: '57.7', longitude: '11.97' } }, {}, null, { coords: { latitude: null, longitude: 1 } }]) {
      w.ok(p);
    }
    for (const e of [{ code: 1, message: 'Illegal Access' }, {}, undefined]) w.fail(e);
    expect(reports).toEqual([
      { latitude: 59.33, longitude: 18.07 },
      { latitude: 57.7, longitude: 11.97 },
    ]);
    expect(failures).toEqual([
      { code: 1, message: 'Illegal Access' },
      { code: 0, message: '' },
      { code: 0, message: '' },
    ]);
  });

  it('stops a watch that the plugin only started after it was cleared', () => {
    const { geo, watches } = pluginGeolocation();
    const platform = createBridgePlatform(fakeWindow({}, { geolocation: geo }));
    const onReport = vi.fn();
    const handle = platform.position!.watch(onReport, vi.fn(), { enableHighAccuracy: false, maximumAge: 30000 });
    platform.position!.clear(handle);
    // Android's plugin had not yet started the real watch: it reports anyway.
    watches.get('watch-1')!.ok({ coords: { latitude: 1, longitude: 2 } });
    expect(onReport).not.toHaveBeenCalled();
    expect(geo.clearWatch.mock.calls).toEqual([['watch-1'], ['watch-1']]);
  });

  it('follows the plugin when it replaces the web\'s geolocation, and is missing without either', () => {
    const win = fakeWindow();
    const platform = createBridgePlatform(win);
    expect(platform.position).toBeNull();
    const { geo } = pluginGeolocation();
    (win.navigator as unknown as Record<string, unknown>).geolocation = geo;
    platform.position!.watch(vi.fn(), vi.fn(), { enableHighAccuracy: false, maximumAge: 30000 });
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
  });
});
