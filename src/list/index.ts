// Lists, their rows and paging, the job search and the free-text search.
import '../page/list.css';
import { isIos, isWindowsPhone, type Platform } from '../platform/platform';
import { h } from '../shell/el';
import { frame, outerHeight, windowWidth } from '../shell/frame';
import { asArray, asRecord, text } from '../shell/records';
import { HOTSPOT_ROOM_EVENT } from '../shell/ops/device';
import type { JobSearchRecord, Tulvane } from '../shell/state';
import { buildHelpBox, buildPullArea, buildTopBar, placeHelpBox } from './frame';
import { buildJobFilters, findAms, toJobSearch } from './jobs';
import type { ListView } from './listview';
import { pullToRefresh, restAtFoot, windowScroller } from './paging';
import { IDLE_PULL } from './pullstate';
import { setUpLocationPrompts } from './prompts';
import { fillResults } from './rows';
import { JOB_CATEGORY, SEARCH_CATEGORY, firstPageJobItem, hasLocationPrompts, jobItems, listSizes } from './rules';
import { installSearch } from './search';

/**
 * The sizes become custom properties on the list's own root, so they reach only what lies inside
 * it. They follow from the width given here and stay as written until another list is built.
 */
function sizeVariables(root: HTMLElement, w: number): void {
  for (const [name, px] of Object.entries(listSizes(w))) root.style.setProperty(`--list-${name}`, `${px}px`);
}

export function installList(t: Tulvane, platform: Platform): void {
  const scrollTo = windowScroller();
  // The document's one scroll handler is whatever the list built last put there.
  document.addEventListener('scroll', () => t.pullToRefreshFunction?.(), { passive: true });
  // The view built last. Its identity is what makes a view current: once another list takes this
  // place, the older view's live() turns false.
  let current: ListView | null = null;

  t.html.setList = (answer, noHistory) => {
    const record = asRecord(answer);
    const category = text(record.category);
    const isJobs = category === JOB_CATEGORY;
    const w = windowWidth();

    // Cleared before anything of the new list is built, so a search from an earlier job list
    // cannot be paged on in this one. While it is undefined, the pull's findAms below goes
    // straight to its callback.
    t.jobSearch = undefined;
    const sortBy = typeof record.sortBy === 'number' ? record.sortBy : text(record.sortBy);
    if (hasLocationPrompts(category)) setUpLocationPrompts(t, category, text(record.filter_by_location) === 'true', sortBy);

    const root = h('div', { class: 'listContainer', id: 'listContainer' });
    sizeVariables(root, w);
    const rows = h('div', { class: 'listItemsContainer' });
    const pull = buildPullArea();
    // Rows are filled before the view has a scope. This flag makes live() true for that stretch.
    let building = true;
    const searchdata: JobSearchRecord | undefined = isJobs ? toJobSearch(record.searchdata) : undefined;
    const view: ListView = {
      category,
      sortBy,
      searchTerm: category === SEARCH_CATEGORY ? text(record.searchTerm) : searchdata,
      searchdata,
      page: record.tulvane_page,
      width: w,
      root,
      rows,
      pullArea: pull.area,
      pullTitle: pull.title,
      jobs: undefined,
      counter: 0,
      pull: IDLE_PULL,
      snapTimer: undefined,
      scope: null,
      // Two things must hold: no newer list has been built, and this one is still being built or
      // its scope is shown. Before the scope is set, the optional call gives undefined, which
      // counts as not shown.
      live: () => current === view && (building || view.scope?.shown() === true),
    };
    // The old view holds the only handle used here for its timer, so it is cleared before current
    // is overwritten.
    if (current) clearTimeout(current.snapTimer);
    current = view;

    const infotext = text(record.infotext);
    const help = infotext ? buildHelpBox(infotext) : null;
    const top = buildTopBar({
      category,
      iconCategory: text(record.category_parent) || category,
      infotext,
      sortData: record.sortData,
      withSort: !isJobs,
      withSecondRow: isJobs,
      onSort: (value) => t.openLink('list', category, false, value),
      onHelp: () => {
        if (!help) return;
        // Read before the change: a hidden box means this click opens it, so the same value serves
        // both the display and aria-expanded.
        const open = help.box.style.display === 'none';
        help.box.style.display = open ? '' : 'none';
        top.helpButton?.setAttribute('aria-expanded', String(open));
      },
    });
    root.append(top.bar);
    if (isJobs) {
      const filters = buildJobFilters(view, record, t);
      top.secondRow?.append(filters.toggle);
      root.append(filters.area);
    }
    root.append(rows);

    const items = isJobs ? jobItems(record.listItems).map(firstPageJobItem) : asArray(record.listItems);
    fillResults(view, items, t);

    root.append(pull.area);
    t.pullToRefreshFunction = pullToRefresh(view, t, {
      jumpAfterLoad: isWindowsPhone(platform.device),
      // The search is read when the pull asks for it, not when the list is built, so filters
      // changed since then are the ones paged on.
      findAms: (then) => {
        const js = t.jobSearch;
        if (js) findAms(view, t, js.lan, js.kommun, js.yrke, js.qry, js.tulvane_page, then);
        else then();
      },
      scrollTo,
    });

    if (help) root.append(help.box);

    t.fillContainer(root);
    const scope = t.navigation.shown();
    view.scope = scope;
    // Lowered only after the scope is stored. The other way round, live() would be false in
    // between.
    building = false;
    // A list at rest at its foot rests above the hotspot banner while it shows, and at the window's edge after.
    scope.listeners.on(document, HOTSPOT_ROOM_EVENT, () => restAtFoot(view, t, scrollTo));
    // The bar's height counts only without a device or on iOS, and when there is a back bar;
    // otherwise 0 is passed.
    if (help && top.helpButton) {
      const bar = frame.backBar();
      const barShown = !platform.device || isIos(platform.device);
      placeHelpBox(help.box, help.pointer, top.helpButton, frame.container(), barShown && bar ? outerHeight(bar) : 0, w);
    }

    t.navigation.arrive({ linkType: 'list', linkId: category, searchTerm: view.searchTerm }, noHistory);
    window.scrollTo(0, 0);
  };

  // Items that come in after the list has been left or replaced are dropped.
  t.fillResults = (items) => {
    if (current?.live()) fillResults(current, items, t);
  };

  installSearch(t);
}
