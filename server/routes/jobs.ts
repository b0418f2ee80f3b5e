// "find-af/": job list and job search over own and relayed ads, with filters and paging.
import type { FastifyInstance } from 'fastify';
import { addressesFor, kommunnamn, type Context } from '../context.ts';
import { pageOf } from '../content/paging.ts';
import { mediaUrl, type Addresses } from '../content/placeholders.ts';
import { parseSortKey } from '../content/sorting.ts';
import { plainText } from '../content/text.ts';
import { badRequest } from '../http/errors.ts';
import { first, parseLocationFilter, parsePage, type Params } from '../http/query.ts';
import type { JobAnswer, JobItem } from '../records/job.ts';
import { positionsValue } from '../records/article.ts';
import { choice, jobMatches, newestFirst, type JobEntry, type JobFilter } from '../rules/jobs.ts';

/**
 * Longest accepted "qry", counted in UTF-16 units before any trimming: 200 passes, 201 is refused
 * with a bad request.
 */
export const MAX_QUERY = 200;

/**
 * Pairs the fields that matching and sorting read with the item that is sent. The handler strips
 * the wrapper after paging, so "words", "lan" and the rest stay on the server.
 */
interface Listed extends JobEntry {
  item: JobItem;
}

/**
 * Turns the posts of category "Jobb" into the same shape as relayed ads, so both go through one
 * filter and one sort. The thumbnails are fetched once for the whole list, not per post.
 */
function ownAds(ctx: Context, a: Addresses): Listed[] {
  const thumbs = ctx.store.posts.thumbnails();
  return ctx.store.posts.inCategory('Jobb').map((post) => {
    const kommun = post.job_kommun ?? '';
    const namn = kommunnamn(ctx, post.job_kommun);
    const positions = positionsValue(post);
    const thumb = thumbs.get(post.id);
    // A post without a position count gets antalplatser 0 and no number_of_positions key. A value
    // that Number cannot read gives NaN, which "|| 0" also turns into 0, while number_of_positions
    // keeps the value as it was.
    const item: JobItem = {
      annonsrubrik: post.title,
      annonsid: post.id,
      publiceraddatum: post.published,
      kommunnamn: namn,
      antalplatser: Number(positions ?? 0) || 0,
      linktype: 'article',
      ...(thumb ? { gallery: [mediaUrl(a, 'pictures', thumb)] } : {}),
      ...(positions === undefined ? {} : { number_of_positions: positions }),
    };
    // The free-text search reads "words", so a query can match the kommun name as well as the
    // title, description and body. An unknown kommun leaves "lan" empty.
    return {
      lan: ctx.store.jobs.kommun(kommun)?.lan_id ?? '',
      kommun,
      yrke: post.job_yrke ?? '',
      words: `${post.title} ${post.description} ${plainText(post.body)} ${namn}`,
      published: post.published,
      item,
    };
  });
}

function relayedAds(ctx: Context): Listed[] {
  return ctx.store.jobs.ads().map((ad) => {
    const namn = kommunnamn(ctx, ad.kommun_id);
    // The workplace is stored as JSON text and has to parse. An object without a name adds an
    // empty string to the searched words.
    const workplace = (JSON.parse(ad.arbetsplats) as { arbetsplatsnamn?: string }).arbetsplatsnamn ?? '';
    return {
      lan: ctx.store.jobs.kommun(ad.kommun_id)?.lan_id ?? '',
      kommun: ad.kommun_id,
      yrke: ad.yrke_id,
      words: `${ad.rubrik} ${ad.yrkesbenamning} ${ad.body ?? ''} ${namn} ${workplace}`,
      published: ad.published,
      item: {
        annonsrubrik: ad.rubrik,
        annonsid: ad.annonsid,
        publiceraddatum: ad.published,
        kommunnamn: namn,
        antalplatser: ad.antal_platser,
        jobb_type: 'ams',
      },
    };
  });
}

/**
 * Checks run from the single values to their combination, and the first that fails decides the
 * message. Nothing is read from the ads until the filter has passed.
 */
function readFilter(ctx: Context, q: Params): JobFilter {
  const { jobs, places } = ctx.store;
  const lan = choice(first(q, 'lan'));
  const kommun = choice(first(q, 'kommun'));
  const yrke = choice(first(q, 'yrke'));
  const qry = first(q, 'qry') ?? '';
  if (lan && !jobs.isLan(lan)) throw badRequest('Okänt län');
  const k = kommun ? jobs.kommun(kommun) : undefined;
  if (kommun && !k) throw badRequest('Okänd kommun');
  // Applies when both are given; a kommun on its own is accepted without its län.
  if (k && lan && k.lan_id !== lan) throw badRequest('Kommunen ligger inte i länet');
  if (yrke && !jobs.isYrke(yrke)) throw badRequest('Okänt yrkesområde');
  if (qry.length > MAX_QUERY) throw badRequest('Söktexten är för lång');
  const near = parseLocationFilter(q, places.isLocation);
  // A location narrows jobs by its county, not by the town itself. The value is null when no
  // location is in force, and also when the location has no county to give.
  return { lan, kommun, yrke, qry, nearLan: near === null ? null : (places.location(near)?.lan_id ?? null) };
}

export function registerJobs(app: FastifyInstance, ctx: Context): void {
  app.get('/find-af/', async (request) => {
    const q = request.query as Params;
    const filter = readFilter(ctx, q);
    const page = parsePage(q);
    const sortBy = parseSortKey(first(q, 'sortby'));
    // Both sources are merged before sorting, so pages run across them. The sort works in place,
    // but on the new array that filter returns.
    const hits = [...ownAds(ctx, addressesFor(ctx, request)), ...relayedAds(ctx)]
      .filter((e) => jobMatches(e, filter))
      .sort(newestFirst);
    // With just a kommun chosen, its county is looked up, so the answer can still offer the
    // neighbouring kommuner.
    const countyForChoices = filter.lan || (filter.kommun ? (ctx.store.jobs.kommun(filter.kommun)?.lan_id ?? '') : '');
    const settings = ctx.store.frontpage.listSettings('Jobb');
    // antal_platsannonser counts hits over all pages: 23 hits on page 3 send 3 items and the
    // number 23. The "empty" form depends on the total, so a page past the end gives an empty
    // matchningdata instead.
    const answer: JobAnswer = {
      category: 'Jobb',
      searchdata: { lan: filter.lan, kommun: filter.kommun, yrke: filter.yrke, qry: filter.qry, tulvane_page: page, 'find-af': 'true' },
      lan: ctx.store.jobs.lan,
      yrkesomraden: ctx.store.jobs.yrkesomraden,
      listItems: hits.length
        ? { matchningdata: pageOf(hits, page).map((h) => h.item), antal_platsannonser: hits.length }
        : { empty: true, antal_platsannonser: 0 },
      tulvane_page: page,
      sortBy,
      filter_by_location: filter.nearLan === null ? 'false' : 'true',
    };
    // Without a county the key is left out, not sent as an empty list.
    if (countyForChoices) answer.kommuner = ctx.store.jobs.kommunerIn(countyForChoices);
    if (settings?.infotext) answer.infotext = settings.infotext;
    return answer;
  });
}
