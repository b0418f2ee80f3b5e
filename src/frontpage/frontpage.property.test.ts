// Any feed builds a front page: whatever the tile records hold, the grid is
// built, every tile has both faces, and nothing the server sent leaks as
// "undefined" or "[object Object]".
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRouter } from '../shell/router';
import type { Tulvane } from '../shell/state';
import { anyValue, answer, faultWatch, historyAfterBuild, leaksIn, noHistory, spinnerHidden, spinnerShown, tile } from '../testing/arbitraries';
import { fakePlatform, pageFrame, testState } from '../testing/fakes';
import { installFrontpage } from './frontpage';

// A builder's own faults must show here, not vanish into the guard that keeps the page running.
vi.mock('../shell/frame', async (original) => ({ ...(await original<typeof import('../shell/frame')>()), guarded: (_what: string, fn: unknown) => fn }));

const feed = answer(fc.array(fc.oneof({ weight: 5, arbitrary: tile }, { weight: 1, arbitrary: anyValue }), { maxLength: 8 }));

describe('setFrontpage with any feed', () => {
  let t: Tulvane;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    pageFrame();
    const platform = fakePlatform();
    t = testState(platform);
    installRouter(t, platform);
    installFrontpage(t, platform, () => new Date(2026, 2, 17, 9, 0));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  it('builds one tile per record with both faces, hides the spinner and pushes one entry unless told not to', () => {
    const faults = faultWatch(log, error);
    fc.assert(
      fc.property(feed, noHistory, (records, flag) => {
        spinnerShown();
        const before = t.historyStack.length;
        t.html.setFrontpage(records, flag as boolean);
        const n = Array.isArray(records) ? records.length : 0;
        expect(document.querySelectorAll('#container .flip-container')).toHaveLength(n);
        expect([t.frontPanels.length, t.backPanels.length]).toEqual([n, n]);
        expect(spinnerHidden()).toBe(true);
        expect(historyAfterBuild(t.historyStack, before, 'frontpage', flag)).toEqual([]);
        expect(leaksIn(document.getElementById('container'), ...t.backPanels)).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
