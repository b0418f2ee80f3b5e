// "list-locations/" and "hotspots/".
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { parseLocationFilter, type Params } from '../http/query.ts';
import { hotspotRecord, type Hotspot, type LocationRecord } from '../records/place.ts';
import type { SeedHotspotItem } from '../store/seed-types.ts';

/**
 * Looks up the post or poll that a seeded hotspot points to and takes its title from there, so the
 * title follows the content. Gives null when the target does not exist.
 */
function resolve(ctx: Context, item: SeedHotspotItem): Hotspot | null {
  // Spreading an empty object leaves the headline key out altogether, rather than setting it to
  // undefined.
  const headline = item.headline === undefined ? {} : { headline: item.headline };
  if (item.type === 'poll') {
    const poll = ctx.store.polls.get(item.id);
    return poll ? { type: 'poll', id: poll.id, title: poll.question, ...headline } : null;
  }
  const post = ctx.store.posts.get(item.id);
  return post ? { type: 'article', id: post.id, category: post.category, title: post.title, ...headline } : null;
}

export function registerPlaces(app: FastifyInstance, ctx: Context): void {
  // Copies three named fields, so that others on a location, such as lan_id, stay out of the
  // answer.
  app.get('/list-locations/', async (): Promise<LocationRecord[]> =>
    ctx.store.places.locations.map(({ name, latitude, longitude }) => ({ name, latitude, longitude })),
  );

  app.get('/hotspots/', async (request, reply) => {
    const near = parseLocationFilter(request.query as Params, ctx.store.places.isLocation);
    // Targets that were not found are dropped before the record is built, and the rest keep their
    // order. The type guard tells the compiler that no null is left.
    const found = ctx.store.places.hotspots(near).map((i) => resolve(ctx, i)).filter((h): h is Hotspot => h !== null);
    // JSON null, not an empty body: the app parses the answer.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(hotspotRecord(found)));
  });
}
