// The text fitter in a real layout: boxes of known sizes, fitted in one call.
import { expect, test, type Page } from '@playwright/test';
import { injectModule } from './inject-module';

/**
 * Only the type is taken from the source module. It is erased before the test runs; the code
 * itself reaches the page through injectModule.
 */
type TextFit = typeof import('../src/frontpage/textfit');

// Cells as the front page lays them out: padded, centring their one text box.
const PAGE = `<!doctype html><html><head><style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Arial, sans-serif; }
  .cell { position: absolute; padding: 10px; display: flex; flex-direction: column; justify-content: center;
          align-items: center; text-align: center; overflow: hidden; }
  .paneltext { width: 100%; line-height: 1.15; overflow-wrap: normal; }
  .paneltext p { margin: 0; }
  .image-text { background: rgba(255,255,255,.7); padding: .2em .45em; max-width: 100%; line-height: 1.2; }
</style></head><body>
  <div class="cell" style="left:0;top:0;width:150px;height:150px"><div class="paneltext" id="long"><span>Nu kan du söka till höstens kurser i arbetsmiljö och facklig organisering</span></div></div>
  <div class="cell" style="left:160px;top:0;width:620px;height:308px"><div class="paneltext" id="word"><span>Hej</span></div></div>
  <div class="cell" style="left:0;top:320px;width:60px;height:150px"><div class="paneltext" id="toolong"><span style="font-size:13px">Arbetsförmedlingen</span></div></div>
  <div class="cell" style="left:70px;top:320px;width:150px;height:150px"><div class="paneltext" id="para"><span><p>Medlemsförsäkringen</p><p>gäller nu</p></span></div></div>
  <div class="cell" style="left:230px;top:320px;width:150px;height:150px"><div class="paneltext" id="hidden"><span style="display:none">dold text</span><span>Lön</span></div></div>
  <div class="cell" style="left:0;top:480px;width:150.4px;height:150px"><div class="paneltext" id="rounded"><span><p>Lön</p></span></div></div>
  <div class="cell" style="left:390px;top:320px;width:320px;height:100px"><div class="image-text" id="caption" style="font-size:11px"><span>Så går det till när du förhandlar din lön med arbetsgivaren i höst</span></div></div>
</body></html>`;

// The cells' content boxes, as the caller would pass them.
const JOBS: Record<string, { width: number; height: number; min: number; max: number }> = {
  long: { width: 130, height: 130, min: 10, max: 200 },
  word: { width: 600, height: 288, min: 10, max: 200 },
  toolong: { width: 40, height: 130, min: 10, max: 200 },
  para: { width: 130, height: 130, min: 10, max: 200 },
  hidden: { width: 130, height: 130, min: 10, max: 200 },
  // As a caller gets it from clientWidth, rounded down from 130.4.
  rounded: { width: 130, height: 130, min: 10, max: 200 },
  caption: { width: 300, height: 80, min: 10, max: Math.floor(300 / 8) },
};

/**
 * Each test calls this for a freshly built page, so no sizes carry over between tests. The markup
 * and the module must both be in place before the evaluate step, which looks up the boxes and
 * window.textfit. The result maps each box id to the inline font size found after fitting.
 */
async function fitPage(page: Page): Promise<Record<string, string>> {
  await page.setContent(PAGE);
  await injectModule(page, 'frontpage/textfit.ts', 'textfit');
  // The callback runs in the browser and cannot see variables of the test process, so JOBS is
  // handed over as a serialised argument.
  return page.evaluate((jobs) => {
    const fit = (window as unknown as { textfit: TextFit }).textfit;
    const boxes = Object.keys(jobs).map((id) => ({ id, box: document.getElementById(id) as HTMLElement }));
    fit.fitAll(boxes.map(({ id, box }) => ({ box, ...jobs[id]! })));
    // Reads the inline style, not the computed one. A target that was never given a size therefore
    // yields its markup value, such as '13px' for toolong, or an empty string.
    return Object.fromEntries(boxes.map(({ id, box }) => [id, fit.textTarget(box).style.fontSize]));
  }, JOBS);
}

/** The extent of the text itself at a given size, by a range over it (not the fitter's own measure). */
function textExtent(page: Page, id: string, size: number): Promise<{ width: number; height: number }> {
  return page.evaluate(
    ({ id, size }) => {
      const fit = (window as unknown as { textfit: TextFit }).textfit;
      const span = fit.textTarget(document.getElementById(id) as HTMLElement);
      // The fitted size is kept and put back after measuring, so trying other sizes does not
      // disturb the result under test.
      const before = span.style.fontSize;
      span.style.fontSize = `${size}px`;
      const range = document.createRange();
      range.selectNodeContents(span);
      // Asking for the rectangle forces a layout at the new size. It covers block children as well
      // as their text, so a paragraph counts with its full width even when its words are narrower.
      const r = range.getBoundingClientRect();
      span.style.fontSize = before;
      return { width: r.width, height: r.height };
    },
    { id, size },
  );
}

// Rooms measured in whole pixels may be short of the real box by under half of one.
const ROUNDING = 0.5;

/**
 * Proves a maximum in steps of one pixel: the text fits at this size and no longer fits at the
 * next.
 */
async function expectLargestFit(page: Page, id: string, size: number): Promise<void> {
  const { width, height } = JOBS[id]!;
  const at = await textExtent(page, id, size);
  expect(at.width, `${id} at ${size}px`).toBeLessThanOrEqual(width + ROUNDING);
  expect(at.height, `${id} at ${size}px`).toBeLessThanOrEqual(height + ROUNDING);
  const above = await textExtent(page, id, size + 1);
  // Overflow in one direction is enough, since a long word may run out of width while there is
  // still height to spare.
  expect(above.width > width + ROUNDING || above.height > height + ROUNDING, `${id} at ${size + 1}px should not fit`).toBe(true);
}

test.describe('fitAll', () => {
  test('shrinks long texts to the largest size that fits, words in blocks included', async ({ page }) => {
    const sizes = await fitPage(page);
    for (const id of ['long', 'para', 'caption']) {
      // A missing or empty size becomes NaN, which fails the comparisons below.
      const size = parseInt(sizes[id] ?? '', 10);
      expect(size, id).toBeGreaterThan(JOBS[id]!.min);
      // Staying under the maximum shows that the room set the limit. For caption that maximum is
      // 37, from 300 / 8 = 37.5 rounded down.
      expect(size, id).toBeLessThan(JOBS[id]!.max);
      await expectLargestFit(page, id, size);
    }
  });

  test('grows a short word to the largest size allowed', async ({ page }) => {
    const sizes = await fitPage(page);
    // At 200px a line is 200 × 1.15 = 230px high, within the 288px of room, so the maximum decides
    // here and the check one pixel above would not hold.
    expect(sizes.word).toBe('200px');
  });

  // The cell is 150.4px wide less 20px padding, so its paragraph fills 130.4px at every font size
  // while the job says 130. A strict comparison would reject every size; the tolerance allows up
  // to 130.5.
  test('fits a block as wide as its box when the room was rounded down', async ({ page }) => {
    const sizes = await fitPage(page);
    const size = parseInt(sizes.rounded ?? '', 10);
    expect(size).toBeGreaterThan(10);
    await expectLargestFit(page, 'rounded', size);
  });

  test('leaves a word that is too long even at the smallest size as it was', async ({ page }) => {
    const sizes = await fitPage(page);
    // This is the size written in the markup, so the fitter neither forced the minimum nor cleared
    // the style.
    expect(sizes.toolong).toBe('13px');
    // Confirms the premise: even at the job's minimum of 10px the unbroken word is wider than its
    // 40px of room.
    const atMin = await textExtent(page, 'toolong', 10);
    expect(atMin.width).toBeGreaterThan(JOBS.toolong!.width);
  });

  test('sizes the first rendered span and leaves a hidden one alone', async ({ page }) => {
    const sizes = await fitPage(page);
    // Looks up the first span directly, because fitPage reports only the span that textTarget
    // picks.
    const hiddenSize = await page.locator('#hidden span').first().evaluate((s) => (s as HTMLElement).style.fontSize);
    expect(hiddenSize).toBe('');
    expect(parseInt(sizes.hidden ?? '', 10)).toBeGreaterThan(10);
    await expectLargestFit(page, 'hidden', parseInt(sizes.hidden ?? '', 10));
  });
});
