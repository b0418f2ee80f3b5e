// The comment section's rules: which comments show, what a post sends and
// what each answer of the server means to the user.
import { asArray, asRecord, text } from '../shell/records';
import { RequestError, type Query } from '../shell/request';
import type { CommentAnswer, CommentRecord } from './records';

export const TEXTS = {
  header: 'Kommentera:',
  thanks: 'Tack för din kommentar!',
  waiting: 'Din kommentar är postad och väntar på godkännande från administratör!',
  duplicate: 'Det verkar som att du redan har postat detta meddelandet.',
  tooQuick: 'Vänligen vänta en liten stund mellan kommentarer.',
  unknown: 'Okänt fel!',
  notSent: 'Kommentaren kunde inte skickas. Det du skrev finns kvar, så du kan försöka igen.',
  title: 'Kommentar',
} as const;

/** The server's flags come as the number 1 or the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Whether a record's open flag (true, 1 or "1") lets comments in. */
export function isOpen(flag: unknown): boolean {
  return flag === true || isOne(flag);
}

export interface ShownComment {
  record: CommentRecord;
  /** The list's first record, which also gets the rule above it. */
  first: boolean;
}

/** The approved comments in the order received; unapproved ones leave no trace. */
export function shownComments(list: unknown): ShownComment[] {
  const shown: ShownComment[] = [];
  asArray(list).forEach((item, i) => {
    const record = asRecord(item) as CommentRecord;
    if (isOne(record.comment_approved)) shown.push({ record, first: i === 0 });
  });
  return shown;
}

export interface CommentFields {
  author: string;
  email: string;
  content: string;
}

/** The post's pairs in the server's order; the request helper form-encodes every value, the identifier too. */
export function commentBody(fields: CommentFields, postId: string | number): Query {
  return [
    ['author', fields.author],
    ['email', fields.email],
    ['content', fields.content],
    ['post_id', postId],
  ];
}

export type AfterComment = 'reopen' | 'reset' | 'keep';

export interface CommentOutcome {
  text: string;
  title: string;
  after: AfterComment;
  /** A line for the console log, only for failures other than a refusal. */
  log?: string;
}

/** A JSON answer: published at once, or waiting for approval. */
export function answerOutcome(answer: unknown): CommentOutcome {
  const a = asRecord(answer) as CommentAnswer;
  return isOne(a.comment_approved)
    ? { text: TEXTS.thanks, title: TEXTS.title, after: 'reopen' }
    : { text: TEXTS.waiting, title: TEXTS.title, after: 'reset' };
}

/** A failed post. A refusal is an answer with status 200 that is not JSON; the form keeps its content in every case. */
export function failureOutcome(e: unknown): CommentOutcome {
  const status = e instanceof RequestError ? e.status : 0;
  const body = e instanceof RequestError ? e.body : '';
  if (e instanceof RequestError && e.kind === 'parse' && status === 200) {
    if (body.includes('Duplicate comment')) return { text: TEXTS.duplicate, title: TEXTS.title, after: 'keep' };
    if (body.includes('You are posting comments too quickly')) return { text: TEXTS.tooQuick, title: TEXTS.title, after: 'keep' };
    return { text: TEXTS.unknown, title: TEXTS.unknown, after: 'keep' };
  }
  return {
    text: `${TEXTS.unknown}<br>${TEXTS.notSent}`,
    title: TEXTS.unknown,
    after: 'keep',
    log: `Status: ${status}, Meddelande: ${text(body)}`,
  };
}
