// Collects every text and caption box of a built grid and fits them in one go.
import { canvasFont, predict, type Prediction, type TextFont } from './predict';
import { fitAll, fitKey, fontOf, textTarget, type FitJob, type FitSizes } from './textfit';
import { readText } from './textmodel';

/** A text to fit, with where its room starts in the window. */
export interface PlacedJob extends FitJob {
  top: number;
}

function contentBox(cell: HTMLElement): { width: number; height: number; top: number } {
  const style = getComputedStyle(cell);
  const padX = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  const padY = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  const border = cell.getBoundingClientRect();
  const bx = (parseFloat(style.borderLeftWidth) || 0) + (parseFloat(style.borderRightWidth) || 0);
  const by = (parseFloat(style.borderTopWidth) || 0) + (parseFloat(style.borderBottomWidth) || 0);
  // Exact sizes: whole-pixel client sizes would make a text that fits to the pixel look too wide.
  return { width: Math.max(0, border.width - bx - padX), height: Math.max(0, border.height - by - padY), top: border.top };
}

/**
 * The text and caption boxes of a built grid, text boxes first. Captions
 * start from 11 px. Where a size was found before for the same text, room
 * and font, it is written before the first read, so that the one layout the
 * reads need also checks it. roomOf names what sets a box's room and bounds.
 */
export function fitJobs(grid: ParentNode | readonly ParentNode[], known?: FitSizes, roomOf?: (box: HTMLElement) => string): PlacedJob[] {
  const roots = 'querySelectorAll' in grid ? [grid] : grid;
  const all = (selector: string): HTMLElement[] => roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(selector)]);
  const boxes = [...all('.paneltext').map((box) => ({ box, caption: false })), ...all('.paneltextSpan.image-text').map((box) => ({ box, caption: true }))];
  // Writes first: the cells' sizes do not depend on their texts.
  for (const { box, caption } of boxes) if (caption) box.style.fontSize = '11px';
  // Styles read for all, then the kept sizes written for all: one style pass, not one a box.
  const keyed = boxes.map(({ box, caption }) => {
    if (!known || !roomOf) return {};
    const target = textTarget(box);
    const key = fitKey(box.innerHTML, `${caption ? 'caption' : 'text'} ${roomOf(box)}`, fontOf(getComputedStyle(target)));
    return { key, kept: known.get(key), before: target.style.fontSize, target };
  });
  for (const { kept, target } of keyed) if (kept !== undefined && target) target.style.fontSize = `${kept}px`;
  // Then the reads, all together.
  const jobs: PlacedJob[] = [];
  boxes.forEach(({ box, caption }, i) => {
    const cell = box.closest<HTMLElement>('.paneltextcell');
    if (!cell) return;
    const size = contentBox(cell);
    const { key, kept, before } = keyed[i] ?? {};
    jobs.push({
      box,
      min: 10,
      max: caption ? Math.floor(size.width / 8) : 200,
      ...size,
      ...(key !== undefined ? { key } : {}),
      ...(kept !== undefined ? { kept } : {}),
      ...(before !== undefined ? { before } : {}),
    });
  });
  return jobs;
}

/** The payday count that opens a text, a block of set height, with its height and margins cut to the layout's 64ths. */
function leadOf(target: HTMLElement): { block: Element; height: number } | undefined {
  const block = target.firstElementChild;
  if (!block?.classList.contains('dateBox')) return undefined;
  const cs = getComputedStyle(block);
  const unit = (px: string): number => Math.floor((parseFloat(px) || 0) * 64) / 64;
  return { block, height: unit(cs.height) + unit(cs.marginTop) + unit(cs.marginBottom) };
}

/** A style's line height as a share of its font size. */
function lineShare(style: CSSStyleDeclaration): number {
  return Math.round((parseFloat(style.lineHeight) / parseFloat(style.fontSize)) * 1e4) / 1e4;
}

function padding(style: CSSStyleDeclaration): number {
  return (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
}

/** The canvas font of a style's face, made once per face. */
function fontOfStyle(fonts: Map<string, TextFont | null>, style: CSSStyleDeclaration): TextFont | null {
  const face = fontOf(style);
  if (!fonts.has(face)) fonts.set(face, canvasFont({ family: style.fontFamily, weight: style.fontWeight, style: style.fontStyle }));
  return fonts.get(face) ?? null;
}

/**
 * Readies the canvas of the page's own text face ahead of a front page, in
 * time the page waits anyway: a first canvas, its fonts and the model's code
 * cost a fresh web view several milliseconds each.
 */
export function warmFonts(fonts: Map<string, TextFont | null>, style: CSSStyleDeclaration): void {
  const font = fontOfStyle(fonts, style);
  if (!font) return;
  for (const bold of [false, true]) font.measure({ text: 'Ab', bold, italic: false }, 1);
  predict({ lines: [[{ pieces: [{ text: 'Ab', bold: false, italic: false }], space: null }]], blocks: false, lead: 0 }, { width: 100, height: 100, lineWidth: 100, lineHeight: 1.15, strut: { size: 16, lineHeight: 1.15 } }, 10, 20, font);
}

/**
 * Predicts the size of every job without a kept one from its measured room
 * and writes it, so that the next read both lays the texts out at their
 * predicted sizes and checks them (see fitAll). Reads all, then writes all.
 * A text the model does not know, or whose font a canvas cannot measure
 * the page's way, keeps its size and is searched. `fonts` keeps the
 * canvases of the fonts met, by face, for the next build.
 */
export function predictSizes(jobs: readonly FitJob[], fonts = new Map<string, TextFont | null>()): void {
  const fontFor = (style: CSSStyleDeclaration): TextFont | null => fontOfStyle(fonts, style);
  const found: Array<[FitJob, HTMLElement, Prediction]> = [];
  for (const job of jobs) {
    if (job.kept !== undefined) continue;
    try {
      const target = textTarget(job.box);
      const model = readText(target, leadOf(target));
      if (!model) continue;
      const style = getComputedStyle(target);
      const boxStyle = getComputedStyle(job.box);
      // The box's strut is measured in the text's font: a box set in another is left to the search.
      const font = fontOf(boxStyle) === fontOf(style) ? fontFor(style) : null;
      const strut = { size: parseFloat(boxStyle.fontSize), lineHeight: lineShare(boxStyle) };
      const lineHeight = lineShare(style);
      if (!font || !Number.isFinite(lineHeight) || !Number.isFinite(strut.lineHeight)) continue;
      // A caption's lines wrap inside its own padding; a text box has none.
      const lineWidth = job.width - padding(boxStyle);
      const p = predict(model, { width: job.width, height: job.height, lineWidth, lineHeight, strut }, job.min, job.max, font);
      if (p) found.push([job, target, p]);
    } catch (e) {
      // A text the model trips over is searched as if never predicted.
      console.log(`text size not predicted: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  for (const [job, target, p] of found) {
    job.before ??= target.style.fontSize;
    job.predicted = p;
    target.style.fontSize = `${p.trial}px`;
  }
}

/** Fits the grid, checking sizes found before once instead of searching; gives the sizes it used. */
export function fitGrid(grid: ParentNode, known?: FitSizes, roomOf?: (box: HTMLElement) => string): Array<[string, number]> {
  const jobs = fitJobs(grid, known, roomOf);
  predictSizes(jobs);
  return fitAll(jobs, known);
}

/**
 * A row of tiles is at least this share of the view's width high: small
 * tiles are square and big ones 48% as high as wide, both about 44% of the
 * view; the rest leaves room for rounding.
 */
const ROW_SHARE = 0.4;

/** How many rows, counted from the grid's first, may show on the first screen of a view this wide whose top is there. */
export function rowsOnFirstScreen(viewTop: number, viewWidth: number, screenBottom: number): number {
  const row = viewWidth * ROW_SHARE;
  return row > 0 ? Math.max(1, Math.ceil((screenBottom - viewTop) / row)) : Number.POSITIVE_INFINITY;
}

/**
 * The tiles whose texts all start below the window's first screen, which may
 * be fitted after the first paint while they are out of sight.
 */
export function belowFirstScreen(jobs: readonly PlacedJob[], screenBottom: number, tileOf: (job: PlacedJob) => Element | null): Set<Element> {
  const seen = new Set<Element>();
  const shown = new Set<Element>();
  for (const job of jobs) {
    const tile = tileOf(job);
    if (!tile) continue;
    seen.add(tile);
    if (job.top < screenBottom) shown.add(tile);
  }
  for (const tile of shown) seen.delete(tile);
  return seen;
}
