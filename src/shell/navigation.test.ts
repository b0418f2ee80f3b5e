/*
 * Checks the rules that tie the screen to the history, mostly by driving Navigation by hand: begin
 * opens a flight, replaceView swaps the scope, and arrive then settles the history. The last test
 * runs the same flights through loadView with a fake network. Each test hands over its own history
 * array, which Navigation changes in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeFetch, fakePlatform, settle, testState } from '../testing/fakes';
import { loadView, Navigation } from './navigation';
import type { HistoryEntry } from './state';

const fp: HistoryEntry = { linkType: 'frontpage', linkId: 0 };
const entry = (linkId: number): HistoryEntry => ({ linkType: 'article', linkId });
const ids = (h: HistoryEntry[]) => h.map((e) => e.linkId);

describe('a view\u2019s scope', () => {
  it('ends when the next view is put in: its requests are aborted, its continuations and timers do nothing', () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigation([]);
      const scope = nav.replaceView();
      const effects: string[] = [];
      const late = scope.own((what: string) => void effects.push(what));
      scope.listeners.timeout(() => effects.push('timer'), 100);
      late('while shown');
      expect(scope.shown()).toBe(true);
      nav.replaceView();
      // The wrapper can still be called but finds its scope over; the timer, set for 100 ms, must
      // not fire within the 200 ms that follow.
      late('after');
      vi.advanceTimersByTime(200);
      expect(effects).toEqual(['while shown']);
      expect([scope.shown(), scope.signal.aborted]).toEqual([false, true]);
      expect(nav.shown()).not.toBe(scope);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('arriving at a view', () => {
  it('pushes its entry unless opened without one, and knows the entry of the view on screen', () => {
    const history: HistoryEntry[] = [];
    const nav = new Navigation(history);
    nav.replaceView();
    nav.arrive(fp, false);
    nav.replaceView();
    nav.arrive(entry(1), undefined);
    expect(ids(history)).toEqual([0, 1]);
    // Rebuilt without an entry (after a comment): the view is still the newest entry's.
    nav.replaceView();
    // With true nothing is pushed, so the view takes the last entry already there, history[1], and
    // not the object passed here.
    nav.arrive(entry(1), true);
    expect([history.length, nav.shownEntry()]).toEqual([2, history[1]]);
    // A line put in place of a view has no entry.
    nav.replaceView();
    expect(nav.shownEntry()).toBeUndefined();
  });

  it('a back cuts the history only once its view is shown; a back that ends without one cuts nothing', () => {
    const history = [fp, entry(1), entry(2)];
    const nav = new Navigation(history);
    // The flight ends before any view arrives, so its target index 1 is never applied and all
    // three entries stay.
    nav.asBack(1, () => nav.begin().end());
    expect(nav.pendingBack()).toBeNull();
    expect(ids(history)).toEqual([0, 1, 2]);

    // The ticket is left open, so the flight keeps index 0 even after asBack has cleared its own
    // note of it.
    nav.asBack(0, () => void nav.begin());
    expect([nav.pendingBack(), nav.inFlight()]).toEqual([0, true]);
    nav.replaceView();
    // The cut to index 0 leaves a length of 1; true then keeps fp from being pushed a second time.
    nav.arrive(fp, true);
    expect(ids(history)).toEqual([0]);
    expect(nav.pendingBack()).toBeNull();
  });

  it('a forward navigation begun while a back is on its way drops the back', () => {
    const history = [fp, entry(1)];
    const nav = new Navigation(history);
    nav.asBack(0, () => void nav.begin());
    // Begun outside asBack, this flight carries no index, so arriving cuts nothing and entry 3
    // goes after 0 and 1.
    const ticket = nav.begin();
    expect(nav.pendingBack()).toBeNull();
    nav.replaceView();
    nav.arrive(entry(3), false);
    expect(ids(history)).toEqual([0, 1, 3]);
    expect(ticket.current()).toBe(true);
  });
});

describe('loadView', () => {
  it('waits for what the view needs, then builds only if it is still the last one asked for', async () => {
    const net = fakeFetch();
    const t = testState(fakePlatform(), net);
    net.answer('frontpage-admin/', ['erste'], ['zweite']);
    const code = deferred();
    const built: unknown[] = [];
    void loadView(t, 'frontpage-admin/', [], (a) => void built.push(a), { ready: () => code.promise });
    await settle();
    expect(t.navigation.inFlight()).toBe(true);
    // Asked for again while the first waits for its code.
    const second = loadView(t, 'frontpage-admin/', [], (a) => void built.push(a));
    await second;
    // The first load already holds its answer and resumes only now; the ticket is checked again
    // after ready, otherwise 'erste' would be built over 'zweite'.
    code.resolve('');
    await settle();
    expect(built).toEqual([['zweite']]);
    expect(t.navigation.inFlight()).toBe(false);
  });
});
