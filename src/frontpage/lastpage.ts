// The last front page that loaded, kept on the phone so that a start without
// a network still has something to show. Only the feed's answer is kept,
// with the moment it came; it is shown marked as not current and never in
// place of a front page that did load.
import type { KeyValueStore } from '../platform/platform';

export const LAST_FRONTPAGE_KEY = 'lastfrontpage';
/** A front page of 20 tiles is about 8 KB; one far larger is not kept. */
export const LAST_FRONTPAGE_MAX_CHARS = 40 * 1024;

export interface StoredFrontpage {
  feed: unknown[];
  savedAt: Date;
  /** The fitted text sizes of its tiles, by fit key, so that the next start checks them instead of searching. */
  fits: unknown;
}

/** Keeps the feed, or, when it is too large or the storage is full, keeps nothing: an older copy would pass for the last. */
export function keepFrontpage(storage: KeyValueStore, feed: unknown, now: Date, fits: ReadonlyArray<readonly [string, number]> = []): boolean {
  if (!Array.isArray(feed)) return false;
  let text: string;
  try {
    text = JSON.stringify({ savedAt: now.toISOString(), feed, fits });
  } catch {
    text = '';
  }
  if (text === '' || text.length > LAST_FRONTPAGE_MAX_CHARS) {
    storage.remove(LAST_FRONTPAGE_KEY);
    return false;
  }
  if (storage.set(LAST_FRONTPAGE_KEY, text)) return true;
  // Full: the copy is held for this run only, and no older one stays behind.
  storage.remove(LAST_FRONTPAGE_KEY);
  console.log('front page not kept: the storage is full');
  return false;
}

/** The kept front page, or null when there is none or what is there is not one. */
export function keptFrontpage(storage: KeyValueStore): StoredFrontpage | null {
  const text = storage.get(LAST_FRONTPAGE_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { feed, savedAt, fits } = parsed as Record<string, unknown>;
    const at = typeof savedAt === 'string' ? new Date(savedAt) : null;
    if (!Array.isArray(feed) || feed.length === 0 || !at || Number.isNaN(at.getTime())) return null;
    return { feed, savedAt: at, fits };
  } catch {
    return null;
  }
}

/** "Sparad startsida från 24 december 2026 kl. 09.05 – inte aktuell", in the phone's own time; the time is never split from "kl.". */
export function keptLine(savedAt: Date, monthNames: readonly string[]): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const day = `${savedAt.getDate()} ${monthNames[savedAt.getMonth()] ?? ''} ${savedAt.getFullYear()}`;
  return `Sparad startsida från ${day} kl.\u00a0${two(savedAt.getHours())}.${two(savedAt.getMinutes())} – inte aktuell`;
}
