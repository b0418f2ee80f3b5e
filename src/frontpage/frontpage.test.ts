/*
 * Runs the front page in a fake page with a fake platform and network, from a feed to the grid,
 * the history and the stored copy. Some tests hand records straight to setFrontpage; others queue
 * answers on the fake network, call generateFrontpage and wait for settle before reading the page.
 * What they check is read from the DOM, the shared state object, the platform's recorded calls and
 * the console lines that takeConsole hands over. Answers must be queued before the request that
 * takes them, and the tests that load through generateFrontpage and start real flipping end by
 * clearing the flip interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState } from '../testing/fakes';
import { rgbOf } from '../shell/a11y';
import { sanitiserReady, useSanitiser } from '../shell/markup';
import { purified } from '../shell/purify';
import { installRouter } from '../shell/router';
import { feedNeedsSanitiser, installFrontpage } from './frontpage';
import { tileName } from './faces';
import { installFlipping } from './flipping';
import { keepFrontpage, LAST_FRONTPAGE_KEY } from './lastpage';
import type { TileRecord } from './records';
import { takeConsole } from '../testing/console';

/**
 * Months count from zero here, so this is 17 March 2026, 09:00. The payday countdown and the
 * stored copy's savedAt both follow from it.
 */
const NOW = new Date(2026, 2, 17, 9, 0);

/**
 * Four records, each reaching a different branch: size as a number, as a string and left out,
 * links by number and by name, an empty post_type, and a back type that no face kind draws. Many
 * expected values below are tied to their order, since the index gives panel, front and back their
 * ids.
 */
const feed: TileRecord[] = [
  { size: 1, frontType: 'text', frontColor: 'aa3366', frontContent: 'Vi\\\'s <b>nyheter</b>', backType: 'image', backContent: 'http://m.test/a.jpg', linksTo: 11, post_type: 'article', category: 'Nyheter' },
  { size: '2', frontType: 'image', frontContent: 'http://m.test/f.jpg', backType: 'imageText', backContent: 'http://m.test/g.jpg', backText: 'Se <i>filmen</i>', linksTo: 'Filmer', post_type: 'list', category: 'Filmer', displayOverlay: '0' },
  { frontType: 'payday', frontColor: '336699', frontContent: 'dagar kvar till lön', backType: 'paydayBack', backColor: '224466', date: '2026,3,25', post_type: 'salary' },
  { frontType: 'imageText', frontContent: 'http://m.test/h.jpg', frontText: 'Rösta nu', backType: 'hologram', linksTo: 5, post_type: '', category: 'Enkät' },
];

/**
 * The front page reads its storage once while it is installed, to load kept sizes. A test that
 * calls keepFrontpage after setup therefore starts without those sizes, and its kept page is found
 * only when a load fails and the storage is read again.
 */
function setup(online = true) {
  pageFrame();
  const platform = fakePlatform(null);
  platform.online = online;
  const net = fakeFetch();
  const t = testState(platform, net);
  installRouter(t, platform);
  installFrontpage(t, platform, () => NOW);
  installFlipping(t, platform);
  t.menuToggle = () => undefined;
  return { t, platform, net };
}

const container = () => document.getElementById('container')!;

// Several tests switch to fake timers and do not switch back themselves. Without this a later test
// that waits on real timers could hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('setFrontpage', () => {
  let t: ReturnType<typeof setup>['t'];
  beforeEach(() => {
    ({ t } = setup());
    t.html.setFrontpage(feed, false);
  });

  it('lays the tiles out by the row rule with their link attributes', () => {
    const rows = [...container().querySelectorAll('.row')].map((r) => [...r.querySelectorAll('.flip-container')].map((e) => e.id));
    // Record 0 is small and stands alone, record 1 with size '2' is big and opens a new row that
    // record 2 shares, and record 3 starts the third.
    expect(rows).toEqual([['panel0'], ['panel1', 'panel2'], ['panel3']]);
    const attrs = (id: string) => {
      const e = document.getElementById(id)!;
      return ['link', 'linktype', 'category', 'flipped', 'flipDirection'].map((a) => e.getAttribute(a));
    };
    // The attributes are strings whatever the feed held, so the number 11 reads '11'. A small tile
    // turns to the RIGHT and a big one to the BOTTOM, which is why only panel1 differs. Panel3 has
    // an empty post_type and still gets a link type.
    expect(attrs('panel0')).toEqual(['11', 'article', 'Nyheter', 'false', 'RIGHT']);
    expect(attrs('panel1')).toEqual(['Filmer', 'list', 'Filmer', 'false', 'BOTTOM']);
    expect(attrs('panel3')).toEqual(['5', 'questionnaire', 'Enkät', 'false', 'RIGHT']);
    expect(document.getElementById('panel1')!.style.cssFloat).toBe('right');
    expect(document.getElementById('panel1')!.className).toBe('flip-container big');
    // Tiles float, so each row needs one clearing element after its last tile to keep its height.
    // It is added once the rows are complete, hence three for three rows.
    expect(container().querySelectorAll('.row > .clearfloat')).toHaveLength(3);
  });

  it('fills every face kind; back faces leave the page but stay registered', () => {
    // The build takes each back out of the page once its text is fitted, while the state keeps the
    // element for the flip to put in later. The index must stay the same in both lists.
    expect(document.querySelectorAll('.panel.back')).toHaveLength(0);
    expect(t.frontPanels.map((f) => f.id)).toEqual(['front0', 'front1', 'front2', 'front3']);
    expect(t.backPanels.map((f) => f.id)).toEqual(['back0', 'back1', 'back2', 'back3']);

    const text = t.frontPanels[0]!;
    expect(text.style.backgroundColor).toMatch(/#aa3366|rgb\(170, 51, 102\)/);
    // The record holds a backslash before the apostrophe. It is gone in the page, while the bold
    // tag survives as markup.
    expect(text.querySelector('.paneltextcell .paneltext span')!.innerHTML).toBe("Vi's <b>nyheter</b>");

    const film = t.frontPanels[1]!;
    const layers = [...film.querySelectorAll<HTMLElement>('.panelimage')].map((l) => l.style.backgroundImage);
    // The order matters: the picture comes first and the category's overlay after it, so the
    // overlay is painted on top. This record has displayOverlay '0', and the overlay is still
    // expected.
    expect(layers).toEqual(['url("http://m.test/f.jpg")', 'url("img/overlay_filmer.png")']);
    expect(t.backPanels[1]!.querySelector('.paneltextSpan.image-text span')!.innerHTML).toBe('Se <i>filmen</i>');

    const payday = t.frontPanels[2]!;
    // 25 minus 17 gives 8 days, and the morning hour takes none off. The number is padded to two
    // digits with one box for each, so 8 becomes '0' and '8'.
    expect([...payday.querySelectorAll('.dateBoxPage')].map((d) => d.textContent)).toEqual(['0', '8']);
    expect(payday.querySelector('.paneltext span')!.textContent).toContain('dagar kvar till lön');
    // The month in a feed's date counts from one, unlike in NOW: '2026,3,25' is 25 March.
    expect(t.backPanels[2]!.textContent).toBe('25 mars');

    expect(t.frontPanels[3]!.querySelector('.image-text')!.textContent).toBe('Rösta nu');
    // A back type that is not known leaves the face empty instead of dropping it, so the panel
    // lists keep one entry per tile.
    expect(t.backPanels[3]!.childNodes).toHaveLength(0);
  });

  it('pushes a front-page entry unless told not to; a second smaller build leaves no old faces', () => {
    // The entry comes from the build in beforeEach, which passed false. The second build passes
    // true and adds none; it also starts both panel lists afresh, so one record leaves one face in
    // each.
    expect(t.historyStack).toEqual([{ linkType: 'frontpage', linkId: 0 }]);
    t.html.setFrontpage(feed.slice(0, 1), true);
    expect(t.historyStack).toHaveLength(1);
    expect([t.frontPanels.length, t.backPanels.length]).toEqual([1, 1]);
    expect(document.getElementById('panel3')).toBeNull();
  });

  it('a tile that opens something is a named link in the tab order; the payday tile is none', () => {
    const tiles = [...container().querySelectorAll<HTMLElement>('.flip-container')];
    // The name is plain text, so the tags and the backslash of the feed are gone from it. The
    // payday tile opens nothing: it gets no role or name, and keeps the -1 that a plain div has
    // for tabIndex.
    expect(tiles.map((e) => [e.getAttribute('role'), e.getAttribute('aria-label'), e.tabIndex])).toEqual([
      ['link', "Vi's nyheter", 0],
      // Pictures in front: the back's words name it.
      ['link', 'Se filmen', 0],
      [null, null, -1],
      ['link', 'Rösta nu', 0],
    ]);
  });

  it.each([
    // Words on both faces: the name holds whichever is shown, the front's first, as they stand in the page.
    [{ frontType: 'text', frontContent: 'Läs mer', backType: 'imageText', backContent: 'http://m.test/b.jpg', backText: 'Om <b>oss</b>' }, 'Läs mer Om oss'],
    [{ frontType: 'text', frontContent: 'Samma', backType: 'text', backContent: 'Samma' }, 'Samma'],
    [{ frontType: 'image', frontContent: 'http://m.test/a.jpg', backType: 'image', backContent: 'http://m.test/b.jpg', category: 'Artiklar' }, 'Stories'],
  ])('a tile is named by the words of both faces: %j', (record, name) => {
    // Equal words on both faces are said once. With pictures on both and no words at all the
    // category has to name the tile, and 'Artiklar' comes out as 'Stories'.
    expect(tileName(record as TileRecord)).toBe(name);
  });

  // Each row gives the colour as sent, the background drawn and the ink chosen for it. 008397 is
  // rgb(0, 131, 151) as sent and is drawn as rgb(0, 130, 149), just dark enough for white ink;
  // f4a261 is light enough to keep its colour and take black.
  it.each([
    ['aa3366', 'rgb(170, 51, 102)', 'rgb(255, 255, 255)'],
    // The house teal, a shade darker, so that white reads on it.
    ['008397', 'rgb(0, 130, 149)', 'rgb(255, 255, 255)'],
    ['f4a261', 'rgb(244, 162, 97)', 'rgb(0, 0, 0)'],
    // No colour of its own: the light page shows through.
    ['', '', 'rgb(0, 0, 0)'],
  ])('a text face coloured %j is drawn on %j in %s, front and back alike', (colour, background, ink) => {
    // The back is a payday face with the same colour, so two different face kinds are held to one
    // colour rule. It needs the date, since its text is made from it.
    t.html.setFrontpage([{ frontType: 'text', frontColor: colour, frontContent: 'Hej', backType: 'paydayBack', backColor: colour, date: '2026,3,25' }], true);
    // The page keeps a colour as "#rgb", "#rrggbb" or "rgb(r, g, b)".
    const rgb = (c: string) => (c === '' ? '' : `rgb(${(c.startsWith('#') ? rgbOf(c)! : c.match(/\d+/g)!).join(', ')})`);
    const faces = [t.frontPanels[0]!, t.backPanels[0]!];
    expect(faces.map((f) => [rgb(f.style.backgroundColor), rgb(f.querySelector<HTMLElement>('.paneltextcell')!.style.color)])).toEqual([
      [background, ink],
      [background, ink],
    ]);
  });

  it('builds what it can of bad records and shows no error', () => {
    // An unreadable size and date, a type that is a number, and an entry that is no record at all:
    // each still takes its place as a tile, so indexes match the feed.
    t.html.setFrontpage([{ size: 'x', frontType: 'payday', date: 'snart' }, { frontType: 42 }, 7], false);
    expect(t.frontPanels).toHaveLength(3);
    // A date that cannot be read gives no countdown boxes, rather than boxes with a nonsense
    // number.
    expect(t.frontPanels[0]!.querySelectorAll('.dateBoxPage')).toHaveLength(0);
    // An answer that is no list counts as an empty feed: the grid is still built, without rows.
    t.html.setFrontpage({ not: 'a list' }, false);
    expect(container().querySelectorAll('.innerContainer .row')).toHaveLength(0);
  });

  it('gives a tile whose link is a record or a list no link, not "[object Object]"', () => {
    // A link that is an object or an array turns into empty text, so the attribute is there but
    // empty. It is left out altogether only when linksTo is null or undefined.
    t.html.setFrontpage([{ linksTo: { id: 5 }, post_type: 'article' }, { linksTo: [5], post_type: 'article' }, { linksTo: 5 }], false);
    expect(t.frontPanels.map((f) => f.closest('.flip-container')!.getAttribute('link'))).toEqual(['', '', '5']);
  });
});

describe('the first front page', () => {
  it('reaches the start-up hook with its first build, and the builder stays the one installed', async () => {
    const { t, net } = setup();
    const builder = t.html.setFrontpage;
    const seen: string[] = [];
    // The hook reads the page as it runs. Reaching it is the last step of setFrontpage, so the
    // four tiles must already be in place.
    t.firstFrontpage.whenReached(() => seen.push(`hook with ${container().querySelectorAll('.flip-container').length} tiles`));
    net.answer('frontpage-admin/', feed);
    t.generateFrontpage(false);
    expect(seen).toEqual([]);
    await settle();
    // A second load builds the grid again but must not run the hook again, so seen stays at one
    // entry.
    t.generateFrontpage(false);
    await settle();
    expect([seen, t.html.setFrontpage === builder]).toEqual([['hook with 4 tiles'], true]);
  });

  it('a first front page that failed reaches no hook', async () => {
    const { t, net } = setup();
    net.answer('frontpage-admin/', 'inte json');
    t.generateFrontpage(false);
    await settle();
    // The answer cannot be parsed, so setFrontpage is not run and nothing is reached. No front
    // page is kept here; one that stood in would be built by the same setFrontpage and would reach
    // the hook.
    expect(t.firstFrontpage.reached).toBe(false);
    expect(takeConsole()).toEqual(['log: frontpage-admin/ failed: parse 200']);
  });
});

describe('fitting the first front page', () => {
  it('a rebuild writes the sizes found before ahead of the grid\'s first read, so that one layout checks them all', () => {
    const { t } = setup();
    t.html.setFrontpage(feed, true);
    const fitted = [...container().querySelectorAll<HTMLElement>('.paneltext > span')].map((s) => s.style.fontSize);
    expect(fitted).toEqual(['200px', '200px']);
    const rect = Element.prototype.getBoundingClientRect;
    let atFirstRead: string[] | null = null;
    // Catches the first moment a text cell is measured and notes the font sizes set by then; later
    // reads pass through untouched. If sizes were written only after a read, the list would hold
    // empty strings, and each change would cost another layout.
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (atFirstRead === null && this.classList.contains('paneltextcell')) {
        atFirstRead = [...container().querySelectorAll<HTMLElement>('.paneltext > span')].map((s) => s.style.fontSize);
      }
      return rect.call(this);
    });
    try {
      t.html.setFrontpage(feed, true);
    } finally {
      spy.mockRestore();
    }
    // Back faces included, which are in the page while it is fitted.
    expect(atFirstRead).toEqual([fitted[0], fitted[0], fitted[0]]);
  });

  it('fits the first screen before the first paint and the tiles below it right after, out of sight until then', async () => {
    // Fake timers must be on before the build, which queues the late fitting by timer. With real
    // ones the hidden state could be over before it is checked.
    vi.useFakeTimers();
    const { t } = setup();
    const rect = Element.prototype.getBoundingClientRect;
    // The last tile lies below the first screen.
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const r = rect.call(this);
      // Only the top of panel3 and what lies in it is moved, to 5000, far below the window. The
      // size stays real, so the fitting itself works as usual.
      return this.closest('#panel3') ? new DOMRect(r.x, 5000, r.width, r.height) : r;
    });
    try {
      t.html.setFrontpage(feed, false);
      const grid = container().querySelector('.innerContainer')!;
      const last = document.getElementById('panel3')!;
      expect([grid.classList.contains('fitting'), last.style.visibility, document.getElementById('panel0')!.style.visibility]).toEqual([true, 'hidden', '']);
      // The waiting tile keeps its back in the page because that text is still to be measured.
      // Panel0 is done, so its back has left already.
      expect([last.querySelector('.panel.back'), document.querySelector('#panel0 .panel.back')]).toEqual([t.backPanels[3], null]);
      // 250 ms passes the 200 ms fallback timer. The finish may also be called after a frame, but
      // its done flag lets it run once.
      await vi.advanceTimersByTimeAsync(250);
      expect([grid.classList.contains('fitting'), last.style.visibility, last.querySelector('.panel.back')]).toEqual([false, '', null]);

      // A later build, the same tiles with their sizes kept, fits all at once.
      t.html.setFrontpage(feed, true);
      // The spy still puts panel3 at 5000. Nothing is hidden because only the first front page is
      // split at the screen's edge; once that is reached, a build fits every tile in one go.
      expect(container().querySelector('.fitting, [style*="hidden"]')).toBeNull();
      expect(document.querySelectorAll('.panel.back')).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('generateFrontpage', () => {
  it('offline: one line, spinner hidden, no request, history untouched', () => {
    const { t, net } = setup(false);
    container().textContent = 'artikel';
    // No settle is needed: without a connection the whole path runs synchronously and returns
    // before any request.
    t.generateFrontpage();
    expect(container().textContent).toBe('Ingen internetuppkoppling!');
    expect(net.urls).toEqual([]);
    expect(t.historyStack).toEqual([]);
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
  });

  it('loads the feed: page view, tiles tappable, flipping started, splash hidden once', async () => {
    const { t, platform, net } = setup();
    net.answer('frontpage-admin/', feed);
    net.answer('article/', { id: 11 });
    const opened: unknown[] = [];
    t.html.setArticle = (a) => void opened.push(a);
    // The start passes an event as the first argument, where other callers pass noHistory. Only
    // the value true suppresses the entry, so the event still leads to one, as the history length
    // below shows.
    t.generateFrontpage(new Event('deviceready'));
    await settle();
    expect(net.urls).toEqual(['http://content.test/frontpage-admin/']);
    // The order is part of the rule: the splash goes only after the answer has been handled, so
    // the grid is there when it lifts.
    expect(platform.calls).toEqual(['pageview /frontpage/', 'splash hide']);
    expect(t.historyStack).toHaveLength(1);
    expect(t.flipInterval).toBeDefined();
    // The tap lands on a span deep in the face and has to bubble up to the listener on the tile.
    document.querySelector<HTMLElement>('#panel0 .paneltext span')!.click();
    await settle();
    expect(opened).toEqual([{ id: 11 }]);
    // Enter and Space on a tile open it as a tap does.
    net.answer('all-articles/', { listItems: [] });
    // Three keys are sent and only Enter and Space count, hence two requests below.
    for (const k of ['Enter', ' ', 'a']) document.getElementById('panel1')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    await settle();
    expect(net.urls.filter((u) => u.includes('all-articles/?category=Filmer'))).toHaveLength(2);
    expect(t.flipInterval).toBeUndefined();
    t.generateFrontpage(true);
    await settle();
    expect(platform.calls.filter((c) => c === 'splash hide')).toHaveLength(1);
    expect(t.historyStack).toHaveLength(1);
    clearInterval(t.flipInterval);
  });

  it('a failed feed leaves the view on screen and hides the spinner', async () => {
    const { t, net } = setup();
    // A bare text node counts as a view on screen: the container has one child node but no child
    // elements, so nothingShown is false and no notice replaces the text.
    container().textContent = 'artikel';
    net.answer('frontpage-admin/', 'inte json');
    t.generateFrontpage();
    await settle();
    expect(container().textContent).toBe('artikel');
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
    expect(takeConsole()).toEqual(['log: frontpage-admin/ failed: parse 200']);
  });

  // A null status rejects with a TypeError, as fetch does when the network fails; a number answers
  // with that status. The table keeps functions rather than results, because two tests run over it
  // and each needs a fresh deferred.
  const failing = (status: number | null) => {
    const d = deferred();
    if (status === null) d.reject(new TypeError('Failed to fetch'));
    else d.resolve('Serverfel', status);
    return d;
  };
  /** What each way of failing says on the console, as the request helper words it. */
  const FAILURES = [
    ['offline', false, null, 'Ingen internetuppkoppling!', []],
    ['not answered', true, () => failing(null), 'Startsidan kunde inte hämtas.', ['log: frontpage-admin/ failed: network']],
    ['answered with an error', true, () => failing(500), 'Startsidan kunde inte hämtas.', ['log: frontpage-admin/ failed: http 500']],
  ] as const;
  it.each(FAILURES)('a first front page that is %s says so with a button that tries again until the page is in', async (_name, online, failure, message, said) => {
    const { t, platform, net } = setup(online);
    if (failure) net.answer('frontpage-admin/', failure());
    t.generateFrontpage(new Event('deviceready'));
    await settle();
    const notice = container().querySelector('[role="alert"]')!;
    expect(notice.querySelector('p')!.textContent).toBe(message);
    const retry = notice.querySelector('button')!;
    expect(retry.textContent).toBe('Försök igen');
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
    // A notice is not a front page, so it takes no history entry. The entry appears only when a
    // try succeeds.
    expect(t.historyStack).toEqual([]);

    // A try that fails again brings the notice back, its button usable.
    platform.online = true;
    // The answers are used in order: the first try gets text that is no JSON, the second gets the
    // feed.
    net.answer('frontpage-admin/', 'inte json', feed);
    retry.focus();
    retry.click();
    // The button is disabled in the click itself, before any answer, so a second tap cannot start
    // another request.
    expect(retry.disabled).toBe(true);
    await settle();
    const again = container().querySelector<HTMLButtonElement>('[role="alert"] button')!;
    expect(again.disabled).toBe(false);
    // This is a new button in a new notice. Focus was on the old one, so it has to be carried
    // over, or a keyboard user would lose their place.
    expect(document.activeElement).toBe(again);

    again.click();
    await settle();
    expect(container().querySelector('[role="alert"]')).toBeNull();
    expect(container().querySelectorAll('.flip-container')).toHaveLength(feed.length);
    expect(t.historyStack).toEqual([{ linkType: 'frontpage', linkId: 0 }]);
    expect(platform.calls.filter((c) => c === 'splash hide')).toHaveLength(1);
    expect(takeConsole()).toEqual([...said, 'log: frontpage-admin/ failed: parse 200']);
    clearInterval(t.flipInterval);
  });

  // Two tiles against the feed's four, so the counts below tell the kept page from the live one.
  const kept: TileRecord[] = [
    { size: 2, frontType: 'text', frontColor: '224466', frontContent: 'Igår', backType: 'text', backContent: 'baksida', linksTo: 8, post_type: 'article' },
    { size: 1, frontType: 'text', frontColor: '224466', frontContent: 'Nyheter', linksTo: 'Nyheter', post_type: 'list', category: 'Nyheter' },
  ];
  const KEPT_AT = new Date(2026, 2, 16, 18, 30);

  it.each(FAILURES)('a first front page that is %s shows the kept one under the notice, dated and not current, until a try brings the new one', async (_name, online, failure, message, said) => {
    const { t, platform, net } = setup(online);
    keepFrontpage(platform.storage, kept, KEPT_AT);
    if (failure) net.answer('frontpage-admin/', failure());
    t.generateFrontpage(new Event('deviceready'));
    await settle();
    // The notice is prepended, so it stands above the grid whichever of the two was placed first.
    const [notice, grid] = [...container().children];
    expect(notice!.getAttribute('role')).toBe('alert');
    expect([...notice!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([message, 'Sparad startsida från 16 mars 2026 kl.\u00a018.30 – inte aktuell']);
    expect(grid!.classList.contains('keptfrontpage')).toBe(true);
    expect(grid!.querySelectorAll('.flip-container')).toHaveLength(2);
    // Here the kept page does take the entry, as it is a view the user can leave and come back to.
    // The retry then passes true, so the live page adds no second one.
    expect(t.historyStack).toEqual([{ linkType: 'frontpage', linkId: 0 }]);
    expect(t.flipInterval).toBeDefined();

    // Its tiles are links like any: tapped, they ask the server.
    platform.online = true;
    net.answer('all-articles/', failing(null));
    document.getElementById('panel1')!.click();
    await settle();
    expect(net.urls.at(-1)).toContain('all-articles/?category=Nyheter');

    // A try that fails again keeps the kept page with one notice above it.
    net.answer('frontpage-admin/', failing(null), feed);
    // The tapped tile's request failed and left the kept page where it was, so the retry button is
    // still there to press.
    container().querySelector<HTMLButtonElement>('.startretry')!.click();
    await settle();
    expect(container().querySelectorAll('.startnotice')).toHaveLength(1);
    expect(container().querySelectorAll('.keptfrontpage .flip-container')).toHaveLength(2);

    container().querySelector<HTMLButtonElement>('.startretry')!.click();
    await settle();
    expect(container().querySelector('.startnotice, .keptfrontpage')).toBeNull();
    expect(container().querySelectorAll('.flip-container')).toHaveLength(feed.length);
    expect(t.historyStack).toEqual([{ linkType: 'frontpage', linkId: 0 }]);
    // The new one is kept in its place.
    expect(JSON.parse(platform.store.get(LAST_FRONTPAGE_KEY)!)).toEqual({ savedAt: NOW.toISOString(), feed, fits: expect.any(Array) });
    // The live feed overwrites the kept one under the same key; old copies do not pile up.
    expect([...platform.store.keys()]).toEqual([LAST_FRONTPAGE_KEY]);
    expect(takeConsole()).toEqual([...said, 'log: all-articles/ failed: network', 'log: frontpage-admin/ failed: network']);
    clearInterval(t.flipInterval);
  });

  it('a kept front page with links waits for the sanitiser\u2019s code as a live one does, so its links are links', async () => {
    const { t, platform, net } = setup();
    const linked: TileRecord[] = [{ ...kept[0]!, frontContent: '<a href="https://site.test/medlem">Bli medlem</a>' }, kept[1]!];
    keepFrontpage(platform.storage, linked, KEPT_AT);
    // Takes the sanitiser away, so the link in the kept text cannot be shown yet and the build has
    // to wait. It is put back in the finally block, because the setting is shared with later
    // tests.
    useSanitiser(null);
    try {
      net.answer('frontpage-admin/', failing(500));
      t.generateFrontpage(new Event('deviceready'));
      await settle();
      expect(takeConsole()).toEqual(['log: frontpage-admin/ failed: http 500']);
      // The notice at once, the kept page once the code is in.
      expect(container().querySelector('[role="alert"]')).not.toBeNull();
      await sanitiserReady();
      // The code being in is not enough: the kept page is built in a callback that follows, so one
      // more round is awaited.
      await settle();
      expect(container().querySelector('.keptfrontpage a')?.textContent).toBe('Bli medlem');
      expect(container().querySelectorAll('.startnotice')).toHaveLength(1);
      expect(container().querySelector('.startnoticekept')).not.toBeNull();
      expect(t.historyStack).toEqual([{ linkType: 'frontpage', linkId: 0 }]);
    } finally {
      useSanitiser(purified);
      clearInterval(t.flipInterval);
    }
  });

  it('a later front page that fails leaves the grid on screen, without a notice', async () => {
    const { t, net, platform } = setup();
    keepFrontpage(platform.storage, kept, KEPT_AT);
    net.answer('frontpage-admin/', feed, 'inte json');
    t.generateFrontpage();
    await settle();
    t.generateFrontpage();
    await settle();
    expect(container().querySelectorAll('.flip-container')).toHaveLength(feed.length);
    // The grid on screen is a live one without the kept mark, so it counts as a view and the
    // failure shows neither the notice nor the stored copy.
    expect(container().querySelector('[role="alert"], .keptfrontpage')).toBeNull();
    expect(t.historyStack).toHaveLength(1);
    // Offline too: the line replaces the page, never the kept copy.
    platform.online = false;
    t.generateFrontpage();
    expect([container().textContent, container().querySelector('.keptfrontpage')]).toEqual(['Ingen internetuppkoppling!', null]);
    expect(takeConsole()).toEqual(['log: frontpage-admin/ failed: parse 200']);
    clearInterval(t.flipInterval);
  });

  it.each([
    ['offline', false, null],
    ['failed', true, 'inte json'],
  ])('a first front page that is %s still takes the splash away, once', async (_name, online, answer) => {
    const { t, platform, net } = setup(online);
    if (answer !== null) net.answer('frontpage-admin/', answer);
    t.generateFrontpage(new Event('deviceready'));
    await settle();
    // No page view is recorded, since that is sent only when an answer arrives.
    expect(platform.calls).toEqual(['splash hide']);
    t.generateFrontpage(true);
    await settle();
    expect(platform.calls).toEqual(['splash hide']);
    // Offline sends nothing; the feed that is no JSON is said to have failed, at each try.
    expect(takeConsole()).toEqual(answer === null ? [] : ['log: frontpage-admin/ failed: parse 200', 'log: frontpage-admin/ failed: parse 200']);
  });
});

describe('flipping', () => {
  // Timers drive the turn where the page has no animations, so fake timers can.
  const animate = Element.prototype.animate;
  beforeEach(() => {
    // With animate undefined the turn falls back to timers. The property stays configurable so
    // that it can be defined again after each test.
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  });

  it('with no tiles the timer runs and nothing turns', () => {
    vi.useFakeTimers();
    const { t } = setup();
    t.html.setFrontpage([], false);
    const flips: number[] = [];
    // Replaced to record the index of each tile that would turn. 9000 ms covers three ticks of
    // 3000, and an empty grid must yield none.
    t.flipPanel = (i) => void flips.push(i);
    t.flipInOrder();
    vi.advanceTimersByTime(9000);
    expect(flips).toEqual([]);
    expect(t.flipInterval).toBeDefined();
    clearInterval(t.flipInterval);
  });

  it('one tile turns every 3000 ms, forward and back in turn, its front element holding the back face', () => {
    vi.useFakeTimers();
    const { t } = setup();
    t.html.setFrontpage([feed[0]!], false);
    t.flipInOrder();
    const tile = document.getElementById('panel0')!;
    const front = document.getElementById('front0')!;
    vi.advanceTimersByTime(2999);
    expect(tile.getAttribute('flipped')).toBe('false');
    vi.advanceTimersByTime(1);
    expect(tile.getAttribute('flipped')).toBe('true');
    // The turn needs time after the tick before the faces have changed places, and 700 ms covers
    // it. Then 2999 + 1 + 700 + 2300 makes 6000, the second tick, which turns the tile back.
    vi.advanceTimersByTime(700);
    expect(front.contains(t.backPanels[0]!)).toBe(true);
    vi.advanceTimersByTime(2300);
    expect(tile.getAttribute('flipped')).toBe('false');
    vi.advanceTimersByTime(700);
    expect(front.contains(t.backPanels[0]!)).toBe(false);
    expect(front.querySelector('.paneltext')).not.toBeNull();
    clearInterval(t.flipInterval);
  });

  it('a tick after another view replaced the front page changes nothing', () => {
    vi.useFakeTimers();
    const { t } = setup();
    t.html.setFrontpage([feed[0]!], false);
    t.flipInOrder();
    // Replaces the grid while the state still holds its panels. The 6000 ms that follow span two
    // ticks, and neither may throw or bring a tile back.
    t.fillContainer(document.createTextNode('sökresultat'));
    expect(() => vi.advanceTimersByTime(6000)).not.toThrow();
    expect(container().textContent).toBe('sökresultat');
    clearInterval(t.flipInterval);
  });
});

describe('the sanitiser for a feed', () => {
  // Bold text passes without the sanitiser, while a link or a style attribute asks for it, on
  // either face. A null feed reads as no records, so nothing needs it.
  it.each([
    ['plain and formatted tiles', [{ frontType: 'text', frontContent: 'Vi\\\'s <b>nyheter</b>', backType: 'image', backContent: 'http://m.test/a.jpg' }], false],
    ['a link in a back text', [{ frontType: 'image', frontContent: 'http://m.test/a.jpg', backType: 'imageText', backText: '<a href="https://x.test/">Läs</a>' }], true],
    ['a styled front text', [{ frontType: 'text', frontContent: '<span style="color:red">Röd</span>' }], true],
    ['no feed', null, false],
  ])('%s: %s', (_name, feed, needed) => {
    expect(feedNeedsSanitiser(feed)).toBe(needed);
  });
});
