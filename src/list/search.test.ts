/*
 * Drives the menu's search through the installed shell and list code, with a fake network, a fake
 * platform and fake timers. Each test puts text in the search box, calls the state's search
 * method, moves the clock, and then reads the page, the requested addresses and the recorded
 * dialogs. Setup rebuilds the page frame and the state before each test, so no search round, timer
 * or answer carries over. Answers must be queued on the fake network before the clock reaches the
 * request that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outerHeight } from '../shell/frame';
import { installRouter } from '../shell/router';
import type { DialogOptions, Tulvane } from '../shell/state';
import { deferred, fakeFetch, fakePlatform, pageFrame, testState, type FakeFetch } from '../testing/fakes';
import { installList } from './index';
import { takeConsole } from '../testing/console';

let t: Tulvane;
let net: FakeFetch;
let dialogs: Array<[string, string, DialogOptions | undefined]>;
let menuCloses: number;

/**
 * These helpers look the element up on each call, because every test gets a new page frame and a
 * kept reference would point into the old one.
 */
const box = (): HTMLInputElement => document.getElementById('searchbox') as HTMLInputElement;
const el = (id: string): HTMLElement => document.getElementById(id)!;
const spinner = (): string => el('loadspinner').style.visibility;
/**
 * A hit in the form the server sends it, with the id and title under their search names and the
 * date in Unix seconds, so the tests also cover the renaming to list fields.
 */
const hit = (id: number, category: string, title = `Träff ${id}`) => ({ post_id: id, post_title: title, category, description: 'Om lön', date: 1767225600 });
/**
 * Moves the fake clock by nothing, which still lets settled promises run their callbacks; without
 * it an answer would not have reached the page when the expectations run.
 */
const flush = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));

/**
 * Setting a value from code fires no input event, so the handler is called by hand, as one change
 * of the box.
 */
function type(text: string): void {
  box().value = text;
  t.searchboxAutocomplete();
}

beforeEach(() => {
  // The fake clock must be in place before a test types, or the 300 ms pause would run on real
  // time.
  vi.useFakeTimers();
  pageFrame();
  const platform = fakePlatform();
  net = fakeFetch();
  t = testState(platform, net);
  installRouter(t, platform);
  dialogs = [];
  menuCloses = 0;
  // Records the three arguments instead of showing a dialog, so a call without options is seen as
  // undefined in third place.
  t.dialog = (text, title, options) => void dialogs.push([text, title, options]);
  // Only forced closes are counted; a plain toggle leaves the number as it is.
  t.menuToggle = (force) => {
    if (force) menuCloses += 1;
  };
  installList(t, platform);
  el('menucontainer').style.display = 'block';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('doSearch', () => {
  // The length counts after trimming: "  ab  " has six characters but only two that matter, so it
  // is refused like "ab".
  it.each(['ab', '  ab  ', ''])('refuses %j with a message and sends nothing', (text) => {
    box().value = text;
    t.doSearch();
    expect(dialogs).toEqual([['Du måste söka med minst tre tecken', 'Sökfel', undefined]]);
    expect(net.urls).toEqual([]);
  });

  it('opens the hits as "Sökresultat", closes the menu, empties the box and keeps the trimmed text', async () => {
    net.answer('tulvane-search/', { listItems: [hit(5, 'Nyheter'), hit(501, 'Enkät', 'Hur hittade du ditt <b>sommarjobb</b>?')], tulvane_page: 1 });
    box().value = '  kök & bad #1 ';
    box().focus();
    t.doSearch();
    expect(spinner()).toBe('visible');
    // The outer spaces are gone, and "&" and "#" are escaped as %26 and %23; unescaped, the first
    // would start a new parameter and the second would cut the address off.
    expect(net.urls).toEqual(['http://content.test/tulvane-search/?tulvane-search=k%C3%B6k%20%26%20bad%20%231']);
    await flush();
    expect(document.querySelector('.listtoptitle')!.textContent).toBe('Sökresultat');
    expect(document.querySelector('.listtopbutton img')!.getAttribute('src')).toBe('img/magnifying.png');
    // The poll hit gets its own link type from its category, and the <b> in its title has become
    // markup, so it is missing from the text.
    expect([...document.querySelectorAll('.listitem')].map((r) => [r.getAttribute('linktype'), r.querySelector('.listtitle')!.textContent])).toEqual([
      ['article', 'Träff 5'],
      ['questionnaire', 'Hur hittade du ditt sommarjobb?'],
    ]);
    // The entry carries the trimmed term, since the category alone would not be enough to run the
    // search again.
    expect(t.historyStack).toEqual([{ linkType: 'list', linkId: 'Sökresultat', searchTerm: 'kök & bad #1' }]);
    expect(menuCloses).toBe(1);
    expect(box().value).toBe('');
    expect(el('menuresultscontainer').style.display).toBe('none');
    expect(el('menuitemcontainer').style.display).toBe('');
    expect(el('searchclearbutton').style.display).toBe('none');
    expect(document.activeElement).not.toBe(box());
    expect(spinner()).toBe('hidden');
  });

  it('run again from history adds no entry', async () => {
    net.answer('tulvane-search/', { listItems: [hit(5, 'Nyheter')], tulvane_page: 1 });
    // The term is passed in while the box is empty, so this also shows that an argument takes the
    // place of the box.
    t.doSearch('semester', true);
    await flush();
    expect(document.querySelectorAll('.listitem')).toHaveLength(1);
    expect(t.historyStack).toEqual([]);
  });

  it('without hits changes nothing but the spinner', async () => {
    // Taken before the search, so that the whole container can be compared afterwards and any
    // change to the view shows up.
    const before = document.getElementById('container')!.innerHTML;
    net.answer('tulvane-search/', { listItems: [], tulvane_page: 1 });
    box().value = 'zzzz';
    t.doSearch();
    await flush();
    expect([box().value, menuCloses, t.historyStack.length, document.getElementById('container')!.innerHTML]).toEqual(['zzzz', 0, 0, before]);
    expect(spinner()).toBe('hidden');
  });
});

describe('searchboxAutocomplete', () => {
  it('sends one request for the last text after a pause of 300 ms', async () => {
    net.answer('tulvane-search/', { listItems: [hit(1, 'Nyheter')], tulvane_page: 1 });
    // The changes come at 0, 100, 200 and 300 ms. "l" and "lö" are too short to start a timer,
    // "lön" starts one for 500 ms, and "löne" replaces it with one for 600 ms. The loop ends at
    // 400 ms with nothing sent, and the 200 ms that follow reach the request.
    for (const text of ['l', 'lö', 'lön', 'löne']) {
      type(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(net.urls).toEqual([]);
    expect(spinner()).toBe('visible');
    expect(el('searchclearbutton').style.display).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.searchTimer).toBe('');
    expect(net.urls).toEqual(['http://content.test/tulvane-search/?tulvane-search=l%C3%B6ne']);
    await flush();
    expect(spinner()).toBe('hidden');
    expect(el('menuresultscontainer').style.display).toBe('');
    expect(el('menuitemcontainer').style.display).toBe('none');
  });

  it('shows at most five suggestion rows with icons, category and title, and sizes the menu', async () => {
    const w = document.documentElement.clientWidth || window.innerWidth;
    // Eight hits for five places: the last three must be dropped, and "Okänd" has no icon, so its
    // row is expected without a picture.
    net.answer('tulvane-search/', { listItems: [hit(1, 'Nyheter'), hit(2, 'Artiklar'), hit(3, 'Enkät'), hit(4, 'Jobb'), hit(5, 'Okänd'), hit(6, 'Spel'), hit(7, 'Filmer'), hit(8, 'Dovazeva')] });
    type('lön');
    await vi.advanceTimersByTimeAsync(300);
    const rows = [...document.querySelectorAll<HTMLElement>('#menuresultscontainer .menuresultstable')];
    expect(rows.map((r) => [r.getAttribute('category'), r.getAttribute('linkid'), r.querySelector('.menuresultsleft img')?.getAttribute('src') ?? null])).toEqual([
      ['Nyheter', '1', 'img/button_nyheter.png'],
      ['Artiklar', '2', 'img/button_artiklar.png'],
      ['Enkät', '3', 'img/button_enkat.png'],
      ['Jobb', '4', 'img/button_jobb.png'],
      ['Okänd', '5', null],
    ]);
    // A style may give a colour back in another notation than it was set in, so the expected
    // colours pass through a style too before they are compared.
    const shade = (c: string): string => Object.assign(document.createElement('div').style, { backgroundColor: c }).backgroundColor;
    expect(rows.map((r) => r.style.backgroundColor)).toEqual(['#fbfbf9', '#e6e6e6', '#fbfbf9', '#e6e6e6', '#fbfbf9'].map(shade));
    expect(rows[1]!.querySelector('.menuresultsright')!.textContent).toBe('ArtiklarTräff 2');
    expect(rows[1]!.getAttribute('role')).toBe('link');
    // Named by its content, the category and the title it shows.
    expect(rows[1]!.hasAttribute('aria-label')).toBe(false);
    // The menu's height is 160/668 of the window width plus the outer height of the results,
    // compared with a tolerance because both are fractions.
    expect(parseFloat(el('menu').style.height)).toBeCloseTo((160 / 668) * w + outerHeight(el('menuresultscontainer')), 3);
  });

  it('says "Inga resultat..." when nothing is found', async () => {
    net.answer('tulvane-search/', { listItems: [] });
    type('qwerty');
    await vi.advanceTimersByTimeAsync(300);
    expect(el('menuresultscontainer').textContent).toBe('Inga resultat...');
    expect(el('menuresultscontainer').querySelector('i')).not.toBeNull();
  });

  it('never lets an older answer overwrite a newer one', async () => {
    const older = deferred();
    const newer = deferred();
    // The first request gets the older answer and the second the newer one, so the test can settle
    // them in reverse order.
    net.answer('tulvane-search/', older, newer);
    type('semest');
    await vi.advanceTimersByTimeAsync(300);
    type('semester');
    await vi.advanceTimersByTimeAsync(300);
    newer.resolve({ listItems: [hit(2, 'Nyheter', 'Semester')] });
    await flush();
    // This answer belongs to the first round while the second is current, so it must neither
    // replace the rows nor bring the spinner back.
    older.resolve({ listItems: [hit(1, 'Nyheter', 'Semest')] });
    await flush();
    expect(el('menuresultscontainer').querySelector('.menuresultstitle')!.textContent).toBe('Semester');
    expect(spinner()).toBe('hidden');
  });

  it('under three characters shows the entries again, and the clear button only while there is text', async () => {
    type('lön');
    // The second change comes before the first one's pause is over and must cancel its timer; the
    // 400 ms below go past the point where it would have fired.
    type('l');
    await vi.advanceTimersByTimeAsync(400);
    expect(net.urls).toEqual([]);
    expect([el('menuresultscontainer').style.display, el('menuitemcontainer').style.display, el('menu').style.height]).toEqual(['none', '', '0px']);
    expect(spinner()).toBe('hidden');
    expect(el('searchclearbutton').style.display).toBe('');
    type('');
    expect(el('searchclearbutton').style.display).toBe('none');
  });

  // Each row pairs a category with the address its tap must request. The addresses of articles end
  // at the window width, whose value is left open.
  it.each([
    ['Enkät', 'single-poll/?poll_id=501'],
    ['Jobb', 'article/6512301/?windowWidth='],
    ['Artiklar', 'article/40/?windowWidth='],
  ])('a tap on a suggestion of %s opens %s and puts the menu back', async (category, address) => {
    // The hit's id is the first number in the expected address, for example 501 from
    // "single-poll/?poll_id=501", so the table holds it only once.
    net.answer('tulvane-search/', { listItems: [{ post_id: address.match(/\d+/)![0], post_title: 'X', category }] });
    type('abc');
    await vi.advanceTimersByTimeAsync(300);
    el('menuresultscontainer').querySelector<HTMLElement>('.menuresultstable')!.click();
    expect(net.urls.at(-1)).toContain(`http://content.test/${address}`);
    expect([box().value, el('searchclearbutton').style.display, el('menuresultscontainer').style.display, el('menuitemcontainer').style.display]).toEqual(['', 'none', 'none', '']);
    expect(menuCloses).toBeGreaterThan(0);
    // The opened entry's answer is not this test's: the fake has none.
    await vi.advanceTimersByTimeAsync(0);
    // Reading the log here accounts for the failed request: the path is logged without its query,
    // for example "article/40/".
    expect(takeConsole()).toEqual([`log: ${address.split('?')[0]} failed: http 404`]);
  });
});
