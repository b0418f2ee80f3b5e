/*
 * Drives the window scroller and the pull handler by hand: animation frames pile up in an array,
 * the clock is mocked, and the cases run the callbacks at times they choose. The scroller cases
 * check where a slide may move the window and how a second call ends it. The last case joins both,
 * taking one pull through a failed request, the snap timer and the slide back out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, fakePlatform, testState } from '../testing/fakes';
import { buildPullArea } from './frame';
import type { ListView } from './listview';
import { pullToRefresh, windowScroller } from './paging';
import { IDLE_PULL } from './pullstate';
import { placePullArea } from './testing';
import { takeConsole } from '../testing/console';

describe('windowScroller', () => {
  // Kept because neither restoring mocks nor unstubbing globals undoes a defineProperty, so the
  // faked offset would leak into later tests.
  const pageOffset = Object.getOwnPropertyDescriptor(window, 'scrollY')!;
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Object.defineProperty(window, 'scrollY', pageOffset);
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

    // Unclamped, the frame at 990 would give p = -0.1 and put the window at 433.1, beyond its
    // start. Clamped, the three frames give 400, 321.6 and 300.
    windowScroller()(300, 100);
    // The frame began 10 ms before the scroll was asked for, then the frames go on.
    for (const at of [990, 1040, 1100]) frames.shift()!(at);
    expect(seen.every((s) => s <= 400 && s >= 300)).toBe(true);
    expect(seen.at(-1)).toBe(300);
  });

  it('a scroll to where the window is ends the running one and touches nothing', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // push returns the new length, so id n sits at index n - 1. Swapping in an empty function
    // keeps the later ids matched to their places.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => undefined));
    vi.spyOn(performance, 'now').mockReturnValue(0);
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => 400 });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const scroller = windowScroller();
    scroller(300, 100);
    scroller(400, 0);
    // Had the first scroll survived, its frame at 50 would be halfway through and would call
    // scrollTo.
    for (const frame of frames) frame(50);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('pullToRefresh', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a failed page slides back out without its own slide asking again, though its first step still shows the title line', async () => {
    // Only timeouts are faked; the slide's clock is the variable now, moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => undefined));
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const net = fakeFetch();
    // The text fails to parse, so findMore logs it, and its finally still runs the callback that
    // arms the snap.
    net.answer('all-articles/', 'Serverfel');
    const t = testState(fakePlatform(), net);
    const pull = buildPullArea();
    document.body.replaceChildren(pull.area);
    placePullArea(900);
    const root = document.createElement('div');
    const view: ListView = {
      category: 'Nyheter', sortBy: 0, searchTerm: undefined, searchdata: undefined, page: 1, width: 360, root, rows: root,
      pullArea: pull.area, pullTitle: pull.title, jobs: undefined, counter: 0, pull: IDLE_PULL, snapTimer: undefined, scope: null, live: () => true,
    };
    const onScroll = pullToRefresh(view, t, { jumpAfterLoad: false, findAms: () => undefined, scrollTo: windowScroller() });
    const H = window.innerHeight;

    // Pulled 30 px past the title line; the page fails at once.
    window.scrollTo(0, 900 + 130 - H);
    onScroll();
    expect(net.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pull.title.textContent).toBe('Dra nedåt för att ladda mer');

    // The slide back out begins; its first step is a small one.
    await vi.advanceTimersByTimeAsync(250);
    expect(frames).toHaveLength(1);
    // 3 of 100 ms covers about 11 of the 130 px, so the window's foot is near 1019, still below
    // the title line. Only placed() keeps the next onScroll from asking again.
    now += 3;
    frames.at(-1)!(now);
    expect(window.scrollY + H).toBeGreaterThan(1000);
    onScroll();
    // The seventh step passes 100 ms and queues no more; later rounds rerun it at the same target.
    for (let i = 0; i < 20 && frames.length; i++) {
      now += 16;
      frames.at(-1)!(now);
      onScroll();
    }
    expect(net.urls).toHaveLength(1);
    expect(window.scrollY).toBe(900 - H);
    expect(takeConsole()).toEqual(['log: next page failed: parse 200']);
  });
});
