// Keyboard and screen-reader helpers: elements that act on a tap but are not
// buttons or links by tag, focus kept inside what covers the page, and text
// colours that stay readable on a background chosen by the editors.

/** Enter or Space, also as the oldest web views report them (no `key`, only a code). */
export function isPressKey(ev: KeyboardEvent): boolean {
  if (ev.key && ev.key !== 'Unidentified') return ev.key === 'Enter' || ev.key === ' ' || ev.key === 'Spacebar';
  return ev.keyCode === 13 || ev.keyCode === 32;
}

/**
 * Enter and Space on the element itself act as a tap: by default they click
 * it, so every tap listener it has runs. Keys from a control inside it
 * (a download button in a row) stay that control's.
 */
export function pressOnKeys(el: HTMLElement, act: (ev: Event) => void = () => el.click()): void {
  el.addEventListener('keydown', (ev) => {
    if (ev.target !== el || !isPressKey(ev)) return;
    // Space would scroll the page.
    ev.preventDefault();
    act(ev);
  });
}

/** A role, a Swedish name (null: the element's own text names it), a place in the tab order and the keys. */
export function makeControl(el: HTMLElement, role: 'button' | 'link', name: string | null, act: (ev: Event) => void): void {
  el.setAttribute('role', role);
  if (name) el.setAttribute('aria-label', name);
  el.tabIndex = 0;
  el.addEventListener('click', act);
  pressOnKeys(el, act);
}

/** A view's title as a screen reader's heading, without the look of one. */
export function asHeading(el: HTMLElement, level = 1): HTMLElement {
  el.setAttribute('role', 'heading');
  el.setAttribute('aria-level', String(level));
  return el;
}

/** Frames from the server that carry no title of their own get one, so a screen reader can say what they hold. */
export function nameFrames(root: ParentNode, title: string): void {
  for (const frame of root.querySelectorAll('iframe')) {
    if (!frame.title.trim()) frame.title = title;
  }
}

/** A hexadecimal colour ("#rgb" or "#rrggbb", the "#" optional) as its three channels; null when it is none. */
export function rgbOf(colour: string): [number, number, number] | null {
  const hex = colour.trim().replace(/^#/, '');
  const full = /^[0-9a-f]{3}$/i.test(hex) ? hex.replace(/./g, (c) => c + c) : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number): number => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, from 1 to 21, as the accessibility guidelines count it. */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Normal-sized text needs this ratio to its background. */
export const TEXT_CONTRAST = 4.5;

const WHITE: [number, number, number] = [255, 255, 255];

/** The most a background is darkened so that white text on it reads: a shade the eye hardly tells apart. */
export const MAX_DARKENING = 0.1;

export interface ReadableColours {
  /** "#rrggbb": the background as given, or a little darker. */
  background: string;
  ink: '#fff' | '#000';
}

const hex = (rgb: readonly number[]): string => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * Background and text colour for a text on a chosen colour: white text,
 * on the colour darkened by at most a tenth where white falls just short;
 * black text on the colour as it is where it is too light for that (black
 * then always reads). Null for a text that is no colour.
 */
export function readableOn(background: string): ReadableColours | null {
  const rgb = rgbOf(background);
  if (rgb === null) return null;
  for (let step = 0; step <= MAX_DARKENING * 100 + 1e-9; step++) {
    const shade = rgb.map((v) => Math.round(v * (1 - step / 100))) as [number, number, number];
    if (contrastRatio(shade, WHITE) >= TEXT_CONTRAST) return { background: hex(shade), ink: '#fff' };
  }
  return { background: hex(rgb), ink: '#000' };
}
