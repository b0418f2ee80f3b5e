// A small DevTools-protocol client over a WebSocket: commands answered by id,
// events handed to listeners. Enough for Chromium 71, which Playwright's own
// client cannot drive (it asks for commands that build does not know).
import WebSocket from 'ws';

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { code: number; message: string };
}

export class Cdp {
  private nextId = 1;
  private readonly waiting = new Map<number, { method: string; done: (r: Params) => void; fail: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closed: Error | null = null;
  private closing = false;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as Reply));
    socket.on('close', () => this.lose(new Error('the DevTools connection closed')));
    socket.on('error', (e) => this.lose(e));
  }

  static connect(url: string): Promise<Cdp> {
    return new Promise((done, fail) => {
      // Screenshots of a whole page are larger than the default frame limit allows for.
      const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
      socket.once('open', () => done(new Cdp(socket)));
      socket.once('error', fail);
    });
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: ${this.closed.message}`));
    const id = this.nextId++;
    return new Promise<T>((done, fail) => {
      this.waiting.set(id, { method, done: (r) => done(r as T), fail });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /** Calls `listener` on every event of that name; the result removes it. */
  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Why the connection ended before close() was called, or null while it holds. */
  lost(): Error | null {
    return this.closing ? null : this.closed;
  }

  close(): void {
    this.closing = true;
    this.socket.close();
  }

  private receive(reply: Reply): void {
    if (reply.id !== undefined) {
      const call = this.waiting.get(reply.id);
      if (!call) return;
      this.waiting.delete(reply.id);
      if (reply.error) call.fail(new Error(`${call.method}: ${reply.error.message}`));
      else call.done(reply.result ?? {});
      return;
    }
    if (reply.method) for (const l of this.listeners.get(reply.method) ?? []) l(reply.params ?? {});
  }

  private lose(e: Error): void {
    if (this.closed) return;
    this.closed = e;
    for (const call of this.waiting.values()) call.fail(new Error(`${call.method}: ${e.message}`));
    this.waiting.clear();
  }
}
