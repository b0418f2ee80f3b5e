/*
 * Checks the scroll arithmetic on bare numbers first, then the whole installation on a fake
 * window. The fake supplies a viewport whose height the test sets and a scrollBy spy, but hands
 * over the test's own document, so focus events and activeElement are genuine. At an unchanged
 * width, only a height below the full one counts as an open keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboard, scrollToShow } from './keyboard';

describe('scrollToShow', () => {
  // Visible band 100..500 (top bar above, keyboard below), margin 10.
  it.each([
    ['inside the band', 200, 240, 0],
    ['under the keyboard', 560, 600, 110],
    ['under the top bar', 60, 100, -50],
    ['taller than the band: its top first', 300, 900, 190],
    ['touching the margin', 110, 490, 0],
  ])('a field %s', (_name, top, bottom, delta) => {
    // The margins narrow the band to 110..490. The tall field needs 410 to show its bottom but
    // only 190 to bring its top to 110, and the smaller wins.
    expect(scrollToShow(top, bottom, 100, 500, 10)).toBe(delta);
  });
});

/** A window whose visual viewport the test shrinks, as the keyboard does. */
function phoneWindow(height: number) {
  const viewport = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  const win = {
    document,
    visualViewport: viewport,
    innerWidth: 360,
    innerHeight: height,
    scrollBy: vi.fn(),
    getComputedStyle: (el: Element) => window.getComputedStyle(el),
  };
  // The height changes before the event, because the handler reads it while the event is
  // dispatched.
  const keyboard = (h: number): void => {
    viewport.height = h;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win: win as unknown as Window, keyboard, scrollBy: win.scrollBy };
}

function field(tag: 'input' | 'textarea', top: number, type = 'text'): HTMLElement {
  const el = document.createElement(tag);
  if (el instanceof HTMLInputElement) el.type = type;
  document.body.append(el);
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 300, 40));
  return el;
}

describe('installKeyboard', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('scrolls a focused textarea above the opening keyboard, once it is in view no more', () => {
    const { win, keyboard, scrollBy } = phoneWindow(640);
    const group = installKeyboard(win);
    field('textarea', 500).focus();
    keyboard(640);
    expect(scrollBy).not.toHaveBeenCalled();
    // The field spans 500..540 and the band now ends at 360 - 12 = 348, so the page moves 540 -
    // 348 = 192.
    keyboard(360);
    expect(scrollBy).toHaveBeenCalledWith(0, 192);
    group.removeAll();
    keyboard(300);
    expect(scrollBy).toHaveBeenCalledTimes(1);
  });

  it('reveals the next field focused while the keyboard is open, but not buttons or fixed layers', () => {
    const { win, keyboard, scrollBy } = phoneWindow(640);
    installKeyboard(win);
    keyboard(360);
    field('input', 10, 'checkbox').focus();
    const fixed = document.createElement('div');
    fixed.style.position = 'fixed';
    document.body.append(fixed);
    const search = field('input', 500);
    // Moved before it takes focus, so that the walk up its parents meets the fixed box.
    fixed.append(search);
    search.focus();
    expect(scrollBy).not.toHaveBeenCalled();
    field('input', 400, 'email').focus();
    expect(scrollBy).toHaveBeenCalledWith(0, 92);
  });

  it('takes a turn of the phone for a new full height, not for a keyboard', () => {
    const { win, keyboard, scrollBy } = phoneWindow(640);
    installKeyboard(win);
    field('input', 300).focus();
    // The width differs from the remembered one, so 360 becomes the new full height and nothing
    // scrolls.
    (win as { innerWidth: number }).innerWidth = 640;
    keyboard(360);
    expect(scrollBy).not.toHaveBeenCalled();
  });
});
