// Whatever the eight menu checks are answered, the header finishes its checks,
// hides the spinner and shows exactly the entries whose answer lists items.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, body, faultWatch, jobAnswer, list, readAnswer, reply, spinnerHidden, spinnerShown, status } from '../testing/arbitraries';
import { fakeFetch, fakePlatform, pageFrame, testState, type FakeFetch } from '../testing/fakes';
import { installHeader, menuEntryId } from './header';
import { MENU_CATEGORIES } from './menuchecks';

describe('menu checks answered in any way', () => {
  let net: FakeFetch;
  let checkMenus: () => Promise<void>;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A failed check is asked again later; within a run only the first answers count.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pageFrame();
    const platform = fakePlatform();
    net = fakeFetch();
    const t = testState(platform, net);
    ({ checkMenus } = installHeader(t, platform));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
    error.mockRestore();
  });

  it('end together, hide the spinner and show the entries whose answer holds items', async () => {
    const faults = faultWatch(log, error);
    // Body and status are drawn separately, so a good list can also arrive with a failing status.
    const check = fc.tuple(body(answer(fc.oneof(list, jobAnswer))), status);
    await fc.assert(
      fc.asyncProperty(fc.array(check, { minLength: MENU_CATEGORIES.length, maxLength: MENU_CATEGORIES.length }), async (answers) => {
        // Each run needs a fresh frame: checkMenus only reveals entries and never hides one, so an
        // entry shown by the last run would stay visible.
        pageFrame();
        // The spinner starts visible, or finding it hidden at the end would prove nothing.
        spinnerShown();
        // Replies are queued in the order of MENU_CATEGORIES, the order in which the requests
        // start, so the comparison by index holds.
        net.answer('all-articles/', ...answers.map(([text, code]) => reply(text, code)));
        await expect(checkMenus()).resolves.toBeUndefined();
        const shown = MENU_CATEGORIES.map((c) => document.getElementById(menuEntryId(c))!.style.display !== 'none');
        // An entry shows for a list with an item, or a job answer with a hit.
        const expected = answers.map(([text, code]) => {
          // An unreadable answer ends up undefined here and so expects a hidden entry.
          const items = (readAnswer(text, code)?.value as { listItems?: unknown } | null)?.listItems;
          const hits = (items as { matchningdata?: unknown } | null)?.matchningdata;
          return (Array.isArray(items) && items.length > 0) || (Array.isArray(hits) && hits.length > 0);
        });
        expect(shown).toEqual(expected);
        expect(spinnerHidden()).toBe(true);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});
