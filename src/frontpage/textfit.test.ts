import { afterEach, describe, expect, it } from 'vitest';
import type { Prediction } from './predict';
import { FitSizes, fitAll, fitKey, fitsWithin, nextTrial, record, seed, startSearch, textTarget, type FitJob, type Measure, type SizeSearch } from './textfit';

type Layout = (size: number) => Measure;

/**
 * A text laid out as a page would: words of so many characters, each
 * character half the size wide, lines 1.15 × the size high, wrapped greedily
 * at the width; a part of set height may sit above it (a day count). Pinned,
 * the text is as wide as its box whatever its words (a block inside the span).
 */
function text(words: number[], width: number, opts: { fixed?: number; pinned?: boolean } = {}): Layout {
  return (size) => {
    const ch = size / 2;
    let lines = 1;
    let line = 0;
    let widest = 0;
    for (const n of words) {
      const w = n * ch;
      if (line > 0 && line + ch + w > width) {
        lines++;
        widest = Math.max(widest, line);
        line = w;
      } else {
        line = line > 0 ? line + ch + w : w;
      }
    }
    widest = Math.max(widest, line);
    const overflows = words.some((n) => n * ch > width);
    return { width: opts.pinned && !overflows ? width : widest, height: (opts.fixed ?? 0) + lines * 1.15 * size, overflows };
  };
}

/** Runs one search to its end, as fitAll does for one box. */
function settle(min: number, max: number, layout: Layout, width: number, height: number, from?: number) {
  let s: SizeSearch = startSearch(min, max);
  if (from !== undefined) s = seed(s, from, layout(from), width, height);
  let trials = 0;
  for (let trial = nextTrial(s); trial !== null; trial = nextTrial(s)) {
    expect(trial).toBeGreaterThanOrEqual(Math.ceil(min));
    expect(trial).toBeLessThanOrEqual(Math.floor(max));
    s = record(s, trial, layout(trial), width, height);
    trials++;
  }
  return { best: s.best, trials };
}

/** The answer by trying every size. */
function largestFit(min: number, max: number, layout: Layout, width: number, height: number): number | null {
  for (let size = Math.floor(max); size >= Math.ceil(min); size--) if (fitsWithin(layout(size), width, height)) return size;
  return null;
}

// Upward from the first measurement the size at least doubles, and inside the
// bracket every two trials at least halve it: the most a search may take.
const MOST_TRIALS = 24;

describe('size search', () => {
  const long = [3, 4, 7, 2, 5, 9, 3, 6, 4, 8, 2, 5, 7];
  it.each([
    ['a long text in a small box', long, 130, 130, {}, 10, 200],
    ['the same text pinned to the box width', long, 130, 130, { pinned: true }, 10, 200],
    ['a short word in a big box reaches max', [3], 600, 288, {}, 10, 200],
    ['a word too long even at min', [18], 40, 130, {}, 10, 200],
    ['a text under a part of set height', [4, 4, 5, 3], 240, 242, { fixed: 180 }, 10, 200],
    ['a caption, max a width / 8', [2, 3, 5, 3, 4, 7, 2, 5], 300, 80, {}, 10, 37],
    ['min == max, fitting', [3], 600, 288, {}, 12, 12],
    ['min == max, not fitting', [18], 40, 130, {}, 12, 12],
    ['min above max', [3], 600, 288, {}, 20, 10],
    ['fractional bounds keep to whole sizes inside them', [3], 600, 288, {}, 9.5, 20.7],
  ] as const)('%s', (_name, words, width, height, opts, min, max) => {
    const layout = text([...words], width, opts);
    const expected = largestFit(min, max, layout, width, height);
    for (const from of [undefined, 11, 16, 250]) {
      expect(settle(min, max, layout, width, height, from).best).toBe(expected);
    }
  });

  it('gives named answers where they are plain', () => {
    expect(settle(10, 200, text([3], 600), 600, 288).best).toBe(200);
    expect(settle(10, 200, text([18], 40), 40, 130).best).toBeNull();
    expect(settle(Number.NaN, 200, text([3], 600), 600, 288)).toEqual({ best: null, trials: 0 });
    expect(settle(20, 10, text([3], 600), 600, 288)).toEqual({ best: null, trials: 0 });
  });

  it('finds the largest fitting size of many texts and boxes, in few trials', () => {
    let total = 0;
    let searches = 0;
    for (let words = 1; words <= 24; words++) {
      const lengths = Array.from({ length: words }, (_, i) => 2 + ((i * 7 + words) % 9));
      for (const [width, height, fixed] of [[130, 130, 0], [300, 144, 0], [600, 288, 0], [240, 242, 180], [60, 130, 0]] as const) {
        for (const pinned of [false, true]) {
          const layout = text(lengths, width, { fixed, pinned });
          const expected = largestFit(10, 200, layout, width, height);
          for (const from of [undefined, 16]) {
            const { best, trials } = settle(10, 200, layout, width, height, from);
            expect(best, `${words} words in ${width}×${height}`).toBe(expected);
            expect(trials).toBeLessThanOrEqual(MOST_TRIALS);
            total += trials;
            searches++;
          }
        }
      }
    }
    // Halving alone takes 8 trials for 10..200; aiming takes about 4.5 here.
    expect(total / searches).toBeLessThan(6);
  });

  it('stays right and bounded when measurements mislead its aim', () => {
    let seedValue = 7;
    const random = () => ((seedValue = (seedValue * 16807) % 2147483647) / 2147483647);
    for (let limit = 5; limit <= 205; limit++) {
      // Fits up to limit, but how much room the text takes is noise.
      const layout: Layout = (size) =>
        size <= limit ? { width: 100 * random(), height: 100 * random(), overflows: false } : { width: 100 + 400 * random(), height: 100 * random(), overflows: random() < 0.5 };
      const { best, trials } = settle(10, 200, layout, 100, 100);
      expect(best).toBe(limit < 10 ? null : Math.min(limit, 200));
      expect(trials).toBeLessThanOrEqual(MOST_TRIALS);
    }
  });

  it('takes a measurement at the size a text already has as its first trial', () => {
    const layout = text([3], 600);
    // Inside the bounds it counts: a fit at 150 rules out everything below it.
    const inside = seed(startSearch(10, 200), 150, layout(150), 600, 288);
    expect(inside.lo).toBe(151);
    // Outside them, or at a fraction of a pixel, it only aims.
    for (const from of [5, 16.5, 300]) {
      const outside = seed(startSearch(10, 200), from, layout(from), 600, 288);
      expect([outside.lo, outside.hi, outside.best]).toEqual([10, 200, null]);
      expect(nextTrial(outside)).not.toBe(10);
    }
  });
});

describe('fitsWithin', () => {
  it.each([
    [{ width: 100, height: 50, overflows: false }, true],
    // Rooms measured in whole pixels may be short by under half of one.
    [{ width: 100.4, height: 50.4, overflows: false }, true],
    [{ width: 101, height: 50, overflows: false }, false],
    [{ width: 100, height: 51, overflows: false }, false],
    [{ width: 20, height: 10, overflows: true }, false],
  ])('%j in 100 × 50 → %s', (m, fits) => {
    expect(fitsWithin(m, 100, 50)).toBe(fits);
  });
});

describe('fitAll', () => {
  afterEach(() => document.body.replaceChildren());

  // No layout in this DOM: a text is as wide as half its font size per
  // character and as high as its font size. Each read logs which text was
  // measured and the sizes all texts had then, so writes between reads show.
  function fakeLayout(targets: HTMLElement[], log: Array<{ who: number; sizes: string }>): void {
    targets.forEach((el, who) => {
      Object.defineProperty(el, 'getBoundingClientRect', {
        value: () => {
          log.push({ who, sizes: targets.map((t) => t.style.fontSize).join() });
          const size = parseFloat(el.style.fontSize) || 16;
          return new DOMRect(0, 0, ((el.textContent ?? '').length * size) / 2, size);
        },
      });
    });
  }

  /** Consecutive reads with no write between them. */
  function passes(log: Array<{ who: number; sizes: string }>): number[][] {
    const out: number[][] = [];
    log.forEach((e, i) => {
      if (i === 0 || log[i - 1]?.sizes !== e.sizes) out.push([]);
      out[out.length - 1]?.push(e.who);
    });
    return out;
  }

  function box(html: string): HTMLElement {
    const b = document.createElement('div');
    b.innerHTML = html;
    document.body.append(b);
    return b;
  }

  it('sizes every box in shared passes, never reading and writing in one pass', () => {
    const log: Array<{ who: number; sizes: string }> = [];
    const long = box('<span>abcdefghij</span>');
    const short = box('<span>hej</span>');
    const tooLong = box('<span style="font-size: 13px">arbetsförmedlingen</span>');
    const hiddenFirst = box('<span style="display: none">dold</span><div style="display: none"><span>dold</span></div><span>ok</span>');
    const bare = box('');
    bare.textContent = 'abcd';
    const targets = [long, short, tooLong, hiddenFirst, bare].map(textTarget);
    fakeLayout(targets, log);

    const jobs: FitJob[] = [
      { box: long, min: 10, max: 200, width: 100, height: 300 },
      { box: short, min: 10, max: 200, width: 600, height: 288 },
      { box: tooLong, min: 10, max: 200, width: 40, height: 300 },
      { box: hiddenFirst, min: 10, max: 200, width: 30, height: 300 },
      { box: bare, min: 10, max: 30, width: 1000, height: 1000 },
    ];
    fitAll(jobs);

    expect(targets.map((t) => t.style.fontSize)).toEqual(['20px', '200px', '13px', '30px', '30px']);
    expect(targets[3]?.textContent).toBe('ok');
    expect(targets[4]).toBe(bare);
    expect(hiddenFirst.querySelector('span')?.style.fontSize).toBe('');
    // All boxes step together: the first pass reads every box as it was, and
    // each later one every box still searching, once, after all were written.
    const steps = passes(log);
    expect(steps[0]).toEqual([0, 1, 2, 3, 4]);
    expect(log[0]?.sizes).toBe(',,13px,,');
    for (const pass of steps) expect(new Set(pass).size).toBe(pass.length);
    // So there are no more passes than the longest search has reads.
    const readsOf = (who: number) => log.filter((e) => e.who === who).length;
    expect(steps.length).toBe(Math.max(...[0, 1, 2, 3, 4].map(readsOf)));
    expect(steps.length).toBeGreaterThan(2);
  });

  describe('with sizes found before', () => {
    /** Three texts; kept sizes are written before the first read, as fitJobs writes them. */
    function grid(kept?: number[]) {
      const boxes = [box('<span>abcdefghij</span>'), box('<span>hej</span>'), box('<span>Lediga <b>jobb</b></span>')];
      const targets = boxes.map(textTarget);
      const log: Array<{ who: number; sizes: string }> = [];
      fakeLayout(targets, log);
      const jobs: FitJob[] = boxes.map((b, i) => {
        const job: FitJob = { box: b, min: 10, max: 200, width: [100, 600, 150][i]!, height: 300, key: `k${i}` };
        const size = kept?.[i];
        if (size === undefined) return job;
        targets[i]!.style.fontSize = `${size}px`;
        return { ...job, kept: size, before: '' };
      });
      return { jobs, targets, log };
    }

    it('a rebuild at the sizes found before reads each text once and stops there', () => {
      const known = new FitSizes();
      const first = grid();
      const found = fitAll(first.jobs, known);
      const sizes = first.targets.map((t) => t.style.fontSize);
      expect(passes(first.log).length).toBeGreaterThan(2);
      expect(found.map(([k, size]) => [k, `${size}px`])).toEqual(sizes.map((size, i) => [`k${i}`, size]));
      document.body.replaceChildren();

      const again = grid(found.map(([k]) => known.get(k)!));
      expect(fitAll(again.jobs, known)).toEqual(found);
      expect(again.targets.map((t) => t.style.fontSize)).toEqual(sizes);
      expect(passes(again.log)).toEqual([[0, 1, 2]]);
    });

    it('a kept size that no longer fits is searched again, and the right one kept in its place', () => {
      const plain = grid();
      const found = fitAll(plain.jobs, new FitSizes());
      const right = plain.targets.map((t) => t.style.fontSize);
      document.body.replaceChildren();

      // Too large for the first text: it fails there and is searched again; the others stand.
      const known = new FitSizes();
      const stale = grid(found.map(([, size], i) => (i === 0 ? size + 20 : size)));
      const kept = fitAll(stale.jobs, known);
      expect(stale.log[0]?.sizes).toBe(`${parseFloat(right[0]!) + 20}px,${right[1]},${right[2]}`);
      expect(stale.targets.map((t) => t.style.fontSize)).toEqual(right);
      expect(kept).toEqual(found);
      expect(new Set(passes(stale.log).slice(1).flat())).toEqual(new Set([0]));
    });

    it('a text with a kept size whose bounds now hold none gets back the size it had', () => {
      const b = box('<span style="font-size: 11px">text</span>');
      const span = textTarget(b);
      fakeLayout([span], []);
      span.style.fontSize = '30px';
      fitAll([{ box: b, min: 10, max: 7, width: 500, height: 500, key: 'k', kept: 30, before: '11px' }], new FitSizes());
      expect(span.style.fontSize).toBe('11px');
    });

    it('a text changed in any way has another key', () => {
      const keys = [
        fitKey('<span>Jobb</span>', 'text 360 small', 'normal 700 Arial'),
        fitKey('<span>Jobb!</span>', 'text 360 small', 'normal 700 Arial'),
        fitKey('<span>Jobb</span>', 'text 668 small', 'normal 700 Arial'),
        fitKey('<span>Jobb</span>', 'caption 360 small', 'normal 700 Arial'),
        fitKey('<span>Jobb</span>', 'text 360 small', 'normal 400 Arial'),
      ];
      expect(new Set(keys).size).toBe(5);
      expect(fitKey('<span>Jobb</span>', 'text 360 small', 'normal 700 Arial')).toBe(keys[0]);
    });

    it('takes in only whole sizes under text keys, and forgets the oldest beyond its limit', () => {
      const known = new FitSizes(2);
      known.load([['a', 12], ['b', 1.5], [3, 4], 'c', ['d', 40], ['e', 41]]);
      expect(['a', 'b', 'd', 'e'].map((k) => known.get(k))).toEqual([undefined, undefined, 40, 41]);
      known.load(null);
      expect(known.get('e')).toBe(41);
    });
  });

  describe('with sizes predicted', () => {
    // "abcdefghij" in 100 px: 5 px a character at 10 px, so 20 px is the largest that fits.
    function predicted(p: Prediction) {
      const b = box('<span>abcdefghij</span>');
      const target = textTarget(b);
      const log: Array<{ who: number; sizes: string }> = [];
      fakeLayout([target], log);
      target.style.fontSize = `${p.trial}px`;
      fitAll([{ box: b, min: 10, max: 200, width: 100, height: 300, predicted: p, before: '' }]);
      // The size each read measured, in order: one read a pass for a single text.
      return { size: target.style.fontSize, sizes: log.map((e) => e.sizes) };
    }
    const at20 = { width: 100, height: 20 };

    it('a prediction the page bears out stands after the read that lays it out', () => {
      expect(predicted({ trial: 20, sure: true, below: null, ...at20 })).toEqual({ size: '20px', sizes: ['20px'] });
    });

    it('one the page measures otherwise than the model, or the model was not sure of above it, is searched', () => {
      for (const p of [
        { trial: 20, sure: true, below: null, width: 99, height: 20 },
        { trial: 20, sure: true, below: null, width: 100, height: 21 },
        { trial: 20, sure: false, below: null, ...at20 },
      ]) {
        const { size, sizes } = predicted(p);
        expect(size).toBe('20px');
        // From a trial that fitted the search goes one size up, and there it fails.
        expect(sizes).toEqual(['20px', '21px']);
      }
    });

    it('a trial that does not fit goes to the size below it that the model found fitting', () => {
      expect(predicted({ trial: 21, sure: true, below: 20, width: 105, height: 21 })).toEqual({ size: '20px', sizes: ['21px', '20px'] });
    });
  });

  it('leaves a box whose bounds hold no size as it was', () => {
    const b = box('<span style="font-size: 11px">text</span>');
    const span = textTarget(b);
    const log: Array<{ who: number; sizes: string }> = [];
    fakeLayout([span], log);
    fitAll([{ box: b, min: 10, max: 7, width: 500, height: 500 }]);
    expect(span.style.fontSize).toBe('11px');
    expect(log.map((e) => e.sizes)).toEqual(['11px']);
  });
});
