/*
 * Checks the rule for what counts as a second tap on plain numbers, then `TapGuard` with real
 * click events on a small page where a menu entry closes over a tile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, isSecondTap, TapGuard } from './taps';

describe('isSecondTap', () => {
  const first = { x: 100, y: 200, at: 1000 };
  // Both limits are inclusive: a tap at (140, 160) and 1400 is exactly 40 px and 400 ms away and
  // still counts, while 401 ms or 41 px does not. A negative pause, here -10 ms, never counts.
  it.each([
    ['at the same place 70 ms later', { x: 102, y: 198, at: 1070 }, true],
    ['at the edge of time and place', { x: 100 + DOUBLE_TAP_PX, y: 200 - DOUBLE_TAP_PX, at: 1000 + DOUBLE_TAP_MS }, true],
    ['too late', { x: 100, y: 200, at: 1001 + DOUBLE_TAP_MS }, false],
    ['too far', { x: 101 + DOUBLE_TAP_PX, y: 200, at: 1050 }, false],
    ['before it', { x: 100, y: 200, at: 990 }, false],
  ])('%s: %s', (_what, tap, second) => {
    expect(isSecondTap(first, tap)).toBe(second);
  });
  it('with no first tap, none is a second', () => {
    expect(isSecondTap(null, first)).toBe(false);
  });
});

describe('TapGuard', () => {
  afterEach(() => document.body.replaceChildren());
  const click = (el: Element, x: number, y: number, detail = 1) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail }));

  it('swallows the second tap of a double tap on what lay under the closed menu, and only that one', () => {
    const guard = new TapGuard();
    const menu = document.createElement('div');
    menu.id = 'menucontainer';
    const entry = document.createElement('div');
    menu.append(entry);
    const tile = document.createElement('div');
    document.body.append(menu, tile);
    const opened: string[] = [];
    entry.addEventListener('click', (ev) => {
      guard.closing(ev, '#menucontainer');
      opened.push('list');
    });
    tile.addEventListener('click', () => opened.push('article'));

    click(entry, 50, 80);
    // Only 2 px and 1 px from the armed tap, so it is swallowed in the window's capture phase
    // before the tile's handler runs.
    click(tile, 52, 81);
    expect(opened).toEqual(['list']);
    // The double tap is over: the next tap at that place acts.
    click(tile, 52, 81);
    expect(opened).toEqual(['list', 'article']);
    // Back in the menu the second tap is the menu's own; a keyboard's click arms nothing.
    click(entry, 50, 80);
    click(entry, 50, 80);
    // Detail 0 stands for a keyboard click. It ends the double tap armed by the click before, and
    // `closing` returns without arming a new one, so the tile click at the same coordinates acts.
    click(entry, 0, 0, 0);
    click(tile, 0, 0);
    expect(opened).toEqual(['list', 'article', 'list', 'list', 'list', 'article']);
  });
});
