/*
 * Exercises the branch of watchSize taken where the engine has no ResizeObserver: two elements are
 * watched in turn, and two counters show whose callback still runs once the first has left the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchSize } from './resize';

describe('watchSize without ResizeObserver (iOS 13)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hears its pictures come and fail and the window turn, and lets go of an element that left the page', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const old = document.createElement('div');
    const shown = document.createElement('div');
    const picture = document.createElement('img');
    shown.append(picture);
    document.body.replaceChildren(old);
    const heard = { old: 0, shown: 0 };
    watchSize(old, () => void (heard.old += 1));
    // The next view replaces the old one.
    document.body.replaceChildren(shown);
    watchSize(shown, () => void (heard.shown += 1));

    // Neither picture event bubbles as built here, so the element hears them only because its
    // listeners capture.
    picture.dispatchEvent(new Event('load'));
    picture.dispatchEvent(new Event('error'));
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    // Four is one call each for load, error, resize and orientationchange.
    expect(heard).toEqual({ old: 0, shown: 4 });
    // Dropped for good: the old view is not held, even were it put back.
    document.body.append(old);
    window.dispatchEvent(new Event('resize'));
    expect(heard).toEqual({ old: 0, shown: 5 });
  });
});
