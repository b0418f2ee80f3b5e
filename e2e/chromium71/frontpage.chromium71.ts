// In Chromium 71, in browser mode and as an Android phone: start-up, the
// front page with its fitted texts, a tile's turn, the menu, and back.
import { describe, expect, test } from 'vitest';
import { fitFaults, fitReport } from '../fit-report';
import type { BridgedWindow } from '../phone';
import type { AppWindow } from '../webkit/browser';
import { MODES, openApp, poll, type Page } from './browser';

const history = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => `${e.linkType}:${String(e.linkId)}`));

describe.each(MODES)('%s mode', (mode) => {
  test('starts, fits every tile text, turns a tile and back', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    if (mode === 'Android') {
      // Device-ready ran the whole start: analytics, push (its code comes late), the splash hidden after the first page.
      await poll(() => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.log.map((e) => e.what))).toEqual(
        expect.arrayContaining(['ga', 'push-init', 'splash-hide']),
      );
    }
    await page.evaluate(() => clearInterval((window as unknown as AppWindow).tulvane.flipInterval));
    expect(fitFaults(await page.evaluate(fitReport))).toEqual([]);

    const tiles = await page.evaluate(() => ({
      big: Number(document.querySelector('.flip-container.big')!.id.slice(5)),
      small: Number(document.querySelector('.flip-container.small')!.id.slice(5)),
    }));
    // A turning tile's row is raised above the others until the turn has ended.
    const raised = (n: number) => page.evaluate((k: number) => document.getElementById(`panel${k}`)!.closest<HTMLElement>('.row')!.style.zIndex !== '', n);
    for (const i of Object.values(tiles)) {
      await page.evaluate((n: number) => (window as unknown as AppWindow).tulvane.flipPanel(n), i);
      expect(await page.evaluate((n: number) => document.getElementById(`panel${n}`)!.getAttribute('flipped'), i)).toBe('true');
      expect(await raised(i)).toBe(true);
      // Chromium 71 has no Animation.finished: the turn ends by the animation's events.
      await poll(() => raised(i)).toBe(false);
      expect(await page.evaluate((n: number) => document.getElementById(`front${n}`)!.contains((window as unknown as AppWindow).tulvane.backPanels[n]!), i)).toBe(true);
      // A tile that never ended its turn would ignore this one.
      await page.evaluate((n: number) => (window as unknown as AppWindow).tulvane.flipPanel(n), i);
      expect(await page.evaluate((n: number) => document.getElementById(`panel${n}`)!.getAttribute('flipped'), i)).toBe('false');
      await poll(() => raised(i)).toBe(false);
      expect(await page.evaluate((n: number) => document.getElementById(`front${n}`)!.contains((window as unknown as AppWindow).tulvane.backPanels[n]!), i)).toBe(false);
    }
  });

  test('the menu opens and closes; a category opens its list, and back goes back to the front page', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    await page.press('#menuimg');
    await page.waitFor('#menu');
    expect(await page.evaluate(() => document.getElementById('menuimg')!.getAttribute('aria-expanded'))).toBe('true');
    await page.press('#menuimg');
    await page.waitFor('#menu', true);

    await page.press('#menuimg');
    await page.press('.menurow[linkid="Artiklar"]');
    await poll(() => page.textOf('.listtoptitle')).toBe('Stories');
    expect(await page.shown('#menu')).toBe(false);
    expect(await history(page)).toEqual(['frontpage:0', 'list:Artiklar']);
    if (mode === 'Android') {
      // Android's back key: the bridge's back button event.
      await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
    } else {
      await page.press('#backarrow');
    }
    await page.waitFor('#panel0');
    await poll(() => history(page)).toEqual(['frontpage:0']);
  });
});
