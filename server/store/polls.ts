// Polls, their answers, the votes cast and the tokens handed out with each poll.
import type { Db } from './db.ts';

/**
 * Reads polls, records votes and keeps the tokens issued with a poll. Vote totals are not stored
 * but worked out on each read, so adding a vote is a single insert. The votes table's key on poll
 * and voter holds each voter to one vote per poll.
 */
export interface PollRow {
  id: number;
  question: string;
  published: string;
  closed: number;
  near: string | null;
  comments_post_id: number | null;
}

export interface AnswerRow {
  id: number;
  answer: string;
  votes: number;
}

export class Polls {
  private readonly byId;
  private readonly everything;
  private readonly answersOf;
  private readonly vote;
  private readonly voted;
  private readonly issue;
  private readonly token;
  private readonly prune;

  constructor(db: Db) {
    this.byId = db.prepare<[number], PollRow>('SELECT * FROM polls WHERE id = ?');
    this.everything = db.prepare<[], PollRow>('SELECT * FROM polls');
    // Seeded votes are a starting figure: an answer with `seed_votes` 40 and three rows in votes
    // reads as 43. An answer without votes still appears, with its seeded number.
    this.answersOf = db.prepare<[number], AnswerRow>(`SELECT a.id, a.answer,
      a.seed_votes + (SELECT count(*) FROM votes v WHERE v.answer_id = a.id) AS votes
      FROM poll_answers a WHERE a.poll_id = ? ORDER BY a.position`);
    this.vote = db.prepare<[number, number, string, number]>('INSERT INTO votes (poll_id, answer_id, voter, created_ms) VALUES (?, ?, ?, ?)');
    this.voted = db.prepare<[number, string], { n: number }>('SELECT count(*) AS n FROM votes WHERE poll_id = ? AND voter = ?');
    this.issue = db.prepare<[string, number, string, number]>('INSERT INTO poll_tokens (unique_id, poll_id, nonce, issued_ms) VALUES (?, ?, ?, ?)');
    this.token = db.prepare<[string], { poll_id: number; nonce: string; issued_ms: number }>(
      'SELECT poll_id, nonce, issued_ms FROM poll_tokens WHERE unique_id = ?',
    );
    this.prune = db.prepare<[number]>('DELETE FROM poll_tokens WHERE issued_ms < ?');
  }

  get(id: number): PollRow | undefined {
    return this.byId.get(id);
  }

  all(): PollRow[] {
    return this.everything.all();
  }

  answers(pollId: number): AnswerRow[] {
    return this.answersOf.all(pollId);
  }

  hasVoted(pollId: number, voter: string): boolean {
    return (this.voted.get(pollId, voter)?.n ?? 0) > 0;
  }

  addVote(pollId: number, answerId: number, voter: string, atMs: number): void {
    // A second vote by the same voter in the same poll breaks the primary key and throws,
    // whichever answer it names. Ask `hasVoted` first or be ready for the error.
    this.vote.run(pollId, answerId, voter, atMs);
  }

  /** Stores a token pair and forgets the ones older than `expiredBefore`. */
  issueToken(uniqueId: string, pollId: number, nonce: string, atMs: number, expiredBefore: number): void {
    // The comparison is strict: with `expiredBefore` 5000, a token issued at 4999 goes and one
    // issued at 5000 stays.
    this.prune.run(expiredBefore);
    this.issue.run(uniqueId, pollId, nonce, atMs);
  }

  /**
   * Old tokens are removed only when a new one is issued, so the row found here may be past its
   * time. `issued_ms` is returned for the caller to judge that.
   */
  tokenOf(uniqueId: string): { poll_id: number; nonce: string; issued_ms: number } | undefined {
    return this.token.get(uniqueId);
  }
}
