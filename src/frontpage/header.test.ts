/*
 * Drives the page header through fakes for the platform and the network, and reads the outcome
 * from the document and the recorded request URLs. Most tests go through one builder that lays out
 * a new page frame and installs the router and the header on one shared state, then act by calling
 * that state's functions or by clicks and keys. The menu checks come first: their rounds, early
 * answers and retries. After them come opening and closing the menu, the wiring done by the
 * header's start, the first-run guide and the size formulas. Retry and timeout cases run on faked
 * timers, so seconds pass without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/platform';
import { reply } from '../testing/arbitraries';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState } from '../testing/fakes';
import { installRouter } from '../shell/router';
import { FAILED_CHECK_TRIES, hasItems, installHeader, menuEntryId, OFFLINE_RETRY_MS } from './header';
import { MENU_CATEGORIES, sendEarlyChecks, takeEarlyChecks, type CheckEnd, type EarlyChecks } from './menuchecks';
import { firstRunPicture } from './firstrun';
import { frameSizes, MENU_SCALE_FLOOR, menuScale } from './sizes';
import { takeConsole } from '../testing/console';

// Tests fake the timers and spy on the console without undoing it themselves, so a test that fails
// halfway still leaves real timers and an unspied console for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const IOS: DeviceInfo = { platform: 'iOS', version: '9.3', model: 'iPhone8,1', uuid: 'u' };

/**
 * Each call starts from a new frame, platform, network and state, so recorded URLs and handlers
 * don't carry over. The router is installed as well because a tap on a menu entry reaches its list
 * request through it. With `early` left null the header has to send the checks itself.
 */
function setup(device: DeviceInfo | null = null, early: EarlyChecks | null = null) {
  pageFrame();
  const platform = fakePlatform(device);
  const net = fakeFetch();
  const t = testState(platform, net);
  installRouter(t, platform);
  const header = installHeader(t, platform, early);
  return { t, platform, net, header };
}

/**
 * The fake records URLs as sent, with the category percent-encoded, so the expected value must be
 * encoded in the same way.
 */
const checkUrl = (c: string) => `http://content.test/all-articles/?category=${encodeURIComponent(c)}`;
/** The diagnostic lines of the checks that failed, as the header writes them. */
const failedChecks = (log: { mock: { calls: unknown[][] } }): string[] => log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('menu check '));
/**
 * Lists the visible entries in the order of MENU_CATEGORIES, not in the order the answers came, so
 * expected arrays must follow that order too.
 */
const entries = () => MENU_CATEGORIES.filter((c) => shown(menuEntryId(c)));

/**
 * The event bubbles so that handlers on ancestors also see it, and it is cancelable so that
 * preventDefault has an effect. A scripted keydown causes no click by itself: whatever happens
 * after it was done by a key handler.
 */
const key = (id: string, k: string) => document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
/**
 * Looks at the inline style only, so an element hidden by a stylesheet would count as shown. A
 * missing id throws, because the `!` checks nothing at run time.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
const menuOpen = () => document.getElementById('menuimg')!.getAttribute('opened') === 'yes';

describe('menu entries', () => {
  it('ids follow the category in lower case, letters outside ASCII included', () => {
    expect(MENU_CATEGORIES.map(menuEntryId)).toEqual([
      'menurownyheter', 'menurowartiklar', 'menurowjobb', 'menurowenkät',
      'menurowdovazeva', 'menurowfilmer', 'menurowtävlingar', 'menurowspel',
    ]);
    // Lower-casing loses the spelling of the category, so an entry can't get it back from its id;
    // `linkid` has to hold it exactly. If an entry is missing, `?.` gives undefined and the
    // comparison fails.
    setup();
    for (const c of MENU_CATEGORIES) expect(document.getElementById(menuEntryId(c))?.getAttribute('linkid')).toBe(c);
  });

  // Items come in two shapes: a plain list, or an object whose `matchningdata` is a list of hits.
  // An object without that list counts as empty, and so does the string '[]', which is not parsed.
  it.each([
    [{ listItems: [{ title: 'a' }] }, true],
    [{ listItems: [] }, false],
    [{ listItems: { matchningdata: [{ annonsid: 1 }] } }, true],
    [{ listItems: { empty: true } }, false],
    [null, false],
    ['[]', false],
  ])('hasItems(%j) = %s', (answer, expected) => {
    expect(hasItems(answer)).toBe(expected);
  });
});

describe('checkMenus', () => {
  it('asks the eight categories together, ends when all have answered, and shows only those with items', async () => {
    // A failed check is asked again later: not within this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Shadows the imported helper: with setTimeout faked, advancing the clock by 0 ms lets pending
    // promises run without reaching the 5000 ms retry.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    const { net, header } = setup();
    // One gate for each category holds back its reply. Eight recorded URLs while every gate is
    // still closed prove that the checks go out together and not one after another.
    const gates = MENU_CATEGORIES.map(() => deferred());
    MENU_CATEGORIES.forEach((c, i) => net.answer(`all-articles/?category=${encodeURIComponent(c)}`, gates[i]));
    let ended = false;
    const done = header.checkMenus().then(() => void (ended = true));
    await settle();
    expect(net.urls).toHaveLength(8);
    // Answers in any order; the checks end only with the last of them.
    for (const i of [7, 0, 2, 1, 4, 3, 6, 5]) {
      // Checked before each release, so in the last pass seven answers are in and the round must
      // still be open.
      expect(ended).toBe(false);
      const c = MENU_CATEGORIES[i]!;
      // Spel is released first and fails with status 500, which must neither end the round nor
      // reject it. Enkät succeeds with an empty list, so six of the eight entries remain in the
      // end.
      if (c === 'Spel') gates[i]!.resolve('fel', 500);
      else gates[i]!.resolve({ listItems: c === 'Enkät' ? [] : [{ title: 'x' }] });
      await settle();
    }
    await done;
    expect(ended).toBe(true);
    // Index 3 is Enkät; its ä is two bytes in UTF-8, hence %C3%A4.
    expect(net.urls[3]).toBe('http://content.test/all-articles/?category=Enk%C3%A4t');
    expect(MENU_CATEGORIES.filter((c) => shown(menuEntryId(c)))).toEqual(['Nyheter', 'Artiklar', 'Jobb', 'Dovazeva', 'Filmer', 'Tävlingar']);
    expect(takeConsole()).toEqual(['log: menu check Spel failed: http 500']);
  });

  it('offline: asks nothing and tries again every 5000 ms until online', async () => {
    vi.useFakeTimers();
    const { platform, net, header } = setup();
    net.answer('all-articles/', { listItems: [{}] });
    platform.online = false;
    // The promise resolves offline too, so a caller that awaits it is not held up until the
    // connection returns.
    await header.checkMenus();
    // The first retry, at 5000 ms, still finds the platform offline and must set up another one;
    // the second, at 10000 ms, sends the eight requests.
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.urls).toEqual([]);
    platform.online = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.urls).toHaveLength(8);
    expect(shown('menurowspel')).toBe(true);
  });
});

describe('the checks sent by the page\'s first script', () => {
  it('go out at once through the request helper, never reject, and are handed over once; offline none are sent', async () => {
    const net = fakeFetch();
    net.answer('all-articles/?category=Nyheter', { listItems: [{}] });
    net.answer('all-articles/?category=Spel', '{"listItems": [');
    net.answer('all-articles/?category=Jobb', reply('fel', 502));
    const t = testState(fakePlatform(), net);
    // A bare object stands in for the window, with `navigator.onLine` as its one given property;
    // it also carries the checks from the sender to the taker.
    const win = { navigator: { onLine: true } } as unknown as Window;
    sendEarlyChecks(win, (path, query) => t.client.getJson(path, query));
    // Compared before anything is awaited, so the requests must have been sent during the call
    // itself.
    expect(net.urls).toEqual(MENU_CATEGORIES.map(checkUrl));
    const early = takeEarlyChecks(win)!;
    expect(takeEarlyChecks(win)).toBeNull();
    // Promise.all rejects as soon as one promise does, so getting past this line shows that
    // failures arrive as values with `ok: false`. Nyheter alone has a usable answer: Jobb gets a
    // 502, Spel gets cut JSON, and the other five find no answer.
    const ends = await Promise.all(MENU_CATEGORIES.map((c) => early[c]!));
    expect(ends.map((e) => e.ok)).toEqual([true, false, false, false, false, false, false, false]);
    expect(ends[7]).toMatchObject({ failure: { kind: 'parse' } });
    expect(ends[2]).toMatchObject({ failure: { kind: 'http', status: 502 } });

    const offline = { navigator: { onLine: false } } as unknown as Window;
    sendEarlyChecks(offline, (path, query) => t.client.getJson(path, query));
    expect(takeEarlyChecks(offline)).toBeNull();
    expect(net.urls).toHaveLength(8);
  });
});

describe('checkMenus with checks sent early', () => {
  const ended = (end: CheckEnd) => Promise.resolve(end);
  // Builds the early checks as the page's first script would hand them over, one promise for each
  // category. Promise.resolve passes a promise through, so a test can give either a finished
  // result or one that is still pending.
  const sentEarly = (answer: (c: string) => CheckEnd | Promise<CheckEnd>): EarlyChecks =>
    Object.fromEntries(MENU_CATEGORIES.map((c) => [c, Promise.resolve(answer(c))]));

  it('takes their answers instead of asking again, and ends with the last of them', async () => {
    const late = deferred();
    const spel = late.promise.then((r) => r.json()).then((answer): CheckEnd => ({ ok: true, answer }));
    const { net, header } = setup(null, sentEarly((c) => (c === 'Spel' ? spel : ended({ ok: true, answer: { listItems: c === 'Jobb' ? [] : [{}] } }))));
    let done = false;
    const checks = header.checkMenus().then(() => void (done = true));
    await settle();
    // Spel is still pending, yet the six entries with items already show: each answer takes effect
    // when it arrives, and only the end of the round waits for the last. Jobb stays out because
    // its list is empty.
    expect([done, entries()]).toEqual([false, ['Nyheter', 'Artiklar', 'Enkät', 'Dovazeva', 'Filmer', 'Tävlingar']]);
    late.resolve({ listItems: [{}] });
    await checks;
    expect(entries()).toEqual(['Nyheter', 'Artiklar', 'Enkät', 'Dovazeva', 'Filmer', 'Tävlingar', 'Spel']);
    expect(net.urls).toEqual([]);
    // The header's own round took them; a later round asks the server.
    net.answer('all-articles/', { listItems: [{}] });
    await header.checkMenus();
    expect(net.urls).toEqual(MENU_CATEGORIES.map(checkUrl));
  });

  it('an early check that failed is that check\'s failure: its entry stays out until it is asked again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure is a plain Error here, not one with a kind and a status, and the log line then
    // ends with its message.
    const { net, header } = setup(null, sentEarly((c) => (c === 'Filmer' ? { ok: false, failure: new Error('network') } : { ok: true, answer: { listItems: [{}] } })));
    net.answer('all-articles/', { listItems: [{}] });
    await header.checkMenus();
    expect(entries()).not.toContain('Filmer');
    expect(net.urls).toEqual([]);
    expect(failedChecks(log)).toEqual(['menu check Filmer failed: network']);
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    // Only the failed category is asked again; the seven early answers stand.
    expect(net.urls).toEqual([checkUrl('Filmer')]);
    expect(entries()).toEqual([...MENU_CATEGORIES]);
  });

  it('offline at the header\'s moment is the offline path, whatever the early answers said', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { platform, net, header } = setup(null, sentEarly(() => ({ ok: true, answer: { listItems: [{}] } })));
    // The queue is used in request order: the empty list goes to the first request, Nyheter, and
    // the later ones get an item.
    net.answer('all-articles/', { listItems: [] }, { listItems: [{}] });
    platform.online = false;
    await header.checkMenus();
    await vi.advanceTimersByTimeAsync(0);
    // The early answers would have shown all eight entries, so an empty list here proves that they
    // were not used.
    expect(entries()).toEqual([]);
    platform.online = true;
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    // Asked anew: the first answer says no items for Nyheter, the rest have some.
    expect(net.urls).toEqual(MENU_CATEGORIES.map(checkUrl));
    expect(entries()).toEqual(MENU_CATEGORIES.slice(1));
  });
});

describe('a failed menu check is asked again', () => {
  const ONE_ITEM = { listItems: [{}] };

  // Each failure is a function, so that the two queued for one test are separate replies. The last
  // two rows have status 200: a body that can't be parsed counts as a failed check, not as an
  // empty category.
  it.each([
    ['an error status', () => reply('fel', 500)],
    ['a cut answer', () => reply('{"listItems": [{"ti', 200)],
    ['an HTML page', () => reply('<!doctype html><p>Underhåll</p>', 200)],
  ])('after %s: every 5000 ms until it answers, without touching the spinner', async (_what, failure) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { net, header } = setup();
    net.answer('all-articles/', ONE_ITEM);
    // Dovazeva gets its own queue: it fails in the first round and in the first retry, then
    // answers in the second retry. That makes 8 + 2 = 10 requests in total.
    net.answer('all-articles/?category=Dovazeva', failure(), failure(), ONE_ITEM);
    await header.checkMenus();
    expect(entries()).not.toContain('Dovazeva');
    const spinner = document.getElementById('loadspinner')!;
    // The round has already hidden the spinner, so it is shown again by hand, as another action
    // might do. A retry that hid it would take away a spinner that isn't its own.
    spinner.style.visibility = 'visible';
    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // retry.
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1);
    expect(net.urls).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.urls.slice(8)).toEqual([checkUrl('Dovazeva')]);
    expect(entries()).not.toContain('Dovazeva');
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(net.urls.slice(8)).toEqual([checkUrl('Dovazeva'), checkUrl('Dovazeva')]);
    expect(entries()).toEqual([...MENU_CATEGORIES]);
    await vi.advanceTimersByTimeAsync(10 * OFFLINE_RETRY_MS);
    expect(net.urls).toHaveLength(10);
    expect(spinner.style.visibility).toBe('visible');
    const line = expect.stringMatching(/^menu check Dovazeva failed: (http 500|parse 200)$/);
    expect(failedChecks(log)).toEqual([line, line]);
  });

  it(`stops after ${FAILED_CHECK_TRIES} more tries; an answer without items is never asked again; offline spends no try`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, net, header } = setup();
    net.answer('all-articles/', { listItems: [] });
    // One reply is for the first round, FAILED_CHECK_TRIES are for the retries, and one is left
    // over, so that a retry too many would fail in the same way and show up in the counts.
    net.answer('all-articles/?category=Jobb', ...Array.from({ length: FAILED_CHECK_TRIES + 2 }, () => reply('', 503)));
    await header.checkMenus();
    platform.online = false;
    // Three intervals pass offline. If they used up tries, fewer than FAILED_CHECK_TRIES requests
    // would follow once the platform is online.
    await vi.advanceTimersByTimeAsync(3 * OFFLINE_RETRY_MS);
    expect(net.urls).toHaveLength(8);
    platform.online = true;
    await vi.advanceTimersByTimeAsync(20 * OFFLINE_RETRY_MS);
    expect(net.urls.slice(8)).toEqual(Array.from({ length: FAILED_CHECK_TRIES }, () => checkUrl('Jobb')));
    expect(entries()).toEqual([]);
    expect(failedChecks(log)).toEqual(Array.from({ length: FAILED_CHECK_TRIES + 1 }, () => 'menu check Jobb failed: http 503'));
  });
});

describe('menuToggle', () => {
  it('opens and closes: picture, visibility, opened', () => {
    const { t } = setup();
    t.menuToggle();
    expect([menuOpen(), shown('menucontainer'), document.querySelector<HTMLImageElement>('#menuimg')!.getAttribute('src')]).toEqual([true, true, 'img/menu_black.png']);
    t.menuToggle();
    expect([menuOpen(), shown('menucontainer'), document.querySelector<HTMLImageElement>('#menuimg')!.getAttribute('src')]).toEqual([false, false, 'img/menu_gray.png']);
    // The argument true means close, not toggle: a menu that is already closed stays closed.
    t.menuToggle(true);
    expect(menuOpen()).toBe(false);
  });

  it('with text left in the search box it keeps the suggestions; without, it shows the entries', () => {
    const { t } = setup();
    const results = document.getElementById('menuresultscontainer')!;
    const entries = document.getElementById('menuitemcontainer')!;
    results.style.display = 'block';
    entries.style.display = 'none';
    (document.getElementById('searchbox') as HTMLInputElement).value = 'jobb';
    t.menuToggle();
    expect([shown('menuresultscontainer'), shown('menuitemcontainer')]).toEqual([true, false]);
    t.menuToggle();
    // Spaces alone count as an empty box, so this opening brings back the entries and hides the
    // suggestions.
    (document.getElementById('searchbox') as HTMLInputElement).value = '  ';
    t.menuToggle();
    expect([shown('menuresultscontainer'), shown('menuitemcontainer')]).toEqual([false, true]);
    expect(document.getElementById('menu')!.style.height).toBe('0px');
  });

  it('closing stops a pending suggestion timer and hides its spinner', () => {
    vi.useFakeTimers();
    const { t } = setup();
    let fired = false;
    t.menuToggle();
    t.searchTimer = setTimeout(() => (fired = true), 300);
    document.getElementById('loadspinner')!.style.visibility = 'visible';
    // The timer is due at 300 ms and the clock then runs 1000 ms, so `fired` stays false only if
    // closing cleared it. `searchTimer` goes back to the empty string, its value for no pending
    // timer.
    t.menuToggle(true);
    vi.advanceTimersByTime(1000);
    expect([fired, t.searchTimer, document.getElementById('loadspinner')!.style.visibility]).toEqual([false, '', 'hidden']);
  });

  it('on iOS it hides the article picture area while open', () => {
    const { t } = setup(IOS);
    // The area is added after the header was installed, so the toggle has to look it up each time
    // it runs.
    const area = document.createElement('div');
    area.id = 'articleImgDiv';
    document.getElementById('container')!.append(area);
    t.menuToggle();
    expect(area.style.visibility).toBe('hidden');
    t.menuToggle();
    expect(area.style.visibility).toBe('visible');
  });
});

describe('generateHeader', () => {
  async function started(device: DeviceInfo | null = null, runned = false) {
    const s = setup(device);
    s.net.answer('all-articles/', { listItems: [{}] });
    if (runned) s.platform.store.set('runned', '1');
    const calls: string[] = [];
    s.t.generateFrontpage = () => void calls.push('frontpage');
    s.t.doSearch = () => void calls.push('search');
    s.t.searchboxAutocomplete = () => void calls.push('suggest');
    // The header's start calls this once by itself, which is why 'hotspot' comes first in the
    // expected calls before anything is tapped.
    s.t.toggleHotspot = () => void calls.push('hotspot');
    s.t.geolocation.toggleWatchPosition = () => void calls.push('location');
    // The start ends only after the menu checks, and until then the logo and the menu button don't
    // react, so tests that tap them must wait for it.
    await s.t.generateHeader();
    return { ...s, calls };
  }

  it('wires the top bar: taps there stay there, logo and location act, the menu stays open', async () => {
    const { calls } = await started();
    document.getElementById('menuimg')!.click();
    expect(menuOpen()).toBe(true);
    document.getElementById('toplogo')!.click();
    document.getElementById('locationimg')!.click();
    expect(calls).toEqual(['hotspot', 'frontpage', 'location']);
    expect(menuOpen()).toBe(true);
    document.getElementById('searchbox')!.click();
    expect(menuOpen()).toBe(true);
    // The dialog sits in the body, outside the menu, where a click would normally close it. Its
    // class exempts it, so answering a dialog leaves the menu open.
    const dialog = document.createElement('dialog');
    dialog.className = 'tulvane-dialog';
    dialog.append(document.createElement('button'));
    document.body.append(dialog);
    dialog.querySelector('button')!.click();
    expect(menuOpen()).toBe(true);
    document.getElementById('container')!.click();
    expect(menuOpen()).toBe(false);
  });

  it('the logo and the menu wait for the menu checks; the location button answers every tap and key from the start', async () => {
    const s = setup();
    const gate = deferred();
    s.net.answer('all-articles/', gate);
    const calls: string[] = [];
    s.t.generateFrontpage = () => void calls.push('frontpage');
    s.t.geolocation.toggleWatchPosition = (force) => void calls.push(`location ${String(force)}`);
    const done = s.t.generateHeader();
    await settle();
    for (const id of ['toplogo', 'locationimg', 'menuimg', 'locationimg']) document.getElementById(id)!.click();
    for (const k of ['Enter', ' ', 'a']) key('locationimg', k);
    key('menuimg', 'Enter');
    // The location button acted on two clicks, Enter and Space, which makes four calls; the key
    // 'a' did nothing. The taps on the logo and the menu button were dropped, not saved for later.
    expect([calls, menuOpen()]).toEqual([['location undefined', 'location undefined', 'location undefined', 'location undefined'], false]);
    gate.resolve({ listItems: [] });
    await done;
    calls.length = 0;
    document.getElementById('toplogo')!.click();
    document.getElementById('locationimg')!.click();
    // One handler each, however the start went.
    expect(calls).toEqual(['frontpage', 'location undefined']);
    // The fake answers the first check only; the seven others find no answer.
    expect(takeConsole()).toEqual(MENU_CATEGORIES.slice(1).map((c) => `log: menu check ${c} failed: network`));
  });

  it('a menu entry opens its list through the router and closes the menu', async () => {
    const { net } = await started();
    net.answer('all-articles/', { listItems: [] });
    document.getElementById('menuimg')!.click();
    document.getElementById('menurowtävlingar')!.click();
    await settle();
    expect(net.urls.at(-1)).toBe('http://content.test/all-articles/?category=T%C3%A4vlingar&sortby=0&tulvane_location=null&filter_by_location=false');
    expect(menuOpen()).toBe(false);
  });

  it('the search form calls the search by name and never reloads; clear empties and announces it', async () => {
    const { calls } = await started();
    const form = document.getElementById('searchform') as HTMLFormElement;
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false even with a correct handler.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    document.getElementById('searchbutton')!.click();
    const box = document.getElementById('searchbox') as HTMLInputElement;
    box.value = 'kock';
    box.dispatchEvent(new Event('input'));
    document.getElementById('searchclearbutton')!.click();
    expect(submit.defaultPrevented).toBe(true);
    // After the start's own 'hotspot', the submit and the button each give one search, and typing
    // and clearing each give one suggestion call.
    expect(calls).toEqual(['hotspot', 'search', 'search', 'suggest', 'suggest']);
    expect([box.value, document.activeElement]).toEqual(['', box]);
  });

  it('the guide shows on the first start only, and the marker is stored at once', async () => {
    const first = await started(null, false);
    // Stored at once, while the guide's code comes.
    expect(first.platform.store.get('runned')).toBe('1');
    // The guide's code is loaded on demand, so the element appears some time after the start has
    // ended and has to be polled for.
    await vi.waitFor(() => expect(document.getElementById('firstrunguide')).not.toBeNull());
    expect(document.getElementById('firstrunguide')!.querySelector('img')!.getAttribute('src')).toBe('img/first_run.png');
    const again = await started(null, true);
    // Waiting for the same module gives a wrongly requested guide time to appear; without this the
    // null check could pass too early.
    await import('./firstrun');
    await settle();
    expect(document.getElementById('firstrunguide')).toBeNull();
    expect(again.platform.store.get('runned')).toBe('1');
  });

  it('sizes the frame from the window width', async () => {
    await started();
    const w = window.innerWidth;
    expect(document.getElementById('hotspotdiv')!.getAttribute('target-height')).toBe(`${(w * 200) / 668}px`);
    expect(parseFloat(document.getElementById('searchbox')!.style.width)).toBeCloseTo((w * 380) / 668, 3);
    expect(parseFloat(document.documentElement.style.getPropertyValue('--cell-inset'))).toBeCloseTo(w * 0.04, 3);
  });

  it('sets the page text as a share of the reader\'s text size: W × 0.0404 px at the usual 16 px', async () => {
    await started();
    const w = window.innerWidth;
    const share = document.documentElement.style.fontSize;
    expect(share).toMatch(/%$/);
    // The size is a percentage so that the reader's own text size still counts. For a width of
    // 1024 px, 1024 × 0.0404 = 41.37 px, or about 258.6% of 16 px.
    expect((parseFloat(share) / 100) * 16).toBeCloseTo(w * 0.0404, 6);
  });


  it('Enter and Space on the frame\'s pictures act as taps, and the menu button says whether the menu is open', async () => {
    const { calls, net } = await started();
    const button = document.getElementById('menuimg')!;
    expect(button.getAttribute('aria-expanded')).toBe('false');
    key('menuimg', 'Enter');
    expect([menuOpen(), button.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    key('toplogo', ' ');
    key('searchbutton', 'Enter');
    key('menuimg', ' ');
    expect([menuOpen(), button.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    expect(calls).toEqual(['hotspot', 'frontpage', 'search']);
    // Other keys do nothing.
    key('menuimg', 'a');
    expect(menuOpen()).toBe(false);

    // Jobb has a source of its own: its list comes from find-af/, while its menu check goes to
    // all-articles/ like the others.
    net.answer('find-af/', { listItems: [] });
    key('menuimg', 'Enter');
    key('menurowjobb', 'Enter');
    await settle();
    expect(net.urls.at(-1)).toContain('find-af/');
    expect(menuOpen()).toBe(false);
  });

  it('Escape closes the open menu, and a menu that closes with the focus in it gives the focus to its button', async () => {
    await started();
    const button = document.getElementById('menuimg')!;
    key('menuimg', 'Enter');
    const box = document.getElementById('searchbox') as HTMLInputElement;
    box.focus();
    key('searchbox', 'Escape');
    expect(menuOpen()).toBe(false);
    // Without the handover the focus would be left on a search box inside a hidden menu, and a
    // keyboard user would lose their place.
    expect(document.activeElement).toBe(button);
    // A key of something else while the menu is closed opens nothing.
    key('container', 'Escape');
    expect(menuOpen()).toBe(false);
  });
});

describe('first-run guide', () => {
  // For iOS and iPhone the model counts: the iPad gets the small picture even at 768 px. Android
  // and Win32NT take the widest picture that fits, so 540 px gets the 480 one and 199 px, below
  // the narrowest, falls back to the general picture. Other platforms and a null device get the
  // general one at any width.
  it.each([
    [{ platform: 'iOS', model: 'iPhone6,2' }, 375, 'img/first_run_iphone_large.png'],
    [{ platform: 'iPhone', model: 'iPhone4,1' }, 320, 'img/first_run_iphone_medium.png'],
    [{ platform: 'iOS', model: 'iPad3,4' }, 768, 'img/first_run_iphone_small.png'],
    [{ platform: 'Android', model: 'x' }, 540, 'img/first_run_android_480x800.png'],
    [{ platform: 'Android', model: 'x' }, 720, 'img/first_run_android_720x1280.png'],
    [{ platform: 'Win32NT', model: 'x' }, 320, 'img/first_run_android_320x480.png'],
    [{ platform: 'Android', model: 'x' }, 200, 'img/first_run_android_200x320.png'],
    [{ platform: 'Android', model: 'x' }, 199, 'img/first_run.png'],
    [{ platform: 'BlackBerry', model: 'x' }, 480, 'img/first_run.png'],
    [null, 1024, 'img/first_run.png'],
  ])('%j at %i px → %s', (device, w, picture) => {
    expect(firstRunPicture(device, w)).toBe(picture);
  });

  it('a touch under 400 ms removes it; a longer one does not; a click does', async () => {
    const { showFirstRunGuide } = await import('./firstrun');
    document.body.innerHTML = '';
    let clock = 0;
    // The clock is passed in, so `touch` can set the length of a press exactly without real
    // waiting.
    const guide = showFirstRunGuide(null, 360, () => clock);
    const touch = (ms: number) => {
      guide.dispatchEvent(new Event('touchstart', { cancelable: true }));
      clock += ms;
      const end = new Event('touchend', { cancelable: true });
      guide.dispatchEvent(end);
      return end.defaultPrevented;
    };
    // A long touch must also have its default prevented: otherwise the browser would follow it
    // with a click, and a click removes the guide.
    expect(touch(600)).toBe(true);
    expect(guide.isConnected).toBe(true);
    touch(300);
    expect(guide.isConnected).toBe(false);
    const again = showFirstRunGuide(null, 360, () => clock);
    again.click();
    expect(again.isConnected).toBe(false);
  });

  it.each(['Enter', ' ', 'Escape'])('takes the focus and goes with the key %j; Tab stays on it', async (k) => {
    const { showFirstRunGuide, GUIDE_TEXT } = await import('./firstrun');
    // The button gives Tab somewhere else to go, as the page behind the guide would.
    document.body.innerHTML = '<button id="before">x</button>';
    const guide = showFirstRunGuide(null, 360);
    expect(document.activeElement).toBe(guide);
    expect([guide.getAttribute('role'), guide.getAttribute('aria-modal'), guide.querySelector('img')!.alt]).toEqual(['dialog', 'true', GUIDE_TEXT]);
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    guide.dispatchEvent(tab);
    expect([tab.defaultPrevented, guide.isConnected]).toEqual([true, true]);
    guide.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
    expect(guide.isConnected).toBe(false);
  });
});

describe('frameSizes', () => {
  it('scales the 668-pixel design', () => {
    expect(frameSizes(668)).toMatchObject({ arrowHeight: 45, arrowMargin: 12, arrowMarginRight: 24, searchBoxWidth: 380, hotspotTargetHeight: '200px' });
    // At half the design width the factor is 0.5, and the height is 334 × 0.765 = 255.51.
    expect(frameSizes(334).menuMinHeight).toBeCloseTo(255.51);
  });
});

describe('menuScale', () => {
  // At 360 px the designed height is 275.4 px, which fits in 562, so the scale is 1. At 1024 px it
  // is 783.36 px against 546 of room, giving about 0.697. At 640 px the quotient 221 / 489.6 is
  // about 0.45, and the floor is used instead. Room of 0 or NaN gives the full size, not the
  // floor.
  it.each([
    // width, room under the top bar -> share of the designed menu (0.765 of the width high)
    [360, 562, 1],
    [668, 855, 1],
    [1024, 546, 546 / (1024 * 0.765)],
    [640, 221, MENU_SCALE_FLOOR],
    [360, 0, 1],
    [360, Number.NaN, 1],
  ])('%i px wide with %f px of room -> %f', (w, room, scale) => {
    expect(menuScale(w, room)).toBeCloseTo(scale, 6);
  });
});
