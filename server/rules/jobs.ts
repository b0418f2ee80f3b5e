// Which job ads a job search shows.
import { fold, matchesAllWords } from '../content/text.ts';

/** One ad, own or relayed, reduced to what the filters look at. */
export interface JobEntry {
  lan: string;
  kommun: string;
  yrke: string;
  words: string;
  published: string;
}

export interface JobFilter {
  lan: string;
  kommun: string;
  yrke: string;
  qry: string;
  /** County of the user's closest location, when the location filter is on. */
  nearLan: string | null;
}

/** "none" is the first entry of each box and, like an empty text, means no choice. */
export function choice(text: string | undefined): string {
  return text === undefined || text === 'none' ? '' : text;
}

export function jobMatches(e: JobEntry, f: JobFilter): boolean {
  if (f.lan && e.lan !== f.lan) return false;
  if (f.kommun && e.kommun !== f.kommun) return false;
  if (f.yrke && e.yrke !== f.yrke) return false;
  if (f.nearLan && e.lan !== f.nearLan) return false;
  return !fold(f.qry).trim() || matchesAllWords(e.words, f.qry);
}

export function newestFirst<T extends { published: string }>(a: T, b: T): number {
  return b.published.localeCompare(a.published);
}
