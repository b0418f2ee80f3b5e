/*
 * Checks the request helper without a network: a fetcher passed to the constructor stands in for
 * fetch and either answers with a real Response or hangs until its signal aborts. The address
 * tests compare the strings that url and pathPiece build, while the failure tests read the kind,
 * status and body carried by the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentClient, RequestError, pathPiece } from './request';

// Runs after a failing test too, so the fake clock of the time-out test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ContentClient', () => {
  it('builds the address from the server, path and query pairs in order, repeated keys kept', () => {
    const c = new ContentClient('http://srv.test/base/');
    expect(c.url('find-af/', [['a', 'x y'], ['b', 'Malmö'], ['a', '1&b=2']])).toBe('http://srv.test/base/find-af/?a=x%20y&b=Malm%C3%B6&a=1%26b%3D2');
    expect(c.url('frontpage-admin/')).toBe('http://srv.test/base/frontpage-admin/');
  });

  it('sends half a surrogate pair, which has no UTF-8 form, as U+FFFD instead of throwing', () => {
    const c = new ContentClient('http://srv.test/');
    expect(c.url('tulvane-search/', [['tulvane-search', 'ab\ud800c'], ['x', '\udc00😀']])).toBe('http://srv.test/tulvane-search/?tulvane-search=ab%EF%BF%BDc&x=%EF%BF%BD%F0%9F%98%80');
    expect(pathPiece('7\udfff')).toBe('7%EF%BF%BD');
  });

  it('rejects with the status and body text of a refusal', async () => {
    const c = new ContentClient('http://srv.test/', async () => new Response('Okänd kategori', { status: 400 }));
    await expect(c.getJson('all-articles/')).rejects.toMatchObject({ kind: 'http', status: 400, body: 'Okänd kategori' });
  });

  it('rejects an answer that is not JSON, keeping its text', async () => {
    // Status 200 passes the response check, so this rejection comes from parseJson.
    const c = new ContentClient('http://srv.test/', async () => new Response('Duplicate comment', { status: 200 }));
    await expect(c.getJson('x/')).rejects.toMatchObject({ kind: 'parse', status: 200, body: 'Duplicate comment' });
  });

  it('times out a request that never answers', async () => {
    vi.useFakeTimers();
    const c = new ContentClient('http://srv.test/', (_u, init) =>
      new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    );
    const p = c.getJson('x/', [], { timeoutMs: 50000 });
    // Handled before the clock moves, as the rejection arrives during the advance and would
    // otherwise count as unhandled.
    const seen = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(49999);
    await vi.advanceTimersByTimeAsync(1);
    const e = await seen;
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).kind).toBe('timeout');
  });

  it('aborts when the caller aborts', async () => {
    const ctl = new AbortController();
    const c = new ContentClient('http://srv.test/', (_u, init) =>
      new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    );
    const p = c.getJson('x/', [], { signal: ctl.signal });
    // send has already run up to its fetcher call, so this abort travels through the listener, not
    // the early check for an aborted signal.
    ctl.abort();
    await expect(p).rejects.toMatchObject({ kind: 'abort' });
  });

  it('posts form-encoded fields', async () => {
    let seen: RequestInit | undefined;
    const c = new ContentClient('http://srv.test/', async (_u, init) => ((seen = init), new Response('{"comment_approved":"1"}')));
    const a = await c.postForm('tulvane-comment/', [['author', 'Åsa Öberg'], ['content', 'a&b']]);
    // URLSearchParams writes a blank as +, unlike the %20 of buildQuery.
    expect(String(seen?.body)).toBe('author=%C3%85sa+%C3%96berg&content=a%26b');
    expect(seen?.method).toBe('POST');
    expect(a).toEqual({ status: 200, text: '{"comment_approved":"1"}' });
  });
});
