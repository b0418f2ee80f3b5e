/*
 * Follows calls made before their code has loaded. A gate promise holds the load open while calls
 * are made; opening it lets the load put the real operation in place, and the waiting calls then
 * run on it. A failed load is tried as well: its calls are dropped and the next call loads again.
 */
import { describe, expect, it } from 'vitest';
import { deferred, testState } from '../testing/fakes';
import { installLazyViews, loader, whenLoaded } from './lazy';
import { takeConsole } from '../testing/console';

describe('installLazyViews', () => {
  it('runs a view asked for before its code came once it has come, and loads the code once', async () => {
    const t = testState();
    const built: unknown[] = [];
    let loads = 0;
    const gate = deferred();
    const load = installLazyViews(t, async () => {
      loads += 1;
      await gate.promise;
      t.html.setArticle = (answer) => void built.push(answer);
    });
    t.html.setArticle({ linkId: 1 }, true);
    expect(built).toEqual([]);
    gate.resolve('');
    await load();
    // The second ask gets the promise of the first, so the count stays at 1.
    await load();
    expect([built, loads]).toEqual([[{ linkId: 1 }], 1]);
  });

  it('drops a view whose answer was overtaken by a later navigation while the code came', async () => {
    const t = testState();
    const built: unknown[] = [];
    const gate = deferred();
    const load = installLazyViews(t, async () => {
      await gate.promise;
      t.html.setList = (answer) => void built.push(answer);
    });
    t.html.setList({ category: 'Nyheter' });
    // A newer navigation starts between the call and the arrival of the code, so the waiting call
    // finds it is no longer the latest.
    t.navigation.begin();
    gate.resolve('');
    await load();
    expect(built).toEqual([]);
  });

  it('tries again at the next use when loading failed', async () => {
    const t = testState();
    const calls: string[] = [];
    let attempt = 0;
    installLazyViews(t, async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      t.doSearch = (term) => void calls.push(String(term));
    });
    t.doSearch('kock');
    // doSearch returns nothing to wait for. A timer runs after the pending promise steps, so the
    // failed load has been cleared before the next search.
    await new Promise((r) => setTimeout(r, 0));
    t.doSearch('lärare');
    await new Promise((r) => setTimeout(r, 0));
    // The first search is lost with its load; only the second, whose load succeeded, arrives.
    expect([calls, attempt]).toEqual([['lärare'], 2]);
    expect(takeConsole()).toEqual(['log: views failed to load: offline']);
  });
});

describe('whenLoaded', () => {
  it('keeps every call made before the code came and runs them in order on the real operation', async () => {
    const gate = deferred();
    const calls: string[] = [];
    let real = (force?: boolean): void => void calls.push(`stand-in ${String(force)}`);
    let loads = 0;
    const ready = loader('position', async () => {
      loads += 1;
      await gate.promise;
      real = (force) => void calls.push(`switch ${String(force)}`);
    });
    const toggle = whenLoaded(ready, () => real);
    void toggle();
    void toggle(true);
    void toggle();
    expect(calls).toEqual([]);
    gate.resolve('');
    await toggle(false);
    expect([calls, loads]).toEqual([['switch undefined', 'switch true', 'switch undefined', 'switch false'], 1]);
  });

  it('a load that failed drops its calls without throwing and loads again at the next call', async () => {
    let attempt = 0;
    const calls: number[] = [];
    const ready = loader('push', async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
    });
    const op = whenLoaded(ready, () => (n: number) => void calls.push(n));
    // The caller sees a plain resolve even on failure, so a call made with void leaves no
    // unhandled rejection.
    await expect(op(1)).resolves.toBeUndefined();
    await op(2);
    expect([calls, attempt]).toEqual([[2], 2]);
    expect(takeConsole()).toEqual(['log: push failed to load: offline']);
  });
});
