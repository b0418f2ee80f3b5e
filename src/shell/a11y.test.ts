/*
 * Checks that keys act as taps, that Tab stays inside a layer, and that text colours keep enough
 * contrast. The keyboard cases build small pieces of markup, send them synthetic key events and
 * read back clicks, focus and whether the default was prevented. The colour cases need no page:
 * they go from parsing through the contrast ratio to the choice of background and ink, which is
 * judged with those same two functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, makeControl, MAX_DARKENING, pressOnKeys, readableOn, rgbOf, TEXT_CONTRAST } from './a11y';
import { keepTabWithin } from './layers';

/**
 * The event must bubble to reach listeners on a parent, and be cancelable or defaultPrevented
 * would stay false. It is returned so that a test can read that flag.
 */
const down = (el: Element, init: KeyboardEventInit) => {
  const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(ev);
  return ev;
};

describe('keys as taps', () => {
  // Fresh elements for each test leave the listeners of the one before behind.
  beforeEach(() => {
    document.body.innerHTML = '<div id="row"><img id="inner" tabindex="0"></div>';
  });

  it('Enter and Space on the element click it and keep the page from scrolling; other keys and keys of what is inside do not', () => {
    const row = document.getElementById('row')!;
    const taps = vi.fn();
    row.addEventListener('click', taps);
    pressOnKeys(row);
    expect([down(row, { key: 'Enter' }).defaultPrevented, down(row, { key: ' ' }).defaultPrevented]).toEqual([true, true]);
    // The oldest web views give only a code.
    down(row, { keyCode: 13 });
    expect(down(row, { key: 'a' }).defaultPrevented).toBe(false);
    // This key bubbles up to the row, whose listener ignores it because the target is the image.
    down(document.getElementById('inner')!, { key: 'Enter' });
    expect(taps).toHaveBeenCalledTimes(3);
  });

  it('a control gets its role, name and place in the tab order, and acts on tap and keys alike', () => {
    const row = document.getElementById('row')!;
    // Two calls are expected: one from the tap, one from Space, which runs act directly instead of
    // clicking the row.
    const act = vi.fn();
    makeControl(row, 'button', 'Spela filmen', act);
    row.click();
    down(row, { key: ' ' });
    expect([row.getAttribute('role'), row.getAttribute('aria-label'), row.tabIndex, act.mock.calls.length]).toEqual(['button', 'Spela filmen', 0, 2]);
  });
});

describe('keepTabWithin', () => {
  it('Tab from the last stop goes to the first, Shift+Tab from the first to the last; in between the browser moves', () => {
    document.body.innerHTML = '<button id="out">ut</button><div id="layer" tabindex="-1"><button id="a">a</button><button id="b">b</button></div>';
    const layer = document.getElementById('layer')!;
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id)!);
    layer.addEventListener('keydown', (ev) => keepTabWithin(layer, ev));
    b!.focus();
    expect(down(b!, { key: 'Tab' }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(a);
    expect(down(a!, { key: 'Tab', shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(b);
    a!.focus();
    // A synthetic Tab moves no focus by itself, so the test can only check that the browser's own
    // move was not prevented.
    expect(down(a!, { key: 'Tab' }).defaultPrevented).toBe(false);
  });
});

describe('colours', () => {
  it.each([
    ['#fff', [255, 255, 255]],
    ['008397', [0, 131, 151]],
    ['#A42C6A', [164, 44, 106]],
    ['', null],
    ['red', null],
    ['#12345', null],
  ])('rgbOf(%j)', (given, rgb) => {
    expect(rgbOf(given)).toEqual(rgb);
  });

  it('counts contrast as the guidelines do', () => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrastRatio([0, 131, 151], [255, 255, 255])).toBeCloseTo(4.47, 2);
    expect(contrastRatio([0, 119, 137], [255, 255, 255])).toBeGreaterThan(4.5);
  });

  it.each([
    // White reads: the colour as given.
    ['a42c6a', 'as given', '#fff'],
    ['#1b4332', 'as given', '#fff'],
    // White falls just short: a shade darker.
    ['008397', 'darker', '#fff'],
    ['e63946', 'darker', '#fff'],
    ['40916c', 'darker', '#fff'],
    // Too light for white within a tenth: black on the colour as given.
    ['219ebc', 'as given', '#000'],
    ['f4a261', 'as given', '#000'],
    ['fff', 'as given', '#000'],
  ])('text on %s: the colour %s, the text %s', (given, shade, ink) => {
    const colours = readableOn(given)!;
    // Brings the given colour to the form readableOn returns: "fff" becomes "#ffffff". Case is
    // left alone, so the table needs lower-case digits.
    const full = `#${given.replace('#', '').replace(/^(.)(.)(.)$/, '$1$1$2$2$3$3')}`;
    expect(colours.ink).toBe(ink);
    if (shade === 'as given') expect(colours.background).toBe(full);
    else {
      expect(colours.background).not.toBe(full);
      // No darker than white needs.
      expect(contrastRatio(rgbOf(colours.background)!, [255, 255, 255])).toBeLessThan(TEXT_CONTRAST + 0.3);
    }
  });

  it('a text that is no colour has none', () => {
    expect(readableOn('not a colour')).toBeNull();
  });

  it('what it gives always reads', () => {
    for (let v = 0; v < 0x1000000; v += 0x0a0b0c) {
      // Without the padding the first value, "0", would not parse as a colour.
      const given = v.toString(16).padStart(6, '0');
      const { background, ink } = readableOn(given)!;
      expect(contrastRatio(rgbOf(background)!, rgbOf(ink)!)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      const [r, g, b] = rgbOf(given)!;
      const [r2, g2, b2] = rgbOf(background)!;
      // A tenth of 255 is 25.5; rounding up to 26 leaves room for channels being rounded to whole
      // numbers.
      expect(Math.max(r - r2, g - g2, b - b2)).toBeLessThanOrEqual(Math.ceil(255 * MAX_DARKENING));
    }
  });
});
