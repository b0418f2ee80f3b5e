// A tile text as the page sets it, read into words that a line may break
// between, and wrapped as the page wraps them: greedily, at spaces, and after
// a hyphen or a dash inside a word. Only what is known to wrap like that is
// read; any other markup or character gives no model, and the text's size is
// then searched in the page itself.

/** A run of text in one face. */
export interface Piece {
  text: string;
  bold: boolean;
  italic: boolean;
}

/** What lies between two places a line may break: its pieces, and the space after it, which hangs at a line's end. */
export interface Word {
  pieces: Piece[];
  space: Piece | null;
}

/**
 * A text's lines before wrapping: each starts on a line of its own (a <br>
 * or a paragraph). `blocks`: the lines are paragraphs (<p>), which make the
 * text a block as wide as its box and as high as its lines.
 */
export interface TextModel {
  lines: Word[][];
  blocks: boolean;
  /** The height of a block of set height before the text (the payday count), 0 without one. */
  lead: number;
}

const INLINE = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'S', 'SPAN']);

// Letters and digits of the Latin scripts, which never break between them.
const WORD_CHAR = /[0-9A-Za-z\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f]/;
// Marks that hold to what stands next to them: no line breaks at them unless a space follows.
const HOLDING = /[.,:;'"()&%+]/;
// Marks after which a line may break before anything: only at a word's end are they known to act as in a word.
const ENDING = /[!?]/;
// A hyphen or an en dash between two letters ends a word: a line may break after it.
const DASH = /[-\u2013]/;
const SPACE = /[ \t\n\r\f]/;

interface Char {
  c: string;
  bold: boolean;
  italic: boolean;
}

/** The characters of a text in the order they show, with their face; null for markup the model does not know. */
function characters(node: Node, bold: boolean, italic: boolean, out: Char[], breaks: number[], blocks: { p: boolean; inline: boolean }, skip?: Node): boolean {
  for (const child of node.childNodes) {
    if (child === skip) continue;
    if (child.nodeType === 3) {
      for (const c of child.nodeValue ?? '') out.push({ c, bold, italic });
      if (/\S/.test(child.nodeValue ?? '')) blocks.inline = true;
      continue;
    }
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    // An attribute may carry a style, a class or a link: none is known here.
    if (el.attributes.length > 0) return false;
    if (el.tagName === 'BR') {
      breaks.push(out.length);
    } else if (el.tagName === 'P' && node.nodeType === 1 && (node as Element).tagName === 'SPAN') {
      blocks.p = true;
      breaks.push(out.length);
      if (!characters(el, bold, italic, out, breaks, { p: false, inline: false })) return false;
      breaks.push(out.length);
    } else if (INLINE.has(el.tagName)) {
      const b = bold || el.tagName === 'B' || el.tagName === 'STRONG';
      const i = italic || el.tagName === 'I' || el.tagName === 'EM';
      if (!characters(el, b, i, out, breaks, blocks)) return false;
    } else {
      return false;
    }
  }
  return true;
}

/** Whether a line may break right after the character at i, inside a run without spaces. */
function breaksAfter(chars: readonly Char[], i: number): boolean {
  const here = chars[i]!.c;
  return DASH.test(here) && i > 0 && WORD_CHAR.test(chars[i - 1]!.c) && i + 1 < chars.length && WORD_CHAR.test(chars[i + 1]!.c);
}

/** Whether a run of characters without spaces is one the model knows to hold together but at its dashes. */
function knownRun(run: readonly Char[]): boolean {
  // A dash standing alone is a word of its own between spaces.
  if (run.every(({ c }) => DASH.test(c))) return run.length === 1;
  return run.every(({ c }, i) => {
    if (WORD_CHAR.test(c) || HOLDING.test(c) || c === '\u00a0') return true;
    if (ENDING.test(c)) return run.slice(i + 1).every((n) => ENDING.test(n.c) || HOLDING.test(n.c));
    return DASH.test(c) && breaksAfter(run, i);
  });
}

function pieces(run: readonly Char[]): Piece[] {
  const out: Piece[] = [];
  for (const { c, bold, italic } of run) {
    const last = out[out.length - 1];
    if (last && last.bold === bold && last.italic === italic) last.text += c;
    else out.push({ text: c, bold, italic });
  }
  return out;
}

/** One line's words: spaces collapsed, none at its start or end. */
function words(chars: readonly Char[]): Word[] | null {
  const out: Word[] = [];
  let run: Char[] = [];
  const endRun = (space: Char | null): boolean => {
    if (run.length === 0) return true;
    if (!knownRun(run)) return false;
    let start = 0;
    for (let i = 0; i < run.length; i++) {
      if (i + 1 < run.length && breaksAfter(run, i)) {
        out.push({ pieces: pieces(run.slice(start, i + 1)), space: null });
        start = i + 1;
      }
    }
    out.push({ pieces: pieces(run.slice(start)), space: space ? { text: ' ', bold: space.bold, italic: space.italic } : null });
    run = [];
    return true;
  };
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (SPACE.test(ch.c)) {
      // A run of spaces is one space, in the face of its first.
      if (run.length > 0 && !endRun(ch)) return null;
      continue;
    }
    run.push(ch);
  }
  if (!endRun(null)) return null;
  // The last word's space hangs at the end of the line: it takes no room.
  const last = out[out.length - 1];
  if (last) last.space = null;
  return out;
}

/**
 * A text target's words and lines; null where it holds what the model does
 * not know. `lead`: a block of set height that opens the text, and its height.
 */
export function readText(target: Element, lead?: { block: Element; height: number }): TextModel | null {
  const chars: Char[] = [];
  const breaks: number[] = [];
  const blocks = { p: false, inline: false };
  if (lead && target.firstChild !== lead.block) return null;
  if (!characters(target, false, false, chars, breaks, blocks, lead?.block)) return null;
  // Paragraphs beside loose text are laid out in a way of their own.
  if (blocks.p && blocks.inline) return null;
  const lines: Word[][] = [];
  let from = 0;
  for (const at of [...breaks, chars.length]) {
    const line = words(chars.slice(from, at));
    if (line === null) return null;
    if (line.length > 0) lines.push(line);
    else if (!blocks.p && at !== chars.length) return null; // an empty line between breaks
    from = at;
  }
  if (lead && blocks.p) return null;
  return lines.length > 0 ? { lines, blocks: blocks.p, lead: lead?.height ?? 0 } : null;
}

/** The width of a piece of text at a font size. */
export type MeasurePiece = (piece: Piece, size: number) => number;

/** A text's words measured at a size of one pixel: widths and the room between them are in step with the size. */
export interface MeasuredText {
  /** Per line: each word's width, and the room before it (0 for the first). */
  lines: Array<{ words: number[]; gaps: number[] }>;
  blocks: boolean;
  lead: number;
  /** The number of lines the text's breaks and paragraphs make at the least. */
  forced: number;
}

/**
 * The room two words take beside each other beyond their own widths: the
 * space between them, if any, and the kerning across it, which the page
 * applies where both sides are set in the same face. A canvas measures
 * words one by one between spaces, so the kerning is read across a no-break
 * space, which it does not part.
 */
function between(a: Word, b: Word, measure: MeasurePiece): number {
  const last = a.pieces[a.pieces.length - 1]!;
  const first = b.pieces[0]!;
  const gap = a.space;
  const face = (p: Piece): string => `${p.bold} ${p.italic}`;
  const space = gap ? measure(gap, 1) : 0;
  if (face(last) !== face(first) || (gap && face(gap) !== face(last))) return space;
  const end = { ...last, text: last.text.slice(-1) };
  const start = { ...first, text: first.text.charAt(0) };
  const join = gap ? '\u00a0' : '';
  const kerning = measure({ ...last, text: `${end.text}${join}${start.text}` }, 1) - measure(end, 1) - measure(start, 1) - (gap ? measure({ ...gap, text: join }, 1) : 0);
  return space + kerning;
}

/** Measures a text's words once; widths in the page's fonts scale with the size. */
export function measureText(model: TextModel, measure: MeasurePiece): MeasuredText {
  return {
    blocks: model.blocks,
    lead: model.lead,
    forced: model.lines.length,
    lines: model.lines.map((line) => ({
      words: line.map((w) => w.pieces.reduce((n, p) => n + measure(p, 1), 0)),
      gaps: line.map((w, i) => (i === 0 ? 0 : between(line[i - 1]!, w, measure))),
    })),
  };
}

/** A text wrapped into a width. */
export interface Wrapped {
  lines: number;
  /** The widest line, its hanging space left out. */
  widest: number;
  /** The widest word, which no wrapping makes narrower. */
  longest: number;
  /** Some line's end was decided within `near` of the width: a rounding could wrap it the other way. */
  close: boolean;
}

/** Wraps greedily, as the page does: a word goes on the line when it fits there, else it starts the next. */
export function wrap(text: MeasuredText, size: number, width: number, near: number): Wrapped {
  let lines = 0;
  let widest = 0;
  let longest = 0;
  let close = false;
  for (const { words, gaps } of text.lines) {
    let used = 0;
    for (let i = 0; i < words.length; i++) {
      const w = words[i]! * size;
      longest = Math.max(longest, w);
      if (i === 0) {
        used = w;
        lines += 1;
        continue;
      }
      const next = used + gaps[i]! * size + w;
      if (Math.abs(next - width) <= near) close = true;
      if (next <= width) {
        used = next;
      } else {
        widest = Math.max(widest, used);
        used = w;
        lines += 1;
      }
    }
    widest = Math.max(widest, used);
  }
  return { lines, widest, longest, close };
}
