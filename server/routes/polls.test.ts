/*
 * Plays the whole vote exchange: fetch a poll, take its token pair, post a form in the app's
 * format and read the wrapped reply. voteBody builds the form from a fetched poll, and unwrap
 * opens the reply. The server, its votes and its clock are shared by all tests, so each voting
 * test keeps to a poll of its own. The user agent stands for the voter, which lets one test act as
 * several people.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PollRecord } from '../records/poll.ts';
import { getJson, startServer } from '../test/helpers.ts';

/** The vote body in the app's order; the last three pairs go unencoded. */
function voteBody(poll: PollRecord, answerId: number, nonce = poll._wpnonce): string {
  const id = poll.details.id;
  const encoded = new URLSearchParams({
    action: 'yop_poll_do_vote', poll_id: String(id), vote_type: 'default', facebook_user_details: '', facebook_error: '',
    unique_id: poll.unique_id ?? '', location: 'page',
  }).toString();
  // The name of the nonce field is itself built from the poll id and unique_id: poll 501 with
  // unique_id "_ab" gives "yop-poll-nonce-501_ab". The server puts the same name together to find
  // the value.
  return `${encoded}&yop_poll_answer=${answerId}&yop_poll_tr_id=&yop-poll-nonce-${id}${poll.unique_id}=${nonce}`;
}

/**
 * The dot does not match a line break, so the JSON has to stand on one line between the markers. A
 * reply without the markers, or with nothing between them, throws with the full text for easier
 * reading.
 */
function unwrap(text: string): { error: string; message: string } {
  const m = /\[ajax-response\](.*?)\[\/ajax-response\]/.exec(text);
  if (!m?.[1]) throw new Error(`not wrapped: ${text}`);
  return JSON.parse(m[1]) as { error: string; message: string };
}

describe('single-poll/ and the vote', () => {
  const server = startServer();
  afterAll(() => server.close());
  const poll = (id: number): Promise<PollRecord> => getJson<PollRecord>(server.app, `/single-poll/?poll_id=${id}`);
  const vote = (body: string, userAgent = 'phone A') =>
    server.app.inject({ method: 'POST', url: '/wp-admin/admin-ajax.php', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': userAgent } });

  it('gives the question, the answers with their votes and a fresh token pair each time', async () => {
    const [a, b] = [await poll(501), await poll(501)];
    expect(a.details).toMatchObject({ id: 501, question: 'Hur hittade du ditt <b>sommarjobb</b>?' });
    // No test here casts a vote on 501, so the seeded counts 12 and 4 hold in whatever order the
    // tests run.
    expect(a.answers).toEqual([{ id: 5011, answer: 'Via kompisar eller familj', votes: 12 }, { id: 5012, answer: 'Jag sökte själv', votes: 4 }]);
    // Eight random bytes give 16 hex digits after the underscore; the nonce has five bytes and so
    // 10 digits.
    expect(a.unique_id).toMatch(/^_[0-9a-f]{16}$/);
    expect(a._wpnonce).toMatch(/^[0-9a-f]{10}$/);
    expect(b.unique_id).not.toBe(a.unique_id);
    expect(b._wpnonce).not.toBe(a._wpnonce);
  });

  it('carries comments under a separate entry, open or not', async () => {
    const [withComments, without, closedPoll] = await Promise.all([poll(501), poll(502), poll(503)]);
    expect(withComments).toMatchObject({ _comments_open: true, commentsPostId: 80 });
    // Comments awaiting approval are sent too, marked '0'; the route does not filter them out.
    expect(withComments.comments.map((c) => c.comment_approved)).toEqual(['1', '0']);
    expect(without).toMatchObject({ _comments_open: false, comments: [] });
    expect(without.commentsPostId).toBeUndefined();
    // Poll 503 is closed for votes yet open for comments: the two states are independent.
    expect(closedPoll).toMatchObject({ _comments_open: true, commentsPostId: 81 });
  });

  it('takes one vote per voter and answers with the poll inside the wrapped message', async () => {
    const p = await poll(502);
    const res = await vote(voteBody(p, 5022));
    expect(res.statusCode).toBe(200);
    const answer = unwrap(res.body);
    expect(answer.error).toBe('');
    // The message is JSON text inside the JSON reply, hence a second parse.
    const after = JSON.parse(answer.message) as PollRecord;
    expect(after.details.id).toBe(502);
    expect(after.answers.find((a) => a.id === 5022)?.votes).toBe(12);

    // A fresh token pair does not help: the refusal depends on the voter, not on the token.
    expect(unwrap((await vote(voteBody(await poll(502), 5021))).body)).toEqual({ error: 'You Already voted!', message: '' });
    // Another browser is another voter.
    expect(unwrap((await vote(voteBody(await poll(502), 5021), 'phone B')).body).error).toBe('');
    // Two votes counted and one refused: the answers began at 8, 11 and 5, then 5022 and 5021
    // gained one each.
    expect((await poll(502)).answers.map((a) => a.votes)).toEqual([9, 12, 5]);
  });

  it('refuses votes on a closed poll', async () => {
    const p = await poll(503);
    // The token is valid here, so the closed state alone causes the refusal.
    expect(unwrap((await vote(voteBody(p, 5031))).body)).toEqual({ error: 'This poll is closed!', message: '' });
    expect((await poll(503)).answers[0]?.votes).toBe(20);
  });

  it('refuses a wrong, foreign or outdated nonce with 403', async () => {
    const p = await poll(504);
    const other = await poll(501);
    // Fetched before the clock moves, so that it is the age of this pair that fails further down.
    const stale = await poll(504);
    // In order: a wrong nonce, a genuine pair issued for another poll, a unique_id never issued,
    // and a form with the nonce field cut off.
    for (const body of [
      voteBody(p, 5041, 'deadbeef00'),
      voteBody({ ...p, unique_id: other.unique_id }, 5041, other._wpnonce),
      voteBody({ ...p, unique_id: '_unknown' }, 5041),
      voteBody(p, 5041).replace(/&yop-poll-nonce-[^&]*$/, ''),
    ]) {
      const res = await vote(body, 'phone C');
      expect(res.statusCode).toBe(403);
      expect(res.body).toContain('säkerhetskod');
    }
    // One hour past the 24-hour life of a token. The shared clock stays ahead afterwards, which
    // does no harm to tests that fetch their own poll first.
    server.clock.now += 25 * 60 * 60 * 1000;
    expect((await vote(voteBody(stale, 5041), 'phone C')).statusCode).toBe(403);
    // None of the refused votes was counted.
    expect((await poll(504)).answers.map((a) => a.votes)).toEqual([0, 0]);
  });

  // A missing or non-numeric id is a bad request; a well-formed id without a poll is not found.
  it.each([
    ['/single-poll/', 400],
    ['/single-poll/?poll_id=abc', 400],
    ['/single-poll/?poll_id=999', 404],
  ])('refuses %s with %i', async (url, status) => {
    expect((await server.app.inject(url)).statusCode).toBe(status);
  });

  it('refuses a vote without the vote action, for an unknown poll or for an answer of another poll', async () => {
    const p = await poll(505);
    expect((await vote(voteBody(p, 5051).replace('yop_poll_do_vote', 'other'))).statusCode).toBe(400);
    // The poll is looked up before the token is checked, so this gives 404 and not 403.
    expect((await vote(voteBody(p, 5051).replace('poll_id=505', 'poll_id=9999'))).statusCode).toBe(404);
    // Answer 5011 belongs to poll 501. The token pair is good for 505, so the request gets as far
    // as the answer check.
    expect((await vote(voteBody(p, 5011))).statusCode).toBe(400);
    expect((await vote('')).statusCode).toBe(400);
  });
});
