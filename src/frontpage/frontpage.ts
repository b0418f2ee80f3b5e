// The front page: loads the feed and builds the tile grid from it.
import type { Platform } from '../platform/platform';
import { pressOnKeys } from '../shell/a11y';
import { h } from '../shell/el';
import { frame, guarded, hideSpinner, showSpinner, windowWidth } from '../shell/frame';
import { needsSanitiser, sanitisable, whenSanitisable } from '../shell/markup';
import { loadView } from '../shell/navigation';
import { text } from '../shell/records';
import { linkOf } from '../shell/router';
import type { Tulvane } from '../shell/state';
import { fillFace, tileName, type FaceContext } from './faces';
import { DEPTH_3D, preparePerspectives } from './perspective';
import { belowFirstScreen, fitJobs, predictSizes, rowsOnFirstScreen, warmFonts, type PlacedJob } from './fitting';
import type { TextFont } from './predict';
import { fitAll, FitSizes } from './textfit';
import { placeTiles, readFeed, tileLinkType } from './grid';
import { keepFrontpage, keptFrontpage, keptLine } from './lastpage';
import type { TileRecord } from './records';

export const OFFLINE_TEXT = 'Ingen internetuppkoppling!';
export const START_FAILED_TEXT = 'Startsidan kunde inte hämtas.';
export const TRY_AGAIN = 'Försök igen';
const START_NOTICE = 'startnotice';
/** The grid of the last front page that loaded, shown when a start's own cannot come. */
const KEPT_FRONTPAGE = 'keptfrontpage';

/** True while no view has come yet: the screen is empty or holds only the start notice and the kept front page. */
export function nothingShown(container: Element): boolean {
  if (container.childNodes.length === 0) return true;
  const children = [...container.children];
  return children.length === container.childNodes.length && children.every((c) => c.classList.contains(START_NOTICE) || c.classList.contains(KEPT_FRONTPAGE));
}

/** The first front page did not come: what happened, and a way to ask for it again; above a kept front page, its date. */
export function startNotice(message: string, retry: (ev: Event) => void, keptNote?: string): HTMLElement {
  const button = h('button', {
    type: 'button',
    class: 'startretry',
    text: TRY_AGAIN,
    on: {
      click: (ev) => {
        // One try at a time; a failed try brings a new notice.
        button.disabled = true;
        retry(ev);
      },
    },
  });
  // With no front page of this start the reason is the page's title.
  return h(
    'div',
    { class: START_NOTICE, attrs: { role: 'alert' } },
    h('p', { class: 'startnoticetext', text: message, attrs: { role: 'heading', 'aria-level': 1 } }),
    keptNote ? h('p', { class: 'startnoticekept', text: keptNote }) : null,
    button,
  );
}

export interface BuiltTile {
  tile: HTMLElement;
  front: HTMLElement;
  back: HTMLElement;
}

export function buildTile(i: number, r: TileRecord, small: boolean, float: 'left' | 'right', ctx: FaceContext): BuiltTile {
  const front = h('div', { class: 'panel front', id: `front${i}` });
  const back = h('div', { class: 'panel back', id: `back${i}` });
  fillFace(front, 'front', r, ctx);
  fillFace(back, 'back', r, ctx);
  const linkType = tileLinkType(r);
  const tile = h(
    'div',
    {
      class: `flip-container ${small ? 'small' : 'big'}`,
      id: `panel${i}`,
      attrs: {
        link: r.linksTo === undefined || r.linksTo === null ? undefined : text(r.linksTo),
        linktype: linkType ?? undefined,
        category: typeof r.category === 'string' ? r.category : undefined,
        flipped: 'false',
        flipDirection: small ? 'RIGHT' : 'BOTTOM',
      },
      style: { cssFloat: float },
    },
    h('div', { class: 'flipper' }, front, back),
  );
  // A tile that opens something is a link for the keyboard and screen
  // readers too, named once: its faces turn, its name stays.
  const link = linkOf(tile);
  if (link && link.linkType !== 'salary') {
    tile.setAttribute('role', 'link');
    tile.setAttribute('aria-label', tileName(r));
    tile.tabIndex = 0;
    pressOnKeys(tile);
  }
  return { tile, front, back };
}

/** Builds the grid off-screen; the caller puts it on the page. */
export function buildGrid(records: readonly TileRecord[], ctx: FaceContext): { grid: HTMLElement; tiles: BuiltTile[] } {
  // The view's title, for screen readers; the logo above says it to the eye.
  const grid = h('div', { class: 'innerContainer', style: { paddingBottom: '0px' } }, h('h1', { class: 'visually-hidden', text: 'Startsida' }));
  const tiles: BuiltTile[] = [];
  let row: HTMLElement | null = null;
  placeTiles(records).forEach((place, i) => {
    if (place.newRow || !row) {
      row = h('div', { class: 'row' });
      grid.append(row);
    }
    const built = buildTile(i, records[i]!, place.small, place.float, ctx);
    row.append(built.tile);
    tiles.push(built);
  });
  for (const r of grid.querySelectorAll('.row')) r.append(h('div', { class: 'clearfloat' }));
  return { grid, tiles };
}

/** The texts of a feed's tiles that may hold markup. */
function feedTexts(answer: unknown): unknown[] {
  return readFeed(answer).flatMap((r) => [r.frontContent, r.frontText, r.backContent, r.backText]);
}

/** Whether any tile of a feed carries markup beyond plain formatting, which needs the sanitiser. */
export function feedNeedsSanitiser(answer: unknown): boolean {
  return feedTexts(answer).some(needsSanitiser);
}

export function installFrontpage(t: Tulvane, platform: Platform, now: () => Date = () => new Date()): void {
  // Sizes fitted before, the last start's included: a rebuild of the same
  // tiles checks each text once instead of searching its size.
  const fits = new FitSizes();
  const lastKept = keptFrontpage(platform.storage);
  fits.load(lastKept?.fits);
  // The kept front page stands in, at once, for one that does not come: its sanitiser is fetched ahead.
  if (lastKept) void whenSanitisable(feedTexts(lastKept.feed));
  // The sizes the grid on screen was fitted to, and what waits for the last of them.
  let builtFits: Array<[string, number]> = [];
  let whenFitted: Array<() => void> | null = null;
  const afterFitting = (fn: () => void): void => {
    if (whenFitted) whenFitted.push(fn);
    else fn();
  };
  // A text without a kept size is first predicted, then checked by the read
  // that lays it out; only what that does not settle is searched.
  const canvases = new Map<string, TextFont | null>();
  const fit = (jobs: PlacedJob[]): void =>
    guarded('text fitting', () => {
      predictSizes(jobs, canvases);
      builtFits.push(...fitAll(jobs, fits));
    })();

  t.html.setFrontpage = (answer, noHistory) => {
    t.frontPanels = [];
    t.backPanels = [];
    // Read while the page is still laid out: after the grid is in, a read would lay it out.
    const width = windowWidth();
    const view = t.firstFrontpage.reached ? null : frame.container()?.getBoundingClientRect();
    const { grid, tiles } = buildGrid(readFeed(answer), { width, now: now(), monthNames: t.monthNames });
    for (const [i, { front, back }] of tiles.entries()) {
      t.frontPanels[i] = front;
      t.backPanels[i] = back;
    }
    // The start's first front page lays out and fits what the first screen
    // shows before the first paint; the rows surely below it stay out of the
    // layout meanwhile, and the rest of those shown out of sight. Both come
    // right after the first paint. Later builds mostly check kept sizes and
    // fit all at once.
    const rows = [...grid.querySelectorAll<HTMLElement>('.row')];
    const shownRows = view ? rows.slice(0, rowsOnFirstScreen(view.top, view.width, window.innerHeight)) : rows;
    const outOfLayout = rows.slice(shownRows.length);
    for (const row of outOfLayout) row.style.display = 'none';
    t.fillContainer(grid, true);
    grid.style.paddingBottom = '0px';
    builtFits = [];
    whenFitted = null;
    let jobs: PlacedJob[] = [];
    // A tile's room follows from the window's width and the tile's size alone.
    const roomOf = (box: HTMLElement): string => `${width} ${box.closest('.big') ? 'big' : 'small'}`;
    guarded('text fitting', () => void (jobs = fitJobs(shownRows, fits, roomOf)))();
    const tileOf = (j: PlacedJob): Element | null => j.box.closest('.flip-container');
    const later = view ? belowFirstScreen(jobs, window.innerHeight, tileOf) : new Set<Element>();
    for (const row of outOfLayout) for (const tile of row.querySelectorAll('.flip-container')) later.add(tile);
    fit(jobs.filter((j) => !later.has(tileOf(j) as Element)));
    preparePerspectives(t.frontPanels, DEPTH_3D);
    // The moment a user sees the front page, for the start-up benchmark.
    performance.mark('tulvane:frontpage');
    t.showHotspot = true;
    const waiting: HTMLElement[] = [];
    for (const { tile, back } of tiles) {
      if (later.has(tile)) waiting.push(tile);
      else back.remove();
    }
    if (waiting.length > 0) {
      const queued: Array<() => void> = [];
      whenFitted = queued;
      grid.classList.add('fitting');
      for (const tile of waiting) tile.style.visibility = 'hidden';
      let done = false;
      const finish = (): void => {
        if (done || whenFitted !== queued) return;
        done = true;
        for (const row of outOfLayout) row.style.display = '';
        const rest = jobs.filter((j) => later.has(tileOf(j) as Element));
        guarded('text fitting', () => void rest.push(...fitJobs(outOfLayout, fits, roomOf)))();
        fit(rest);
        preparePerspectives(waiting.map((tile) => tile.querySelector<HTMLElement>('.panel.front')).filter((f): f is HTMLElement => f !== null), DEPTH_3D);
        for (const tile of waiting) {
          tile.querySelector('.panel.back')?.remove();
          tile.style.visibility = '';
        }
        grid.classList.remove('fitting');
        performance.mark('tulvane:frontpage-fitted');
        whenFitted = null;
        for (const fn of queued) fn();
      };
      // After the first paint; a page out of sight, which paints nothing, gets there by the timer.
      requestAnimationFrame(() => setTimeout(finish, 0));
      setTimeout(finish, 200);
    } else {
      performance.mark('tulvane:frontpage-fitted');
    }
    t.navigation.arrive({ linkType: 'frontpage', linkId: 0 }, noHistory);
    window.scrollTo(0, 0);
    t.firstFrontpage.reach();
  };

  // The splash stays until the first front page is in or has failed (offline
  // included), so nothing white shows before the first view.
  let splashHidden = false;
  const hideSplash = (): void => {
    if (splashHidden) return;
    splashHidden = true;
    platform.hideSplash();
  };
  const makeTappable = (): void => {
    for (const tile of frame.container()?.querySelectorAll<HTMLElement>('.flip-container') ?? []) {
      tile.addEventListener('click', t.clickOnLink);
    }
    t.flipInOrder();
  };

  // A first front page that cannot come would leave an empty screen: say so
  // and offer another try, above the last front page that loaded where one
  // is kept. A later one leaves the view on screen.
  const noticeIfNothingShown = (message: string, noHistory: unknown): boolean => {
    const container = frame.container();
    if (!container || !nothingShown(container)) return false;
    const kept = keptFrontpage(platform.storage);
    // The kept page takes the history entry; the try that replaces it takes none.
    let retryNoHistory = noHistory === true;
    let notice: HTMLElement | null = null;
    const place = (): void => {
      const hadFocus = container.contains(document.activeElement);
      const note = kept && container.querySelector(`.${KEPT_FRONTPAGE}`) ? keptLine(kept.savedAt, t.monthNames) : undefined;
      notice = startNotice(
        message,
        (ev) => {
          // The front page may come before a second tap, which must not open the tile under it.
          t.taps.closing(ev, `.${START_NOTICE}`);
          t.generateFrontpage(retryNoHistory);
        },
        note,
      );
      container.querySelector(`.${START_NOTICE}`)?.remove();
      container.prepend(notice);
      if (hadFocus) notice.querySelector('button')?.focus({ preventScroll: true });
    };
    const showKept = (): void => {
      if (!kept || container.querySelector(`.${KEPT_FRONTPAGE}`)) return;
      guarded('kept front page', t.html.setFrontpage)(kept.feed, noHistory === true);
      const grid = container.querySelector('.innerContainer');
      if (!grid) return;
      grid.classList.add(KEPT_FRONTPAGE);
      makeTappable();
      retryNoHistory = true;
    };
    const texts = kept ? feedTexts(kept.feed) : [];
    if (!kept || sanitisable(texts)) {
      showKept();
      place();
      return true;
    }
    // Built like a live front page: its links wait for the sanitiser's code, the notice not.
    place();
    void whenSanitisable(texts).then(() => {
      const shown = notice;
      // Nothing else came meanwhile, and no try is under way.
      if (!shown || !container.contains(shown) || !nothingShown(container) || shown.querySelector('button')?.disabled) return;
      showKept();
      place();
    });
    return true;
  };

  t.generateFrontpage = (noHistory) => {
    t.locationListeners.removeAll();
    showSpinner();
    if (!platform.isOnline()) {
      // Asked for last: a view still on its way no longer comes.
      t.navigation.begin().end();
      hideSpinner();
      if (!noticeIfNothingShown(OFFLINE_TEXT, noHistory)) {
        // The line stands in for the view; the history and the back bar stay as they were.
        const barShown = frame.backBar()?.style.display === 'block';
        t.fillContainer(h('div', { class: 'offline', text: OFFLINE_TEXT }), !barShown);
      }
      hideSplash();
      return;
    }
    void loadView(
      t,
      'frontpage-admin/',
      [],
      (answer) => {
        t.pageView('/frontpage/');
        guarded('front page', t.html.setFrontpage)(answer, noHistory === true);
        makeTappable();
        afterFitting(() => keepFrontpage(platform.storage, answer, now(), builtFits));
      },
      { ready: (answer) => whenSanitisable(feedTexts(answer)), onFailure: () => void noticeIfNothingShown(START_FAILED_TEXT, noHistory) },
    ).finally(hideSplash);
    // While the feed is on its way: its tiles' texts are set in the page's own face.
    if (!t.firstFrontpage.reached) guarded('text fitting', () => warmFonts(canvases, getComputedStyle(document.body)))();
  };
}
