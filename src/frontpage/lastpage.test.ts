/*
 * Runs the kept front page through an in-memory store wrapped by createStorage, so size limits and
 * refused writes take the same path as in the app. Each test builds its own store and looks at the
 * result both through keptFrontpage and in the raw map behind it. The last test checks only the
 * Swedish line shown with a kept page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage } from '../platform/web';
import { MONTH_NAMES } from '../shell/strings';
import { keepFrontpage, keptFrontpage, keptLine, LAST_FRONTPAGE_KEY } from './lastpage';

/**
 * Months count from 0, so 11 is December. The date is built in local time and keptLine reads local
 * parts, so the expected text holds in any time zone.
 */
const AT = new Date(2026, 11, 24, 9, 5);
const FEED = [{ frontType: 'text', frontContent: 'Nyheter', linksTo: 3 }];

/**
 * The quota limits the length of each single value, not the total stored; by default nothing is
 * refused.
 */
function memoryStorage(quota = Number.POSITIVE_INFINITY) {
  const items = new Map<string, string>();
  const local: Partial<Storage> = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
  };
  return { items, storage: createStorage({ localStorage: local } as unknown as Window) };
}

describe('the kept front page', () => {
  it('keeps the feed with its moment and gives it back', () => {
    const { storage } = memoryStorage();
    expect(keepFrontpage(storage, FEED, AT, [['k1', 24]])).toBe(true);
    expect(keptFrontpage(storage)).toEqual({ feed: FEED, savedAt: AT, fits: [['k1', 24]] });
  });

  it('a newer feed replaces the older one', () => {
    const { storage } = memoryStorage();
    keepFrontpage(storage, FEED, AT);
    const later = new Date(2026, 11, 25, 7, 0);
    keepFrontpage(storage, [{ frontType: 'image' }], later);
    expect(keptFrontpage(storage)).toEqual({ feed: [{ frontType: 'image' }], savedAt: later, fits: [] });
  });

  it('keeps a front page of at most 40 KB as stored, and none larger', () => {
    const { storage, items } = memoryStorage();
    /** A feed whose stored copy has exactly `chars` characters. */
    const feedOf = (chars: number) => {
      // The wrapper is measured with empty content; each "x" then adds exactly one character, as
      // JSON needn't escape it.
      const empty = JSON.stringify({ savedAt: AT.toISOString(), feed: [{ frontContent: '' }], fits: [] }).length;
      return [{ frontContent: 'x'.repeat(chars - empty) }];
    };
    expect(keepFrontpage(storage, feedOf(40 * 1024), AT)).toBe(true);
    expect(items.get(LAST_FRONTPAGE_KEY)).toHaveLength(40 * 1024);
    // The copy stored just above is still there, so the missing key afterwards proves that a
    // refusal also removes the older one.
    expect(keepFrontpage(storage, feedOf(40 * 1024 + 1), AT)).toBe(false);
    expect(items.has(LAST_FRONTPAGE_KEY)).toBe(false);
  });

  // FEED's copy is about 115 characters and fits the quota of 200; the 300-character one does not,
  // though it is far below 40 KB, so the second row reaches the failed write.
  it.each([
    ['too large to keep', () => memoryStorage(), [{ frontContent: 'x'.repeat(41 * 1024) }]],
    ['refused by a full storage', () => memoryStorage(200), [{ frontContent: 'y'.repeat(300) }]],
  ])('a feed %s keeps nothing, and the older copy is gone with it', (_what, make, big) => {
    const { storage, items } = make();
    keepFrontpage(storage, FEED, AT);
    expect(items.has(LAST_FRONTPAGE_KEY)).toBe(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(keepFrontpage(storage, big, new Date())).toBe(false);
    log.mockRestore();
    expect([items.has(LAST_FRONTPAGE_KEY), keptFrontpage(storage)]).toEqual([false, null]);
  });

  // These rows lack fits as well, but keptFrontpage does not check it, so the named fault alone
  // causes the null.
  it.each([
    ['nothing kept', null],
    ['no JSON', '{feed'],
    ['no feed', JSON.stringify({ savedAt: AT.toISOString() })],
    ['an empty feed', JSON.stringify({ savedAt: AT.toISOString(), feed: [] })],
    ['no date', JSON.stringify({ feed: FEED })],
    ['a date that is none', JSON.stringify({ savedAt: 'i går', feed: FEED })],
  ])('%s gives no kept front page', (_what, text) => {
    const { storage, items } = memoryStorage();
    if (text !== null) items.set(LAST_FRONTPAGE_KEY, text);
    expect(keptFrontpage(storage)).toBeNull();
  });

  // A value that is no array returns before the storage is touched.
  it('an answer that is no feed is not kept', () => {
    const { storage, items } = memoryStorage();
    expect(keepFrontpage(storage, { error: 'nej' }, AT)).toBe(false);
    expect(items.size).toBe(0);
  });

  it('says when it was kept and that it is not current, in the phone\'s time', () => {
    expect(keptLine(AT, MONTH_NAMES)).toBe('Sparad startsida från 24 december 2026 kl.\u00a009.05 – inte aktuell');
    expect(keptLine(new Date(2027, 0, 3, 18, 40), MONTH_NAMES)).toBe('Sparad startsida från 3 januari 2027 kl.\u00a018.40 – inte aktuell');
  });
});
