import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCarousel } from './carousel';

const PAGE = 100;

/** The size callbacks of the tracks built, which a test calls as the engine's ResizeObserver would. */
let sizeChanged: Array<() => void> = [];
class FakeResizeObserver {
  constructor(private readonly changed: () => void) {}
  observe(): void {
    sizeChanged.push(this.changed);
  }
  disconnect(): void {}
  unobserve(): void {}
}

/**
 * A track of three pages, `width` px each (100 unless a test changes it),
 * whose smooth scrolls the test plays: each comes to rest where `rest` says.
 * `writes` counts the scroll positions the carousel set.
 */
function track(rest: (target: number, left: number) => number) {
  const el = document.createElement('div');
  for (let i = 0; i < 3; i++) el.appendChild(document.createElement('div'));
  document.body.replaceChildren(el);
  const size = { width: PAGE, writes: 0 };
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => size.width });
  let left = 0;
  Object.defineProperty(el, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (v: number) => {
      size.writes += 1;
      left = v;
      el.dispatchEvent(new Event('scroll'));
    },
  });
  el.scrollTo = ((opts: ScrollToOptions) => {
    left = rest(opts.left ?? 0, left);
    el.dispatchEvent(new Event('scroll'));
  }) as typeof el.scrollTo;
  const settled: number[] = [];
  /** The position the dots show: the last one the carousel reported, moving or settled. */
  const shown = { position: 1 };
  sizeChanged = [];
  const carousel = startCarousel(el, {
    onMove: (p) => void (shown.position = p),
    onSettle: (p) => {
      settled.push(p);
      shown.position = p;
    },
  });
  const resized = (width: number): void => {
    size.width = width;
    for (const changed of sizeChanged) changed();
  };
  return { el, carousel, settled, size, resized, shown };
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('startCarousel', () => {
  it('a page turn the engine ends short of its page is finished, and settles there', () => {
    vi.useFakeTimers();
    // The engine stops 6 % short, as WebKit's smooth scroll was seen to.
    const { el, carousel, settled } = track((target) => target - 0.06 * PAGE);
    carousel.next();
    expect(el.scrollLeft).toBeCloseTo(1.94 * PAGE);
    // The first settle, after 120 ms, finds 1.94 and jumps to 200; that jump scrolls again, and a
    // second settle reports page 2. 500 ms covers both.
    vi.advanceTimersByTime(500);
    expect(el.scrollLeft).toBe(2 * PAGE);
    expect(settled).toEqual([2]);
  });

  it('a finger that takes over and rests between pages is left where it holds the track', () => {
    vi.useFakeTimers();
    const { el, carousel, settled } = track((target) => target - 0.5 * PAGE);
    carousel.next();
    // The touch clears the aim, so settling at 1.5 has no page to finish and reports nothing.
    el.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(500);
    expect(el.scrollLeft).toBeCloseTo(1.5 * PAGE);
    expect(settled).toEqual([]);
  });

  it('a turn sent while the last one runs, which the engine drops, still comes to rest on its page', () => {
    vi.useFakeTimers();
    // The first turn comes to rest; the second leaves the track where it is, as WebKit was seen to.
    let turns = 0;
    const { el, carousel, settled } = track((target, left) => (++turns === 1 ? target : left));
    carousel.next();
    carousel.prev();
    vi.advanceTimersByTime(500);
    expect(el.scrollLeft).toBe(PAGE);
    expect(settled).toEqual([]);
  });

  it('after a change of its width the track is put back on its page, and left alone when nothing changed', () => {
    vi.useFakeTimers();
    const { el, carousel, settled, size, resized } = track((target) => target);
    carousel.next();
    vi.advanceTimersByTime(500);
    expect(settled).toEqual([2]);
    const writes = size.writes;
    // A picture that came without changing the width: the track is still in place.
    resized(PAGE);
    expect(size.writes).toBe(writes);
    // A turn of the phone: the engine keeps the old offset, which is now partway into another page.
    resized(150);
    expect(el.scrollLeft).toBe(2 * 150);
    vi.advanceTimersByTime(500);
    expect(settled).toEqual([2]);
    // Only the width changed back, and the offset with it: put back again.
    resized(PAGE);
    expect(el.scrollLeft).toBe(2 * PAGE);
  });

  it('a page on its way is the one held through a change of width', () => {
    vi.useFakeTimers();
    // The turn is still under way, halfway, when the width changes.
    const { el, carousel, resized } = track((target) => target - 0.5 * PAGE);
    carousel.next();
    resized(150);
    expect(el.scrollLeft).toBe(2 * 150);
  });

  it('a finger on the track keeps its place through a change of width until it lets go', () => {
    vi.useFakeTimers();
    const { el, size, resized } = track((target) => target);
    el.dispatchEvent(new Event('touchstart'));
    el.scrollLeft = 1.4 * PAGE;
    const writes = size.writes;
    resized(150);
    expect(size.writes).toBe(writes);
    expect(el.scrollLeft).toBe(1.4 * PAGE);
    el.dispatchEvent(new Event('touchend'));
    resized(PAGE);
    expect(el.scrollLeft).toBe(PAGE);
  });

  it('a quick fling of a finger stops at the next page (engines without scroll-snap-stop run on past it)', () => {
    vi.useFakeTimers();
    const { el, settled } = track((target) => target);
    el.dispatchEvent(new Event('touchstart'));
    el.dispatchEvent(new Event('touchend'));
    // The fling, after the finger let go, runs on past the next page.
    el.scrollLeft = 2.6 * PAGE;
    expect(el.scrollLeft).toBe(2 * PAGE);
    // Held there: a track that cannot scroll ends the fling.
    expect(el.style.overflowX).toBe('hidden');
    vi.advanceTimersByTime(500);
    expect(settled).toEqual([2]);
    // Come to rest, the finger may scroll it again.
    expect(el.style.overflowX).toBe('');
  });

  it.each([
    ['a picture that comes meanwhile puts the track on its page', false],
    ['the engine leaves the turn back where the first one was, and the carousel finishes it', true],
  ])('a turn back before the last came to rest tells the dots where it ends: %s', async (_how, dropped) => {
    vi.useFakeTimers();
    // The first turn is still under way, most of the way there, when the turn back is asked for.
    let turns = 0;
    const { el, carousel, shown, resized } = track((target, left) => (++turns > 1 && dropped ? left : left + 0.8 * (target - left)));
    carousel.next();
    await vi.advanceTimersByTimeAsync(20);
    expect(shown.position).toBe(2);
    carousel.prev();
    if (!dropped) resized(PAGE);
    await vi.advanceTimersByTimeAsync(500);
    expect(el.scrollLeft).toBe(PAGE);
    expect(shown.position).toBe(1);
  });
});
