// Poll records and vote answers as the content server sends them; every field may be absent.
import type { Loose } from '../shell/records';

export interface PollDetails extends Loose {
  question?: string;
  id?: string | number;
}

export interface PollAnswerRecord extends Loose {
  id?: string | number;
  answer?: string;
  votes?: string | number;
}

/** The answer of "single-poll/". */
export interface PollRecord extends Loose {
  details?: PollDetails;
  answers?: PollAnswerRecord[];
  unique_id?: string;
  _wpnonce?: string;
  _comments_open?: boolean | string | number;
  comments?: unknown[];
  commentsPostId?: string | number;
}

/** The object inside the vote answer's wrapper. */
export interface VoteResult extends Loose {
  error?: string;
  /** When the vote was taken: a text holding a poll record. */
  message?: string;
}
