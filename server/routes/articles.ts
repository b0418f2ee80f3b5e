// "article/<id>/" and "ams/": one entry, one own job ad or one relayed job ad.
import type { FastifyInstance } from 'fastify';
import { addressesFor, kommunnamn, type Context } from '../context.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { parseWindowWidth, required, type Params } from '../http/query.ts';
import { afAdRecord, type AfAdRecord } from '../records/af-ad.ts';
import { articleRecord, type ArticleRecord } from '../records/article.ts';
import { commentRecord } from '../records/comment.ts';

/**
 * Both routes look up relayed ads here. An unknown number gives undefined rather than an error, so
 * each caller chooses its own 404 text.
 */
function relayedAd(ctx: Context, annonsid: string): AfAdRecord | undefined {
  const row = ctx.store.jobs.ad(annonsid);
  return row && afAdRecord(row, kommunnamn(ctx, row.kommun_id));
}

export function registerArticles(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/article/:id/', async (request): Promise<ArticleRecord | AfAdRecord> => {
    const text = request.params.id;
    // "0" and "000" match the pattern and are stopped by the second test. Twelve digits stay far
    // below 2^53, so Number() is exact.
    if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw badRequest('Ogiltigt värde för id');
    parseWindowWidth(request.query as Params);
    // Numbers above 999 999 999 skip the entries and can match only a relayed ad. Where an entry
    // and an ad share a number, the entry wins.
    const post = Number(text) <= 999_999_999 ? ctx.store.posts.get(Number(text)) : undefined;
    if (post) {
      const { posts, comments, forms } = ctx.store;
      // An entry without a form, or whose form is not found, gets no form key at all in the
      // record.
      const form = post.form_id === null ? undefined : forms.get(post.form_id);
      return articleRecord(
        {
          post,
          pictures: posts.picturesOf(post.id),
          related: posts.relatedTo(post.id),
          comments: comments.of(post.id).map(commentRecord),
          ...(form ? { form } : {}),
          place: kommunnamn(ctx, post.job_kommun),
        },
        addressesFor(ctx, request),
      );
    }
    // A relayed ad re-opened from the history comes back on this path.
    const ad = relayedAd(ctx, text);
    if (ad) return ad;
    throw notFound('Artikeln finns inte');
  });

  app.get('/ams/', async (request) => {
    const q = request.query as Params;
    // Trimming comes before the digit check, so blanks around the number are accepted and never
    // reach the lookup.
    const annonsid = required(q, 'annonsid').trim();
    if (!/^\d{1,12}$/.test(annonsid)) throw badRequest('Ogiltigt värde för annonsid');
    parseWindowWidth(q);
    const ad = relayedAd(ctx, annonsid);
    if (!ad) throw notFound('Annonsen finns inte');
    return ad;
  });
}
