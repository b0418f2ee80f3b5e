// What the code under test said on the console: the app's diagnostics are
// plain lines (console.log) and the faults its guards caught go to
// console.error. The unit tests' setup catches both in every test, so a
// passing run prints only results; a test that provokes them takes and checks
// them, and one that leaves any unchecked fails.

const said: string[] = [];

export function noteConsole(kind: 'log' | 'warn' | 'error', args: readonly unknown[]): void {
  said.push(`${kind}: ${args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ')}`);
}

/** The lines said since the test began (or since the last take), as "log: …" or "error: …"; taken, they are checked. */
export function takeConsole(): string[] {
  return said.splice(0);
}
