// "tulvane-search/": every kind of content, newest first, ten hits a page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressesFor, kommunnamn, type Context } from '../context.ts';
import { unixSeconds } from '../content/dates.ts';
import { pageOf } from '../content/paging.ts';
import { matchesAllWords, plainText } from '../content/text.ts';
import { badRequest } from '../http/errors.ts';
import { parsePage, required, type Params } from '../http/query.ts';
import { postListItem } from '../records/list.ts';
import type { SearchAnswer, SearchItem } from '../records/search.ts';

/**
 * Applied to the trimmed text, so blanks at either end do not count.
 */
export const MAX_SEARCH = 100;

/**
 * The searched words and the sort date are ready at once, while the item is built just for hits on
 * the requested page.
 */
interface Hit {
  published: string;
  words: string;
  item: () => SearchItem;
}

/**
 * Collects all content on each request and leaves matching and order to the handler. Each kind
 * decides for itself which of its texts can be found; the body of a game is not among them.
 */
function hits(ctx: Context, request: FastifyRequest): Hit[] {
  const a = addressesFor(ctx, request);
  const thumbs = ctx.store.posts.thumbnails();
  const posts: Hit[] = ctx.store.posts.allListed().map((post) => ({
    published: post.published,
    words: `${post.title} ${post.description} ${post.is_game ? '' : plainText(post.body)}`,
    item: () => {
      // Search hits carry no link type: the app opens every hit but polls as an article.
      const { linkId, title, linktype: _linktype, ...rest } = postListItem(post, thumbs.get(post.id), a, kommunnamn(ctx, post.job_kommun));
      // The date comes after "...rest" on purpose: it replaces the date text of the list item with
      // Unix seconds. Placed before it, the text would win.
      return { post_id: linkId, post_title: title, ...rest, date: unixSeconds(post.published) };
    },
  }));
  // A poll is also found by the words of its answers, not just by its question.
  const polls: Hit[] = ctx.store.polls.all().map((poll) => ({
    published: poll.published,
    words: `${poll.question} ${ctx.store.polls.answers(poll.id).map((x) => x.answer).join(' ')}`,
    item: () => ({ post_id: poll.id, post_title: poll.question, category: 'Enkät', description: '', date: unixSeconds(poll.published) }),
  }));
  const ads: Hit[] = ctx.store.jobs.ads().map((ad) => {
    // Worked out at once rather than inside the item, because the place name is searchable too.
    const place = kommunnamn(ctx, ad.kommun_id);
    return {
      published: ad.published,
      words: `${ad.rubrik} ${ad.yrkesbenamning} ${ad.body ?? ''} ${place}`,
      item: () => ({
        post_id: ad.annonsid,
        post_title: ad.rubrik,
        category: 'Jobb',
        description: ad.yrkesbenamning,
        date: ad.published,
        jobb_type: 'ams',
        number_of_positions: ad.antal_platser,
        location: place,
      }),
    };
  });
  return [...posts, ...polls, ...ads];
}

export function registerSearch(app: FastifyInstance, ctx: Context): void {
  app.get('/tulvane-search/', async (request): Promise<SearchAnswer> => {
    const q = request.query as Params;
    const text = required(q, 'tulvane-search').trim();
    if (text.length > MAX_SEARCH) throw badRequest('Söktexten är för lång');
    const page = parsePage(q);
    // Sorting uses the stored date text for all three kinds, not the date sent, which is a number
    // for some and text for others. Text starting with the year sorts in time order, and swapping
    // x and y puts the newest first.
    const found = hits(ctx, request)
      .filter((h) => matchesAllWords(h.words, text))
      .sort((x, y) => y.published.localeCompare(x.published));
    // Items are built after paging, so at most ten are made however many hits there are.
    return { listItems: pageOf(found, page).map((h) => h.item()), tulvane_page: page };
  });
}
