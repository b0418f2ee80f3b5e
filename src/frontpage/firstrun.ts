// The picture guide laid over the app on its very first start.
import '../page/firstrun.css';
import type { DeviceInfo } from '../platform/platform';
import { isPressKey } from '../shell/a11y';
import { focusBack } from '../shell/layers';
import { h } from '../shell/el';

export type Platformish = { platform: string; model: string } | null;

/** The first-run picture by platform, model and window width. */
export function firstRunPicture(device: Platformish, w: number): string {
  const platform = device?.platform;
  if (platform === 'iPhone' || platform === 'iOS') {
    const model = String(device?.model ?? '').slice(0, 7);
    if (model === 'iPhone4') return 'img/first_run_iphone_medium.png';
    if (model === 'iPhone5' || model === 'iPhone6' || model === 'iPhone7') return 'img/first_run_iphone_large.png';
    return 'img/first_run_iphone_small.png';
  }
  if (platform === 'Android' || platform === 'Win32NT') {
    if (w >= 720) return 'img/first_run_android_720x1280.png';
    if (w >= 480) return 'img/first_run_android_480x800.png';
    if (w >= 320) return 'img/first_run_android_320x480.png';
    if (w >= 200) return 'img/first_run_android_200x320.png';
  }
  return 'img/first_run.png';
}

/** A touch shorter than this dismisses the guide; a longer one (a scroll, a hold) does not. */
export const SHORT_TOUCH_MS = 400;

/** What every guide picture shows, for those who do not see it. */
export const GUIDE_TEXT =
  'Tryck på menyknappen uppe till vänster för menyn. Tryck på loggan för att komma till startsidan. ' +
  'Platsknappen uppe till höger visar innehåll nära dig. Tryck var som helst för att börja.';

export function showFirstRunGuide(device: DeviceInfo | null, width: number, now: () => number = () => Date.now()): HTMLElement {
  // The picture at the top, and below it, where the window is longer than the
  // picture, the same dark veil so the page does not show through unevenly.
  const layer = h('div', { id: 'firstrunguide', tabIndex: -1, attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Så använder du appen' } },
    h('img', { src: firstRunPicture(device, width), alt: GUIDE_TEXT, draggable: false }),
    h('div', { class: 'firstrunrest' }));
  const before = document.activeElement;
  const dismiss = (): void => {
    const hadFocus = layer.contains(document.activeElement);
    layer.remove();
    focusBack(before, hadFocus);
  };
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
    if (now() - touchStart < SHORT_TOUCH_MS) dismiss();
  });
  layer.addEventListener('click', (ev) => {
    ev.stopPropagation();
    dismiss();
  });
  // Keys as a tap: Enter, Space or Escape start the app; Tab has nowhere else to go.
  layer.addEventListener('keydown', (ev) => {
    if (isPressKey(ev) || ev.key === 'Escape' || ev.key === 'Esc') {
      ev.preventDefault();
      ev.stopPropagation();
      dismiss();
    } else if (ev.key === 'Tab') ev.preventDefault();
  });
  document.body.append(layer);
  layer.focus();
  return layer;
}
