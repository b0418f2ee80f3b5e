// Comment records as the views read them.
import { commentDateText } from '../content/dates.ts';
import { visitorHtml } from '../content/text.ts';
import type { CommentRow } from '../store/comments.ts';

/** One comment in an entry's or a poll's list. The e-mail address is never sent. */
export interface CommentRecord {
  comment_ID: string;
  comment_post_ID: string;
  comment_author: string;
  comment_date: string;
  comment_content: string;
  /** "1": shown; "0": waiting for approval, which the views skip. */
  comment_approved: string;
}

/** The answer to a new comment: 1 when published at once, 0 when it waits. */
export type CommentAnswer = Omit<CommentRecord, 'comment_approved'> & { comment_approved: 0 | 1 };

export function commentRecord(row: CommentRow): CommentRecord {
  return {
    comment_ID: String(row.id),
    comment_post_ID: String(row.post_id),
    comment_author: visitorHtml(row.author),
    comment_date: commentDateText(new Date(row.created_ms)),
    comment_content: visitorHtml(row.content),
    comment_approved: row.approved ? '1' : '0',
  };
}

export function commentAnswer(row: CommentRow): CommentAnswer {
  return { ...commentRecord(row), comment_approved: row.approved ? 1 : 0 };
}
