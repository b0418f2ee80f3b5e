// `npx tsx bench/profile-rebuild.ts [width] [slowdown]`: a CPU profile of
// warm front-page rebuilds (the bench's 20-tile feed), printed as self time
// per function, to show where a rebuild's milliseconds go.
import { cases } from './cases/frontpage';
import { buildApp, frontpageShown, launch, openApp, ORIGIN, startServer } from './lib';
import { printProfile, type Profile } from './profile-print';

/**
 * Defaults fill in only missing arguments; one that is not a number becomes NaN.
 */
const [width = 360, slowdown = 4] = process.argv.slice(2).map(Number);
const ROUNDS = 20;

async function main(): Promise<void> {
  if (!process.env.NO_BUILD) buildApp();
  // No added latency, as only work inside the page is measured.
  const server = await startServer(0);
  const browser = await launch();
  try {
    const { page, cdp } = await openApp(browser, { width, cpuSlowdown: slowdown });
    await page.goto(`${ORIGIN}/`);
    await frontpageShown(page);
    const feed = cases[0]!.data;
    // One rebuild before the profiler starts keeps first-time costs out of the samples.
    await page.evaluate((data) => window.tulvane.html.setFrontpage(data, true), feed);
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    // The callback runs in the page and cannot see this module, so the feed and the round count
    // travel as its argument.
    const ms = await page.evaluate(
      ({ data, rounds }) => {
        const times: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const t0 = performance.now();
          window.tulvane.html.setFrontpage(data, true);
          // Reading offsetHeight forces the pending layout now; otherwise it would fall outside
          // the timed span.
          void document.documentElement.offsetHeight;
          times.push(performance.now() - t0);
        }
        // With 20 rounds this takes index 10 of the sorted times, the upper of the two middle
        // values rather than their mean.
        return times.sort((a, b) => a - b)[rounds >> 1]!;
      },
      { data: feed, rounds: ROUNDS },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    console.log(`median warm rebuild ${ms.toFixed(1)} ms (${width} px, ${slowdown}× CPU, ${ROUNDS} rounds)`);
    printProfile(profile, 24);
    await page.context().close();
  } finally {
    // Also reached when a step above throws, so the browser goes first and then the server, whose
    // close removes its temporary data directory.
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
