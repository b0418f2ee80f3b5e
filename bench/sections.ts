// The bench's measurements, one function a section, each giving rows of the table.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import type { Browser, Page } from '@playwright/test';
import type { ViewCase } from './view-case';
import { APP_DIR, frontpageShown, median, metrics, openApp, ORIGIN, ROOT, RUNS } from './lib';

export interface Row {
  section: string;
  name: string;
  value: number;
  unit: string;
  /** The figure the row must stay under (or, for "max", at or under). */
  target?: number;
  met?: boolean;
  note?: string;
}

function row(section: string, name: string, value: number, unit: string, target?: number, note?: string): Row {
  const r: Row = { section, name, value, unit };
  if (target !== undefined) {
    r.target = target;
    r.met = Number.isFinite(value) && value <= target;
  }
  if (note) r.note = note;
  return r;
}

// ---- bundle ----

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

const gz = (data: string | Buffer): number => gzipSync(data, { level: 9 }).length;

/** The packages the app's own sources import at run time. */
function runtimePackages(): string[] {
  const names = new Set<string>();
  for (const file of filesUnder(join(ROOT, 'src'))) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.endsWith('test-setup.ts') || file.includes('/testing/')) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/^import\s+(?!type\b)[^'"]*['"]([^'".][^'"]*)['"]/gm)) {
      const spec = m[1]!;
      names.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]!);
    }
  }
  return [...names].sort();
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** A chunk's own file and CSS and those of every chunk it imports statically, which load with it. */
function withStaticImports(manifest: Record<string, ManifestChunk>, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

/** The page's own inline scripts (the first script, which sends the menu checks), gzipped one by one. */
function inlineScripts(): number {
  const page = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((n, m) => n + gz(m[1]!), 0);
}

export async function bundle(): Promise<Row[]> {
  const assets = filesUnder(APP_DIR).filter((f) => /\.(js|css)$/.test(f));
  const size = (files: Iterable<string>): number => [...files].reduce((n, f) => n + gz(readFileSync(join(APP_DIR, f))), 0);
  const early = inlineScripts();
  const total = assets.reduce((n, f) => n + gz(readFileSync(f)), 0) + early;
  const packages = runtimePackages();
  let libraries = 0;
  if (packages.length > 0) {
    const entry = packages.map((p, i) => `import * as m${i} from ${JSON.stringify(p)}; globalThis.__keep${i} = m${i};`).join('\n');
    const out = await build({ stdin: { contents: entry, resolveDir: ROOT }, bundle: true, minify: true, write: false, format: 'esm', logLevel: 'silent' });
    libraries = gz(out.outputFiles[0]?.text ?? '');
  }
  const manifestFile = join(APP_DIR, '.vite', 'manifest.json');
  // A build made without a manifest (BENCH_APP) says nothing of its chunks.
  const manifest = (existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {}) as Record<string, ManifestChunk>;
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
  // The entry and what it imports statically load with the page: the whole start path.
  const startPath = withStaticImports(manifest, entryKeys);
  const chunked = (files: Set<string>): number => (entryKeys.length > 0 ? (size(files) + early) / 1024 : Number.NaN);
  return [
    row('bundle', 'JS + CSS of dist/, gzipped', total / 1024, 'KB', 50),
    row('bundle', "the page's first script (the menu checks), all that runs before the first request", early / 1024, 'KB', 2),
    row('bundle', 'whole start path (the first script, the entry: shell, header, front page, banner; the sanitiser comes when a text needs it)', chunked(startPath), 'KB', 23),
    row('bundle', `libraries alone (${packages.join(', ') || 'none'})`, libraries / 1024, 'KB'),
  ];
}

// ---- start-up ----

/** Answers in a row before the front page: two rounds of the eight menu checks over six connections, then the feed. */
const FLOOR_ANSWERS = 3;
/** A phone, and a small tablet or a large phone on its side. */
export const STARTUP_WIDTHS = [360, 668] as const;

/** How far over the answers' own floor a cold start may come, by width, CPU slowdown and answer latency. */
const OVER_FLOOR_MS: Record<string, number> = { '668 4 100': 150, '360 4 100': 200, '668 4 300': 150 };
/** The parts of the cold start at 668 px, 4× CPU, 100 ms per answer. */
const FIRST_CHECK_MS = 40;
const FEED_TO_FRONT_PAGE_MS = 80;

/** One start, in three parts: the app's own work before its first request, the answers, the app's work after the last. */
export interface StartTimes {
  /** Navigation start to the front page on screen (its first screen fitted). */
  shown: number;
  /** Navigation start to the first menu check request. */
  firstCheck: number;
  /** First check request to the feed's answer: the checks' two rounds and the feed. */
  answers: number;
  /** The feed's answer to the front page on screen: building and fitting the tiles. */
  build: number;
}

async function startTimes(page: Page): Promise<StartTimes> {
  const shown = await frontpageShown(page);
  const [firstCheck, feed] = await page.evaluate(() => {
    const loads = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const check = loads.find((e) => e.name.includes('/all-articles/?category='));
    const answer = loads.find((e) => /\/frontpage-admin\/$/.test(e.name));
    return [check?.startTime ?? Number.NaN, answer?.responseEnd ?? Number.NaN];
  });
  return { shown, firstCheck, answers: feed - firstCheck, build: shown - feed };
}

/** A first start in a fresh web view, or (repeat) a second one, with the front page and its sizes kept by the first. */
async function frontpageTimes(browser: Browser, width: number, slowdown: number, repeat = false): Promise<StartTimes[]> {
  const times: StartTimes[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page } = await openApp(browser, { cpuSlowdown: slowdown, width });
    await page.goto(`${ORIGIN}/`);
    if (repeat) {
      await frontpageShown(page);
      // A build that keeps nothing is measured on its second start all the same.
      await page.waitForFunction(() => localStorage.getItem('lastfrontpage') !== null, null, { timeout: 5000 }).catch(() => undefined);
      await page.reload();
    }
    times.push(await startTimes(page));
    await page.context().close();
  }
  return times;
}

/** Each part's own median. */
function medians(times: readonly StartTimes[]): StartTimes {
  const of = (k: keyof StartTimes) => median(times.map((t) => t[k]));
  return { shown: of('shown'), firstCheck: of('firstCheck'), answers: of('answers'), build: of('build') };
}

function breakdown(m: StartTimes, floor: number): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `floor ${floor} ms, ${ms(m.shown - floor)} over it: first check ${ms(m.firstCheck)}, checks and feed ${ms(m.answers)}, feed to front page ${ms(m.build)}`;
}

export async function startup(browser: Browser, latencyMs: number): Promise<Row[]> {
  const floor = FLOOR_ANSWERS * latencyMs;
  const rows: Row[] = [];
  const runs: Array<[number, number]> = [[360, 1], ...STARTUP_WIDTHS.map((w): [number, number] => [w, 4])];
  for (const [width, slowdown] of runs) {
    const m = medians(await frontpageTimes(browser, width, slowdown));
    const over = OVER_FLOOR_MS[`${width} ${slowdown} ${latencyMs}`];
    rows.push(row('start-up', `front page shown, ${width} px, ${slowdown}× CPU, ${latencyMs} ms per answer`, m.shown, 'ms', over === undefined ? undefined : floor + over, breakdown(m, floor)));
    if (width === 668 && slowdown === 4 && latencyMs === 100) {
      rows.push(row('start-up', `  navigation to the first menu check request (${width} px, ${slowdown}×, ${latencyMs} ms)`, m.firstCheck, 'ms', FIRST_CHECK_MS));
      rows.push(row('start-up', `  feed's answer to the front page on screen (${width} px, ${slowdown}×, ${latencyMs} ms)`, m.build, 'ms', FEED_TO_FRONT_PAGE_MS));
    }
  }
  const again = medians(await frontpageTimes(browser, 668, 4, true));
  rows.push(row('start-up', `repeat start (front page and sizes kept), 668 px, 4× CPU, ${latencyMs} ms per answer`, again.shown, 'ms', undefined, breakdown(again, floor)));
  return rows;
}

/**
 * Stops what would run in the middle of a measurement: the flip timer, and
 * the banner's height animation (closed, held back, settled).
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = window.tulvane;
    clearInterval(t.flipInterval);
    t.showHotspot = false;
    t.toggleHotspot(true);
    await new Promise((r) => setTimeout(r, 1200));
  });
}

// ---- view builds ----

async function loadCases(): Promise<ViewCase[]> {
  const dir = join(ROOT, 'bench', 'cases');
  const cases: ViewCase[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(join(dir, file))) as { cases?: ViewCase[] };
    cases.push(...(mod.cases ?? []));
  }
  return cases;
}

interface Timed {
  times: number[];
  error?: string;
}

/** Runs a case in the page: setup untimed, then run with a forced layout at its end. */
function timeCase(page: Page, c: ViewCase, runs: number): Promise<Timed> {
  return page.evaluate(
    async ({ run, setup, data, runs }) => {
      const compile = (src: string) => (0, eval)(`(${src})`) as (d: unknown) => unknown;
      const runFn = compile(run);
      const setupFn = setup ? compile(setup) : null;
      const times: number[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          if (setupFn) await setupFn(data);
          await new Promise((r) => requestAnimationFrame(() => r(null)));
          const t0 = performance.now();
          runFn(data);
          void document.documentElement.offsetHeight;
          times.push(performance.now() - t0);
        }
        return { times };
      } catch (e) {
        return { times, error: e instanceof Error ? e.message : String(e) };
      }
    },
    { run: c.run.toString(), setup: c.setup?.toString(), data: c.data, runs },
  );
}

const VIEW_TARGET_MS = { 1: 16, 4: 50 } as const;

export async function views(browser: Browser): Promise<Row[]> {
  const cases = await loadCases();
  const rows: Row[] = [];
  for (const slowdown of [1, 4] as const) {
    const { page, cdp } = await openApp(browser, { cpuSlowdown: slowdown });
    await page.goto(`${ORIGIN}/`);
    await frontpageShown(page);
    await quiet(page);
    for (const c of cases) {
      await timeCase(page, c, 2);
      const runs = RUNS * 2;
      const before = (await metrics(cdp)).LayoutCount ?? 0;
      const { times, error } = await timeCase(page, c, runs);
      // Setup and the frame between runs lay out too, so this is an upper bound.
      const layouts = (((await metrics(cdp)).LayoutCount ?? 0) - before) / runs;
      rows.push(row('view build', `${c.name}, ${slowdown}× CPU`, error ? Number.NaN : median(times), 'ms', c.targets?.[slowdown] ?? VIEW_TARGET_MS[slowdown],
        error ?? `≤ ${layouts.toFixed(1)} layouts per build`));
    }
    await page.context().close();
  }
  return rows;
}

// ---- a flip ----

export async function flipping(browser: Browser): Promise<Row[]> {
  const { page, cdp } = await openApp(browser);
  await page.goto(`${ORIGIN}/`);
  await frontpageShown(page);
  await quiet(page);
  const frames: number[] = [];
  const layouts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Settle first, so layouts the page owed before the turn are not counted in it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
    const before = (await metrics(cdp)).LayoutCount ?? 0;
    const drawn = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tile = document.getElementById('panel0');
          const wasFlipped = tile?.getAttribute('flipped');
          let count = 0;
          const start = performance.now();
          const tick = () => {
            count += 1;
            // A turn takes 600 ms; the attribute has changed at its start.
            if (performance.now() - start < 700) requestAnimationFrame(tick);
            else resolve(tile?.getAttribute('flipped') === wasFlipped ? -1 : count);
          };
          window.tulvane.flipPanel(0);
          requestAnimationFrame(tick);
        }),
    );
    layouts.push(((await metrics(cdp)).LayoutCount ?? 0) - before);
    frames.push(drawn);
  }
  await page.context().close();
  return [
    row('flip', 'frames drawn during one turn (700 ms)', median(frames), 'frames'),
    row('flip', 'layouts during one turn (most of any run)', Math.max(...layouts), 'layouts', 0),
  ];
}

// ---- memory over a long session ----

const ROUND_ARTICLE = 1;
const ROUND_LIST = 'Nyheter';

async function rounds(page: Page, n: number): Promise<string | null> {
  return page.evaluate(
    async ({ n, article, list }) => {
      const t = window.tulvane;
      const shown = (selector: string) =>
        new Promise<boolean>((resolve) => {
          const until = performance.now() + 10000;
          const check = () => {
            if (document.querySelector(`#container ${selector}`)) resolve(true);
            else if (performance.now() > until) resolve(false);
            else setTimeout(check, 2);
          };
          check();
        });
      for (let i = 0; i < n; i++) {
        t.openLink('article', article);
        if (!(await shown('.articlecontainer'))) return 'the article view did not show';
        t.backFunction();
        if (!(await shown('.flip-container'))) return 'back did not show the front page';
        t.openLink('list', list);
        if (!(await shown('#listContainer'))) return 'the list view did not show';
        t.backFunction();
        if (!(await shown('.flip-container'))) return 'back did not show the front page';
      }
      return null;
    },
    { n, article: ROUND_ARTICLE, list: ROUND_LIST },
  );
}

export async function memory(browser: Browser): Promise<Row[]> {
  const { page, cdp } = await openApp(browser);
  await page.goto(`${ORIGIN}/`);
  await frontpageShown(page);
  // An open banner's cells carry listeners of their own; the rounds are measured without it.
  await quiet(page);
  const sample = async () => {
    // Timers a view left (the overlay centring, the snap-back) hold it until they fire.
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics(cdp);
    return { heap: (m.JSHeapUsedSize ?? Number.NaN) / 1024 / 1024, listeners: m.JSEventListeners ?? Number.NaN };
  };
  const section = 'memory';
  const failed = (why: string): Row[] => [row(section, 'front page → article → back → list → back', Number.NaN, '', undefined, why)];
  let why = await rounds(page, 10);
  if (why) return failed(why);
  const at10 = await sample();
  why = await rounds(page, 190);
  if (why) return failed(why);
  const at200 = await sample();
  await page.context().close();
  return [
    row(section, 'JS heap after 10 rounds', at10.heap, 'MB'),
    row(section, 'JS heap after 200 rounds', at200.heap, 'MB'),
    row(section, 'heap growth, 10 → 200 rounds', at200.heap - at10.heap, 'MB', 1),
    row(section, 'event listeners after 10 rounds', at10.listeners, ''),
    row(section, 'event listener growth, 10 → 200 rounds', at200.listeners - at10.listeners, '', 0),
  ];
}
