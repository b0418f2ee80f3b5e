// Comments of entries and polls, as stored.
import type { Db } from './db.ts';

/**
 * Stores comments and reads them back through statements prepared once, when the object is made. A
 * new comment comes in with a boolean `approved` and goes out as a row holding 0 or 1. The sender
 * is written with each comment so that the time of that sender's latest one can be looked up
 * later.
 */
export interface CommentRow {
  id: number;
  post_id: number;
  author: string;
  email: string;
  content: string;
  created_ms: number;
  approved: number;
}

export interface NewComment {
  postId: number;
  author: string;
  email: string;
  content: string;
  createdMs: number;
  approved: boolean;
  sender: string;
}

export class Comments {
  private readonly ofPost;
  private readonly lastBySender;
  private readonly insert;
  private readonly byId;

  constructor(db: Db) {
    // Comments with `approved` 0 come back too, so callers must filter them. The id settles the
    // order of comments made in the same millisecond.
    this.ofPost = db.prepare<[number], CommentRow>('SELECT * FROM comments WHERE post_id = ? ORDER BY created_ms, id');
    this.lastBySender = db.prepare<[string], { created_ms: number }>('SELECT max(created_ms) AS created_ms FROM comments WHERE sender = ?');
    this.insert = db.prepare<[number, string, string, string, number, number, string]>(
      'INSERT INTO comments (post_id, author, email, content, created_ms, approved, sender) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.byId = db.prepare<[number | bigint], CommentRow>('SELECT * FROM comments WHERE id = ?');
  }

  of(postId: number): CommentRow[] {
    return this.ofPost.all(postId);
  }

  /** When this sender last commented, in ms, or null. */
  lastFrom(sender: string): number | null {
    // max() gives a row even when nothing matches, so an unknown sender shows up as a null
    // `created_ms`, not as a missing row.
    return this.lastBySender.get(sender)?.created_ms ?? null;
  }

  add(c: NewComment): CommentRow {
    const r = this.insert.run(c.postId, c.author, c.email, c.content, c.createdMs, c.approved ? 1 : 0, c.sender);
    const row = this.byId.get(r.lastInsertRowid);
    if (!row) throw new Error('comment vanished after insert');
    return row;
  }
}
