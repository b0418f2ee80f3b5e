// In Chromium 71, in browser mode and as an Android phone: suggestions while
// typing, a full search from the Enter key, and a list pulling in its next page.
import { describe, expect, test } from 'vitest';
import { MODES, openApp, poll, type Page } from './browser';

const rowCount = (page: Page) => page.evaluate(() => document.querySelectorAll('#listContainer .listitem').length);

describe.each(MODES)('%s mode', (mode) => {
  test('typing shows suggestions; Enter runs the full search into "Sökresultat"', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    await page.press('#menuimg');
    await page.press('#searchbox');
    await page.type('löne');
    await page.waitFor('#menuresultscontainer .menuresultstable');
    const suggested = await page.evaluate(() => document.querySelectorAll('#menuresultscontainer .menuresultstable:not(.menuresultsnone)').length);
    expect(suggested).toBeGreaterThan(0);
    expect(suggested).toBeLessThanOrEqual(5);
    expect(await page.shown('#menuitemcontainer')).toBe(false);

    // The clear button puts the entries back.
    await page.press('#searchclearbutton');
    await page.waitFor('#menuitemcontainer');
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('#searchbox')!.value)).toBe('');

    await page.press('#searchbox');
    await page.type('sommarjobb');
    await page.key('Enter');
    await poll(() => page.textOf('.listtoptitle')).toBe('Sökresultat');
    expect(await page.shown('#menu')).toBe(false);
    const texts = await page.evaluate(() => [...document.querySelectorAll('.listitem .listtext:nth-child(2)')].map((t) => t.textContent ?? ''));
    expect(texts.length).toBeGreaterThan(3);
    for (const t of texts) expect(t).toMatch(/\((Nyheter|Artiklar|Jobb|Enkät|Dovazeva|Filmer|Tävlingar|Spel)\)$/);
  });

  test('a list pulls in its next page when its end is pulled into view', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    await page.press('#menuimg');
    await page.press('.menurow[linkid="Tävlingar"]');
    await poll(() => rowCount(page)).toBe(10);
    const firstPage = await page.evaluate(() => [...document.querySelectorAll('.listitem')].map((r) => r.getAttribute('link')));

    // The pull area fully in view, as a finger pulling past the end leaves it:
    // above the hotspot banner, which is open (only hidden here) and gives the page room at its foot.
    await page.evaluate(() => {
      const top = document.getElementById('pullToRefreshContainer')!.getBoundingClientRect().top + window.scrollY;
      window.scrollTo(0, top - window.innerHeight + 120 + window.tulvane.hotspotRoom);
    });
    await poll(() => rowCount(page)).toBe(20);
    const both = await page.evaluate(() => [...document.querySelectorAll('.listitem')].map((r) => r.getAttribute('link')));
    expect(both.slice(0, 10)).toEqual(firstPage);
    expect(new Set(both).size).toBe(20);
    expect(await page.textOf('#pullToRefreshContainer')).toBe('Dra nedåt för att ladda mer');
    await poll(() => page.shown('#loadspinner')).toBe(false);
  });
});
