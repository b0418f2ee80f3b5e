/*
 * Checks the episode downloads against a file system held in memory: the names taken from
 * addresses, the progress line, the existence check, and the download with its overlay. `setup`
 * wires the startup, connection and download installers to one test state and gathers what the
 * callbacks receive in `answers`. `FakeFiles` writes the calls it gets to one log, so their order
 * can be compared, and the transfers it hands out do nothing until a test drives them. The work
 * runs on promises, so a test lets it settle before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileFailure, FileRoot, FileService, FileTransferHandle, TransferFailure, TransferProgress } from '../platform/platform';
import { installConnection } from '../shell/connection';
import { installStartup } from '../shell/startup';
import { fakePlatform, pageFrame, settle, testState, type FakePlatform } from '../testing/fakes';
import { NO_WIFI_MESSAGE, STALL_MS, installDownloads, isSafeLocalName, localName, progressText } from './downloads';

describe('local names', () => {
  // The cut falls after whichever separator comes last: in "a\b/c.mp3" the slash lies behind the
  // backslash, so "c.mp3" is left. With no separator both searches give -1 and the slice from 0
  // keeps the whole text. The host plays no part, so two servers' "ep12.mp3" share one name.
  it.each([
    ['http://content.test/pod/ep12.mp3', 'ep12.mp3'],
    ['http://b.test/other/ep12.mp3', 'ep12.mp3'],
    ['http://content.test/pod/ep12.mp3?v=2&x=y', 'ep12.mp3?v=2&x=y'],
    ['C:\\media\\ep3.mp3', 'ep3.mp3'],
    ['http://content.test/a\\b/c.mp3', 'c.mp3'],
    ['ep7.mp3', 'ep7.mp3'],
    ['http://content.test/pod/', ''],
  ])('%s -> %s', (uri, name) => {
    expect(localName(uri)).toBe(name);
  });

  // A name is judged as written and once decoded: "..%2Fsecret" holds no slash until it is read as
  // "../secret". "100%.mp3" cannot be decoded, so only its written form counts, and that passes.
  it.each([
    ['ep12.mp3', true],
    ['ep 12.mp3?v=1', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['%2E%2E', false],
    ['..%2Fsecret', false],
    ['a%5Cb.mp3', false],
    ['100%.mp3', true],
  ])('%j is a file name in the folder: %s', (name, safe) => {
    expect(isSafeLocalName(name)).toBe(safe);
  });
});

describe('progressText', () => {
  // Rounding goes down, so 199 of 200 (99.5%) stays at 99% and 100% shows only when everything is
  // there. More than the total is capped at 100%. A total of 0 or a loaded count that is not a
  // number gives the line without a percentage.
  it.each([
    [{ loaded: 100, total: 200, lengthComputable: true }, 'Laddar ner (50%)'],
    [{ loaded: 199, total: 200, lengthComputable: true }, 'Laddar ner (99%)'],
    [{ loaded: 200, total: 200, lengthComputable: true }, 'Laddar ner (100%)'],
    [{ loaded: 0, total: 200, lengthComputable: true }, 'Laddar ner (0%)'],
    [{ loaded: 300, total: 200, lengthComputable: true }, 'Laddar ner (100%)'],
    [{ loaded: 100, total: 0, lengthComputable: false }, 'Laddar ner...'],
    [{ loaded: 100, total: 200, lengthComputable: false }, 'Laddar ner...'],
    [{ loaded: 100, total: 0, lengthComputable: true }, 'Laddar ner...'],
    [{ loaded: Number.NaN, total: 200, lengthComputable: true }, 'Laddar ner...'],
    [null, 'Laddar ner...'],
  ])('%j -> %s', (p, line) => {
    expect(progressText(p)).toBe(line);
  });
});

/** A file system in memory, with a transfer driven by the test. */
class FakeFiles implements FileService {
  /**
   * Compared with a failure's code to tell an abort from a fault; the tests that want a plain
   * failure end with 3 instead.
   */
  readonly abortCode = 4;
  /**
   * Files stand here by their path and folders with a slash at the end, so a folder is not found
   * when a file is asked for.
   */
  readonly paths = new Set<string>();
  readonly log: string[] = [];
  rootError: FileFailure | null = null;
  /**
   * Keyed by the path as `getDirectory` gets it, without the closing slash: "media/audio".
   */
  folderError: Record<string, FileFailure> = {};
  transfers: FakeTransfer[] = [];

  persistentRoot(): Promise<FileRoot> {
    this.log.push('root');
    if (this.rootError) return Promise.reject(this.rootError);
    const root: FileRoot = {
      // The call is logged before it may fail, and a failing folder is not added.
      getDirectory: async (path, create) => {
        this.log.push(`dir ${path} ${create}`);
        const e = this.folderError[path];
        if (e) throw e;
        this.paths.add(`${path}/`);
      },
      getFile: async (path, create) => {
        this.log.push(`file ${path} ${create}`);
        if (!this.paths.has(path)) {
          // Inside an async function the throw becomes a rejection, which the existence check
          // turns into "not stored".
          if (!create) throw { code: 1 };
          this.paths.add(path);
        }
        // The address differs from the path on purpose of comparison: a test can see which of the
        // two was handed on.
        return `fs://root/${path}`;
      },
    };
    return Promise.resolve(root);
  }

  /**
   * The download asks for its transfer before it makes the folders, so an entry in `transfers`
   * does not mean that a transfer has begun. An empty `target` shows that it has not.
   */
  createTransfer(): FileTransferHandle {
    const transfer = new FakeTransfer(this);
    this.transfers.push(transfer);
    return transfer;
  }
}

class FakeTransfer implements FileTransferHandle {
  source = '';
  target = '';
  aborts = 0;
  private done?: (address: string) => void;
  private fail?: (e: TransferFailure) => void;
  progress?: (p: TransferProgress) => void;
  constructor(private readonly files: FakeFiles) {}
  /**
   * Only keeps what it is given; the test decides when and how the transfer goes on.
   */
  download(source: string, target: string, onDone: (a: string) => void, onFail: (e: TransferFailure) => void, onProgress: (p: TransferProgress) => void): void {
    this.source = source;
    this.target = target;
    this.done = onDone;
    this.fail = onFail;
    this.progress = onProgress;
    this.files.log.push(`transfer ${source} -> ${target}`);
  }
  abort(): void {
    this.aborts++;
    // Before `download` there is no failure callback to tell, so an early abort is only counted.
    // Once begun, the failure is reported at once, within the abort call itself.
    if (this.fail) this.end(this.files.abortCode);
  }
  succeed(): void {
    // Storing the target lets a later existence check find the file.
    this.files.paths.add(this.target);
    this.done?.(`fs://root/${this.target}`);
  }
  end(code: number): void {
    this.fail?.({ code, source: this.source, target: this.target });
  }
}

/**
 * Looked up anew on each call, because the element is removed when a download ends.
 */
const overlay = (): HTMLElement | null => document.getElementById('downloadOverlay');

/**
 * The default is a connection on which downloads are allowed; null stands for a network of unknown
 * kind.
 */
function setup(connection: string | null = 'wifi') {
  pageFrame();
  const platform: FakePlatform = fakePlatform({ platform: 'Android', version: '4.4', model: 'x', uuid: 'u' });
  const files = new FakeFiles();
  // The downloads read `platform.files` at each call, so a test may also take the file system away
  // after the installers have run.
  (platform as { files: FileService | null }).files = files;
  platform.connection = connection;
  const t = testState(platform);
  installStartup(t, platform);
  installConnection(t, platform);
  installDownloads(t, platform);
  const dialogs: string[] = [];
  // Put in place after the installers, so that a refusal lands in the list as "title: text".
  t.dialog = (text, title) => void dialogs.push(`${title}: ${text}`);
  const answers: unknown[][] = [];
  // Keeps the whole argument list, so a missing or extra argument shows up in the comparison too.
  const callback = (...a: unknown[]): void => void answers.push(a);
  return { t, platform, files, dialogs, answers, callback };
}

describe('hasDownloadedDovazeva', () => {
  it('answers true with the stored address for any address with the same last part, later and once', async () => {
    const { t, files, answers, callback } = setup();
    files.paths.add('media/audio/ep12.mp3');
    const button = { id: 'b' };
    t.hasDownloadedDovazeva('http://content.test/x/ep12.mp3', button, callback);
    t.hasDownloadedDovazeva('http://b.test/y/ep12.mp3', button, callback);
    // The answer must not come within the call itself, even when the file is there.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([
      [true, 'fs://root/media/audio/ep12.mp3', button],
      [true, 'fs://root/media/audio/ep12.mp3', button],
    ]);
    // The "false" at the end is the create flag: looking for an episode must not make an empty
    // file of that name.
    expect(files.log.filter((l) => l.startsWith('file'))).toEqual(['file media/audio/ep12.mp3 false', 'file media/audio/ep12.mp3 false']);
  });

  it('answers false with the address unchanged when not stored, and creates nothing', async () => {
    const { t, files, answers, callback } = setup();
    t.hasDownloadedDovazeva('http://content.test/ep1.mp3?x=1', 'row', callback);
    await settle();
    expect(answers).toEqual([[false, 'http://content.test/ep1.mp3?x=1', 'row']]);
    expect(files.paths.size).toBe(0);
  });

  it('does not answer when the file system cannot be reached', async () => {
    const { t, files, answers, callback } = setup();
    files.rootError = { code: 2 };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A root that cannot be had is not the same as a missing file: the error is logged and the
    // caller hears neither true nor false.
    t.hasDownloadedDovazeva('http://content.test/ep1.mp3', null, callback);
    await settle();
    expect(answers).toEqual([]);
    expect(log).toHaveBeenCalledWith('{"code":2}');
    log.mockRestore();
  });

  it('answers not stored without a file system (browser mode) and for addresses without a file name', async () => {
    const { t, platform, answers, callback } = setup();
    // The first call fails on its empty name while the file system is still there, the second on
    // the missing file system. Both answers are queued, so they too arrive after the call has
    // returned.
    t.hasDownloadedDovazeva('http://content.test/pod/', 1, callback);
    (platform as { files: FileService | null }).files = null;
    t.hasDownloadedDovazeva('http://content.test/ep1.mp3', 2, callback);
    await settle();
    expect(answers).toEqual([
      [false, 'http://content.test/pod/', 1],
      [false, 'http://content.test/ep1.mp3', 2],
    ]);
  });
});

describe('downloadDovazeva', () => {
  beforeEach(() => {
    // Keeps the output quiet and lets the tests check the logged lines.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('makes the folders and the marker, shows the overlay with its progress, stores the file and calls back', async () => {
    const { t, files, answers, callback } = setup('ethernet');
    const row = document.createElement('button');
    document.body.append(row);
    // The row must be in the document to take the focus; it is where the focus has to return after
    // the download.
    row.focus();
    t.downloadDovazeva('http://content.test/pod/ep12.mp3', callback);
    await settle();
    expect(t.isDownloading).toBe(true);
    expect(document.activeElement?.textContent).toBe('Avbryt');
    expect(overlay()?.parentElement).toBe(document.body);
    expect(overlay()?.querySelector('.download_message')?.textContent).toBe('Laddar ner...');
    expect(overlay()?.querySelector('button')?.textContent).toBe('Avbryt');
    expect(files.log).toEqual([
      'root',
      'dir media true',
      'dir media/audio true',
      'file media/audio/dummy.txt true',
      'transfer http://content.test/pod/ep12.mp3 -> media/audio/ep12.mp3',
    ]);
    const transfer = files.transfers[0]!;
    transfer.progress?.({ loaded: 100, total: 200, lengthComputable: true });
    expect(overlay()?.querySelector('.download_message')?.textContent).toBe('Laddar ner (50%)');
    // A report without a usable total drops the percentage instead of leaving the old 50%
    // standing.
    transfer.progress?.({ loaded: 150, total: 0, lengthComputable: false });
    expect(overlay()?.querySelector('.download_message')?.textContent).toBe('Laddar ner...');
    // The fake reports success directly, so the checks below need no wait.
    transfer.succeed();
    expect(answers).toEqual([[true, 'fs://root/media/audio/ep12.mp3']]);
    expect(overlay()).toBeNull();
    expect(t.isDownloading).toBe(false);
    expect(t.fileTransfer).toBeUndefined();
    expect(document.activeElement).toBe(row);
    expect(console.log).toHaveBeenCalledWith('download complete: fs://root/media/audio/ep12.mp3');

    t.hasDownloadedDovazeva('http://other.test/ep12.mp3', 'b', callback);
    await settle();
    expect(answers[1]).toEqual([true, 'fs://root/media/audio/ep12.mp3', 'b']);
  });

  // The name is stored exactly as written: "100%25%20sant.mp3" is not decoded to "100% sant.mp3".
  // Download and check both build the path from `localName`, and would miss each other if one of
  // them changed it.
  it.each([
    ['http://content.test/pod/Avsnitt 3.mp3', 'media/audio/Avsnitt 3.mp3'],
    ['http://content.test/pod/100%25%20sant.mp3', 'media/audio/100%25%20sant.mp3'],
    ['http://content.test/pod/ep1.mp3?v=2&x=y', 'media/audio/ep1.mp3?v=2&x=y'],
  ])('stores %s as %s, where the existence check looks for it', async (uri, path) => {
    const { t, files, answers, callback } = setup();
    t.downloadDovazeva(uri, callback);
    await settle();
    expect(files.transfers[0]!.target).toBe(path);
    files.transfers[0]!.succeed();
    t.hasDownloadedDovazeva(uri, 'b', callback);
    await settle();
    expect(answers).toEqual([[true, `fs://root/${path}`], [true, `fs://root/${path}`, 'b']]);
  });

  // An unknown network is refused just like a mobile one. The refusal comes before the file system
  // is touched, hence the empty log.
  it.each([
    ['the mobile network', '4g'],
    ['no network', 'none'],
    ['a network of unknown kind (browser mode)', null],
  ])('on %s only shows the refusal and never calls back', async (_what, connection) => {
    const { t, files, dialogs, answers, callback } = setup(connection);
    t.downloadDovazeva('http://content.test/ep1.mp3', callback);
    await settle();
    expect(dialogs).toEqual([`Dovazeva: ${NO_WIFI_MESSAGE}`]);
    expect(files.log).toEqual([]);
    expect(overlay()).toBeNull();
    expect(t.isDownloading).toBeFalsy();
    expect(answers).toEqual([]);
  });

  it('stops before the overlay when the file system cannot be reached', async () => {
    const { t, files, answers, callback } = setup();
    files.rootError = { code: 10 };
    t.downloadDovazeva('http://content.test/ep1.mp3', callback);
    await settle();
    // The overlay and the running flag come only after the root has been reached, so there is
    // nothing to take down here.
    expect(overlay()).toBeNull();
    expect(t.isDownloading).toBeFalsy();
    expect(answers).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('{"code":10}');
  });

  it.each([
    ['media', "Couldn't open directory media/: {\"code\":9}"],
    ['media/audio', "Couldn't open directory media/audio/: {\"code\":9}"],
  ])('a folder that cannot be made (%s) is logged; the overlay goes, no callback', async (path, line) => {
    const { t, files, answers, callback } = setup();
    files.folderError[path] = { code: 9 };
    t.downloadDovazeva('http://content.test/ep1.mp3', callback);
    await settle();
    expect(console.log).toHaveBeenCalledWith(line);
    // The transfer object exists by now, but was never given a source or target.
    expect(files.transfers[0]?.target).toBe('');
    expect(overlay()).toBeNull();
    expect(t.isDownloading).toBe(false);
    expect(answers).toEqual([]);
  });

  it('a failed transfer calls back false and not aborted, after the overlay is gone', async () => {
    const { t, files, answers } = setup();
    const seen: unknown[] = [];
    // Notes the overlay and the flag at the moment of the callback, which proves that the cleanup
    // comes first and not merely soon after.
    t.downloadDovazeva('http://content.test/ep1.mp3', (...a) => seen.push([...a, overlay(), t.isDownloading]));
    await settle();
    files.transfers[0]!.end(3);
    expect(seen).toEqual([[false, false, null, false]]);
    expect(answers).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('download failed: http://content.test/ep1.mp3 media/audio/ep1.mp3 3');
  });

  describe('a stalled transfer', () => {
    beforeEach(() => {
      // Only the timeout functions are replaced; promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A download under way, its transfer begun. */
    async function started() {
      const s = setup();
      s.t.downloadDovazeva('http://content.test/ep1.mp3', s.callback);
      // Moving the clock by nothing lets the waiting promises run up to the transfer without using
      // up any of the stall time.
      await vi.advanceTimersByTimeAsync(0);
      return { ...s, transfer: s.files.transfers[0]! };
    }

    it('is ended after 50 s without a byte and counts as failed; each progress report waits anew', async () => {
      const { t, answers, transfer } = await started();
      // With the limit at 50 s, the report comes at 49.999 s and starts the wait again. At 99.998
      // s the transfer still runs, and one millisecond later it is ended.
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      transfer.progress!({ loaded: 10, total: 100, lengthComputable: true });
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      expect([transfer.aborts, answers]).toEqual([0, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect(transfer.aborts).toBe(1);
      // The stall ends the transfer through the same abort, so the abort code comes back; the
      // second false shows that it is still not taken for the user's own abort.
      expect(answers).toEqual([[false, false]]);
      expect(overlay()).toBeNull();
      expect(t.isDownloading).toBe(false);
    });

    it('is no worry once the transfer is done: no timer is left behind', async () => {
      const { t, answers, transfer } = await started();
      transfer.succeed();
      // Twice the limit passes, so a timer left running would have shown itself as an abort.
      await vi.advanceTimersByTimeAsync(STALL_MS * 2);
      expect(transfer.aborts).toBe(0);
      expect(answers).toEqual([[true, 'fs://root/media/audio/ep1.mp3']]);
      expect(t.isDownloading).toBe(false);
    });
  });

  it('"Avbryt" and the back action abort through abortDownload; the callback says aborted', async () => {
    for (const how of ['button', 'back'] as const) {
      const { t, files, answers, callback } = setup();
      t.downloadDovazeva('http://content.test/ep1.mp3', callback);
      await settle();
      if (how === 'button') overlay()!.querySelector('button')!.click();
      else t.abortDownload();
      expect(files.transfers[0]!.aborts).toBe(1);
      expect(answers).toEqual([[false, true]]);
      expect(overlay()).toBeNull();
      expect(t.isDownloading).toBe(false);
    }
  });

  it('an abort before the transfer has begun starts no transfer', async () => {
    const { t, files, answers, callback } = setup();
    t.downloadDovazeva('http://content.test/ep1.mp3', callback);
    // Two turns of the microtask queue are enough to reach the root and put up the overlay, while
    // the folders are still being made. Letting everything settle here would start the transfer.
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay()).not.toBeNull();
    t.abortDownload();
    await settle();
    expect(files.log.some((l) => l.startsWith('transfer'))).toBe(false);
    // The fake reports nothing for a transfer that has not begun, so this answer comes from the
    // download itself, which looks for an abort once the folders are ready.
    expect(answers).toEqual([[false, true]]);
    expect(t.isDownloading).toBe(false);
  });

  it('a callback that throws or starts the next download leaves the state right', async () => {
    const { t, files } = setup();
    t.downloadDovazeva('http://content.test/ep1.mp3', () => {
      // Starting again from inside the callback works because the first download has already
      // cleared its running flag. The throw that follows must neither reach the transfer nor
      // disturb the second download.
      t.downloadDovazeva('http://content.test/ep2.mp3', () => undefined);
      throw new Error('caller broke');
    });
    await settle();
    files.transfers[0]!.end(3);
    await settle();
    expect(t.isDownloading).toBe(true);
    expect(document.querySelectorAll('#downloadOverlay')).toHaveLength(1);
    expect(files.transfers[1]!.source).toBe('http://content.test/ep2.mp3');
    files.transfers[1]!.succeed();
    expect(t.isDownloading).toBe(false);
    expect(overlay()).toBeNull();
  });

  // Each address ends in a usable file name, so it is the origin that gets it refused.
  // "content.test.other.test" catches a comparison that looks only at how the host begins.
  it.each([
    'file:///data/data/se.tulvane.app/databases/ep1.mp3',
    'cdvfile://localhost/persistent/media/audio/ep1.mp3',
    'content://media/external/audio/1',
    'https://other.test/pod/ep1.mp3',
    'http://content.test.other.test/ep1.mp3',
    '//content.test/ep1.mp3',
    'pod/ep1.mp3',
    'javascript:alert(1)//ep1.mp3',
  ])('hands no transfer %s, an address off the content server and the content hosts, and fails it', async (address) => {
    const { t, files, answers, callback } = setup();
    t.downloadDovazeva(address, callback);
    await settle();
    expect(answers).toEqual([[false, false]]);
    expect(files.transfers).toHaveLength(0);
    expect(document.querySelector('#downloadOverlay')).toBeNull();
    expect(t.isDownloading).not.toBe(true);
  });

  it.each(['http://content.test/pod/ep1.mp3', 'https://media.test/pod/ep1.mp3'])('downloads %s, on the content server or a content host', async (address) => {
    const { t, files, callback } = setup();
    t.downloadDovazeva(address, callback);
    await settle();
    expect(files.transfers).toHaveLength(1);
  });

  it('refuses an address without a file name, and a second download while one runs', async () => {
    const { t, files, answers, callback } = setup();
    // The host is allowed here, but the last part ".." is no file name, so the call is answered as
    // failed before the file system is used.
    t.downloadDovazeva('http://content.test/pod/..', callback);
    await settle();
    expect(answers).toEqual([[false, false]]);
    expect(files.log).toEqual([]);
    t.downloadDovazeva('http://content.test/ep1.mp3', callback);
    await settle();
    // This call is dropped while the first download runs: no second transfer, no second overlay.
    t.downloadDovazeva('http://content.test/ep2.mp3', callback);
    await settle();
    expect(files.transfers).toHaveLength(1);
    expect(document.querySelectorAll('#downloadOverlay')).toHaveLength(1);
  });
});
