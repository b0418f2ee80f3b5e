/*
 * Pins the arithmetic behind a poll's bar graph. Raw counts are read into whole votes, added to a
 * total and turned into exact shares for the geometry and rounded ones for the labels. Column
 * sizes depend on the number of answers, and left edges follow from those sizes. The expected
 * numbers are written out by hand, so a change of formula shows up here.
 */
import { describe, expect, it } from 'vitest';
import { colourClass, columnsFor, labelPlace, leftEdge, readVotes, roundedShare, shareOf, totalOf } from './graph';

describe('votes, totals and shares', () => {
  // Text is trimmed and parsed, fractions are cut and not rounded (2.9 gives 2), and whatever is
  // no positive number counts as 0.
  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    [2.9, 2],
    ['', 0],
    ['många', 0],
    [null, 0],
    [undefined, 0],
    [-4, 0],
    [Number.NaN, 0],
  ])('reads %j as %i votes', (value, votes) => {
    expect(readVotes(value)).toBe(votes);
  });

  it('holds a count past exact numbers at that limit, so that shares stay percentages', () => {
    const votes = [readVotes(1e308), readVotes('1e308'), readVotes(0)];
    expect(votes).toEqual([Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 0]);
    // Uncapped, 1e308 + 1e308 would overflow to Infinity and each share would drop to 0. With both
    // held at the limit, the shares come out at 50.
    const total = totalOf(votes);
    expect(votes.map((v) => shareOf(v, total))).toEqual([50, 50, 0]);
    expect(votes.map((v) => roundedShare(v, total))).toEqual([50, 50, 0]);
  });

  it('gives 3 and 1 votes the shares 75 and 25 of 4', () => {
    const total = totalOf([3, 1]);
    expect(total).toBe(4);
    expect([shareOf(3, total), shareOf(1, total)]).toEqual([75, 25]);
  });

  // A plain 0 / 0 would be NaN, so a total of 0 needs its own answer.
  it('gives every answer a share of 0 when nobody has voted', () => {
    expect(totalOf([0, 0, 0])).toBe(0);
    expect(shareOf(0, 0)).toBe(0);
    expect(roundedShare(0, 0)).toBe(0);
    expect(totalOf([])).toBe(0);
  });

  // Halves round up: 1 of 8 is 12.5 and gives 13. The row 29 of 200 is the hard one: it is exactly
  // 14.5, but `29 / 200 * 100` lands just below that in floating point, and plain rounding would
  // give 14.
  it.each([
    [1, 200, 1],
    [2, 3, 67],
    [1, 3, 33],
    [29, 200, 15],
    [1, 8, 13],
    [3, 4, 75],
    [1, 1, 100],
  ])('labels %i of %i as %i %%', (votes, total, label) => {
    expect(roundedShare(votes, total)).toBe(label);
  });
});

describe('columns and left edges', () => {
  const W = 668;
  const edges = (n: number): number[] => Array.from({ length: n }, (_, i) => leftEdge(i, columnsFor(n, W)));

  // The second edge is gap + width + gap: 0.05988 + 0.322 + 0.05988 = 0.44176 of the window.
  it('uses window-sized columns for one and two answers', () => {
    expect(columnsFor(1, W)).toEqual({ unit: 'px', width: 0.322 * W, gap: 0.05988 * W });
    expect(edges(1)).toEqual([0.05988 * W]);
    const two = edges(2);
    expect(two[0]).toBeCloseTo(0.05988 * W, 9);
    expect(two[1]).toBeCloseTo(0.44176 * W, 9);
  });

  // From three answers on, the columns share what the gaps leave, with one gap more than there are
  // columns. For 4 answers that is (100 - 5 * 3) / 4 = 21.25, and each left edge lies 24.25 after
  // the one before.
  it.each([
    [3, 88 / 3, [3, 35 + 1 / 3, 67 + 2 / 3]],
    [4, 21.25, [3, 27.25, 51.5, 75.75]],
    [10, 6.7, [3, 12.7, 22.4, 32.1, 41.8, 51.5, 61.2, 70.9, 80.6, 90.3]],
  ])('gives %i answers columns of %f %% with 3 %% gaps', (n, width, lefts) => {
    const c = columnsFor(n, W);
    expect(c.unit).toBe('%');
    expect(c.gap).toBe(3);
    expect(c.width).toBeCloseTo(width, 9);
    edges(n).forEach((left, i) => expect(left).toBeCloseTo(lefts[i]!, 9));
    // The last column ends one gap before the right edge.
    expect(edges(n).at(-1)! + c.width + c.gap).toBeCloseTo(100, 9);
  });
});

describe('labels and colours', () => {
  // Below 75 the label sits 5 above the share, so 74.9 gives 79.9; from exactly 75 it is pinned to
  // the top edge.
  it.each([
    [75, { edge: 'top', percent: 0 }],
    [100, { edge: 'top', percent: 0 }],
    [74.9, { edge: 'bottom', percent: 79.9 }],
    [25, { edge: 'bottom', percent: 30 }],
    [0, { edge: 'bottom', percent: 5 }],
  ])('places the label of a share of %f at %j', (share, place) => {
    const got = labelPlace(share);
    expect(got.edge).toBe(place.edge);
    expect(got.percent).toBeCloseTo(place.percent, 9);
  });

  it('alternates blue and red from the first answer', () => {
    expect([0, 1, 2, 3, 4].map(colourClass)).toEqual(['pollblue', 'pollred', 'pollblue', 'pollred', 'pollblue']);
  });
});
