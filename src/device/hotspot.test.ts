/*
 * Drives the banner through its request, open and close cycle on a fake clock and a fake fetch,
 * and checks the URLs sent, the banner's state and the timers left. A case builds a page and state
 * with `setup`, starts the cycle with `toggleHotspot`, then calls `flush` to let an answer in
 * without spending any of the timed seconds. Later ticks come from moving the clock.
 * `targetHeight` is checked apart from the cycle, on a bare element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeFetch, fakePlatform, pageFrame, testState, type FakeFetch } from '../testing/fakes';
import { HOTSPOT_ROOM_EVENT } from '../shell/ops/device';
import { CYCLE_MS, OPEN_MS, installHotspot, isOpen, targetHeight } from './hotspot';

/**
 * Fields are numbered by slot. `TWO` fills both and gives two cells; `ONE` has an empty `type2`,
 * so its second slot gives none.
 */
const TWO = { type1: 'article', article1_id: 3, article1_category: 'Nyheter', article1_title: 'A', type2: 'poll', poll2: { id: 9, title: 'P' } };
const ONE = { type1: 'poll', poll1: { id: 7, title: 'T' }, type2: '', article2_id: 0, poll2: null };

/** Lets the fake fetch's answer reach the banner without moving the clock. */
async function flush(): Promise<void> {
  // The answer passes through a chain of promises before the banner opens and the cycle restarts.
  // Each await lets one round of microtasks run; twenty leaves room to spare.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(...answers: unknown[]) {
  return build(true, answers);
}

/** started: the first front page is in, as after start-up. */
function build(started: boolean, answers: unknown[]) {
  // The page comes first: `installHotspot` looks the banner up by id and shuts it at once.
  pageFrame();
  const platform = fakePlatform();
  const f: FakeFetch = fakeFetch();
  f.answer('hotspots/', ...answers);
  const t = testState(platform, f);
  if (started) t.firstFrontpage.reach();
  installHotspot(t, platform);
  const banner = document.getElementById('hotspotdiv')!;
  // A fixed height makes the expected values independent of the window width. It can be set after
  // installing because the attribute is read only when the banner opens.
  banner.setAttribute('target-height', '120px');
  const opened: string[] = [];
  // The link is noted inside the handler, since `currentTarget` is cleared once the event has been
  // dispatched.
  t.clickOnLink = (ev) => void opened.push(`${(ev.currentTarget as Element).getAttribute('linktype')} ${(ev.currentTarget as Element).getAttribute('link')}`);
  return { t, f, banner, opened };
}

// The fake clock must be in place before `setup`, so that the cycle's timers and its `Date.now()`
// both follow it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the hotspot cycle', () => {
  it('opens on an answer, closes 10 s after it, fetches again 50 s after it', async () => {
    const { t, f, banner } = setup(TWO, ONE);
    expect(banner.style.height).toBe('0px');
    t.toggleHotspot();
    expect(f.urls).toEqual(['http://content.test/hotspots/?filter_by_location=false&tulvane_location=null']);
    await flush();
    expect(banner.style.height).toBe('120px');
    expect(banner.classList.contains('open')).toBe(true);
    expect(banner.querySelectorAll('.hotspot_cell')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(OPEN_MS - 1);
    expect(isOpen(banner)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen(banner)).toBe(false);
    expect(banner.getAttribute('aria-hidden')).toBe('true');
    // 10,000 ms have gone by since the answer; 39,999 more stop at 49,999, one short of the next
    // tick.
    await vi.advanceTimersByTimeAsync(CYCLE_MS - OPEN_MS - 1);
    expect(f.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.urls).toHaveLength(2);
    await flush();
    expect(banner.querySelectorAll('.hotspot_cell')).toHaveLength(1);
    // One close timeout and one interval: the second answer replaced the first one's pair.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('while open gives the page room at its foot as high as the banner, and takes it back when it closes', async () => {
    const { t, banner } = setup(TWO);
    const told: number[] = [];
    document.addEventListener(HOTSPOT_ROOM_EVENT, () => told.push(t.hotspotRoom));
    const room = () => document.documentElement.style.getPropertyValue('--hotspot-room');
    t.toggleHotspot();
    await flush();
    expect([t.hotspotRoom, room()]).toEqual([120, '120px']);
    await vi.advanceTimersByTimeAsync(OPEN_MS);
    expect(isOpen(banner)).toBe(false);
    expect([t.hotspotRoom, room()]).toEqual([0, '0px']);
    // The event goes out only when the room changes, so one opening and one closing give exactly
    // two.
    expect(told).toEqual([120, 0]);
  });

  it('decides when the answer comes: a game shown meanwhile keeps the banner shut, the cycle goes on', async () => {
    const answer = deferred();
    const { t, f, banner } = setup(answer);
    t.toggleHotspot();
    // The game's article comes before the hotspots.
    t.showHotspot = false;
    answer.resolve(TWO);
    await flush();
    expect(isOpen(banner)).toBe(false);
    expect(t.hotspotRoom).toBe(0);
    f.answer('hotspots/', TWO);
    t.showHotspot = true;
    // The cycle restarts after an answer even when the banner stayed shut, so the next tick still
    // asks.
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    await flush();
    expect(isOpen(banner)).toBe(true);
  });

  it('at start, an answer waits for the first front page, and is dropped when its time open has passed first', async () => {
    // At 500 ms the held banner still has time left. At 10,000 ms its deadline is reached, not
    // merely near, and it is dropped.
    for (const late of [500, OPEN_MS]) {
      const { t, banner } = build(false, [TWO]);
      t.toggleHotspot();
      await flush();
      expect(isOpen(banner)).toBe(false);
      await vi.advanceTimersByTimeAsync(late);
      t.firstFrontpage.reach();
      expect(isOpen(banner), `front page after ${late} ms`).toBe(late < OPEN_MS);
      // The first round's timers look the banner up by id, so its close would otherwise hit the
      // second round's banner after 9,500 ms.
      vi.clearAllTimers();
    }
  });

  it('carries the closest location once tracking has found one', () => {
    const { t, f } = setup(null);
    t.geolocation.watchingPosition = true;
    t.geolocation.closestLocation = 'Malmö & Lund';
    t.toggleHotspot();
    // The "&" in the name must go out as %26, or it would end the parameter.
    expect(f.urls).toEqual(['http://content.test/hotspots/?filter_by_location=true&tulvane_location=Malm%C3%B6%20%26%20Lund']);
  });

  it('a tick that finds the banner open closes it instead of fetching', async () => {
    const { t, f, banner } = setup(TWO);
    t.toggleHotspot();
    await flush();
    t.toggleHotspot();
    expect(isOpen(banner)).toBe(false);
    expect(f.urls).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['a failure', 'not json'],
  ])('after %s nothing shows and the next request goes out 50 s after the answer', async (_what, answer) => {
    const { t, f, banner } = setup(answer);
    const slow = deferred();
    f.answer('hotspots/', slow);
    t.toggleHotspot();
    // The 3 s wait tells the two starting points apart: the next request is due 53 s after the
    // first, not 50 s.
    await vi.advanceTimersByTimeAsync(3000);
    slow.resolve(answer);
    await flush();
    expect(isOpen(banner)).toBe(false);
    await vi.advanceTimersByTimeAsync(CYCLE_MS - 1);
    expect(f.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.urls).toHaveLength(2);
  });

  it('a time-out after 50 s counts as done: the cycle goes on', async () => {
    const { t, f } = setup(deferred());
    t.toggleHotspot();
    // No cycle timer exists before the first answer, so only the request's own time-out can get
    // the cycle going here.
    await vi.advanceTimersByTimeAsync(50000);
    await flush();
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    expect(f.urls).toHaveLength(2);
  });

  it('while a game is shown ticks fetch nothing; the first tick after another view fetches again', async () => {
    const { t, f, banner } = setup(TWO);
    t.toggleHotspot();
    await flush();
    t.showHotspot = false;
    t.toggleHotspot(true);
    expect(isOpen(banner)).toBe(false);
    // Forcing the banner shut leaves the interval running. Its ticks at 50 s and 100 s return
    // before the request, and the one at 150 s fetches.
    await vi.advanceTimersByTimeAsync(CYCLE_MS * 2);
    expect(f.urls).toHaveLength(1);
    t.showHotspot = true;
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    expect(f.urls).toHaveLength(2);
  });

  it('toggles while a request is under way send nothing more, and the timers never double', async () => {
    const slow = deferred();
    const { t, f } = setup(slow);
    t.toggleHotspot();
    t.toggleHotspot();
    t.toggleHotspot();
    expect(f.urls).toHaveLength(1);
    slow.resolve(null);
    await flush();
    expect(vi.getTimerCount()).toBe(2);
    f.answer('hotspots/', TWO);
    for (let i = 0; i < 5; i++) {
      t.toggleHotspot();
      await flush();
      // Without this the next toggle would find the banner open and close it instead of fetching.
      // One request before the loop and five within it make six.
      t.toggleHotspot(true);
    }
    expect(vi.getTimerCount()).toBe(2);
    expect(f.urls).toHaveLength(6);
  });

  it('a newer answer gets its full 10 s, whatever an older one had started', async () => {
    const { t, banner } = setup(TWO);
    t.toggleHotspot();
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    t.toggleHotspot(true);
    t.toggleHotspot();
    await flush();
    // This is 12 s after the first answer, whose close timer would have fired at 10 s had the
    // second answer, at 6 s, not removed it. The banner shuts at 16 s.
    await vi.advanceTimersByTimeAsync(6000);
    expect(isOpen(banner)).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(isOpen(banner)).toBe(false);
  });

  it('a force close of a closed banner does nothing and sends nothing', () => {
    const { t, f, banner } = setup(TWO);
    t.toggleHotspot(true);
    expect(f.urls).toEqual([]);
    expect(isOpen(banner)).toBe(false);
  });

  it('a cell opens its link through clickOnLink', async () => {
    const { t, banner, opened } = setup(TWO);
    t.toggleHotspot();
    await flush();
    for (const cell of banner.querySelectorAll<HTMLElement>('.hotspot_cell')) cell.click();
    // A slot of type `poll` opens as link type `questionnaire`, with the poll's own id.
    expect(opened).toEqual(['article 3', 'questionnaire 9']);
  });
});

describe('targetHeight', () => {
  it('takes the header’s attribute, or the same rule when it is missing', () => {
    const el = document.createElement('div');
    // Without the attribute the height is width × 200 / 668, so 334 gives 100.
    expect(targetHeight(el, 334)).toBe('100px');
    el.setAttribute('target-height', '133.5px');
    expect(targetHeight(el, 334)).toBe('133.5px');
  });
});
