// The menu checks: whether each category has content, asked of the content
// server. The page's first script sends them (early.ts), long before the
// header runs; the header adopts their answers, or asks itself where none
// were sent. Both ask through the one request helper.
import type { Query } from '../shell/request';

export const MENU_CATEGORIES = ['Nyheter', 'Artiklar', 'Jobb', 'Enkät', 'Dovazeva', 'Filmer', 'Tävlingar', 'Spel'] as const;

/** How a check ended: with an answer, or failed (an error status, a cut or unreadable answer, a time-out, no network). */
export type CheckEnd = { ok: true; answer: unknown } | { ok: false; failure: unknown };

/** The checks sent ahead of the header, by category. */
export type EarlyChecks = Readonly<Partial<Record<string, Promise<CheckEnd>>>>;

/** Where the page's first script leaves its checks for the app. */
const EARLY_KEY = 'tulvaneMenuChecks';

type EarlyWindow = { [EARLY_KEY]?: EarlyChecks };

/** A GET of the content server read as JSON, through the request helper. */
export type GetJson = (path: string, query: Query) => Promise<unknown>;

/** Asks one category; never rejects, so a check nobody has adopted yet is no unhandled failure. */
export function askCheck(get: GetJson, category: string): Promise<CheckEnd> {
  return get('all-articles/', [['category', category]]).then(
    (answer): CheckEnd => ({ ok: true, answer }),
    (failure: unknown): CheckEnd => ({ ok: false, failure }),
  );
}

/** Sends the eight checks at once and leaves them for the header; offline, nothing is sent. */
export function sendEarlyChecks(win: Window, get: GetJson): void {
  if (!win.navigator.onLine) return;
  const checks: Record<string, Promise<CheckEnd>> = {};
  for (const category of MENU_CATEGORIES) checks[category] = askCheck(get, category);
  (win as EarlyWindow)[EARLY_KEY] = checks;
}

/** The checks the first script sent, handed over once; null where it sent none. */
export function takeEarlyChecks(win: Window): EarlyChecks | null {
  const w = win as EarlyWindow;
  const checks = w[EARLY_KEY] ?? null;
  delete w[EARLY_KEY];
  return checks;
}
