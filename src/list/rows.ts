// The rows of a list: one tappable line per item, built in one pass into a
// fragment and appended to the rows area.
import { h } from '../shell/el';
import { setMarkup } from '../shell/markup';
import { asRecord, text, whole } from '../shell/records';
import type { Tulvane } from '../shell/state';
import type { ListView } from './listview';
import type { ListItem } from './records';
import {
  DOWNLOAD_BUTTON,
  POLL_CATEGORY,
  buttonCellWidth,
  dateLine,
  itemCategory,
  overlayPicture,
  rowButtons,
  rowLinkType,
  rowShade,
  rowText,
  thumbnail,
} from './rules';

export type RowContext = Pick<Tulvane, 'monthNames' | 'clickOnLink' | 'hasDownloadedDovazeva' | 'downloadDovazeva' | 'dialog' | 'jobSearch'>;

/** Server texts are markup; most are plain, and those skip the sanitiser. */
export function putMarkup(el: Element, value: unknown): void {
  const s = text(value);
  if (/[<&]/.test(s)) setMarkup(el, s);
  else el.textContent = s;
}

function openOnEnter(this: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' || ev.target !== this) return;
  ev.preventDefault();
  this.click();
}

function buildRow(item: ListItem, view: ListView, t: RowContext, open: (ev: Event) => void, first: boolean): HTMLElement {
  const listCategory = view.category;
  const category = itemCategory(item, listCategory);
  const linkType = rowLinkType(item, category);
  const title = h('div', { class: 'listtitle' });
  putMarkup(title, item.title);
  const line = rowText(item, category, listCategory);
  const textLine = h('div', { class: 'listtext' });
  putMarkup(textLine, line.text);
  if (line.searchCategory !== null) textLine.append(' ', h('i', { text: `(${line.searchCategory})` }));

  const buttons = rowButtons(category);
  const buttonCell = h('div', { class: 'listbuttoncell', style: { width: buttonCellWidth(buttons.length) } });
  for (const src of buttons) buttonCell.append(h('img', { class: 'listbutton', src, alt: '' }));

  let imageCell: HTMLElement | null = null;
  if (listCategory !== POLL_CATEGORY) {
    const picture = thumbnail(item, category);
    const overlay = overlayPicture(category);
    imageCell = h(
      'div',
      { class: 'listImageCell' },
      h(
        'div',
        { class: linkType === 'ams' ? 'listimagediv ams' : 'listimagediv' },
        picture ? h('img', { class: 'listthumb', src: picture, alt: '', loading: 'lazy', decoding: 'async' }) : null,
        overlay ? h('img', { class: 'listoverlay', src: overlay, alt: '', loading: 'lazy' }) : null,
      ),
    );
  }

  const row = h(
    'div',
    {
      class: first ? 'listitem first' : 'listitem',
      attrs: { link: text(item.linkId), linktype: linkType, role: 'link', tabindex: 0 },
      style: { backgroundColor: rowShade(view.counter) },
      on: { click: open, keydown: openOnEnter },
    },
    h(
      'div',
      { class: 'listrow' },
      imageCell,
      h('div', { class: 'listtextcell' }, title, textLine, h('div', { class: 'listtext', text: dateLine(item, category, listCategory, t.monthNames) })),
      buttonCell,
    ),
  );
  view.counter += 1;
  row.setAttribute('aria-label', title.textContent ?? '');
  if (category === 'Dovazeva') wireDownload(buttonCell.firstElementChild as HTMLImageElement, text(item.mediacontent), t);
  return row;
}

/** Appends one row per item, in order; the shades go on from the rows already there. */
export function fillResults(view: ListView, items: readonly unknown[], t: RowContext): void {
  if (view.live()) t.jobSearch = view.searchdata;
  const firstPage = whole(view.page, 0) === 1;
  const open = (ev: Event): void => t.clickOnLink(ev);
  const fragment = document.createDocumentFragment();
  items.forEach((item, i) => fragment.append(buildRow(asRecord(item) as ListItem, view, t, open, firstPage && i === 0)));
  view.rows.append(fragment);
}

/** The first button of an episode's row downloads it while it is not on the phone. */
function wireDownload(button: HTMLImageElement, episode: string, t: RowContext): void {
  if (!episode) return;
  t.hasDownloadedDovazeva(episode, button, (stored, address, b) => {
    if (!stored) activate(b, address || episode, t);
  });
}

function activate(button: HTMLImageElement, address: string, t: RowContext): void {
  const start = (ev: Event): void => {
    // The row must not open under a download.
    ev.stopPropagation();
    ev.preventDefault();
    t.downloadDovazeva(address, (ok, abortedOrAddress) => {
      if (ok) {
        button.src = DOWNLOAD_BUTTON;
        button.removeEventListener('click', start);
        button.removeEventListener('keydown', onKey);
        button.removeAttribute('role');
        button.removeAttribute('tabindex');
        button.removeAttribute('aria-label');
      } else if (abortedOrAddress !== true) {
        t.dialog('Misslyckades med hämtning', 'Dovazeva');
      }
    });
  };
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Enter' || ev.key === ' ') start(ev);
  };
  button.src = 'img/arrow_down.png';
  button.setAttribute('role', 'button');
  button.setAttribute('tabindex', '0');
  button.setAttribute('aria-label', 'Ladda ner avsnittet');
  button.addEventListener('click', start);
  button.addEventListener('keydown', onKey);
}
