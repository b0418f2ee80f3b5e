// Turns a link into one content-server request and hands the answer to the
// view builder of its type; also the view container, the tap handler and
// the back action.
import { locationFilter } from './locationFilter';
import { isIos, type Platform } from '../platform/platform';
import { frame, guarded, hideSpinner, outerHeight, showSpinner, windowWidth } from './frame';
import { loadView } from './navigation';
import { pathPiece, type Query } from './request';
import { isJobSearch, type GeolocationState, type HistoryEntry, type Html, type JobSearchRecord, type LinkType, type Tulvane } from './state';

export interface Route {
  path: string;
  query: Query;
  pageView: string;
  builder: keyof Omit<Html, 'resumeFunctions'>;
}

type Geo = Pick<GeolocationState, 'watchingPosition' | 'closestLocation'>;

/** The request of a link; null for a type the router does not open. */
export function routeFor(
  linkType: LinkType,
  linkId: string | number,
  width: number,
  sortBy: string | number | undefined,
  searchTerms: JobSearchRecord | null | undefined,
  geo: Geo,
): Route | null {
  const sort = sortBy === undefined || sortBy === null || sortBy === '' ? 0 : sortBy;
  const { F, L } = locationFilter(geo);
  switch (linkType) {
    case 'article':
      return { path: `article/${pathPiece(linkId)}/`, query: [['windowWidth', width]], pageView: `/article/${linkId}`, builder: 'setArticle' };
    case 'ams':
      return { path: 'ams/', query: [['annonsid', linkId], ['windowWidth', width]], pageView: `/article/${linkId}`, builder: 'setArticle' };
    case 'questionnaire':
      return { path: 'single-poll/', query: [['poll_id', linkId]], pageView: `/questionnaire/${linkId}`, builder: 'setQuestionnaire' };
    case 'list':
      if (linkId === 'Jobb') {
        const terms: Query = searchTerms
          ? [['lan', searchTerms.lan ?? ''], ['kommun', searchTerms.kommun ?? ''], ['yrke', searchTerms.yrke ?? ''], ['qry', searchTerms.qry ?? '']]
          : [];
        return {
          path: 'find-af/',
          query: [['filter_by_location', F], ['tulvane_location', L], ...terms, ['category', 'Jobb'], ['sortby', sort], ['tulvane_location', L], ['filter_by_location', F]],
          pageView: '/list/Jobb',
          builder: 'setList',
        };
      }
      return {
        path: 'all-articles/',
        query: [['category', linkId], ['sortby', sort], ['tulvane_location', L], ['filter_by_location', F]],
        pageView: `/list/${linkId}`,
        builder: 'setList',
      };
    default:
      return null;
  }
}

/** What a tapped element links to; null when it links nowhere. */
export function linkOf(el: Element): { linkType: string; linkId: string } | null {
  const linkType = el.getAttribute('linktype') || 'article';
  const linkId = linkType === 'list' ? el.getAttribute('category') : el.getAttribute('link');
  return linkId ? { linkType, linkId } : null;
}

export type BackStep =
  | { kind: 'closeMenu' }
  | { kind: 'abortDownload' }
  | { kind: 'closeBrowser' }
  | { kind: 'exit' }
  | { kind: 'open'; linkType: LinkType; linkId: string | number; searchTerms?: JobSearchRecord; backTo: number }
  | { kind: 'search'; term: string; backTo: number }
  | { kind: 'frontpage'; backTo: number };

/** Where back stands: a back under way, and the entry of the view on screen. */
export interface BackFrom {
  /** The history index a back under way leads to; null when none is. */
  pending: number | null;
  /** The entry of the view on screen; none while a line stands in for a view. */
  shown: HistoryEntry | undefined;
}

/**
 * The first back rule that applies. Nothing is taken from the history here:
 * the view below is opened, and the history is cut back once it is shown. A
 * back pressed again while one is under way goes a step further from where
 * that one leads. The app ends only from the first entry's own view.
 */
export function backStep(t: Pick<Tulvane, 'isDownloading' | 'appBrowser' | 'historyStack'>, menuOpen: boolean, from: BackFrom): BackStep {
  if (menuOpen) return { kind: 'closeMenu' };
  if (t.isDownloading === true) return { kind: 'abortDownload' };
  if (t.appBrowser) return { kind: 'closeBrowser' };
  const stack = t.historyStack;
  const top = from.pending ?? stack.length - 1;
  if (stack.length === 0) return { kind: 'exit' };
  if (top <= 0 && from.pending === null && from.shown === stack[0]) return { kind: 'exit' };
  // From the first entry with something else on screen (its view is on its way, or a line stands in), that entry is opened again.
  const backTo = Math.max(0, top - 1);
  const entry = stack[backTo]!;
  const term = entry.searchTerm;
  if (isJobSearch(term)) return { kind: 'open', linkType: entry.linkType, linkId: entry.linkId, searchTerms: term, backTo };
  if (term !== undefined && term !== null) return { kind: 'search', term: String(term), backTo };
  if (entry.linkType === 'frontpage') return { kind: 'frontpage', backTo };
  return { kind: 'open', linkType: entry.linkType, linkId: entry.linkId, backTo };
}

export function installRouter(t: Tulvane, platform: Platform): void {
  t.fillContainer = (content, noBackButton) => {
    t.mediaPlayer?.pause();
    const container = frame.container();
    if (!container) return;
    // A view opened from inside the old one would drop the focus with it;
    // it goes to the new view instead, where Tab then goes on.
    const hadFocus = container.contains(document.activeElement);
    const bar = frame.backBar();
    const showBar = noBackButton !== true && (!platform.device || isIos(platform.device));
    // Measured while the page still holds the old view, laid out already:
    // after the swap the read would lay out the whole new view at once.
    const barHeight = bar && showBar ? outerHeight(bar) : 0;
    t.navigation.replaceView();
    container.replaceChildren(content);
    if (hadFocus) {
      container.tabIndex = -1;
      container.focus({ preventScroll: true });
    }
    // A view put in ends whatever the spinner stood for (a suggestion request included).
    hideSpinner();
    if (!bar) return;
    bar.style.display = showBar ? 'block' : 'none';
    container.style.paddingTop = `${barHeight}px`;
  };

  t.openLink = (linkType, linkId, noHistory, sortBy, searchTerms) => {
    const width = windowWidth();
    if (linkType === 'salary') return;
    t.locationListeners.removeAll();
    t.menuToggle(true);
    const route = routeFor(linkType, linkId, width, sortBy, searchTerms, t.geolocation);
    clearInterval(t.flipInterval);
    t.flipInterval = undefined;
    // Nothing is sent for a type without a view, so no spinner is left turning.
    if (!route) {
      console.log(`no view for link type ${linkType}`);
      return;
    }
    showSpinner();
    loadView(t, route.path, route.query, (answer) => {
      t.pageView(route.pageView);
      // Set when the view comes, not when it is asked for: a game that stays on screen keeps the banner back.
      t.showHotspot = true;
      guarded(route.builder, t.html[route.builder])(answer, noHistory);
    });
  };

  t.clickOnLink = (ev) => {
    const el = ev.currentTarget;
    if (!(el instanceof Element)) return;
    const link = linkOf(el);
    if (link) t.openLink(link.linkType, link.linkId, false);
  };

  t.backFunction = () => {
    const step = backStep(t, frame.menuButton()?.getAttribute('opened') === 'yes', { pending: t.navigation.pendingBack(), shown: t.navigation.shownEntry() });
    switch (step.kind) {
      case 'closeMenu':
        return t.menuToggle(true);
      case 'abortDownload':
        return t.abortDownload();
      case 'closeBrowser': {
        // Forget it first: a browser that never reports its closing must not block back for good.
        const browser = t.appBrowser;
        t.appBrowser = undefined;
        return browser?.close();
      }
      case 'exit':
        return platform.exitApp();
      case 'search':
        return t.navigation.asBack(step.backTo, () => t.doSearch(step.term, true));
      case 'frontpage':
        return t.navigation.asBack(step.backTo, () => t.generateFrontpage(true));
      case 'open':
        return t.navigation.asBack(step.backTo, () =>
          step.searchTerms ? t.openLink(step.linkType, step.linkId, true, '', step.searchTerms) : t.openLink(step.linkType, step.linkId, true),
        );
    }
  };
}
