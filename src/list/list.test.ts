/*
 * Drives the list view through the page as a user would and checks what comes out: built rows and
 * heading, history entries, requested addresses, prompts and log lines. Each test starts from a
 * new page frame and new state with a fake network, so history and requests start empty. A list is
 * built with setList, then clicks, scrolls or document events set off the next step. Answers are
 * either set beforehand or held back and resolved later, so a test decides what happens while a
 * request is still running. Tests that leave a request without an answer wait for its log line
 * before they end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/platform';
import { installRouter } from '../shell/router';
import type { DialogOptions, Tulvane } from '../shell/state';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { installList } from './index';
import { SNAP_BACK_MS } from './paging';
import { placePullArea, pullTo } from './testing';
import { takeConsole } from '../testing/console';

/**
 * The cast lets a device stand with these four fields alone.
 */
const ANDROID: DeviceInfo = { platform: 'Android', version: '4.4.2', model: 'Nexus 5', uuid: 'u' } as DeviceInfo;

interface Setup {
  t: Tulvane;
  net: FakeFetch;
  /**
   * Prompts are kept with their options, since tests press a button by calling its click with a
   * close function of their own.
   */
  dialogs: Array<{ text: string; title: string; options?: DialogOptions }>;
}

/**
 * Builds the world for one test. The dialog is replaced by a recorder, so a prompt neither shows
 * nor blocks, and void drops the number push returns. Calling it again within a test gives a
 * second, separate state, which the Windows Phone case uses to change the device.
 */
function setup(device: DeviceInfo | null = null): Setup {
  pageFrame();
  const platform = fakePlatform(device);
  const net = fakeFetch();
  const t = testState(platform, net);
  installRouter(t, platform);
  const dialogs: Setup['dialogs'] = [];
  t.dialog = (text, title, options) => void dialogs.push({ text, title, options });
  installList(t, platform);
  return { t, net, dialogs };
}

/**
 * Ids and titles count from from + 1, so a second page can follow on a first: items(3, 7) gives 8,
 * 9 and 10 after the 1 to 7 of items(7). extra is spread last and therefore wins over the standard
 * fields.
 */
const items = (n: number, from = 0, extra: Record<string, unknown> = {}): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({ linkId: from + i + 1, title: `Rubrik ${from + i + 1}`, description: 'Text', date: '2026-03-05', ...extra }));

/**
 * Queries the page at every call, so a row kept from an earlier call may belong to a list that has
 * been replaced.
 */
const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#container .listitem')];
const shades = (): string[] => rows().map((r) => r.style.backgroundColor);
/** A colour as the page keeps it once set. */
const css = (colour: string): string => {
  // A style reads back in rgb form, not as it was written: #e6f2f2 comes out as rgb(230, 242,
  // 242). Passing the expected colour through an element as well lets both sides be compared as
  // strings.
  const d = document.createElement('div');
  d.style.backgroundColor = colour;
  return d.style.backgroundColor;
};

describe('list view', () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  it('titles stories "Stories", offers help and sort, and pushes one entry without a sort key', async () => {
    // infotext brings the help button and box, and sortData the sort box; the next test leaves
    // both out and expects neither.
    s.t.html.setList({
      category: 'Artiklar',
      listItems: items(3),
      tulvane_page: 1,
      sortBy: '0',
      infotext: 'Om <b>berättelserna</b>',
      sortData: [{ text: 'Senaste först', value: '0' }, { text: 'Titel A–Ö', value: '2' }],
    });
    const root = document.getElementById('listContainer')!;
    expect(root.querySelector('.listtoptitle')!.textContent).toBe('Stories');
    expect(root.querySelector<HTMLImageElement>('.listtopbutton img')!.getAttribute('src')).toBe('img/button_artiklar.png');
    const help = root.querySelector<HTMLButtonElement>('.listhelpbutton button')!;
    expect(help.getAttribute('aria-label')).toBe('Hjälp');
    const box = document.getElementById('listhelpbox')!;
    expect(box.style.display).toBe('none');
    expect(box.querySelector('.listhelpboxtext b')!.textContent).toBe('berättelserna');
    help.click();
    expect(box.style.display).toBe('');
    help.click();
    expect(box.style.display).toBe('none');

    const select = root.querySelector<HTMLSelectElement>('.listdropdown select')!;
    expect(root.querySelector(`label[for="${select.id}"]`)).not.toBeNull();
    expect([...select.options].map((o) => o.textContent)).toEqual(['Sortera efter:', 'Senaste först', 'Titel A–Ö']);
    // toEqual treats an undefined property as absent, so searchTerm may be missing altogether, but
    // an entry carrying a defined sort key would fail here.
    expect(s.t.historyStack).toEqual([{ linkType: 'list', linkId: 'Artiklar', searchTerm: undefined }]);
    expect(s.net.urls).toEqual([]);

    select.value = '2';
    // Setting a value from code fires no change event, so it is sent by hand. The address is
    // checked on the very next line, which means the reload has to ask within the same turn.
    select.dispatchEvent(new Event('change'));
    expect(s.net.urls).toEqual(['http://content.test/all-articles/?category=Artiklar&sortby=2&tulvane_location=null&filter_by_location=false']);
    // No answer was set for the reload, so it fails with 404 some turns later. Waiting for the
    // line keeps it from turning up in a later test.
    await vi.waitFor(() => expect(takeConsole()).toEqual(['log: all-articles/ failed: http 404']));
  });

  it('shows the parent category\'s icon under the own title; no help, no sort without entries', () => {
    // The title comes from category and the icon from category_parent. The second argument, true,
    // keeps the build off the history, hence the empty stack below.
    s.t.html.setList({ category: 'Nyheter', category_parent: 'Filmer', listItems: items(1), sortData: [] }, true);
    expect(document.querySelector('.listtoptitle')!.textContent).toBe('Nyheter');
    expect(document.querySelector('.listtopbutton img')!.getAttribute('src')).toBe('img/button_filmer.png');
    expect(document.querySelector('.listhelpbutton')).toBeNull();
    expect(document.querySelector('.listdropdown')).toBeNull();
    expect(s.t.historyStack).toEqual([]);
  });

  it('builds any record, even a junk one, without throwing', () => {
    for (const junk of [null, 'text', { category: 5, listItems: 'x', sortData: {} }, { category: 'Jobb', listItems: null, lan: 'x' }]) {
      expect(() => s.t.html.setList(junk)).not.toThrow();
    }
    // Each junk record still pushes an entry whose linkId is text: null and a bare string have no
    // category and give '', and the number 5 becomes '5'.
    expect(s.t.historyStack.map((e) => e.linkId)).toEqual(['', '', '5', 'Jobb']);
  });

  it('scrolls back to the top', () => {
    // Scrolled away first, because a page already at 0 would pass without the list doing anything.
    window.scrollTo(0, 500);
    s.t.html.setList({ category: 'Spel', listItems: items(2) });
    expect(window.scrollY).toBe(0);
  });
});

describe('rows', () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  it('are links named by what they show that open through the tap handler, also by Enter', () => {
    const opened: Element[] = [];
    // currentTarget is set only while an event is being dispatched, so it is read inside the
    // handler and not afterwards. The handler is replaced before the list is built, so it counts
    // even if a row takes hold of it while being made.
    s.t.clickOnLink = (ev) => void opened.push(ev.currentTarget as Element);
    s.t.html.setList({ category: 'Nyheter', listItems: [{ linkId: 12, title: 'Ny <i>lön</i>', date: '2026-01-09' }], tulvane_page: 1 });
    const [row] = rows();
    expect(row!.getAttribute('role')).toBe('link');
    expect(row!.getAttribute('tabindex')).toBe('0');
    // No name of its own: a reader names the row by its title, text and date, as shown.
    expect(row!.hasAttribute('aria-label')).toBe(false);
    // Three lines for a record without a description: the title with its markup turned into
    // elements, an empty text line, and the date.
    expect([...row!.querySelectorAll('.listtitle, .listtext')].map((l) => l.textContent)).toEqual(['Ny lön', '', expect.stringMatching(/^9 \S+ 2026$/)]);
    expect(row!.getAttribute('link')).toBe('12');
    expect(row!.getAttribute('linktype')).toBe('article');
    expect(row!.classList.contains('first')).toBe(true);
    row!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The click lands on the title inside the row and bubbles up; the handler still sees the row,
    // so both entries in opened are the same element.
    row!.querySelector<HTMLElement>('.listtitle')!.click();
    expect(opened).toEqual([row, row]);
    expect(row!.querySelector('.listtext:last-child')!.textContent).toBe('9 januari 2026');
  });

  it('continue their shades across pages', () => {
    // Seven is odd on purpose. The eighth row must be the darker shade to follow the seventh;
    // shading that started over with each page would give it the lighter one and put two alike
    // next to each other.
    s.t.html.setList({ category: 'Nyheter', listItems: items(7), tulvane_page: 1 });
    s.t.fillResults(items(2, 7));
    expect(shades()).toEqual(['#e6f2f2', '#cce5e5', '#e6f2f2', '#cce5e5', '#e6f2f2', '#cce5e5', '#e6f2f2', '#cce5e5', '#e6f2f2'].map(css));
  });

  it('of a poll list have no image cell, those of a search list do and end with their category in italics', () => {
    s.t.html.setList({ category: 'Enkät', listItems: items(2) });
    expect(document.querySelectorAll('.listImageCell')).toHaveLength(0);
    expect(rows().map((r) => r.getAttribute('linktype'))).toEqual(['questionnaire', 'questionnaire']);

    // One list mixes three kinds, so link type, text and picture have to be chosen per item and
    // not per list. The job's text is put together from its number of positions and place, while
    // the poll's empty description leaves just the category.
    s.t.html.setList({
      category: 'Sökresultat',
      searchTerm: 'lön',
      listItems: [
        { linkId: 3, title: 'Röst', category: 'Enkät', description: '', date: 1767225600 },
        { linkId: 4, title: 'Kock', category: 'Jobb', jobb_type: 'ams', number_of_positions: 1, location: 'Umeå', date: '2026-05-02' },
        { linkId: 5, title: 'Story', category: 'Artiklar', description: 'Om lön', date: 1767225600, gallery: ['s.jpg'] },
      ],
    });
    expect(document.querySelectorAll('.listImageCell')).toHaveLength(3);
    expect(rows().map((r) => r.getAttribute('linktype'))).toEqual(['questionnaire', 'ams', 'article']);
    expect(rows().map((r) => r.querySelector('.listtext')!.textContent)).toEqual([' (Enkät)', '1 plats. Umeå (Jobb)', 'Om lön (Artiklar)']);
    expect(rows()[2]!.querySelector('.listtext i')!.textContent).toBe('(Artiklar)');
    // There are three image cells but only two pictures: the poll's cell stays empty, the job
    // shows a fixed logo and the story the first picture of its gallery.
    const thumbs = rows().map((r) => r.querySelector<HTMLImageElement>('.listthumb')?.getAttribute('src') ?? null);
    expect(thumbs).toEqual([null, 'img/ams-logo.png', 's.jpg']);
    expect(rows()[1]!.querySelector('.listimagediv')!.classList.contains('ams')).toBe(true);
    expect(rows()[2]!.querySelector<HTMLImageElement>('.listthumb')!.loading).toBe('lazy');
    expect(s.t.historyStack.at(-1)).toEqual({ linkType: 'list', linkId: 'Sökresultat', searchTerm: 'lön' });
  });

  it('of films and episodes carry their overlay and playing time', () => {
    s.t.html.setList({ category: 'Filmer', listItems: [{ linkId: 1, title: 'F', date: '2026-02-01', medialength: '3:20' }] });
    expect(document.querySelector('.listoverlay')!.getAttribute('src')).toBe('img/overlay_filmer.png');
    expect(rows()[0]!.querySelector('.listtext:last-child')!.textContent).toBe('1 februari 2026 - 3:20');
    // A film has the arrow as its only button, unlike an episode, which gets the download button
    // tested below.
    expect([...rows()[0]!.querySelectorAll('.listbutton')].map((b) => b.getAttribute('src'))).toEqual(['img/arrow_right_green.png']);
  });
});

describe('episode download button', () => {
  let s: Setup;
  // Holds the callback of the download now running, so a test ends it when and how it likes. It is
  // null until the button has been clicked.
  let finish: ((ok: boolean, detail: string | boolean) => void) | null;
  let opened: number;
  beforeEach(() => {
    s = setup(ANDROID);
    finish = null;
    opened = 0;
    // Counts the times a row opens, which shows whether a click on the button was kept from the
    // row or let through to it.
    s.t.clickOnLink = () => void (opened += 1);
    s.t.downloadDovazeva = vi.fn((_url: string, cb: (ok: boolean, detail: string | boolean) => void) => void (finish = cb));
  });

  const build = (stored: boolean): HTMLImageElement => {
    // The fake answers at once, so the button already has its final image when build returns. A
    // stored episode is reported with its local path, any other with the address it was asked
    // about.
    s.t.hasDownloadedDovazeva = (url, button, cb) => cb(stored, stored ? 'file:///local/ep.mp3' : url, button);
    s.t.html.setList({ category: 'Dovazeva', listItems: [{ linkId: 9, title: 'Avsnitt', date: '2026-01-01', mediacontent: 'http://m/ep.mp3', medialength: '0:14' }] });
    return document.querySelector<HTMLImageElement>('.listbutton')!;
  };

  it('downloads an episode that is not on the phone, without opening it, then turns gray and opens the row', () => {
    const button = build(false);
    expect(button.getAttribute('src')).toBe('img/arrow_down.png');
    expect(button.getAttribute('role')).toBe('button');
    button.click();
    expect(s.t.downloadDovazeva).toHaveBeenCalledWith('http://m/ep.mp3', expect.any(Function));
    // The button sits inside the row, so its click would bubble up and open the episode if it were
    // not stopped.
    expect(opened).toBe(0);
    finish!(true, 'file:///local/ep.mp3');
    expect(button.getAttribute('src')).toBe('img/arrow_down_gray.png');
    // Once the episode is stored the same button no longer downloads, and its click passes on to
    // the row: opened goes from 0 to 1 while the download count stays at 1.
    button.click();
    expect(opened).toBe(1);
    expect(s.t.downloadDovazeva).toHaveBeenCalledTimes(1);
  });

  it('says so when a download fails, keeps its action, and says nothing after an abort', () => {
    const button = build(false);
    button.click();
    // With ok false, the second argument tells the two endings apart: true is an abort and stays
    // silent, false is a failure and brings the dialog. The button can be clicked again after
    // either.
    finish!(false, true);
    expect(s.dialogs).toEqual([]);
    button.click();
    finish!(false, false);
    expect(s.dialogs).toEqual([{ text: 'Misslyckades med hämtning', title: 'Dovazeva', options: undefined }]);
    expect(button.getAttribute('src')).toBe('img/arrow_down.png');
    expect(opened).toBe(0);
  });

  it('of a stored episode stays gray and opens the row', () => {
    const button = build(true);
    expect(button.getAttribute('src')).toBe('img/arrow_down_gray.png');
    button.click();
    expect(opened).toBe(1);
    expect(s.t.downloadDovazeva).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  const placeArea = placePullArea;
  const pull = pullTo;
  const titleText = (): string => document.querySelector('#pullToRefreshContainer')!.textContent!;

  // The area starts at 900 and its title line ends 100 px further down, so the line is in full
  // view from a scroll of 900 - innerHeight + 100. In a window 768 px high that is 232: a pull to
  // 200 asks for nothing and one to 240 does.
  it('loads the next page once the whole title line is in view, once at a time, and appends its rows', async () => {
    s.t.html.setList({ category: 'Tävlingar', listItems: items(7), tulvane_page: 1, sortBy: '1' });
    placeArea();
    const page = deferred();
    s.net.answer('all-articles/', page);
    pull(200);
    expect(s.net.urls).toEqual([]);
    expect(titleText()).toBe('Dra nedåt för att ladda mer');
    pull(240);
    expect(titleText()).toBe('Laddar ...');
    pull(260);
    // Still a single request, although the pull to 260 came while page 2 was being fetched.
    expect(s.net.urls).toEqual(['http://content.test/all-articles/?category=T%C3%A4vlingar&sortby=1&tulvane_location=null&filter_by_location=false&tulvane_page=2']);
    page.resolve({ listItems: items(3, 7), tulvane_page: 2 });
    await settle();
    expect(rows()).toHaveLength(10);
    expect(shades()[7]).toBe(css('#cce5e5'));
    expect(rows()[7]!.classList.contains('first')).toBe(false);
    expect(titleText()).toBe('Dra nedåt för att ladda mer');
    // After a page that brought rows, the next pull may ask straight away from the same position.
    // After a failed or empty page the pull has to end first, as the following cases show.
    pull(260);
    expect(s.net.urls.at(-1)).toContain('tulvane_page=3');
    // That page's answer is not this test's: the fake has none.
    await vi.waitFor(() => expect(takeConsole()).toEqual(['log: next page failed: network']));
  });

  // The two ways a pull can end: no scrolling for SNAP_BACK_MS, with 50 ms to spare, or a scroll
  // to the top that takes the area out of view.
  const PULL_ENDS: Array<[string, () => Promise<void>]> = [
    ['the page comes to rest', async () => void (await vi.advanceTimersByTimeAsync(SNAP_BACK_MS + 50))],
    ['the area leaves the window', async () => pull(0)],
  ];
  type PageAnswer = { status: number } | { listItems: unknown[]; tulvane_page: number };
  const EMPTY_PAGES: Array<[string, PageAnswer]> = [
    ['fails', { status: 500 }],
    ['is empty', { listItems: [], tulvane_page: 3 }],
  ];
  // Two kinds of answer times two endings make four cases. The two strings come first in each
  // tuple because the title's placeholders are filled in that order.
  it.each(EMPTY_PAGES.flatMap(([what, answer]) => PULL_ENDS.map(([end, wait]) => [what, end, answer, wait] as const)))(
    'asks once per pull when a page %s: not again while the pull goes on, again once %s',
    async (_what, _end, answer, endPull) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
      // Answers and the turns after them, on the test's clock.
      const settle = () => vi.advanceTimersByTimeAsync(0);
      try {
        // The page number is text here, so the next page must be worked out as a number: 3, not
        // '21'.
        s.t.html.setList({ category: 'Nyheter', listItems: items(10), tulvane_page: '2' });
        placeArea();
        const d = deferred();
        s.net.answer('all-articles/', d);
        pull(300);
        if ('status' in answer) d.resolve('oops', 500);
        else d.resolve(answer);
        await settle();
        expect(rows()).toHaveLength(10);
        expect(titleText()).toBe('Dra nedåt för att ladda mer');
        expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
        // A scroll still easing out after the answer is the same pull.
        pull(305);
        pull(310);
        await settle();
        expect(s.net.urls).toHaveLength(1);
        expect(titleText()).toBe('Dra nedåt för att ladda mer');
        await endPull();
        s.net.answer('all-articles/', { listItems: items(1, 10), tulvane_page: 3 });
        pull(310);
        await settle();
        // Page 3 is asked for twice. A page without rows does not move the list on, even when the
        // empty answer itself says it is page 3.
        expect(s.net.urls.map((u) => /tulvane_page=(\d+)/.exec(u)![1])).toEqual(['3', '3']);
        expect(rows()).toHaveLength(11);
        expect(takeConsole()).toEqual('status' in answer ? ['log: next page failed: http 500'] : []);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a page that fails while the area slides to its loading line stays failed: the slide asks for nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // As a browser does, a scroll that moves the page tells the document on a later turn.
    const scroll = window.scrollTo.bind(window) as (x: number, y: number) => void;
    // Calls the real scrollTo through the reference bound above; calling window.scrollTo here
    // would run this replacement again without end. The event is sent only if the position
    // changed, and on a later turn, so the slide's own scrolling reaches the list's scroll
    // listener as it would in a browser.
    vi.spyOn(window, 'scrollTo').mockImplementation(((x: number, y: number) => {
      const before = window.scrollY;
      scroll(x, y);
      if (window.scrollY !== before) setTimeout(() => document.dispatchEvent(new Event('scroll')), 0);
    }) as typeof window.scrollTo);
    try {
      s.t.html.setList({ category: 'Nyheter', listItems: items(10), tulvane_page: 1 });
      placeArea();
      const d = deferred();
      s.net.answer('all-articles/', d);
      // Pulled 30 px past the title line; the slide back to it begins after 250 ms.
      pull(900 - window.innerHeight + 130);
      // 270 ms is 20 ms into the slide, so the failure arrives while the area is still moving. The
      // 1000 ms after it let the slide and its scroll events run out.
      await vi.advanceTimersByTimeAsync(270);
      d.resolve('Serverfel', 500);
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.net.urls).toHaveLength(1);
      expect(titleText()).toBe('Dra nedåt för att ladda mer');
      expect(takeConsole()).toEqual(['log: next page failed: http 500']);
    } finally {
      // Undone even if a check fails; otherwise later tests would scroll through the replacement.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it('never loads when the rows do not reach below the first window height', () => {
    s.t.html.setList({ category: 'Nyheter', listItems: items(2), tulvane_page: 1 });
    // At 500 the area already lies within a window 768 px high before any scrolling, so being in
    // view says nothing about a pull.
    placeArea(500);
    pull(0);
    pull(100);
    expect(s.net.urls).toEqual([]);
  });

  it('after a load that adds nothing, jumps back on Windows Phone once 250 ms have passed', async () => {
    vi.useFakeTimers();
    try {
      // Built again for the other device, and after the clock was faked, so timers started from
      // here on run on the test's clock.
      s = setup({ platform: 'Win32NT', version: '8.0', model: 'Lumia', uuid: 'w' } as DeviceInfo);
      s.t.html.setList({ category: 'Nyheter', listItems: items(10), tulvane_page: 1 });
      placeArea();
      s.net.answer('all-articles/', { listItems: [] });
      pull(300);
      await vi.advanceTimersByTimeAsync(249);
      expect(window.scrollY).toBe(300);
      await vi.advanceTimersByTimeAsync(1);
      // At this position the area's top meets the window's bottom edge, so it is just out of view:
      // 132 in a window 768 px high. The jump takes a single step, from 300 at 249 ms to here at
      // 250.
      expect(window.scrollY).toBe(900 - window.innerHeight);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages search results through the search path', async () => {
    // The term holds a space, & and #, which would break up the address if they were not encoded.
    // The answer names its fields post_id and post_title, and the row must come out the same as
    // from linkId and title.
    s.t.html.setList({ category: 'Sökresultat', searchTerm: 'lön & #1', listItems: items(10), tulvane_page: 1 });
    placeArea();
    s.net.answer('tulvane-search/', { listItems: [{ post_id: 77, post_title: 'Träff', category: 'Nyheter', date: 1767225600 }], tulvane_page: 2 });
    pull(300);
    await settle();
    expect(s.net.urls).toEqual(['http://content.test/tulvane-search/?tulvane-search=l%C3%B6n%20%26%20%231&tulvane_page=2']);
    expect(rows().at(-1)!.getAttribute('link')).toBe('77');
    expect(rows().at(-1)!.querySelector('.listtitle')!.textContent).toBe('Träff');
  });

  it('leaves a view that has been replaced alone', async () => {
    s.t.html.setList({ category: 'Nyheter', listItems: items(10), tulvane_page: 1 });
    placeArea();
    const d = deferred();
    s.net.answer('all-articles/', d);
    pull(300);
    // Replaces the view while its page is still on the way, so the five rows that then arrive have
    // no list to go into.
    s.t.fillContainer(document.createElement('div'));
    d.resolve({ listItems: items(5, 10), tulvane_page: 2 });
    await settle();
    expect(document.querySelectorAll('.listitem')).toHaveLength(0);
  });
});

describe('location prompts', () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });
  // Listeners run during dispatch, so a prompt is already recorded when this returns.
  const fire = (...events: string[]): void => events.forEach((e) => document.dispatchEvent(new Event(e)));

  it('ask once on the first position after the list opens, and again only after tracking went off', async () => {
    s.t.html.setList({ category: 'Artiklar', listItems: items(1), sortBy: '2', filter_by_location: 'false' });
    fire('gotlocation', 'gotlocation');
    expect(s.dialogs.map((d) => d.title)).toEqual(['Artiklar']);
    expect(s.dialogs[0]!.text).toBe('Plats hittad! Vill du ladda om sidan och visa resultat baserat på var du befinner dig?');
    expect(s.dialogs[0]!.options!.buttons!.map((b) => b.text)).toEqual(['Ja', 'Nej']);
    // The second offlocation and the second gotlocation add nothing. Going off only re-arms the
    // question, as this list is not narrowed to a place, so the total goes from one to two.
    fire('offlocation', 'offlocation', 'gotlocation', 'gotlocation');
    expect(s.dialogs).toHaveLength(2);

    const close = vi.fn();
    // Set just before the click because the reload reads the position at that moment: the place
    // and the true filter end up in the address, and the sort order 2 is kept from the record.
    s.t.geolocation.watchingPosition = true;
    s.t.geolocation.closestLocation = 'Malmö';
    s.dialogs[1]!.options!.buttons![0]!.click(close);
    expect(close).toHaveBeenCalled();
    expect(s.net.urls).toEqual(['http://content.test/all-articles/?category=Artiklar&sortby=2&tulvane_location=Malm%C3%B6&filter_by_location=true']);
    // The reload's answer is not this test's: the fake has none.
    await vi.waitFor(() => expect(takeConsole()).toEqual(['log: all-articles/ failed: http 404']));
  });

  it('of a list narrowed to a place: the first position is silent, going off offers all results', () => {
    s.t.html.setList({ category: 'Jobb', listItems: { matchningdata: [] }, filter_by_location: 'true', searchdata: { lan: '12' } });
    expect(s.t.geolocation.sortingByLocation).toBe(true);
    fire('gotlocation');
    expect(s.dialogs).toEqual([]);
    fire('offlocation');
    expect(s.dialogs.map((d) => [d.title, d.text])).toEqual([['Jobb', 'Du visar just nu resultat baserat på var du befinner dig. Vill du visa alla resultat?']]);
    const close = vi.fn();
    // The second button declines: it must still close the dialog itself, through the function it
    // is given, and send no request.
    s.dialogs[0]!.options!.buttons![1]!.click(close);
    expect(close).toHaveBeenCalled();
    expect(s.net.urls).toEqual([]);
  });

  it.each(['Spel', 'Enkät'])('never come up in %s', (category) => {
    s.t.html.setList({ category, listItems: items(1) });
    fire('gotlocation', 'offlocation', 'gotlocation');
    expect(s.dialogs).toEqual([]);
  });

  it('never come up for search results, and those leave no prompt of the list before behind', () => {
    // This narrowed list would prompt on offlocation. Opening search results must both drop its
    // listeners and reset sortingByLocation, or the events below would bring up its question over
    // the wrong list.
    s.t.html.setList({ category: 'Nyheter', listItems: items(1), filter_by_location: 'true' });
    s.t.html.setList({ category: 'Sökresultat', listItems: items(1), searchTerm: 'abc' });
    expect(s.t.geolocation.sortingByLocation).toBe(false);
    fire('gotlocation', 'offlocation', 'gotlocation');
    expect(s.dialogs).toEqual([]);
  });
});
