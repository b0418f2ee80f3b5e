/*
 * The tables here pin how front page data turns into tiles: the row rule, the link type of a tap,
 * the reading of a feed, the countdown to payday and the choice of overlay picture. For the row
 * rule, one helper turns bare sizes into records and another writes the placements as a short
 * string, so a whole layout compares at once. The rest compare plain return values.
 */
import { describe, expect, it } from 'vitest';
import { dayCount, paydayBackText } from './payday';
import { placeTiles, readFeed, tileLinkType } from './grid';
import { overlayFor } from './faces';
import { MONTH_NAMES } from '../shell/strings';

const sizes = (...s: Array<number | string | undefined>) => s.map((size) => (size === undefined ? {} : { size }));
/**
 * Reads as: | starts a row, s is small, B is big, < floats left and > floats right.
 */
const rows = (records: ReturnType<typeof sizes>) =>
  placeTiles(records).map((p) => `${p.newRow ? '|' : ''}${p.small ? 's' : 'B'}${p.float === 'left' ? '<' : '>'}`).join(' ');

describe('placeTiles', () => {
  it.each([
    [sizes(1, 1, 2, 1, 1), '|s< s> |B< |s< s>'],
    // The counter stays at 1 across a big tile: it floats right and the next small joins its row.
    [sizes(1, 2, 1), '|s< |B> s>'],
    [sizes(2, 2, 1), '|B< |B< |s<'],
    [sizes(undefined, '2', '1', 'x'), '|s< |B> s> |s<'],
    [sizes(), ''],
  ])('%j', (records, expected) => {
    expect(rows(records)).toBe(expected);
  });
});

describe('tileLinkType', () => {
  // A missing post_type gives null even for Enkät; only an empty one becomes questionnaire.
  it.each([
    [{ post_type: 'list', category: 'Filmer' }, 'list'],
    [{ post_type: '', category: 'Enkät' }, 'questionnaire'],
    [{ post_type: '', category: 'Nyheter' }, ''],
    [{ category: 'Enkät' }, null],
  ])('%j', (record, type) => {
    expect(tileLinkType(record)).toBe(type);
  });
});

describe('readFeed', () => {
  it('builds what it can of a feed that is not a list of records', () => {
    expect(readFeed({ tiles: [] })).toEqual([]);
    expect(readFeed(null)).toEqual([]);
    // Entries that are no records turn into empty ones instead of being dropped, so later tiles
    // keep their position.
    expect(readFeed([null, 3, { size: 2 }])).toEqual([{}, {}, { size: 2 }]);
  });
});

describe('payday', () => {
  // Months count from 0 here but from 1 in the feed's dates. The afternoon hour matters: 18 March
  // is under ten hours away and still counts as 01.
  const now = new Date(2026, 2, 17, 14, 30); // 17 March, afternoon
  it.each([
    ['2026,3,17', '00'],
    ['2026,3,18', '01'],
    ['2026,3,25', '08'],
    ['2026,3,1', '00'],
    ['2026,7,1', '10'], // 106 days: its first two digits
    ['inte ett datum', null],
    [undefined, null],
  ])('%s → %s', (date, count) => {
    expect(dayCount(date, now)).toBe(count);
  });

  it('the back shows day and month name', () => {
    expect(paydayBackText('2026,3,25', MONTH_NAMES)).toBe('25 mars');
    expect(paydayBackText('', MONTH_NAMES)).toBeNull();
  });
});

describe('overlayFor', () => {
  it.each([
    ['front', 'Filmer', '0', 'img/overlay_filmer.png'],
    ['front', 'Filmer', undefined, 'img/overlay_filmer.png'],
    ['back', 'Filmer', '0', null],
    ['back', 'Filmer', '1', 'img/overlay_filmer.png'],
    ['front', 'Dovazeva', '1', 'img/overlay_dovazeva.png'],
    ['front', 'Dovazeva', '0', null],
    ['back', 'Dovazeva', 'ja', null],
    ['front', 'Nyheter', '1', null],
  ] as const)('%s %s %s', (side, category, flag, overlay) => {
    expect(overlayFor(side, category, flag)).toBe(overlay);
  });
});
