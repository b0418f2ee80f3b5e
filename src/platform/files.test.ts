/*
 * Checks the file layer against hand-made plugin objects, with no phone or network. The address
 * tests build page addresses and transfer targets for each root and read them back, since a name
 * must survive the round trip. The table of stored files feeds size, type and first-byte records
 * to the check that rejects empty, cut-off and page-like results. The last tests run the service
 * over a fake transfer class whose callbacks the test fires itself, and step fake timers up to the
 * abort deadline.
 */
import { describe, expect, it, vi } from 'vitest';
import { ABORT_GRACE_MS, fileAddress, fileService, folderAddress, sourceAddress, storedMistake, transferTarget, type FilesWindow, type StoredFile } from './files';
import type { Runtime } from './runtime';

// Each platform's root as its file plugin gives it.
const ROOTS: [string, Runtime, string, string | null][] = [
  ['Android', 'android', 'https://localhost/__cdvfile_persistent__/', 'cdvfile://localhost/persistent/'],
  ['Android, page from file://', 'android', 'file:///data/user/0/se.tulvane.app/files/files/', 'cdvfile://localhost/persistent/'],
  ['iOS', 'ios', 'app://localhost/_app_file_/var/mobile/Containers/Data/Application/5D1C0E2A/Library/files/', 'cdvfile://localhost/persistent/'],
  ['the browser platform', 'browser', 'filesystem:http://127.0.0.1:8206/persistent/', 'cdvfile://localhost/persistent/'],
  ['Windows Phone', 'other', 'ms-appdata:///local/', null],
];

/**
 * A space, a percent sign, a question mark and a hash each break an address in a different way.
 * 100%25%20sant.mp3 already looks encoded: it must become 100%2525%2520sant.mp3, so that one
 * decoding gives back the literal name.
 */
const NAMES = ['ep12.mp3', 'Avsnitt 1.mp3', '100%.mp3', '100%25%20sant.mp3', 'ep12.mp3?v=2&x=y', 'a#b.mp3', 'Öppet hus.mp3'];

describe('addresses of stored files', () => {
  describe.each(ROOTS)('on %s', (_name, runtime, root, internal) => {
    it.each(NAMES)('%s: the page address and the transfer target both lead back to the file', (name) => {
      const path = `media/audio/${name}`;
      const page = fileAddress(root, path);
      expect(page.startsWith(`${root}media/audio/`)).toBe(true);
      // Read as an address, the last part is the name, whole: no "?" or "#" ends it early.
      const url = new URL(page.replace(/^filesystem:/, ''));
      expect(url.search + url.hash).toBe('');
      expect(decodeURIComponent(page.slice(root.length))).toBe(path);

      // Falls back to the page root where there is no internal one, as rootAddresses does; of
      // these roots only the Windows Phone one needs it.
      const target = transferTarget(runtime, internal ?? root, path);
      const base = internal ?? root;
      expect(target.startsWith(`${base}media/audio/`)).toBe(true);
      // The phones decode the target; the browser platform takes its last part as it stands.
      const stored = runtime === 'browser' ? target.slice(base.length) : decodeURIComponent(target.slice(base.length));
      expect(stored).toBe(path);
    });
  });

  it.each([
    ['an address', () => 'cdvfile://localhost/persistent/', 'cdvfile://localhost/persistent/'],
    ['an address without its last "/"', () => 'ms-appdata:///local', 'ms-appdata:///local/'],
    ['an empty text', () => '', null],
    ['no text', () => undefined, null],
    ['a throw', () => { throw new Error('no root'); }, null],
  ])('a folder address from %s', (_what, read, address) => {
    expect(folderAddress(read)).toBe(address);
  });

  it.each([
    ['http://a.test/pod/Avsnitt 1.mp3', 'http://a.test/pod/Avsnitt%201.mp3'],
    ['http://a.test/pod/Avsnitt%201.mp3', 'http://a.test/pod/Avsnitt%201.mp3'],
    ['http://a.test/pod/ep1.mp3?v=2&x=y', 'http://a.test/pod/ep1.mp3?v=2&x=y'],
    ['http://a.test/pod/Öppet.mp3', 'http://a.test/pod/%C3%96ppet.mp3'],
    ['not an address', 'not an address'],
  ])('the source %s goes to the transfer as %s', (source, sent) => {
    // Escapes already present stay single, so %20 does not turn into %2520; text that URL cannot
    // parse comes back unchanged.
    expect(sourceAddress(source)).toBe(sent);
  });
});

describe('what a transfer stored', () => {
  const bytes = (text: string | number[]): Uint8Array => (typeof text === 'string' ? new TextEncoder().encode(text) : new Uint8Array(text));
  // Size is set apart from the head: it defaults to 1000, the total announced in done, however few
  // bytes the head holds.
  const file = (head: string | number[] | null, size = 1000, type = 'audio/mpeg'): StoredFile => ({ size, type, head: head === null ? null : bytes(head) });
  const done = { loaded: 1000, total: 1000, lengthComputable: true };

  // The short case is judged by the last progress report, not by the stored size: 600 of 1000
  // loaded is short though size stays 1000. In the byte-order-mark row the three mark bytes, then
  // 0d, 0a and 20 are skipped, and 3c decides. The text/html row has no head, so its type alone
  // decides.
  it.each([
    ['an mp3 with its tag', file('ID3\u0004\u0000'), done, null],
    ['an mp3 frame', file([0xff, 0xfb, 0x90, 0x64]), done, null],
    ['an m4a', file([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), done, null],
    ['a file whose length was not announced', file('OggS'), { loaded: 1000, total: 0, lengthComputable: false }, null],
    ['a file without progress reports', file('ID3'), null, null],
    ['a file whose first bytes could not be read', file(null), done, null],
    ['nothing', file('', 0), done, 'empty'],
    ['fewer bytes than announced', file('ID3'), { loaded: 600, total: 1000, lengthComputable: true }, 'short'],
    ['an error page', file('<!DOCTYPE html><html>'), done, 'page'],
    ['a page after white space and a byte-order mark', file([0xef, 0xbb, 0xbf, 0x0d, 0x0a, 0x20, 0x3c, 0x68]), done, 'page'],
    ['a JSON answer', file('{"error":"not found"}'), done, 'page'],
    ['a JSON list', file('[]'), done, 'page'],
    ['a file the plugin calls a page', file(null, 1000, 'text/html'), done, 'page'],
  ])('%s: %s', (_what, stored, last, mistake) => {
    expect(storedMistake(stored, last)).toBe(mistake);
  });
});

describe('plugins that misbehave', () => {
  /** A root whose folder is ready and whose transfer is handed to the test. */
  function pluginWith(requestFileSystem: FilesWindow['requestFileSystem']) {
    const transfers: Array<{ onprogress: ((e: unknown) => void) | null; ok: (e: unknown) => void; fail: (e: unknown) => void }> = [];
    class Transfer {
      onprogress: ((e: unknown) => void) | null = null;
      download(_s: string, _t: string, ok: (e: unknown) => void, fail: (e: unknown) => void): void {
        transfers.push({ onprogress: (e) => this.onprogress?.(e), ok, fail });
      }
      abort(): void {
        // Says nothing: a transfer it no longer runs.
      }
    }
    // Without FileTransferError here the service uses its fallback codes, which is where the 4 for
    // an abort comes from.
    const w: FilesWindow = { requestFileSystem, FileTransfer: Transfer as unknown as FilesWindow['FileTransfer'] };
    return { service: fileService(w, () => 'android')!, transfers };
  }
  // Has no toInternalURL, so the transfer target is built from the page address. getFile always
  // fails, so the clean-up after an abort finds nothing to remove and must still end.
  const root = {
    toURL: () => 'https://localhost/__cdvfile_persistent__/',
    getFile: (_p: string, _f: unknown, _ok: unknown, fail: (e: unknown) => void) => setTimeout(() => fail({ code: 1 }), 0),
  };

  it('fail a file system that comes without a root, instead of waiting for ever', async () => {
    const { service } = pluginWith((_type, _size, ok) => setTimeout(() => (ok as (fs: unknown) => void)(null), 0));
    await expect(service.persistentRoot()).rejects.toEqual({ code: 0 });
  });

  it('read progress that holds no numbers as no progress, and a plugin that never reports an abort ends as aborted', async () => {
    vi.useFakeTimers();
    const { service, transfers } = pluginWith((_type, _size, ok) => setTimeout(() => (ok as (fs: unknown) => void)({ root }), 0));
    const reports: unknown[] = [];
    const failures: unknown[] = [];
    const transfer = service.createTransfer();
    transfer.download('https://m.test/ep.mp3', 'media/audio/ep.mp3', () => undefined, (e) => void failures.push(e), (p) => void reports.push(p));
    // Lets the root arrive; only then is the plugin's download called, so transfers is empty
    // before this.
    await vi.advanceTimersByTimeAsync(0);
    // Turning nested arrays into a number joins them recursively, which at this depth can exhaust
    // the stack. Neither loaded nor total is a number or text, so both read as 0.
    let deep: unknown = [];
    for (let i = 0; i < 5000; i++) deep = [deep];
    expect(() => transfers[0]!.onprogress?.({ loaded: deep, total: { n: 1 }, lengthComputable: true })).not.toThrow();
    expect(reports).toEqual([{ loaded: 0, total: 0, lengthComputable: true }]);
    transfer.abort();
    await vi.advanceTimersByTimeAsync(ABORT_GRACE_MS - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The deadline looks for a partial file to remove before it reports, and the fake getFile
    // answers through a timer of its own, so the failure may need this extra time.
    await vi.advanceTimersByTimeAsync(10);
    expect(failures).toEqual([{ code: 4, source: 'https://m.test/ep.mp3', target: 'https://localhost/__cdvfile_persistent__/media/audio/ep.mp3' }]);
    vi.useRealTimers();
  });
});
