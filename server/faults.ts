// Fault mode: chosen paths answer the way a failing server does, so that the
// app can be walked through every failure. Faults are set per client (a
// cookie names the set, so parallel browser tests do not meet each other's)
// or for everyone from the command line.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isTestPath, plainPath, requireTestHeader } from './http/doors.ts';
import { badRequest } from './http/errors.ts';

export const FAULT_KINDS = ['status500', 'notjson', 'empty', 'slow', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Path prefix after the server address ("article/", "all-articles/") -> fault. */
export type FaultTable = Record<string, FaultKind>;

export const FAULT_COOKIE = 'tulvane-faults';
/** Longer than the app's 50 s time-out. */
export const SLOW_MS = 70_000;

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** "article/=status500" from the command line. */
export function parseFaultOption(text: string): [string, FaultKind] | null {
  const m = /^([\w./-]*)=(\w+)$/.exec(text);
  if (!m || !isFaultKind(m[2])) return null;
  return [m[1]!.replace(/^\/+/, ''), m[2]];
}

/** The fault of the longest prefix that the request's path starts with. */
export function faultFor(table: FaultTable | undefined, path: string): FaultKind | undefined {
  if (!table) return undefined;
  const rest = path.replace(/^\/+/, '');
  let best: string | undefined;
  for (const prefix of Object.keys(table)) {
    if (rest.startsWith(prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
  }
  return best === undefined ? undefined : table[best];
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

export class Faults {
  private readonly sets = new Map<string, FaultTable>();

  constructor(private readonly everyone: FaultTable = {}) {}

  set(scope: string, table: FaultTable): void {
    if (Object.keys(table).length === 0) this.sets.delete(scope);
    else this.sets.set(scope, table);
  }

  of(request: FastifyRequest): FaultKind | undefined {
    const path = plainPath(request.url);
    const scope = cookieValue(request.headers.cookie, FAULT_COOKIE);
    return faultFor(scope === undefined ? undefined : this.sets.get(scope), path) ?? faultFor(this.everyone, path);
  }
}

function waitOrClose(request: FastifyRequest, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    request.raw.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Answers as the fault says; false when the route should still answer (late, for "slow"). */
async function apply(kind: FaultKind, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (kind) {
    case 'status500':
      void reply.code(500).type('text/plain; charset=utf-8').send('Serverfel');
      return true;
    case 'notjson':
      void reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>Underhåll</h1><p>Sidan är tillfälligt nere.</p></body></html>');
      return true;
    case 'empty':
      void reply.code(200).type('application/json; charset=utf-8').send('');
      return true;
    case 'slow':
      await waitOrClose(request, SLOW_MS);
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}

const CONTROL_PATH = '/test-faults/';

/**
 * Installs the faults in front of the content routes. With `control` on,
 * `POST /test-faults/` with `{ scope, faults }` sets the faults of the
 * clients whose cookie names that scope (an empty table clears them).
 */
export function installFaults(app: FastifyInstance, faults: Faults, control: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    // The control path never fails, or a fault could not be taken back.
    if (isTestPath(request)) return;
    const kind = faults.of(request);
    if (kind && (await apply(kind, request, reply))) return reply;
  });
  if (!control) return;
  app.post(CONTROL_PATH, async (request) => {
    requireTestHeader(request);
    const body = request.body as { scope?: unknown; faults?: unknown } | undefined;
    const scope = body?.scope;
    if (typeof scope !== 'string' || !/^[\w-]{1,64}$/.test(scope)) throw badRequest('Ogiltigt scope');
    const table: FaultTable = {};
    for (const [path, kind] of Object.entries(typeof body?.faults === 'object' && body.faults !== null ? body.faults : {})) {
      if (!isFaultKind(kind) || !/^[\w./-]*$/.test(path)) throw badRequest(`Ogiltigt fel för ${path}`);
      table[path.replace(/^\/+/, '')] = kind;
    }
    faults.set(scope, table);
    return { scope, faults: table };
  });
}
