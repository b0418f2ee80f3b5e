// Dates as the content server writes them: local time, "YYYY-MM-DD HH:MM:SS".

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** How a comment's time is shown under it. */
export function commentDateText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The day `days` from `base` (negative: earlier) at the given "HH:MM". */
export function dayOffset(base: Date, days: number, time = '09:00'): Date {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
  if (m) d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** Unix seconds of a "YYYY-MM-DD HH:MM:SS" local time; NaN when it is no such text. */
export function unixSeconds(local: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(local);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  return Math.floor(new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0).getTime() / 1000);
}

/**
 * The next salary day strictly after `today`: the 25th, or the Friday before it
 * when the 25th falls on a weekend.
 */
export function nextPayday(today: Date, day = 25): Date {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  for (let month = 0; ; month++) {
    const d = new Date(start.getFullYear(), start.getMonth() + month, day);
    const weekday = d.getDay();
    if (weekday === 6) d.setDate(d.getDate() - 1);
    if (weekday === 0) d.setDate(d.getDate() - 2);
    if (d > start) return d;
  }
}

/** The tile form of a date: parts separated by commas, which the app turns into slashes. */
export function commaDate(d: Date): string {
  return `${d.getFullYear()},${pad(d.getMonth() + 1)},${pad(d.getDate())}`;
}
