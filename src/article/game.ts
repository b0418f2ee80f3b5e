// A game fills the screen below the top of its text section.
import { isIos, type DeviceInfo } from '../platform/platform';
import { outerHeight } from '../shell/frame';
import { setMarkup } from '../shell/markup';

/** From iOS 7 on the status bar lies over the page, so the game is 20 px lower there. */
export function gameHeight(windowHeight: number, top: number, device: DeviceInfo | null): number {
  const height = Math.ceil(windowHeight - top);
  return isIos(device) && parseFloat(device?.version ?? '') >= 7 ? height - 20 : height;
}

export interface GameParts {
  view: HTMLElement;
  article: HTMLElement;
  captionLine: HTMLElement;
  title: HTMLElement | null;
  textSection: HTMLElement;
}

/** Runs on the shown page: it measures where the text section begins. */
export function layOutGame(p: GameParts, markup: string, device: DeviceInfo | null, width: number): void {
  p.captionLine.remove();
  p.article.classList.add('gamecontainer');
  Object.assign(p.view.style, { margin: '0', padding: '0' });
  Object.assign(p.textSection.style, { padding: '0', margin: '0', width: '100%' });
  p.textSection.id = 'articleTextDiv';
  let extra = 0;
  if (p.title) {
    Object.assign(p.title.style, { textAlign: 'center', margin: '0' });
    extra = outerHeight(p.title);
  }
  const top = p.textSection.getBoundingClientRect().top + window.scrollY;
  const height = gameHeight(window.innerHeight, top, device);
  Object.assign(p.textSection.style, { height: `${height}px`, bottom: '0' });
  p.article.style.height = `${height + extra}px`;
  setMarkup(p.textSection, markup, 'game');
  const game = p.textSection.firstElementChild;
  if (game instanceof HTMLElement) {
    Object.assign(game.style, {
      position: 'absolute',
      top: '0',
      bottom: '0',
      margin: '0',
      height: `${height}px`,
      width: `${width}px`,
    });
  }
}
