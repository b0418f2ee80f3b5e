// `npx tsx bench/profile-startup.ts [width] [latency] [slowdown]`: one
// start-up in Chromium with a CPU profile, printed as the time from
// navigation start to the front page and the self time spent per script
// and per function, which shows where a start-up's milliseconds go.
import { buildApp, frontpageShown, launch, openApp, ORIGIN, startServer } from './lib';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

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
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
    const byScript = new Map<string, number>();
    const byFunction = new Map<string, number>();
    for (const [id, ms] of self) {
      const f = byId.get(id)!.callFrame;
      const script = f.url ? f.url.replace(/^.*\//, '') : f.functionName || '(program)';
      byScript.set(script, (byScript.get(script) ?? 0) + ms);
      const name = `${f.functionName || '(anonymous)'} ${script}:${f.lineNumber + 1}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    }
    const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n');
    console.log(`self time by script:\n${top(byScript, 12)}`);
    console.log(`self time by function:\n${top(byFunction, 20)}`);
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
