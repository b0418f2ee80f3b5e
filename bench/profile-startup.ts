// `npx tsx bench/profile-startup.ts [width] [latency] [slowdown]`: one
// start-up in Chromium with a CPU profile and a trace, printed as the start's
// three parts (navigation to the first menu check request, the checks and
// the feed, the feed's answer to the front page on screen), the layouts the
// page made after the feed's answer, the requests, and the self time spent
// per script and per function, which shows where a start-up's milliseconds go.
import { buildApp, frontpageShown, launch, openApp, ORIGIN, startServer } from './lib';
import { printProfile, type Profile } from './profile-print';

const [width = 668, latency = 100, slowdown = 4] = process.argv.slice(2).map(Number);

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  ph: string;
  args?: { data?: { url?: string; requestId?: string } };
}

/** Layouts in the trace from the feed's answer to the front-page mark, and their time. */
function layoutsAfterFeed(events: TraceEvent[]): { count: number; ms: number } | null {
  const feedDone = events.find((e) => e.name === 'ResourceFinish' && events.some((s) => s.name === 'ResourceSendRequest' && s.args?.data?.requestId === e.args?.data?.requestId && /frontpage-admin\/$/.test(s.args?.data?.url ?? '')));
  const shown = events.find((e) => e.name === 'tulvane:frontpage');
  if (!feedDone || !shown) return null;
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && e.ts >= feedDone.ts && e.ts <= shown.ts);
  return { count: layouts.length, ms: layouts.reduce((n, e) => n + (e.dur ?? 0), 0) / 1000 };
}

async function main(): Promise<void> {
  if (!process.env.NO_BUILD) buildApp();
  const server = await startServer(latency);
  const browser = await launch();
  try {
    const { page, cdp } = await openApp(browser, { width, cpuSlowdown: slowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await cdp.send('Profiler.start');
    await page.goto(`${ORIGIN}/`);
    const shown = await frontpageShown(page);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const timing = await page.evaluate(() => {
      const loads = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const first = loads.find((e) => e.name.includes('/all-articles/?category='));
      const feed = loads.find((e) => /\/frontpage-admin\/$/.test(e.name));
      return {
        firstCheck: first?.startTime ?? Number.NaN,
        feed: feed?.responseEnd ?? Number.NaN,
        requests: loads.map((e) => [e.name.replace(/^.*\//, ''), Math.round(e.startTime), Math.round(e.responseEnd)] as const),
      };
    });
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`front page shown at ${ms(shown)} (${width} px, ${latency} ms per answer, ${slowdown}× CPU)`);
    console.log(`  navigation to the first check request ${ms(timing.firstCheck)}; checks and feed ${ms(timing.feed - timing.firstCheck)}; feed's answer to the front page ${ms(shown - timing.feed)}`);
    const layouts = layoutsAfterFeed(trace.traceEvents);
    if (layouts) console.log(`  layouts from the feed's answer to the front page: ${layouts.count} (${ms(layouts.ms)})`);
    console.log('requests (start, end):', timing.requests.map(([n, s, e]) => `${n} ${s}-${e}`).join(', '));
    printProfile(profile);
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
