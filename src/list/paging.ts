// Further pages: the pull-to-refresh area at the foot of a list asks for the
// next page when it is pulled fully into view, then slides back out.
import { hideSpinner, showSpinner } from '../shell/frame';
import { locationFilter } from '../shell/locationFilter';
import { asArray, asRecord, whole } from '../shell/records';
import { isAbort } from '../shell/request';
import type { Tulvane } from '../shell/state';
import { PULL_IDLE, PULL_LOADING, type ListView } from './listview';
import { answered, ended, pulled } from './pullstate';
import { fillResults, type RowContext } from './rows';
import { SEARCH_CATEGORY, findMoreRequest, nextPage, renameSearchItem } from './rules';

export const SNAP_BACK_MS = 250;
export const SNAP_SCROLL_MS = 100;

export type PagingContext = RowContext & Pick<Tulvane, 'client' | 'geolocation' | 'hotspotRoom'>;

/** Asks for the next page of a list other than the job list and appends its rows; leaving the list ends the request. */
export function findMore(view: ListView, t: PagingContext, then?: () => void): void {
  showSpinner();
  const { path, query } = findMoreRequest({ category: view.category, sortBy: view.sortBy, searchTerm: view.searchTerm, page: view.page }, locationFilter(t.geolocation));
  const asked = nextPage(view.page, 1);
  t.client
    .getJson(path, query, { signal: view.scope?.signal })
    .then((answer) => {
      const a = asRecord(answer);
      const items = asArray(a.listItems);
      // An empty page changes nothing, so the next pull asks for it again.
      if (items.length === 0 || !view.live()) return;
      view.page = whole(a.tulvane_page, asked);
      fillResults(view, view.category === SEARCH_CATEGORY ? items.map(renameSearchItem) : items, t);
    })
    .catch((e: unknown) => {
      if (!isAbort(e)) console.log(`next page failed: ${e instanceof Error ? e.message : String(e)}`);
    })
    .finally(() => {
      hideSpinner();
      then?.();
    });
}

/** The area's measures against the window: A, its top in the page; S, the scroll offset; H, the window's height above the hotspot banner. */
interface Measures {
  A: number;
  S: number;
  H: number;
  titleBottom: number;
  titleHeight: number;
}

function measure(view: ListView, room: number): Measures {
  const S = window.scrollY;
  const area = view.pullArea.getBoundingClientRect();
  const title = view.pullTitle.getBoundingClientRect();
  return { A: area.top + S, S, H: window.innerHeight - room, titleBottom: title.bottom + S, titleHeight: title.height };
}

/**
 * The hotspot banner came or went: a list at rest at its foot comes to rest
 * again, its last row just above the banner, or with the banner gone at
 * the window's edge (at once, before the page's shorter end moves it).
 */
export function restAtFoot(view: ListView, t: Pick<Tulvane, 'hotspotRoom'>, scrollTo: WindowScroller): void {
  if (!view.live() || !view.pullArea.isConnected || view.pull.loading) return;
  const m = measure(view, t.hotspotRoom);
  if (m.A <= m.H || m.A > m.S + window.innerHeight + 1) return;
  scrollTo(m.A - m.H, t.hotspotRoom > 0 ? SNAP_SCROLL_MS : 0);
}

export interface WindowScroller {
  (y: number, ms: number): void;
  /** True while the window stands where this scroller last put it: a scroll event then came from the app, not from a finger. */
  placed(): boolean;
}

/** Scrolls the window to y over a short ease-out, or at once; a new scroll ends the one running. */
export function windowScroller(): WindowScroller {
  let animation = 0;
  let last = NaN;
  const put = (y: number): void => {
    last = y;
    window.scrollTo(0, y);
  };
  const scroll = (y: number, ms: number): void => {
    cancelAnimationFrame(animation);
    const target = Math.max(0, y);
    const from = window.scrollY;
    // Already there: only the running scroll ends, and a finger's fling goes on untouched.
    if (target === from) return;
    if (ms <= 0 || Math.abs(target - from) < 1) {
      put(target);
      return;
    }
    const start = performance.now();
    const step = (now: number): void => {
      // A frame's time can lie before the moment the scroll began; before it, the scroll has not moved yet.
      const p = Math.min(1, Math.max(0, (now - start) / ms));
      put(from + (target - from) * (1 - (1 - p) ** 3));
      if (p < 1) animation = requestAnimationFrame(step);
    };
    animation = requestAnimationFrame(step);
  };
  return Object.assign(scroll, { placed: () => Math.abs(window.scrollY - last) < 1 });
}

export interface PullOptions {
  /** Windows Phone jumps back after a load instead of sliding. */
  jumpAfterLoad: boolean;
  /** The next page of the job list. */
  findAms: (then: () => void) => void;
  scrollTo: WindowScroller;
}

/** The document's scroll handler for one list view. */
export function pullToRefresh(view: ListView, t: PagingContext, options: PullOptions): () => void {
  const snap = (extra: () => number, ms: number): void => {
    clearTimeout(view.snapTimer);
    view.snapTimer = setTimeout(() => {
      view.snapTimer = undefined;
      // At rest: the pull is over.
      view.pull = ended(view.pull);
      if (!view.pullArea.isConnected) return;
      const m = measure(view, t.hotspotRoom);
      options.scrollTo(m.A - m.H + extra(), ms);
    }, SNAP_BACK_MS);
  };

  const loaded = (rowsBefore: number) => (): void => {
    view.pullTitle.textContent = PULL_IDLE;
    if (!view.pullArea.isConnected) {
      view.pull = answered(view.pull, true, false);
      return;
    }
    // A slide still under way toward the loading line would read as a new pull.
    options.scrollTo(window.scrollY, 0);
    const m = measure(view, t.hotspotRoom);
    const inView = m.A < m.S + m.H;
    view.pull = answered(view.pull, view.counter > rowsBefore, inView);
    if (inView) snap(() => 0, options.jumpAfterLoad ? 0 : SNAP_SCROLL_MS);
  };

  return () => {
    if (!view.pullArea.isConnected) return;
    // The app's own slide is no pull: its first steps can still show the whole title line.
    if (options.scrollTo.placed()) return;
    clearTimeout(view.snapTimer);
    view.snapTimer = undefined;
    const m = measure(view, t.hotspotRoom);
    if (!(m.A > m.H && m.A < m.S + m.H)) {
      view.pull = ended(view.pull);
      return;
    }
    if (m.S + m.H > m.titleBottom) {
      const next = pulled(view.pull);
      view.pull = next.state;
      // A pull that has had its empty answer stays idle: nothing is loading.
      if (next.state.loading) view.pullTitle.textContent = PULL_LOADING;
      if (next.ask) {
        const then = loaded(view.counter);
        if (t.jobSearch) options.findAms(then);
        else findMore(view, t, then);
      }
    }
    // During a load exactly the "Laddar ..." line stays in view.
    snap(() => (view.pull.loading ? view.pullTitle.getBoundingClientRect().height : 0), SNAP_SCROLL_MS);
  };
}
