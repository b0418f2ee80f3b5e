// Push notices for the browser tests' phone bridge: "POST /test-push/" sends a
// notice, shaped as each platform's push service delivers it, to every bridge
// listening on "GET /test-push/events". Only the machine itself may use either,
// and no page but the app's own: the stream has no CORS answer, and a sending
// needs the tests' header.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isOwnPageStream, requireTestHeader } from '../http/doors.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import { first, formBody, type Params } from '../http/query.ts';

export const PUSH_PLATFORMS = ['iOS', 'Android', 'Win32NT'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

const MAX_TEXT = 500;
const MAX_ID = 100;
/** A comment line now and then keeps idle connections open through proxies and timers. */
const HEARTBEAT_MS = 25_000;
const STREAM_HEADERS = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' };

export interface TestNotice {
  platform: PushPlatform;
  /** The record the bridge hands to the app: iOS and Android as the notice event carries it; Windows Phone its text and user data. */
  notice: Record<string, unknown>;
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

/** A notice as the push service delivers it on one platform; `postId` undefined sends none. */
export function noticeFor(platform: PushPlatform, text: string, postId: string | undefined): TestNotice {
  const data = postId === undefined ? {} : { post_id: postId };
  switch (platform) {
    case 'iOS':
      return { platform, notice: postId === undefined ? { aps: { alert: text, badge: 1 } } : { aps: { alert: text, badge: 1 }, u: data } };
    case 'Android':
      return { platform, notice: postId === undefined ? { title: text } : { title: text, userdata: JSON.stringify(data) } };
    case 'Win32NT':
      // Windows Phone's toast carries its text with "+" for spaces.
      return { platform, notice: { text: text.replace(/ /g, '+'), userData: data } };
  }
}

/** The notices a sending asks for: one platform, or all three when none is named. */
export function readSending(body: Params): { notices: TestNotice[]; device: string | undefined } {
  const text = first(body, 'text');
  if (text === undefined || text.trim() === '') throw badRequest('Parametern text saknas');
  if (text.length > MAX_TEXT) throw badRequest('Texten är för lång');
  const postId = first(body, 'post_id');
  if (postId !== undefined && postId.length > MAX_ID) throw badRequest('Ogiltigt värde för post_id');
  const named = first(body, 'platform');
  if (named !== undefined && named !== '' && !(PUSH_PLATFORMS as readonly string[]).includes(named)) throw badRequest('Okänd plattform');
  const platforms = named ? [named as PushPlatform] : [...PUSH_PLATFORMS];
  const device = first(body, 'device') || undefined;
  return { notices: platforms.map((p) => noticeFor(p, text, postId === '' ? undefined : postId)), device };
}

function loopbackOnly(request: FastifyRequest): void {
  if (!isLoopback(request.ip)) throw forbidden('Endast från den egna datorn');
}

/** JSON bodies may carry the identifier as a number; forms and queries carry texts. */
function asParams(body: unknown): Params {
  const params = formBody(body);
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]));
}

export function registerTestPush(app: FastifyInstance): void {
  const listeners = new Set<{ device: string | undefined; out: ServerResponse }>();

  app.get('/test-push/events', (request, reply) => {
    loopbackOnly(request);
    // A stream asked for by anything but the app's page (a page elsewhere, a frame or window opened on the address) would receive the notices.
    if (!isOwnPageStream(request)) throw forbidden('Endast för appens egen sida');
    // A HEAD asks whether the stream is there; it gets the stream's headers and no stream.
    if (request.method === 'HEAD') return reply.code(200).headers(STREAM_HEADERS).send();
    const device = first(request.query as Params, 'device') || undefined;
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, { ...STREAM_HEADERS, connection: 'keep-alive' });
    out.write(': open\n\n');
    const listener = { device, out };
    listeners.add(listener);
    const heartbeat = setInterval(() => out.write(': still here\n\n'), HEARTBEAT_MS);
    out.on('close', () => {
      clearInterval(heartbeat);
      listeners.delete(listener);
    });
  });

  app.post('/test-push/', async (request) => {
    loopbackOnly(request);
    requireTestHeader(request);
    const { notices, device } = readSending(asParams(request.body));
    let delivered = 0;
    for (const listener of listeners) {
      if (listener.out.destroyed || (device !== undefined && listener.device !== device)) continue;
      for (const n of notices) listener.out.write(`data: ${JSON.stringify(n)}\n\n`);
      delivered++;
    }
    return { delivered };
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const { out } of listeners) out.end();
    listeners.clear();
  });
}
