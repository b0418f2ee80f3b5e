/*
 * Checks how a link becomes a server request and what a back press leads to. The first three
 * groups call routeFor, linkOf and backStep directly with plain values. The last group installs
 * the router on a test state with a fake fetch and a fake platform, and puts in small builders
 * that fill the container and then report their arrival, as a view does. An answer is queued
 * before the link or back press that asks for it, and settle lets the pending promises finish
 * before the page, the history and the request list are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState } from '../testing/fakes';
import { backStep, linkOf, routeFor } from './router';
import { installRouter } from './router';
import { loadView } from './navigation';
import { buildQuery } from './request';
import type { HistoryEntry, JobSearchRecord } from './state';
import { takeConsole } from '../testing/console';

/**
 * The two ends of location filtering: off yields tulvane_location=null with
 * filter_by_location=false, found yields the place name with true.
 */
const off = { watchingPosition: false, closestLocation: null };
const found = { watchingPosition: true, closestLocation: 'Malmö' };
/**
 * The blanks and the ampersand in qry show that a search term is encoded: it must arrive as
 * kock%20%26%20bagare, or the ampersand would start a new key.
 */
const job: JobSearchRecord = { lan: '12', kommun: '1280', yrke: '3', qry: 'kock & bagare', 'find-af': 'true' };

/**
 * Flattens a route into one text, "path?query pageView builder", so that a single comparison also
 * pins the order of the query pairs. A link that has no route gives "none".
 */
function address(...args: Parameters<typeof routeFor>): string {
  const r = routeFor(...args);
  return r ? `${r.path}?${buildQuery(r.query)} ${r.pageView} ${r.builder}` : 'none';
}

describe('routeFor', () => {
  // The arguments are type, id, window width, sort order, job search and location. A sort order of
  // undefined or an empty text both become sortby=0, while 2 stays 2. The width reaches the query
  // for article and ams rows but not for lists and polls. Jobb carries the location pair twice, in
  // opposite orders: once ahead of the job fields and once after sortby, which is why a query is a
  // list of pairs and not an object.
  it.each([
    [['article', 42, 360, undefined, null, off], 'article/42/?windowWidth=360 /article/42 setArticle'],
    [['ams', 'A-7', 668, undefined, null, off], 'ams/?annonsid=A-7&windowWidth=668 /article/A-7 setArticle'],
    [['questionnaire', 9, 360, undefined, null, off], 'single-poll/?poll_id=9 /questionnaire/9 setQuestionnaire'],
    [['list', 'Enkät', 360, '', null, off], 'all-articles/?category=Enk%C3%A4t&sortby=0&tulvane_location=null&filter_by_location=false /list/Enkät setList'],
    [['list', 'Nyheter', 360, 2, null, found], 'all-articles/?category=Nyheter&sortby=2&tulvane_location=Malm%C3%B6&filter_by_location=true /list/Nyheter setList'],
    [['list', 'Jobb', 360, undefined, null, off], 'find-af/?filter_by_location=false&tulvane_location=null&category=Jobb&sortby=0&tulvane_location=null&filter_by_location=false /list/Jobb setList'],
    [
      ['list', 'Jobb', 360, '', job, found],
      'find-af/?filter_by_location=true&tulvane_location=Malm%C3%B6&lan=12&kommun=1280&yrke=3&qry=kock%20%26%20bagare&category=Jobb&sortby=0&tulvane_location=Malm%C3%B6&filter_by_location=true /list/Jobb setList',
    ],
    [['frontpage', 0, 360, undefined, null, off], 'none'],
    [['whatever', 1, 360, undefined, null, off], 'none'],
  ] as const)('%j', (args, expected) => {
    // The table is declared as const, so its rows are readonly tuples of literals; the cast
    // through unknown brings them back to the parameter types of routeFor.
    expect(address(...(args as unknown as Parameters<typeof routeFor>))).toBe(expected);
  });

  // An id must stay a single path piece or a single value. In the path the slash, question mark
  // and equals sign turn into %2F, %3F and %3D, while dots need no encoding. In the query the
  // ampersand turns into %26, so windowWidth keeps the one value the router gives it.
  it('encodes identifiers that would change the path or the query', () => {
    expect(routeFor('article', '../x?y=1', 360, 0, null, off)?.path).toBe('article/..%2Fx%3Fy%3D1/');
    expect(buildQuery(routeFor('ams', '1&windowWidth=9', 360, 0, null, off)!.query)).toBe('annonsid=1%26windowWidth%3D9&windowWidth=360');
  });

  // Both conditions are needed for filtering: with watchingPosition true but closestLocation null,
  // the query is the same as with tracking off.
  it('tracking on without a place found yet counts as off', () => {
    expect(address('list', 'Spel', 360, 0, null, { watchingPosition: true, closestLocation: null })).toContain('tulvane_location=null&filter_by_location=false');
  });
});

describe('linkOf', () => {
  // Sets just the attributes given, so a row can tell an absent attribute from an empty one.
  const el = (attrs: Record<string, string>): Element => {
    const d = document.createElement('div');
    for (const [k, v] of Object.entries(attrs)) d.setAttribute(k, v);
    return d;
  };
  // An absent or empty linktype means article. A list takes its id from category and ignores link,
  // so the fourth row gives Filmer and not 5, and a list without a category is no link at all. For
  // the other types a missing or empty link gives null.
  it.each([
    [{ link: '5' }, { linkType: 'article', linkId: '5' }],
    [{ link: '5', linktype: '' }, { linkType: 'article', linkId: '5' }],
    [{ link: '5', linktype: 'questionnaire' }, { linkType: 'questionnaire', linkId: '5' }],
    [{ link: '5', linktype: 'list', category: 'Filmer' }, { linkType: 'list', linkId: 'Filmer' }],
    [{ link: '5', linktype: 'list' }, null],
    [{ linktype: 'article' }, null],
    [{ link: '' }, null],
  ])('%j', (attrs, expected) => {
    expect(linkOf(el(attrs))).toEqual(expected);
  });
});

describe('backStep', () => {
  const entries = (...e: HistoryEntry[]): HistoryEntry[] => e;
  // Builds the part of the state that backStep reads; a download or browser that is not passed
  // stays undefined, which counts as none.
  const state = (historyStack: HistoryEntry[], extra: Partial<{ isDownloading: boolean; appBrowser: { close(): void } }> = {}) => ({
    historyStack,
    isDownloading: extra.isDownloading,
    appBrowser: extra.appBrowser,
  });
  // The resting position: no back is on its way and the newest entry is the one on screen.
  const atTop = (h: HistoryEntry[]) => ({ pending: null, shown: h[h.length - 1] });

  // With two entries on the stack an ordinary back would open the front page, so each result here
  // shows that the menu, the download or the browser takes precedence over navigating.
  it('closes the menu, aborts a download or closes the browser before anything else', () => {
    const h = entries({ linkType: 'frontpage', linkId: 0 }, { linkType: 'article', linkId: 3 });
    expect(backStep(state(h), true, atTop(h))).toEqual({ kind: 'closeMenu' });
    expect(backStep(state(h, { isDownloading: true }), false, atTop(h))).toEqual({ kind: 'abortDownload' });
    expect(backStep(state(h, { appBrowser: { close() {} } }), false, atTop(h))).toEqual({ kind: 'closeBrowser' });
  });

  // Leaving the app takes either an empty history or a first entry that is itself the view shown;
  // the length of the stack alone does not decide it.
  it('exits with no entry, or from the first entry\u2019s own view', () => {
    expect(backStep(state([]), false, { pending: null, shown: undefined })).toEqual({ kind: 'exit' });
    const h = entries({ linkType: 'frontpage', linkId: 0 });
    expect(backStep(state(h), false, atTop(h))).toEqual({ kind: 'exit' });
  });

  it('never exits while something else than the first entry\u2019s view is on screen: that view is opened again', () => {
    const h = entries({ linkType: 'frontpage', linkId: 0 });
    // The offline line stands in for the front page.
    expect(backStep(state(h), false, { pending: null, shown: undefined })).toEqual({ kind: 'frontpage', backTo: 0 });
    // A back to the front page is on its way from the article, whose entry is still the newest.
    const two = entries({ linkType: 'frontpage', linkId: 0 }, { linkType: 'article', linkId: 3 });
    // The pending index 0 says where the earlier back leads, yet the article is still shown.
    // Counting on from 0 finds nothing below, so the front page is asked for again in place of an
    // exit.
    expect(backStep(state(two), false, { pending: 0, shown: two[1] })).toEqual({ kind: 'frontpage', backTo: 0 });
  });

  // backTo is the index in historyStack of the entry to return to: with three entries the newest
  // has index 2, so the target is 1. The kind of searchTerm picks the step: a job search record is
  // handed on as searchTerms of an open step, while a plain text turns the list into a search for
  // that term.
  it.each([
    [{ linkType: 'frontpage', linkId: 0 }, { kind: 'frontpage', backTo: 1 }],
    [{ linkType: 'list', linkId: 'Nyheter' }, { kind: 'open', linkType: 'list', linkId: 'Nyheter', backTo: 1 }],
    [{ linkType: 'list', linkId: 'Jobb', searchTerm: job }, { kind: 'open', linkType: 'list', linkId: 'Jobb', searchTerms: job, backTo: 1 }],
    [{ linkType: 'list', linkId: 'Sökresultat', searchTerm: 'kock' }, { kind: 'search', term: 'kock', backTo: 1 }],
    [{ linkType: 'article', linkId: 'A-7' }, { kind: 'open', linkType: 'article', linkId: 'A-7', backTo: 1 }],
  ] as const)('re-opens the entry below the newest, %j, and leaves the history as it is', (below, expected) => {
    const h = entries({ linkType: 'frontpage', linkId: 0 }, below as HistoryEntry, { linkType: 'article', linkId: 99 });
    expect(backStep(state(h), false, atTop(h))).toEqual(expected);
    // backStep just decides. The stack is cut later, when the view arrives, so a failed request
    // loses no entry.
    expect(h).toHaveLength(3);
  });

  // The step is counted from the pending index and not from the top of the stack: 1 leads to 0,
  // although the newest entry is still at index 2.
  it('pressed again while a back is on its way, goes a step further from where that one leads', () => {
    const h = entries({ linkType: 'frontpage', linkId: 0 }, { linkType: 'list', linkId: 'Spel' }, { linkType: 'article', linkId: 5 });
    expect(backStep(state(h), false, { pending: 1, shown: h[2] })).toEqual({ kind: 'frontpage', backTo: 0 });
  });
});

describe('installRouter', () => {
  // The tests find container, loadspinner, backbuttondiv and menuimg by id, so the page is laid
  // out anew before each one.
  beforeEach(() => {
    pageFrame();
  });

  // Gives a state with an installed router plus its fakes. The builders, generateFrontpage and
  // menuToggle are assigned after installRouter, so they replace whatever installing may have put
  // there.
  function setup(device = null as Parameters<typeof fakePlatform>[0]) {
    const platform = fakePlatform(device);
    const net = fakeFetch();
    const t = testState(platform, net);
    installRouter(t, platform);
    const built: Array<[string, unknown, unknown]> = [];
    // Builders as the views have them: the view put in, then its arrival in the history.
    const builder = (kind: string, entry: (a: unknown) => HistoryEntry) => (a: unknown, n?: boolean) => {
      // Noted before the view goes in, with the flag exactly as received, so a test can tell
      // undefined from false.
      built.push([kind, a, n]);
      // The view is just the name of its kind, which later tests read back as the container's
      // text.
      t.fillContainer(document.createTextNode(kind));
      // Arrival comes after the fill, as the history must not change until the view is on screen.
      t.navigation.arrive(entry(a), n);
    };
    // An answer without an id, such as an empty array, counts as id 0.
    const idOf = (a: unknown) => (a as { id?: number }).id ?? 0;
    t.html.setArticle = builder('article', (a) => ({ linkType: 'article', linkId: idOf(a) }));
    t.html.setList = builder('list', (a) => ({ linkType: 'list', linkId: (a as { category?: string }).category ?? '' }));
    const setFrontpage = builder('frontpage', () => ({ linkType: 'frontpage', linkId: 0 }));
    // Goes through loadView like the other views, so a front page on its way can be overtaken by a
    // later navigation.
    t.generateFrontpage = (n) => void loadView(t, 'frontpage-admin/', [], (a) => setFrontpage(a, n === true));
    t.menuToggle = vi.fn();
    return { t, platform, net, built };
  }

  it('opens a link: menu closed, flip timer stopped, page view, builder with the flag as given, spinner hidden', async () => {
    const { t, platform, net, built } = setup();
    net.answer('article/', { id: 7 });
    const flip = setInterval(() => undefined, 1000);
    t.flipInterval = flip;
    let gotLocation = 0;
    // Registered through locationListeners before the link opens. Opening a link must drop the old
    // view's listeners at once, so the event sent afterwards leaves the count at 0. The cast is
    // needed because gotlocation is not a standard document event.
    t.locationListeners.on(document, 'gotlocation' as keyof DocumentEventMap, () => gotLocation++);
    t.openLink('article', 7);
    expect(t.menuToggle).toHaveBeenCalledWith(true);
    expect(t.flipInterval).toBeUndefined();
    // Read before settle, while the request is still out; once the view is in, the spinner must be
    // hidden again.
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('visible');
    document.dispatchEvent(new Event('gotlocation'));
    expect(gotLocation).toBe(0);
    await settle();
    expect(net.urls).toEqual([`http://content.test/article/7/?windowWidth=${window.innerWidth}`]);
    expect(platform.calls).toContain('pageview /article/7');
    // The third value stays undefined, as openLink was given no flag and must not turn it into
    // false.
    expect(built).toEqual([['article', { id: 7 }, undefined]]);
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
  });

  it('salary links do nothing, and the flip timer keeps running', () => {
    const { t, net } = setup();
    const flip = setInterval(() => undefined, 1000);
    t.flipInterval = flip;
    t.openLink('salary', 1);
    expect(t.flipInterval).toBe(flip);
    expect(t.menuToggle).not.toHaveBeenCalled();
    expect(net.urls).toEqual([]);
    // The timer is still running, as the test demands, and would outlive it if not cleared here.
    clearInterval(flip);
  });

  it('a failed request shows nothing and leaves the view on screen', async () => {
    const { t, net, built } = setup();
    document.getElementById('container')!.textContent = 'gammal vy';
    const d = deferred();
    net.answer('article/', d);
    t.openLink('article', 1);
    // The status 500 makes the request reject as "http", which gives the logged text "http 500"
    // and keeps the builder from being called.
    d.resolve('Serverfel', 500);
    await settle();
    expect(built).toEqual([]);
    expect(document.getElementById('container')!.textContent).toBe('gammal vy');
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
    expect(takeConsole()).toEqual(['log: article/1/ failed: http 500']);
  });

  it('of two navigations in flight, the one started last wins', async () => {
    const { t, net, built } = setup();
    const first = deferred();
    const second = deferred();
    net.answer('article/', first, second);
    t.openLink('article', 1);
    t.openLink('article', 2);
    // The later request is answered first. If the last answer to come in decided, article 1 would
    // end up on screen.
    second.resolve({ id: 2 });
    first.resolve({ id: 1 });
    await settle();
    expect(built).toEqual([['article', { id: 2 }, undefined]]);
  });

  it.each([
    [null, 'block'],
    [{ platform: 'iOS', version: '9.3', model: 'iPhone8,1', uuid: 'u' }, 'block'],
    [{ platform: 'Android', version: '6.0', model: 'Nexus', uuid: 'u' }, 'none'],
    [{ platform: 'Win32NT', version: '8.1', model: 'Lumia', uuid: 'u' }, 'none'],
  ])('fillContainer shows the back bar for %j: %s', (device, display) => {
    const { t } = setup(device);
    t.fillContainer(document.createTextNode('vy'));
    expect(document.getElementById('backbuttondiv')!.style.display).toBe(display);
    // The second argument marks the front page: it hides the back bar even on devices that
    // otherwise show it, and takes away the padding that makes room for it.
    t.fillContainer(document.createTextNode('framsida'), true);
    expect(document.getElementById('backbuttondiv')!.style.display).toBe('none');
    expect(document.getElementById('container')!.style.paddingTop).toBe('0px');
  });

  it('fillContainer pauses the audio player of the view it replaces and hides the spinner', () => {
    const { t } = setup();
    const pause = vi.fn();
    t.mediaPlayer = { pause } as unknown as HTMLMediaElement;
    document.getElementById('loadspinner')!.style.visibility = 'visible';
    t.fillContainer(document.createElement('div'));
    expect(pause).toHaveBeenCalledOnce();
    expect(document.getElementById('loadspinner')!.style.visibility).toBe('hidden');
  });

  it('fillContainer gives the focus that the old view held to the new one, and leaves focus elsewhere alone', () => {
    const { t } = setup();
    const row = document.createElement('button');
    // The button has to be in the page before it can take the focus, so the first fill puts it
    // there.
    t.fillContainer(row);
    row.focus();
    t.fillContainer(document.createTextNode('artikel'));
    const container = document.getElementById('container')!;
    expect(document.activeElement).toBe(container);
    const menu = document.getElementById('menuimg')!;
    // A tabIndex makes the element focusable whatever its kind; without one, focus() could do
    // nothing and the check would prove little.
    menu.tabIndex = 0;
    menu.focus();
    t.fillContainer(document.createTextNode('lista'));
    expect(document.activeElement).toBe(menu);
  });

  // The stack as short texts such as "article:7", oldest first.
  const history = (t: ReturnType<typeof setup>['t']) => t.historyStack.map((e) => `${e.linkType}:${String(e.linkId)}`);

  /** The first front page, then views opened forwards, each shown. */
  async function walk(t: ReturnType<typeof setup>['t'], net: ReturnType<typeof setup>['net'], ...ids: number[]): Promise<void> {
    // Settles after each view, so that each one arrives and adds its entry before the next request
    // starts. Opened without waiting, a later view would overtake the earlier one and leave a gap
    // in the history. For ids 1 and 2 the stack ends as front page, article 1, article 2.
    net.answer('frontpage-admin/', []);
    t.generateFrontpage(false);
    await settle();
    for (const id of ids) {
      net.answer('article/', { id });
      t.openLink('article', id);
      await settle();
    }
  }

  it('back closes a browser once, even one that never reports closing, then navigates again', async () => {
    const { t, platform, net, built } = setup();
    net.answer('all-articles/', { category: 'Spel', listItems: [] });
    await walk(t, net, 5);
    // Slips a list in below the article without opening it, so the stack is front page, Spel,
    // article 5, and a back from the article leads to index 1.
    t.historyStack.splice(1, 0, { linkType: 'list', linkId: 'Spel' });
    // Closing records the call but leaves appBrowser set, so the second back can navigate only if
    // the first one has already let go of the browser.
    t.appBrowser = { close: () => platform.calls.push('closed') };
    // Drops the page views logged during the walk, so that the comparison below sees the close
    // alone.
    platform.calls.length = 0;
    t.backFunction();
    expect(platform.calls).toEqual(['closed']);
    expect(t.historyStack).toHaveLength(3);
    t.backFunction();
    await settle();
    expect(history(t)).toEqual(['frontpage:0', 'list:Spel']);
    expect(net.urls.at(-1)).toContain('all-articles/?category=Spel&sortby=0');
    // A view reached by going back gets true as its flag, unlike one opened from a link.
    expect(built.at(-1)).toEqual(['list', { category: 'Spel', listItems: [] }, true]);
  });

  it('back with the first front page on screen exits the app', async () => {
    const { t, net, platform } = setup();
    await walk(t, net);
    t.backFunction();
    expect(platform.calls.filter((c) => c === 'exit')).toHaveLength(1);
  });

  // The three ways a request can fail give three log texts. A 500 gives "http 500", a page with
  // status 200 gives "parse 200", and a broken connection has status 0, which RequestError leaves
  // out, so just "network" remains.
  it.each([
    ['fails', (d: ReturnType<typeof deferred>) => d.resolve('Serverfel', 500)],
    ['is not JSON', (d: ReturnType<typeof deferred>) => d.resolve('<html>fel</html>')],
    ['is cut', (d: ReturnType<typeof deferred>) => d.reject(new TypeError('network'))],
  ])('a back whose answer %s leaves the view and the history; the next back tries again and never ends the app', async (what, fail) => {
    const { t, net, platform } = setup();
    await walk(t, net, 7);
    const failed = deferred();
    // Queues two answers for the same path: the first back gets the failing one, the second back
    // the empty array that lets the front page show.
    net.answer('frontpage-admin/', failed, []);
    t.backFunction();
    fail(failed);
    await settle();
    expect(takeConsole()).toEqual([`log: frontpage-admin/ failed: ${({ fails: 'http 500', 'is not JSON': 'parse 200', 'is cut': 'network' } as Record<string, string>)[what]}`]);
    // The article keeps its entry after the failure, so the second back has the same target as the
    // first and does not take the app for being at its start.
    expect(history(t)).toEqual(['frontpage:0', 'article:7']);
    expect(document.getElementById('container')!.textContent).toBe('article');
    t.backFunction();
    await settle();
    expect(platform.calls).not.toContain('exit');
    expect(history(t)).toEqual(['frontpage:0']);
    expect(document.getElementById('container')!.textContent).toBe('frontpage');
  });

  // From the stack front page, article 1, article 2, the first back aims at index 1 and the second
  // at index 0.
  it('two backs before the first is answered go two steps; the history is cut once the view is shown', async () => {
    const { t, net } = setup();
    await walk(t, net, 1, 2);
    const first = deferred();
    const second = deferred();
    net.answer('article/', first);
    net.answer('frontpage-admin/', second);
    t.backFunction();
    t.backFunction();
    // The first back's request was given up for the second.
    first.resolve({ id: 1 });
    await settle();
    // The answer of the abandoned back has come in by now, and it must neither show article 1 nor
    // shorten the stack.
    expect(history(t)).toEqual(['frontpage:0', 'article:1', 'article:2']);
    second.resolve([]);
    await settle();
    expect(history(t)).toEqual(['frontpage:0']);
    expect(document.getElementById('container')!.textContent).toBe('frontpage');
  });

  // The stack is still uncut when article 3 arrives, so its entry goes on top of article 1 and not
  // on top of the front page the back was heading for.
  it('a view opened forwards while a back is on its way wins, and takes its entry on top of the history as it stood', async () => {
    const { t, net } = setup();
    await walk(t, net, 1);
    const back = deferred();
    net.answer('frontpage-admin/', back);
    t.backFunction();
    net.answer('article/', { id: 3 });
    t.openLink('article', 3);
    await settle();
    // The answer to the back comes after article 3 is shown, and must not replace it or cut the
    // history.
    back.resolve([]);
    await settle();
    expect(history(t)).toEqual(['frontpage:0', 'article:1', 'article:3']);
    expect(document.getElementById('container')!.textContent).toBe('article');
  });

  it('clickOnLink reads the element it was registered on, not the one under the finger', async () => {
    const { t, net } = setup();
    net.answer('single-poll/', { poll: 1 });
    const tile = document.createElement('div');
    tile.setAttribute('link', '31');
    tile.setAttribute('linktype', 'questionnaire');
    const inner = document.createElement('span');
    tile.append(inner);
    document.body.append(tile);
    tile.addEventListener('click', t.clickOnLink);
    // The click starts at the span, which has no link attributes, and bubbles to the tile. A
    // handler that read the event's target would find no link and send no request.
    inner.click();
    await settle();
    expect(net.urls).toEqual(['http://content.test/single-poll/?poll_id=31']);
  });
});
