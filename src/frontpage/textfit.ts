// Sizes the text of many boxes at once. Every box runs its own search for
// the largest font size that fits, but all searches step together: one pass
// writes every trial size, the next reads every measurement, so a whole grid
// costs one layout per step instead of one per trial. Each layout costs about
// as much as the boxes changed in it, so the searches also aim their trials
// from what was measured instead of only halving the open sizes. A size
// kept from before, or predicted without a layout (predict.ts), is written
// ahead and checked by the first read; only what that does not settle is
// searched.
import type { Prediction } from './predict';

export interface FitJob {
  box: HTMLElement;
  min: number;
  max: number;
  width: number;
  height: number;
  /** Under which the size found is kept (fitKey). */
  key?: string;
  /** A size found before, already written to the text: it is checked, not searched. */
  kept?: number;
  /** A size predicted without a layout, already written to the text: it stands when the page's first read bears it out. */
  predicted?: Prediction;
  /** The text's own font size before the kept or predicted one was written, which it keeps when nothing fits. */
  before?: string;
}

/** What one read pass learns of a text. */
export interface Measure {
  /** How wide the text reaches, a word sticking out of its box included. */
  width: number;
  height: number;
  /** Something inside the box is wider than the box (a word that cannot wrap). */
  overflows: boolean;
}

/** A trial size and how much of the room its text took, across and down (1 = all of it). */
export interface Point {
  size: number;
  across: number;
  down: number;
}

/** One box's search: sizes lo..hi are still open; best is the largest size seen to fit. */
export interface SizeSearch {
  readonly lo: number;
  readonly hi: number;
  readonly best: number | null;
  /** Measured at best, and at the smallest size seen not to fit. */
  readonly fit: Point | null;
  readonly fail: Point | null;
  /** The next trial, before it is kept within lo..hi. */
  readonly next: number;
  /** Whether the last trial fitted (null before the first), and how far a step to the same side goes at least. */
  readonly lastFits: boolean | null;
  readonly step: number;
  /** How many sizes were open one and two trials ago. */
  readonly open: readonly [number, number];
}

// Layout hands back fractions of a pixel, and rooms measured by clientWidth
// are rounded to whole ones; a text exactly as wide as its box must not fail on that.
const SLACK = 0.5;
// An inline text on one line is a little over its font size high; two lines are over twice that.
const ONE_LINE = 1.7;
// A line this full may be as wide as its box rather than its words (a block inside the span).
const FULL_LINE = 0.95;
// Wrapped lines leave ragged ends, more of them the larger the text.
const RAGGED = 0.97;

export function startSearch(min: number, max: number): SizeSearch {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  const ok = Number.isFinite(lo) && Number.isFinite(hi);
  const open = ok ? Math.max(0, hi - lo + 1) : 0;
  // Without a measurement to aim from, the smallest size first: it settles a
  // text that cannot fit at all, and small text with full lines is good ground to aim from.
  return { lo: ok ? lo : 1, hi: ok ? hi : 0, best: null, fit: null, fail: null, next: lo, lastFits: null, step: 1, open: [open, open] };
}

/** The size to try next, or null once the search has settled. */
export function nextTrial(s: SizeSearch): number | null {
  if (s.lo > s.hi) return null;
  return Math.min(s.hi, Math.max(s.lo, s.next));
}

export function fitsWithin(m: Measure, width: number, height: number): boolean {
  return !m.overflows && m.width <= width + SLACK && m.height <= height + SLACK;
}

/**
 * Where the text would just fill its room, judged from one trial. Too big,
 * it shrinks in step with its size: exactly so for a word too wide, and a
 * little slower than lines that rewrap do, so the aim lands at or just below
 * the answer. Too small, a short single line grows in step until it meets an
 * edge, and other texts grow in area, with the square of the size, less a
 * little for ragged line ends.
 */
export function aimFrom(p: Point, fits: boolean, roomHeight: number): number {
  let aim: number;
  if (!fits) {
    aim = p.size / Math.max(p.across, p.down);
  } else {
    const shortLine = p.down * roomHeight < ONE_LINE * p.size && p.across < FULL_LINE;
    aim = shortLine ? p.size * Math.min(1 / p.across, 1 / p.down) : p.size * RAGGED * Math.sqrt(1 / (p.across * p.down));
  }
  return Number.isNaN(aim) ? p.size : Math.floor(aim);
}

/**
 * Where the text would just fill its room, judged from the fitting and the
 * failing trial around the answer. A word too wide narrows in step with its
 * size. The height follows a power curve through both trials, lines that
 * rewrap growing faster than the size; from a single line, which has yet to
 * start wrapping, it shrinks in step from the failing trial instead.
 */
export function aimBetween(fit: Point, fail: Point, roomHeight: number): number {
  let aim = Number.POSITIVE_INFINITY;
  if (fail.across > 1) aim = fail.size / fail.across;
  if (fail.down > 1) {
    const oneLine = fit.down * roomHeight < ONE_LINE * fit.size;
    const power = Math.log(fail.down / fit.down) / Math.log(fail.size / fit.size);
    aim = Math.min(aim, !oneLine && power > 0 ? fit.size * Math.pow(1 / fit.down, 1 / power) : fail.size / fail.down);
  }
  return Number.isFinite(aim) ? Math.floor(aim) : fit.size;
}

export function record(s: SizeSearch, trial: number, m: Measure, width: number, height: number): SizeSearch {
  const fits = fitsWithin(m, width, height);
  const point: Point = { size: trial, across: m.overflows ? Math.max(m.width / width, 1.01) : m.width / width, down: m.height / height };
  const lo = fits ? trial + 1 : s.lo;
  const hi = fits ? s.hi : trial - 1;
  const fit = fits ? point : s.fit;
  const fail = fits ? s.fail : point;
  const open = Math.max(0, hi - lo + 1);
  const middle = Math.floor((lo + hi + 1) / 2);
  const bracketed = fit !== null && fail !== null;
  const wasBracketed = s.fit !== null && s.fail !== null;
  // Steps away from the last trial double while the answer stays on one side,
  // so a poor aim costs about log2 of its error; once both ends are known they
  // go no further than the middle of the open sizes. The aim may go further.
  // Below any failing size, a second fit in a row doubles the size: parts of
  // a text that keep their size (a box of set height) fool the aim.
  const again = s.lastFits === fits;
  const step = again ? s.step * 2 : 1;
  const aim = fit && fail ? aimBetween(fit, fail, height) : aimFrom(point, fits, height);
  let next: number;
  if (fits) {
    next = Math.max(aim, bracketed ? Math.min(trial + step, middle) : again ? 2 * trial : trial + step);
  } else {
    next = Math.min(aim, Math.max(trial - step, middle));
  }
  // Two trials inside the bracket that together did not halve it: halve now.
  if (wasBracketed && open * 2 > s.open[1]) next = middle;
  return {
    lo,
    hi,
    best: fits ? trial : s.best,
    fit,
    fail,
    next,
    lastFits: fits,
    step,
    open: [open, wasBracketed ? s.open[0] : Number.POSITIVE_INFINITY],
  };
}

/**
 * Starts a search from a text measured at the size it already had. Within the
 * bounds at a whole size, that is a trial like any other; elsewhere it only
 * gives the first aim.
 */
export function seed(s: SizeSearch, size: number, m: Measure, width: number, height: number): SizeSearch {
  if (!(size > 0) || !Number.isFinite(size)) return s;
  const tried = record(s, size, m, width, height);
  if (Number.isInteger(size) && size >= s.lo && size <= s.hi) return tried;
  const point = tried.best === size ? tried.fit : tried.fail;
  return point ? { ...s, next: aimFrom(point, tried.best === size, height) } : s;
}

function hidden(el: HTMLElement, box: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e && e !== box; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return true;
  }
  return false;
}

/** The element whose font size is fitted: the box's first rendered span, else the box. */
export function textTarget(box: HTMLElement): HTMLElement {
  for (const span of box.querySelectorAll('span')) {
    if (!hidden(span, box)) return span;
  }
  return box;
}

// Reads only. An inline span's rectangle covers a word that sticks out of its
// line, but not one inside a block (a <p> of the markup) within the span:
// that one shows only as the box's scroll width exceeding its client width.
function measure(target: HTMLElement, box: HTMLElement): Measure {
  const rect = target.getBoundingClientRect();
  const boxOverflows = box.scrollWidth > box.clientWidth;
  const overflows = boxOverflows || (target !== box && target.clientWidth > 0 && target.scrollWidth > target.clientWidth);
  const width = boxOverflows ? Math.max(rect.width, box.scrollWidth) : rect.width;
  // A box without a span may have a set height that its text runs out of.
  const height = target === box ? Math.max(rect.height, box.scrollHeight) : rect.height;
  return { width, height, overflows };
}

/** A short stable hash of a text (53 bits, as base 36). */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** What a fitted size depends on: the text with its markup, its room (what sets the room's size and the bounds) and the font. */
export function fitKey(markup: string, room: string, font: string): string {
  return hashText([markup, room, font].join('\u0000'));
}

/** The font a text is set in, apart from its size. */
export function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontFamily}`;
}

/**
 * Sizes found before, by fitKey. A kept size is checked once: when the text
 * fits at it, it stands; only a text that no longer fits is searched again.
 */
export class FitSizes {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly limit = 400) {}

  get(key: string): number | undefined {
    return this.sizes.get(key);
  }

  set(key: string, size: number): void {
    this.sizes.delete(key);
    this.sizes.set(key, size);
    // The oldest go first.
    for (const old of this.sizes.keys()) {
      if (this.sizes.size <= this.limit) break;
      this.sizes.delete(old);
    }
  }

  /** Takes in sizes kept elsewhere, ignoring any that are not a key and a whole size. */
  load(entries: unknown): void {
    if (!Array.isArray(entries)) return;
    for (const e of entries) {
      if (Array.isArray(e) && typeof e[0] === 'string' && Number.isInteger(e[1])) this.set(e[0], e[1] as number);
    }
  }
}

// How close the page's own measure must come to the model's for the model to be trusted at the next size too.
const AGREE_PX = 0.05;

/**
 * A predicted size stands when it fits, the model was sure the next size up
 * does not, and the page bears the model out: the text measures as it
 * said, so it wrapped the same.
 */
function borneOut(job: FitJob, size: number, m: Measure): boolean {
  const p = job.predicted;
  if (!p || !p.sure || p.trial !== size || m.overflows) return false;
  return Math.abs(p.width - m.width) <= AGREE_PX && Math.abs(p.height - m.height) <= AGREE_PX;
}

/**
 * Where the search goes from a prediction the page did not bear out: one
 * size up from a trial that fitted, or to the model's next size down from
 * one that did not, which settles it in one more read when the model was
 * off only at its edge.
 */
function nextToPredicted(p: Prediction, fitted: boolean): number {
  if (fitted) return p.trial + 1;
  return p.below ?? p.trial - 1;
}

interface Run {
  job: FitJob;
  target: HTMLElement;
  before: string;
  search: SizeSearch;
  trial: number;
}

/** Fits every job; keeps the size of each keyed job that found one, and gives those. */
export function fitAll(jobs: FitJob[], known?: FitSizes): Array<[string, number]> {
  // A first read of every text as it stands, before anything is written: the
  // grid needs that layout anyway, and it gives every search ground to aim
  // from. A kept size, written before that layout, that fits there is the answer.
  const runs: Run[] = jobs.map((job) => {
    const target = textTarget(job.box);
    const size = parseFloat(getComputedStyle(target).fontSize);
    const m = measure(target, job.box);
    let search = seed(startSearch(job.min, job.max), size, m, job.width, job.height);
    if (search.best === size && (size === job.kept || borneOut(job, size, m))) search = { ...search, lo: size + 1, hi: size };
    else if (job.predicted?.trial === size) search = { ...search, next: nextToPredicted(job.predicted, search.best === size) };
    return { job, target, before: job.before ?? target.style.fontSize, search, trial: 0 };
  });
  let active = runs.filter((r) => nextTrial(r.search) !== null);
  while (active.length > 0) {
    for (const r of active) {
      r.trial = nextTrial(r.search) ?? r.trial;
      r.target.style.fontSize = `${r.trial}px`;
    }
    const measured = active.map((r) => measure(r.target, r.job.box));
    active.forEach((r, i) => {
      const m = measured[i];
      if (m) r.search = record(r.search, r.trial, m, r.job.width, r.job.height);
    });
    active = active.filter((r) => nextTrial(r.search) !== null);
  }
  // Where not even the smallest size fits, the text keeps the size it had.
  const found: Array<[string, number]> = [];
  for (const r of runs) {
    const size = r.search.best === null ? r.before : `${r.search.best}px`;
    if (r.target.style.fontSize !== size) r.target.style.fontSize = size;
    if (known && r.job.key !== undefined && r.search.best !== null) {
      known.set(r.job.key, r.search.best);
      found.push([r.job.key, r.search.best]);
    }
  }
  return found;
}
