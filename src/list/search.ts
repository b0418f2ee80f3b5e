// The free-text search of the menu: suggestions while typing, and the full
// result list on submit.
import { byId, h } from '../shell/el';
import { hideSpinner, outerHeight, showSpinner, windowWidth } from '../shell/frame';
import { loadView } from '../shell/navigation';
import { asArray, asRecord, text } from '../shell/records';
import { DEFAULT_TIMEOUT_MS } from '../shell/request';
import type { Tulvane } from '../shell/state';
import { putMarkup } from './rows';
import {
  MAX_SUGGESTIONS,
  NO_SUGGESTIONS,
  categoryIcon,
  searchListRecord,
  suggestionLinkType,
  suggestionShade,
  suggestionSizes,
} from './rules';

/**
 * Counted from the last change of the box, since each change cancels the timer before it.
 */
export const SUGGESTION_DELAY_MS = 300;
/**
 * Compared with the trimmed length, for suggestions and for a submitted search alike.
 */
export const MIN_SEARCH = 3;

const searchQuery = (trimmed: string): [string, string][] => [['tulvane-search', trimmed]];

/**
 * Any part may be missing from the page, so each use checks for null.
 */
interface Menu {
  box: HTMLInputElement | null;
  clear: HTMLElement | null;
  menu: HTMLElement | null;
  results: HTMLElement | null;
  entries: HTMLElement | null;
}

/**
 * Looked up anew by each handler, and again once an answer is in, rather than kept from
 * installation.
 */
const menuParts = (): Menu => ({
  box: byId<HTMLInputElement>('searchbox'),
  clear: byId('searchclearbutton'),
  menu: byId('menu'),
  results: byId('menuresultscontainer'),
  entries: byId('menuitemcontainer'),
});

/**
 * An empty value removes the inline setting and lets the style sheet decide, so an element is not
 * forced into one kind of display.
 */
const display = (el: HTMLElement | null, shown: boolean): void => {
  if (el) el.style.display = shown ? '' : 'none';
};

/** Back to the category entries, the way the menu opens with an empty box. */
function showEntries(m: Menu): void {
  display(m.results, false);
  display(m.entries, true);
}

/**
 * Turns Enter and Space into a click, so the keyboard takes the same path as a tap; preventing the
 * default keeps Space from scrolling the page.
 */
function openOnKey(this: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  ev.preventDefault();
  this.click();
}

/** Up to five rows of hits, or the one row that says there are none. */
export function suggestionRows(items: readonly unknown[], w: number, onOpen: (category: string, id: string, ev: Event) => void): HTMLElement[] {
  const s = suggestionSizes(w);
  if (items.length === 0) {
    return [h('div', { class: 'menuresultstable menuresultsnone', style: { height: `${s.rowHeight}px`, backgroundColor: suggestionShade(0) } }, h('i', { text: NO_SUGGESTIONS }))];
  }
  return items.slice(0, MAX_SUGGESTIONS).map((hit, i) => {
    const r = asRecord(hit);
    const category = text(r.category);
    const id = text(r.post_id);
    // With false, the search category gets no magnifier here. A category without an icon gives
    // null, and the left cell then stays in the row without a picture.
    const icon = categoryIcon(category, false);
    const title = h('div', { class: 'menuresultstitle' });
    // The title is set as markup, while the category below goes in as plain text.
    putMarkup(title, r.post_title);
    const row = h(
      'div',
      {
        class: 'menuresultstable',
        // Named by what it shows, the category and the title.
        attrs: { category, linkId: id, role: 'link', tabindex: 0 },
        style: { height: `${s.rowHeight}px`, backgroundColor: suggestionShade(i) },
        on: { click: (ev) => onOpen(category, id, ev), keydown: openOnKey },
      },
      h(
        'div',
        { class: 'menuresultscell menuresultsleft', style: { padding: `0 ${s.iconPad}px` } },
        icon ? h('img', { src: icon, alt: '', style: { width: `${s.icon}px`, height: `${s.icon}px` } }) : null,
      ),
      h(
        'div',
        { class: 'menuresultscell menuresultsright', style: { fontSize: `${s.font}px`, maxWidth: `${s.textMax}px` } },
        h('div', { class: 'menuresultscategory', text: category }),
        title,
      ),
    );
    return row;
  });
}

/**
 * Installs the two search methods on the shared state. Two means keep stale suggestions away:
 * cancelling the timer stops a request not yet sent, and the round number drops the answer of one
 * already under way.
 */
export function installSearch(t: Tulvane): void {
  // Every change of the box starts a new round; an answer of an older round is dropped.
  let round = 0;

  // An empty string stands for "no timer", so the field is reset whenever a timer is cancelled or
  // has fired.
  const cancelTimer = (): void => {
    if (t.searchTimer !== '') clearTimeout(t.searchTimer);
    t.searchTimer = '';
  };

  const openSuggestion = (category: string, id: string, ev: Event): void => {
    // The menu closes under the finger: a second tap must not open what lies beneath.
    t.taps.closing(ev, '#menucontainer');
    // Makes an answer still under way stale; otherwise it would hide the entries again after the
    // menu was put back.
    round += 1;
    t.openLink(suggestionLinkType(category), id, false);
    const m = menuParts();
    if (m.box) m.box.value = '';
    display(m.clear, false);
    showEntries(m);
    t.menuToggle(true);
  };

  // Fetches and shows the rows for one round, where mine is the round in which the text was typed.
  const suggest = (trimmed: string, mine: number): void => {
    t.client
      .getJson('tulvane-search/', searchQuery(trimmed), { timeoutMs: DEFAULT_TIMEOUT_MS })
      .then((answer) => {
        // If round 1 is answered after the box has moved on to round 2, the rows of round 2 stay.
        if (mine !== round) return;
        const m = menuParts();
        if (!m.results) return;
        const w = windowWidth();
        m.results.replaceChildren(...suggestionRows(asArray(asRecord(answer).listItems), w, openSuggestion));
        display(m.entries, false);
        // The area must be visible before its height is read below, since a hidden element
        // measures zero.
        display(m.results, true);
        // The area's full height, its top margin under the search box included.
        if (m.menu) m.menu.style.height = `${suggestionSizes(w).menuExtra + outerHeight(m.results)}px`;
      })
      .catch((e: unknown) => console.log(`suggestions failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        // Runs after a failure too. An older round leaves the spinner alone, because the newer one
        // may still be waiting.
        if (mine === round) hideSpinner();
      });
  };

  t.searchboxAutocomplete = () => {
    round += 1;
    const m = menuParts();
    const value = m.box?.value ?? '';
    const trimmed = value.trim();
    cancelTimer();
    if (trimmed.length >= MIN_SEARCH) {
      showSpinner();
      // Taken now and not when the timer fires, so that a round begun in between, by a tapped
      // suggestion for instance, still makes this answer stale.
      const mine = round;
      t.searchTimer = setTimeout(() => {
        t.searchTimer = '';
        suggest(trimmed, mine);
      }, SUGGESTION_DELAY_MS);
    } else {
      if (m.menu) m.menu.style.height = '0px';
      showEntries(m);
      hideSpinner();
    }
    // Goes by the untrimmed value: a box holding only spaces starts no search but can still be
    // cleared.
    display(m.clear, value !== '');
  };

  // An empty or missing term falls back to the text in the box; noHistory is handed on to the
  // list.
  t.doSearch = (term, noHistory) => {
    const m = menuParts();
    const raw = term || m.box?.value || '';
    const trimmed = raw.trim();
    if (trimmed.length < MIN_SEARCH) {
      t.dialog('Du måste söka med minst tre tecken', 'Sökfel');
      return;
    }
    showSpinner();
    loadView(t, 'tulvane-search/', searchQuery(trimmed), (answer) => {
      // No hits: the menu stays as it is.
      if (asArray(asRecord(answer).listItems).length === 0) return;
      // Done only once there are hits, so a search without any leaves typing and its suggestions
      // undisturbed. From here on, neither a waiting timer nor a late answer may bring suggestions
      // back over the list.
      cancelTimer();
      round += 1;
      t.menuToggle(true);
      // The record keeps the trimmed term, which the request for the next page sends again.
      const record = searchListRecord(answer, trimmed);
      const now = menuParts();
      if (now.box) now.box.value = '';
      showEntries(now);
      display(now.clear, false);
      t.html.setList(record, noHistory);
      // Takes the focus from whichever element holds it, so it does not stay in the emptied box
      // once the list is open.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      now.box?.blur();
    });
  };
}
