// A Dovazeva episode: its picture with a play mark, the radio block with the
// download button, and the audio player, which plays over WiFi or wire, or
// at any time from a stored copy on the phone.
import { isIos, isWindowsPhone, type DeviceInfo } from '../platform/platform';
import { asHeading, makeControl } from '../shell/a11y';
import { h } from '../shell/el';
import { setMarkup } from '../shell/markup';
import type { Tulvane } from '../shell/state';
import { galleryFrame } from './gallery';
import { placeTextPictures, TEXT_COLUMN } from './textpictures';

export const DOWNLOADABLE = 'img/arrow_down.png';
export const STORED = 'img/arrow_down_gray.png';
export const PLAY_MESSAGE = 'För att spara datatrafik så kan Dovazeva endast spelas upp när din telefon är ansluten till ett WiFi-nätverk';
export const DOWNLOAD_FAILED = 'Misslyckades med hämtning';
export const TITLE = 'Dovazeva';

/** What the radio block and the player of one view share. */
export interface Episode {
  address: string;
  area: HTMLElement;
  player: HTMLAudioElement | null;
}

export function episodeArea(picture: string): HTMLElement {
  const { frame, track } = galleryFrame(picture ? [picture] : []);
  track.firstElementChild?.append(h('div', { class: 'episodemark' }));
  frame.classList.add('episodearea');
  return frame;
}

export interface RadioParts {
  title: string;
  text: string;
  length: string;
  width: number;
}

export function radioBlock(t: Tulvane, ep: Episode, parts: RadioParts): HTMLElement {
  const w = parts.width;
  const side = `${(w * 60) / 668}px`;
  const picture = h('img', { src: STORED, alt: '' });
  const button = h('button', {
    type: 'button',
    class: 'radiodownload',
    disabled: true,
    attrs: { 'aria-label': 'Ladda ner avsnittet' },
    style: { width: side, height: side },
  }, picture);
  const stored = (): void => {
    picture.src = STORED;
    button.disabled = true;
    button.setAttribute('aria-label', 'Avsnittet finns i telefonen');
  };
  const download = (ev: Event): void => {
    ev.stopPropagation();
    t.downloadDovazeva(ep.address, (ok, result) => {
      if (ok) {
        stored();
        button.removeEventListener('click', download);
        if (ep.player && typeof result === 'string') ep.player.src = result;
      } else if (result !== true) {
        t.dialog(DOWNLOAD_FAILED, TITLE);
      }
    });
  };
  t.hasDownloadedDovazeva(ep.address, button, (isStored, _address, b) => {
    if (isStored) return stored();
    picture.src = DOWNLOADABLE;
    b.disabled = false;
    b.addEventListener('click', download);
  });
  const title = asHeading(h('div', { class: 'radiotitle' }));
  setMarkup(title, parts.title);
  const text = h('div', { class: 'radiotext articlemarkup' });
  setMarkup(text, parts.text);
  placeTextPictures(text, w * TEXT_COLUMN);
  const cell = h(
    'td',
    { class: 'radiocell radiocellright' },
    button,
    h('div', { class: 'radioheader', text: 'Zizozazevove' }),
    title,
    text,
    h('div', { class: 'radiolength', text: parts.length }),
  );
  return h(
    'table',
    { class: 'radiotable', style: { marginTop: `${(w * 21) / 668}px`, fontSize: `${(w * 27) / 668}px` }, attrs: { role: 'presentation' } },
    h('tbody', null, h('tr', null, cell)),
  );
}

function addPlayer(ep: Episode, source: string, device: DeviceInfo | null): HTMLAudioElement {
  const player = h('audio', { controls: true, preload: 'none', src: source });
  const layer = h('div', { class: 'radioplayer' }, player);
  if (isIos(device)) layer.style.paddingBottom = '6px';
  else if (isWindowsPhone(device)) layer.style.marginBottom = '-6px';
  ep.area.append(layer);
  ep.player = player;
  // A tap beside the player's own controls plays or pauses.
  ep.area.addEventListener('click', (ev) => {
    if (ev.target instanceof Node && layer.contains(ev.target)) return;
    if (player.paused) void player.play().catch(() => undefined);
    else player.pause();
  });
  return player;
}

/**
 * Builds the player at once on a free connection, else only for a stored
 * episode once the phone has answered; without either a tap explains why.
 * `onPlayer` hands a player built later to the view that is still shown.
 */
export function audioPlayer(t: Tulvane, ep: Episode, device: DeviceInfo | null, free: boolean, onPlayer: (p: HTMLAudioElement) => void): HTMLAudioElement | null {
  if (free) {
    const player = addPlayer(ep, ep.address, device);
    t.hasDownloadedDovazeva(ep.address, player, (stored, address, p) => {
      if (stored) p.src = address;
    });
    return player;
  }
  t.hasDownloadedDovazeva(ep.address, ep.area, (stored, address, area) => {
    if (stored) onPlayer(addPlayer(ep, address, device));
    else makeControl(area, 'button', 'Spela avsnittet', () => t.dialog(PLAY_MESSAGE, TITLE));
  });
  return null;
}
