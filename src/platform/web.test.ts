/*
 * Exercises browser mode against small fake windows, each holding just the properties its test
 * reads. Storage must survive a failing localStorage, a browser window must report its closing
 * exactly once, and position failures must come out as a plain number and text. Storage and timers
 * are shared by the tests in a block, so `afterEach` restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPositionService, createStorage, createWebPlatform, openWebWindow } from './web';

function storageWindow(storage: () => Partial<Storage>): Window {
  return {
    // A getter, so that a fake can throw on the access itself and not only on a later call.
    get localStorage() {
      return storage();
    },
  } as unknown as Window;
}

describe('storage', () => {
  afterEach(() => window.localStorage.clear());

  it('keeps values in localStorage when it works', () => {
    createStorage(window).set('runned', 'yes');
    expect(window.localStorage.getItem('runned')).toBe('yes');
    // A new store has an empty memory map, so this value can only come from localStorage.
    expect(createStorage(window).get('runned')).toBe('yes');
    expect(createStorage(window).get('other')).toBeNull();
  });

  it.each([
    [
      'storage that cannot be reached',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'storage that refuses every write',
      () => ({
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    ],
  ])('falls back to memory for %s', (_name, storage) => {
    const store = createStorage(storageWindow(storage));
    expect(store.get('runned')).toBeNull();
    expect(() => store.set('runned', 'yes')).not.toThrow();
    // The same store must be asked here: the unsaved value lives in its own map, and a second
    // store would not see it.
    expect(store.get('runned')).toBe('yes');
  });
});

describe('browser window', () => {
  afterEach(() => vi.useRealTimers());

  it('counts a window without a handle as closed at once, and only once', async () => {
    const win = { open: vi.fn(() => null) } as unknown as Window;
    const onClose = vi.fn();
    const handle = openWebWindow(win, 'https://example.org/', onClose);
    expect(win.open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
    // The close is reported in a microtask, after `openWebWindow` has returned, so the caller
    // already holds the handle by then.
    expect(onClose).not.toHaveBeenCalled();
    await Promise.resolve();
    // By now the microtask has reported the close; this second finish must be swallowed by the
    // `done` flag.
    handle.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('watches a returned window until it closes', () => {
    vi.useFakeTimers();
    const opened = { closed: false, close: vi.fn() };
    const win = { open: () => opened } as unknown as Window;
    const onClose = vi.fn();
    openWebWindow(win, 'https://example.org/', onClose);
    // Four polls of 500 ms pass while the window is still open.
    vi.advanceTimersByTime(2000);
    expect(onClose).not.toHaveBeenCalled();
    opened.closed = true;
    // The first poll after the change, at 2500 ms, reports the close and stops the interval, so
    // the rest of this time adds no second call.
    vi.advanceTimersByTime(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('web platform', () => {
  it.each([
    [{ type: 'wifi' }, 'wifi'],
    [{ effectiveType: '4g' }, null],
    [undefined, null],
  ])('connection %j gives %s', (connection, expected) => {
    // Without a `geolocation` on this navigator the position service is null, as checked below.
    const win = { navigator: { onLine: false, connection }, localStorage: window.localStorage } as unknown as Window;
    const platform = createWebPlatform(win);
    expect(platform.connectionType()).toBe(expected);
    expect(platform.isOnline()).toBe(false);
    expect(platform.device).toBeNull();
    expect(platform.position).toBeNull();
  });
});

describe('position service', () => {
  // Only numbers and strings are converted. The nested array shows why the type is tested first:
  // `Number([[1]])` would give 1, yet the expected code is 0.
  it.each([
    [{ code: 7, message: 'x' }, { code: 7, message: 'x' }],
    [{ code: '3', message: 42 }, { code: 3, message: '42' }],
    [{ code: { n: 1 }, message: { text: 'fel' } }, { code: 0, message: '' }],
    [{ code: [[1]], message: ['a'] }, { code: 0, message: '' }],
    [null, { code: 0, message: '' }],
  ])('reads the failure %j as %j, never as "[object Object]"', (given, read) => {
    let fail: PositionErrorCallback | null | undefined;
    // Keeps the failure callback for the test to call later, then returns 1 as the watch handle
    // through the comma expression.
    const geolocation = { watchPosition: (_ok: PositionCallback, f?: PositionErrorCallback | null) => ((fail = f), 1), clearWatch: () => undefined } as unknown as Geolocation;
    const failures: unknown[] = [];
    createPositionService(geolocation)!.watch(() => undefined, (e) => void failures.push(e), { enableHighAccuracy: false, maximumAge: 0 });
    fail!(given as unknown as GeolocationPositionError);
    expect(failures).toEqual([read]);
  });
});
