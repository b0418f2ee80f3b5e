// Real editor markup in an article, at phone width and in a desktop
// browser: verse and code, a wide table of money figures, pictures of every
// alignment with and without captions, fixed-width boxes and headings of
// every level. Nothing may widen the page; words stay whole in tables;
// pictures sit where their class says.
import { expect, test, type Page } from '@playwright/test';
import { pageErrors } from './page-errors';
import { openBrowserMode, openPhone } from './phone';

/**
 * Declares just the call this test makes on the page's own object, so the casts below stay typed.
 */
type AppWindow = Window & { tulvane: { openLink(type: string, id: number): void } };

/**
 * The route pattern, the answer's linkId and the openLink call all take this one number, so the
 * app asks for exactly the article that openFixture answers itself.
 */
const ID = 777;

/** The text, its pictures from the stand-in server's sample pictures (668 by 400). */
function text(origin: string): string {
  // The addresses are absolute because the markup is shown inside the app's page, whatever address
  // that page has.
  const pic = (name: string) => `${origin}/media/pictures/${name}.jpg`;
  const para = 'Lönen sätts i förhandlingar mellan parterna, och den som är medlem får stöd hela vägen från det första samtalet till det nya avtalet som gäller för alla.';
  return [
    ...[1, 2, 3, 4, 5, 6].map((n) => `<h${n}>Rubrik på nivå ${n}</h${n}>`),
    `<p>${para}</p>`,
    '<pre class="wp-block-verse">Det var en gång en lönerevision\nsom drog ut på tiden, ända in på hösten, när alla redan hade glömt vad som sades i våras om lönetrappan\n  och ingen minns.</pre>',
    '<pre><code>const nyLön = beräknaLön({ grundlön: 28500, tillägg: [obTillägg, övertid, semesterersättning], avtal: "Handel 2025" });</code></pre>',
    `<p>Kör <code>npm run lönekoll -- --avtal=handel --år=2025</code> för att se siffrorna.</p>`,
    '<table><thead><tr><th>Employee</th><th>Salary</th><th>Bonus</th><th>Total</th></tr></thead><tbody>' +
      '<tr><td>Anna Berg</td><td>$100K</td><td>$12K</td><td>$112K</td></tr>' +
      '<tr><td>Per Öberg</td><td>$85K</td><td>$9K</td><td>$94K</td></tr>' +
      '<tr><td>Lisa Holm</td><td>$92,5K</td><td>$10K</td><td>$102,5K</td></tr></tbody></table>',
    `<p><img class="alignleft size-thumbnail" src="${pic('lon')}" width="120" height="72" alt="Vänster">${para}</p>`,
    `<p><a href="${pic('mote')}"><img class="alignright size-thumbnail" src="${pic('mote')}" width="120" height="72" alt="Höger"></a>${para}</p>`,
    `<p><img class="aligncenter size-medium" src="${pic('stad')}" width="200" height="120" alt="Mitten"></p>`,
    `<div id="attachment_7" style="width: 130px" class="wp-caption alignleft"><img class="size-thumbnail" src="${pic('fjall')}" width="120" height="72" alt="Vänster med bildtext"><p class="wp-caption-text">Fjällen i juni, med snö kvar på topparna</p></div><p>${para}</p>`,
    `<figure class="wp-caption alignright"><img src="${pic('sjon')}" width="250" height="150" alt="Höger med bildtext"><figcaption class="wp-caption-text">Sjön vid kursgården en tidig morgon</figcaption></figure><p>${para}</p>`,
    `<figure class="wp-block-image aligncenter size-large"><img src="${pic('skogen')}" width="400" height="240" alt="Mitten med bildtext"><figcaption>Skogen, där sommarjobbarna planterade tusen granar på en vecka</figcaption></figure>`,
    `<figure class="alignleft"><img src="${pic('resa')}" alt="Vänster utan bredd"><figcaption>En bild utan skriven bredd, lika bred som den kom</figcaption></figure><p>${para}</p>`,
    `<div class="wp-caption alignnone" style="width: 610px"><img src="${pic('kvall')}" width="600" height="360" alt="Bred ruta"><p class="wp-caption-text">En bildruta skriven för en bred sida</p></div>`,
    `<iframe src="${pic('halsa')}" width="800" height="200"></iframe>`,
    `<p>${para}</p>`,
  ].join('');
}

/**
 * Left and right need running text beside the picture, and centre needs none there; the measuring
 * in the test below decides by that.
 */
type Place = 'left' | 'right' | 'centre';
/** Where each picture belongs, by its alt text: a side picture wider than half the column stands alone. */
const PLACES: Record<number, Record<string, Place>> = {
  360: { Vänster: 'left', Höger: 'right', Mitten: 'centre', 'Vänster med bildtext': 'left', 'Höger med bildtext': 'centre', 'Mitten med bildtext': 'centre', 'Vänster utan bredd': 'centre' },
  668: { Vänster: 'left', Höger: 'right', Mitten: 'centre', 'Vänster med bildtext': 'left', 'Höger med bildtext': 'right', 'Mitten med bildtext': 'centre', 'Vänster utan bredd': 'centre' },
};

/**
 * Opens an article made up by the test. The route has to be in place before openLink, or the
 * request would go on to the server. The record is spread last, so a caller's field replaces a
 * default of the same name.
 */
async function openFixture(page: Page, record: Record<string, unknown>): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  await page.route(`**/article/${ID}/**`, (route) => route.fulfill({ json: { linkId: ID, comments_open: false, gallery: [], ...record } }));
  // The id goes in as an argument because the function runs inside the page, where this module's
  // constants do not exist.
  await page.evaluate((id) => (window as unknown as AppWindow).tulvane.openLink('article', id), ID);
  await expect(page.locator('.articlemarkup')).toBeVisible();
}

/** What reaches past the window's right edge outside a scroller of its own, and whether the page scrolls sideways. */
function overflow(page: Page) {
  return page.evaluate(() => {
    // Half a pixel of slack, since layout positions can be fractions and a box that just fills the
    // window must pass.
    const right = window.innerWidth + 0.5;
    // An element past the edge is excused when an ancestor scrolls or hides its overflow and
    // itself ends within the window. At 360 px, a cell ending at 420 in a scroller ending at 350
    // is fine; were the scroller to end at 380, both would be reported.
    const clipped = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (/auto|scroll|hidden/.test(getComputedStyle(a).overflowX) && a.getBoundingClientRect().right <= right) return true;
      }
      return false;
    };
    // The positions are read before the scroll attempt below, because they are relative to the
    // window and a sideways scroll would shift them.
    const past = [...document.querySelectorAll('#container *')]
      .filter((el) => el.getBoundingClientRect().right > right && !clipped(el))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    // The browser limits a scroll to what the page allows, so asking for 500 px and still standing
    // at 0 shows that there is nowhere to go sideways.
    window.scrollTo(500, window.scrollY);
    return { past, pageWidth: document.documentElement.scrollWidth, scrolledSideways: window.scrollX };
  });
}

// One test is made for each entry. The width also serves as the key into PLACES, so a new width
// needs a row there.
for (const mode of [
  { name: 'phone mode at 360 px', width: 360 },
  { name: 'browser mode at 668 px', width: 668 },
] as const) {
  test(`editor markup in ${mode.name}: nothing widens the page, tables keep words whole, pictures sit by their class`, async ({ browser, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    // Starts as an empty list and is replaced by the real collector in beforeLoad, before the page
    // loads, so errors from the start of the page count too.
    let errors: () => string[] = () => [];
    const beforeLoad = async (p: Page) => void (errors = pageErrors(p));
    const page = mode.width === 360
      ? await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640, beforeLoad })
      : await openBrowserMode(browser, baseURL!, { width: 668, height: 1000, beforeLoad });
    await openFixture(page, { category: 'Nyheter', title: 'Så går lönerevisionen till', text: text(origin) });
    const body = page.locator('.articletext');

    // Every kind of structure came through the sanitiser.
    for (const sel of ['h1', 'h6', 'pre', 'pre code', 'p code', 'table th', 'table td', 'figure', 'figcaption', '.wp-caption', '.wp-caption-text', 'iframe']) {
      // Attached is enough here, as the question is whether the element survived; the selector is
      // passed as the message so that a failure names it.
      await expect(body.locator(sel).first(), sel).toBeAttached();
    }
    // The picture without a written width is placed when it has loaded.
    const unsized = body.locator('img[alt="Vänster utan bredd"]');
    // A lazily loaded picture may not be fetched until it comes near the window, so it is brought
    // into view before its size is awaited.
    await unsized.scrollIntoViewIfNeeded();
    await expect.poll(() => unsized.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // The picture is 668 px wide by itself, more than half the column in both modes, so it ends up
    // alone despite its alignleft. Waiting for the class keeps the measuring below from running
    // ahead of that change.
    await expect(body.locator('figure.alignleft.alignalone')).toBeAttached();

    const wide = await overflow(page);
    expect(wide.past).toEqual([]);
    expect(wide.pageWidth).toBeLessThanOrEqual(mode.width);
    expect(wide.scrolledSideways).toBe(0);
    // The long lines are still there, in boxes of their own that scroll.
    for (const sel of ['pre.wp-block-verse', 'pre:has(code)']) {
      // Both halves matter: the content is wider than its box, so the lines were not wrapped, and
      // the box scrolls, so the rest can be reached. The overflow check alone would also pass if
      // the lines had been folded or cut.
      expect(await body.locator(sel).evaluate((b) => b.scrollWidth > b.clientWidth && getComputedStyle(b).overflowX === 'auto'), sel).toBe(true);
    }

    // No word in a table cell is split across lines.
    const split = await body.locator('table').evaluate((table) => {
      const out: string[] = [];
      // A range around one word gives a rectangle for each line it touches, so more than one
      // distinct top means a broken word. If "$102,5K" broke after the comma it would give two
      // tops and be reported, while "Per Öberg" may break at its space, being two words.
      for (const cell of table.querySelectorAll('th, td')) {
        // The cells of this table hold plain text and nothing else, so an offset in the text is
        // also an offset in the first child. A cell with inner markup would need its text nodes
        // walked instead.
        const node = cell.firstChild!;
        for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index!);
          range.setEnd(node, m.index! + m[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) out.push(m[0]);
        }
      }
      return out;
    });
    expect(split).toEqual([]);

    // Pictures: never wider than the column; side ones beside the text, the rest alone and centred.
    const places = await body.evaluate((section) => {
      const column = section.getBoundingClientRect();
      // Lines of running text, not of captions, tables or code.
      const lines: DOMRect[] = [];
      // Collects a rectangle for each line of plain text in the section. Blank text nodes are
      // skipped, since the gaps between elements are not lines that a picture could stand beside.
      const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.parentElement!.closest('figure, .wp-caption, table, pre, h1, h2, h3, h4, h5, h6') || !n.textContent!.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        lines.push(...range.getClientRects());
      }
      return [...section.querySelectorAll('img')].map((img) => {
        // The captioned box is what gets aligned, so it is measured in place of the picture; a
        // picture without one is measured by itself.
        const box = img.closest('figure, .wp-caption') ?? img;
        const b = box.getBoundingClientRect();
        // A line is beside the box when their heights overlap by more than a pixel. For a box from
        // 100 to 172, a line from 160 to 178 counts and one that starts at 172 does not.
        const beside = lines.filter((l) => l.bottom > b.top + 1 && l.top < b.bottom - 1);
        const caption = box.querySelector('figcaption, .wp-caption-text')?.getBoundingClientRect() ?? null;
        const pic = img.getBoundingClientRect();
        // A side position needs at least one line beside the box, because a check of every line
        // passes on an empty list, and a lone box at the left edge would otherwise count as left.
        return {
          alt: img.alt,
          inColumn: pic.left >= column.left - 0.5 && pic.right <= column.right + 0.5,
          atLeft: Math.abs(b.left - column.left) < 1 && beside.length > 0 && beside.every((l) => l.left >= b.right),
          atRight: Math.abs(b.right - column.right) < 1 && beside.length > 0 && beside.every((l) => l.right <= b.left),
          centred: Math.abs((b.left + b.right) / 2 - (column.left + column.right) / 2) < 1 && beside.length === 0,
          // A caption lies under its picture and no wider than the picture (and the classic box's frame).
          captionFits: caption === null || (caption.top >= pic.bottom - 0.5 && caption.left >= b.left - 0.5 && caption.right <= b.right + 0.5 && b.width <= pic.width + 10.5),
        };
      });
    });
    for (const p of places) {
      expect(p.inColumn, p.alt).toBe(true);
      expect(p.captionFits, p.alt).toBe(true);
      // The wide frame "Bred ruta" has no entry in PLACES, so it is checked for column and caption
      // but not for its place.
      const want = PLACES[mode.width]![p.alt];
      if (want) expect({ alt: p.alt, place: p.atLeft ? 'left' : p.atRight ? 'right' : p.centred ? 'centre' : 'nowhere' }).toEqual({ alt: p.alt, place: want });
    }
    // Guards the loop above, which passes over any picture it does not know: if one of the seven
    // were dropped or lost its alt text, its place would go unchecked without this count.
    expect(places.filter((p) => PLACES[mode.width]![p.alt])).toHaveLength(Object.keys(PLACES[mode.width]!).length);

    // Headings step down from below the title; the paragraph keeps the text's size.
    const sizes = await page.evaluate(() => {
      const px = (sel: string) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize);
      return { title: px('.articleheader'), container: px('.articlecontainer'), p: px('.articletext > p'), h: [1, 2, 3, 4, 5, 6].map((n) => px(`.articletext h${n}`)) };
    });
    // The title is the largest, and each heading level must be strictly smaller than the one
    // before it.
    expect(sizes.h[0]!).toBeLessThan(sizes.title);
    for (let i = 1; i < 6; i++) expect(sizes.h[i]!).toBeLessThan(sizes.h[i - 1]!);
    // The container's size follows the window: 27 px at 668, and 360 × 27 / 668 = 14.55 px at 360.
    // A paragraph is one and a half times that, about 21.8 px on the phone.
    expect(sizes.p).toBeCloseTo(sizes.container * 1.5, 1);
    expect(sizes.container).toBeCloseTo((mode.width * 27) / 668, 1);

    expect(errors()).toEqual([]);
    await page.context().close();
  });
}

test('an episode whose text holds verse and a wide table does not widen the page either', async ({ browser, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640 });
  // The same text under another category and with a sound file is shown in the episode view.
  // Waiting for the table inside .radiotext makes sure that it is this view that gets measured.
  await openFixture(page, { category: 'Dovazeva', title: 'Avsnitt med vers', text: text(origin), mediacontent: `${origin}/media/audio/avsnitt-1.mp3`, medialength: '0:14' });
  await expect(page.locator('.radiotext table')).toBeAttached();
  const wide = await overflow(page);
  expect(wide.past).toEqual([]);
  expect(wide.pageWidth).toBeLessThanOrEqual(360);
  expect(wide.scrolledSideways).toBe(0);
  await page.context().close();
});
