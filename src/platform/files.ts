// The persistent file system and the file transfer over the plugins' globals.
// Files are named by their path under the root; the plugins' addresses are
// made from the root's address each time one is needed, because they differ
// by platform (Android "https://localhost/__cdvfile_persistent__/…", iOS
// "app://localhost/_app_file_/…/Library/files/…", the browser platform
// "filesystem:…") and iOS moves the app's folder when the app is updated.
import type { FileFailure, FileRoot, FileService, FileTransferHandle, TransferFailure, TransferProgress } from './platform';
import type { Runtime } from './runtime';

type Fail<E = unknown> = (e: E) => void;

interface PluginFileError {
  code?: number;
}

/** What the file plugin tells of a stored file. */
interface PluginFile {
  size?: unknown;
  type?: unknown;
  slice?(start: number, end: number): unknown;
}

interface PluginEntry {
  name?: unknown;
  fullPath?: unknown;
  toURL(): string;
  toInternalURL?(): string;
  remove?(ok: () => void, fail?: Fail): void;
  file?(ok: (f: PluginFile) => void, fail?: Fail): void;
}

interface PluginDirectory extends PluginEntry {
  getDirectory(path: string, flags: { create: boolean; exclusive?: boolean }, ok: (d: PluginDirectory) => void, fail: Fail<PluginFileError>): void;
  getFile(path: string, flags: { create: boolean; exclusive?: boolean }, ok: (f: PluginEntry) => void, fail: Fail<PluginFileError>): void;
}

interface PluginFileSystem {
  root: PluginDirectory;
}

interface PluginTransferError {
  code?: number;
  source?: string;
  target?: string;
}

interface PluginFileTransfer {
  onprogress: ((e: { lengthComputable?: boolean; loaded?: number; total?: number }) => void) | null;
  download(source: string, target: string, ok: (entry: PluginEntry) => void, fail: Fail<PluginTransferError>): void;
  abort(): void;
}

interface PluginReader {
  onloadend: (() => void) | null;
  result: unknown;
  readAsArrayBuffer(blob: unknown): void;
}

export interface FilesWindow {
  requestFileSystem?: (type: number, size: number, ok: (fs: PluginFileSystem) => void, fail: Fail<PluginFileError>) => void;
  LocalFileSystem?: { PERSISTENT?: number };
  FileTransfer?: new () => PluginFileTransfer;
  FileTransferError?: { FILE_NOT_FOUND_ERR?: number; CONNECTION_ERR?: number; ABORT_ERR?: number };
  FileReader?: new () => PluginReader;
}

// The documented values, where the plugins do not say.
const PERSISTENT = 1;
const FILE_NOT_FOUND_ERR = 1;
const CONNECTION_ERR = 3;
const ABORT_ERR = 4;

/** How much of a stored file is read to tell a page from the file itself. */
const HEAD_BYTES = 64;

/** How long a plugin may take to report an abort before the download is ended without it. */
export const ABORT_GRACE_MS = 5000;

// ---- Addresses ----

/** A path as an address part: each name percent-encoded, so that spaces, "%", "?" and "#" stay in the name. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** A folder's address, ending in "/", as the plugin gives it now; null when it gives none. */
export function folderAddress(read: () => unknown): string | null {
  let address: unknown;
  try {
    address = read();
  } catch {
    return null;
  }
  if (typeof address !== 'string' || address === '') return null;
  return address.endsWith('/') ? address : `${address}/`;
}

/** The address by which the page loads a file under the root. */
export function fileAddress(rootAddress: string, path: string): string {
  return rootAddress + encodePath(path);
}

/**
 * The address a transfer stores into. The phones' transfers read it as an
 * address and decode it into the file's name; the browser platform's takes
 * its last part as it stands.
 */
export function transferTarget(runtime: Runtime, internalRoot: string, path: string): string {
  if (runtime !== 'browser') return internalRoot + encodePath(path);
  const at = path.lastIndexOf('/');
  return internalRoot + encodePath(path.slice(0, at + 1)) + path.slice(at + 1);
}

/**
 * The source as the transfers want it, "as encoded by encodeURI": characters
 * that cannot stand in an address (a space) encoded, escapes already there
 * kept. The browser platform's transfer refuses a source with a space.
 */
export function sourceAddress(source: string): string {
  try {
    return new URL(source).href;
  } catch {
    return source;
  }
}

// ---- What a transfer stored ----

export interface StoredFile {
  size: number;
  type: string;
  /** The file's first bytes; null when they could not be read. */
  head: Uint8Array | null;
}

export type StoredMistake = 'empty' | 'short' | 'page';

const PAGE_TYPE = /html|json|xml/i;
const BLANK = new Set([0x20, 0x09, 0x0a, 0x0d]);
const BOM = [0xef, 0xbb, 0xbf];

/** The first byte of a text after a byte-order mark and white space; null when there is none. */
function firstSignificant(head: Uint8Array): number | null {
  let at = BOM.every((b, i) => head[i] === b) ? BOM.length : 0;
  while (at < head.length && BLANK.has(head[at]!)) at++;
  return at < head.length ? head[at]! : null;
}

/**
 * Why what a transfer stored is not the file asked for, or null when it may
 * be: nothing at all; fewer bytes than the server announced (a connection
 * that ended early without an error); or a web page or JSON answer (an error,
 * login or redirect page that a transfer took for the file). Audio and other
 * binary files never begin with "<", "{" or "[".
 */
export function storedMistake(file: StoredFile, last: TransferProgress | null): StoredMistake | null {
  if (file.size === 0) return 'empty';
  if (last?.lengthComputable && last.total > 0 && last.loaded < last.total) return 'short';
  if (PAGE_TYPE.test(file.type)) return 'page';
  const first = file.head ? firstSignificant(file.head) : null;
  if (first === 0x3c || first === 0x7b || first === 0x5b) return 'page';
  return null;
}

// ---- The plugins ----

/** A count a plugin reports, as a number or a numeric text; anything else is no count (NaN), and reading it cannot throw. */
function count(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
}

function failure(e: PluginFileError | undefined | null): FileFailure {
  return { code: typeof e?.code === 'number' ? e.code : 0 };
}

function requestRoot(w: FilesWindow): Promise<PluginDirectory> {
  return new Promise((resolve, reject) => {
    const request = w.requestFileSystem;
    if (!request) {
      reject(failure(null));
      return;
    }
    try {
      request(
        w.LocalFileSystem?.PERSISTENT ?? PERSISTENT,
        0,
        // A file system without a root is none at all.
        (fs) => ((fs as PluginFileSystem | null)?.root ? resolve(fs.root) : reject(failure(null))),
        (e) => reject(failure(e)),
      );
    } catch (e) {
      reject(failure(e as PluginFileError));
    }
  });
}

function lookUp(root: PluginDirectory, path: string, create: boolean): Promise<PluginEntry> {
  return new Promise((resolve, reject) => {
    try {
      root.getFile(path, { create, exclusive: false }, resolve, (e) => reject(failure(e)));
    } catch (e) {
      reject(failure(e as PluginFileError));
    }
  });
}

/** Removes the file at path, if there is one; errors are ignored (most often there is simply no file). */
function removeEntry(entry: PluginEntry): Promise<void> {
  return new Promise((resolve) => {
    try {
      if (entry.remove) entry.remove(resolve, () => resolve());
      else resolve();
    } catch {
      resolve();
    }
  });
}

async function removeFile(root: PluginDirectory, path: string): Promise<void> {
  try {
    await removeEntry(await lookUp(root, path, false));
  } catch {
    // Nothing there.
  }
}

/** What the plugin tells of the stored file; null when it tells nothing. */
function inspect(w: FilesWindow, entry: PluginEntry): Promise<StoredFile | null> {
  return new Promise((resolve) => {
    const described = (f: PluginFile): void => {
      const size = count(f?.size);
      const file: StoredFile = { size: Number.isFinite(size) ? size : -1, type: typeof f?.type === 'string' ? f.type : '', head: null };
      const Reader = w.FileReader;
      if (!Reader || typeof f?.slice !== 'function') return resolve(file);
      try {
        const reader = new Reader();
        reader.onloadend = () => {
          const result = reader.result;
          resolve({ ...file, head: result instanceof ArrayBuffer ? new Uint8Array(result) : null });
        };
        reader.readAsArrayBuffer(f.slice(0, HEAD_BYTES));
      } catch {
        resolve(file);
      }
    };
    try {
      if (!entry.file) return resolve(null);
      entry.file(described, () => resolve(null));
    } catch {
      resolve(null);
    }
  });
}

/** The root's addresses: the page's, and the one the transfers take (its internal one where it has one). */
function rootAddresses(root: PluginDirectory): { page: string; internal: string } | null {
  const page = folderAddress(() => root.toURL());
  if (page === null) return null;
  return { page, internal: folderAddress(() => root.toInternalURL?.()) ?? page };
}

function fileRoot(root: PluginDirectory): FileRoot {
  return {
    getDirectory: (path, create) =>
      new Promise((resolve, reject) => {
        try {
          root.getDirectory(path, { create, exclusive: false }, () => resolve(), (e) => reject(failure(e)));
        } catch (e) {
          reject(failure(e as PluginFileError));
        }
      }),
    getFile: async (path, create) => {
      await lookUp(root, path, create);
      const addresses = rootAddresses(root);
      if (!addresses) throw failure(null);
      return fileAddress(addresses.page, path);
    },
  };
}

/** Whether the platform's transfer removes its target itself when it fails or is aborted. */
function cleansUpItself(runtime: Runtime): boolean {
  // Android and iOS delete the partial file; the browser platform writes only
  // a complete download.
  return runtime !== 'other';
}

interface Codes {
  notFound: number;
  connection: number;
  abort: number;
}

function fileTransfer(w: FilesWindow, Transfer: new () => PluginFileTransfer, codes: Codes, runtime: () => Runtime): FileTransferHandle {
  let plugin: PluginFileTransfer | null = null;
  // The running download's abort, once it has been asked for.
  let abortRunning: (() => void) | null = null;
  let abortAsked = false;
  return {
    download(source, path, onDone, onFail, onProgress) {
      let settled = false;
      let phase: 'starting' | 'transferring' | 'checking' = 'starting';
      let last: TransferProgress | null = null;
      let target = path;
      let root: PluginDirectory | null = null;

      const fail = (code: number, reported?: PluginTransferError, remove = false): void => {
        if (settled) return;
        settled = true;
        abortRunning = null;
        const e: TransferFailure = { code, source: reported?.source ?? source, target: reported?.target ?? target };
        if (remove && root) void removeFile(root, path).then(() => onFail(e));
        else onFail(e);
      };

      const stored = async (entry: PluginEntry, page: string): Promise<void> => {
        phase = 'checking';
        const landed = typeof entry?.fullPath !== 'string' || entry.fullPath.replace(/^\/+/, '') === path;
        const file = landed ? await inspect(w, entry) : null;
        if (settled) return;
        if (!landed || (file && storedMistake(file, last))) {
          await removeEntry(entry);
          return fail(codes.connection);
        }
        if (abortAsked) return fail(codes.abort, undefined, true);
        settled = true;
        abortRunning = null;
        onDone(fileAddress(page, path));
      };

      abortRunning = () => {
        if (phase === 'transferring') {
          // The plugin ends the download through its failure callback, with
          // the abort code. Where it cannot abort at all, or says nothing of
          // it (a transfer it no longer runs), it ends here, so that the app
          // does not wait for an end that never comes.
          try {
            plugin?.abort();
          } catch {
            fail(codes.abort, undefined, true);
          }
          setTimeout(() => fail(codes.abort, undefined, true), ABORT_GRACE_MS);
        } else if (phase === 'checking') {
          // The file is complete but was not asked for any more.
          fail(codes.abort, undefined, true);
        }
      };

      void requestRoot(w).then(
        (found) => {
          root = found;
          if (abortAsked) return fail(codes.abort);
          const addresses = rootAddresses(found);
          if (!addresses) return fail(codes.notFound);
          target = transferTarget(runtime(), addresses.internal, path);
          const cleans = cleansUpItself(runtime());
          plugin = new Transfer();
          plugin.onprogress = (e) => {
            if (settled) return;
            last = { loaded: count(e?.loaded) || 0, total: count(e?.total) || 0, lengthComputable: e?.lengthComputable === true };
            onProgress(last);
          };
          phase = 'transferring';
          try {
            plugin.download(
              sourceAddress(source),
              target,
              (entry) => {
                if (!settled) void stored(entry, addresses.page);
              },
              (e) => fail(failure(e).code, e, !cleans),
            );
          } catch (e) {
            fail(failure(e as PluginFileError).code, undefined, !cleans);
          }
        },
        (e: FileFailure) => fail(e.code),
      );
    },
    abort() {
      abortAsked = true;
      abortRunning?.();
    },
  };
}

export function fileService(w: FilesWindow, runtime: () => Runtime): FileService | null {
  const Transfer = w.FileTransfer;
  if (!w.requestFileSystem || !Transfer) return null;
  const errors = w.FileTransferError;
  const codes: Codes = {
    notFound: errors?.FILE_NOT_FOUND_ERR ?? FILE_NOT_FOUND_ERR,
    connection: errors?.CONNECTION_ERR ?? CONNECTION_ERR,
    abort: errors?.ABORT_ERR ?? ABORT_ERR,
  };
  return {
    persistentRoot: () => requestRoot(w).then(fileRoot),
    createTransfer: () => fileTransfer(w, Transfer, codes, runtime),
    abortCode: codes.abort,
  };
}
