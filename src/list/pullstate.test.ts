/*
 * Replays short scroll histories through the pull state transitions and compares, pull by pull,
 * whether a request would have been sent.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_PULL, answered, ended, pulled, type PullState } from './pullstate';

type Step = 'pull' | 'rows' | 'nothing' | 'nothing, area gone' | 'end';

/** Runs the steps from idle and gives, per pull, whether it asked. */
function asks(steps: readonly Step[]): boolean[] {
  // Reassigned at each step, not changed in place: the transitions leave their argument alone, so
  // the shared IDLE_PULL is still idle for the next row.
  let s: PullState = IDLE_PULL;
  const out: boolean[] = [];
  for (const step of steps) {
    if (step === 'pull') {
      const next = pulled(s);
      s = next.state;
      out.push(next.ask);
    } else if (step === 'rows') s = answered(s, true, true);
    else if (step === 'nothing') s = answered(s, false, true);
    else if (step === 'nothing, area gone') s = answered(s, false, false);
    else s = ended(s);
  }
  return out;
}

describe('the paging rule', () => {
  // An expected list has one entry per 'pull', not per step. In the third row the answer without
  // rows sets spent, so both later pulls give false; with the area gone spent stays false and the
  // next pull asks.
  it.each<[string, Step[], boolean[]]>([
    ['one request at a time', ['pull', 'pull', 'pull'], [true, false, false]],
    ['a page with rows: the same scroll may ask for the next one', ['pull', 'rows', 'pull'], [true, true]],
    ['an empty page or a failure: not again while the pull goes on', ['pull', 'nothing', 'pull', 'pull'], [true, false, false]],
    ['an empty page: again once the pull has ended', ['pull', 'nothing', 'pull', 'end', 'pull'], [true, false, true]],
    ['an empty answer after the area left the window: that pull is over already', ['pull', 'nothing, area gone', 'pull'], [true, true]],
    ['after a retry brings rows, the next page is asked for at once', ['pull', 'nothing', 'end', 'pull', 'rows', 'pull'], [true, true, true]],
  ])('%s', (_what, steps, expected) => {
    expect(asks(steps)).toEqual(expected);
  });
});
