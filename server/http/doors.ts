// Who may use the server from a page: CORS answers for the app's own origins
// only, and the test paths ask for a header of the project's own, the
// machine's own host name, and a stream from the app's page alone.
import type { FastifyRequest } from 'fastify';
import { isPlainHost } from './address.ts';
import { forbidden, HttpError } from './errors.ts';

/** The phone project's own page origins (Android's and iOS's web views). */
export const PHONE_ORIGINS = ['https://localhost', 'app://localhost'] as const;

/** Sent by the browser tests' helpers; a plain form or an EventSource cannot send it, and a page elsewhere needs a preflight that is refused. */
export const TEST_HEADER = 'x-tulvane-test';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origins a page of the app is served from, besides the server itself: the phone's, the site's, and any given. */
export function appOrigins(siteAddress: string, extra: readonly string[] = []): Set<string> {
  return new Set<string>([...PHONE_ORIGINS, new URL(siteAddress).origin, ...extra]);
}

/**
 * Whether a page of this origin may read the server's answers: one of the
 * app's origins, or the app as this server serves it (a loopback name on
 * the port the request came in on).
 */
export function isAppOrigin(origin: string | undefined, host: string | undefined, allowed: ReadonlySet<string>): boolean {
  if (origin === undefined) return false;
  if (allowed.has(origin)) return true;
  let page: URL;
  let served: URL;
  try {
    page = new URL(origin);
    served = new URL(`http://${host ?? ''}`);
  } catch {
    return false;
  }
  return page.protocol === 'http:' && page.origin === origin && LOOPBACK_NAMES.has(page.hostname) && LOOPBACK_NAMES.has(served.hostname) && page.port === served.port;
}

/**
 * The path as a router or a proxy may read it: percent escapes decoded
 * (until none is left), backslashes and repeated slashes as one slash, "."
 * and ".." steps resolved. Decisions about a path are made on this, never
 * on the address as it was spelled.
 */
export function plainPath(url: string): string {
  let path = url.split(/[?#]/)[0] ?? '';
  for (let i = 0; i < 5 && /%[0-9a-f]{2}/i.test(path); i++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      break;
    }
  }
  const steps: string[] = [];
  for (const step of path.replace(/\\/g, '/').split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') steps.pop();
    else steps.push(step);
  }
  const trailing = /[/\\]$/.test(path) && steps.length > 0 ? '/' : '';
  return `/${steps.join('/')}${trailing}`;
}

const TEST_PATH = /^\/test-(?:push|faults)/;

/**
 * The browser tests' own paths (push notices, the fault control), by the
 * route that matched or the path however it is spelled (in any case): no
 * CORS answer there, for any page.
 */
export function isTestPath(request: Pick<FastifyRequest, 'url'> & { routeOptions?: { url?: string | undefined } }): boolean {
  return TEST_PATH.test(plainPath(request.url).toLowerCase()) || TEST_PATH.test(request.routeOptions?.url ?? '');
}

/**
 * Whether the request names this machine (a loopback name) or the site's
 * host. A page of another name that resolves here (a rebound name) is
 * same-origin with itself and could send the tests' header unasked.
 */
export function isOwnHost(host: string | undefined, siteAddress: string): boolean {
  if (host === undefined || !isPlainHost(host)) return false;
  let named: URL;
  try {
    named = new URL(`http://${host}`);
  } catch {
    return false;
  }
  return LOOPBACK_NAMES.has(named.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(named.hostname) || named.host === new URL(siteAddress).host;
}

/** Refuses a test path asked for by another host name, with 421 (this server does not answer for that name). */
export function requireOwnHost(request: FastifyRequest, siteAddress: string): void {
  if (!isOwnHost(request.headers.host, siteAddress)) throw new HttpError(421, 'Okänd värd');
}

export function requireTestHeader(request: FastifyRequest): void {
  if (request.headers[TEST_HEADER] !== '1') throw forbidden(`Kräver huvudet ${TEST_HEADER}: 1`);
}

/**
 * Whether a stream is asked for by the app's own page (its EventSource):
 * no other origin, and where the browser tells (Fetch Metadata) a request
 * of a script on this very origin, not a frame or a window opened on the
 * address. Clients that send no metadata (tools, engines before it) are
 * told by their origin alone.
 */
export function isOwnPageStream(request: Pick<FastifyRequest, 'headers'>): boolean {
  const h = request.headers;
  if (h.origin !== undefined && !isAppOrigin(h.origin, h.host, new Set())) return false;
  if (h['sec-fetch-site'] !== undefined && h['sec-fetch-site'] !== 'same-origin') return false;
  if (h['sec-fetch-dest'] !== undefined && h['sec-fetch-dest'] !== 'empty') return false;
  return h['sec-fetch-mode'] !== 'navigate';
}
