// The list view's frame: the top bar with icon, title, help and sort choice,
// the help box, and the pull-to-refresh area under the rows.
import { h } from '../shell/el';
import { asArray } from '../shell/records';
import { putMarkup } from './rows';
import { PULL_IDLE } from './listview';
import { categoryIcon, helpBoxTop, listTitle, pointerLeft, sortEntry } from './rules';

export interface TopBarParts {
  bar: HTMLElement;
  /** The second row of the job list, for its filter button. */
  secondRow: HTMLElement | null;
  /**
   * Null when the info text is empty. Otherwise the caller keeps it to update aria-expanded and to
   * measure where the help pointer goes.
   */
  helpButton: HTMLButtonElement | null;
}

export interface TopBarInput {
  category: string;
  /**
   * Only picks the icon, while the title comes from category. The list passes the parent category
   * here and falls back to the category itself.
   */
  iconCategory: string;
  infotext: string;
  sortData: unknown;
  withSort: boolean;
  withSecondRow: boolean;
  onSort: (value: string) => void;
  onHelp: () => void;
}

export function buildTopBar(o: TopBarInput): TopBarParts {
  const icon = categoryIcon(o.iconCategory);
  const title = h('div', { class: 'listtoptitle', attrs: { role: 'heading', 'aria-level': 1 } });
  putMarkup(title, listTitle(o.category));
  const row = h('div', { class: 'listtoprow' }, h('div', { class: 'listtopbutton' }, icon ? h('img', { src: icon, alt: '' }) : null), title);

  let helpButton: HTMLButtonElement | null = null;
  if (o.infotext) {
    helpButton = h(
      'button',
      { type: 'button', attrs: { 'aria-label': 'Hjälp', 'aria-expanded': 'false', 'aria-controls': 'listhelpbox' }, on: { click: o.onHelp } },
      h('img', { src: 'img/button_help.png', alt: '' }),
    );
    row.append(h('div', { class: 'listhelpbutton' }, helpButton));
  }

  const entries = asArray(o.sortData).map(sortEntry);
  if (o.withSort && entries.length > 0) {
    // The handler may name choice before it is assigned, because it runs only on a later change.
    // The hidden, disabled first option is preselected as a caption, so choosing the first real
    // entry still counts as a change. Were that entry preselected instead, picking it would fire
    // nothing.
    const choice = h(
      'select',
      { id: 'listsortselect', on: { change: () => o.onSort(choice.value) } },
      h('option', { value: '', text: 'Sortera efter:', disabled: true, selected: true, hidden: true }),
      ...entries.map((e) => h('option', { value: e.value, text: e.text })),
    );
    row.append(h('div', { class: 'listdropdown' }, h('label', { class: 'visually-hidden', attrs: { for: 'listsortselect' }, text: 'Sortera efter' }), choice));
  }

  const secondRow = o.withSecondRow ? h('div', { class: 'listtoprow listtoprow2' }) : null;
  return { bar: h('div', { class: 'listtopbar' }, row, secondRow), secondRow, helpButton };
}

/**
 * The box starts hidden, and its id must stay the one named by the help button's aria-controls.
 * The caller attaches the box and then positions it with placeHelpBox.
 */
export function buildHelpBox(infotext: string): { box: HTMLElement; pointer: HTMLElement } {
  const pointer = h('div', { class: 'listhelptriangle' });
  const body = h('div', { class: 'listhelpboxtext' });
  putMarkup(body, infotext);
  const box = h('div', { class: 'listhelpbox', id: 'listhelpbox', style: { display: 'none' } }, pointer, body);
  return { box, pointer };
}

/** Places the help box under the top of the view and its pointer under the help image; needs the view laid out. */
export function placeHelpBox(box: HTMLElement, pointer: HTMLElement, button: HTMLElement, container: HTMLElement | null, backBarHeight: number, w: number): void {
  // The rectangle is relative to the viewport, so the scroll offset is added to get a position in
  // the document: a top of -100 with the page scrolled by 300 gives 200. A missing container
  // counts as 0.
  const containerTop = container ? container.getBoundingClientRect().top + window.scrollY : 0;
  const buttonLeft = button.getBoundingClientRect().left;
  box.style.top = `${helpBoxTop(containerTop, backBarHeight, w)}px`;
  pointer.style.left = `${pointerLeft(buttonLeft, w, window.innerWidth)}px`;
}

/**
 * The title is returned apart from the area so that paging can change its text later, and
 * aria-live has screen readers announce each change.
 */
export function buildPullArea(): { area: HTMLElement; title: HTMLElement } {
  const title = h('div', { class: 'pulltitle', text: PULL_IDLE, attrs: { 'aria-live': 'polite' } });
  return { area: h('div', { id: 'pullToRefreshContainer' }, title), title };
}
