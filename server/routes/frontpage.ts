// "frontpage-admin/": the tiles of the front page.
import type { FastifyInstance } from 'fastify';
import { addressesFor, type Context } from '../context.ts';
import { tileRecords } from '../records/tile.ts';

export function registerFrontpage(app: FastifyInstance, ctx: Context): void {
  // Built anew for each request, since the picture addresses depend on the host asked and the
  // payday on the current time.
  app.get('/frontpage-admin/', async (request) =>
    tileRecords(ctx.store.frontpage.tiles(), addressesFor(ctx, request), new Date(ctx.now())),
  );
}
