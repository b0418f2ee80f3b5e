/*
 * Table tests for the text helpers: input and expected output stand side by side, including input
 * that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { connectionWord } from './connection';
import { dateText, MONTH_NAMES, stripSlashes } from './strings';

describe('stripSlashes', () => {
  // In the fourth row two backslashes precede the quote and only the one touching it goes, so one
  // stays.
  it.each([
    ["Vi\\'s bästa", "Vi's bästa"],
    ['Hon sa \\"hej\\"', 'Hon sa "hej"'],
    ['C:\\mapp\\n', 'C:\\mapp\\n'],
    ["två \\\\' kvar", "två \\' kvar"],
    ['', ''],
  ])('%s', (input, out) => {
    expect(stripSlashes(input)).toBe(out);
  });
});

describe('dates', () => {
  it('month names run from januari to december', () => {
    expect([MONTH_NAMES[0], MONTH_NAMES[11], MONTH_NAMES.length]).toEqual(['januari', 'december', 12]);
  });
  // For the first row the digit runs 2026, 03, 05 are used and the time is ignored; month 3
  // becomes index 2, "mars". Month 13 is out of range and gives an empty text.
  it.each([
    ['2026-03-05 10:00:00', '5 mars 2026'],
    ['2026,12,24', '24 december 2026'],
    ['2026-13-01', ''],
    ['igår', ''],
    [undefined, ''],
  ])('%s', (input, out) => {
    expect(dateText(input)).toBe(out);
  });
});

describe('connectionWord', () => {
  it.each([
    [null, 'unknown'],
    ['unknown', 'unknown'],
    ['ethernet', 'ethernet'],
    ['wifi', 'wifi'],
    ['2g', 'cell'],
    ['3g', 'cell'],
    ['4g', 'cell'],
    ['cellular', 'cell'],
    ['none', 'none'],
    ['bluetooth', undefined],
  ])('%s → %s', (kind, word) => {
    expect(connectionWord(kind)).toBe(word);
  });
});
