// Pictures that the organisation's editor placed in a text. One marked to
// the left or right floats beside the text unless it would leave the text
// less room than itself; then it stands alone, centred. A picture's box (a
// caption box, a figure) takes the picture's width, so that its caption
// stays under the picture and wraps at its width.

/** The share of the window that the view's text column takes: the view keeps 4 % at each side. */
export const TEXT_COLUMN = 0.92;

/** Boxes that place a picture: the editor's alignment classes, caption boxes and figures. */
const BOXES = '.alignleft, .alignright, .aligncenter, .alignnone, .wp-caption, figure';

/** A width in CSS pixels as an attribute or a style gives it ("150", "150px"); null for none, a share or nonsense. */
export function declaredWidth(value: string | null | undefined): number | null {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value ?? '');
  const n = m ? Number(m[1]) : 0;
  return n > 0 ? n : null;
}

/** Whether a side-aligned box this wide leaves the text beside it too little room: more than half the column. */
export function standsAlone(boxWidth: number, columnWidth: number): boolean {
  return Math.min(boxWidth, columnWidth) > columnWidth / 2;
}

/** The box's one picture; a box of several (a gallery block) is left as the editor made it. */
function pictureOf(box: HTMLElement): HTMLImageElement | null {
  if (box instanceof HTMLImageElement) return box;
  const pictures = box.querySelectorAll('img');
  return pictures.length === 1 ? pictures[0]! : null;
}

/** The picture's width as written, or as loaded; null while neither is known. */
function pictureWidth(img: HTMLImageElement): number | null {
  return declaredWidth(img.getAttribute('width')) ?? (img.complete && img.naturalWidth > 0 ? img.naturalWidth : null);
}

function place(box: HTMLElement, img: HTMLImageElement, width: number, column: number): void {
  // A caption box's own width (the picture's and its frame) is the editor's; a figure has none.
  const written = box === img ? '' : box.style.width;
  if (box !== img && written === '') box.style.width = `${width}px`;
  const own = declaredWidth(written);
  if (box.classList.contains('alignleft') || box.classList.contains('alignright')) {
    box.classList.toggle('alignalone', standsAlone(own ?? width, column));
  }
}

/**
 * Places the pictures of a text shown in a column this wide (CSS pixels).
 * Reads no layout: widths come from the markup, or from a picture once it has
 * loaded, which places a picture without a written width when it comes.
 */
export function placeTextPictures(root: ParentNode, columnWidth: number): void {
  for (const box of root.querySelectorAll<HTMLElement>(BOXES)) {
    const img = pictureOf(box);
    if (!img) continue;
    const width = pictureWidth(img);
    if (width !== null) {
      place(box, img, width, columnWidth);
      continue;
    }
    img.addEventListener(
      'load',
      () => {
        const loaded = pictureWidth(img);
        if (loaded !== null) place(box, img, loaded, columnWidth);
      },
      { once: true },
    );
  }
}
