// "single-poll/" and the vote endpoint "wp-admin/admin-ajax.php".
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { voterKey } from '../http/client.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { first, formBody, parseId, type Params } from '../http/query.ts';
import { commentRecord } from '../records/comment.ts';
import { pollRecord, wrapAjax, type PollRecord } from '../records/poll.ts';
import type { PollRow } from '../store/polls.ts';

/** How long the token pair handed out with a poll is good for a vote. */
export const TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * Sent in the error field of a wrapped reply with status 200, not as an HTTP error. The tests
 * compare both texts letter by letter.
 */
export const ALREADY_VOTED = 'You Already voted!';
export const POLL_CLOSED = 'This poll is closed!';

/**
 * Comments belong to a separate post that the poll points to. Without such a post, comments count
 * as closed and the list is empty. A token is passed on just when the poll is fetched, not in the
 * reply to a vote.
 */
function record(ctx: Context, poll: PollRow, token?: { uniqueId: string; nonce: string }): PollRecord {
  const entry = poll.comments_post_id === null ? undefined : ctx.store.posts.get(poll.comments_post_id);
  return pollRecord({
    poll,
    answers: ctx.store.polls.answers(poll.id),
    commentsOpen: entry?.comments_open === 1,
    comments: entry ? ctx.store.comments.of(entry.id).map(commentRecord) : [],
    ...(token ? { token } : {}),
  });
}

/**
 * Unreadable ids are refused by parseId first, so the 404 here means a proper number that matches
 * no poll.
 */
function findPoll(ctx: Context, text: string | undefined): PollRow {
  const poll = ctx.store.polls.get(parseId(text, 'poll_id'));
  if (!poll) throw notFound('Enkäten finns inte');
  return poll;
}

export function registerPolls(app: FastifyInstance, ctx: Context): void {
  app.get('/single-poll/', async (request) => {
    const poll = findPoll(ctx, first(request.query as Params, 'poll_id'));
    const token = { uniqueId: `_${randomBytes(8).toString('hex')}`, nonce: randomBytes(5).toString('hex') };
    const now = ctx.now();
    // The last argument is the issue time of the oldest token still good for a vote, the same
    // limit that the vote handler applies.
    ctx.store.polls.issueToken(token.uniqueId, poll.id, token.nonce, now, now - TOKEN_TTL_MS);
    return record(ctx, poll, token);
  });

  app.post('/wp-admin/admin-ajax.php', async (request, reply) => {
    const body = formBody(request.body);
    if (first(body, 'action') !== 'yop_poll_do_vote') throw badRequest('Okänd åtgärd');
    // The poll has to be found first, because its id is part of the name of the nonce field.
    const poll = findPoll(ctx, first(body, 'poll_id'));
    const uniqueId = first(body, 'unique_id') ?? '';
    const nonce = first(body, `yop-poll-nonce-${poll.id}${uniqueId}`);
    const token = uniqueId ? ctx.store.polls.tokenOf(uniqueId) : undefined;
    const now = ctx.now();
    // The token must exist, belong to this poll, carry the nonce sent and be recent enough. One
    // issued exactly 24 hours ago still passes. A form without the nonce field gives undefined,
    // which equals no stored text.
    if (!token || token.poll_id !== poll.id || token.nonce !== nonce || token.issued_ms < now - TOKEN_TTL_MS) {
      throw forbidden('Ogiltig eller för gammal säkerhetskod. Öppna enkäten igen.');
    }
    const answerId = parseId(first(body, 'yop_poll_answer'), 'yop_poll_answer');
    // Keeps a vote from being counted on an answer of another poll.
    if (!ctx.store.polls.answers(poll.id).some((a) => a.id === answerId)) throw badRequest('Svaret hör inte till enkäten');

    // From here on refusals are ordinary replies that the app unwraps, while the checks above
    // throw HTTP errors.
    reply.type('text/plain; charset=utf-8');
    if (poll.closed) return wrapAjax({ error: POLL_CLOSED, message: '' });
    const voter = voterKey(request);
    // The check and addVote run without an await between them, so two requests in the same process
    // cannot both slip through for one voter.
    if (ctx.store.polls.hasVoted(poll.id, voter)) return wrapAjax({ error: ALREADY_VOTED, message: '' });
    ctx.store.polls.addVote(poll.id, answerId, voter, now);
    // The record is built after the vote is stored, so the counts include it.
    return wrapAjax({ error: '', message: JSON.stringify(record(ctx, poll)) });
  });
}
