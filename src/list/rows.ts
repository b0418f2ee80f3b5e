// The rows of a list: one tappable line per item, built in one pass into a
// fragment and appended to the rows area.
import { isPressKey } from '../shell/a11y';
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

/** A server text as markup; anything but a text or a number counts as empty. */
export function putMarkup(el: Element, value: unknown): void {
  setMarkup(el, text(value));
}

function openOnKey(this: HTMLElement, ev: KeyboardEvent): void {
  if (!isPressKey(ev) || ev.target !== this) return;
  ev.preventDefault();
  this.click();
}

/** The parts of a row that its category decides; rows of one shape are clones of one prototype. */
function prototypeRow(withImage: boolean, overlay: string | null, buttons: readonly string[]): HTMLElement {
  return h(
    'div',
    // Named by what it shows (title, text and date), so a spoken name matches the words on screen.
    { class: 'listitem', attrs: { role: 'link', tabindex: 0 } },
    h(
      'div',
      { class: 'listrow' },
      withImage
        ? h(
            'div',
            { class: 'listImageCell' },
            h(
              'div',
              { class: 'listimagediv' },
              // "loading" goes before "src", or the picture is fetched at once.
              h('img', { class: 'listthumb', alt: '', loading: 'lazy', decoding: 'async' }),
              overlay ? h('img', { class: 'listoverlay', alt: '', loading: 'lazy', src: overlay }) : null,
            ),
          )
        : null,
      h('div', { class: 'listtextcell' }, h('div', { class: 'listtitle' }), h('div', { class: 'listtext' }), h('div', { class: 'listtext' })),
      h('div', { class: 'listbuttoncell', style: { width: buttonCellWidth(buttons.length) } }, ...buttons.map((src) => h('img', { class: 'listbutton', alt: '', src }))),
    ),
  );
}

type Prototypes = Map<string, HTMLElement>;

function buildRow(item: ListItem, view: ListView, t: RowContext, open: (ev: Event) => void, first: boolean, prototypes: Prototypes): HTMLElement {
  const listCategory = view.category;
  const category = itemCategory(item, listCategory);
  const linkType = rowLinkType(item, category);
  const withImage = listCategory !== POLL_CATEGORY;
  const overlay = overlayPicture(category);
  const buttons = rowButtons(category);
  const key = `${withImage}|${overlay}|${buttons.join()}`;
  let proto = prototypes.get(key);
  if (!proto) prototypes.set(key, (proto = prototypeRow(withImage, overlay, buttons)));

  const row = proto.cloneNode(true) as HTMLElement;
  const cells = row.firstElementChild!;
  let cell = cells.firstElementChild as HTMLElement;
  if (withImage) {
    const block = cell.firstElementChild as HTMLElement;
    const thumb = block.firstElementChild as HTMLImageElement;
    const picture = thumbnail(item, category);
    if (picture) thumb.src = picture;
    else thumb.remove();
    if (linkType === 'ams') block.classList.add('ams');
    cell = cell.nextElementSibling as HTMLElement;
  }
  const title = cell.firstElementChild as HTMLElement;
  const textLine = title.nextElementSibling as HTMLElement;
  putMarkup(title, item.title);
  const line = rowText(item, category, listCategory);
  if (line.searchCategory === null) putMarkup(textLine, line.text);
  else {
    // The category stays in view however long the text before it.
    const description = h('span', { class: 'listdescription' });
    putMarkup(description, line.text);
    textLine.classList.add('withcategory');
    textLine.append(description, ' ', h('i', { text: `(${line.searchCategory})` }));
  }
  (textLine.nextElementSibling as HTMLElement).textContent = dateLine(item, category, listCategory, t.monthNames);

  if (first) row.classList.add('first');
  row.setAttribute('link', text(item.linkId));
  row.setAttribute('linktype', linkType);
  row.style.backgroundColor = rowShade(view.counter);
  view.counter += 1;
  row.addEventListener('click', open);
  row.addEventListener('keydown', openOnKey);
  if (category === 'Dovazeva') wireDownload(cell.nextElementSibling!.firstElementChild as HTMLImageElement, text(item.mediacontent), t);
  return row;
}

/** Appends one row per item, in order; the shades go on from the rows already there. */
export function fillResults(view: ListView, items: readonly unknown[], t: RowContext): void {
  if (view.live()) t.jobSearch = view.searchdata;
  const firstPage = whole(view.page, 0) === 1;
  const open = (ev: Event): void => t.clickOnLink(ev);
  const prototypes: Prototypes = new Map();
  const fragment = document.createDocumentFragment();
  items.forEach((item, i) => fragment.append(buildRow(asRecord(item) as ListItem, view, t, open, firstPage && i === 0, prototypes)));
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
        button.alt = '';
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
  // Named by its alt text: a picture with an empty one would count as decoration.
  button.alt = 'Ladda ner avsnittet';
  button.addEventListener('click', start);
  button.addEventListener('keydown', onKey);
}
