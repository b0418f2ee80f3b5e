// Collects every text and caption box of a built grid and fits them in one go.
import { fitAll, type FitJob, type FitSizes } from './textfit';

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

export function fitJobs(grid: ParentNode): PlacedJob[] {
  const jobs: PlacedJob[] = [];
  // Reads first, all together, before any size is written.
  for (const box of grid.querySelectorAll<HTMLElement>('.paneltext')) {
    const cell = box.closest<HTMLElement>('.paneltextcell');
    if (cell) jobs.push({ box, min: 10, max: 200, ...contentBox(cell) });
  }
  const captions: Array<{ box: HTMLElement; cell: HTMLElement }> = [];
  for (const box of grid.querySelectorAll<HTMLElement>('.paneltextSpan.image-text')) {
    const cell = box.closest<HTMLElement>('.paneltextcell');
    if (cell) captions.push({ box, cell });
  }
  for (const { box, cell } of captions) {
    const size = contentBox(cell);
    jobs.push({ box, min: 10, max: Math.floor(size.width / 8), ...size });
  }
  for (const { box } of captions) box.style.fontSize = '11px';
  return jobs;
}

/** Fits the grid, checking sizes found before once instead of searching; gives the sizes it used. */
export function fitGrid(grid: ParentNode, known?: FitSizes): Array<[string, number]> {
  return fitAll(fitJobs(grid), known);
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
