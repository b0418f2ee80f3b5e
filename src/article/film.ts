// The film area in its three forms: Android's own player for local films,
// the embedded player on a free connection, and a picture with a play mark
// otherwise. Films play over WiFi or wire only, to spare mobile data.
import type { DeviceInfo } from '../platform/platform';
import { h } from '../shell/el';
import { markup, setMarkup } from '../shell/markup';
import { makeControl } from '../shell/a11y';

export const OVERLAY = 'img/overlay_filmer.png';
export const FILMS_MESSAGE = 'För att spara datatrafik så kan Filmer endast spelas upp när din telefon är ansluten till ett WiFi-nätverk';

export type FilmForm = 'A' | 'B' | 'C';

export function filmForm(device: DeviceInfo | null, source: string, freeAtBuild: boolean): FilmForm {
  if (device?.platform === 'Android' && source === 'local') return 'A';
  return freeAtBuild ? 'B' : 'C';
}

/** The address of the first `source` element of the player markup; empty without one. */
export function filmAddress(mediacontent: string): string {
  return (markup(mediacontent).querySelector('source')?.getAttribute('src') ?? '').trim();
}

export interface FilmContext {
  form: FilmForm;
  mainPicture: string;
  mediacontent: string;
  /** Asked at each tap in form A. */
  isFree(): boolean;
  /** Whether the phone's own player may be given this address. */
  isPlayable(address: string): boolean;
  play(address: string): void;
  message(): void;
  /** Tells that the film cannot be played (its address is refused). */
  failed(): void;
  /** The picture has come, maybe after the view went; the mark is centred on it. */
  pictureLoaded(): void;
}

function playMark(): HTMLImageElement {
  return h('img', { id: 'articleImgOverlay', class: 'articleimg', src: OVERLAY, alt: '' });
}

export function filmArea(c: FilmContext): HTMLElement {
  if (c.form === 'B') {
    const area = h('div', { class: 'articleimgdiv articlemediadiv', id: 'articleImgDiv' });
    setMarkup(area, c.mediacontent);
    return area;
  }
  const picture = c.mainPicture ? h('img', { class: 'articleimg', src: c.mainPicture, alt: '' }) : null;
  const area = h('div', c.form === 'A' ? { class: 'articleimgdiv' } : { class: 'articleimgdiv', id: 'articleImgDiv' }, picture, playMark());
  if (picture) picture.addEventListener('load', () => c.pictureLoaded());
  else area.classList.add('filmsquare');
  makeControl(area, 'button', 'Spela filmen', () => {
    if (c.form === 'C' || !c.isFree()) return c.message();
    const address = filmAddress(c.mediacontent);
    if (!address) return;
    if (c.isPlayable(address)) c.play(address);
    else c.failed();
  });
  return area;
}

/** Centres the play mark over the film's picture; nothing when the page holds no mark. */
export function centreOverlay(): void {
  const mark = document.getElementById('articleImgOverlay');
  const area = mark?.parentElement;
  if (!mark || !area) return;
  mark.style.marginTop = `${(area.getBoundingClientRect().height - mark.getBoundingClientRect().height) / 2}px`;
}
