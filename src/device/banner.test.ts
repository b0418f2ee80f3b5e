/*
 * Checks the hotspot banner in two stages: how an answer becomes cells, then how cells become
 * elements. The first group feeds records to hotspotCells and compares the links, icons and texts,
 * or the null that stands for nothing to show. The second group sends records through hotspotCells
 * into buildBanner and inspects a row that is never attached to the document. The openings are
 * recorded in one shared list, so a case that reads it must empty it first.
 */
import { describe, expect, it } from 'vitest';
import { iconOf } from '../shell/icons';
import { bannerSizes, buildBanner, hotspotCells } from './banner';

describe('hotspotCells', () => {
  it('a poll first and an article without identifier second: one cell for the poll', () => {
    // The headline keeps its outer spaces at this stage; buildBanner trims it. The second article
    // has a title, but its identifier 0 fails the "above 0" test.
    expect(
      hotspotCells({ type1: 'poll', poll1: { id: 7, title: 'T' }, headline1: ' Tyck till! ', type2: 'article', article2_id: 0, article2_title: 'X' }),
    ).toEqual([{ linkType: 'questionnaire', link: '7', icon: 'img/button_enkat.png', headline: ' Tyck till! ', title: 'T' }]);
  });

  // Each row is spread over a valid first article, so only the second hotspot can change the
  // count. Unlike the first, a second hotspot is not kept for its title alone.
  it.each([
    ['a null second poll', { type2: 'poll', poll2: null }],
    ['a second poll without identifier', { type2: 'poll', poll2: { title: 'P' } }],
    ['a second poll of identifier 0', { type2: 'poll', poll2: { id: '0' } }],
    ['a second article with a text identifier that is no number', { type2: 'article', article2_id: 'x' }],
    ['a second of another type', { type2: 'list', article2_id: 5 }],
    ['no second at all', {}],
  ])('%s: one cell', (_what, second) => {
    expect(hotspotCells({ type1: 'article', article1_id: 3, article1_title: 'A', ...second })).toHaveLength(1);
  });

  it('two hotspots: the icon by category, none for a category outside the table', () => {
    const cells = hotspotCells({
      type1: 'article', article1_id: 3, article1_category: 'Nyheter', article1_title: 'A',
      type2: 'article', article2_id: '24', article2_category: 'Okänd', article2_title: 'B', headline2: 'H',
    });
    // Identifiers come out as text whether the record holds the number 3 or the string '24', and
    // the absent headline1 becomes ''.
    expect(cells).toEqual([
      { linkType: 'article', link: '3', icon: 'img/button_nyheter.png', headline: '', title: 'A' },
      { linkType: 'article', link: '24', icon: null, headline: 'H', title: 'B' },
    ]);
  });

  it('a second poll with an identifier above 0 makes the second cell', () => {
    const cells = hotspotCells({ type1: 'article', article1_id: 1, article1_title: 'A', type2: 'poll', poll2: { id: '501', title: 'P' } });
    expect(cells?.[1]).toEqual({ linkType: 'questionnaire', link: '501', icon: 'img/button_enkat.png', headline: '', title: 'P' });
  });

  it('the first type is kept as the link type, empty when absent', () => {
    // Any type other than 'poll' takes the article branch, so article1_id is still read when the
    // type is missing.
    expect(hotspotCells({ article1_id: 4, article1_title: 'A' })?.[0]?.linkType).toBe('');
    expect(hotspotCells({ type1: 'article', article1_id: 4 })?.[0]).toMatchObject({ linkType: 'article', link: '4', title: '' });
  });

  // An array is also of type 'object', so it needs its own check; {} gets further and is dropped
  // for having neither link nor title.
  it.each([null, undefined, 'text', 5, [], {}, { type1: 'poll', poll1: null }, { type1: 'article', article1_id: null, article1_title: null }])(
    'shows nothing for %j',
    (answer) => {
      expect(hotspotCells(answer)).toBeNull();
    },
  );

  it('has no icon for inherited names', () => {
    // Plain objects inherit toString, so an unguarded table lookup would give a function instead
    // of null.
    expect(iconOf('toString')).toBeNull();
    expect(iconOf('Spel')).toBe('img/button_spel.png');
  });
});

describe('buildBanner', () => {
  // What the tap handler sees while the event is being dispatched.
  const open: string[] = [];
  // currentTarget is null again once dispatch ends, so the link must be read inside the callback.
  const build = (answer: unknown, w = 668) =>
    buildBanner(hotspotCells(answer)!, w, (ev) => open.push(`${ev.type} ${(ev.currentTarget as Element).getAttribute('link')}`));

  it('one cell: link attributes, sizes, icon, headline trimmed with one space, markup rendered', () => {
    // Width 334 is half of 668, so the padding of 30 becomes 334 * 30 / 668 = 15.
    const row = build({ type1: 'article', article1_id: 3, article1_category: 'Filmer', article1_title: '<b>Film</b><script>x()</script>', headline1: '  Nytt:  ' }, 334);
    expect(row.className).toBe('hotspot_table');
    const cell = row.querySelector<HTMLElement>('.hotspot_cell')!;
    expect([cell.getAttribute('linktype'), cell.getAttribute('link'), cell.getAttribute('role'), cell.getAttribute('tabindex')]).toEqual(['article', '3', 'link', '0']);
    expect([cell.style.paddingLeft, cell.style.paddingRight]).toEqual(['15px', '15px']);
    const icon = cell.querySelector('img')!;
    expect([icon.getAttribute('src'), icon.getAttribute('alt'), icon.style.width, icon.style.paddingRight]).toEqual(['img/button_filmer.png', '', `${334 * 0.07036}px`, '15px']);
    expect(cell.querySelector('.hotspot_headline')!.textContent).toBe('Nytt: ');
    expect(cell.querySelector('.hotspot_title')!.innerHTML).toBe('<b>Film</b>');
    expect(row.querySelector('.hotspot_divider')).toBeNull();
  });

  it('two cells with the divider between them; a tap and Enter open, other keys do not', () => {
    open.length = 0;
    const row = build({ type1: 'article', article1_id: 3, article1_title: 'A', type2: 'poll', poll2: { id: 9, title: 'P' } });
    expect(row.className).toBe('hotspot_table two');
    expect([...row.children].map((c) => c.className)).toEqual(['hotspot_cell', 'hotspot_divider', 'hotspot_cell']);
    const second = row.querySelectorAll<HTMLElement>('.hotspot_cell')[1]!;
    second.click();
    second.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    // This key returns before the callback, leaving two recorded openings from three events.
    second.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', cancelable: true }));
    expect(open).toEqual(['click 9', 'keydown 9']);
  });

  it('sizes scale with the window', () => {
    // The icon repeats the product instead of a rounded result, because toEqual compares the
    // numbers exactly.
    expect(bannerSizes(668)).toEqual({ cellPadding: 30, icon: 668 * 0.07036, iconPadding: 30 });
  });
});
