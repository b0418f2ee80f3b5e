// The oldest web views of the support matrix (Chrome 71, iOS 13) lack
// aspect-ratio, flex gap and :focus-visible. Each test opens the app twice:
// as today's Chromium has it, and with its style sheets as such an engine
// reads them (those declarations and rules dropped, the feature queries
// answered as it would), and shows that the older engine gets the same
// spaces and sizes, and still a focus ring.
import { expect, test, type Page } from '@playwright/test';
import postcss from 'postcss';
import { bridgeLog, openBrowserMode, openPhone, type PhoneOptions } from './phone';

type AppWindow = Window & {
  tulvane: {
    openLink(type: string, id: number | string): void;
    dialog(text: string, title: string, options: { buttons: Array<{ text: string; click: (done: () => void) => void }> }): void;
  };
};

const OLD_PROPERTIES = new Set(['aspect-ratio']);
const FLEX_GAPS = new Set(['gap', 'row-gap', 'column-gap']);

/** A style sheet as an engine without aspect-ratio, flex gap and :focus-visible reads it. */
function asOldEngine(css: string): string {
  const root = postcss.parse(css);
  root.walkAtRules('supports', (rule) => {
    const asked = /^(not\s*)?\(\s*([a-z-]+)\s*:/.exec(rule.params);
    if (!asked || !OLD_PROPERTIES.has(asked[2]!)) return;
    if (asked[1]) rule.replaceWith(rule.nodes ?? []);
    else rule.remove();
  });
  // An engine drops a whole rule for one selector it does not know.
  root.walkRules((rule) => {
    if (rule.selector.includes(':focus-visible')) rule.remove();
  });
  root.walkDecls((decl) => {
    const grid = decl.parent?.type === 'rule' && decl.parent.some((d) => d.type === 'decl' && d.prop === 'display' && /grid/.test(d.value));
    if (OLD_PROPERTIES.has(decl.prop) || (FLEX_GAPS.has(decl.prop) && !grid)) decl.remove();
  });
  return root.toString();
}

async function oldEngine(page: Page): Promise<void> {
  // Its selector engine refuses :focus-visible, as the page's feature test asks it.
  await page.addInitScript(() => {
    for (const proto of [Document.prototype, Element.prototype] as unknown as Array<Record<string, unknown>>) {
      for (const name of ['querySelector', 'querySelectorAll', 'matches']) {
        const own = proto[name] as ((this: unknown, selector: string) => unknown) | undefined;
        if (!own) continue;
        proto[name] = function (this: unknown, selector: string) {
          if (String(selector).includes(':focus-visible')) throw new DOMException(`'${selector}' is not a valid selector.`, 'SyntaxError');
          return own.call(this, selector);
        };
      }
    }
  });
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: asOldEngine(await response.text()) });
  });
}

const engines = [
  { name: "today's engine", old: false },
  { name: 'an engine without aspect-ratio, flex gap and :focus-visible', old: true },
];

/** What the page's style sheets say, so that a test knows which engine it has. */
const sheetText = (page: Page) =>
  page.evaluate(() => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n'));

async function expectEngine(page: Page, old: boolean): Promise<void> {
  const text = await sheetText(page);
  for (const feature of ['aspect-ratio', ':focus-visible']) expect(text.includes(feature)).toBe(!old);
}

/** The space between two elements, across (x) or down (y), in px. */
function space(page: Page, a: string, b: string, axis: 'x' | 'y'): Promise<number> {
  return page.evaluate(
    ([a, b, axis]) => {
      const first = document.querySelector(a!)!.getBoundingClientRect();
      const second = document.querySelector(b!)!.getBoundingClientRect();
      return axis === 'x' ? second.left - first.right : second.top - first.bottom;
    },
    [a, b, axis] as const,
  );
}

async function spaces(page: Page, pairs: ReadonlyArray<readonly [string, string, 'x' | 'y']>): Promise<number[]> {
  const out: number[] = [];
  for (const [a, b, axis] of pairs) out.push(await space(page, a, b, axis));
  return out;
}

async function openArticle(page: Page, id: number): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  await page.evaluate((i) => (window as unknown as AppWindow).tulvane.openLink('article', i), id);
  await expect(page.locator('.articlecontainer')).toBeVisible();
}

/** Measures the same thing on both engines; the older one must get what today's gets. */
async function onBoth<T>(open: (old: boolean) => Promise<Page>, measure: (page: Page) => Promise<T>): Promise<[T, T]> {
  const results: T[] = [];
  for (const { old } of engines) {
    const page = await open(old);
    await expectEngine(page, old);
    results.push(await measure(page));
    await page.context().close();
  }
  return [results[0]!, results[1]!];
}

test('tiles keep their shape, and the menu its spaces, without aspect-ratio and flex gap', async ({ browser, baseURL }) => {
  const pairs = [
    ['#searchbox', '#searchbutton', 'x'],
    ['.menucolumnleft', '.menucolumnright', 'x'],
    ['.menurow img', '.menurow span', 'x'],
  ] as const;
  const [today, older] = await onBoth(
    (old) => openBrowserMode(browser, baseURL!, { width: 360, height: 740, ...(old ? { beforeLoad: oldEngine } : {}) }),
    async (page) => {
      await expect(page.locator('#panel0')).toBeVisible();
      const tiles = await page.locator('.flip-container').evaluateAll((els) =>
        els.map((e) => ({ big: e.classList.contains('big'), ratio: e.getBoundingClientRect().height / e.getBoundingClientRect().width })),
      );
      await page.locator('#menuimg').click();
      await expect(page.locator('#searchbox')).toBeVisible();
      return { tiles, spaces: await spaces(page, pairs) };
    },
  );
  expect(today.tiles.length).toBeGreaterThan(3);
  for (const t of older.tiles) expect(t.ratio).toBeCloseTo(t.big ? 0.48 : 1, 2);
  expect(older.tiles).toEqual(today.tiles);
  for (const [i, s] of today.spaces.entries()) {
    expect(s).toBeGreaterThan(3);
    expect(older.spaces[i]).toBeCloseTo(s, 1);
  }
});

test('the gallery dots, the comment form and the dialog buttons keep their spaces without flex gap', async ({ browser, baseURL }) => {
  // The dots first: the older engine spaces them in the buttons' own font, so less than today's.
  const pairs = [
    ['.img-pagination-page:nth-child(1)', '.img-pagination-page:nth-child(2)', 'x'],
    ['.commentTableRow:nth-child(1)', '.commentTableRow:nth-child(2)', 'y'],
    ['.commentTableRow:nth-child(1) > .commentTableLeftCell', '.commentTableRow:nth-child(1) > .commentTableRightCell', 'x'],
    ['.dialog-buttons button:nth-child(1)', '.dialog-buttons button:nth-child(2)', 'x'],
  ] as const;
  const [today, older] = await onBoth(
    (old) => openBrowserMode(browser, baseURL!, { width: 360, height: 740, ...(old ? { beforeLoad: oldEngine } : {}) }),
    async (page) => {
      await openArticle(page, 1);
      await expect(page.locator('.img-pagination-page')).toHaveCount(3);
      await expect(page.locator('#commentForm')).toBeAttached();
      await page.evaluate(() =>
        (window as unknown as AppWindow).tulvane.dialog('Vill du fortsätta?', 'Plats', {
          buttons: [{ text: 'Ja', click: (done) => done() }, { text: 'Nej', click: (done) => done() }],
        }),
      );
      await expect(page.locator('.dialog-buttons button')).toHaveCount(2);
      return spaces(page, pairs);
    },
  );
  for (const [i, s] of today.entries()) {
    expect(s).toBeGreaterThan(1);
    if (i === 0) expect(older[i]).toBeGreaterThan(1);
    else expect(older[i]).toBeCloseTo(s, 1);
  }
});

// Form A: Android's own player for a local film; form C: iOS over mobile data.
const films: Array<{ form: string; phone: PhoneOptions; played: number; dialog: number }> = [
  { form: 'A', phone: { platform: 'Android', connection: 'wifi' }, played: 1, dialog: 0 },
  { form: 'C', phone: { platform: 'iOS', connection: '4g' }, played: 0, dialog: 1 },
];

for (const film of films) {
  test(`a film without a picture (form ${film.form}) keeps its square and its play mark without aspect-ratio`, async ({ browser, baseURL }) => {
    const [today, older] = await onBoth(
      (old) => openPhone(browser, baseURL!, { ...film.phone, width: 360, height: 740, ...(old ? { beforeLoad: oldEngine } : {}) }),
      async (page) => {
        await openArticle(page, 122);
        const area = page.getByRole('button', { name: 'Spela filmen' });
        await expect(area).toHaveClass(/filmsquare/);
        await expect(page.locator('#articleImgOverlay')).toBeVisible();
        const box = (await area.boundingBox())!;
        const mark = (await page.locator('#articleImgOverlay').boundingBox())!;
        expect(box.height).toBeGreaterThan(box.width / 2);
        // The tap lands on the area's middle, where the mark is.
        await area.click();
        await expect.poll(async () => (await bridgeLog(page, 'video-play')).length).toBe(film.played);
        await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(film.dialog);
        return { box, mark };
      },
    );
    expect(today.box.height).toBeCloseTo(today.box.width, 0);
    expect(older.box).toEqual(today.box);
    expect(older.mark.height).toBeGreaterThan(0);
    expect(older.mark.y).toBeGreaterThanOrEqual(older.box.y);
    expect(older.mark.y + older.mark.height).toBeLessThanOrEqual(older.box.y + older.box.height + 0.5);
  });
}

test('focus is ringed from the keyboard on both engines, and a tap shows none', async ({ browser, baseURL }) => {
  const ring = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
    });
  const [today, older] = await onBoth(
    (old) => openBrowserMode(browser, baseURL!, { width: 360, height: 740, ...(old ? { beforeLoad: oldEngine } : {}) }),
    async (page) => {
      await openArticle(page, 1);
      await page.getByRole('button', { name: 'Nästa bild' }).click();
      await expect(page.getByRole('button', { name: 'Nästa bild' })).toBeFocused();
      const tapped = await ring(page);
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Bild 1 av 3' })).toBeFocused();
      const keyed = await ring(page);
      // A tap after the keyboard takes the ring away again.
      await page.getByRole('button', { name: 'Föregående bild' }).click();
      await expect(page.getByRole('button', { name: 'Föregående bild' })).toBeFocused();
      return { tapped, keyed, tappedAgain: await ring(page) };
    },
  );
  expect(today).toEqual({ tapped: 'none', keyed: 'solid 3px', tappedAgain: 'none' });
  expect(older).toEqual(today);
});
