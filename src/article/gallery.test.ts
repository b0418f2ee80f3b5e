/*
 * Checks the gallery in three steps: the arithmetic from carousel position to picture, the frame
 * as built, and the frame once wired on a page. Most wiring tests call follow with a position
 * directly, in place of a swipe. With n pictures the positions run from 0 to n + 1, where 0 is the
 * copy of the last picture and n + 1 the copy of the first.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../shell/el';
import { galleryFrame, pictureIndex, wireGallery } from './gallery';

// Position 0 of 3 gives -1 % 3 = -1, which is lifted by 3 to picture 2, the last. Position 4 gives
// 3 % 3 = 0, the first again, and -1 gives -2 + 3 = 1.
describe('pictureIndex', () => {
  it.each([
    [0, 3, 2],
    [1, 3, 0],
    [2, 3, 1],
    [3, 3, 2],
    [4, 3, 0],
    [0, 5, 4],
    [6, 5, 0],
    [-1, 3, 1],
    [1, 1, 0],
  ])('position %i of %i pictures shows picture %i', (position, n, index) => {
    expect(pictureIndex(position, n)).toBe(index);
  });
});

function shown(pictures: string[]) {
  const g = galleryFrame(pictures);
  const caption = h('div', { id: 'articleImgText' });
  // Replacing the body's children clears away the gallery of the previous test.
  document.body.replaceChildren(g.frame, caption);
  return { g, caption };
}

describe('gallery', () => {
  it('builds one page per picture; only the first loads at once', () => {
    const imgs = [...galleryFrame(['a.jpg', 'b.jpg', 'c.jpg']).track.querySelectorAll('img')];
    expect(imgs.map((i) => [i.getAttribute('src'), i.className, i.loading])).toEqual([
      ['a.jpg', 'articleimg', 'eager'],
      ['b.jpg', 'articleimg', 'lazy'],
      ['c.jpg', 'articleimg', 'lazy'],
    ]);
  });

  it('hides a picture that fails to load and keeps its page', () => {
    const { g } = shown(['a.jpg', 'b.jpg']);
    const img = g.track.querySelectorAll('img')[1]!;
    // This event does not bubble; the frame hears it only because its listener on the track works
    // in the capture phase.
    img.dispatchEvent(new Event('error'));
    expect(img.style.visibility).toBe('hidden');
    expect(g.track.children).toHaveLength(2);
  });

  it('holds a picture\'s shape until the first picture has come, through failures of the others', () => {
    const { g } = shown(['a.jpg', 'b.jpg', 'c.jpg']);
    const [a, b] = g.track.querySelectorAll('img');
    expect(g.frame.classList.contains('waiting')).toBe(true);
    // An error does not end the waiting; the first load does, whichever picture it comes from.
    a!.dispatchEvent(new Event('error'));
    expect(g.frame.classList.contains('waiting')).toBe(true);
    b!.dispatchEvent(new Event('load'));
    expect(g.frame.classList.contains('waiting')).toBe(false);
  });

  it('a single picture stays a plain block: no copies, buttons or dots', () => {
    const { g, caption } = shown(['a.jpg']);
    caption.textContent = 'Första';
    // wireGallery returns before it touches the frame or the caption line, so the text set above
    // must survive.
    expect(wireGallery(g, ['Första'], caption, 668)).toBeNull();
    expect(g.track.children).toHaveLength(1);
    expect(g.frame.querySelectorAll('button')).toHaveLength(0);
    expect(caption.textContent).toBe('Första');
  });

  it('wires several pictures: copies at both ends, sized buttons and dots, caption of the first', () => {
    const { g, caption } = shown(['a.jpg', 'b.jpg', 'c.jpg']);
    // A width of 668 makes the size factor exactly 1, so buttons and dots have their design sizes.
    // The pictures are counted before the carousel adds its copies, which is why five pages go
    // with three dots.
    const wired = wireGallery(g, ['<b>A</b>', '', 'C'], caption, 668)!;
    expect(wired.carousel.count).toBe(3);
    const srcs = [...g.track.children].map((p) => p.querySelector('img')!.getAttribute('src'));
    expect(srcs).toEqual(['c.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
    expect(g.track.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    const prev = g.frame.querySelector<HTMLButtonElement>('button.imgprevbutton')!;
    const next = g.frame.querySelector<HTMLButtonElement>('button.imgnextbutton')!;
    expect([prev.style.width, prev.style.backgroundSize, next.getAttribute('aria-label')]).toEqual(['46px', '36px auto', 'Nästa bild']);
    const marks = [...g.frame.querySelectorAll<HTMLButtonElement>('.img-pagination > .img-pagination-page')];
    expect(marks.map((m) => m.classList.contains('active'))).toEqual([true, false, false]);
    expect(marks.every((m) => m.tagName === 'BUTTON' && m.getAttribute('aria-label')!.startsWith('Bild '))).toBe(true);
    expect((marks[0]!.firstElementChild as HTMLElement).style.width).toBe('20px');
    expect(caption.innerHTML).toBe('<b>A</b>&nbsp;');
  });

  it('dots and caption follow the active position, an empty caption keeping the line', () => {
    const { g, caption } = shown(['a.jpg', 'b.jpg', 'c.jpg']);
    const wired = wireGallery(g, ['A', '', 'C<img src=x onerror="alert(1)">'], caption, 360)!;
    // The index of the first dot with the active class, or -1 if there is none.
    const active = () => [...g.frame.querySelectorAll('.img-pagination-page')].findIndex((m) => m.classList.contains('active'));
    wired.follow(2);
    expect([active(), caption.innerHTML]).toEqual([1, '&nbsp;']);
    wired.follow(0);
    expect(active()).toBe(2);
    expect(caption.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // Position 4 is the trailing copy: (4 - 1) % 3 = 0, so the first dot and caption return.
    wired.follow(4);
    expect([active(), caption.textContent]).toEqual([0, 'A\u00a0']);
  });

  // Wiring writes the line only if some caption has text, while follow writes it at each call,
  // with the hard space even for an empty caption.
  it('all-empty captions leave the caption line as it was until the picture changes', () => {
    const { g, caption } = shown(['a.jpg', 'b.jpg', 'c.jpg']);
    const wired = wireGallery(g, ['', '', ''], caption, 360)!;
    expect(caption.innerHTML).toBe('');
    wired.follow(2);
    expect(caption.innerHTML).toBe('&nbsp;');
  });

  it('dot sizes are whole pixels of the window width', () => {
    const { g, caption } = shown(['a.jpg', 'b.jpg']);
    // 360 * 20 / 668 is about 10.8, floored to 10.
    wireGallery(g, [], caption, 360);
    expect((g.frame.querySelector('.img-pagination-dot') as HTMLElement).style.height).toBe('10px');
  });
});
