/*
 * Checks the rules that decide which parts an article gets and how its two meta lines read. The
 * rows feed plain values into pure functions, so no page or record is set up and no row depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { descriptionLine, placesLine, sectionsFor } from './sections';

describe('sectionsFor', () => {
  // A film wins over the category's own media: "Jobb" goes from gallery to film while its title
  // class stays. The show_title value counts for "Spel" alone; "Dovazeva" has no title even with
  // "1".
  it.each([
    // category, film, show_title -> media, title, description, text, radio, game
    ['Spel', false, '1', null, 'articleheader', true, true, false, true],
    ['Spel', false, '0', null, null, true, true, false, true],
    ['Spel', false, 1, null, 'articleheader', true, true, false, true],
    ['Dovazeva', false, '1', 'episode', null, false, false, true, false],
    ['Filmer', true, undefined, 'film', 'articleheader', true, true, false, false],
    ['Jobb', false, undefined, 'gallery', 'articlejobbheader', true, true, false, false],
    ['Jobb', true, undefined, 'film', 'articlejobbheader', true, true, false, false],
    ['Nyheter', false, undefined, 'gallery', 'articleheader', true, true, false, false],
    ['Enkät', false, undefined, 'gallery', 'articleheader', true, true, false, false],
    ['', false, undefined, 'gallery', 'articleheader', true, true, false, false],
  ] as const)('%s (film %s, show_title %j)', (category, film, showTitle, media, title, description, text, radio, game) => {
    // The job flag has no column of its own; it follows from the category, and toEqual needs it
    // for a complete object.
    expect(sectionsFor({ category, film }, showTitle)).toEqual({ media, title, job: category === 'Jobb', description, text, radio, game });
  });
});

describe('placesLine', () => {
  it.each([
    [1, '1 plats'],
    ['1', '1 plats'],
    [4, '4 platser'],
    ['0', '0 platser'],
    [0, null],
    ['', null],
  ])('%j -> %j', (positions, line) => {
    expect(placesLine(positions)).toBe(line);
  });
});

describe('descriptionLine', () => {
  const job = { category: 'Jobb', film: false, location: 'Malmö' };
  // The additions build on each other: "Filmare" becomes "Filmare. Malmö", then "Filmare. Malmö.
  // 0:06". A blank description gets no stop but keeps its blanks, so three blanks and the joining
  // one make four.
  it.each([
    [{ ...job, description: 'Städare' }, '', 'Städare. Malmö'],
    [{ ...job, description: 'Städare.' }, '', 'Städare. Malmö'],
    [{ ...job, description: '' }, '', ' Malmö'],
    [{ ...job, description: '   ' }, '', '    Malmö'],
    [{ category: 'Filmer', film: true, description: 'Intervju', location: '' }, '3:20', 'Intervju. 3:20'],
    [{ category: 'Nyheter', film: false, description: 'Text utan punkt', location: 'X' }, '3:20', 'Text utan punkt'],
    [{ ...job, film: true, description: 'Filmare' }, '0:06', 'Filmare. Malmö. 0:06'],
  ])('%j with running time %j', (view, length, line) => {
    expect(descriptionLine(view, length)).toBe(line);
  });
});
