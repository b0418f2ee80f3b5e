// "tulvane-comment/": a new comment on an entry or on a poll's comment entry.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { senderKey } from '../http/client.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { first, formBody, parseId } from '../http/query.ts';
import { commentAnswer } from '../records/comment.ts';
import { DUPLICATE_TEXT, TOO_QUICK_TEXT, commentProblem, isDuplicate, isTooQuick } from '../rules/comments.ts';

export function registerComments(app: FastifyInstance, ctx: Context): void {
  app.post('/tulvane-comment/', async (request, reply) => {
    const body = formBody(request.body);
    const postId = parseId(first(body, 'post_id'), 'post_id');
    // Missing fields become empty strings, so commentProblem judges absent and empty input alike.
    const input = { author: first(body, 'author') ?? '', email: first(body, 'email') ?? '', content: first(body, 'content') ?? '' };
    const problem = commentProblem(input);
    if (problem) throw badRequest(problem);
    const post = ctx.store.posts.get(postId);
    if (!post) throw notFound('Inlägget finns inte');
    if (!post.comments_open) throw forbidden('Kommentarer är stängda för inlägget');

    // Refusals are plain texts with status 200, which is how the app tells them apart.
    const { comments } = ctx.store;
    // The comparison covers just this entry's comments, so the same text may be posted under
    // another entry. It runs before the interval check: a quick repeat is answered as a duplicate,
    // not as too quick.
    if (isDuplicate(input, comments.of(postId))) return reply.type('text/html; charset=utf-8').send(DUPLICATE_TEXT);
    const sender = senderKey(request, input.email);
    // Read once, so the interval check and the stored time use the same instant.
    const now = ctx.now();
    // Returning before the add means a refused try leaves no row and does not lengthen the
    // sender's wait.
    if (isTooQuick(comments.lastFrom(sender), now, ctx.commentIntervalMs)) {
      return reply.type('text/html; charset=utf-8').send(TOO_QUICK_TEXT);
    }
    // Texts are stored trimmed. Any moderation value other than 'publish' stores the comment as
    // not approved, and the sender key is kept for the next interval check.
    const row = comments.add({
      postId,
      author: input.author.trim(),
      email: input.email.trim(),
      content: input.content.trim(),
      createdMs: now,
      approved: post.moderation === 'publish',
      sender,
    });
    return commentAnswer(row);
  });
}
