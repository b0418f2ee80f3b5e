import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowScroller } from './paging';

describe('windowScroller', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('never moves away from its target, even on a frame timed before the scroll began', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    let y = 400;
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => y });
    const seen: number[] = [];
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, to: number) => {
      y = to;
      seen.push(to);
    }) as typeof window.scrollTo);

    windowScroller()(300, 100);
    // The frame began 10 ms before the scroll was asked for, then the frames go on.
    for (const at of [990, 1040, 1100]) frames.shift()!(at);
    expect(seen.every((s) => s <= 400 && s >= 300)).toBe(true);
    expect(seen.at(-1)).toBe(300);
  });

  it('a scroll to where the window is ends the running one and touches nothing', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => undefined));
    vi.spyOn(performance, 'now').mockReturnValue(0);
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => 400 });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const scroller = windowScroller();
    scroller(300, 100);
    scroller(400, 0);
    for (const frame of frames) frame(50);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
