// In WebKit, in browser mode and as an iPhone: suggestions while typing, a
// full search from the Enter key, and a list pulling in its next page.
import { describe, expect, test } from 'vitest';
import { Key } from 'webdriverio';
import { click, history, MODES, openApp, poll, textOf, type Browser } from './browser';

const rowCount = (b: Browser) => b.execute(() => document.querySelectorAll('#listContainer .listitem').length);

describe.each(MODES)('%s mode', (mode) => {
  test('typing shows suggestions; Enter runs the full search into "Sökresultat"', async () => {
    const { browser: b } = await openApp(mode);
    await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
    await click(b, '#menuimg');
    const box = b.$('#searchbox');
    // Typed key by key into the box, as WebDriver's element keys do.
    await box.addValue('löne');
    await b.$('#menuresultscontainer .menuresultstable').waitForDisplayed({ timeout: 10_000 });
    const suggested = await b.execute(() => document.querySelectorAll('#menuresultscontainer .menuresultstable:not(.menuresultsnone)').length);
    expect(suggested).toBeGreaterThan(0);
    expect(suggested).toBeLessThanOrEqual(5);
    expect(await b.$('#menuitemcontainer').isDisplayed()).toBe(false);
    expect(await b.$('#searchclearbutton').isDisplayed()).toBe(true);

    // The clear button puts the entries back.
    await click(b, '#searchclearbutton');
    await b.$('#menuitemcontainer').waitForDisplayed();
    expect(await box.getValue()).toBe('');

    await box.addValue('sommarjobb');
    expect(await box.getValue()).toBe('sommarjobb');
    await b.keys(Key.Enter);
    await poll(() => textOf(b, '.listtoptitle')).toBe('Sökresultat');
    expect(await b.$('#menu').isDisplayed()).toBe(false);
    const texts = await b.execute(() => [...document.querySelectorAll('.listitem .listtext:nth-child(2)')].map((t) => t.textContent ?? ''));
    expect(texts.length).toBeGreaterThan(3);
    for (const t of texts) expect(t).toMatch(/\((Nyheter|Artiklar|Jobb|Enkät|Dovazeva|Filmer|Tävlingar|Spel)\)$/);
    expect((await history(b)).at(-1)).toMatch(/^list:/);
  });

  test('a list pulls in its next page when its end is pulled into view', async () => {
    const { browser: b } = await openApp(mode);
    await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
    await click(b, '#menuimg');
    await click(b, '.menurow[linkid="Tävlingar"]');
    await poll(() => rowCount(b)).toBe(10);
    const firstPage = await b.execute(() => [...document.querySelectorAll('.listitem')].map((r) => r.getAttribute('link')));

    // The pull area fully in view, as a finger pulling past the end leaves it:
    // above the hotspot banner, which is open (only hidden here) and gives the page room at its foot.
    await b.execute(() => {
      const top = document.getElementById('pullToRefreshContainer')!.getBoundingClientRect().top + window.scrollY;
      window.scrollTo(0, top - window.innerHeight + 120 + window.tulvane.hotspotRoom);
    });
    await poll(() => rowCount(b)).toBe(20);
    const both = await b.execute(() => [...document.querySelectorAll('.listitem')].map((r) => r.getAttribute('link')));
    expect(both.slice(0, 10)).toEqual(firstPage);
    // The next page's rows are others, not the first page again.
    expect(new Set(both).size).toBe(20);
    expect(await textOf(b, '#pullToRefreshContainer')).toBe('Dra nedåt för att ladda mer');
    await poll(() => b.$('#loadspinner').isDisplayed()).toBe(false);
  });
});
