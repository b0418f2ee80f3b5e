// Browser mode: a desktop tab with the web's own APIs and no phone bridge.
import type {
  KeyValueStore,
  Platform,
  PositionFailure,
  PositionReport,
  PositionService,
  SystemBrowser,
  SystemBrowserWindow,
  WatchHandle,
  WatchOptions,
} from './platform';

/** How often a browser window that we hold a handle to is checked for having closed. */
const CLOSED_POLL_MS = 500;

/**
 * localStorage, or a map in memory where the storage cannot be used (private
 * modes throw on access or on every write). A value that could not be written
 * is still read back for the rest of the run.
 */
export function createStorage(win: Window): KeyValueStore {
  const unsaved = new Map<string, string>();
  const local = (): Storage | null => {
    try {
      return win.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      const held = unsaved.get(key);
      if (held !== undefined) return held;
      try {
        return local()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const storage = local();
        if (!storage) throw new Error('no local storage');
        storage.setItem(key, value);
        unsaved.delete(key);
        return true;
      } catch {
        unsaved.set(key, value);
        return false;
      }
    },
    remove(key) {
      unsaved.delete(key);
      try {
        local()?.removeItem(key);
      } catch {
        // Nothing stored that could be read back either.
      }
    },
  };
}

/** The W3C position service, as the web and the phone's plugin both offer it; null when absent. */
export function createPositionService(geolocation: Geolocation | undefined | null): PositionService | null {
  if (!geolocation || typeof geolocation.watchPosition !== 'function') return null;
  const cleared = new Set<WatchHandle>();
  // Android's plugin asks for permission before it starts the real watch, so
  // a watch cleared in between starts anyway: it is cleared again on its
  // first word, which is dropped.
  const stray = (handle: WatchHandle): boolean => {
    if (!cleared.has(handle)) return false;
    geolocation.clearWatch(handle as number);
    return true;
  };
  return {
    watch(onReport, onFailure, options) {
      let handle: WatchHandle | undefined;
      handle = geolocation.watchPosition(
        (p) => {
          if (handle !== undefined && stray(handle)) return;
          const report = readReport(p);
          if (report) onReport(report);
        },
        (e) => {
          if (handle !== undefined && stray(handle)) return;
          onFailure(readFailure(e));
        },
        positionOptions(options),
      );
      return handle;
    },
    clear(handle) {
      cleared.add(handle);
      // The plugins take back the text handle they gave; the web its number.
      geolocation.clearWatch(handle as number);
    },
  };
}

/** A report without usable coordinates is dropped. */
function readReport(p: unknown): PositionReport | null {
  const coords = (p as { coords?: { latitude?: unknown; longitude?: unknown } } | null)?.coords;
  const latitude = degrees(coords?.latitude);
  const longitude = degrees(coords?.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

function degrees(v: unknown): number {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
}

/** A failure's code and text; anything else a service may send counts as no code (0) and no text. */
function readFailure(e: unknown): PositionFailure {
  const f = typeof e === 'object' && e !== null ? (e as { code?: unknown; message?: unknown }) : {};
  const code = typeof f.code === 'number' || typeof f.code === 'string' ? Number(f.code) : NaN;
  const message = typeof f.message === 'string' ? f.message : typeof f.message === 'number' ? String(f.message) : '';
  return { code: Number.isFinite(code) ? code : 0, message };
}

function positionOptions(options: WatchOptions): PositionOptions {
  const out: PositionOptions = { enableHighAccuracy: options.enableHighAccuracy, maximumAge: options.maximumAge };
  // Left out rather than passed as undefined: no time-out at all.
  if (options.timeout !== undefined) out.timeout = options.timeout;
  return out;
}

/**
 * A plain browser window. With "noopener" the browser hands back no handle, so
 * nothing can tell us when the tab closes: the window counts as closed at once
 * and the back action never waits on it. Where a handle does come back, its
 * `closed` flag is watched instead.
 */
export function openWebWindow(win: Window, address: string, onClose: () => void): SystemBrowserWindow {
  let done = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  const finish = (): void => {
    if (done) return;
    done = true;
    if (poll !== undefined) clearInterval(poll);
    onClose();
  };
  let handle: Window | null = null;
  try {
    handle = win.open(address, '_blank', 'noopener');
  } catch {
    handle = null;
  }
  if (handle) {
    const opened = handle;
    poll = setInterval(() => {
      if (opened.closed) finish();
    }, CLOSED_POLL_MS);
  } else {
    // After the caller has taken the returned handle, so it is cleared again.
    void Promise.resolve().then(finish);
  }
  return {
    close() {
      try {
        handle?.close();
      } catch {
        // A window of another origin may refuse; it counts as closed for us.
      }
      finish();
    },
  };
}

/** The browser's own connection kind where it reports one (few desktop browsers do). */
export function browserConnectionType(nav: Navigator): string | null {
  const type = (nav as Navigator & { connection?: { type?: unknown } }).connection?.type;
  return typeof type === 'string' && type !== '' ? type : null;
}

const noop = (): void => {};

export function createWebPlatform(win: Window = window): Platform {
  const browser: SystemBrowser = { open: (address, onClose) => openWebWindow(win, address, onClose) };
  return {
    device: null,
    connectionType: () => browserConnectionType(win.navigator),
    isOnline: () => win.navigator.onLine,
    position: createPositionService(win.navigator.geolocation),
    storage: createStorage(win),
    files: null,
    browser,
    video: null,
    push: null,
    prepare: () => Promise.resolve(),
    // Browser mode creates no tracker, so page views go nowhere.
    analytics: { createTracker: noop, pageView: noop },
    hideSplash: noop,
    // A desktop tab has nothing to exit to.
    exitApp: noop,
    // Browser mode registers none of the bridge's events; none ever come.
    events: { onDeviceReady: noop, onBackButton: noop, onResume: noop },
  };
}
