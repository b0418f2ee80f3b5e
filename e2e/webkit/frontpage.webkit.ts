// In WebKit, in browser mode and as an iPhone: start-up, the front page with
// its fitted texts, a tile's turn, the menu, and the back bar with its action.
import { describe, expect, test } from 'vitest';
import { fitFaults, fitReport } from '../fit-report';
import type { BridgedWindow } from '../phone';
import { WEBKIT_LATE_SHEET_PORT } from '../ports';
import { click, history, MODES, openApp, poll, textOf, type AppWindow } from './browser';

// Each test opens its own browser through openApp, which also registers the closing step. That
// step reads the page's collected errors, so a script error fails a test even when its own
// expectations hold.
describe.each(MODES)('%s mode', (mode) => {
  test('starts, fits every tile text, turns a tile and back', async () => {
    const { browser: b } = await openApp(mode);
    await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
    if (mode === 'iOS') {
      // Device-ready ran the whole start: analytics, push, the splash hidden after the first page.
      const asked = await b.execute(() => (window as unknown as BridgedWindow).__bridge.log.map((e) => e.what));
      expect(asked).toEqual(expect.arrayContaining(['ga', 'push-init', 'splash-hide']));
      // The log check accepts further entries and any order; this count also requires that the
      // splash was hidden exactly once.
      expect(await b.execute(() => (window as unknown as BridgedWindow).__bridge.splashHides)).toBe(1);
    }
    // Cleared before anything is measured, so that the interval cannot change a tile between the
    // reads below.
    await b.execute(() => clearInterval((window as unknown as AppWindow).tulvane.flipInterval));
    // fitReport runs inside the page and its result comes back as plain data; fitFaults then
    // judges it here in Node.
    expect(fitFaults(await b.execute(fitReport))).toEqual([]);

    // The first tile of each size stands for its kind. slice(5) cuts "panel" off the id, so
    // "panel12" gives 12, the index that flipPanel, front and backPanels share.
    const tiles = await b.execute(() => ({
      big: Number(document.querySelector('.flip-container.big')!.id.slice(5)),
      small: Number(document.querySelector('.flip-container.small')!.id.slice(5)),
    }));
    for (const [kind, i] of Object.entries(tiles)) {
      // The turn is started and its keyframes are read in one call, because a finished animation
      // may drop out of getAnimations before a second call gets there.
      const turns = await b.execute((n) => {
        (window as unknown as AppWindow).tulvane.flipPanel(n);
        return document.getAnimations().flatMap((a) => ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).map((k) => String(k.transform ?? '')));
      }, i);
      expect(turns.join(' '), kind).toMatch(kind === 'big' ? /rotateX/ : /rotateY/);
      await poll(() => b.$(`#panel${i}`).getAttribute('flipped')).toBe('true');
      // The attribute alone would not show that the content changed: the back panel's element must
      // also have ended up inside the tile's front.
      await poll(() => b.execute((n) => document.getElementById(`front${n}`)!.contains((window as unknown as AppWindow).tulvane.backPanels[n]!), i)).toBe(true);
      await poll(() => b.execute(() => document.getAnimations().length)).toBe(0);
      await b.execute((n) => (window as unknown as AppWindow).tulvane.flipPanel(n), i);
      await poll(() => b.$(`#panel${i}`).getAttribute('flipped')).toBe('false');
      // Waits for rest again, so the next tile's keyframes are not mixed with those of this tile's
      // return turn.
      await poll(() => b.execute(() => document.getAnimations().length)).toBe(0);
    }
  });

  test('every start, reloads with the style sheet cached included, places the view and the menu under the top bar', async () => {
    const { browser: b } = await openApp(mode);
    // The first pass uses the page openApp loaded; the other four reload it in the same browser,
    // whose cache may then hold the sheet.
    for (let start = 0; start < 5; start++) {
      if (start > 0) await b.refresh();
      if (mode === 'iOS') await b.execute(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
      await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
      // The tops are read from the inline styles; one that was never set parses to NaN and fails
      // the comparison.
      const frame = await b.execute(() => ({
        bar: Math.round(document.getElementById('topbarcontainer')!.getBoundingClientRect().height),
        view: Math.round(parseFloat(document.getElementById('container')!.style.top)),
        menu: Math.round(parseFloat(document.getElementById('menucontainer')!.style.top)),
      }));
      // The bar's height is compared with itself, so this checks only that the three agree: 64,
      // 64, 64 passes and 64, 19, 64 does not. Three equal but unstyled values would pass too,
      // hence the minimum below.
      expect(frame, `start ${start + 1}`).toEqual({ bar: frame.bar, view: frame.bar, menu: frame.bar });
      // Styled: unstyled, the bar is its pictures' height alone, about 19 px.
      expect(frame.bar).toBeGreaterThan(50);
    }
  });

  test('the menu opens and closes; a category opens its list, and the back bar goes back to the front page', async () => {
    const { browser: b } = await openApp(mode);
    await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
    expect(await b.$('#backbuttondiv').isDisplayed()).toBe(false);

    await click(b, '#menuimg');
    await b.$('#menu').waitForDisplayed();
    expect(await b.$('#menuimg').getAttribute('aria-expanded')).toBe('true');
    // offsetParent is null for a row that is not rendered, whether it or an ancestor is hidden.
    const shown = await b.execute(() => [...document.querySelectorAll<HTMLElement>('.menurow')].filter((r) => r.offsetParent !== null).map((r) => r.getAttribute('linkid')));
    expect(shown).toEqual(expect.arrayContaining(['Nyheter', 'Artiklar', 'Tävlingar', 'Dovazeva']));
    await click(b, '#menuimg');
    await b.$('#menu').waitForDisplayed({ reverse: true });
    expect(await b.$('#menuimg').getAttribute('aria-expanded')).toBe('false');

    await click(b, '#menuimg');
    // click waits until the row is clickable, so the reopened menu needs no wait of its own.
    await click(b, '.menurow[linkid="Artiklar"]');
    await poll(() => textOf(b, '.listtoptitle')).toBe('Stories');
    expect(await b.$('#menu').isDisplayed()).toBe(false);
    expect(await history(b)).toEqual(['frontpage:0', 'list:Artiklar']);
    // The back bar is in view, and the view starts under it.
    await b.$('#backbuttondiv').waitForDisplayed();
    const [barBottom, listTop] = await b.execute(() => [
      document.getElementById('backbuttondiv')!.getBoundingClientRect().bottom,
      document.querySelector('.listtopbar')!.getBoundingClientRect().top,
    ]);
    // One pixel of slack absorbs fractional layout: with the bar ending at 96.4, a list starting
    // at 95.5 passes and one at 95 fails.
    expect(listTop).toBeGreaterThanOrEqual(barBottom - 1);

    await click(b, '#backarrow');
    await b.$('#panel0').waitForDisplayed();
    // Going back must remove the list's entry, not add a second one for the front page.
    await poll(() => history(b)).toEqual(['frontpage:0']);
    await b.$('#backbuttondiv').waitForDisplayed({ reverse: true });
  });
});

// In browser mode the app starts as the page's script runs; in phone mode only on device-ready, which the test fires after the load.
test('browser mode: with its style sheet late the app starts only once the sheet is in, the view and the menu under the styled top bar', async () => {
  const { browser: b } = await openApp('browser', { page: 'webkit-late-sheet.html' });
  await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
  // The address is passed as an argument because the function runs in the page and cannot see this
  // module's constants. Requiring late to be true proves that the sheet came from that port.
  const frame = await b.execute((late) => ({
    late: [...document.styleSheets].some((s) => (s.href ?? '').startsWith(late)),
    bar: Math.round(document.getElementById('topbarcontainer')!.getBoundingClientRect().height),
    view: Math.round(parseFloat(document.getElementById('container')!.style.top)),
    menu: Math.round(parseFloat(document.getElementById('menucontainer')!.style.top)),
  }), `http://127.0.0.1:${WEBKIT_LATE_SHEET_PORT}/`);
  // Had the app measured before the sheet arrived, the view and the menu would keep the unstyled
  // height while the bar grew, and the values would differ.
  expect(frame).toEqual({ late: true, bar: frame.bar, view: frame.bar, menu: frame.bar });
  expect(frame.bar).toBeGreaterThan(50);
});
