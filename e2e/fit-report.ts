// Measured inside the page, by the Chromium and the WebKit tests alike: each
// tile's shape, and for every fitted text its size, its bounds and whether it
// fits its cell. Self-contained, as it is sent to the page as source.

export interface FitReport {
  /** Each tile's kind and its width over its height. */
  tiles: Array<[kind: 'big' | 'small', ratio: number]>;
  texts: Array<{ id: string; size: number; min: number; max: number; fits: boolean }>;
  /** Bottom of the top bar and top of the tile grid, in window pixels. */
  bar: number;
  grid: number;
}

export function fitReport(): FitReport {
  const out: FitReport = { tiles: [], texts: [], bar: 0, grid: 0 };
  for (const tile of document.querySelectorAll<HTMLElement>('.flip-container')) {
    const r = tile.getBoundingClientRect();
    out.tiles.push([tile.classList.contains('big') ? 'big' : 'small', r.width / r.height]);
  }
  // Exact sizes, as the fitting measures: whole-pixel client sizes are rounded
  // differently by each engine (WebKit a 161.6 px room to 161).
  const inner = (cell: HTMLElement) => {
    const cs = getComputedStyle(cell);
    const r = cell.getBoundingClientRect();
    const across = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
    const down = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const;
    return {
      width: across.reduce((w, k) => w - (parseFloat(cs[k]) || 0), r.width),
      height: down.reduce((h, k) => h - (parseFloat(cs[k]) || 0), r.height),
    };
  };
  const check = (box: HTMLElement, face: HTMLElement, min: number, max: number) => {
    const cell = inner(box.closest<HTMLElement>('.paneltextcell')!);
    const span = box.querySelector<HTMLElement>('span')!;
    const r = span.getBoundingClientRect();
    out.texts.push({ id: face.id, size: parseFloat(getComputedStyle(span).fontSize), min, max, fits: r.width <= cell.width + 0.5 && r.height <= cell.height + 0.5 });
  };
  for (const face of document.querySelectorAll<HTMLElement>('.panel.front')) {
    for (const box of face.querySelectorAll<HTMLElement>('.paneltext')) check(box, face, 10, 200);
    for (const box of face.querySelectorAll<HTMLElement>('.paneltextSpan.image-text')) {
      check(box, face, 10, Math.floor(inner(box.closest<HTMLElement>('.paneltextcell')!).width / 8));
    }
  }
  out.bar = document.getElementById('topbarcontainer')!.getBoundingClientRect().bottom;
  out.grid = document.querySelector('.innerContainer')!.getBoundingClientRect().top;
  return out;
}

/**
 * What is wrong in a report, one line each: tiles not square or 2:1 (to
 * within 0.05), too few tiles or texts, a text outside its size bounds or its
 * cell, the grid under the top bar.
 */
export function fitFaults(r: FitReport): string[] {
  const faults: string[] = [];
  if (r.tiles.length <= 10) faults.push(`only ${r.tiles.length} tiles`);
  for (const [kind, ratio] of r.tiles) {
    const want = kind === 'big' ? 100 / 48 : 1;
    if (Math.abs(ratio - want) >= 0.05) faults.push(`a ${kind} tile is ${ratio.toFixed(3)}:1, not ${want.toFixed(3)}:1`);
  }
  if (r.texts.length <= 3) faults.push(`only ${r.texts.length} fitted texts`);
  for (const t of r.texts) {
    if (t.size < t.min || t.size > t.max) faults.push(`${t.id} at ${t.size}px, outside ${t.min}-${t.max}px`);
    if (!t.fits) faults.push(`${t.id} at ${t.size}px does not fit its cell`);
  }
  if (r.grid < r.bar - 1) faults.push(`the grid starts at ${r.grid}px, under the top bar's ${r.bar}px`);
  return faults;
}
