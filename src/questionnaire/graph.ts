// Arithmetic of the results graph: totals, shares, columns and labels.
import { whole } from '../shell/records';

/**
 * Votes as a whole number; anything unreadable or below zero counts as none.
 * A count past what numbers hold exactly is held at that limit, so that the
 * shares of the graph still come out as percentages.
 */
export function readVotes(value: unknown): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, whole(value, 0)));
}

export function totalOf(votes: readonly number[]): number {
  return votes.reduce((sum, v) => sum + v, 0);
}

/** Percent of the total; 0 when there are no votes at all. */
export function shareOf(votes: number, total: number): number {
  return total > 0 ? (votes * 100) / total : 0;
}

/** The share rounded to whole percent, halves up, in whole numbers so that 29 of 200 is 15 and not 14. */
export function roundedShare(votes: number, total: number): number {
  return total > 0 ? Math.floor((200 * votes + total) / (2 * total)) : 0;
}

export interface Columns {
  /** Pixels for one or two answers, percent of the graph's width for more. */
  unit: 'px' | '%';
  width: number;
  gap: number;
}

/** Column width and gap for n answers in a window w pixels wide. */
export function columnsFor(n: number, w: number): Columns {
  if (n <= 2) return { unit: 'px', width: 0.322 * w, gap: 0.05988 * w };
  return { unit: '%', width: (100 - (n + 1) * 3) / n, gap: 3 };
}

export function leftEdge(i: number, c: Columns): number {
  return i * c.width + i * c.gap + c.gap;
}

export type LabelPlace = { edge: 'bottom'; percent: number } | { edge: 'top'; percent: 0 };

/** Just over its bar, or at the top of the graph when the bar reaches 75 % or more. */
export function labelPlace(share: number): LabelPlace {
  return share < 75 ? { edge: 'bottom', percent: share + 5 } : { edge: 'top', percent: 0 };
}

export function colourClass(i: number): 'pollblue' | 'pollred' {
  return i % 2 === 0 ? 'pollblue' : 'pollred';
}
