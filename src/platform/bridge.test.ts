/*
 * Checks the platform object that createBridgePlatform builds from a window whose plugins are
 * fakes. In the file tests the fake file system answers on later turns, a fake transfer waits
 * until the test ends it by hand, and settle lets the queued answers run before the results are
 * read. The file system and the transfers work on one files map, so what a transfer writes or
 * deletes is what the file layer then finds. The file layer and push code must be fetched with
 * prepare before use, which preparedPlatform does. The remaining tests put a small global or
 * navigator property on the fake window, act, and compare the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgePlatform } from './bridge';
import { pageFrame, testState } from '../testing/fakes';
import { installRouter } from '../shell/router';
import type { TransferFailure, TransferProgress } from './platform';
import type { Runtime } from './runtime';

/**
 * Parameters of type never let a function of whatever signature be passed in, while the fake
 * itself can only call it without arguments, as getDirectory does.
 */
type Callback = (...args: never[]) => void;
type Fail = (e: { code: number }) => void;

/**
 * A timer, not a direct call: the answer comes after the current code and its promise jobs are
 * done, so code that counts on an answer in the same turn fails here.
 */
const later = (fn: () => void): void => void setTimeout(fn, 0);

/**
 * The root that toInternalURL gives. Transfer targets start with it on the runtimes that have that
 * method, as the aborted transfer's expected target shows.
 */
const INTERNAL = 'cdvfile://localhost/persistent/';
/**
 * Each root ends with a slash, because entry paths carry none at the front and are simply joined
 * on.
 */
const PAGE_ROOTS: Record<Runtime, string> = {
  android: 'https://localhost/__cdvfile_persistent__/',
  ios: 'app://localhost/_app_file_/var/mobile/Containers/Data/Application/AAAA/Library/files/',
  browser: 'filesystem:http://127.0.0.1:8206/persistent/',
  other: 'ms-appdata:///local/',
};

interface FsOptions {
  runtime?: Runtime;
  /** The root's page address, asked anew each time. */
  rootURL?: () => string;
  /**
   * The code that requestFileSystem fails with. It is tested for truth, so 0 would count as no
   * failure.
   */
  fail?: number;
}

/** A persistent file system in memory, answering on a later turn like the plugin; `removed` lists what the app removed. */
function fakeFileSystem(opts: FsOptions = {}) {
  const runtime = opts.runtime ?? 'android';
  // Keyed by the path from the root, without a leading slash and with the name unescaped, such as
  // "media/audio/Avsnitt 1.mp3".
  const files = new Map<string, Uint8Array>();
  // Folder keys end with a slash, unlike the paths that getDirectory is asked for. Only
  // getDirectory looks here; getFile makes a file whether or not its folder is listed.
  const folders = new Set<string>(['media/', 'media/audio/']);
  const removed: string[] = [];
  const rootURL = opts.rootURL ?? (() => PAGE_ROOTS[runtime]);
  const entry = (path: string) => ({
    name: path.slice(path.lastIndexOf('/') + 1),
    fullPath: `/${path}`,
    // The path is joined on without escaping, so the %20 in the addresses that the tests expect
    // has to come from the platform. The root is asked at each call, which lets a test move it
    // between two calls.
    toURL: () => rootURL() + path,
    // Both the deletion and the note in `removed` happen on the later turn, before the answer. A
    // transfer that deletes its own target goes straight to `files` instead, so `removed` tells
    // the app's removals from the plugin's.
    remove: (ok: () => void) => later(() => (files.delete(path), removed.push(path), ok())),
    file: (ok: (f: unknown) => void) => {
      // A path without a file reads as a file of no bytes. The data is picked when file() is
      // called, so a write made between the call and its answer is not seen.
      const data = files.get(path) ?? new Uint8Array(0);
      later(() => ok({ size: data.length, type: '', slice: (a: number, b: number) => data.slice(a, b) }));
    },
  });
  // On "other" the root has no toInternalURL, so the platform has to build its transfer targets
  // from toURL there; pathOf makes the same choice when it turns a target back into a path.
  const root = {
    toURL: () => rootURL(),
    toInternalURL: runtime === 'other' ? undefined : () => INTERNAL,
    getDirectory: vi.fn((path: string, flags: { create: boolean }, ok: Callback, fail: Fail) =>
      later(() => (flags.create ? (folders.add(`${path}/`), ok()) : folders.has(`${path}/`) ? ok() : fail({ code: 1 }))),
    ),
    getFile: vi.fn((path: string, flags: { create: boolean }, ok: (e: unknown) => void, fail: Fail) =>
      later(() => {
        // Create leaves a file that already exists as it is, with its bytes. Without create, a
        // path that is not there fails with code 1.
        if (flags.create && !files.has(path)) files.set(path, new Uint8Array(0));
        if (files.has(path)) ok(entry(path));
        else fail({ code: 1 });
      }),
    ),
  };
  const requestFileSystem = vi.fn((_type: number, _size: number, ok: (fs: unknown) => void, fail: (e: unknown) => void) =>
    later(() => (opts.fail ? fail({ code: opts.fail }) : ok({ root }))),
  );
  /** The path a platform's transfer stores a target address at. */
  const pathOf = (target: string): string => {
    // Cuts off as many characters as the root has, without comparing them. After that
    // "media/audio/Avsnitt%201.mp3" is stored as "media/audio/Avsnitt 1.mp3", except on "browser",
    // where the rest is taken literally: a target escaped for that runtime would end up with %20
    // in its stored name.
    const rest = target.slice((root.toInternalURL?.() ?? rootURL()).length);
    return runtime === 'browser' ? rest : decodeURIComponent(rest);
  };
  return { root, requestFileSystem, files, removed, entry, pathOf, runtime };
}

/** Reads the fake's slices, which are byte arrays, like the plugin's reader. */
class FakeReader {
  onloadend: (() => void) | null = null;
  result: ArrayBuffer | null = null;
  readAsArrayBuffer(blob: Uint8Array): void {
    later(() => {
      // A byte array can be a view into a larger buffer, so only its own stretch is copied out.
      // The result is set before onloadend is called, since the handler reads it from the reader.
      this.result = blob.buffer.slice(blob.byteOffset, blob.byteOffset + blob.byteLength) as ArrayBuffer;
      this.onloadend?.();
    });
  }
}

interface TransferOptions {
  /**
   * Makes abort() throw before any callback is called, like a plugin that has no abort: the
   * platform then gets no answer from the transfer.
   */
  abortThrows?: boolean;
  abortCode?: number;
}

/**
 * A transfer that the test ends by hand. It writes as it goes; on failure it
 * removes its target itself where the platform's plugin does (not on "other").
 */
function fakeTransferClass(fs: ReturnType<typeof fakeFileSystem>, opts: TransferOptions = {}) {
  // Transfers in the order they were constructed, so made[0] is the first. An empty list proves
  // that the platform never constructed one.
  const made: FakeTransfer[] = [];
  class FakeTransfer {
    onprogress: ((e: unknown) => void) | null = null;
    source = '';
    target = '';
    private ok: ((entry: unknown) => void) | null = null;
    private failed: Fail | null = null;
    constructor() {
      made.push(this);
    }
    /**
     * Only keeps the addresses and callbacks. Nothing more happens until the test calls succeed,
     * fail or abort, so a test can look at the state in the middle of a transfer.
     */
    download(source: string, target: string, ok: (entry: unknown) => void, fail: Fail) {
      this.source = source;
      this.target = target;
      this.ok = ok;
      this.failed = fail;
    }
    /**
     * The default path is worked out at the call, from the target that download stored, so
     * download must have run first. The path is returned so that succeed can answer with the entry
     * for the file just written.
     */
    write(text: string, at = fs.pathOf(this.target)) {
      fs.files.set(at, new TextEncoder().encode(text));
      return at;
    }
    /**
     * Stores the text and answers in the same turn. Giving `at` makes the file land somewhere
     * other than the target, and the entry then names that other place.
     */
    succeed(text = 'ID3 episode', at?: string) {
      this.ok?.(fs.entry(this.write(text, at)));
    }
    /**
     * Deletes the target before it answers, so on these runtimes the platform already finds the
     * file gone. On "other" the half-written file stays for the app to remove.
     */
    fail(code: number) {
      if (fs.runtime !== 'other') fs.files.delete(fs.pathOf(this.target));
      this.failed?.({ code });
    }
    /**
     * Answers within the abort call itself, through fail, so the failure callback runs before the
     * platform's own abort code has returned.
     */
    abort() {
      if (opts.abortThrows) throw new Error('not supported');
      this.fail(opts.abortCode ?? 4);
    }
  }
  return { FakeTransfer, made };
}

/**
 * The document is a bare event target, enough for the bridge's events. `globals` is spread last
 * and can replace the other properties, whereas `nav` only adds to the navigator. The local
 * storage is the test page's own and so is shared by the windows made here.
 */
function fakeWindow(globals: Record<string, unknown> = {}, nav: Record<string, unknown> = {}) {
  const document = new EventTarget();
  const win = { document, navigator: { onLine: true, ...nav }, localStorage: window.localStorage, open: vi.fn(() => null), ...globals };
  return win as unknown as Window & typeof globals;
}

// The fakes answer on later turns, a few in a row: wait turns, not time, so a busy machine cannot outrun it.
const settle = async (): Promise<void> => {
  // Timers of equal delay fire in the order they were set, so each round lets the answers already
  // queued run and queue the next ones. A chain of much more than twenty answers would need more
  // rounds.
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
    // The comparison fails on an extra property with a value, so the cordova field of the
    // "present" row must not be passed on. A global whose fields are still null gives null, the
    // same as no global.
    expect(createBridgePlatform(fakeWindow({ device })).device).toEqual(expected);
  });

  it('reads the device when asked, not when made', () => {
    const win = fakeWindow();
    const platform = createBridgePlatform(win);
    // The global is set only after the platform was made, so a platform that copied the device at
    // creation would answer null here.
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

/** A bridge whose file layer and push code are in, as they are once first used. */
async function preparedPlatform(win: Window) {
  // Until prepare has resolved, `files` and `push` are null even when the plugins are there. Both
  // are waited for, so a null afterwards means that the platform found no usable plugin.
  const platform = createBridgePlatform(win);
  await Promise.all([platform.prepare('files'), platform.prepare('push')]);
  return platform;
}

describe('code that comes after start-up', () => {
  it('gives no file layer or push until their code is in, with the plugins there all along', async () => {
    const fs = fakeFileSystem({});
    const { FakeTransfer } = fakeTransferClass(fs);
    const platform = createBridgePlatform(fakeWindow({ requestFileSystem: fs.requestFileSystem, FileTransfer: FakeTransfer, PushNotification: fakePushPlugin().plugin }));
    expect([platform.files, platform.push]).toEqual([null, null]);
    await platform.prepare('files');
    // The two parts are fetched separately: asking for the file layer must not bring in push as
    // well.
    expect([platform.files === null, platform.push]).toEqual([false, null]);
    await platform.prepare('push');
    expect(platform.push).not.toBeNull();
  });
});

describe('persistent file system', () => {
  it('is missing without the file plugins', async () => {
    expect((await preparedPlatform(fakeWindow())).files).toBeNull();
  });

  it('opens folders and files and gives their addresses from the root as it is now', async () => {
    // An update of the app moves its folder on iOS; nothing keeps the old address.
    let container = 'AAAA';
    // The address is built from `container` each time it is asked for, so assigning the variable
    // moves the root under a platform that is already running.
    const fs = fakeFileSystem({ runtime: 'ios', rootURL: () => `app://localhost/_app_file_/var/mobile/Containers/Data/Application/${container}/Library/files/` });
    const { FakeTransfer } = fakeTransferClass(fs);
    const platform = await preparedPlatform(
      fakeWindow({ requestFileSystem: fs.requestFileSystem, LocalFileSystem: { PERSISTENT: 1 }, FileTransfer: FakeTransfer, cordova: { platformId: 'ios' } }),
    );
    const root = await platform.files!.persistentRoot();
    // The first argument is the PERSISTENT value from the window's LocalFileSystem, the second the
    // requested size of 0.
    expect(fs.requestFileSystem).toHaveBeenCalledWith(1, 0, expect.any(Function), expect.any(Function));
    await root.getDirectory('media', true);
    expect(fs.root.getDirectory).toHaveBeenCalledWith('media', expect.objectContaining({ create: true }), expect.any(Function), expect.any(Function));
    await expect(root.getFile('media/audio/Avsnitt 1.mp3', true)).resolves.toBe(
      'app://localhost/_app_file_/var/mobile/Containers/Data/Application/AAAA/Library/files/media/audio/Avsnitt%201.mp3',
    );
    // The same root object is used on: only the address under it changes, and the next getFile has
    // to give the new one without persistentRoot being called again.
    container = 'BBBB';
    await expect(root.getFile('media/audio/Avsnitt 1.mp3', false)).resolves.toBe(
      'app://localhost/_app_file_/var/mobile/Containers/Data/Application/BBBB/Library/files/media/audio/Avsnitt%201.mp3',
    );
    await expect(root.getFile('media/audio/ep12.mp3', false)).rejects.toEqual({ code: 1 });
  });

  it('rejects a file whose address the plugin cannot give', async () => {
    // The file itself opens, since it is created; only asking for its address throws. The platform
    // has to turn that into a rejection with code 0, because an exception thrown inside a plugin
    // callback would leave the promise open.
    const fs = fakeFileSystem({ rootURL: () => { throw new Error('no address'); } });
    const { FakeTransfer } = fakeTransferClass(fs);
    const root = await (await preparedPlatform(fakeWindow({ requestFileSystem: fs.requestFileSystem, FileTransfer: FakeTransfer }))).files!.persistentRoot();
    await expect(root.getFile('media/audio/dummy.txt', true)).rejects.toEqual({ code: 0 });
  });

  it('rejects with the code when the file system cannot be reached', async () => {
    const fs = fakeFileSystem({ fail: 10 });
    const { FakeTransfer } = fakeTransferClass(fs);
    const platform = await preparedPlatform(fakeWindow({ requestFileSystem: fs.requestFileSystem, FileTransfer: FakeTransfer }));
    await expect(platform.files!.persistentRoot()).rejects.toEqual({ code: 10 });
  });
});

describe('file transfer', () => {
  const path = 'media/audio/ep12.mp3';
  const source = 'http://127.0.0.1/ep12.mp3';

  // Builds one file system, one platform and one transfer handle for a test. The runtime goes both
  // to the fake and to cordova.platformId, so that the two agree on how targets are written and
  // who cleans up after a failure.
  async function setUp(runtime: Runtime = 'android', opts: TransferOptions & { globals?: Record<string, unknown>; rootURL?: () => string } = {}) {
    const fs = fakeFileSystem({ runtime, ...(opts.rootURL ? { rootURL: opts.rootURL } : {}) });
    const { FakeTransfer, made } = fakeTransferClass(fs, opts);
    const platform = await preparedPlatform(
      fakeWindow({ requestFileSystem: fs.requestFileSystem, FileTransfer: FakeTransfer, FileReader: FakeReader, cordova: { platformId: runtime }, ...opts.globals }),
    );
    const handle = platform.files!.createTransfer();
    // The callbacks only append, so a second answer to the same download shows up as an extra item
    // in these lists.
    const seen = { done: [] as string[], failed: [] as TransferFailure[], progress: [] as TransferProgress[] };
    const start = (from = source, to = path): void =>
      handle.download(
        from,
        to,
        (a) => seen.done.push(a),
        (e) => seen.failed.push(e),
        (p) => seen.progress.push(p),
      );
    return { fs, handle, made, seen, start, abortCode: platform.files!.abortCode };
  }

  it.each<Runtime>(['android', 'ios', 'browser', 'other'])(
    '%s: a name with a space, a "%%" and a query is stored as it stands and answered with its address',
    async (runtime) => {
      const { fs, made, seen, start } = await setUp(runtime);
      // In the source only the space changes, to %20, while %25 and ?v=2 stay. The stored name
      // keeps its literal %25, so in the answered address that percent sign is escaped again:
      // 100%25?v=2 becomes 100%2525%3Fv%3D2.
      const name = 'Avsnitt 1 100%25?v=2.mp3';
      start(`http://127.0.0.1/pod/${name}`, `media/audio/${name}`);
      await settle();
      // The source is sent encoded, as the transfers ask; escapes already there stay.
      expect(made[0]!.source).toBe('http://127.0.0.1/pod/Avsnitt%201%20100%25?v=2.mp3');
      made[0]!.succeed();
      await settle();
      // Compares the whole list of stored files, so a second copy under an escaped name would fail
      // the test too.
      expect([...fs.files.keys()]).toEqual([`media/audio/${name}`]);
      expect(seen.done).toEqual([`${PAGE_ROOTS[runtime]}media/audio/Avsnitt%201%20100%2525%3Fv%3D2.mp3`]);
    },
  );

  it('reports progress and, once the stored file is checked, its address', async () => {
    const { made, seen, start } = await setUp();
    start();
    await settle();
    made[0]!.onprogress!({ lengthComputable: true, loaded: 100, total: 200 });
    // The announced total of 11 is the byte length of "ID3 episode", the text stored next, so the
    // size check accepts the file.
    made[0]!.onprogress!({ lengthComputable: true, loaded: 11, total: 11 });
    made[0]!.succeed('ID3 episode');
    // Nothing is answered yet: the check reads the stored file through the file system, which
    // answers on later turns.
    expect(seen.done).toEqual([]);
    await settle();
    // A failure that arrives after the download has been answered must be ignored. The expected
    // lists hold one address and no failure.
    made[0]!.fail(3);
    expect(seen.progress).toEqual([
      { lengthComputable: true, loaded: 100, total: 200 },
      { lengthComputable: true, loaded: 11, total: 11 },
    ]);
    expect(seen.done).toEqual([`${PAGE_ROOTS.android}${path}`]);
    expect(seen.failed).toEqual([]);
  });

  it.each([
    ['android', []],
    ['ios', []],
    ['browser', []],
    // A platform whose transfer leaves what it wrote: removed before the answer.
    ['other', [path]],
  ] as [Runtime, string[]][])('%s: a failure leaves no file, removed by the app only where the plugin does not', async (runtime, removedByApp) => {
    const { fs, made, seen, start } = await setUp(runtime);
    start();
    await settle();
    // Leaves half a file behind before the failure, so that there is something to remove. Only on
    // "other" does it outlive the fake's fail, and only there may `removed` name it.
    made[0]!.write('ID3 half');
    made[0]!.fail(3);
    await settle();
    expect(seen.failed.map((f) => f.code)).toEqual([3]);
    expect(fs.files.has(path)).toBe(false);
    expect(fs.removed).toEqual(removedByApp);
  });

  it.each([
    ['an error page', '<!doctype html><title>404</title>', null],
    ['a JSON answer', '{"error":"gone"}', null],
    ['nothing', '', null],
    ['fewer bytes than announced', 'ID3 cut', { lengthComputable: true, loaded: 7, total: 5000 }],
  ])('a transfer that stored %s fails and leaves no file', async (_what, body, progress) => {
    const { fs, made, seen, start } = await setUp('android');
    start();
    await settle();
    // The last row announces 5000 bytes and stores "ID3 cut", which is 7. It begins like the
    // accepted episode text, so the shortfall is what has to reject it; the other rows announce
    // nothing and are rejected for their content.
    if (progress) made[0]!.onprogress!(progress);
    // The plugin reports success here. The failure with code 3 and the removal both have to come
    // from the platform's own check of the stored file.
    made[0]!.succeed(body);
    await settle();
    expect(seen.done).toEqual([]);
    expect(seen.failed.map((f) => f.code)).toEqual([3]);
    expect(fs.files.has(path)).toBe(false);
  });

  it('fails when the file landed under another name, and removes it there', async () => {
    const { fs, made, seen, start } = await setUp('android');
    start();
    await settle();
    // The file is stored without its ".mp3", and the answered entry names that path. Removing only
    // the requested path would leave this one behind, which the empty map afterwards rules out.
    made[0]!.succeed('ID3 episode', 'media/audio/ep12');
    await settle();
    expect(seen.failed.map((f) => f.code)).toEqual([3]);
    expect(fs.files.size).toBe(0);
  });

  it('fails without a transfer when the root has no address', async () => {
    const { made, seen, start } = await setUp('android', { rootURL: () => '' });
    start();
    await settle();
    expect(made).toHaveLength(0);
    expect(seen.failed.map((f) => f.code)).toEqual([1]);
  });

  it.each([
    ['the documented code', {}, 4],
    ['the plugin code', { FileTransferError: { ABORT_ERR: 9 } }, 9],
  ])('ends an aborted transfer with %s', async (_name, globals, code) => {
    // The fake ends an abort with the same code that the platform is expected to publish as
    // abortCode: 4 when the window has no FileTransferError, otherwise its ABORT_ERR, here 9.
    const { handle, seen, fs, made, start, abortCode } = await setUp('android', { abortCode: code, globals });
    expect(abortCode).toBe(code);
    start();
    await settle();
    made[0]!.write('ID3 half');
    handle.abort();
    await settle();
    expect(seen.failed.map((f) => f.code)).toEqual([abortCode]);
    expect(fs.files.has(path)).toBe(false);
  });

  it('ends the transfer itself where the plugin cannot abort, and removes what it wrote', async () => {
    const { handle, seen, fs, made, start, abortCode } = await setUp('android', { abortThrows: true });
    start();
    await settle();
    made[0]!.write('ID3 half');
    handle.abort();
    await settle();
    // The plugin never answers in this case, so the platform makes the failure itself, with source
    // and target filled in. Comparing the whole list also proves that it is reported once.
    expect(seen.failed).toEqual([{ code: abortCode, source, target: `${INTERNAL}${path}` }]);
    expect(fs.files.has(path)).toBe(false);
  });

  it('an abort before the transfer has begun starts none; one while the file is checked removes it', async () => {
    const early = await setUp('ios');
    early.start();
    // Comes in the same turn as the download call, before the file system has answered. The
    // download must still end with the abort code, though no transfer exists to abort.
    early.handle.abort();
    await settle();
    expect(early.made).toHaveLength(0);
    expect(early.seen.failed.map((f) => f.code)).toEqual([4]);

    const late = await setUp('ios');
    late.start();
    await settle();
    late.made[0]!.succeed();
    // The transfer has already succeeded, but the check of its file still waits for a later turn.
    // From here on the download counts as aborted: no address may follow, and the complete file
    // has to go.
    late.handle.abort();
    await settle();
    expect(late.seen.done).toEqual([]);
    expect(late.seen.failed.map((f) => f.code)).toEqual([4]);
    expect(late.fs.files.has(path)).toBe(false);
  });
});

describe('system browser', () => {
  // Keeps the listener that was added last, whatever event it was added for. The fake's close()
  // fires no event, so a test decides itself whether and when the exit comes.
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
    // Expected straight after close(), with no exit event fired. The exit that follows must not
    // count a second time.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireExit();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back to a plain window, which counts as closed at once', async () => {
    const win = fakeWindow();
    const onClose = vi.fn();
    createBridgePlatform(win).browser.open('https://example.org/a', onClose);
    expect(win.open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    // Waiting for one resolved promise is enough for the close to be reported; no window event or
    // timer is involved.
    await Promise.resolve();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('analytics', () => {
  it('creates the tracker without client storage and sends page views to it', () => {
    const ga = vi.fn();
    const { analytics } = createBridgePlatform(fakeWindow({ ga }));
    // A page view sent before the tracker exists is dropped, not kept for later: the recorded
    // calls below hold the article view alone.
    analytics.pageView('/frontpage/');
    expect(ga).not.toHaveBeenCalled();
    // The client id is given as a number and must reach the service as the text "0.25".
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

/** The push plugin's global: `init` gives an object whose events the test fires. */
function fakePushPlugin() {
  // Init and badge calls go into one list, so their order relative to each other is checked as
  // well.
  const calls: unknown[][] = [];
  const handlers: Record<string, ((data: unknown) => void)[]> = {};
  const plugin = {
    init: vi.fn((options: unknown) => {
      calls.push(['init', options]);
      return {
        on: (event: string, fn: (data: unknown) => void) => (handlers[event] ??= []).push(fn),
        setApplicationIconBadgeNumber: (_ok: () => void, _fail: () => void, n: number) => calls.push(['badge', n]),
      };
    }),
  };
  // Runs the handlers at once, in the order they were added. Before init has been called and
  // handlers added, an event does nothing.
  const emit = (event: string, data: unknown): void => handlers[event]?.forEach((fn) => fn(data));
  return { plugin, calls, emit };
}

describe('push', () => {
  it('registers through init, sets the badge through its object, and hands on the token and notices', async () => {
    const { plugin, calls, emit } = fakePushPlugin();
    const push = (await preparedPlatform(fakeWindow({ PushNotification: plugin, device: { platform: 'iOS', uuid: 'u' } }))).push!;
    const onToken = vi.fn();
    const onFail = vi.fn();
    push.deviceReady();
    // Set before register, when there is no plugin object to send it to. The expected calls show
    // it straight after init, ahead of the second one, so it has to be held until then.
    push.setBadge(0);
    push.register({ appCode: 'AB12C-3D4E5', appName: 'Tulvane', alert: true, badge: true, sound: true }, onToken, onFail);
    push.setBadge(0);
    const notices: unknown[] = [];
    push.onNotice((n) => notices.push(n));
    expect(calls).toEqual([
      ['init', { android: {}, ios: { alert: true, badge: true, sound: true } }],
      ['badge', 0],
      ['badge', 0],
    ]);
    emit('registration', { registrationId: 'token-1', registrationType: 'APNS' });
    // A registration without an id counts as a failure with its own message, and must not hand on
    // an undefined token.
    emit('registration', { registrationType: 'APNS' });
    emit('error', new Error('no permission'));
    expect(onToken.mock.calls).toEqual([['token-1']]);
    expect(onFail.mock.calls).toEqual([[{ message: 'registration without an id' }], [{ message: 'no permission' }]]);
    // The plugin's flat notice is turned into the nested form: the message becomes aps.alert and
    // the additional data becomes u, without the plugin's own foreground and coldstart flags.
    emit('notification', { message: 'Hej', additionalData: { foreground: true, coldstart: false, post_id: 7 } });
    expect(notices).toEqual([{ aps: { alert: 'Hej' }, u: { post_id: 7 } }]);
    // One registration per app, however often it is asked for.
    push.register({ appCode: 'AB12C-3D4E5' }, onToken, onFail);
    expect(plugin.init).toHaveBeenCalledTimes(1);
  });

  it('fails the registration without throwing when init throws', async () => {
    const push = (await preparedPlatform(fakeWindow({ PushNotification: { init: () => { throw new Error('no options'); } } }))).push!;
    const onFail = vi.fn();
    // The exception from init has to arrive through onFail within this call, since the check
    // follows without waiting.
    push.register({ appCode: 'x' }, vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith({ message: 'no options' });
  });

  it('speaks Windows Phone\'s plugin for its subscription and user data', async () => {
    // Both fakes answer in the same turn. The text is expected back with its plus sign, so
    // decoding it is left to the receiver.
    const wp = { subscribe: vi.fn((onText: (t: string) => void) => onText('Ny+artikel')), getUserData: vi.fn((ok: (d: unknown) => void) => ok({ post_id: 3 })) };
    const push = (await preparedPlatform(fakeWindow({ plugins: { pushNotification: wp } }))).push!;
    const seen: unknown[] = [];
    push.subscribe((t) => seen.push(t), vi.fn());
    push.lastUserData((d) => seen.push(d), vi.fn());
    expect(seen).toEqual(['Ny+artikel', { post_id: 3 }]);
    const onFail = vi.fn();
    // This plugin offers subscription and user data but no init, so the push object exists while a
    // registration still fails through its callback.
    push.register({ appCode: 'x' }, vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith({ message: 'no push plugin' });
  });

  it.each([
    ['without a plugin', {}],
    ['with a global of another shape', { PushNotification: { init: 'no' }, plugins: { pushNotification: { subscribe: vi.fn() } } }],
    ['on the browser platform, whose push needs a push server', { PushNotification: fakePushPlugin().plugin, cordova: { platformId: 'browser' } }],
  ])('is missing %s', async (_what, globals) => {
    // The code has been fetched in each of these cases, so the null comes from the plugin check:
    // an init that is no function and a subscribe without getUserData do not count as plugins.
    expect((await preparedPlatform(fakeWindow(globals))).push).toBeNull();
  });
});

describe('video player', () => {
  it('plays a film through the plugin', () => {
    const playVideo = vi.fn();
    createBridgePlatform(fakeWindow({ streamingMedia: { playVideo } })).video!.play('http://a.test/film-1.mp4');
    expect(playVideo).toHaveBeenCalledWith('http://a.test/film-1.mp4', {});
  });

  it.each([
    ['without the plugin', {}],
    ['with an older player\'s global', { plugins: { videoPlayer: { play: vi.fn() } } }],
    ['on the browser platform, which has no player', { streamingMedia: { playVideo: vi.fn() }, cordova: { platformId: 'browser' } }],
  ])('is missing %s', async (_what, globals) => {
    // The film player needs no prepare. An older global is not used in its place, and on the
    // browser platform the plugin's global is ignored even though it is there.
    expect(createBridgePlatform(fakeWindow(globals)).video).toBeNull();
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
    // The events are sent to the fake window's document, so a platform that listened on the test
    // page's global document would hear none of them.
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
    // With the front page as the only entry, back has no earlier page to show. The entry must stay
    // on the stack and the container keep its text, as there is no exit to call here either.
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
    // Entries stay in this map after clearWatch, so a test can still send a report through a watch
    // that was already cleared.
    const watches = new Map<string, { ok: (p: unknown) => void; fail: (e: unknown) => void; options: unknown }>();
    let next = 0;
    const geo = {
      watchPosition: vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) => {
        // Handles are texts, "watch-1" and so on, where the web's geolocation gives numbers. A
        // platform that converted them to numbers could not clear the watch.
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
    // Two of the five are usable, the second after its texts are turned into numbers. A null
    // latitude has to be dropped and not converted, because Number(null) is 0 and would pass as a
    // real position.
    for (const p of [{ coords: { latitude: 59.33, longitude: 18.07 } }, { coords: { latitude: '57.7', longitude: '11.97' } }, {}, null, { coords: { latitude: null, longitude: 1 } }]) {
      w.ok(p);
    }
    // A failure, unlike a report, is never dropped: one without code or message is handed on with
    // code 0, so the caller learns of all three.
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
    // The handle is cleared twice: once by the caller and again when the late report shows that
    // the watch is still running.
    expect(geo.clearWatch.mock.calls).toEqual([['watch-1'], ['watch-1']]);
  });

  it('follows the plugin when it replaces the web\'s geolocation, and is missing without either', () => {
    const win = fakeWindow();
    const platform = createBridgePlatform(win);
    expect(platform.position).toBeNull();
    const { geo } = pluginGeolocation();
    // Replaces the navigator's geolocation after the platform was made. The position has to be
    // looked up at each use, as it was null a moment ago.
    (win.navigator as unknown as Record<string, unknown>).geolocation = geo;
    platform.position!.watch(vi.fn(), vi.fn(), { enableHighAccuracy: false, maximumAge: 30000 });
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
  });
});
