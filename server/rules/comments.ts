// When a comment is taken, refused as a repeat or refused as too quick.
import { isEmail } from '../content/text.ts';
import type { CommentRow } from '../store/comments.ts';

export interface CommentInput {
  author: string;
  email: string;
  content: string;
}

export const LIMITS = { author: 100, email: 100, content: 5000 } as const;

/** A Swedish reason when the post is not acceptable at all, else null. */
export function commentProblem(c: CommentInput): string | null {
  if (!c.author.trim() || !c.email.trim() || !c.content.trim()) return 'Fyll i namn, e-post och kommentar.';
  if (!isEmail(c.email)) return 'Ogiltig e-postadress.';
  if (c.author.length > LIMITS.author || c.email.length > LIMITS.email) return 'Namnet eller e-postadressen är för lång.';
  if (c.content.length > LIMITS.content) return 'Kommentaren är för lång.';
  return null;
}

/** The refusals the app recognises by these English phrases. */
export const DUPLICATE_TEXT = 'Duplicate comment detected; it looks as though you\u2019ve already said that!';
export const TOO_QUICK_TEXT = 'You are posting comments too quickly. Slow down.';

const same = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The same words on the same entry, from the same name or the same address, waiting or shown. */
export function isDuplicate(c: CommentInput, existing: readonly CommentRow[]): boolean {
  return existing.some((e) => e.content.trim() === c.content.trim() && (same(e.author, c.author) || same(e.email, c.email)));
}

export function isTooQuick(lastMs: number | null, nowMs: number, intervalMs: number): boolean {
  return lastMs !== null && nowMs - lastMs < intervalMs;
}
