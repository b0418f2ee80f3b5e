// The one request helper: every content-server address is built here, and
// every request carries a time-out and can be aborted.

/** Query pairs in the order the server expects; repeated keys are allowed. */
export type Query = ReadonlyArray<readonly [key: string, value: string | number]>;

export type FailureKind = 'http' | 'timeout' | 'network' | 'abort' | 'parse';

export class RequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${kind}${status ? ` ${status}` : ''}`);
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

export class ContentClient {
  constructor(
    private readonly server: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string, query: Query = []): string {
    return query.length ? `${this.server}${path}?${buildQuery(query)}` : `${this.server}${path}`;
  }

  async getJson<T = unknown>(path: string, query: Query = [], options: RequestOptions = {}): Promise<T> {
    const answer = await this.send(this.url(path, query), { method: 'GET' }, options);
    return parseJson<T>(answer);
  }

  /** Form-encoded POST, or multipart when given FormData (server forms with files). */
  async postForm(path: string, fields: Query | FormData, options: RequestOptions = {}): Promise<TextAnswer> {
    const body = fields instanceof FormData ? fields : new URLSearchParams(fields.map(([k, v]) => [k, String(v)]));
    return this.send(this.url(path), { method: 'POST', body }, options);
  }

  private async send(address: string, init: RequestInit, options: RequestOptions): Promise<TextAnswer> {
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
      const response = await this.fetcher(address, { ...init, signal: controller.signal });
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
