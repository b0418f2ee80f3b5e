// Poll records, and the wrapped answer of a vote.
import type { AnswerRow, PollRow } from '../store/polls.ts';
import type { CommentRecord } from './comment.ts';

export interface PollAnswerRecord {
  id: number;
  answer: string;
  votes: number;
}

export interface PollRecord {
  details: { id: number; question: string; status: 'open' | 'closed' };
  answers: PollAnswerRecord[];
  unique_id?: string;
  _wpnonce?: string;
  _comments_open: boolean;
  comments: CommentRecord[];
  commentsPostId?: number;
}

/**
 * Leaving out the token yields a record without unique_id and _wpnonce; the two come together or
 * not at all.
 */
export interface PollParts {
  poll: PollRow;
  answers: AnswerRow[];
  commentsOpen: boolean;
  comments: CommentRecord[];
  token?: { uniqueId: string; nonce: string };
}

export function pollRecord(p: PollParts): PollRecord {
  const record: PollRecord = {
    details: { id: p.poll.id, question: p.poll.question, status: p.poll.closed ? 'closed' : 'open' },
    answers: p.answers.map((a) => ({ id: a.id, answer: a.answer, votes: a.votes })),
    _comments_open: p.commentsOpen,
    comments: p.comments,
  };
  if (p.token) {
    record.unique_id = p.token.uniqueId;
    record._wpnonce = p.token.nonce;
  }
  // The key is left out when the poll has no post for its comments, so a reader never meets null
  // here.
  if (p.poll.comments_post_id !== null) record.commentsPostId = p.poll.comments_post_id;
  return record;
}

export interface VoteResult {
  error: string;
  message: string;
}

/** The vote endpoint answers with one JSON object between two marks, on one line. */
export function wrapAjax(result: VoteResult): string {
  // JSON.stringify writes line breaks inside a text as \n, which keeps the answer on one line
  // whatever the message holds. A message "Tack" with an empty error gives
  // [ajax-response]{"error":"","message":"Tack"}[/ajax-response].
  return `[ajax-response]${JSON.stringify(result)}[/ajax-response]`;
}
