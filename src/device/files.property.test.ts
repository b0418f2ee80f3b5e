// The file plugins may answer an episode's check or download with anything:
// errors of any shape, entries without their methods, addresses that are no
// text, progress without numbers, a transfer that ends twice or never. The
// episode services over this layer must still answer each caller once
// (never when the file system or the episode folder cannot be had) with
// values of the promised kinds, throw nothing back into a plugin,
// and never leave the download overlay up.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDownloads, STALL_MS } from './downloads';
import { installConnection } from '../shell/connection';
import { installStartup } from '../shell/startup';
import type { Tulvane } from '../shell/state';
import { anyValue, faultWatch, number, text } from '../testing/arbitraries';
import { fakePlatform, pageFrame, testState } from '../testing/fakes';
import { fileService, type FilesWindow } from '../platform/files';
import type { FileService } from '../platform/platform';
import type { Runtime } from '../platform/runtime';

/**
 * The first two answer through a callback on a later timer; 'throw' makes the plugin call itself
 * throw, before it has returned.
 */
type Outcome = 'ok' | 'fail' | 'throw';

/** How the plugins behave in one run. */
interface Script {
  /**
   * 'empty' calls the success callback, but hands it the script's error value where a file system
   * belongs.
   */
  fileSystem: Outcome | 'empty';
  rootAddress: unknown;
  internalAddress: unknown;
  folder: Outcome;
  lookup: Outcome;
  error: unknown;
  /**
   * 'whole' carries file() and remove(), 'bare' only its path and address, and 'none' passes the
   * script's error value off as the entry.
   */
  entry: 'whole' | 'bare' | 'none';
  fullPath: unknown;
  size: unknown;
  head: unknown;
  progress: unknown[];
  /**
   * 'twice' reports success and then failure in the same timer; 'never' reports neither.
   */
  end: 'done' | 'fail' | 'twice' | 'never' | 'throw';
  /**
   * Only 'fails' calls back after an abort. With the other two the caller gets no word from the
   * plugin, so its answer has to come from the download code.
   */
  abort: 'fails' | 'throws' | 'silent';
}

/**
 * Repeating 'ok' is a weight. The file system succeeds in 3 of 6 draws, folder and lookup in 3 of
 * 5 each, so about 0.5 × 0.6 × 0.6 = 18 % of the runs get past all three; even draws would leave
 * far fewer transfers to test.
 */
const outcome = fc.constantFrom<Outcome>('ok', 'ok', 'ok', 'fail', 'throw');
const address = fc.oneof(fc.constantFrom('https://localhost/__cdvfile_persistent__/', 'cdvfile://localhost/persistent'), text, anyValue);
const script: fc.Arbitrary<Script> = fc.record({
  fileSystem: fc.constantFrom<Script['fileSystem']>('ok', 'ok', 'ok', 'fail', 'throw', 'empty'),
  rootAddress: address,
  internalAddress: fc.oneof(fc.constant(undefined), address),
  folder: outcome,
  lookup: outcome,
  error: fc.oneof(fc.record({ code: fc.oneof(fc.integer({ min: 0, max: 12 }), anyValue) }), anyValue),
  entry: fc.constantFrom<Script['entry']>('whole', 'whole', 'bare', 'none'),
  fullPath: fc.oneof(fc.constant('/media/audio/ep 1.mp3'), text, anyValue),
  size: fc.oneof(fc.constant(4000), number, anyValue),
  head: fc.constantFrom('ID3', '<html>', '', null),
  progress: fc.array(fc.oneof(fc.record({ loaded: fc.oneof(number, anyValue), total: fc.oneof(number, anyValue), lengthComputable: anyValue }), anyValue), { maxLength: 4 }),
  end: fc.constantFrom<Script['end']>('done', 'done', 'fail', 'twice', 'never', 'throw'),
  abort: fc.constantFrom<Script['abort']>('fails', 'throws', 'silent'),
});

/** The plugin globals, behaving by the script; every call of ours from a plugin's callback is watched for a throw. */
function pluginWindow(s: Script, thrown: unknown[]): FilesWindow {
  // A throw from our callback is collected here. Left alone it would escape through the fake timer
  // and end the run before the expectation could name it. A missing callback is skipped.
  const back = (fn: ((...a: never[]) => void) | undefined, ...args: unknown[]): void => {
    try {
      (fn as ((...a: unknown[]) => void) | undefined)?.(...args);
    } catch (e) {
      thrown.push(e);
    }
  };
  // Apart from the throw, the answer waits for a timer, so the caller has always returned before
  // its callback runs.
  const answer = (o: Outcome, ok: (() => void) | undefined, fail: ((e: unknown) => void) | undefined, value?: unknown): void => {
    if (o === 'throw') throw s.error;
    setTimeout(() => (o === 'ok' ? back(ok as (v: unknown) => void, value) : back(fail, s.error)), 0);
  };
  // Each call builds a new entry, and may return any value at all when the script says 'none'.
  const entry = (): unknown =>
    s.entry === 'none'
      ? s.error
      : {
          fullPath: s.fullPath,
          toURL: () => s.rootAddress,
          ...(s.entry === 'whole'
            ? {
                // file() answers synchronously, inside the call, unlike the lookups. Its slice()
                // gives the scripted head directly instead of a Blob.
                file: (ok: (f: unknown) => void) => back(ok, { size: s.size, type: 'audio/mpeg', slice: () => s.head }),
                remove: (ok: () => void) => back(ok),
              }
            : {}),
        };
  const root = {
    toURL: () => s.rootAddress,
    toInternalURL: s.internalAddress === undefined ? undefined : () => s.internalAddress,
    // A folder's answer is the root again, so a path of any depth can be walked one folder at a
    // time.
    getDirectory: (_p: string, _f: unknown, ok: () => void, fail: (e: unknown) => void) => answer(s.folder, ok, fail, root),
    getFile: (_p: string, _f: unknown, ok: (e: unknown) => void, fail: (e: unknown) => void) => answer(s.lookup, ok as () => void, fail, entry()),
  };
  class Transfer {
    onprogress: ((e: unknown) => void) | null = null;
    private fail: ((e: unknown) => void) | undefined;
    download(_source: string, _target: string, ok: (e: unknown) => void, fail: (e: unknown) => void): void {
      // Kept so that abort() can reach the failure callback of the running transfer.
      this.fail = fail;
      if (s.end === 'throw') throw s.error;
      // The handler is read when the timer fires, so one assigned after download() still gets the
      // events. They come before the end, which is set later and for a longer delay.
      for (const p of s.progress) setTimeout(() => back(this.onprogress ?? undefined, p), 0);
      setTimeout(() => {
        if (s.end === 'done' || s.end === 'twice') back(ok, entry());
        if (s.end === 'fail' || s.end === 'twice') back(fail, s.error);
      }, 1);
    }
    abort(): void {
      if (s.abort === 'throws') throw s.error;
      // This may arrive after the transfer has already ended, which makes it one more way to get a
      // second answer. The code equals the ABORT_ERR given below.
      if (s.abort === 'fails') setTimeout(() => back(this.fail, { code: 4 }), 0);
    }
  }
  return {
    requestFileSystem: (_type, _size, ok, fail) => {
      if (s.fileSystem === 'throw') throw s.error;
      setTimeout(() => {
        if (s.fileSystem === 'ok') back(ok, { root });
        else if (s.fileSystem === 'empty') back(ok, s.error);
        else back(fail, s.error);
      }, 0);
    },
    LocalFileSystem: { PERSISTENT: 1 },
    FileTransfer: Transfer as unknown as FilesWindow['FileTransfer'],
    FileTransferError: { ABORT_ERR: 4 },
  };
}

describe('episodes over file plugins that answer anything', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Both consoles are silenced, and the spies stay at hand because the fault watch reads them.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
    error.mockRestore();
  });

  /** A phone whose file plugins behave by the script. */
  function phone(s: Script, runtime: Runtime, thrown: unknown[]): Tulvane {
    pageFrame();
    const platform = fakePlatform({ platform: 'Android', version: '4.4', model: 'x', uuid: 'u' });
    // The real file service runs over the scripted globals, so the layer between plugin and
    // downloads is tested as well. The cast gets past the property's declared type.
    (platform as { files: FileService | null }).files = fileService(pluginWindow(s, thrown), () => runtime);
    platform.connection = 'wifi';
    const t = testState(platform);
    installStartup(t, platform);
    installConnection(t, platform);
    installDownloads(t, platform);
    t.dialog = () => undefined;
    return t;
  }

  it('answer each check and download once, or not at all where the file system or folder fails, with values of their kinds, and leave no overlay behind', async () => {
    const faults = faultWatch(log, error);
    await fc.assert(
      fc.asyncProperty(script, fc.constantFrom<Runtime>('android', 'ios', 'browser', 'other'), fc.boolean(), async (s, runtime, abortMidway) => {
        // The lists and the phone are new for each run; anything shared would let one script's
        // answers count in the next.
        const thrown: unknown[] = [];
        const t = phone(s, runtime, thrown);
        const checks: unknown[][] = [];
        const downloads: unknown[][] = [];
        // The check and the download start together, before any plugin timer has fired, so they
        // overlap on the same file system.
        t.hasDownloadedDovazeva('https://media.test/pod/ep 1.mp3', 'knapp', (...a) => void checks.push(a));
        t.downloadDovazeva('https://media.test/pod/ep 1.mp3', (...a) => void downloads.push(a));
        // A step of 0 fires only timers already due. No scripted transfer has reported its end by
        // then, since that waits 1 ms, so the abort comes ahead of it.
        await vi.advanceTimersByTimeAsync(0);
        if (abortMidway) t.abortDownload();
        // Longer than the stall limit, so a transfer that never reports, or an abort that stays
        // silent, must have been given up by now.
        await vi.advanceTimersByTimeAsync(STALL_MS + 10000);

        expect(thrown).toEqual([]);
        // A reachable file system answers the check; an unreachable one leaves it unanswered.
        const reachable = s.fileSystem === 'ok';
        // The marker's address is the folder's: without one the folder cannot be used.
        const addressed = typeof s.rootAddress === 'string' && s.rootAddress !== '';
        expect(checks.length).toBe(reachable ? 1 : 0);
        for (const [stored, at, button] of checks) {
          expect([typeof stored, typeof at, button]).toEqual(['boolean', 'string', 'knapp']);
          // The lookup alone is not enough: with a root address of '' or 42 the episode counts as
          // not stored even though the marker was found.
          expect(stored).toBe(s.lookup === 'ok' && addressed);
          // A stored episode answers with its local address, where the space of "ep 1.mp3" is
          // written %20. Otherwise the caller gets the address it asked about, unchanged.
          if (stored === true) expect(at).toMatch(/\/media\/audio\/ep%201\.mp3$/);
          else expect(at).toBe('https://media.test/pod/ep 1.mp3');
        }
        // Once the folders and the marker are there, the transfer ends in exactly one answer, however it ends.
        const prepared = reachable && s.folder === 'ok' && s.lookup === 'ok' && addressed;
        expect(downloads.length).toBe(prepared ? 1 : 0);
        // Success carries the address as text, everything else a boolean.
        for (const [ok, result] of downloads) expect(typeof result).toBe(ok === true ? 'string' : 'boolean');
        expect(document.getElementById('downloadOverlay')).toBeNull();
        // Written as "not true" because the flag may never have been set in a run that failed
        // early.
        expect(t.isDownloading).not.toBe(true);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
