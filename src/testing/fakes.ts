// Test doubles shared by unit tests: a platform that records what it is asked,
// a fetch that answers from a table, and the page frame.
import indexHtml from '../../index.html?raw';
import type { DeviceInfo, Platform } from '../platform/platform';
import type { Settings } from '../shell/settings';
import { createState, type Tulvane } from '../shell/state';

/**
 * The server address ends in a slash, so what fakeFetch leaves after cutting it off has no leading
 * slash. A request to siteAddress keeps its whole address and needs a prefix that begins with it.
 */
export const TEST_SETTINGS: Settings = {
  server: 'http://content.test/',
  siteAddress: 'https://site.test',
  analyticsId: 'UA-1234567-1',
  pushAppCode: '0A1B2-C3D4E',
  pushSenderId: '123456789012',
  contentHosts: ['https://media.test'],
};

export interface FakePlatform extends Platform {
  calls: string[];
  store: Map<string, string>;
  online: boolean;
  connection: string | null;
  fire: { deviceReady(): void; back(): void; resume(): void };
}

/**
 * Handlers, calls and store are created per call, so tests share nothing. Members left null stand
 * for features the platform lacks.
 */
export function fakePlatform(device: DeviceInfo | null = null): FakePlatform {
  const handlers: Record<string, Array<(ev: Event) => void>> = { ready: [], back: [], resume: [] };
  const calls: string[] = [];
  const store = new Map<string, string>();
  const p: FakePlatform = {
    calls,
    store,
    online: true,
    connection: null,
    device,
    // Read from p at call time, so a test can change connection or online midway and the next
    // query sees it.
    connectionType: () => p.connection,
    isOnline: () => p.online,
    position: null,
    storage: { get: (k) => store.get(k) ?? null, set: (k, v) => (store.set(k, v), true), remove: (k) => void store.delete(k) },
    files: null,
    browser: {
      open: (address) => {
        calls.push(`browser ${address}`);
        return { close: () => calls.push('browser close') };
      },
    },
    video: null,
    push: null,
    prepare: () => Promise.resolve(),
    analytics: {
      // Only the type of clientId is recorded, so the line stays the same whatever id is passed.
      createTracker: (id, clientId) => calls.push(`tracker ${id} ${typeof clientId}`),
      pageView: (path) => calls.push(`pageview ${path}`),
    },
    hideSplash: () => calls.push('splash hide'),
    exitApp: () => calls.push('exit'),
    events: {
      onDeviceReady: (h) => handlers.ready!.push(h),
      // The wrapper drops the event, so back and resume handlers run without arguments, while
      // ready handlers receive theirs.
      onBackButton: (h) => handlers.back!.push(() => h()),
      onResume: (h) => handlers.resume!.push(() => h()),
    },
    fire: {
      // Handlers run synchronously in the order they were registered, and stay registered, so
      // firing twice runs them twice.
      deviceReady: () => handlers.ready!.forEach((h) => h(new Event('deviceready'))),
      back: () => handlers.back!.forEach((h) => h(new Event('backbutton'))),
      resume: () => handlers.resume!.forEach((h) => h(new Event('resume'))),
    },
  };
  return p;
}

export interface FakeFetch {
  fetch: typeof fetch;
  /** Every requested address, in order. */
  urls: string[];
  /** The body of every request that carried one, as sent (form-encoded for form posts). */
  bodies: string[];
  /** Answers queued per path prefix (after the server address); each call takes the next, the last repeats. */
  answer(pathPrefix: string, ...bodies: Array<unknown | Deferred>): void;
}

export interface Deferred {
  readonly deferred: true;
  resolve(body: unknown, status?: number): void;
  reject(e: Error): void;
  promise: Promise<Response>;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned. Only the first resolve or reject counts.
 */
export function deferred(): Deferred {
  let resolve!: (r: Response) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    deferred: true,
    promise,
    resolve: (body, status = 200) => resolve(toResponse(body, status)),
    reject,
  };
}

/**
 * A string goes out unchanged, which lets a test send broken JSON; anything else is serialised.
 */
function toResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

function isDeferred(x: unknown): x is Deferred {
  return typeof x === 'object' && x !== null && (x as Deferred).deferred === true;
}

export function fakeFetch(server = TEST_SETTINGS.server): FakeFetch {
  const urls: string[] = [];
  const bodies: string[] = [];
  const queues = new Map<string, unknown[]>();
  const f: FakeFetch = {
    urls,
    bodies,
    // Replaces the queue under this prefix, unused answers included, rather than adding to it.
    answer: (prefix, ...bodies) => void queues.set(prefix, bodies),
    fetch: (input, init) => {
      const url = String(input);
      urls.push(url);
      if (init?.body !== undefined && init.body !== null) bodies.push(String(init.body));
      const rest = url.startsWith(server) ? url.slice(server.length) : url;
      // The longest matching prefix wins: with "a/" and "a/b" queued, "a/b?x=1" takes from "a/b".
      const prefix = [...queues.keys()].filter((k) => rest.startsWith(k)).sort((a, b) => b.length - a.length)[0];
      // Resolves rather than rejects, as a real fetch does for an HTTP error.
      if (prefix === undefined) return Promise.resolve(new Response('not found', { status: 404 }));
      const q = queues.get(prefix)!;
      // With A and B queued, three calls get A, B and B, because the last entry is never shifted
      // out.
      const next = q.length > 1 ? q.shift() : q[0];
      const signal = init?.signal;
      // A plain value gets a new Response on every call, since a body can be read only once.
      const answer = isDeferred(next) ? next.promise : Promise.resolve(toResponse(next));
      return new Promise<Response>((resolve, reject) => {
        // An abort rejects even while a deferred answer is pending; a later answer then changes
        // nothing.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        answer.then(resolve, reject);
      });
    },
  };
  return f;
}

/** The page frame of the real page, so tests see its elements as the app does. */
export function pageFrame(): void {
  // The pattern needs a body tag without attributes; otherwise the frame is empty.
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body;
}

export function testState(platform: Platform = fakePlatform(), fetcher?: FakeFetch): Tulvane {
  return createState(TEST_SETTINGS, platform, fetcher?.fetch);
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Ten turns let chained promises advance; the timer then runs after the microtasks still queued.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
