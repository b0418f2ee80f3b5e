/*
 * Checks the width rules for pictures in a text, first as plain number functions and then on real
 * elements. The placement cases build a detached tree from markup, run the placement with a column
 * width in pixels, and read back the inline width and the alignalone class. No layout is needed,
 * since widths come from attributes, inline styles or a faked load.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../shell/el';
import { declaredWidth, placeTextPictures, standsAlone } from './textpictures';

describe('declaredWidth', () => {
  // Zero fits the pattern but is turned down by the check for a positive number; the share, the
  // word and the negative value already fail the pattern.
  it.each([
    ['150', 150],
    [' 150px ', 150],
    ['150PX', 150],
    ['99.5', 99.5],
    ['0', null],
    ['50%', null],
    ['auto', null],
    ['-20', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (value, width) => {
    expect(declaredWidth(value)).toBe(width);
  });
});

describe('standsAlone', () => {
  // Half of 331 is 165.5, so 165 still floats and 166 does not. A box of 2000 is first capped at
  // the column's 614, which exceeds 307.
  it.each([
    // box, column: a side picture keeps text beside it up to half the column
    [120, 331, false],
    [165, 331, false],
    [166, 331, true],
    [250, 331, true],
    [250, 614, false],
    [2000, 614, true],
  ])('%i px in a %i px column -> %s', (box, column, alone) => {
    expect(standsAlone(box, column)).toBe(alone);
  });
});

describe('placeTextPictures', () => {
  function text(html: string): HTMLElement {
    const root = h('div');
    root.innerHTML = html;
    return root;
  }
  const $ = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!;

  it('gives a figure its picture width, keeps a caption box\'s own, and stands side pictures alone by the column', () => {
    const root = text(
      '<img class="alignleft" id="small" width="120" src="a.jpg">' +
        '<img class="alignright" id="big" width="300" src="b.jpg">' +
        '<figure class="alignright" id="fig"><img width="200" src="c.jpg"><figcaption>Text</figcaption></figure>' +
        '<div class="wp-caption alignleft" id="box" style="width: 130px"><img width="120" src="d.jpg"><p class="wp-caption-text">Text</p></div>' +
        '<div class="alignleft" id="share" style="width: 50%"><img width="400" src="e.jpg"></div>' +
        '<figure class="aligncenter" id="centre"><img width="400" src="f.jpg"></figure>' +
        '<figure class="wp-block-gallery" id="gallery"><img width="100" src="g.jpg"><img width="100" src="h.jpg"></figure>',
    );
    placeTextPictures(root, 331);
    expect($(root, '#small').classList.contains('alignalone')).toBe(false);
    expect($(root, '#big').classList.contains('alignalone')).toBe(true);
    expect($(root, '#fig').style.width).toBe('200px');
    expect($(root, '#fig').classList.contains('alignalone')).toBe(true);
    expect($(root, '#box').style.width).toBe('130px');
    expect($(root, '#box').classList.contains('alignalone')).toBe(false);
    // The editor's share stays; the picture's own width decides.
    expect($(root, '#share').style.width).toBe('50%');
    // The share gives no pixel width, so the picture's 400 counts, capped at 331 and above 165.5.
    expect($(root, '#share').classList.contains('alignalone')).toBe(true);
    expect($(root, '#centre').style.width).toBe('400px');
    expect($(root, '#centre').classList.contains('alignalone')).toBe(false);
    // Two pictures in one box mean no single width to take, so the box is skipped.
    expect($(root, '#gallery').style.width).toBe('');
    // The same figure floats in a wider column.
    placeTextPictures(root, 614);
    // The second run reads the 200px written by the first; 200 is below 307, so the toggle removes
    // the class again.
    expect($(root, '#fig').classList.contains('alignalone')).toBe(false);
  });

  it('places a picture without a written width when it has loaded, and not before', () => {
    const root = text('<figure class="alignleft"><img src="a.jpg"><figcaption>Text</figcaption></figure>');
    const img = $(root, 'img') as HTMLImageElement;
    // Configurable, so that the same property can be redefined as true further down.
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    placeTextPictures(root, 331);
    const figure = $(root, 'figure');
    expect(figure.style.width).toBe('');
    expect(figure.classList.contains('alignalone')).toBe(false);
    Object.defineProperty(img, 'complete', { value: true });
    Object.defineProperty(img, 'naturalWidth', { value: 668 });
    // The faked values must be in place first, because the listener reads them during the dispatch
    // and runs only once.
    img.dispatchEvent(new Event('load'));
    expect(figure.style.width).toBe('668px');
    expect(figure.classList.contains('alignalone')).toBe(true);
  });
});
