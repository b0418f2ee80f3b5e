/*
 * Drives the job list through the page as a user would: boxes are changed, text is typed, the list
 * is pulled, and the rows, boxes, requests, history and spinner are then read back. Each test
 * starts from a new page frame, state and fake network, whose queued answers go to requests in the
 * order they are made. A deferred answer lets a test look at the page while a request is running
 * and choose which answer lands first. The last group calls boxPlans directly, without a page, to
 * pin when a filter box is refilled, hidden or left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installRouter } from '../shell/router';
import type { Tulvane } from '../shell/state';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState, type Deferred, type FakeFetch } from '../testing/fakes';
import { installList } from './index';
import { boxPlans, type BoxState } from './jobs';
import { placePullArea, pullTo } from './testing';
import { takeConsole } from '../testing/console';

const LAN = [{ id: '01', namn: 'Stockholms län' }, { id: '12', namn: 'Skåne län' }];
const KOMMUNER_12 = [{ id: '1280', namn: 'Malmö' }, { id: '1281', namn: 'Lund' }];
const YRKEN = [{ id: '3', namn: 'Data/IT' }, { id: '5', namn: 'Hotell, restaurang' }];

/**
 * The same record serves as the searchdata of an answer and as what history and t.jobSearch must
 * equal. Its find-af entry is not among the parameters of the expected queries.
 */
const search = (lan = '', kommun = '', yrke = '', qry = '', page = 1) => ({ lan, kommun, yrke, qry, tulvane_page: page, 'find-af': 'true' });
const ad = (id: number, extra: Record<string, unknown> = {}) => ({
  annonsrubrik: `Jobb ${id}`,
  annonsid: String(id),
  publiceraddatum: '2026-04-01',
  kommunnamn: 'Malmö',
  antalplatser: 2,
  jobb_type: 'ams',
  ...extra,
});
/**
 * Without ads the rows are marked empty instead of being an empty list. What is passed as extra
 * comes last and so replaces any of the fields before it.
 */
const answer = (data: ReturnType<typeof search>, ads: unknown[], extra: Record<string, unknown> = {}) => ({
  searchdata: data,
  lan: LAN,
  yrkesomraden: YRKEN,
  listItems: ads.length ? { matchningdata: ads } : { empty: true },
  ...extra,
});

let t: Tulvane;
let net: FakeFetch;

/**
 * One ad of type ams and one article, so both kinds of row are covered. The overrides are spread
 * last and only at the top level: a given searchdata or listItems replaces the whole of the
 * default one.
 */
function openJobs(record: Record<string, unknown> = {}): void {
  t.html.setList({ category: 'Jobb', tulvane_page: 1, sortBy: '0', ...answer(search(), [ad(1), ad(2, { jobb_type: undefined, linktype: 'article', number_of_positions: 1 })]), ...record });
}

const box = (name: string): HTMLSelectElement => document.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
/**
 * Reads the inline style of the label around the box, since the box is hidden together with its
 * caption.
 */
const shown = (name: string): boolean => box(name).closest<HTMLElement>('label')!.style.display !== 'none';
const entries = (name: string): string[] => [...box(name).options].map((o) => o.textContent!);
const input = (): HTMLInputElement => document.querySelector<HTMLInputElement>('.jobbSearchInput')!;
const rowLinks = (): string[] => [...document.querySelectorAll('.listitem')].map((r) => `${r.getAttribute('linktype')}:${r.getAttribute('link')}`);
/**
 * A request that was never made gives an empty string, so the comparison fails with a readable
 * difference.
 */
const query = (url: string | undefined): string => (url ?? '').replace('http://content.test/find-af/?', '');

/**
 * Setting a value from script fires no event, so the change is dispatched by hand. The value must
 * be among the box's entries, or the select ends up with nothing chosen.
 */
function choose(name: string, value: string): void {
  box(name).value = value;
  box(name).dispatchEvent(new Event('change'));
}

function type(text: string): void {
  input().value = text;
  input().dispatchEvent(new Event('input'));
}

beforeEach(() => {
  pageFrame();
  const platform = fakePlatform();
  net = fakeFetch();
  t = testState(platform, net);
  installRouter(t, platform);
  installList(t, platform);
});

describe('job list', () => {
  it('opens with its rows, its filters hidden behind a button, and the filters as the entry\'s search term', () => {
    openJobs({ searchdata: search('12', '', '', 'kock') });
    expect(rowLinks()).toEqual(['ams:1', 'article:2']);
    // Both ads carry antalplatser 2, yet only the second shows a count: it comes from
    // number_of_positions, which is 1 there.
    expect([...document.querySelectorAll('.listitem .listtext:nth-child(2)')].map((e) => e.textContent)).toEqual(['Malmö', '1 plats. Malmö']);
    // A job list is built without the sort choice, and the button found next is the one that opens
    // the filters.
    expect(document.querySelector('.listdropdown')).toBeNull();
    const toggle = document.querySelector<HTMLButtonElement>('button.listSortButton')!;
    expect(toggle.textContent).toBe('Sök i Platsbanken');
    const area = document.querySelector<HTMLElement>('.jobbSortBox')!;
    expect(area.style.display).toBe('none');
    toggle.click();
    expect(area.style.display).toBe('');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(entries('lan')).toEqual(['Välj län', 'Stockholms län', 'Skåne län']);
    expect(box('lan').value).toBe('12');
    // A county is chosen, but no municipality or occupation, and the record brings no
    // municipalities, so both boxes start hidden.
    expect([shown('kommun'), shown('yrke')]).toEqual([false, false]);
    expect(input().value).toBe('kock');
    expect(input().placeholder).toBe('Sök jobb');
    for (const name of ['lan', 'kommun', 'yrke']) expect(box(name).closest('label')!.textContent).not.toBe('');
    expect(t.jobSearch).toEqual(search('12', '', '', 'kock'));
    expect(t.historyStack).toEqual([{ linkType: 'list', linkId: 'Jobb', searchTerm: search('12', '', '', 'kock') }]);
  });

  it('shows the municipality and occupation chosen before, and opens without rows when marked empty', () => {
    // The empty mark replaces the two default ads, while the chosen values and the municipalities
    // still reach the boxes.
    openJobs({ searchdata: search('12', '1281', '5'), kommuner: KOMMUNER_12, listItems: { empty: true } });
    expect(rowLinks()).toEqual([]);
    expect([shown('kommun'), shown('yrke')]).toEqual([true, true]);
    expect([box('kommun').value, box('yrke').value]).toEqual(['1281', '5']);
  });

  it('sends a search from the third character typed, blanks counted, each new one aborting the one before', async () => {
    openJobs();
    const first = deferred();
    const second = deferred();
    net.answer('find-af/', first, second);
    // Two characters stay under the limit; the three blanks typed next reach it and are sent as
    // %20%20%20, untrimmed.
    type('ko');
    expect(net.urls).toEqual([]);
    type('   ');
    type('kock');
    // Boxes standing at their first entry send none. A box that has been emptied sends an empty
    // value instead, as the county test below shows.
    expect(net.urls.map(query)).toEqual(['lan=none&kommun=none&yrke=none&qry=%20%20%20&tulvane_page=1', 'lan=none&kommun=none&yrke=none&qry=kock&tulvane_page=1']);
    // The first request has been aborted by the second, so its answer must leave no trace: row 7
    // never appears.
    first.resolve(answer(search('', '', '', '   '), [ad(7)]));
    second.resolve(answer(search('', '', '', 'kock'), [ad(8), ad(9)]));
    await settle();
    expect(rowLinks()).toEqual(['ams:8', 'ams:9']);
    // Going back under three characters neither sends a request nor takes away the rows already
    // found.
    type('ko');
    expect(net.urls).toHaveLength(2);
    expect(rowLinks()).toEqual(['ams:8', 'ams:9']);
  });

  it('choosing a county empties the boxes under it, sends it, and the answer refills and shows them', async () => {
    openJobs();
    const d = deferred();
    net.answer('find-af/', d);
    choose('lan', '12');
    // Checked before the answer is given: the box is emptied at once, which is why the query
    // carries an empty kommun rather than none.
    expect(entries('kommun')).toEqual([]);
    expect(query(net.urls[0])).toBe('lan=12&kommun=&yrke=&qry=&tulvane_page=1');
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('visible');
    d.resolve(answer(search('12'), [ad(3)], { kommuner: KOMMUNER_12 }));
    await settle();
    expect(entries('kommun')).toEqual(['Välj kommun', 'Malmö', 'Lund']);
    expect(entries('yrke')).toEqual(['Välj yrkesområde', 'Data/IT', 'Hotell, restaurang']);
    expect([shown('kommun'), shown('yrke'), box('kommun').value, box('yrke').value]).toEqual([true, true, 'none', 'none']);
    // The county still matches the answer, so its box must hold the same three entries, neither
    // doubled nor lost.
    expect(entries('lan')).toEqual(['Välj län', 'Stockholms län', 'Skåne län']);
    expect(rowLinks()).toEqual(['ams:3']);
    expect(t.historyStack.at(-1)!.searchTerm).toEqual(search('12'));
    expect(t.jobSearch).toEqual(search('12'));
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');

    // The municipality then: its list stays as it is, the occupations come again.
    net.answer('find-af/', answer(search('12', '1280'), [ad(4)], { kommuner: KOMMUNER_12 }));
    // Only what lies under the changed box is emptied: the query keeps 1280 for the municipality
    // and sends an empty occupation.
    choose('kommun', '1280');
    expect(query(net.urls[1])).toBe('lan=12&kommun=1280&yrke=&qry=&tulvane_page=1');
    await settle();
    expect(entries('kommun')).toEqual(['Välj kommun', 'Malmö', 'Lund']);
    expect(box('kommun').value).toBe('1280');
    // The prompt and the two occupations. A refill that added to the old entries would give more.
    expect(entries('yrke')).toHaveLength(3);
  });

  it('"Välj län" and "Välj kommun" hide the boxes under them and send nothing', () => {
    openJobs({ searchdata: search('12', '1280', '3'), kommuner: KOMMUNER_12 });
    // The lower box goes first, so each step can be told apart: this hides only the occupation,
    // and the county's prompt then hides the municipality as well.
    choose('kommun', 'none');
    expect([shown('kommun'), shown('yrke')]).toEqual([true, false]);
    choose('lan', 'none');
    expect([shown('kommun'), shown('yrke')]).toEqual([false, false]);
    expect(net.urls).toEqual([]);
  });

  it('"Rensa" empties rows and filters at once and sends four empty values, aborting nothing', async () => {
    openJobs({ searchdata: search('12', '1280', '', 'kock'), kommuner: KOMMUNER_12 });
    const running = deferred();
    net.answer('find-af/', running);
    // Leaves a request running, so that the clearing below has something it could abort.
    choose('yrke', '3');
    const cleared = deferred();
    net.answer('find-af/', cleared);
    document.querySelector<HTMLButtonElement>('button.jobbClearButton')!.click();
    // No answer has been given yet, so rows and boxes must have been emptied by the click itself.
    expect(rowLinks()).toEqual([]);
    expect([box('lan').value, box('kommun').value, box('yrke').value, input().value]).toEqual(['none', 'none', 'none', '']);
    // The boxes now read none, but the request carries four empty values, unlike a typed search
    // from untouched boxes.
    expect(query(net.urls[1])).toBe('lan=&kommun=&yrke=&qry=&tulvane_page=1');
    cleared.resolve(answer(search(), [ad(5), ad(6)]));
    await settle();
    expect(rowLinks()).toEqual(['ams:5', 'ams:6']);
    expect(shown('kommun')).toBe(false);
    // The earlier request was not aborted, so its answer still takes effect and, being the last to
    // land, replaces rows 5 and 6 with row 7.
    running.resolve(answer(search('12', '1280', '3', 'kock'), [ad(7)], { kommuner: KOMMUNER_12 }));
    await settle();
    expect(rowLinks()).toEqual(['ams:7']);
  });

  it('drops an answer that comes after the user has left the job list', async () => {
    openJobs();
    const late: Deferred = deferred();
    net.answer('find-af/', late);
    choose('yrke', '5');
    // Leaving the list is played by hand: a history entry for the article, then new content in the
    // container.
    t.historyStack.push({ linkType: 'article', linkId: 40 });
    const article = document.createElement('p');
    t.fillContainer(article);
    late.resolve(answer(search('', '', '5'), [ad(9)]));
    await settle();
    // The job entry keeps its original search and the article's entry gains none, so the late
    // answer has written to neither.
    expect(t.historyStack.map((e) => e.searchTerm)).toEqual([search(), undefined]);
    expect(document.getElementById('container')!.firstChild).toBe(article);
    expect(t.jobSearch).toEqual(search());
  });

  it('pages on with the filters in force, and a filter change during a page aborts it', async () => {
    openJobs({ searchdata: search('12', '', '', 'kock', 1) });
    placePullArea();
    net.answer('find-af/', answer(search('12', '', '', 'kock', 2), [ad(11), ad(12)]));
    pullTo(300);
    // The stored search stands at page 1, so the pull asks for page 2. The filters come from that
    // record too, so unset ones are empty rather than none.
    expect(query(net.urls[0])).toBe('lan=12&kommun=&yrke=&qry=kock&tulvane_page=2');
    await settle();
    expect(rowLinks()).toEqual(['ams:1', 'article:2', 'ams:11', 'ams:12']);
    // The page number is stored with the answer; the next pull counts on from it and asks for page
    // 3.
    expect(t.jobSearch).toEqual(search('12', '', '', 'kock', 2));

    const page3 = deferred();
    // Two answers are queued: the deferred one goes to the pull for page 3, the ready one to the
    // search that the filter change sends.
    net.answer('find-af/', page3, answer(search('12', '', '5', 'kock'), [ad(20)]));
    pullTo(320);
    expect(query(net.urls[1])).toBe('lan=12&kommun=&yrke=&qry=kock&tulvane_page=3');
    expect(document.getElementById('pullToRefreshContainer')!.textContent).toBe('Laddar ...');
    choose('yrke', '5');
    // The aborted page ends at once: the area is idle again before the new search is answered.
    expect(document.getElementById('pullToRefreshContainer')!.textContent).toBe('Dra nedåt för att ladda mer');
    page3.resolve(answer(search('12', '', '', 'kock', 3), [ad(30)]));
    await settle();
    // The new search replaces the rows of both loaded pages, and ad 30 from the aborted page is
    // not added.
    expect(rowLinks()).toEqual(['ams:20']);
  });

  it('a failed search changes nothing and ends its spinner', async () => {
    openJobs();
    // A body that cannot be parsed, with status 200, which is what the log line expected at the
    // end of the test reports.
    net.answer('find-af/', 'not json');
    choose('yrke', '3');
    await settle();
    expect(rowLinks()).toEqual(['ams:1', 'article:2']);
    expect(t.historyStack.at(-1)!.searchTerm).toEqual(search());
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
    // The finished request must not stay behind as the running one, even when it failed.
    expect(t.jobRequest).toBeUndefined();
    expect(takeConsole()).toEqual(['log: job search failed: parse 200']);
  });

  it('a failed search hides the boxes it emptied and keeps the choice made', async () => {
    openJobs({ kommuner: KOMMUNER_12, searchdata: search('12', '1280') });
    expect([shown('kommun'), entries('yrke').length > 1]).toEqual([true, true]);
    net.answer('find-af/', 'Serverfel');
    // This empties the municipality and occupation boxes before the request fails. With no answer
    // to refill them they would stand empty, so they are hidden, while the county keeps 01.
    choose('lan', '01');
    await settle();
    expect(box('lan').value).toBe('01');
    expect([shown('kommun'), shown('yrke')]).toEqual([false, false]);
    expect(rowLinks()).toEqual(['ams:1', 'article:2']);

    // The next answer shows them again, refilled.
    net.answer('find-af/', answer(search('12', '', ''), [ad(3)], { kommuner: KOMMUNER_12 }));
    choose('lan', '12');
    await settle();
    expect([shown('kommun'), entries('kommun')]).toEqual([true, ['Välj kommun', 'Malmö', 'Lund']]);
    expect(shown('yrke')).toBe(true);
    expect(takeConsole()).toEqual(['log: job search failed: parse 200']);
  });
});

describe('boxPlans', () => {
  // What boxPlans knows of a box: its current value, and whether it was emptied while waiting for
  // the answer.
  const state = (value: string, empty = false): BoxState => ({ value, empty });

  it('refills a box only when the answer no longer matches it, and an emptied box never matches', () => {
    // The county is 12 on both sides, so it gets no fill. The other two are marked as emptied and
    // are refilled whatever their values; an empty value in the answer selects none.
    const plans = boxPlans(answer(search('12', '', ''), [], { kommuner: KOMMUNER_12 }), { lan: state('12'), kommun: state('', true), yrke: state('', true) });
    expect(plans.lan).toEqual({ empty: false, fill: null, select: '12', visible: null });
    expect(plans.kommun).toEqual({ empty: true, fill: KOMMUNER_12, select: 'none', visible: true });
    expect(plans.yrke).toEqual({ empty: true, fill: YRKEN, select: 'none', visible: true });
  });

  it('an empty county always differs from "Välj län"; without choices a box is hidden', () => {
    // The answer's county is an empty string and the box holds none, so the two differ and the box
    // is refilled, ending on none again. Missing municipalities give a null fill and an empty
    // occupation list gives an empty one, but both boxes are hidden.
    const plans = boxPlans({ searchdata: search(), lan: LAN, yrkesomraden: [] }, { lan: state('none'), kommun: state('none'), yrke: state('3') });
    expect(plans.lan).toEqual({ empty: true, fill: LAN, select: 'none', visible: null });
    expect(plans.kommun).toEqual({ empty: true, fill: null, select: 'none', visible: false });
    expect(plans.yrke).toEqual({ empty: true, fill: [], select: 'none', visible: false });
  });

  it('a municipality that still matches keeps its entries and stays shown', () => {
    // Values 1280 and 3 match the answer and neither box was emptied, so there is no fill, yet
    // visible is true because the answer has choices for both.
    const plans = boxPlans(answer(search('12', '1280', '3'), [], { kommuner: KOMMUNER_12 }), { lan: state('12'), kommun: state('1280'), yrke: state('3') });
    expect([plans.kommun.empty, plans.kommun.fill, plans.kommun.visible]).toEqual([false, null, true]);
    expect([plans.yrke.empty, plans.yrke.fill, plans.yrke.visible]).toEqual([false, null, true]);
  });
});
