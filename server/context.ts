// What every route module is given: the store, the settings and the clock.
import type { FastifyRequest } from 'fastify';
import { serverAddress } from './http/address.ts';
import { addresses, type Addresses } from './content/placeholders.ts';
import type { Store } from './store/store.ts';

export interface Context {
  store: Store;
  /** The public site address that article links point into. */
  site: string;
  now: () => number;
  commentIntervalMs: number;
  uploadLimitBytes: number;
  mediaDir: string;
  gamesDir: string;
}

export function addressesFor(ctx: Context, request: FastifyRequest): Addresses {
  return addresses(serverAddress(request), ctx.site);
}

/** The name of a municipality, or empty when unknown. */
export function kommunnamn(ctx: Context, id: string | null): string {
  return id === null ? '' : (ctx.store.jobs.kommun(id)?.namn ?? '');
}
