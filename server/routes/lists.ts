// "all-articles/": one page of a category list, sorted and narrowed to a location on request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressesFor, kommunnamn, type Context } from '../context.ts';
import { pageOf } from '../content/paging.ts';
import { SORT_CHOICES, parseSortKey, sortEntries } from '../content/sorting.ts';
import { badRequest } from '../http/errors.ts';
import { first, parseLocationFilter, parsePage, required, type Params } from '../http/query.ts';
import { isCategory, type Category } from '../records/category.ts';
import { pollListItem, postListItem, type ListItem, type ListRecord } from '../records/list.ts';

/**
 * Holds what filtering and sorting need, with the finished item behind a function. Just the
 * entries on the requested page are built, at most ten, so vote counts and place names are not
 * worked out for the rest.
 */
interface Entry {
  id: number;
  title: string;
  published: string;
  near: string | null;
  item: () => ListItem;
}

/**
 * Polls live in their own store and have no thumbnail, so "Enkät" takes a separate path. Both
 * paths end in the same shape, and the handler need not know which one ran.
 */
function entries(ctx: Context, category: Category, request: FastifyRequest): Entry[] {
  const a = addressesFor(ctx, request);
  if (category === 'Enkät') {
    return ctx.store.polls.all().map((poll) => ({
      id: poll.id,
      title: poll.question,
      published: poll.published,
      near: poll.near,
      // Adds up the votes of the answers: 12 and 4 give 16. Starting from 0 makes a poll without
      // answers count 0 instead of throwing.
      item: () => pollListItem(poll, ctx.store.polls.answers(poll.id).reduce((n, x) => n + x.votes, 0)),
    }));
  }
  const thumbs = ctx.store.posts.thumbnails();
  return ctx.store.posts.inCategory(category).map((post) => ({
    id: post.id,
    title: post.title,
    published: post.published,
    near: post.near,
    item: () => postListItem(post, thumbs.get(post.id), a, category === 'Jobb' ? kommunnamn(ctx, post.job_kommun) : undefined),
  }));
}

export function registerLists(app: FastifyInstance, ctx: Context): void {
  app.get('/all-articles/', async (request) => {
    const q = request.query as Params;
    const category = required(q, 'category');
    // Also narrows the text to the Category type that entries and listSettings take.
    if (!isCategory(category)) throw badRequest('Okänd kategori');
    const sortBy = parseSortKey(first(q, 'sortby'));
    const page = parsePage(q);
    const near = parseLocationFilter(q, ctx.store.places.isLocation);

    // Under a location filter the match is exact, so entries with no place of their own drop out.
    const all = entries(ctx, category, request).filter((e) => near === null || e.near === near);
    const settings = ctx.store.frontpage.listSettings(category);
    // The order matters: sort the whole list, cut out the page, then build the items.
    const record: ListRecord = {
      category,
      listItems: pageOf(sortEntries(all, sortBy), page).map((e) => e.item()),
      tulvane_page: page,
      sortBy,
      filter_by_location: near === null ? 'false' : 'true',
    };
    // The optional keys from here on are set when there is a value and otherwise stay out of the
    // JSON.
    if (near !== null) record.tulvane_location = near;
    if (settings?.category_parent) record.category_parent = settings.category_parent;
    if (settings?.infotext) record.infotext = settings.infotext;
    if (settings?.sortable) record.sortData = SORT_CHOICES;
    return record;
  });
}
