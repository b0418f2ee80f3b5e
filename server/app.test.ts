/*
 * Sends requests to the assembled content server through Fastify's inject, which needs no network
 * port, and checks what depends on how the app is put together: app files, CORS, host checks,
 * latency, error answers and stored data. Groups that share a server close it in afterAll, while
 * tests that need other options start and close their own. The restart test instead runs three
 * servers in turn on one data folder, closing each before the next opens, and its later
 * expectations build on the requests made before them.
 */
import type { InjectOptions } from 'fastify';
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ArticleRecord } from './records/article.ts';
import type { PollRecord } from './records/poll.ts';
import { DB_FILE } from './store/db.ts';
import { form, getJson, multipart, startServer, tempDir, TINY_PNG } from './test/helpers.ts';

describe('serving the app and the web view\u2019s needs', () => {
  const dir = tempDir();
  const appDir = join(dir, 'dist-e2e');
  mkdirSync(appDir);
  // A page with a title is enough, since the test below looks for that title and needs no real
  // build.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tulvane</title>');
  const server = startServer({ appDir }, dir);
  afterAll(() => server.close());

  it('serves the built app at "/" beside the content paths', async () => {
    const res = await server.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Tulvane</title>');
    expect((await server.app.inject('/frontpage-admin/')).statusCode).toBe(200);
  });

  it('says plainly when the app is not built', async () => {
    const bare = startServer();
    const res = await bare.app.inject('/');
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    await bare.close();
  });

  it('answers CORS for the app\'s own origins only, preflight included', async () => {
    // Gives the allow-origin header, or undefined when there is none. The host is fixed because
    // the server judges an origin together with the request's Host header.
    const cors = async (origin: string, url = '/list-locations/') =>
      (await server.app.inject({ url, headers: { origin, host: 'localhost:8080' } })).headers['access-control-allow-origin'];
    // The phone project's pages, the site, and the app as this server serves it.
    for (const origin of ['https://localhost', 'app://localhost', 'http://localhost:8080', 'http://127.0.0.1:8080']) {
      expect(await cors(origin)).toBe(origin);
      // The CORS plugin is registered on the app itself, outside the content routes, so a media
      // file has to answer like a list.
      expect(await cors(origin, '/media/audio/avsnitt-1.mp3')).toBe(origin);
    }
    // Several of these are near misses: a wrong port, https on the port allowed for http, and
    // longer host names that merely begin with localhost.
    for (const origin of ['https://evil.test', 'null', 'file://', 'http://localhost:9999', 'https://localhost:8080', 'http://localhost.evil.test:8080', 'app://localhost.evil.test']) {
      expect(await cors(origin)).toBeUndefined();
    }
    const preflight = (origin: string) =>
      server.app.inject({ method: 'OPTIONS', url: '/tulvane-comment/', headers: { origin, 'access-control-request-method': 'POST' } });
    const ok = await preflight('https://localhost');
    // The CORS plugin answers a permitted preflight itself with 204, so the comment route needs no
    // OPTIONS handler.
    expect([ok.statusCode, ok.headers['access-control-allow-origin']]).toEqual([204, 'https://localhost']);
    expect(ok.headers['access-control-allow-methods']).toContain('POST');
    // The missing header is what makes a browser hold back the real request, so the status is left
    // unchecked.
    expect((await preflight('https://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the configured site and further origins as the app\'s', async () => {
    // The site address has a path, but an Origin header never carries one, so only scheme, host
    // and port may count. The name without "www" is a different origin and gets no header.
    const other = startServer({ siteAddress: 'https://www.tulvane.test/sv', appOrigins: ['http://localhost:5173'] });
    for (const [origin, allowed] of [['https://www.tulvane.test', true], ['http://localhost:5173', true], ['https://tulvane.test', false]] as const) {
      const res = await other.app.inject({ url: '/list-locations/', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    await other.close();
  });

  it('answers with and without the trailing slash', async () => {
    // Rests on the router's ignoreTrailingSlash option.
    expect((await server.app.inject('/list-locations')).statusCode).toBe(200);
  });
});

describe('the test paths, however they are spelled and whatever host is named', () => {
  const server = startServer({ faultControl: true, siteAddress: 'https://www.tulvane.test' });
  afterAll(() => server.close());
  // A custom header forces a browser to send a preflight before a cross-origin post, and the test
  // paths leave that preflight without permission.
  const TEST = { 'x-tulvane-test': '1' };
  // Picks a body that fits the path. Lower-casing first lets "/Test-Push" count as push too.
  const sending = (url: string) => (url.toLowerCase().includes('push') ? { text: 'Hej' } : { scope: 'x1', faults: { 'article/': 'status500' } });

  // Spellings a router, a proxy or a browser may read as the test paths.
  it.each([
    '/test-push/', '/%74est-push/', '/test%2Dpush/', '//test-push/', '/./test-push/', '/x/../test-push/', '/%2e/test-push/', '/TEST-push/', '/Test-Push', '/test-push/%65vents',
    '/test-faults/', '/%74est-faults/', '/%2574est-faults/', '//test-faults/', '/./test-faults/', '/Test-Faults/', '/test-faults%2F',
  ])('%s gets no CORS answer, neither to a preflight nor to a sending from an app origin', async (url) => {
    // Content paths accept both origins, so a missing header here must come from the path. "%74"
    // stands for "t", and "%2574" becomes "%74" after one decoding, so a check that decodes only
    // once would miss that spelling.
    for (const origin of ['https://localhost', 'https://www.tulvane.test']) {
      const preflight = await server.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-tulvane-test,content-type' } });
      expect([url, preflight.headers['access-control-allow-origin'], preflight.headers['access-control-allow-headers']]).toEqual([url, undefined, undefined]);
      // The status is not compared, as the spellings need not all reach a route; the missing
      // header must hold for each of them.
      const sent = await server.app.inject({ method: 'POST', url, headers: { origin, ...TEST }, payload: sending(url) });
      expect([url, sent.headers['access-control-allow-origin']]).toEqual([url, undefined]);
    }
  });

  it.each(['rebound.evil.test:8080', 'rebound.evil.test', 'localhost.evil.test:8080', '127.0.0.1.evil.test', 'www.tulvane.test.evil.test'])(
    'answers the test paths for the host %s with 421, and its content as usual',
    async (host) => {
      // A page opened under another name that leads to this machine shares the server's origin, so
      // CORS does not hold it back and only the Host header tells. The check is an onRequest hook,
      // which is why GET, HEAD and an encoded spelling are covered as well.
      for (const request of [
        { method: 'POST' as const, url: '/test-push/', headers: { host, ...TEST }, payload: sending('/test-push/') },
        { method: 'POST' as const, url: '/%74est-faults/', headers: { host, ...TEST }, payload: sending('/test-faults/') },
        { method: 'GET' as const, url: '/test-push/events', headers: { host } },
        { method: 'HEAD' as const, url: '/test-push/events', headers: { host } },
      ]) {
        expect([request.url, (await server.app.inject(request)).statusCode]).toEqual([request.url, 421]);
      }
      expect((await server.app.inject({ url: '/list-locations/', headers: { host } })).statusCode).toBe(200);
    },
  );

  // The port does not matter, any 127.x.x.x address is loopback, and IPv6 comes in brackets.
  it.each(['localhost:8080', '127.0.0.1:8080', '127.8.9.10', '[::1]:8080', 'www.tulvane.test'])('takes the test paths for the host %s', async (host) => {
    const sent = await server.app.inject({ method: 'POST', url: '/test-push/', headers: { host, ...TEST }, payload: sending('/test-push/') });
    expect(sent.json()).toEqual({ delivered: 0 });
  });
});

describe('added latency', () => {
  it('delays content answers by the given time', async () => {
    const server = startServer({ latencyMs: 150 });
    // Plugins load before the clock starts; otherwise start-up time could make up the 150 ms even
    // if no latency were added.
    await server.app.ready();
    const started = performance.now();
    await server.app.inject('/list-locations/');
    // Leaves 5 ms of slack for timer rounding, and sets no upper bound because a slow machine may
    // take longer.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    await server.close();
  });
});

describe('bad input', () => {
  const server = startServer();
  afterAll(() => server.close());

  // Name and status come first because the test title fills %s and %i in that order. Some cases
  // just pass a limit in app.ts: 70,000 characters exceed the 65,536-byte body limit, and 300
  // digits exceed the 200 allowed for a path parameter.
  const cases: [string, number, InjectOptions][] = [
    ['an unknown path', 404, { url: '/wp-login.php' }],
    ['malformed JSON', 400, { method: 'POST', url: '/tulvane-comment/', payload: '{"author":', headers: { 'content-type': 'application/json' } }],
    ['an unknown body type', 415, { method: 'POST', url: '/tulvane-comment/', payload: '<a/>', headers: { 'content-type': 'application/xml' } }],
    ['a plain-text body', 400, { method: 'POST', url: '/tulvane-comment/', payload: 'hej', headers: { 'content-type': 'text/plain' } }],
    ['an oversized comment body', 413, { method: 'POST', url: '/tulvane-comment/', ...form({ content: 'x'.repeat(70_000) }) }],
    ['a form post that is no multipart', 400, { method: 'POST', url: '/handle-forms/', payload: '--x\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=y' } }],
    ['a forged Host header', 400, { url: '/frontpage-admin/', headers: { host: 'x"><script>' } }],
    ['an over-long identifier', 414, { url: `/article/${'9'.repeat(300)}/?windowWidth=300` }],
    ['a broken percent escape', 400, { url: '/article/%zz/?windowWidth=300' }],
    ['a vote without a body', 400, { method: 'POST', url: '/wp-admin/admin-ajax.php' }],
  ];

  it.each(cases)('answers %s with a short text and %i, then goes on serving', async (_name, status, request) => {
    const res = await server.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body.length).toBeLessThan(200);
    // Looks for stack frames ("at ... :12:5"), error class names and module paths, which must not
    // reach the client.
    expect(res.body).not.toMatch(/\bat .*:\d+:\d+|Error:|node_modules/);
    expect((await server.app.inject('/list-locations/')).statusCode).toBe(200);
  });

  it('refuses too many files in one form post', async () => {
    // Seven files exceed the multipart limit of 5, while the eight parts in total stay under the
    // limit of 60, so the file count is what refuses the post.
    const files = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`f${i}`, { name: `${i}.png`, type: 'image/png', data: TINY_PNG }]));
    const res = await server.app.inject({ method: 'POST', url: '/handle-forms/', ...(await multipart({ _wpcf7: '11' }, files)) });
    expect(res.statusCode).toBe(413);
  });
});

describe('what visitors add survives a restart', () => {
  it('keeps comments, votes and form posts, and --fresh drops them', async () => {
    const dir = tempDir();
    let server = startServer({}, dir);
    const comment = await server.app.inject({
      method: 'POST', url: '/tulvane-comment/', ...form({ author: 'Eva', email: 'eva@example.org', content: 'Sparas detta?', post_id: '6' }),
    });
    expect(comment.statusCode).toBe(200);
    // The vote has to send back this answer's unique_id and _wpnonce, and the nonce's field name
    // itself ends in the poll number followed by the unique_id.
    const poll = await getJson<PollRecord>(server.app, '/single-poll/?poll_id=502');
    const vote = await server.app.inject({
      method: 'POST', url: '/wp-admin/admin-ajax.php',
      ...form({ action: 'yop_poll_do_vote', poll_id: '502', unique_id: poll.unique_id ?? '', yop_poll_answer: '5021', [`yop-poll-nonce-502${poll.unique_id}`]: poll._wpnonce ?? '' }),
    });
    // The outcome is in the body: an accepted vote has an empty error text, a repeated one a
    // message.
    expect(vote.body).toContain('"error":""');
    const sent = await server.app.inject({
      method: 'POST', url: '/handle-forms/',
      ...(await multipart({ _wpcf7: '11', 'your-name': 'Eva', 'your-email': 'eva@example.org' }, { 'your-photo': { name: 'a.png', type: 'image/png', data: TINY_PNG } })),
    });
    expect(sent.json()).toMatchObject({ mailSent: true });
    // Closing the app runs its onClose hook, which closes the database before the next server
    // opens the same file.
    await server.app.close();

    server = startServer({ fresh: false }, dir);
    const article = await getJson<ArticleRecord>(server.app, '/article/6/?windowWidth=320');
    expect(article.comments.map((c) => c.comment_content)).toEqual(['Sparas detta?']);
    const votes = (await getJson<PollRecord>(server.app, '/single-poll/?poll_id=502')).answers[0]?.votes;
    // The seed's 8 votes, seen again after the fresh start below, plus the one cast above.
    expect(votes).toBe(9);
    // The same voter is still known after the restart.
    const again = await getJson<PollRecord>(server.app, '/single-poll/?poll_id=502');
    // Uses newly fetched tokens and a different answer, so the refusal comes from the remembered
    // voter and not from an old nonce.
    const second = await server.app.inject({
      method: 'POST', url: '/wp-admin/admin-ajax.php',
      ...form({ action: 'yop_poll_do_vote', poll_id: '502', unique_id: again.unique_id ?? '', yop_poll_answer: '5022', [`yop-poll-nonce-502${again.unique_id}`]: again._wpnonce ?? '' }),
    });
    expect(second.body).toContain('You Already voted!');
    await server.app.close();
    // Reads the stored photo's row straight from the database file, while no server has it open.
    const db = new Database(join(dir, DB_FILE), { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM form_files').get()).toEqual({ n: 1 });
    db.close();

    server = startServer({ fresh: true }, dir);
    expect((await getJson<ArticleRecord>(server.app, '/article/6/?windowWidth=320')).comments).toEqual([]);
    // Back to the seed's count: the fresh start dropped the vote along with the comment.
    expect((await getJson<PollRecord>(server.app, '/single-poll/?poll_id=502')).answers[0]?.votes).toBe(8);
    await server.close();
  });
});
