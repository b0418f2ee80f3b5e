// Readers for query and form values: each either yields a clean value or refuses with a 400.
import { badRequest } from './errors.ts';

/** What Fastify hands over for a query string or a parsed form: repeated keys become lists. */
export type Params = Record<string, unknown>;

/** A parsed form body, or an empty one when the body was anything else (a text, nothing). */
export function formBody(body: unknown): Params {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Params) : {};
}

/** The first value of a key; the app sends some keys twice with equal values. */
export function first(params: Params, key: string): string | undefined {
  const v = params[key];
  const one = Array.isArray(v) ? v[0] : v;
  return typeof one === 'string' ? one : undefined;
}

export function required(params: Params, key: string): string {
  const v = first(params, key);
  if (v === undefined || v.trim() === '') throw badRequest(`Parametern ${key} saknas`);
  return v;
}

/** A positive whole number of at most nine digits, the form of every identifier here. */
export function parseId(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim()) || Number(text) < 1) throw badRequest(`Ogiltigt värde för ${name}`);
  return Number(text);
}

export const MAX_PAGE = 10_000;

/** `tulvane_page`: absent means the first page. */
export function parsePage(params: Params): number {
  const v = first(params, 'tulvane_page');
  if (v === undefined || v === '') return 1;
  if (!/^\d{1,5}$/.test(v) || Number(v) < 1 || Number(v) > MAX_PAGE) throw badRequest('Ogiltigt sidnummer');
  return Number(v);
}

/** The window width the app sends with article requests. */
export function parseWindowWidth(params: Params): number {
  const v = required(params, 'windowWidth');
  const n = Number(v);
  if (!/^\d+(\.\d+)?$/.test(v) || n <= 0 || n > 100_000) throw badRequest('Ogiltig fönsterbredd');
  return n;
}

/**
 * The location filter: the name of the location to narrow to, or null. Absent
 * keys mean no filter (the menu checks send only the category).
 */
export function parseLocationFilter(params: Params, known: (name: string) => boolean): string | null {
  const flag = first(params, 'filter_by_location');
  if (flag === undefined || flag === 'false' || flag === '') return null;
  if (flag !== 'true') throw badRequest('Ogiltigt värde för filter_by_location');
  const name = first(params, 'tulvane_location');
  if (name === undefined || name === '' || name === 'null') throw badRequest('Parametern tulvane_location saknas');
  if (!known(name)) throw badRequest('Okänd plats');
  return name;
}
