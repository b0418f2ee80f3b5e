// The vote: its request body, the reading of its wrapped answer and the
// message each answer gives.
import { asRecord, text } from '../shell/records';
import { RequestError, type Query } from '../shell/request';
import type { PollRecord, VoteResult } from './records';

export const VOTE_PATH = 'wp-admin/admin-ajax.php';

export const VOTE_TEXTS = {
  title: 'Enkät',
  unknown: 'Okänt fel!',
  thanks: 'Tack för din röst!',
  alreadyVoted: 'Det verkar som att du redan har röstat på den här frågan.',
  closed: 'Den här enkäten är tyvärr stängd!',
  unreadable: 'Svaret på rösten gick inte att läsa. Försök igen om en stund.',
  notSent: 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.',
} as const;

export function nonceKey(pollId: string | number, uniqueId: string): string {
  return `yop-poll-nonce-${pollId}${uniqueId}`;
}

/** The vote's pairs in the server's order; every key and value is form-encoded by the request helper. */
export function voteBody(pollId: string | number, uniqueId: string, answerId: string | number, nonce: string): Query {
  return [
    ['action', 'yop_poll_do_vote'],
    ['poll_id', pollId],
    ['vote_type', 'default'],
    ['facebook_user_details', ''],
    ['facebook_error', ''],
    ['unique_id', uniqueId],
    ['location', 'page'],
    ['yop_poll_answer', answerId],
    ['yop_poll_tr_id', ''],
    [nonceKey(pollId, uniqueId), nonce],
  ];
}

/** The object of the first wrapper that lies within one line; null when there is none or it is not JSON. */
export function unwrapVote(body: string): VoteResult | null {
  const inner = /\[ajax-response\](.*?)\[\/ajax-response\]/.exec(body)?.[1];
  if (inner === undefined) return null;
  try {
    return asRecord(JSON.parse(inner)) as VoteResult;
  } catch {
    return null;
  }
}

export interface VoteOutcome {
  text: string;
  title: string;
  /** The poll to open again, without a history entry, when the vote was taken. */
  reopen?: string | number;
}

function idIn(message: unknown): string | number | undefined {
  try {
    const id = asRecord(asRecord(JSON.parse(text(message)) as PollRecord).details).id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
  } catch {
    return undefined;
  }
}

/** A vote answer with a success status. */
export function voteOutcome(body: string, pollId: string | number): VoteOutcome {
  const result = unwrapVote(body);
  if (!result) return { text: VOTE_TEXTS.unreadable, title: VOTE_TEXTS.unknown };
  const error = result.error;
  if (error === '') {
    // The vote counts even when its message cannot be read; the poll voted on is shown again then.
    return { text: VOTE_TEXTS.thanks, title: VOTE_TEXTS.title, reopen: idIn(result.message) ?? pollId };
  }
  if (error === 'You Already voted!') return { text: VOTE_TEXTS.alreadyVoted, title: VOTE_TEXTS.title };
  if (error === 'This poll is closed!') return { text: VOTE_TEXTS.closed, title: VOTE_TEXTS.title };
  return { text: text(error), title: VOTE_TEXTS.unknown };
}

/** A failed vote: the server's own text, or a line of ours when none arrived. */
export function voteFailure(e: unknown): VoteOutcome {
  const body = e instanceof RequestError ? e.body.trim() : '';
  const arrived = e instanceof RequestError && e.kind === 'http';
  return { text: arrived && body ? body : VOTE_TEXTS.notSent, title: VOTE_TEXTS.unknown };
}
