/*
 * Exercises fault mode at three levels: the prefix choice of faultFor as a plain function, whole
 * answers through Fastify's inject, and a cut connection on a real port. The server tests put
 * their server in the shared `server` variable, so that the hook after each test can close it even
 * when an expectation failed. Faults reach a server either at start or by a POST with the test
 * header; in the second case the cookie of a later request must name the scope they were stored
 * under.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { faultFor, FAULT_COOKIE } from './faults.ts';
import { startServer, type TestServer } from './test/helpers.ts';

let server: TestServer | undefined;
// The optional call covers the faultFor cases, which start no server.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('faultFor', () => {
  it.each([
    ['/article/5/', 'status500'],
    ['/all-articles/', 'drop'],
    ['/all-articles/extra/', 'empty'],
    ['/frontpage-admin/', undefined],
  ])('%s', (path, kind) => {
    // The longest matching prefix decides: /all-articles/extra/ starts with both all-articles/ and
    // all-articles/extra/, and the second gives empty. Leading slashes of the path are removed
    // before comparing, so the keys carry none.
    expect(faultFor({ 'article/': 'status500', 'all-articles/': 'drop', 'all-articles/extra/': 'empty' }, path)).toBe(kind);
  });
});

const TEST = { 'x-tulvane-test': '1' };

describe('fault mode', () => {
  // The other cookie in front checks that the fault cookie is found among several, after the space
  // that follows the semicolon.
  const cookie = (scope: string) => ({ cookie: `other=1; ${FAULT_COOKIE}=${scope}` });

  it('answers each fault to the clients of its scope only, and takes faults back', async () => {
    server = startServer({ faultControl: true });
    const { app } = server;
    const set = (faults: Record<string, string>) => app.inject({ method: 'POST', url: '/test-faults/', headers: TEST, payload: { scope: 'a1', faults } });
    expect((await set({ 'frontpage-admin/': 'status500', 'single-poll/': 'notjson', 'list-locations/': 'empty' })).statusCode).toBe(200);

    const failed = await app.inject({ url: '/frontpage-admin/', headers: cookie('a1') });
    expect([failed.statusCode, failed.body]).toEqual([500, 'Serverfel']);
    const page = await app.inject({ url: '/single-poll/?poll_id=1', headers: cookie('a1') });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // The status alone looks like success here; the failure shows only when the body is parsed.
    expect(() => JSON.parse(page.body)).toThrow();
    const empty = await app.inject({ url: '/list-locations/', headers: cookie('a1') });
    expect([empty.statusCode, empty.body]).toEqual([200, '']);

    // Another client, or none, is served as usual.
    expect((await app.inject({ url: '/frontpage-admin/', headers: cookie('b2') })).statusCode).toBe(200);
    expect((await app.inject({ url: '/frontpage-admin/' })).statusCode).toBe(200);

    // An empty table deletes the scope's set, so the same cookie no longer finds a fault.
    await set({});
    expect((await app.inject({ url: '/frontpage-admin/', headers: cookie('a1') })).statusCode).toBe(200);
  });

  it('fails a path however it is spelled, and never the control path', async () => {
    // The empty prefix matches every path, so only the hook's early return for test paths keeps
    // the control route working. On article paths the longer prefix wins, hence 500 and not the
    // 200 of notjson.
    server = startServer({ faultControl: true, faults: { 'article/': 'status500', '': 'notjson' } });
    // Each spelling comes down to /article/5/ before prefixes are compared: %61 is an a, and the
    // step x is taken back by the two dots.
    for (const url of ['/article/5/?windowWidth=300', '/%61rticle/5/?windowWidth=300', '/./article/5/?windowWidth=300', '/x/../article/5/?windowWidth=300']) {
      expect([url, (await server.app.inject(url)).statusCode]).toEqual([url, 500]);
    }
    for (const url of ['/test-faults/', '/%74est-faults/', '/test%2Dfaults/']) {
      const res = await server.app.inject({ method: 'POST', url, headers: TEST, payload: { scope: 'c1', faults: {} } });
      expect([url, res.statusCode, res.json()]).toEqual([url, 200, { scope: 'c1', faults: {} }]);
    }
  });

  it('drops the connection', async () => {
    server = startServer({ faults: { 'frontpage-admin/': 'drop' } });
    // Cutting a connection needs a real socket, which inject does not open. Port 0 lets the system
    // pick a free port, read back below.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await expect(fetch(`http://127.0.0.1:${port}/frontpage-admin/`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/list-locations/`)).status).toBe(200);
  });

  it('takes settings only with the tests\' header, which a page elsewhere cannot send', async () => {
    server = startServer({ faultControl: true });
    const payload = { scope: 'a1', faults: { 'frontpage-admin/': 'status500' } };
    for (const headers of [{}, { 'x-tulvane-test': '0' }, { origin: 'https://evil.test' }]) {
      expect((await server.app.inject({ method: 'POST', url: '/test-faults/', headers, payload })).statusCode).toBe(403);
    }
    // A form post, as any page can send one.
    const form = await server.app.inject({ method: 'POST', url: '/test-faults/', headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.test' }, payload: 'scope=a1' });
    expect(form.statusCode).toBe(403);
    // The refused posts must also have stored nothing: the header is checked before the table is
    // built or set.
    expect((await server.app.inject({ url: '/frontpage-admin/', headers: { cookie: `${FAULT_COOKIE}=a1` } })).statusCode).toBe(200);
    // Nor may a page elsewhere ask to send it: the preflight gets no CORS answer, not even from the app's own origins.
    for (const origin of ['https://evil.test', 'https://localhost']) {
      const preflight = await server.app.inject({ method: 'OPTIONS', url: '/test-faults/', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-tulvane-test,content-type' } });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    }
  });

  it('is off unless asked for, and refuses malformed settings', async () => {
    // Without control, installFaults returns before it registers the route, hence the 404.
    server = startServer();
    expect((await server.app.inject({ method: 'POST', url: '/test-faults/', headers: TEST, payload: { scope: 'a', faults: {} } })).statusCode).toBe(404);
    // The hook closes only the server held last, so this one is closed before the variable is
    // reused.
    await server.close();
    server = startServer({ faultControl: true });
    // In turn: a space in the scope, a kind outside FAULT_KINDS, and no scope.
    for (const payload of [{ scope: 'a b', faults: {} }, { scope: 'a', faults: { 'article/': 'explode' } }, { faults: {} }]) {
      expect((await server.app.inject({ method: 'POST', url: '/test-faults/', headers: TEST, payload })).statusCode).toBe(400);
    }
  });
});
