// In Chromium 71, which does not know :focus-visible: a tapped or clicked
// control shows no focus ring, one reached by the keyboard does.
import { describe, expect, test } from 'vitest';
import type { AppWindow } from '../webkit/browser';
import { hideBanner, MODES, openApp, poll, type Page } from './browser';

/** The focused element's label and its ring ("none" or style and width). */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    const style = getComputedStyle(el);
    return { focused: el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.id, ring: style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}` };
  });

describe.each(MODES)('%s mode', (mode) => {
  test('the gallery\'s arrows and the menu button show no ring after a tap, and the keyboard\'s focus a ring', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    await hideBanner(page);
    await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 200));
    await page.waitFor('[aria-label="Nästa bild"]');
    // The engine has no :focus-visible of its own.
    const knows = await page.evaluate(() => {
      try {
        document.querySelector(':focus-visible');
        return true;
      } catch {
        return false;
      }
    });
    expect(knows).toBe(false);

    await page.press('[aria-label="Nästa bild"]');
    await poll(() => ring(page)).toEqual({ focused: 'Nästa bild', ring: 'none' });
    await page.key('Tab');
    await poll(() => ring(page)).toEqual({ focused: 'Bild 1 av 5', ring: 'solid 3px' });
    await page.press('[aria-label="Föregående bild"]');
    await poll(() => ring(page)).toEqual({ focused: 'Föregående bild', ring: 'none' });

    await page.press('#menuimg');
    await page.waitFor('#menu');
    expect(await ring(page)).toEqual({ focused: 'Meny', ring: 'none' });
  });
});
