// `npx tsx bench/profile-startup.ts [width] [latency] [slowdown]`: one
// start-up in Chromium with a CPU profile, printed as the time from
// navigation start to the front page and the self time spent per script
// and per function, which shows where a start-up's milliseconds go.
import { buildApp, frontpageShown, launch, openApp, ORIGIN, startServer } from './lib';
import { printProfile, type Profile } from './profile-print';

const [width = 668, latency = 100, slowdown = 4] = process.argv.slice(2).map(Number);

async function main(): Promise<void> {
  if (!process.env.NO_BUILD) buildApp();
  const server = await startServer(latency);
  const browser = await launch();
  try {
    const { page, cdp } = await openApp(browser, { width, cpuSlowdown: slowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${ORIGIN}/`);
    const shown = await frontpageShown(page);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const marks = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [e.name.replace(/^.*\//, ''), Math.round(e.startTime), Math.round(e.responseEnd)] as const));
    console.log(`front page shown at ${shown.toFixed(1)} ms (${width} px, ${latency} ms per answer, ${slowdown}× CPU)`);
    console.log('requests (start, end):', marks.map(([n, s, e]) => `${n} ${s}-${e}`).join(', '));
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
