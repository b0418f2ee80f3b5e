/*
 * Checks that whenStyled calls its callback exactly once: at once when no sheet is pending, after
 * the last pending sheet answers, or at the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenStyled } from './styled';

/** A style sheet link, loaded (it has its sheet) or still loading. */
function sheetLink(loaded: boolean): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // Shadows the link's own sheet property, so the test alone decides whether a link looks loaded.
  Object.defineProperty(link, 'sheet', { configurable: true, get: () => (loaded ? ({} as CSSStyleSheet) : null) });
  document.head.appendChild(link);
  return link;
}

afterEach(() => {
  // A pending link left in the head would hold up the next test.
  document.head.replaceChildren();
  vi.useRealTimers();
});

describe('whenStyled', () => {
  it.each([
    ['no style sheet', []],
    ['sheets already loaded', [true, true]],
  ] as const)('starts at once with %s', (_name, links) => {
    for (const loaded of links) sheetLink(loaded);
    const start = vi.fn();
    whenStyled(document, start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for every pending sheet, loaded or failed, then starts once', () => {
    vi.useFakeTimers();
    sheetLink(true);
    const a = sheetLink(false);
    const b = sheetLink(false);
    const start = vi.fn();
    whenStyled(document, start);
    a.dispatchEvent(new Event('load'));
    expect(start).not.toHaveBeenCalled();
    // An error counts as an answer just as a load does, so a broken sheet cannot hold back the
    // start.
    b.dispatchEvent(new Event('error'));
    expect(start).toHaveBeenCalledTimes(1);
    // Neither a late event nor the time limit starts it again.
    a.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(10_000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after the time limit when a sheet never answers (one that failed before it looked)', () => {
    vi.useFakeTimers();
    sheetLink(false);
    const start = vi.fn();
    whenStyled(document, start, 500);
    // 499 ms and then 1 more pin the start to the 500 ms limit exactly.
    vi.advanceTimersByTime(499);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
