import { readDate } from '../shell/strings';

const DAY_MS = 1000 * 3600 * 24;

/** The payday's date as a local midnight; the server writes its parts separated by commas. */
export function paydayDate(date: unknown): Date | null {
  const d = readDate(typeof date === 'string' ? date.replace(/,/g, '/') : date);
  return d ? new Date(d.year, d.month, d.day) : null;
}

/** Two characters of whole days left: "00" on the day and after it; a count of 100 or more shows its first two digits. */
export function dayCount(date: unknown, now: Date): string | null {
  const payday = paydayDate(date);
  if (!payday) return null;
  const days = Math.ceil((payday.getTime() - now.getTime()) / DAY_MS);
  if (days <= 0) return '00';
  const s = String(days);
  return (s.length === 1 ? `0${s}` : s).slice(0, 2);
}

/** "25 mars" */
export function paydayBackText(date: unknown, monthNames: readonly string[]): string | null {
  const payday = paydayDate(date);
  return payday ? `${payday.getDate()} ${monthNames[payday.getMonth()]}` : null;
}
