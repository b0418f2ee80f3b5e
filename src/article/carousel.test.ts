/*
 * Plays smooth scrolls that end between two pages and checks when the carousel corrects them. The
 * fake track replaces layout and scrolling, and each write to its scrollLeft sends a scroll event,
 * which drives the carousel's settle timer under fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startCarousel } from './carousel';

const PAGE = 100;

/** A track of three pages, 100 px each, whose smooth scrolls the test plays: each comes to rest where `rest` says. */
function track(rest: (target: number) => number) {
  const el = document.createElement('div');
  for (let i = 0; i < 3; i++) el.appendChild(document.createElement('div'));
  document.body.replaceChildren(el);
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => PAGE });
  let left = 0;
  // Position p rests at p * 100, counting the leading copy as 0, so the carousel starts at 100.
  Object.defineProperty(el, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (v: number) => {
      left = v;
      el.dispatchEvent(new Event('scroll'));
    },
  });
  el.scrollTo = ((opts: ScrollToOptions) => {
    el.scrollLeft = rest(opts.left ?? 0);
  }) as typeof el.scrollTo;
  const settled: number[] = [];
  const carousel = startCarousel(el, { onMove: () => undefined, onSettle: (p) => settled.push(p) });
  return { el, carousel, settled };
}

afterEach(() => vi.useRealTimers());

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
});
