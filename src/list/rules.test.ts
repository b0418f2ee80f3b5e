/*
 * Pins the rules that turn server records into list rows, titles, requests and prompts, by calling
 * them with plain values and comparing the results. Search hits and job items are first mapped to
 * the common item shape, and the row rules then read link type, thumbnail, text and date from that
 * shape. Requests are mostly compared as finished query strings, so the order of the keys and the
 * encoding are checked along with the values.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from '../shell/request';
import { MONTH_NAMES } from '../shell/strings';
import type { ListItem } from './records';
import {
  buttonCellWidth,
  categoryIcon,
  dateLine,
  findAmsQuery,
  findMoreRequest,
  firstPageJobItem,
  listTitle,
  locationPrompt,
  positionsText,
  renameSearchItem,
  rowButtons,
  rowLinkType,
  rowShade,
  rowText,
  searchListRecord,
  searchedJobItem,
  sortEntry,
  thumbnail,
  RELOAD_BY_LOCATION,
  SHOW_ALL,
} from './rules';

describe('top bar', () => {
  // A category the tables lack keeps its own name as the title and gets null for the icon, not a
  // guessed path.
  it.each([
    ['Artiklar', 'Stories', 'img/button_artiklar.png'],
    ['Nyheter', 'Nyheter', 'img/button_nyheter.png'],
    ['Sökresultat', 'Sökresultat', 'img/magnifying.png'],
    ['Tävlingar', 'Tävlingar', 'img/button_tavlingar.png'],
    ['Okänd', 'Okänd', null],
  ])('%s is titled %s with icon %s', (category, title, icon) => {
    expect(listTitle(category)).toBe(title);
    expect(categoryIcon(category)).toBe(icon);
  });

  // With false as second argument the search category loses the magnifying glass it has in the top
  // bar. 'toString' is tried because a bare lookup in an object literal would find the inherited
  // method and return a function.
  it('suggestions have no picture for search results, and none for names the table lacks', () => {
    expect(categoryIcon('Sökresultat', false)).toBeNull();
    expect(categoryIcon('toString', false)).toBeNull();
    expect(categoryIcon('Enkät', false)).toBe('img/button_enkat.png');
  });

  // Both fields come out as strings, so a numeric value 2 becomes '2' and also serves as the text.
  // A null entry gives empty strings instead of throwing.
  it('shows a sort entry by its text as sent, falling back to its value', () => {
    expect(sortEntry({ text: 'Äldsta först', value: '1' })).toEqual({ text: 'Äldsta först', value: '1' });
    expect(sortEntry({ value: 2 })).toEqual({ text: '2', value: '2' });
    expect(sortEntry(null)).toEqual({ text: '', value: '' });
  });
});

describe('row rules', () => {
  // The width follows from the number of buttons, not from the category. Order matters too:
  // buildRow wires the download to the first button of a Dovazeva row.
  it.each([
    ['Dovazeva', ['img/arrow_down_gray.png', 'img/arrow_right_green.png'], '21.761%'],
    ['Filmer', ['img/arrow_right_green.png'], '12.527%'],
    ['Nyheter', ['img/arrow_right_black.png'], '12.527%'],
    ['Jobb', ['img/arrow_right_black.png'], '12.527%'],
  ])('%s rows have the buttons %j in a cell %s wide', (category, buttons, width) => {
    expect(rowButtons(category)).toEqual(buttons);
    expect(buttonCellWidth(buttons.length)).toBe(width);
  });

  // Even counts take the first shade and odd ones the second. The argument is the view's running
  // counter, so a new page goes on from the shade where the last one stopped.
  it('alternates the shades by the count of rows built', () => {
    expect([0, 1, 2, 7].map(rowShade)).toEqual(['#e6f2f2', '#cce5e5', '#e6f2f2', '#cce5e5']);
  });

  // The columns are item, category, link type and thumbnail. An 'ams' job shows the logo even when
  // it has a gallery picture, while the same jobb_type outside 'Jobb' changes nothing. A gallery
  // that is a string counts as no picture, so its first letter is not taken for an address;
  // buildRow removes the image when the result is empty.
  it.each<[ListItem, string, string, string]>([
    [{}, 'Enkät', 'questionnaire', ''],
    [{ jobb_type: 'ams', gallery: ['x.jpg'] }, 'Jobb', 'ams', 'img/ams-logo.png'],
    [{ linktype: 'article' }, 'Jobb', 'article', 'img/default_ad_image_square.png'],
    [{ linktype: '', gallery: [] }, 'Jobb', 'article', 'img/default_ad_image_square.png'],
    [{ linktype: 'list', gallery: ['a.jpg', 'b.jpg'] }, 'Jobb', 'list', 'a.jpg'],
    [{ gallery: ['n.jpg'] }, 'Nyheter', 'article', 'n.jpg'],
    [{ gallery: 'n.jpg' as unknown as unknown[] }, 'Filmer', 'article', ''],
    [{ jobb_type: 'ams' }, 'Nyheter', 'article', ''],
  ])('%j of %s opens as %s with thumbnail %j', (item, category, linkType, thumb) => {
    expect(rowLinkType(item, category)).toBe(linkType);
    expect(thumbnail(item, category)).toBe(thumb);
  });

  // Zero and missing counts read as empty text, so a row does not show "0 platser."; 1 takes the
  // singular whether it comes as number or string.
  it.each([
    [1, '1 plats.'],
    ['1', '1 plats.'],
    [4, '4 platser.'],
    ['12', '12 platser.'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('positions %j read %j', (n, expected) => {
    expect(positionsText(n)).toBe(expected);
  });

  // The columns are item, its category, the list's category, the text and the search category. The
  // last is null outside search results, and buildRow branches on that null to choose between
  // plain text and a description followed by the category. Jobs build their text from positions
  // and place and ignore the description.
  it.each<[ListItem, string, string, string, string | null]>([
    [{ number_of_positions: 1, location: 'Malmö' }, 'Jobb', 'Jobb', '1 plats. Malmö', null],
    [{ number_of_positions: '0', location: 'Malmö' }, 'Jobb', 'Jobb', 'Malmö', null],
    [{ location: 'Malmö', description: 'ignored' }, 'Jobb', 'Jobb', 'Malmö', null],
    [{ number_of_positions: 4 }, 'Jobb', 'Jobb', '4 platser.', null],
    [{ description: '<b>Nytt</b> avtal' }, 'Nyheter', 'Nyheter', '<b>Nytt</b> avtal', null],
    [{}, 'Nyheter', 'Nyheter', '', null],
    [{ description: 'Nytt avtal' }, 'Nyheter', 'Sökresultat', 'Nytt avtal', 'Nyheter'],
    [{ description: 'Om Amira' }, 'Artiklar', 'Sökresultat', 'Om Amira', 'Artiklar'],
    [{ number_of_positions: 2, location: 'Luleå' }, 'Jobb', 'Sökresultat', '2 platser. Luleå', 'Jobb'],
  ])('row text of %j in %s (list %s)', (item, category, list, expected, searchCategory) => {
    expect(rowText(item, category, list)).toEqual({ text: expected, searchCategory });
  });

  it('dates search hits by Unix seconds in local time, relayed job ads and every other list by a date text', () => {
    // Noon is built in local time, month 2 being March, so the expected day holds in whatever time
    // zone the tests run.
    const seconds = new Date(2026, 2, 5, 12, 0).getTime() / 1000;
    expect(dateLine({ date: seconds }, 'Nyheter', 'Sökresultat', MONTH_NAMES)).toBe('5 mars 2026');
    expect(dateLine({ date: String(seconds) }, 'Enkät', 'Sökresultat', MONTH_NAMES)).toBe('5 mars 2026');
    // Being in the search list does not settle the format: this ad carries a date text there, and
    // so does the Dovazeva item below, which also gets its length appended.
    expect(dateLine({ date: '2025-12-01', jobb_type: 'ams' }, 'Jobb', 'Sökresultat', MONTH_NAMES)).toBe('1 december 2025');
    expect(dateLine({ date: '2026-01-09 10:00:00' }, 'Nyheter', 'Nyheter', MONTH_NAMES)).toBe('9 januari 2026');
    expect(dateLine({ date: '2026-01-09', medialength: '3:20' }, 'Filmer', 'Filmer', MONTH_NAMES)).toBe('9 januari 2026 - 3:20');
    expect(dateLine({ date: '2026-07-30', medialength: '0:14' }, 'Dovazeva', 'Sökresultat', MONTH_NAMES)).toBe('30 juli 2026 - 0:14');
    expect(dateLine({}, 'Nyheter', 'Nyheter', MONTH_NAMES)).toBe('');
    expect(dateLine({ date: 'soon' }, 'Nyheter', 'Sökresultat', MONTH_NAMES)).toBe('');
  });
});

describe('search hits', () => {
  it('move their id and title to the names rows read, and drop the search names', () => {
    expect(renameSearchItem({ post_id: 7, post_title: 'Hej', category: 'Enkät', date: 1 })).toEqual({ linkId: 7, title: 'Hej', category: 'Enkät', date: 1 });
    // A hit that is no record still maps to an item, one without id or title, instead of throwing.
    expect(renameSearchItem('junk')).toEqual({ linkId: undefined, title: undefined });
  });

  it('build a result list record of only category, items, trimmed text and page', () => {
    // The hits are already renamed in the record, and the unknown field is left out. The kept
    // searchTerm is what findMoreRequest needs to ask for later pages.
    expect(searchListRecord({ listItems: [{ post_id: '3', post_title: 'A' }], tulvane_page: 1, extra: true }, 'lön')).toEqual({
      category: 'Sökresultat',
      listItems: [{ linkId: '3', title: 'A' }],
      searchTerm: 'lön',
      tulvane_page: 1,
    });
    // A null answer still gives an array, so the list can be built with no rows.
    expect(searchListRecord(null, 'lön').listItems).toEqual([]);
  });
});

describe('job items', () => {
  // One fixture serves both mappings: "extra" shows whether unknown fields survive, and
  // antalplatser whether the positions are taken over.
  const job = {
    annonsrubrik: 'Kock',
    annonsid: '6512301',
    publiceraddatum: '2026-05-02',
    kommunnamn: 'Stockholm',
    antalplatser: 3,
    gallery: ['k.jpg'],
    jobb_type: 'ams',
    extra: 'kept',
  };

  it('of the first page keep their fields and gain title, id, date and place; positions only when they carry them', () => {
    // antalplatser stays under its own name and does not become number_of_positions, so the 3
    // positions are not shown in the row text.
    expect(firstPageJobItem(job)).toEqual({ ...job, title: 'Kock', linkId: '6512301', date: '2026-05-02', location: 'Stockholm' });
    expect(firstPageJobItem({ ...job, number_of_positions: 2 }).number_of_positions).toBe(2);
  });

  it('of a job search become new items with positions from antalplatser and "ams" as their link type', () => {
    expect(searchedJobItem(job)).toEqual({
      title: 'Kock',
      linkId: '6512301',
      date: '2026-05-02',
      location: 'Stockholm',
      number_of_positions: 3,
      gallery: ['k.jpg'],
      jobb_type: 'ams',
      linktype: 'ams',
      category: 'Jobb',
    });
    // The incoming linktype is not copied, yet the row still opens as an article because that is
    // the fallback of rowLinkType. Missing date and place become empty texts, and the 0 positions
    // read as nothing.
    const own = searchedJobItem({ annonsrubrik: 'Ombud', annonsid: 61, linktype: 'article' });
    expect(own).toEqual({ title: 'Ombud', linkId: 61, date: '', location: '', number_of_positions: 0, category: 'Jobb' });
    expect(rowLinkType(own, 'Jobb')).toBe('article');
  });
});

describe('requests', () => {
  // The filter values are strings, since they go into the query as the words "false" and "null".
  const off = { F: 'false', L: 'null' };

  it('ask for the page after the last one, with the list\'s sort key and the location filter', () => {
    const r = findMoreRequest({ category: 'Tävlingar', sortBy: '2', searchTerm: undefined, page: '2' }, { F: 'true', L: 'Malmö' });
    expect(`${r.path}?${buildQuery(r.query)}`).toBe('all-articles/?category=T%C3%A4vlingar&sortby=2&tulvane_location=Malm%C3%B6&filter_by_location=true&tulvane_page=3');
    // A missing page counts as page 1, so the request is for page 2, and a missing sort key is
    // sent empty instead of being dropped.
    expect(buildQuery(findMoreRequest({ category: 'Nyheter', sortBy: undefined, searchTerm: undefined, page: undefined }, off).query)).toContain('sortby=&tulvane_location=null&filter_by_location=false&tulvane_page=2');
  });

  // Search has its own path and sends neither sort key nor location. Unencoded, the "&" would end
  // the parameter and the "#" would cut off the rest of the address.
  it('page search results by the kept text, encoded', () => {
    const r = findMoreRequest({ category: 'Sökresultat', sortBy: '', searchTerm: 'kök & bad #1', page: 1 }, off);
    expect(`${r.path}?${buildQuery(r.query)}`).toBe('tulvane-search/?tulvane-search=k%C3%B6k%20%26%20bad%20%231&tulvane_page=2');
  });

  // Page 0 leads to page 1, unlike a missing page in findMoreRequest, which leads to 2. Filters
  // that are undefined are sent empty, and a text of three spaces is sent as it stands.
  it('send a job search in its key order, page 0 as the first page, values encoded', () => {
    expect(buildQuery(findAmsQuery('12', 'none', '', 'kock & bagare', 0))).toBe('lan=12&kommun=none&yrke=&qry=kock%20%26%20bagare&tulvane_page=1');
    expect(buildQuery(findAmsQuery(undefined, undefined, undefined, '   ', '3'))).toBe('lan=&kommun=&yrke=&qry=%20%20%20&tulvane_page=4');
  });
});

describe('location prompts', () => {
  // A found position prompts when the list is not yet sorted by location, and a lost one when it
  // is; in the other cases a reload would change nothing. Search results give null for both
  // events, and on null setUpLocationPrompts opens no dialog.
  it.each([
    ['gotlocation', false, 'Nyheter', RELOAD_BY_LOCATION],
    ['gotlocation', true, 'Nyheter', null],
    ['offlocation', true, 'Jobb', SHOW_ALL],
    ['offlocation', false, 'Jobb', null],
    ['gotlocation', false, 'Sökresultat', null],
    ['offlocation', true, 'Sökresultat', null],
  ] as const)('%s with sorting by location %s in %s', (event, sorting, category, expected) => {
    expect(locationPrompt(event, sorting, category)).toBe(expected);
  });
});
