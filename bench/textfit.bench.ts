// How long fitting a whole front-page grid takes in Chromium: 20 tiles, both
// faces of each in the page (as when the grid is fitted), at a narrow and at
// the design width. Run: npx tsx bench/textfit.bench.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { appSource, bundleModule } from '../e2e/inject-module';

type TextFit = typeof import('../src/frontpage/textfit');

const RUNS = 50;
const WARMUP = 5;
const TARGET_MS = 16;
/**
 * Each width gets a page of its own and a result of its own; the target is met only if both
 * medians are under it.
 */
const WIDTHS = [360, 668];

/**
 * Tries three places in order: the environment variable, one fixed path, then a lookup on PATH. An
 * empty CHROMIUM_PATH is falsy and falls through to the next step.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    // `which` exits with a non-zero status when it finds nothing, which makes execFileSync throw.
    // The trim takes off the newline that would otherwise become part of the path.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium found: set CHROMIUM_PATH');
  }
}

type Face =
  | { kind: 'text'; color: string; text: string }
  | { kind: 'caption'; text: string }
  | { kind: 'payday'; color: string; count: string; text: string };

interface Tile {
  big: boolean;
  front: Face;
  back: Face;
}

const TEXTS = [
  'Lön',
  'Jobb',
  'Nu kan du söka till höstens kurser i arbetsmiljö',
  '<p>Medlemsförsäkringen</p><p>gäller från första dagen</p>',
  'Så förhandlar du din lön inför nästa år',
  'Välkommen till årsmötet i Göteborg den 14 maj, anmäl dig senast en vecka innan',
  'Enkät',
  'Arbetsförmedlingens nya regler för dig som är arbetssökande',
  '<p>Rösta!</p>',
  'Semesterersättning och övertid: det här gäller i sommar',
  'Filmer från kongressen',
  'Lediga jobb i hela Sverige',
];
const COLORS = ['#5b2a86', '#d0312d', '#1d6fa5', '#2e8b57', '#e07b00'];

/**
 * Builds the same tiles on every call, so runs can be compared. The kind follows i % 4: tile 1 has
 * a caption in front, tile 2 a payday, tile 3 a caption at the back.
 */
function feed(): Tile[] {
  const bigAt = new Set([2, 5, 9, 12, 16, 19]);
  return Array.from({ length: 20 }, (_, i) => {
    // A step of 5 through 12 texts shares no factor with 12, so tiles 0, 1, 2, 3 start at texts 0,
    // 5, 10, 3 and no start repeats before tile 12.
    const text = (k: number) => TEXTS[(i * 5 + k) % TEXTS.length] ?? '';
    const color = COLORS[i % COLORS.length] ?? '#666';
    const kinds: Array<[Face, Face]> = [
      [{ kind: 'text', color, text: text(0) }, { kind: 'text', color, text: text(1) }],
      [{ kind: 'caption', text: text(2) }, { kind: 'text', color, text: text(3) }],
      [{ kind: 'payday', color, count: '08', text: 'dagar kvar till lön' }, { kind: 'text', color, text: '25 mars' }],
      [{ kind: 'text', color, text: text(4) }, { kind: 'caption', text: text(5) }],
    ];
    const [front, back] = kinds[i % kinds.length] ?? kinds[0]!;
    return { big: bigAt.has(i), front, back };
  });
}

type Timer = (runs: number) => Promise<number[]>;

// Runs in the page: builds the grid as the front page does and leaves a timer of fitAll runs on window.
function setUp({ tiles, width }: { tiles: Tile[]; width: number }): number {
  // Read from the page's window, so the bundled script has to be added before this function is
  // evaluated. The function is sent as source text, which is why its helpers are nested and its
  // data comes in as an argument.
  const fit = (window as unknown as { textfit: TextFit }).textfit;
  const el = (tag: string, cls: string, ...kids: Node[]) => {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    e.append(...kids);
    return e;
  };
  // Goes through innerHTML because some texts hold paragraphs as markup; as plain text their tags
  // would show and be measured as words.
  const html = (tag: string, cls: string, markup: string) => {
    const e = el(tag, cls);
    e.innerHTML = markup;
    return e;
  };
  document.documentElement.style.setProperty('--cell-inset', `${width * 0.04}px`);
  const face = (f: Face, side: string, i: number) => {
    const p = el('div', `panel ${side}`);
    p.id = `${side}${i}`;
    if (f.kind === 'caption') {
      p.append(el('div', 'panelimage panelimagecover'), el('div', 'paneltextcell', el('div', 'paneltextSpan image-text', html('span', '', f.text))));
      return p;
    }
    p.style.backgroundColor = f.color;
    const inner = html('span', 'paneltextinner', f.text);
    if (f.kind === 'payday') {
      // One box per digit: '08' gives '0' and '8'. A third character would not be shown.
      const date = el('div', 'dateBox', el('div', 'dateBoxPage', document.createTextNode(f.count[0] ?? '')), el('div', 'dateBoxPage', document.createTextNode(f.count[1] ?? '')));
      // The date's sizes are given for a width of 668 and scaled in proportion: at 360 the height
      // is 147 * 360 / 668, about 79.2px.
      date.style.height = `${(width * 147) / 668}px`;
      date.style.fontSize = `${(width * 100) / 668}px`;
      date.style.marginBottom = `${(width * 17) / 668}px`;
      // The date goes inside the text's own span, so it takes up room in the box that is fitted.
      inner.prepend(date);
    }
    p.append(el('div', 'paneltextcell', el('div', 'paneltext', inner)));
    return p;
  };
  const grid = el('div', 'innerContainer');
  let col = 0;
  let row: HTMLElement | null = null;
  tiles.forEach((t, i) => {
    // Small tiles 0 and 1 share a row, since col goes from 0 to 1 and back. Tile 2 is big and
    // opens a new row whatever col is.
    if (!row || col === 0 || t.big) {
      row = el('div', 'row');
      grid.append(row);
    }
    const tile = el('div', `flip-container ${t.big ? 'big' : 'small'}`, el('div', 'flipper', face(t.front, 'front', i), face(t.back, 'back', i)));
    tile.id = `panel${i}`;
    tile.style.cssFloat = col === 0 ? 'left' : 'right';
    row.append(tile);
    if (!t.big) col = col === 1 ? 0 : 1;
  });
  for (const r of grid.querySelectorAll('.row')) r.append(el('div', 'clearfloat'));
  // The grid must be in the document before the sizes below are read; detached elements have no
  // layout.
  document.body.append(grid);

  // clientWidth and clientHeight include the padding, so it is taken off to leave the room the
  // text may fill.
  const content = (cell: HTMLElement) => {
    const s = getComputedStyle(cell);
    return {
      width: cell.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight),
      height: cell.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom),
    };
  };
  const jobs: Parameters<TextFit['fitAll']>[0] = [];
  for (const box of grid.querySelectorAll<HTMLElement>('.paneltext')) {
    jobs.push({ box, min: 10, max: 200, ...content(box.closest('.paneltextcell') as HTMLElement) });
  }
  const captions = [...grid.querySelectorAll<HTMLElement>('.paneltextSpan.image-text')];
  for (const box of captions) {
    const size = content(box.closest('.paneltextcell') as HTMLElement);
    // A caption may grow to an eighth of its cell's content width, rounded down: 330px gives a
    // largest size of 41.
    jobs.push({ box, min: 10, max: Math.floor(size.width / 8), ...size });
  }
  const targets = jobs.map((j) => fit.textTarget(j.box));
  // Undoes the last fit, so each run has the same work to do. Captions come second, so their 11px
  // stands even where a caption is its own target.
  const reset = () => {
    for (const t of targets) t.style.fontSize = '';
    for (const c of captions) c.style.fontSize = '11px';
  };

  const timer: Timer = async (runs) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Starts each run in a new animation frame instead of running them all in one unbroken task.
      await new Promise((r) => requestAnimationFrame(r));
      reset();
      // The caller has just read every cell's size, so fitting starts on a laid-out grid.
      void document.body.offsetHeight;
      const t0 = performance.now();
      fit.fitAll(jobs);
      void document.body.offsetHeight; // the layout the browser would do next anyway
      times.push(performance.now() - t0);
    }
    return times;
  };
  // A function cannot be returned through page.evaluate, so the timer stays on window for timeRuns
  // to call.
  (window as unknown as { fitRuns: Timer }).fitRuns = timer;
  return jobs.length;
}

function timeRuns(runs: number): Promise<number[]> {
  return (window as unknown as { fitRuns: Timer }).fitRuns(runs);
}

/**
 * Nearest rank on a list that must already be sorted upwards. With 50 values, p = 50 takes index
 * 24 and p = 95 takes ceil(47.5) - 1 = 47. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Reads a running total for the page, so only the difference between two readings means anything.
 * Performance.enable must have been sent first.
 */
async function layoutCount(cdp: { send(m: 'Performance.getMetrics'): Promise<{ metrics: Array<{ name: string; value: number }> }> }): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? Number.NaN;
}

async function main(): Promise<void> {
  const css = readFileSync(appSource('page/style.css'), 'utf8');
  const script = await bundleModule(appSource('frontpage/textfit.ts'), 'textfit');
  // launch() starts from a fresh temporary profile every time.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  let allMet = true;
  try {
    for (const width of WIDTHS) {
      const page = await browser.newPage({ viewport: { width, height: 800 } });
      await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body></body></html>`);
      await page.addScriptTag({ content: script });
      // tsx keeps function names with a helper that functions sent to the page carry along.
      await page.addScriptTag({ content: 'window.__name = (f) => f;' });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const boxes = await page.evaluate(setUp, { tiles: feed(), width });
      await page.evaluate(timeRuns, WARMUP);
      // Read after the warm-up, so its layouts stay out of the count. If the total then rose by
      // 150 over 50 runs, that would be 3 a run, less 1 for the reset: 2 per fit.
      const before = await layoutCount(cdp);
      const times = await page.evaluate(timeRuns, RUNS);
      // Each run also lays out the reset grid once before its clock starts.
      const layouts = ((await layoutCount(cdp)) - before) / RUNS - 1;
      const sorted = [...times].sort((a, b) => a - b);
      const median = percentile(sorted, 50);
      const p95 = percentile(sorted, 95);
      // Strictly less, so a median of exactly 16 ms misses, and so does NaN. The p95 is printed
      // but does not decide.
      const met = median < TARGET_MS;
      allMet &&= met;
      console.log(
        `width ${width}px, ${boxes} boxes, ${RUNS} runs: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
          `${layouts.toFixed(1)} layouts per fit (the last one after it included): ` +
          `median ${met ? 'under' : 'OVER'} ${TARGET_MS} ms, p95 ${p95 < TARGET_MS ? 'under' : 'over'} it`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
  // A missed target is only printed and leaves the exit code alone; an exception is what ends the
  // process with 1.
  console.log(allMet ? `Target met: median under ${TARGET_MS} ms at every width.` : `Target missed: median over ${TARGET_MS} ms at some width.`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
