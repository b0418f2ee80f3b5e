// Comment records as the content server sends them; every field may be absent.
import type { Loose } from '../shell/records';

/** One element of an entry's or a poll's comment list. */
export interface CommentRecord extends Loose {
  comment_approved?: string | number;
  comment_author?: string;
  comment_date?: string;
  comment_content?: string;
}

/** The JSON answer to a new comment. */
export interface CommentAnswer extends Loose {
  comment_approved?: string | number;
}
