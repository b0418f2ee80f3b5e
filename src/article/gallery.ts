// The picture gallery of an article: its frame and pages (built off-screen),
// then, on the shown page, the swiping, the arrow buttons, the dots and the
// caption line that follows the active picture.
import { h } from '../shell/el';
import { markup, setMarkup } from '../shell/markup';
import { startCarousel, type Carousel } from './carousel';

const NBSP = '&nbsp;';

/** The picture shown at a carousel position; the leading copy is position 0. */
export function pictureIndex(position: number, n: number): number {
  const i = (position - 1) % n;
  return i < 0 ? i + n : i;
}

export interface GalleryFrame {
  frame: HTMLElement;
  track: HTMLElement;
}

/** A caption's plain words, which say what its picture shows. */
function altOf(caption: string | undefined): string {
  return (markup(caption).textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The frame with one page per picture, each described by its caption; only the first picture loads at once. */
export function galleryFrame(pictures: readonly string[], captions: readonly string[] = []): GalleryFrame {
  const track = h(
    'div',
    { class: 'gallerytrack' },
    ...pictures.map((src, i) =>
      h('div', { class: 'gallerypage' }, h('img', { class: 'articleimg', src, alt: altOf(captions[i]), draggable: false, loading: i === 0 ? 'eager' : 'lazy', decoding: 'async' })),
    ),
  );
  // A picture that fails is hidden; its page keeps the gallery's place for it.
  track.addEventListener(
    'error',
    (ev) => {
      if (ev.target instanceof HTMLImageElement) ev.target.style.visibility = 'hidden';
    },
    true,
  );
  const frame = h('div', { class: 'articlegallery', attrs: { role: 'group', 'aria-label': 'Bilder' } }, track);
  holdShape(frame, track);
  return { frame, track };
}

/**
 * Until a picture has come the pages hold a picture's usual shape, so the
 * gallery has its height (and its place) on a slow network or none. A
 * picture the page already has (shown before) is there at once.
 */
function holdShape(frame: HTMLElement, track: HTMLElement): void {
  const imgs = [...track.querySelectorAll('img')];
  if (imgs.length === 0 || imgs.some((i) => i.complete && i.naturalWidth > 0)) return;
  frame.classList.add('waiting');
  const arrived = (ev: Event): void => {
    if (!(ev.target instanceof HTMLImageElement)) return;
    frame.classList.remove('waiting');
    track.removeEventListener('load', arrived, true);
  };
  track.addEventListener('load', arrived, true);
}

export interface WiredGallery {
  carousel: Carousel;
  /** Applies an active position to the dots and the caption line. */
  follow(position: number): void;
}

/**
 * Starts swiping on a shown frame of more than one picture; a single picture
 * stays a plain block. Sizes are window-width factors (a 668 px design).
 */
export function wireGallery(g: GalleryFrame, captions: readonly string[], captionLine: HTMLElement, width: number): WiredGallery | null {
  const n = g.track.children.length;
  if (n <= 1) return null;
  g.frame.classList.add('swipeable');
  // The arrow keys scroll the focused track a picture at a time, as a finger does.
  g.track.tabIndex = 0;
  g.track.setAttribute('role', 'group');
  g.track.setAttribute('aria-label', 'Bläddra med piltangenterna');
  let active = 0;
  const marks: HTMLElement[] = [];
  const caption = (i: number): string => captions[i] ?? '';
  const follow = (position: number): void => {
    const i = pictureIndex(position, n);
    if (i !== active) {
      marks[active]?.classList.remove('active');
      marks[active]?.removeAttribute('aria-current');
      marks[i]?.classList.add('active');
      marks[i]?.setAttribute('aria-current', 'true');
      active = i;
    }
    setMarkup(captionLine, caption(i) + NBSP);
  };
  const carousel = startCarousel(g.track, {
    onMove: follow,
    onSettle: (position) => {
      follow(position);
      console.log(`gallery picture ${pictureIndex(position, n)}`);
    },
  });

  const button = (cls: string, name: string, go: () => void): HTMLButtonElement =>
    h('button', {
      type: 'button',
      class: cls,
      attrs: { 'aria-label': name },
      style: { width: `${(width * 46) / 668}px`, backgroundSize: `${(width * 36) / 668}px auto` },
      on: { click: go },
    });
  const dot = `${Math.floor((width * 20) / 668)}px`;
  for (let i = 0; i < n; i++) {
    marks.push(
      h(
        'button',
        {
          type: 'button',
          class: i === 0 ? 'img-pagination-page active' : 'img-pagination-page',
          attrs: { 'aria-label': `Bild ${i + 1} av ${n}`, 'aria-current': i === 0 ? 'true' : undefined },
          on: { click: () => carousel.goTo(i + 1) },
        },
        h('span', { class: 'img-pagination-dot', style: { width: dot, height: dot } }),
      ),
    );
  }
  g.frame.append(
    button('imgprevbutton', 'Föregående bild', () => carousel.prev()),
    button('imgnextbutton', 'Nästa bild', () => carousel.next()),
    h('div', { class: 'img-pagination' }, ...marks),
  );
  if (captions.some((c) => c !== '')) setMarkup(captionLine, caption(0) + NBSP);
  return { carousel, follow };
}
