// The faces of a tile: a picture, a picture with a caption, a coloured text
// or the payday count. Only the kinds' markup lives here; sizes of texts are
// fitted once the grid is on screen.
import { readableOn } from '../shell/a11y';
import { h } from '../shell/el';
import { markup } from '../shell/markup';
import { text, whole } from '../shell/records';
import { stripSlashes } from '../shell/strings';
import { dayCount, paydayBackText } from './payday';
import type { TileRecord } from './records';

export type Side = 'front' | 'back';

export const OVERLAY_DOVAZEVA = 'img/overlay_dovazeva.png';
export const OVERLAY_FILMER = 'img/overlay_filmer.png';

export interface FaceContext {
  /** The window's width in pixels. */
  width: number;
  now: Date;
  monthNames: readonly string[];
}

function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

function colour(value: unknown): string {
  const c = text(value).trim();
  return /^[0-9a-fA-F]{3,8}$/.test(c) ? `#${c}` : '';
}

/** The play overlay a picture face shows, if any. */
export function overlayFor(side: Side, category: unknown, displayOverlay: unknown): string | null {
  const on = whole(displayOverlay, 0) !== 0;
  if (category === 'Filmer' && (on || side === 'front')) return OVERLAY_FILMER;
  if (category === 'Dovazeva' && on) return OVERLAY_DOVAZEVA;
  return null;
}

function pictureLayer(address: string, cover: boolean): HTMLElement {
  const layer = h('div', { class: cover ? 'panelimage panelimagecover' : 'panelimage panelimagewidth' });
  if (address) layer.style.backgroundImage = cssUrl(address);
  return layer;
}

function textCell(...children: Node[]): HTMLElement {
  return h('div', { class: 'paneltextcell' }, ...children);
}

/**
 * A text on the face's own colour: white, the colour a shade darker where
 * white would not quite read on it, black where the colour is too light.
 * A face without a colour shows the light page through, so black; one with
 * a see-through colour is drawn as given.
 */
function colouredText(face: HTMLElement, background: string, ...children: Node[]): HTMLElement {
  const cell = textCell(...children);
  if (!background) {
    cell.style.color = '#000';
    return cell;
  }
  const colours = readableOn(background);
  face.style.backgroundColor = colours?.background ?? background;
  if (colours) cell.style.color = colours.ink;
  return cell;
}

/** A text box with its one text span; the fitter sizes the span. */
function textBox(...content: Node[]): HTMLElement {
  return h('div', { class: 'paneltext' }, h('span', { class: 'paneltextinner' }, ...content));
}

function dateBox(count: string | null, width: number): HTMLElement {
  const box = h('div', { class: 'dateBox' });
  box.style.height = `${(width * 147) / 668}px`;
  box.style.fontSize = `${(width * 100) / 668}px`;
  box.style.marginBottom = `${(width * 17) / 668}px`;
  if (count !== null) {
    box.append(h('div', { class: 'dateBoxPage', text: count.charAt(0) }), h('div', { class: 'dateBoxPage', text: count.charAt(1) }));
  }
  return box;
}

/** Fills a face element by its kind; an unknown kind leaves it empty. */
export function fillFace(face: HTMLElement, side: Side, r: TileRecord, ctx: FaceContext): void {
  const kind = side === 'front' ? r.frontType : r.backType;
  const content = text(side === 'front' ? r.frontContent : r.backContent);
  const bg = colour(side === 'front' ? r.frontColor : r.backColor);
  switch (kind) {
    case 'imageText': {
      const caption = h('div', { class: 'paneltextSpan image-text' }, h('span', null, markup(side === 'front' ? r.frontText : r.backText)));
      face.append(pictureLayer(content, side === 'front'), textCell(caption));
      break;
    }
    case 'image': {
      face.style.backgroundColor = '#fff';
      face.append(pictureLayer(content, false));
      const overlay = overlayFor(side, r.category, r.displayOverlay);
      if (overlay) face.append(pictureLayer(overlay, false));
      break;
    }
    case 'text':
      face.append(colouredText(face, bg, textBox(markup(stripSlashes(content)))));
      break;
    case 'payday':
      if (side !== 'front') break;
      face.append(colouredText(face, bg, textBox(dateBox(dayCount(r.date, ctx.now), ctx.width), markup(content))));
      break;
    case 'paydayBack': {
      if (side !== 'back') break;
      const day = paydayBackText(r.date, ctx.monthNames);
      face.append(colouredText(face, bg, textBox(document.createTextNode(day ?? ''))));
      break;
    }
    default:
      break;
  }
}

/** The plain words of a face, as a screen reader should hear them; a picture alone has none. */
function faceWords(kind: unknown, content: string, caption: unknown): string {
  const words = (html: unknown): string => (markup(html).textContent ?? '').replace(/\s+/g, ' ').trim();
  switch (kind) {
    case 'imageText':
      return words(caption);
    case 'text':
      return words(stripSlashes(content));
    case 'payday':
      return words(content);
    default:
      return '';
  }
}

/**
 * The name of a tile that opens something: the words of both its faces, as
 * either may be the one shown when it is read, else the category it belongs
 * to, so that a tile of pictures only still says where it leads.
 */
export function tileName(r: TileRecord): string {
  const front = faceWords(r.frontType, text(r.frontContent), r.frontText);
  const back = faceWords(r.backType, text(r.backContent), r.backText);
  const words = front && back && front !== back ? `${front} ${back}` : front || back;
  if (words) return words;
  const category = text(r.category).trim();
  if (category === 'Artiklar') return 'Stories';
  return category || 'Öppna';
}
