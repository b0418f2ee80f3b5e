// A lean swipe gallery on native scroll snapping: a finger scrolls the track
// natively (so it follows the finger on a phone), a mouse drags it through
// pointer events, and copies of the last and the first page at the two ends
// let it loop. Positions count the leading copy as 0: pages are 1 to n, and
// n + 1 is the copy of the first page. It holds its page through every change
// of its size.
import { watchSize } from './resize';

export interface CarouselHandlers {
  /** The active position changed during a move. */
  onMove(position: number): void;
  /** A page change came to rest (after the jump off a copy). */
  onSettle(position: number): void;
}

export interface Carousel {
  readonly count: number;
  goTo(position: number): void;
  next(): void;
  prev(): void;
}

/** How far a mouse must drag, as a share of the page width, to turn the page. */
const DRAG_SHARE = 0.15;
const SETTLE_MS = 120;

function copyOf(page: Element): HTMLElement {
  const copy = page.cloneNode(true) as HTMLElement;
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  for (const img of copy.querySelectorAll('img')) img.loading = 'lazy';
  return copy;
}

export function startCarousel(track: HTMLElement, handlers: CarouselHandlers): Carousel {
  const n = track.children.length;
  track.prepend(copyOf(track.children[n - 1]!));
  track.append(copyOf(track.children[1]!));
  track.classList.add('looping');

  const width = (): number => track.clientWidth || 1;
  const exact = (): number => track.scrollLeft / width();
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  let moved = 1;
  let settled = 1;
  let aim: number | null = null;
  let dragging = false;
  let touching = false;
  // Engines without scroll-snap-stop (Chrome 74, iOS 14 and before) let a
  // quick fling run past several pages, so a finger's fling is stopped at the
  // next page. Chrome 71 takes the property without heeding it: there is no
  // feature test, and where the engine heeds it this never comes into play.
  /** The page a finger set off from, while its fling may still run. */
  let flungFrom: number | null = null;

  /** The track's width when it was last put on a page. */
  let placedWidth = 0;
  const jump = (position: number): void => {
    placedWidth = width();
    track.scrollLeft = position * placedWidth;
    // The dots may show a page that a turn passed on its way: they follow the jump.
    if (position !== moved) {
      moved = position;
      handlers.onMove(position);
    }
  };

  const settle = (): void => {
    if (dragging) return;
    const at = exact();
    let position = Math.round(at);
    if (Math.abs(at - position) > 0.02 || (aim !== null && position !== aim)) {
      // A scroll the app sent that the engine ended short of its page, or on
      // the page it came from (WebKit may drop a turn sent while the last one
      // runs), would rest off its aim: finish it. A finger's has no aim, and a
      // finger may still hold the track there.
      if (aim !== null) jump(aim);
      return;
    }
    track.classList.remove('dragging');
    aim = null;
    flungFrom = null;
    track.style.overflowX = '';
    if (position === 0) jump((position = n));
    else if (position === n + 1) jump((position = 1));
    if (position === settled) return;
    settled = moved = position;
    handlers.onSettle(position);
  };

  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const nativeEnd = 'onscrollend' in track;
  track.addEventListener(
    'scroll',
    () => {
      if (flungFrom !== null && !touching && aim === null) {
        const past = exact() - flungFrom;
        if (Math.abs(past) > 1) {
          // A track that cannot scroll ends the fling; the app's own scroll still moves it.
          track.style.overflowX = 'hidden';
          jump(flungFrom + Math.sign(past));
          flungFrom = null;
        }
      }
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          const position = Math.round(exact());
          if (position !== moved) {
            moved = position;
            handlers.onMove(position);
          }
        });
      }
      if (!nativeEnd) {
        clearTimeout(timer);
        timer = setTimeout(settle, SETTLE_MS);
      }
    },
    { passive: true },
  );
  if (nativeEnd) track.addEventListener('scrollend', settle);

  const goTo = (position: number): void => {
    const target = Math.max(0, Math.min(n + 1, position));
    aim = target;
    flungFrom = null;
    if (Math.abs(track.scrollLeft - target * width()) < 1) {
      settle();
      return;
    }
    track.scrollTo({ left: target * width(), behavior: reduced ? 'auto' : 'smooth' });
  };

  const from = (): number => aim ?? Math.round(exact());

  // Mouse dragging; touch is left to native scrolling.
  let drag: { x: number; left: number; id: number } | null = null;
  let swallowClick = false;
  track.addEventListener('pointerdown', (ev) => {
    if (ev.pointerType !== 'mouse' || ev.button !== 0) return;
    ev.preventDefault();
    drag = { x: ev.clientX, left: track.scrollLeft, id: ev.pointerId };
    dragging = true;
    track.setPointerCapture?.(ev.pointerId);
    track.classList.add('dragging');
  });
  track.addEventListener('pointermove', (ev) => {
    if (!drag || ev.pointerId !== drag.id) return;
    track.scrollLeft = drag.left - (ev.clientX - drag.x);
  });
  const release = (ev: PointerEvent): void => {
    if (!drag || ev.pointerId !== drag.id) return;
    const dx = ev.clientX - drag.x;
    const start = Math.round(drag.left / width());
    drag = null;
    dragging = false;
    swallowClick = Math.abs(dx) > 4;
    const turn = Math.abs(dx) > width() * DRAG_SHARE ? (dx < 0 ? 1 : -1) : 0;
    goTo(start + turn);
  };
  track.addEventListener('pointerup', release);
  track.addEventListener('pointercancel', release);
  track.addEventListener(
    'click',
    (ev) => {
      if (!swallowClick) return;
      swallowClick = false;
      ev.preventDefault();
      ev.stopPropagation();
    },
    true,
  );

  // A finger on the track owns its place until it lets go, and takes over from a scroll the app sent.
  track.addEventListener(
    'touchstart',
    () => {
      touching = true;
      aim = null;
      flungFrom = Math.round(exact());
    },
    { passive: true },
  );
  const letGo = (): void => {
    touching = false;
  };
  track.addEventListener('touchend', letGo, { passive: true });
  track.addEventListener('touchcancel', letGo, { passive: true });

  // Pictures that come or fail, a turn of the phone, another text size: a
  // track laid out without its height, or at another width, has lost its
  // place, so the page in view (or on its way) is put back.
  // Read after layout, so nothing is laid out again unless the place was lost.
  watchSize(track, () => {
    if (dragging || touching) return;
    const held = aim ?? settled;
    const w = width();
    if (w === placedWidth && Math.abs(track.scrollLeft - held * w) < 1) return;
    aim = null;
    jump(held);
  });

  jump(1);
  return {
    count: n,
    goTo,
    next: () => {
      let position = from();
      if (position >= n + 1) {
        jump(1);
        position = 1;
      }
      goTo(position + 1);
    },
    prev: () => {
      let position = from();
      if (position <= 0) {
        jump(n);
        position = n;
      }
      goTo(position - 1);
    },
  };
}
