// The text model and the prediction, with a font of known measures: reading
// markup into words, wrapping as the page does, and the size it predicts.
import { describe, expect, it } from 'vitest';
import { judge, predict, type TextFont, type TextRoom } from './predict';
import { measureText, readText, wrap, type Piece, type TextModel } from './textmodel';

function model(html: string): TextModel | null {
  const span = document.createElement('span');
  span.innerHTML = html;
  return readText(span);
}

/** Each line as its words' texts, a bold word in capitals, a word followed by a space marked by a trailing "_". */
function words(m: TextModel | null): string[][] | null {
  return m && m.lines.map((line) => line.map((w) => w.pieces.map((p) => (p.bold ? p.text.toUpperCase() : p.text)).join('') + (w.space ? '_' : '')));
}

// Half an em per character, a space a quarter; "AV" kerns a tenth of an em tighter.
const EVEN: TextFont = {
  measure: (p: Piece, size: number) => {
    let w = 0;
    for (const c of p.text) w += c === ' ' || c === '\u00a0' ? 0.25 : 0.5;
    if (p.text.includes('A\u00a0V')) w -= 0.1;
    return w * size;
  },
  metrics: (size) => ({ ascent: Math.round(size * 0.8), descent: Math.round(size * 0.2), either: false }),
};

const room = (width: number, height: number, lineWidth = width): TextRoom => ({ width, height, lineWidth, lineHeight: 1.15, strut: { size: 10, lineHeight: 1.15 } });

describe('readText', () => {
  it.each([
    ['Nya regler för <b>sommarjobb</b>', [['Nya_', 'regler_', 'för_', 'SOMMARJOBB']]],
    ['  Läs \n om\tdina  ', [['Läs_', 'om_', 'dina']]],
    ['Sverige-Finland och Öresund–Göteborg', [['Sverige-', 'Finland_', 'och_', 'Öresund–', 'Göteborg']]],
    ['Bli medlem – "det lönar sig"', [['Bli_', 'medlem_', '–_', '"det_', 'lönar_', 'sig"']]],
    ['Rösta<br>idag!', [['Rösta'], ['idag!']]],
    ['<p>Medlemsförsäkringen</p><p>gäller nu</p>', [['Medlemsförsäkringen'], ['gäller_', 'nu']]],
    ['Nu 50 % rabatt: 1\u00a0995 kr', [['Nu_', '50_', '%_', 'rabatt:_', '1\u00a0995_', 'kr']]],
    ['<i>Kursiv</i> och <u>under</u>', [['Kursiv_', 'och_', 'under']]],
  ])('%j reads as its words', (html, expected) => {
    expect(words(model(html))).toEqual(expected);
  });

  it('knows which lines are paragraphs', () => {
    expect(model('<p>a</p><p>b</p>')?.blocks).toBe(true);
    expect(model('a<br>b')?.blocks).toBe(false);
  });

  it.each([
    ['a break the model does not know', 'tulvane.se/kurser'],
    ['a mark with a break after it inside a word', 'Vem vinner?Tävla nu'],
    ['a hyphen at a word\u2019s start', 'Se -rabatt'],
    ['a script outside the Latin ones', '😀 Glad sommar'],
    ['an element with an attribute', '<a href="x">Länk</a>'],
    ['a styled span', '<span style="font-size: 2em">Stor</span>'],
    ['an element that sets a size of its own', 'H<sub>2</sub>O'],
    ['paragraphs beside loose text', 'Fri text<p>och ett stycke</p>'],
    ['an empty line between breaks', 'a<br><br>b'],
    ['no text at all', ' '],
  ])('gives no model for %s', (_what, html) => {
    expect(model(html)).toBeNull();
  });
});

describe('wrap', () => {
  const measured = (html: string) => measureText(model(html)!, EVEN.measure);

  it('puts a word on the line while it fits, with its space and kerning between', () => {
    // "aaaa bb cc" at 10 px: words 20, 10 and 10 wide, spaces 2.5.
    expect(wrap(measured('aaaa bb cc'), 10, 45, 0.1)).toMatchObject({ lines: 1, widest: 45, longest: 20 });
    expect(wrap(measured('aaaa bb cc'), 10, 44.9, 0.1)).toMatchObject({ lines: 2, widest: 32.5, longest: 20 });
    // A pair kerned across the space takes its kerning off.
    expect(wrap(measured('xA Vx'), 10, 24, 0.1)).toMatchObject({ lines: 1, widest: 21.5 });
  });

  it('says when a line end was a close call', () => {
    expect(wrap(measured('aaaa bb'), 10, 32.55, 0.1).close).toBe(true);
    expect(wrap(measured('aaaa bb'), 10, 40, 0.1).close).toBe(false);
  });

  it('breaks after a dash inside a word, and keeps a word wider than the line on a line of its own', () => {
    expect(wrap(measured('Sverige-Finland'), 10, 45, 0.1)).toMatchObject({ lines: 2, longest: 40 });
    expect(wrap(measured('aaaaaaaaaa b'), 10, 30, 0.1)).toMatchObject({ lines: 2, widest: 50, longest: 50 });
  });
});

describe('predict', () => {
  /** The largest size from 10 to max that fits by the page's rule, found one size at a time. */
  function slowest(text: TextModel, r: TextRoom, max: number): number | null {
    const m = measureText(text, EVEN.measure);
    let best: number | null = null;
    for (let s = 10; s <= max; s++) {
      const j = judge(m, s, r, EVEN);
      if (j.verdict === 'fails') break;
      if (j.width <= r.width + 0.5 && j.height <= r.height + 0.5) best = s;
    }
    return best;
  }

  it.each([
    ['Lön', room(130, 130)],
    ['Nya regler för <b>sommarjobb</b>', room(130, 130)],
    ['Kock till lunchrestaurang i Stockholm', room(560, 240)],
    ['Rösta<br>idag!', room(270, 115)],
    ['<p>Medlemsförsäkringen</p><p>gäller från första dagen</p>', room(130, 130)],
    ['Mitt första jobb: Amira, 19', room(240, 240, 230)],
  ])('%j: the trial is the largest size that fits, and a sure one has none larger', (html, r) => {
    const text = model(html)!;
    const p = predict(text, r, 10, 200, EVEN)!;
    const best = slowest(text, r, 200);
    if (p.sure) expect(p.trial).toBe(best);
    expect(p.trial).toBeGreaterThanOrEqual(best ?? 10);
    expect(p.trial).toBeLessThanOrEqual((best ?? 10) + 1);
    const at = judge(measureText(text, EVEN.measure), p.trial, r, EVEN);
    expect([p.width, p.height]).toEqual([at.width, at.height]);
  });

  it('stays within the bounds, and names the smallest where even that cannot fit', () => {
    expect(predict(model('Å')!, room(400, 400), 10, 37, EVEN)).toMatchObject({ trial: 37, sure: true });
    expect(predict(model('Arbetsmiljöförhandlingsdelegationen')!, room(60, 130), 10, 200, EVEN)).toMatchObject({ trial: 10, sure: false });
    expect(predict(model('a')!, room(50, 50), 12, 11, EVEN)).toBeNull();
  });

  it('leaves a line end at a hair\u2019s breadth to the page\u2019s check, with the size below to go to', () => {
    // "aaaa bb" is 35.75 wide at 11 px: in a room that wide it may or may not wrap; at 12 it wraps and is too high.
    const text = model('aaaa bb')!;
    const r = room(35.75, 20);
    expect(judge(measureText(text, EVEN.measure), 11, r, EVEN).verdict).toBe('unsure');
    expect(predict(text, r, 10, 50, EVEN)).toMatchObject({ trial: 11, sure: true, below: 10 });
  });

  it('on one line, claims the next size fails only when it does on the least line pitch too', () => {
    // At 14 px "aaaa bbbb" is one line; at 15 two, 46 px apart under a 40 px strut (45 at the least), and 15 high.
    const text = model('aaaa bbbb')!;
    const under = (height: number): TextRoom => ({ ...room(60, height), strut: { size: 40, lineHeight: 1.15 } });
    expect(judge(measureText(text, EVEN.measure), 15, under(60.2), EVEN).verdict).toBe('fails');
    expect(predict(text, under(60.2), 10, 30, EVEN)).toMatchObject({ trial: 14, sure: false });
    expect(predict(text, under(59), 10, 30, EVEN)).toMatchObject({ trial: 14, sure: true });
  });
});
