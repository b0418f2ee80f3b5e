// Predicted tile text sizes against the search, in the app's own page: for a
// table of texts, window widths and fonts, the sizes the front page ends
// with (predicted, checked, searched where the prediction is not sure) are
// the sizes a search alone finds, and most texts are settled without one.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { injectModule } from './inject-module';

type Fitting = typeof import('../src/frontpage/fitting');
type TextFit = typeof import('../src/frontpage/textfit');
type AppWindow = Window & { tulvane: { html: { setFrontpage(feed: unknown, noHistory?: boolean): void } }; fitting: Fitting; textfit: TextFit };

const PICTURE = 'media/pictures/ruta-nyheter.jpg';

// Texts the model knows, and some it must leave to the search.
const TEXTS = [
  'Lön',
  'Å',
  'Nya regler för <b>sommarjobb</b>',
  'Läs om dina rättigheter',
  'Bli medlem – "det lönar sig"',
  "Vad tycker du? Svara på veckans enkät, det 'tar' bara en minut",
  'Kock till lunchrestaurang i Stockholm',
  'Mitt första jobb: Amira, 19',
  'Arbetsmiljöförhandlingsdelegationen',
  'Sverige-Finland och Norge-Danmark',
  'Öresund–Göteborg med tåg',
  '<i>Kursiv</i> och <b><i>fet kursiv</i></b> text',
  'Nu 50 % rabatt: kurser för 1\u00a0995 kr',
  '<p>Medlemsförsäkringen</p><p>gäller från första dagen</p>',
  'Rösta<br>idag!',
  'Ett två tre fyra fem sex sju åtta nio tio elva tolv tretton fjorton femton sexton sjutton arton nitton tjugo',
  '<u>Understruken</u> <s>struken</s>',
  // Not known to the model: searched as before.
  'Vem vinner?Tävla nu',
  'Läs mer på tulvane.se/kurser',
  '😀 Glad sommar',
];
const UNKNOWN = /Vem vinner\?|tulvane\.se\/|😀/;

/** Every text on a small and a big text face, as a caption on a small and a big picture face, and under a small payday count. */
function feed(): Array<Record<string, unknown>> {
  return TEXTS.flatMap((text, i) => [
    ...[1, 2].flatMap((size) => [
      { size, frontType: 'text', frontColor: '1d6fa5', frontContent: text, backType: 'image', backContent: PICTURE, linksTo: i },
      { size, frontType: 'imageText', frontContent: PICTURE, frontText: text, backType: 'image', backContent: PICTURE, linksTo: i },
    ]),
    { size: 1, frontType: 'payday', frontColor: '5b2a86', frontContent: text, date: '2031,3,25', backType: 'image', backContent: PICTURE, linksTo: i },
  ]);
}

const FONTS: Record<string, string> = {
  "the app's": '',
  serif: '.paneltext, .paneltextSpan { font-family: "DejaVu Serif", serif; }',
  'bold, condensed': '.paneltext, .paneltextSpan { font-family: "DejaVu Sans Condensed", sans-serif; font-weight: bold; }',
};

interface Compared {
  text: string;
  app: string;
  predicted: string;
  searched: string;
  sure: boolean;
  trial: number | null;
}

/** Builds the table's front page with the app's own code, then fits it again with prediction and with the search alone. */
async function compare(page: Page): Promise<Compared[]> {
  await page.evaluate((f) => (window as unknown as AppWindow).tulvane.html.setFrontpage(f, true), feed());
  await page.waitForFunction(() => !document.querySelector('.innerContainer.fitting'));
  return page.evaluate(() => {
    const w = window as unknown as AppWindow;
    const grid = document.querySelector<HTMLElement>('#container .innerContainer')!;
    const boxes = [...grid.querySelectorAll<HTMLElement>('.panel.front .paneltext, .panel.front .paneltextSpan.image-text')];
    const sizes = () => boxes.map((b) => w.textfit.textTarget(b).style.fontSize);
    const reset = () => {
      for (const b of boxes) {
        w.textfit.textTarget(b).style.fontSize = '';
        if (b.classList.contains('image-text')) b.style.fontSize = '';
      }
    };
    const app = sizes();
    reset();
    const predictedJobs = w.fitting.fitJobs(grid);
    w.fitting.predictSizes(predictedJobs);
    w.textfit.fitAll(predictedJobs);
    const predicted = sizes();
    reset();
    w.textfit.fitAll(w.fitting.fitJobs(grid));
    const searched = sizes();
    return boxes.map((b, i) => {
      const job = predictedJobs.find((j) => j.box === b);
      return {
        text: b.innerHTML.replace(/<\/?span[^>]*>/g, ''),
        app: app[i]!,
        predicted: predicted[i]!,
        searched: searched[i]!,
        sure: job?.predicted?.sure ?? false,
        trial: job?.predicted?.trial ?? null,
      };
    });
  });
}

async function openTable(page: Page, baseURL: string, width: number, font: string): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.addInitScript(() => localStorage.setItem('runned', '1'));
  await page.goto(baseURL);
  await page.locator('#panel0').waitFor();
  if (font) await page.addStyleTag({ content: font });
  await injectModule(page, 'frontpage/fitting.ts', 'fitting');
  await injectModule(page, 'frontpage/textfit.ts', 'textfit');
}

test.describe('predicted text sizes', () => {
  // The table is run inside the page, which the app's policy would refuse.
  test.use({ bypassCSP: true });

  for (const [name, font] of Object.entries(FONTS)) {
    test(`are the search's sizes at every width, ${name} font`, async ({ page, baseURL }) => {
      test.setTimeout(90_000);
      let settled = 0;
      let known = 0;
      for (const width of [320, 360, 412, 668, 1024]) {
        await openTable(page, baseURL!, width, font);
        const rows = await compare(page);
        for (const r of rows) {
          const where = `${width} px, ${r.text}`;
          expect(r.app, where).toBe(r.searched);
          expect(r.predicted, where).toBe(r.searched);
          // Where the model is sure the size above its trial fails, nothing larger fits.
          if (r.sure) expect(parseInt(r.searched, 10) || 0, where).toBeLessThanOrEqual(r.trial!);
        }
        const plain = rows.filter((r) => !UNKNOWN.test(r.text));
        known += plain.length;
        settled += plain.filter((r) => r.sure && `${r.trial}px` === r.searched).length;
        // What the model does not know is never claimed.
        expect(rows.filter((r) => UNKNOWN.test(r.text) && r.trial !== null), `${width} px`).toEqual([]);
      }
      // Most texts the model knows are settled by the prediction and its check alone.
      expect(settled / known).toBeGreaterThan(0.75);
    });
  }

  test('the sample front page, fitted by prediction, needs a few layouts where the search needs many', async ({ page, baseURL }) => {
    // Pictures that come in lay the page out too: the tiles go without them.
    await page.route('**/media/**', (route) => route.abort());
    await openTable(page, baseURL!, 360, '');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const count = async (): Promise<number> => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!.value;
    /** The fewest layouts of three fittings: a frame drawn in between lays the page out too. */
    const layouts = async (predicting: boolean): Promise<number> => {
      const counts: number[] = [];
      for (let i = 0; i < 3; i++) {
        const before = await count();
        await page.evaluate((predict) => {
          const w = window as unknown as AppWindow;
          const grid = document.querySelector<HTMLElement>('#container .innerContainer')!;
          for (const b of grid.querySelectorAll<HTMLElement>('.paneltext, .paneltextSpan.image-text')) w.textfit.textTarget(b).style.fontSize = '';
          const jobs = w.fitting.fitJobs(grid);
          if (predict) w.fitting.predictSizes(jobs);
          w.textfit.fitAll(jobs);
        }, predicting);
        counts.push((await count()) - before);
      }
      return Math.min(...counts);
    };
    // The sample front page, every tile's faces in the page, and nothing else that moves.
    const sample = await (await page.request.get(`${baseURL}frontpage-admin/`)).json();
    await page.evaluate((f) => {
      const t = (window as unknown as AppWindow & { tulvane: { flipInterval: number; showHotspot: boolean; toggleHotspot(close: boolean): void } }).tulvane;
      t.html.setFrontpage(f, true);
      clearInterval(t.flipInterval);
      t.showHotspot = false;
      t.toggleHotspot(true);
    }, sample);
    await page.waitForFunction(() => !document.querySelector('.innerContainer.fitting'));
    const searched = await layouts(false);
    const predicted = await layouts(true);
    // The grid's own layout and the read that checks the predictions; at
    // 360 px one title is at a hair's breadth from its line's end, and it
    // takes one more read, a size down. A busy machine's page may lay out
    // once more between the reads.
    expect(predicted, `searched in ${searched}`).toBeLessThanOrEqual(4);
    expect(searched).toBeGreaterThanOrEqual(2 * predicted);
  });

  test('a font still loading is not predicted; its texts are searched and come out as the search finds them', async ({ page, baseURL }) => {
    const font = readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/held-font.ttf', async (route) => {
      await held;
      await route.fulfill({ body: font, contentType: 'font/ttf' });
    });
    await openTable(page, baseURL!, 360, '@font-face { font-family: "Held"; src: url("held-font.ttf"); } .paneltext, .paneltextSpan { font-family: "Held", serif; }');
    const rows = await compare(page);
    expect(await page.evaluate(() => document.fonts.check('16px Held'))).toBe(false);
    for (const r of rows) {
      expect(r.trial, r.text).toBeNull();
      expect(r.app, r.text).toBe(r.searched);
    }
    release();
  });
});
