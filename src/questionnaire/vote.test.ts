/*
 * Checks the parts of a vote that need neither page nor network: the form pairs sent, the reading
 * of the wrapped answer, and the choice of message for an answer or a failed request. Each
 * function gets plain values and its result is compared directly. A wrapper that cannot be read
 * gives null in unwrapVote, which voteOutcome turns into a message of its own.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, RequestError } from '../shell/request';
import { nonceKey, unwrapVote, voteBody, voteFailure, voteOutcome } from './vote';

const wrap = (inner: string): string => `[ajax-response]${inner}[/ajax-response]`;
/**
 * The empty error is what marks the vote as taken. A text is passed on as it is, so that a message
 * that is not JSON can be tried; other values are encoded twice, as the message is itself a text.
 */
const taken = (message: unknown): string => wrap(JSON.stringify({ error: '', message: typeof message === 'string' ? message : JSON.stringify(message) }));

describe('the vote body', () => {
  it('joins the poll identifier and unique_id into the nonce key without a separator', () => {
    expect(nonceKey(12, '_ab')).toBe('yop-poll-nonce-12_ab');
  });

  it('holds the ten pairs in order, unchanged for ordinary values', () => {
    expect(buildQuery(voteBody(12, '_ab', 1203, 'f00d'))).toBe(
      'action=yop_poll_do_vote&poll_id=12&vote_type=default&facebook_user_details=&facebook_error=&unique_id=_ab&location=page' +
        '&yop_poll_answer=1203&yop_poll_tr_id=&yop-poll-nonce-12_ab=f00d',
    );
  });

  it('form-encodes every key and value, so server-given texts cannot add pairs', () => {
    // The last pair carries the unique identifier in its key, so keys need encoding as much as
    // values. An ampersand left raw in any of these texts would split its pair in two, and reading
    // the body back would give more than ten keys.
    const body = new URLSearchParams(voteBody('7', 'a b&x=1', '3&poll_id=8', 'n=1&z').map(([k, v]) => [k, String(v)])).toString();
    expect(body).toBe(
      'action=yop_poll_do_vote&poll_id=7&vote_type=default&facebook_user_details=&facebook_error=&unique_id=a+b%26x%3D1&location=page' +
        '&yop_poll_answer=3%26poll_id%3D8&yop_poll_tr_id=&yop-poll-nonce-7a+b%26x%3D1=n%3D1%26z',
    );
    expect([...new URLSearchParams(body).keys()]).toHaveLength(10);
  });
});

describe('the vote answer', () => {
  // The line break in the third case is valid white space in JSON, so it is the wrapper's one-line
  // rule that refuses it and not the parser.
  it.each([
    ['no wrapper', '{"error":""}'],
    ['an unclosed wrapper', '[ajax-response]{"error":""}'],
    ['a wrapper over two lines', '[ajax-response]{"error":\n""}[/ajax-response]'],
    ['bad JSON', wrap('{error: }')],
    ['an empty body', ''],
  ])('cannot be read with %s', (_what, body) => {
    expect(unwrapVote(body)).toBeNull();
  });

  it('takes the first wrapper that lies within one line', () => {
    // The first opening mark has no end on its line and is passed over. Of the two complete
    // wrappers after it the first counts, and its content must stop at the nearest closing mark.
    const body = `<html>[ajax-response]broken\n${wrap('{"error":"a"}')} ${wrap('{"error":"b"}')}`;
    expect(unwrapVote(body)).toEqual({ error: 'a' });
  });

  it.each([
    ['a vote taken', taken({ details: { id: 77 } }), { text: 'Tack för din röst!', title: 'Enkät', reopen: 77 }],
    ['a vote taken, poll id as text', taken({ details: { id: '78' } }), { text: 'Tack för din röst!', title: 'Enkät', reopen: '78' }],
    ['a vote taken, message not JSON', taken('<p>ok</p>'), { text: 'Tack för din röst!', title: 'Enkät', reopen: 12 }],
    ['a vote taken, message without details', taken({}), { text: 'Tack för din röst!', title: 'Enkät', reopen: 12 }],
    ['a vote taken, no message at all', wrap('{"error":""}'), { text: 'Tack för din röst!', title: 'Enkät', reopen: 12 }],
    ['already voted', wrap('{"error":"You Already voted!","message":""}'), { text: 'Det verkar som att du redan har röstat på den här frågan.', title: 'Enkät' }],
    ['a closed poll', wrap('{"error":"This poll is closed!"}'), { text: 'Den här enkäten är tyvärr stängd!', title: 'Enkät' }],
    ['another error', wrap('{"error":"Bad <b>nonce</b>"}'), { text: 'Bad <b>nonce</b>', title: 'Okänt fel!' }],
    ['a number as error', wrap('{"error":5}'), { text: '5', title: 'Okänt fel!' }],
    ['no error member', wrap('{"message":"x"}'), { text: '', title: 'Okänt fel!' }],
    ['a JSON array', wrap('[1,2]'), { text: '', title: 'Okänt fel!' }],
    ['no wrapper', 'OK', { text: 'Svaret på rösten gick inte att läsa. Försök igen om en stund.', title: 'Okänt fel!' }],
    ['bad JSON', wrap('{'), { text: 'Svaret på rösten gick inte att läsa. Försök igen om en stund.', title: 'Okänt fel!' }],
  ])('%s', (_what, body, outcome) => {
    // The 12 is the poll voted in. It is re-opened when the message names no poll, while an
    // identifier in the message wins and keeps its type, 77 or "78". A missing error member is not
    // an empty one, so it does not count as a vote taken. toEqual treats an undefined reopen like
    // an absent one.
    expect(voteOutcome(body, 12)).toEqual(outcome);
  });

  // Only a failure status with a text shows that text, and two blanks count as none. The network
  // error's "Failed to fetch" is not shown to the user.
  it.each([
    ['a failure status shows the answer text', new RequestError('http', 403, 'Ogiltig säkerhetskod.'), 'Ogiltig säkerhetskod.'],
    ['a failure status without text gets our line', new RequestError('http', 502, '  '), 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.'],
    ['no answer at all', new RequestError('network', 0, 'Failed to fetch'), 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.'],
    ['a time-out', new RequestError('timeout', 0, ''), 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.'],
  ])('%s', (_what, e, text) => {
    expect(voteFailure(e)).toEqual({ text, title: 'Okänt fel!' });
  });
});
