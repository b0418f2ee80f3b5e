// A moment of the start-up that other code waits for, such as the first
// front page being in: code that comes later is fetched from here, so no
// builder has to be wrapped to learn of it.

export class Milestone {
  private waiting: Array<() => void> | null = [];

  get reached(): boolean {
    return this.waiting === null;
  }

  /** Runs fn once the moment has come, at once when it already has. */
  whenReached(fn: () => void): void {
    if (this.waiting) this.waiting.push(fn);
    else run(fn);
  }

  /** Marks the moment; the waiting callbacks run once, in the order they came. */
  reach(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = null;
    for (const fn of waiting) run(fn);
  }
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // One waiting piece that fails does not keep the others from running.
    console.log(`start-up hook failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
