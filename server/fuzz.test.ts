// Thousands of malformed requests: whatever comes in, the server answers
// with a refusal or an answer, never a 5xx, and keeps running.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, tempDir, type TestServer } from './test/helpers.ts';

/**
 * No leading slash, as the URL builder in the test adds it. Real routes are listed so that many
 * requests get past the router and into the handlers.
 */
const PATHS = [
  'frontpage-admin/', 'all-articles/', 'article/1/', 'article/', 'ams/', 'find-af/', 'single-poll/', 'tulvane-search/',
  'tulvane-comment/', 'handle-forms/', 'wp-admin/admin-ajax.php', 'list-locations/', 'hotspots/', 'media/pictures/fjall.jpg',
  'embed/film/120/', 'games/memory/', 'test-faults/',
];
/**
 * Names the routes read, so that odd values reach the parameter readers instead of being ignored
 * as unknown keys.
 */
const KEYS = [
  'category', 'sortby', 'tulvane_location', 'filter_by_location', 'tulvane_page', 'windowWidth', 'annonsid', 'lan', 'kommun',
  'yrke', 'qry', 'poll_id', 'tulvane-search', 'author', 'email', 'content', 'post_id', 'action', 'unique_id', 'yop_poll_answer',
  '_wpcf7_is_ajax_call', 'scope', 'faults',
];

/**
 * Besides random text, values that pass one check and trip another: "1e309" becomes Infinity as a
 * number, and fifteen nines exceed the nine digits an identifier may have.
 */
const nasty = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom('', ' ', 'null', 'true', 'false', '-1', '0', '1e309', 'NaN', '999999999999999', "'; DROP TABLE posts;--", '../../etc/passwd', '%', '%zz', '\u0000', 'Enkät', '<script>alert(1)</script>'),
  fc.integer().map(String),
  fc.string({ minLength: 2000, maxLength: 5000 }),
);

/**
 * Odd texts are escaped and stay one path piece; the last group goes in raw, so the router also
 * meets broken escapes such as a lone "%".
 */
const segment = fc.oneof(fc.constantFrom(...PATHS), nasty.map((s) => encodeURIComponent(s)), fc.constantFrom('%', '%%', '..', '//', '%2e%2e', '%00'));

/**
 * Keys are drawn independently, so one may occur twice and arrive as a list rather than a text.
 */
const query = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), nasty), nasty), { maxLength: 8 }).map((pairs) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
);

/**
 * Pairs of data and content type, or no body at all. The last two kinds let data and type
 * disagree, such as random bytes announced as multipart.
 */
const body = fc.oneof(
  fc.constant(undefined),
  fc.tuple(query, fc.constant('application/x-www-form-urlencoded')),
  fc.tuple(fc.json(), fc.constant('application/json')),
  fc.tuple(nasty, fc.constantFrom('application/json', 'text/plain', 'multipart/form-data; boundary=x', 'multipart/form-data', 'application/octet-stream', 'x/y', '')),
  fc.tuple(fc.uint8Array({ maxLength: 300 }).map((a) => Buffer.from(a)), fc.constantFrom('multipart/form-data; boundary=----b', 'application/x-www-form-urlencoded')),
);

/**
 * With no required keys, each header may be missing, on its own or together with others.
 */
const headers = fc.record(
  {
    host: fc.oneof(fc.constantFrom('localhost', '127.0.0.1:8080', '[::1]', 'a b', '', 'ex ample.org:99999', 'localhost:abc'), nasty),
    cookie: nasty,
    'x-forwarded-for': nasty,
    'user-agent': nasty,
    accept: fc.constantFrom('*/*', 'application/json', 'text/html', 'garbage'),
  },
  { requiredKeys: [] },
);

/**
 * One server takes all the runs, so whatever one request leaves behind is there for the next.
 */
let server: TestServer;
beforeAll(() => {
  // A built app to serve, so that its files are fuzzed too.
  const dir = tempDir();
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tulvane</title>');
  // The generated headers do not include the tests' own header, so the control path answers 403
  // and no run can switch on a fault that would itself give a 500.
  server = startServer({ faultControl: true, commentIntervalMs: 0, appDir }, dir);
});
afterAll(async () => {
  await server.close();
});

describe('malformed requests', () => {
  it('never get a 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS'),
        fc.array(segment, { minLength: 1, maxLength: 3 }),
        query,
        body,
        headers,
        async (method, segments, q, b, h) => {
          // Pieces are joined without a separator: "article/1/" and "%" with the query "lan=x"
          // give "/article/1/%?lan=x".
          const url = `/${segments.join('')}${q ? `?${q}` : ''}`;
          // Line breaks are taken out because Node refuses them in header values, and the run
          // would end before reaching the server.
          const all: Record<string, string> = Object.fromEntries(Object.entries(h).map(([k, v]) => [k, String(v).replace(/[\r\n]/g, '')]));
          let payload: string | Buffer | undefined;
          if (b) {
            const [data, type] = b;
            payload = typeof data === 'string' || Buffer.isBuffer(data) ? data : JSON.stringify(data);
            // An empty type leaves the header off, which tests a body of undeclared type.
            if (type) all['content-type'] = type;
          }
          let status: number;
          try {
            const res = await server.app.inject({ method, url, headers: all, ...(payload === undefined || method === 'GET' || method === 'HEAD' ? {} : { payload }) });
            status = res.statusCode;
          } catch (e) {
            // inject refuses some header values itself, before the server sees them.
            if (e instanceof TypeError || (e instanceof Error && /header|invalid/i.test(e.message))) return;
            // Other errors are passed on, so that a real failure is not counted as a skipped
            // input.
            throw e;
          }
          // The message names the failing request; the URL is cut because a single value can run
          // to thousands of characters.
          expect(status, `${method} ${url.slice(0, 200)}`).toBeLessThan(500);
        },
      ),
      { numRuns: 3000 },
    );
    // Still answering.
    expect((await server.app.inject({ url: '/frontpage-admin/' })).statusCode).toBe(200);
  }, 120_000);
});
