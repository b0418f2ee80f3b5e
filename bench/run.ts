// `npm run bench`: builds the app, serves it with the stand-in server and
// measures it in Chromium. Prints one table and writes bench/results.json.
// BENCH_RUNS sets the runs per figure (at least 5); BENCH_ONLY=bundle,views
// runs only the named sections.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, launch, ROOT, RUNS, startServer } from './lib';
import { bundle, flipping, memory, startup, views, type Row } from './sections';

/** Per answer: a good mobile network, and a poor one. */
const LATENCIES_MS = [100, 300];
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (name: string) => only.size === 0 || only.has(name);

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === 'KB' || unit === 'MB' || unit === 'ms' ? 1 : 0;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function print(rows: Row[]): void {
  const lines = rows.map((r) => [
    r.section,
    r.name,
    format(r.value, r.unit),
    r.target === undefined ? '' : `≤ ${format(r.target, r.unit)}`,
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
    r.note ?? '',
  ]);
  const header = ['section', 'measure', 'median', 'target', '', 'note'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const show = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd());
  show(header);
  show(widths.map((w) => '-'.repeat(w)));
  lines.forEach(show);
}

async function main(): Promise<void> {
  // NO_BUILD=1 measures the build already there (BENCH_APP names another).
  if (!process.env.NO_BUILD) buildApp();
  const rows: Row[] = [];
  if (wanted('bundle')) rows.push(...(await bundle()));
  const browser = await launch();
  try {
    if (wanted('startup')) {
      for (const latency of LATENCIES_MS) {
        const slow = await startServer(latency);
        try {
          rows.push(...(await startup(browser, latency)));
        } finally {
          await slow.close();
        }
      }
    }
    const server = await startServer(0);
    try {
      if (wanted('views')) rows.push(...(await views(browser)));
      if (wanted('flip')) rows.push(...(await flipping(browser)));
      if (wanted('memory')) rows.push(...(await memory(browser)));
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
  }
  print(rows);
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify({ measured: new Date().toISOString(), runs: RUNS, rows }, null, 2)}\n`);
  const missed = rows.filter((r) => r.met === false).length;
  console.log(missed ? `${missed} target(s) missed.` : 'Every target met.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
