/*
 * Checks the notice helpers on their own first, then the two routes on a server that really
 * listens. The stream cases need that port, because an event stream stays open and is read piece
 * by piece, while single answers can go through Fastify's `inject`. A stream case opens its
 * connection with `listen`, sends a notice with the tests' header and compares the `delivered`
 * count, or the events collected, with what the device should get. The route cases share one
 * server and its set of listeners, so they keep apart by device name and destroy the streams they
 * open.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, startServer } from '../test/helpers.ts';
import { isLoopback, noticeFor, readSending } from './test-push.ts';

describe('test push notices', () => {
  // Without an identifier the iOS and Android notices lose their user part altogether. Android
  // carries that part as JSON text inside a string, and Windows Phone's text has "+" for the
  // space.
  it.each([
    ['iOS', '42', { aps: { alert: 'Läs mer', badge: 1 }, u: { post_id: '42' } }],
    ['iOS', undefined, { aps: { alert: 'Läs mer', badge: 1 } }],
    ['Android', '42', { title: 'Läs mer', userdata: '{"post_id":"42"}' }],
    ['Android', undefined, { title: 'Läs mer' }],
    ['Win32NT', 'start', { text: 'Läs+mer', userData: { post_id: 'start' } }],
  ] as const)('%s with post id %s', (platform, id, notice) => {
    expect(noticeFor(platform, 'Läs mer', id)).toEqual({ platform, notice });
  });

  it('sends to the named platform, or to all three', () => {
    expect(readSending({ text: 'Hej', platform: 'Android', post_id: '7' }).notices.map((n) => n.platform)).toEqual(['Android']);
    // The order is that of `PUSH_PLATFORMS`. `toMatchObject` leaves the notices' content open but
    // still compares the array's length, so a fourth platform would fail here.
    expect(readSending({ text: 'Hej', device: 'd1' })).toMatchObject({ device: 'd1', notices: [{ platform: 'iOS' }, { platform: 'Android' }, { platform: 'Win32NT' }] });
  });

  // The long values are one past their limits: 501 characters of text against 500, 101 of
  // identifier against 100. The single space is refused because the text is trimmed before it is
  // tested for emptiness.
  it.each([{}, { text: ' ' }, { text: 'x'.repeat(501) }, { text: 'Hej', platform: 'Symbian' }, { text: 'Hej', post_id: '1'.repeat(101) }])('refuses %j', (body) => {
    expect(() => readSending(body)).toThrow();
  });

  // The whole 127 block counts as loopback, also in the `::ffff:` form in which a dual-stack
  // socket reports an IPv4 peer. The row with 1270 holds the pattern to a dot straight after 127.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['1270.0.0.1', false],
  ])('%s is the machine itself: %s', (ip, loop) => {
    expect(isLoopback(ip)).toBe(loop);
  });
});

const TEST = { 'x-tulvane-test': '1' };
/**
 * Spreads the form's own headers first, so its content type stays beside the added one.
 */
const withTest = (f: { headers: Record<string, string>; payload: string }) => ({ ...f, headers: { ...f.headers, ...TEST } });

describe('POST /test-push/ and GET /test-push/events', () => {
  const server = startServer();
  // Filled in `beforeAll`, so only test bodies may read it; an `it.each` table is built earlier
  // and would still see the empty text.
  let origin = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  /** Opens the stream and collects its data lines. */
  function listen(query: string, headers: Record<string, string> = {}): Promise<{ res: IncomingMessage; events: unknown[]; next(): Promise<void> }> {
    // Resolves as soon as the headers are in, for a refused stream too; the caller looks at the
    // status itself.
    return new Promise((resolve, reject) => {
      const events: unknown[] = [];
      // Holds the resolver of the latest `next` call. Call `next` before the sending: a block that
      // arrives while nobody waits is still collected but wakes no one.
      let wake: (() => void) | null = null;
      const req = httpRequest(`${origin}/test-push/events${query}`, { headers }, (res) => {
        // Decoding in the stream keeps a letter whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        let buffer = '';
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let at;
          // A blank line ends a block. One chunk may bring several blocks or half of one, so whole
          // blocks are cut off in turn and the rest waits in `buffer`.
          while ((at = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, at);
            buffer = buffer.slice(at + 2);
            // Comment blocks such as ": open" begin with a colon and are dropped; `slice(6)` takes
            // off the six characters of "data: ".
            if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
            wake?.();
          }
        });
        resolve({ res, events, next: () => new Promise<void>((r) => (wake = r)) });
      });
      // Once the promise has settled, `reject` does nothing, but the handler still keeps a late
      // connection error from being thrown as unhandled.
      req.on('error', reject);
      req.end();
    });
  }

  it('delivers a notice to the listening bridges of that device, as the platform sends it', async () => {
    // The route writes the headers and adds the listener in one synchronous run, so once `listen`
    // has resolved, the stream is registered and a sending can reach it.
    const mine = await listen('?device=phone-1');
    const other = await listen('?device=phone-2');
    expect(mine.res.headers['content-type']).toContain('text/event-stream');
    const arrived = mine.next();
    const sent = await fetch(`${origin}/test-push/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...TEST },
      body: JSON.stringify({ platform: 'iOS', text: 'Hej', post_id: 42, device: 'phone-1' }),
    });
    // Counts streams reached, not notices written. The second device is passed over, so the answer
    // is 1.
    expect(await sent.json()).toEqual({ delivered: 1 });
    await arrived;
    // The identifier was sent as the number 42 and arrives as text, because the route turns
    // numbers into texts before reading the body.
    expect(mine.events).toEqual([{ platform: 'iOS', notice: { aps: { alert: 'Hej', badge: 1 }, u: { post_id: '42' } } }]);
    expect(other.events).toEqual([]);
    mine.res.destroy();
    other.res.destroy();
  });

  it('takes a form too, and refuses a bad one with 400', async () => {
    const ok = await server.app.inject({ method: 'POST', url: '/test-push/', ...withTest(form({ platform: 'Android', text: 'Hej', device: 'nobody' })) });
    // A device nobody listens for is no error; the answer is simply zero.
    expect(ok.json()).toEqual({ delivered: 0 });
    const bad = await server.app.inject({ method: 'POST', url: '/test-push/', ...withTest(form({ platform: 'Android' })) });
    expect(bad.statusCode).toBe(400);
  });

  it('answers only the machine itself', async () => {
    for (const inject of [
      { method: 'POST' as const, url: '/test-push/', ...withTest(form({ text: 'Hej' })) },
      { method: 'GET' as const, url: '/test-push/events' },
    ]) {
      // `inject` can pretend another peer address. The POST carries the tests' header and a valid
      // text, so the address is the ground left for the refusal.
      const res = await server.app.inject({ ...inject, remoteAddress: '192.168.1.20' });
      expect(res.statusCode).toBe(403);
    }
  });

  it('opens to no page elsewhere: no CORS answer, and a sending needs the tests\' header', async () => {
    // A stream for a page of another origin is refused, and counts as no listener.
    for (const pageOrigin of ['https://evil.test', 'null', 'https://localhost']) {
      const stream = await listen('?device=phone-9', { origin: pageOrigin });
      expect([stream.res.statusCode, stream.res.headers['access-control-allow-origin']]).toEqual([403, undefined]);
      stream.res.destroy();
    }
    // The counterpart to the refusals above: an origin that agrees with the Host header gets the
    // stream.
    const own = await listen('?device=phone-9', { origin, host: new URL(origin).host });
    expect(own.res.statusCode).toBe(200);
    own.res.destroy();
    // What a page elsewhere can send without a preflight: a form, with its origin.
    const plain = await server.app.inject({ method: 'POST', url: '/test-push/', ...form({ text: 'Hej' }), headers: { ...form({ text: 'Hej' }).headers, origin: 'https://evil.test' } });
    // The form has a valid text, so the missing header, not the body, brings the refusal: a bad
    // body would give 400.
    expect(plain.statusCode).toBe(403);
    // Nor may any page ask to send the header, the app's own origins included.
    for (const url of ['/test-push/', '/test-push/events']) {
      const res = await server.app.inject({ method: 'OPTIONS', url, headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-tulvane-test' } });
      // Without this header in the preflight's answer, a browser does not go on to send the real
      // request.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // What a browser says of the request (Fetch Metadata), as it sends it for each way a page can open the address.
  it.each([
    ['a frame of another site, which sends no origin', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }, 403],
    ['a frame of the server\'s own origin', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }, 403],
    ['a window opened on the address', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }, 403],
    ['a picture of a page elsewhere', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' }, 403],
    ['an EventSource of another port of this machine', { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }, 403],
    ['the app\'s page', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }, 200],
    ['a tool that says nothing of it', {}, 200],
  ])('gives the stream to the app\'s own page only: %s', async (name, metadata, status) => {
    // A device of its own: a stream of an earlier case may not have closed on the server's side yet.
    const device = name.replace(/[^a-z]+/gi, '-');
    // The case's name serves as the device, with each run of other characters made a hyphen: "the
    // app's page" listens as `the-app-s-page`, which needs no escaping in a query.
    const stream = await listen(`?device=${device}`, metadata);
    try {
      expect(stream.res.statusCode).toBe(status);
      const sent = await server.app.inject({ method: 'POST', url: '/test-push/', ...withTest(form({ text: 'Hej', device })) });
      // The count shows what the status cannot: a refused stream was not registered either.
      expect(sent.json()).toEqual({ delivered: status === 200 ? 1 : 0 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the stream open on the shared
      // server.
      stream.res.destroy();
    }
  });

  it('answers a HEAD of the stream at once, with its headers and no stream', async () => {
    const res = await new Promise<IncomingMessage>((resolve, reject) => {
      const req = httpRequest(`${origin}/test-push/events?device=phone-7`, { method: 'HEAD' }, resolve);
      req.on('error', reject);
      req.end();
    });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/event-stream; charset=utf-8']);
    // The body has to be drained with `resume`, or "end" would not fire; on a response that stayed
    // open this would wait until the test timed out.
    await new Promise((resolve) => res.on('end', resolve).resume());
    const sent = await server.app.inject({ method: 'POST', url: '/test-push/', ...withTest(form({ text: 'Hej', device: 'phone-7' })) });
    // Zero shows that the HEAD left no listener behind.
    expect(sent.json()).toEqual({ delivered: 0 });
  });
});
