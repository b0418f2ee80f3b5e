/*
 * Callbacks here push names into an array, so the order and number of runs can be compared
 * directly before and after the moment is reached.
 */
import { describe, expect, it } from 'vitest';
import { Milestone } from './milestone';
import { takeConsole } from '../testing/console';

describe('Milestone', () => {
  it('runs what waits once, in order, when reached; later callbacks run at once', () => {
    const m = new Milestone();
    const ran: string[] = [];
    m.whenReached(() => ran.push('views'));
    m.whenReached(() => ran.push('other'));
    expect([ran, m.reached]).toEqual([[], false]);
    m.reach();
    // The second call finds the waiting list already null and returns, so neither callback runs
    // twice.
    m.reach();
    expect([ran, m.reached]).toEqual([['views', 'other'], true]);
    m.whenReached(() => ran.push('late'));
    expect(ran).toEqual(['views', 'other', 'late']);
  });

  it('one callback that throws keeps the others running', () => {
    const m = new Milestone();
    const ran: string[] = [];
    m.whenReached(() => {
      throw new Error('broken');
    });
    m.whenReached(() => ran.push('views'));
    expect(() => m.reach()).not.toThrow();
    expect(ran).toEqual(['views']);
    // Each callback is caught on its own; the log line carries just the error's message.
    expect(takeConsole()).toEqual(['log: start-up hook failed: broken']);
  });
});
