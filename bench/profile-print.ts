// Prints a CPU profile of the DevTools protocol as self time per script and per function.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
/**
 * samples[i] is the id of the node on top of the stack at that sample, and timeDeltas[i] is in
 * microseconds.
 */
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export function printProfile(profile: Profile, functions = 20): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // Dividing by 1000 gives milliseconds; a sample without a delta adds nothing.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byScript = new Map<string, number>();
  // One function has a separate node for each call path, so the sums are taken again by name.
  const byFunction = new Map<string, number>();
  for (const [id, ms] of self) {
    const f = byId.get(id)!.callFrame;
    // Keeps what follows the last slash, so assets/start.js counts as start.js. Entries without a
    // URL, such as (idle), go under their function name.
    const script = f.url ? f.url.replace(/^.*\//, '') : f.functionName || '(program)';
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
    // The protocol counts lines from zero.
    const name = `${f.functionName || '(anonymous)'} ${script}:${f.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n');
  console.log(`self time by script:\n${top(byScript, 12)}`);
  console.log(`self time by function:\n${top(byFunction, functions)}`);
}
