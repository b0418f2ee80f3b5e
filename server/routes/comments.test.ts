/*
 * Posts comments over HTTP to one server and reads them back through the article and poll routes.
 * The tests share that server's store and its settable clock, so comments pile up from test to
 * test. The field helper therefore makes a fresh sender and text on each call, which keeps the
 * duplicate and interval rules from firing unless a test sets them off on purpose. Tests about
 * time move the clock forward instead of waiting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ArticleRecord } from '../records/article.ts';
import type { CommentAnswer } from '../records/comment.ts';
import type { PollRecord } from '../records/poll.ts';
import { form, getJson, startServer } from '../test/helpers.ts';

interface Fields { author?: string; email?: string; content?: string; post_id?: string }

describe('tulvane-comment/', () => {
  const server = startServer();
  afterAll(() => server.close());
  let n = 0;
  /** A new comment each call, from a new sender unless told otherwise. */
  const fields = (over: Fields = {}): Record<string, string> => {
    n += 1;
    // Overrides are spread last and replace the generated values, so a test names just the field
    // it is about. Without a post_id the comment goes to entry 1, which publishes at once.
    return { author: `Gäst ${n}`, email: `gast${n}@example.org`, content: `Kommentar nummer ${n}`, post_id: '1', ...over } as Record<string, string>;
  };
  const post = (f: Record<string, string>) => server.app.inject({ method: 'POST', url: '/tulvane-comment/', ...form(f) });
  const comments = async (id: number) => (await getJson<ArticleRecord>(server.app, `/article/${id}/?windowWidth=360`)).comments;

  it('publishes at once where the entry allows it, and lists the comment', async () => {
    const res = await post(fields({ content: 'Tack för <tipset>!\nMvh' }));
    expect(res.statusCode).toBe(200);
    const answer = res.json<CommentAnswer>();
    // Escaping has to happen before the line break becomes <br>, or the tag itself would be
    // escaped. The answer gives comment_approved as a number, while the article's list gives it as
    // a string.
    expect(answer).toMatchObject({ comment_approved: 1, comment_content: 'Tack för &lt;tipset&gt;!<br>Mvh', comment_post_ID: '1' });
    expect((await comments(1)).at(-1)).toMatchObject({ comment_ID: answer.comment_ID, comment_approved: '1' });
  });

  it('holds comments for approval where the entry says so', async () => {
    const answer = (await post(fields({ post_id: '2' }))).json<CommentAnswer>();
    expect(answer.comment_approved).toBe(0);
    // A held comment is still listed with the article, marked '0'.
    expect((await comments(2)).at(-1)?.comment_approved).toBe('0');
  });

  it('answers a repeated comment with a plain "Duplicate comment" text and status 200', async () => {
    const f = fields();
    await post(f);
    // A minute passes and the address changes, so the interval rule cannot be what answers. It
    // also shows that a repeat is recognised without the same e-mail address.
    server.clock.now += 60_000;
    const again = await post({ ...f, email: 'annan@example.org' });
    expect(again.statusCode).toBe(200);
    expect(again.headers['content-type']).toContain('text/html');
    expect(again.body).toContain('Duplicate comment');
    // The body must not parse as JSON, since the status is 200 as for an accepted comment.
    expect(() => JSON.parse(again.body)).toThrow();
  });

  it('answers a sender who comments again within five seconds with "too quickly", status 200', async () => {
    const first = fields();
    await post(first);
    server.clock.now += 4_000;
    // New author and text with the old address: not a duplicate, but the same sender 4 s later.
    const quick = await post({ ...fields(), email: first.email ?? '' });
    expect(quick.statusCode).toBe(200);
    expect(quick.body).toContain('You are posting comments too quickly');
    // Now exactly 5 000 ms after the first comment, which is enough. The refused try at 4 s did
    // not restart the wait, or this one would come just 1 s after it.
    server.clock.now += 1_000;
    expect((await post({ ...fields(), email: first.email ?? '' })).json<CommentAnswer>().comment_approved).toBe(1);
  });

  it('stores poll comments under the poll\u2019s comment entry', async () => {
    const before = await getJson<PollRecord>(server.app, '/single-poll/?poll_id=501');
    const answer = (await post(fields({ post_id: String(before.commentsPostId) }))).json<CommentAnswer>();
    const after = await getJson<PollRecord>(server.app, '/single-poll/?poll_id=501');
    // The earlier comments keep their order and the new one comes last.
    expect(after.comments.map((c) => c.comment_ID)).toEqual([...before.comments.map((c) => c.comment_ID), answer.comment_ID]);
  });

  // Each row spoils one field and leaves the rest valid, so the refusal can be traced to that
  // field. Entry 999 does not exist, and entry 3 exists but is closed.
  it.each([
    [{ post_id: '' }, 400, 'post_id'],
    [{ post_id: 'tre' }, 400, 'post_id'],
    [{ author: ' ' }, 400, 'Fyll i'],
    [{ content: '' }, 400, 'Fyll i'],
    [{ email: 'inte-en-adress' }, 400, 'e-postadress'],
    [{ content: 'x'.repeat(5001) }, 400, 'för lång'],
    [{ post_id: '999' }, 404, 'finns inte'],
    [{ post_id: '3' }, 403, 'stängda'],
  ])('refuses %j with %i', async (over, status, text) => {
    const res = await post(fields(over as Fields));
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
  });
});
