// The one request helper: every content-server address is built here, and
// every request carries a time-out and can be aborted.

/** Query pairs in the order the server expects; repeated keys are allowed. */
export type Query = ReadonlyArray<readonly [key: string, value: string | number]>;

export type FailureKind = 'http' | 'timeout' | 'network' | 'abort' | 'parse';

export class RequestError extends Error {
  // Set in the constructor, not as fields: the page's first script carries
  // this class, and fields would bring the older engines' helpers with them.
  declare readonly kind: FailureKind;
  declare readonly status: number;
  declare readonly body: string;

  constructor(kind: FailureKind, status: number, body: string) {
    super(`${kind}${status ? ` ${status}` : ''}`);
    Object.assign(this, { kind, status, body });
  }
}

export interface RequestOptions {
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface TextAnswer {
  status: number;
  text: string;
}

export const DEFAULT_TIMEOUT_MS = 50000;

/**
 * A value as a URL component in UTF-8. Half of a surrogate pair on its own
 * (which a JSON text can carry) has no UTF-8 form and would make the
 * encoder throw; it goes as U+FFFD, as a browser's own forms send it.
 */
function component(value: string | number): string {
  return encodeURIComponent(String(value).replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (c) => (c.length === 2 ? c : '\ufffd')));
}

/** Every value is percent-encoded as a URL component, so no server-given text can add keys. */
export function buildQuery(query: Query): string {
  return query.map(([k, v]) => `${k}=${component(v)}`).join('&');
}

/** A path piece made of an identifier: numbers stay as they are, anything else is encoded. */
export function pathPiece(id: string | number): string {
  return component(id);
}

/** A content-server address: the server, the path, and the query in the caller's order. */
export function contentUrl(server: string, path: string, query: Query = []): string {
  return query.length ? `${server}${path}?${buildQuery(query)}` : `${server}${path}`;
}

/** One request with its time-out and the caller's abort; refusals, time-outs and failures reject with a RequestError. */
export async function sendRequest(fetcher: typeof fetch, address: string, init: RequestInit, options: RequestOptions = {}): Promise<TextAnswer> {
  const controller = new AbortController();
  const outer = options.signal;
  if (outer?.aborted) throw new RequestError('abort', 0, '');
  const onOuterAbort = (): void => controller.abort();
  outer?.addEventListener('abort', onOuterAbort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const response = await fetcher(address, { ...init, signal: controller.signal });
    const text = await response.text();
    if (!response.ok) throw new RequestError('http', response.status, text);
    return { status: response.status, text };
  } catch (e) {
    if (e instanceof RequestError) throw e;
    if (timedOut) throw new RequestError('timeout', 0, '');
    if (controller.signal.aborted) throw new RequestError('abort', 0, '');
    throw new RequestError('network', 0, e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** A GET read as JSON; an answer that is not JSON (cut short, a page) rejects as "parse". */
export function getJsonFrom<T = unknown>(fetcher: typeof fetch, server: string, path: string, query: Query = [], options: RequestOptions = {}): Promise<T> {
  return sendRequest(fetcher, contentUrl(server, path, query), { method: 'GET' }, options).then((answer) => parseJson<T>(answer));
}

/** The content server as the app's modules reach it. */
export class ContentClient {
  constructor(
    private readonly server: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string, query: Query = []): string {
    return contentUrl(this.server, path, query);
  }

  getJson<T = unknown>(path: string, query: Query = [], options: RequestOptions = {}): Promise<T> {
    return getJsonFrom<T>(this.fetcher, this.server, path, query, options);
  }

  /** Form-encoded POST, or multipart when given FormData (server forms with files). */
  postForm(path: string, fields: Query | FormData, options: RequestOptions = {}): Promise<TextAnswer> {
    const body = fields instanceof FormData ? fields : new URLSearchParams(fields.map(([k, v]) => [k, String(v)]));
    return sendRequest(this.fetcher, this.url(path), { method: 'POST', body }, options);
  }
}

export function parseJson<T = unknown>(answer: TextAnswer): T {
  try {
    return JSON.parse(answer.text) as T;
  } catch {
    throw new RequestError('parse', answer.status, answer.text);
  }
}

export function isAbort(e: unknown): boolean {
  return e instanceof RequestError && e.kind === 'abort';
}
