// Who may use the server from a page: CORS answers for the app's own origins
// only, and the test paths ask for a header of the project's own.
import type { FastifyRequest } from 'fastify';
import { forbidden } from './errors.ts';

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

/** The browser tests' own paths (push notices, the fault control): no CORS answer there, for any page. */
export function isTestPath(url: string): boolean {
  return /^\/test-(?:push|faults)(?:[/?]|$)/.test(url);
}

export function requireTestHeader(request: FastifyRequest): void {
  if (request.headers[TEST_HEADER] !== '1') throw forbidden(`Kräver huvudet ${TEST_HEADER}: 1`);
}
