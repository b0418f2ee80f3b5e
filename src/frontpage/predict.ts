// The size a tile text will fit at, found without a layout of its own: its
// words are measured once on a canvas in the tile's font and wrapped, as the
// page wraps them, into the room the grid's first layout gave its cell. The
// read that lays the text out at that size checks it; what the model is not
// sure of is searched in the page as before.
import { measureText, wrap, type MeasuredText, type MeasurePiece, type Piece, type TextModel } from './textmodel';

/** What the page's layout takes from a text's font. */
export interface TextFont {
  measure: MeasurePiece;
  /** The font's ascent and descent at a size, each rounded to a pixel as the page does; `either`: a rounding may have gone the other way. */
  metrics(size: number): { ascent: number; descent: number; either: boolean };
}

/**
 * Where a text is set: the width its lines wrap in, the room it must fit
 * (the cell's content box), its line height as a share of its size, and the
 * font size and line height of the box around it, whose strut every line
 * holds too.
 */
export interface TextRoom {
  lineWidth: number;
  width: number;
  height: number;
  lineHeight: number;
  strut: { size: number; lineHeight: number };
}

/** What the model finds, and what the page should measure at the size it names. */
export interface Prediction {
  /** The size to write and check: the largest the model finds fitting, else the smallest allowed. */
  trial: number;
  /** Whether the model is sure that the size above the trial does not fit (or that the trial is the largest allowed). */
  sure: boolean;
  /** The size just below the trial where the model finds it fitting, for when the trial does not: null where that is not the next size down. */
  below: number | null;
  /** The text's extent at the trial size: its widest line (its box's width for paragraphs) and its height. */
  width: number;
  height: number;
}

type Verdict = 'fits' | 'fails' | 'unsure';

/** Layout works in 64ths of a pixel and cuts line heights down to them. */
const unit = (px: number): number => Math.floor(px * 64) / 64;

// A line end decided this close to the width may go the other way in the
// page, and a text this close to the edge of its room may be in or out: the
// model does not claim either. Its widths and heights are the page's to a
// few hundredths of a pixel; where they are not, the page's check says so.
const NEAR_PX = 0.15;
const TIE_PX = 0.05;
// The page's own rule: a text fits with half a pixel to spare (see textfit.ts).
const SLACK = 0.5;

interface Judged {
  verdict: Verdict;
  lines: number;
  width: number;
  height: number;
}

/**
 * How far apart a text's lines are: each line box holds the text's own
 * inline box and the strut of the box around it, both set on the baseline
 * with their half-leading (cut down to a pixel above it). That is how
 * Chromium lays lines; `least` instead gives what any engine's line box
 * holds at the least, the taller of the two line heights.
 */
function linePitch(font: TextFont, size: number, room: TextRoom, least: boolean): { pitch: number; text: number; above: number; either: boolean } {
  const own = font.metrics(size);
  const strut = font.metrics(room.strut.size);
  const ownLine = unit(room.lineHeight * size);
  const strutLine = unit(room.strut.lineHeight * room.strut.size);
  const top = (m: { ascent: number; descent: number }, line: number): number => m.ascent + Math.floor((line - (m.ascent + m.descent)) / 2);
  const a = top(own, ownLine);
  const b = top(strut, strutLine);
  const pitch = least ? Math.max(ownLine, strutLine) - 1 : Math.max(a, b) + Math.max(ownLine - a, strutLine - b);
  // How far below its line box's top the text's own box starts.
  const above = least ? 0 : Math.max(a, b) - own.ascent;
  return { pitch, text: own.ascent + own.descent, above, either: own.either || strut.either };
}

export function judge(model: MeasuredText, size: number, room: TextRoom, font: TextFont, least = false): Judged {
  const w = wrap(model, size, room.lineWidth, NEAR_PX);
  // Paragraphs are blocks of their own, whose lines hold the text's own line
  // height. After a block that opens it the text reaches from that block's
  // top; otherwise from its first line's own box.
  const lines = linePitch(font, size, room, least);
  const own = unit(room.lineHeight * size);
  const inline = (n: number): number => (n - 1) * lines.pitch + lines.text;
  const tall = (n: number): number => (model.blocks ? n * own : model.lead > 0 ? model.lead + lines.above + inline(n) : inline(n));
  const height = tall(w.lines);
  const width = model.blocks || model.lead > 0 ? room.width : w.widest;
  const result = (verdict: Verdict): Judged => ({ verdict, lines: w.lines, width, height });
  const roomHeight = room.height + SLACK;
  // A rounding of the font's metrics that may go either way moves every line.
  const near = TIE_PX + (lines.either ? w.lines : 0);
  // A line end decided at a hair's breadth may go the other way: one line fewer at the least.
  const fewest = Math.max(model.forced, w.close ? w.lines - 1 : w.lines);
  // A word wider than the whole room fails however it wraps, and so does a
  // text too tall on its fewest lines. A word that only sticks out of its
  // line may or may not count as sticking out of its box.
  if (w.longest > Math.max(room.lineWidth, room.width) + SLACK + TIE_PX || tall(fewest) > roomHeight + near) return result('fails');
  if (w.longest > room.lineWidth - TIE_PX || w.close) return result('unsure');
  if (height > roomHeight - near || width > room.width + SLACK - TIE_PX) return result('unsure');
  return result('fits');
}

/**
 * The size to check in the page: the largest whole size from min to max that
 * the model does not find failing, and whether it is sure the next one up
 * fails. A size the model is unsure of (a word at a hair's breadth from its
 * line's end) is left to the page's own measure, which the check makes at
 * that size anyway. Where not even min can fit, min is the trial: the
 * page's check settles it, as the search would.
 */
export function predict(text: TextModel, room: TextRoom, min: number, max: number, font: TextFont): Prediction | null {
  const lo0 = Math.ceil(min);
  const hi0 = Math.floor(max);
  if (!(hi0 >= lo0)) return null;
  const model = measureText(text, font.measure);
  const fails = (s: number, least = false): boolean => judge(model, s, room, font, least).verdict === 'fails';
  // Failing is monotone in the size (more size, more lines, never fewer).
  let lo = lo0;
  let hi = hi0 + 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fails(mid)) hi = mid;
    else lo = mid + 1;
  }
  const trial = Math.max(lo0, lo - 1);
  const at = judge(model, trial, room, font);
  // The page's check bears out how far apart lines are only where the trial
  // has two or more; else the next size must fail on the least pitch too.
  const sure = lo > lo0 && (trial === hi0 || at.lines > 1 || fails(trial + 1, true));
  const below = at.verdict !== 'fits' && trial > lo0 && judge(model, trial - 1, room, font).verdict === 'fits' ? trial - 1 : null;
  return { trial, sure, below, width: at.width, height: at.height };
}

/** The font as the page's own text sets it, for a canvas. */
export interface FontFace {
  family: string;
  weight: string;
  style: string;
}

// Widths are measured once at this size and scaled: text widths are linear
// in the size where glyphs are placed to fractions of a pixel (checked below).
const REFERENCE_PX = 100;
// Ascent and descent are read at a size large enough that their share of a
// size is known to a small fraction of a pixel at any tile size (a multiple
// of the usual 1000 and 2048 units to the em, where it is exact).
const METRICS_PX = 8192;

/** A 2D canvas, or null where there is none. */
function context(doc: Document): CanvasRenderingContext2D | null {
  try {
    return doc.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

/**
 * A canvas that measures text in this face, or null where the model cannot
 * trust one: no 2D canvas, no font metrics (engines before Chrome 87), a font
 * still loading, or widths that do not scale with the size.
 */
export function canvasFont(face: FontFace, doc: Document = document): TextFont | null {
  const font = (bold: boolean, italic: boolean, size: number): string => `${italic ? 'italic' : face.style} ${bold ? 'bold' : face.weight} ${size}px ${face.family}`;
  const base = font(false, false, REFERENCE_PX);
  const fonts = (doc as Document & { fonts?: { check?: (font: string) => boolean } }).fonts;
  if (fonts && typeof fonts.check === 'function' && !fonts.check(base)) return null;
  const probe = context(doc);
  if (!probe) return null;
  probe.font = font(false, false, METRICS_PX);
  const big = probe.measureText('Hamburgefonstiv');
  const ascent = big.fontBoundingBoxAscent;
  const descent = big.fontBoundingBoxDescent;
  if (typeof ascent !== 'number' || typeof descent !== 'number' || !(ascent > 0)) return null;
  probe.font = base;
  if (Math.abs((big.width * REFERENCE_PX) / METRICS_PX - probe.measureText('Hamburgefonstiv').width) > 0.01) return null;

  // One canvas per face of the text (plain, bold, italic): setting a font costs more than measuring with it.
  const canvases = new Map<string, CanvasRenderingContext2D | null>([['', probe]]);
  const widths = new Map<string, number>();
  const measure = (p: Piece, size: number): number => {
    const variant = `${p.bold ? 'b' : ''}${p.italic ? 'i' : ''}`;
    const key = `${variant}\u0000${p.text}`;
    let w = widths.get(key);
    if (w === undefined) {
      if (!canvases.has(variant)) {
        const ctx = context(doc);
        if (ctx) ctx.font = font(p.bold, p.italic, REFERENCE_PX);
        canvases.set(variant, ctx);
      }
      const ctx = canvases.get(variant);
      if (!ctx) throw new Error('no canvas');
      w = ctx.measureText(p.text).width;
      widths.set(key, w);
    }
    return (w * size) / REFERENCE_PX;
  };
  const share = { ascent: ascent / METRICS_PX, descent: descent / METRICS_PX };
  // A share read from a rounded value is off by up to half a pixel in METRICS_PX.
  const doubt = 0.5 / METRICS_PX;
  const near = (exact: number, size: number): boolean => Math.abs((exact % 1) - 0.5) <= doubt * size + 0.01;
  return {
    measure,
    metrics(size) {
      const a = share.ascent * size;
      const d = share.descent * size;
      return { ascent: Math.round(a), descent: Math.round(d), either: near(a, size) || near(d, size) };
    },
  };
}
