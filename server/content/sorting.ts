// Sort choices of the sortable lists, and the orders they stand for.
import { badRequest } from '../http/errors.ts';

export interface SortChoice {
  text: string;
  value: string;
}

export const SORT_CHOICES: readonly SortChoice[] = [
  { text: 'Senaste först', value: '0' },
  { text: 'Äldsta först', value: '1' },
  { text: 'Titel A–Ö', value: '2' },
];

export type SortKey = '0' | '1' | '2';

/** Absent or empty counts as the default order, as the app sends it after a back step. */
export function parseSortKey(text: string | undefined): SortKey {
  if (text === undefined || text === '') return '0';
  if (text === '0' || text === '1' || text === '2') return text;
  throw badRequest('Okänd sortering');
}

export interface Sortable {
  id: number;
  title: string;
  published: string;
}

const collator = new Intl.Collator('sv-SE');

export function sortEntries<T extends Sortable>(items: readonly T[], key: SortKey): T[] {
  const newest = (a: T, b: T): number => b.published.localeCompare(a.published) || b.id - a.id;
  const order: Record<SortKey, (a: T, b: T) => number> = {
    '0': newest,
    '1': (a, b) => -newest(a, b),
    '2': (a, b) => collator.compare(a.title.replace(/<[^>]*>/g, ''), b.title.replace(/<[^>]*>/g, '')) || a.id - b.id,
  };
  return [...items].sort(order[key]);
}
