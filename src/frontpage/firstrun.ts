// The picture guide laid over the app on its very first start.
import type { DeviceInfo } from '../platform/platform';
import { h } from '../shell/el';
import { firstRunPicture } from './sizes';

/** A touch shorter than this dismisses the guide; a longer one (a scroll, a hold) does not. */
export const SHORT_TOUCH_MS = 400;

export function showFirstRunGuide(device: DeviceInfo | null, width: number, now: () => number = () => Date.now()): HTMLElement {
  // The picture at the top, and below it, where the window is longer than the
  // picture, the same dark veil so the page does not show through unevenly.
  const layer = h('div', { id: 'firstrunguide' },
    h('img', { src: firstRunPicture(device, width), alt: '', draggable: false }),
    h('div', { class: 'firstrunrest' }));
  let touchStart = 0;
  layer.addEventListener('touchstart', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    touchStart = now();
  }, { passive: false });
  layer.addEventListener('touchmove', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
  }, { passive: false });
  layer.addEventListener('touchend', (ev) => {
    // Also keeps the browser from making a click of the touch.
    ev.preventDefault();
    ev.stopPropagation();
    if (now() - touchStart < SHORT_TOUCH_MS) layer.remove();
  });
  layer.addEventListener('click', (ev) => {
    ev.stopPropagation();
    layer.remove();
  });
  document.body.append(layer);
  return layer;
}
