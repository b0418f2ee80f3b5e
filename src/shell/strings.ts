export const MONTH_NAMES: readonly string[] = Object.freeze([
  'januari', 'februari', 'mars', 'april', 'maj', 'juni',
  'juli', 'augusti', 'september', 'oktober', 'november', 'december',
]);

/** Drops the backslash the content server puts before quotes; other backslashes stay. */
export function stripSlashes(text: string): string {
  return text.replace(/\\(['"])/g, '$1');
}

export interface CalendarDate {
  year: number;
  /** 0 for January */
  month: number;
  day: number;
}

/** A date is its first three runs of digits: year, month, day. */
export function readDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const runs = String(text).match(/\d+/g);
  if (!runs || runs.length < 3) return null;
  const [year, month, day] = runs.map(Number) as [number, number, number];
  if (month < 1 || month > 12) return null;
  return { year, month: month - 1, day };
}

/** "5 mars 2026"; an empty text when no date can be read. */
export function dateText(text: unknown, monthNames: readonly string[] = MONTH_NAMES): string {
  const d = readDate(text);
  return d ? `${d.day} ${monthNames[d.month]} ${d.year}` : '';
}
