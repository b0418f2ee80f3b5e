// The frame around the views: top bar, menu with search box and category
// entries, first-run guide.
import { isIos, isOldAndroid, type Platform } from '../platform/platform';
import { pressOnKeys } from '../shell/a11y';
import { byId } from '../shell/el';
import { frame, hideSpinner, outerHeight, windowWidth } from '../shell/frame';
import { asRecord } from '../shell/records';
import type { Query } from '../shell/request';
import type { Tulvane } from '../shell/state';
import { askCheck, MENU_CATEGORIES, type CheckEnd, type EarlyChecks } from './menuchecks';
import { frameSizes, menuScale } from './sizes';

export const OFFLINE_RETRY_MS = 5000;
/** How often a failed check is asked again, OFFLINE_RETRY_MS apart, before its entry stays out for the run. */
export const FAILED_CHECK_TRIES = 4;
/** The text size browsers start from; the page's sizes are drawn for it. */
const BROWSER_TEXT_PX = 16;
/** The frame's pictures that act as buttons once the menu checks are in. */
const FRAME_BUTTONS = ['menuimg', 'toplogo', 'searchclearbutton', 'searchbutton', 'backarrow'];
const FIRST_RUN_KEY = 'runned';

export function menuEntryId(category: string): string {
  return `menurow${category.toLowerCase()}`;
}

/** A list answer offers its category when it holds at least one item. */
export function hasItems(answer: unknown): boolean {
  const items = asRecord(answer).listItems;
  if (Array.isArray(items)) return items.length > 0;
  const jobs = asRecord(items).matchningdata;
  return Array.isArray(jobs) && jobs.length > 0;
}

export interface Header {
  fixCSS(): void;
  checkMenus(): Promise<void>;
}

/**
 * early: the checks the page's first script sent; the header's own round
 * takes their answers instead of asking again.
 */
export function installHeader(t: Tulvane, platform: Platform, early: EarlyChecks | null = null): Header {
  const menuContainer = (): HTMLElement | null => byId('menucontainer');
  const topbar = (): HTMLElement | null => byId('topbarcontainer');

  const fixCSS = (): void => {
    const w = windowWidth();
    const s = frameSizes(w);
    const topHeight = outerHeight(topbar() ?? document.body);
    const top = `${topHeight}px`;
    const container = frame.container();
    const bar = frame.backBar();
    const menu = byId('menu');
    if (container) container.style.top = top;
    if (bar) bar.style.top = top;
    const mc = menuContainer();
    if (mc) mc.style.top = top;
    const arrow = byId('backarrow');
    if (arrow) {
      arrow.style.height = `${s.arrowHeight}px`;
      arrow.style.margin = `${s.arrowMargin}px`;
      arrow.style.marginRight = `${s.arrowMarginRight}px`;
    }
    if (menu) {
      const scale = menuScale(w, window.innerHeight - topHeight);
      menu.style.minHeight = `${s.menuMinHeight * scale}px`;
      menu.style.fontSize = scale < 1 ? `${scale * 100}%` : '';
      menu.style.left = `${s.menuLeft}px`;
    }
    // A share of the reader's own text size (16 px unless the phone is set
    // larger), so a larger text setting still makes the app's text larger.
    const root = document.documentElement;
    root.style.fontSize = `${(s.baseFontSize / BROWSER_TEXT_PX) * 100}%`;
    root.classList.toggle('largetext', parseFloat(getComputedStyle(root).fontSize) > s.baseFontSize * 1.05);
    const box = byId('searchbox');
    if (box) box.style.width = `${s.searchBoxWidth}px`;
    byId('hotspotdiv')?.setAttribute('target-height', s.hotspotTargetHeight);
    const results = byId('menuresultscontainer');
    if (results && menu) results.style.marginTop = `${outerHeight(menu) * 0.27}px`;
  };

  const get = (path: string, query: Query): Promise<unknown> => t.client.getJson(path, query);
  /** Ends the checks of these categories, taken from `sent` where there, and gives those that failed. */
  const runChecks = async (categories: readonly string[], sent: EarlyChecks | null, spinner: boolean): Promise<string[]> => {
    const failed = new Set<string>();
    // All go out together: only the feed request has to wait for them all.
    await Promise.all(
      categories.map(async (category) => {
        const end: CheckEnd = await (sent?.[category] ?? askCheck(get, category));
        if (!end.ok) {
          failed.add(category);
          console.log(`menu check ${category} failed: ${end.failure instanceof Error ? end.failure.message : String(end.failure)}`);
        } else if (hasItems(end.answer)) {
          const entry = byId(menuEntryId(category));
          if (entry) entry.style.display = '';
        }
        if (spinner) hideSpinner();
      }),
    );
    return categories.filter((c) => failed.has(c));
  };

  // One bad answer at start must not hide a category with content for the
  // whole run: a failed check is asked again a few times. An answer without
  // items is an answer; its entry stays out. These run beside the views, so
  // they leave the spinner to the views' own requests.
  const askAgain = (failed: readonly string[], triesLeft: number): void => {
    if (failed.length === 0 || triesLeft <= 0) return;
    setTimeout(() => {
      // Offline no try is spent: the network is waited for, as at start.
      if (!platform.isOnline()) return askAgain(failed, triesLeft);
      void runChecks(failed, null, false).then((still) => askAgain(still, triesLeft - 1));
    }, OFFLINE_RETRY_MS);
  };

  let unadopted = early;
  const checkMenus = async (): Promise<void> => {
    // Offline at this moment is the offline path, whatever was sent before.
    const sent = unadopted;
    unadopted = null;
    if (!platform.isOnline()) {
      setTimeout(() => void checkMenus(), OFFLINE_RETRY_MS);
      return;
    }
    askAgain(await runChecks(MENU_CATEGORIES, sent, true), FAILED_CHECK_TRIES);
  };

  t.menuToggle = (forceClose) => {
    const button = frame.menuButton();
    const menu = menuContainer();
    if (!button || !menu) return;
    // On iOS the article's picture area (films, frames) would draw over the menu.
    const pictureArea = (visibility: 'visible' | 'hidden'): void => {
      const area = isIos(platform.device) ? byId('articleImgDiv') : null;
      if (area) area.style.visibility = visibility;
    };
    if (button.getAttribute('opened') === 'yes' || forceClose === true) {
      if (t.searchTimer !== '') {
        // A suggestion request that never went out leaves its spinner behind.
        clearTimeout(t.searchTimer);
        t.searchTimer = '';
        hideSpinner();
      }
      button.src = 'img/menu_gray.png';
      // The focus in the menu would be lost with it; it goes back to the button.
      const hadFocus = menu.contains(document.activeElement);
      menu.style.display = 'none';
      button.setAttribute('opened', 'no');
      button.setAttribute('aria-expanded', 'false');
      if (hadFocus) button.focus();
      pictureArea('visible');
      return;
    }
    button.src = 'img/menu_black.png';
    menu.style.display = 'block';
    // A menu taller than its layer opens at its top again, however far it was scrolled before.
    menu.scrollTop = 0;
    button.setAttribute('opened', 'yes');
    button.setAttribute('aria-expanded', 'true');
    pictureArea('hidden');
    const box = byId<HTMLInputElement>('searchbox');
    if (!box || box.value.trim() === '') {
      const inner = byId('menu');
      if (inner) inner.style.height = '0px';
      const results = byId('menuresultscontainer');
      if (results) results.style.display = 'none';
      const entries = byId('menuitemcontainer');
      if (entries) entries.style.display = '';
    }
  };

  t.generateHeader = async () => {
    const bar = topbar();
    // The top bar's own buttons act on their taps; nothing else sees them.
    bar?.addEventListener('click', (ev) => {
      ev.stopPropagation();
      ev.preventDefault();
    });

    const onScroll = (): void => {
      if (bar) bar.style.zIndex = window.scrollY > 0 ? '4' : '2';
    };
    window.addEventListener('scroll', onScroll, { passive: true });

    const container = frame.container();
    if (container) {
      new MutationObserver(() => {
        if (!container.hasChildNodes()) hideSpinner();
      }).observe(container, { childList: true });
    }

    // The checks go out before the frame is measured and sized: the feed
    // waits for all their answers, and the layout needs none of them.
    const menuChecks = checkMenus();

    const measured = bar ?? document.body;
    const firstHeight = outerHeight(measured);
    fixCSS();
    if (isOldAndroid(platform.device)) {
      let checks = 0;
      const timer = setInterval(() => {
        checks += 1;
        if (outerHeight(measured) !== firstHeight) {
          clearInterval(timer);
          fixCSS();
        } else if (checks >= 5) clearInterval(timer);
      }, 200);
    }

    // Every tap switches tracking, also while the checks run: it builds no view.
    const location = byId('locationimg');
    if (location) {
      location.addEventListener('click', () => t.geolocation.toggleWatchPosition());
      pressOnKeys(location);
    }

    await menuChecks;

    document.documentElement.style.setProperty('--cell-inset', `${frameSizes(windowWidth()).cellInset}px`);

    // The frame's buttons act only once the checks are in, so no tap during
    // start-up builds a front page of its own beside the first one.
    byId('toplogo')?.addEventListener('click', () => t.generateFrontpage());
    byId('menuimg')?.addEventListener('click', () => t.menuToggle(false));
    for (const entry of document.querySelectorAll<HTMLElement>('.menurow')) {
      entry.addEventListener('click', (ev) => {
        // The menu closes under the finger: a second tap must not open what lies beneath.
        t.taps.closing(ev, '#menucontainer');
        const category = entry.getAttribute('linkid');
        if (category) t.openLink('list', category);
        t.menuToggle(true);
      });
      pressOnKeys(entry);
    }
    for (const id of FRAME_BUTTONS) {
      const el = byId(id);
      if (el) pressOnKeys(el);
    }
    // Escape closes the open menu, as a tap beside it does.
    document.addEventListener('keydown', (ev) => {
      if ((ev.key === 'Escape' || ev.key === 'Esc') && frame.menuButton()?.getAttribute('opened') === 'yes') t.menuToggle(true);
    });
    document.addEventListener('click', (ev) => {
      const target = ev.target instanceof Node ? ev.target : null;
      if (target && (byId('menuimg')?.contains(target) || menuContainer()?.contains(target))) return;
      // A message about the menu's own search ("Sökfel") is answered without leaving the menu.
      if (target instanceof Element && target.closest('.tulvane-dialog')) return;
      t.menuToggle(true);
    });

    const form = byId<HTMLFormElement>('searchform');
    const box = byId<HTMLInputElement>('searchbox');
    form?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      t.doSearch();
    });
    byId('searchbutton')?.addEventListener('click', () => t.doSearch());
    box?.addEventListener('input', () => t.searchboxAutocomplete());
    byId('searchclearbutton')?.addEventListener('click', () => {
      if (!box) return;
      box.value = '';
      box.dispatchEvent(new Event('input', { bubbles: true }));
      box.focus();
    });

    t.toggleHotspot();

    // Its code comes only on the first start.
    if (!platform.storage.get(FIRST_RUN_KEY)) {
      const width = windowWidth();
      void import('./firstrun').then((m) => m.showFirstRunGuide(platform.device, width)).catch((e: unknown) => console.log(`first-run guide failed to load: ${String(e)}`));
    }
    platform.storage.set(FIRST_RUN_KEY, '1');
  };

  return { fixCSS, checkMenus };
}
