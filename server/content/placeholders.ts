// Seed texts name addresses by placeholder; they are filled in per answer, because
// the server's own address is only known from the request.

export interface Addresses {
  /** This server as the client reached it, e.g. "http://localhost:8080". */
  server: string;
  /** Where media files are served: server + "/media". */
  media: string;
  /** The organisation's public site, whose article links the app takes over. */
  site: string;
}

export function addresses(server: string, site: string): Addresses {
  return { server, media: `${server}/media`, site };
}

const PLACEHOLDER = /\{\{(server|media|site|payday)\}\}/g;

export function fill(text: string, values: Addresses & { payday?: string }): string {
  return text.replace(PLACEHOLDER, (whole, name: keyof typeof values) => values[name] ?? whole);
}

/** Fills every text inside a JSON value (tile records). */
export function fillDeep(value: unknown, values: Addresses & { payday?: string }): unknown {
  if (typeof value === 'string') return fill(value, values);
  if (Array.isArray(value)) return value.map((v) => fillDeep(v, values));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillDeep(v, values)]));
  }
  return value;
}

export const mediaUrl = (a: Addresses, folder: 'pictures' | 'audio' | 'video', file: string): string =>
  `${a.media}/${folder}/${encodeURIComponent(file)}`;
