// The perspective a tile's faces turn in, set once a front page is built so
// that no turn has to change it (and lay the page out) while it runs.

/** The perspective depth of a turn in 3D, times the face's width. */
export const DEPTH_3D = 2;

export function perspectivePx(depth: number, width: number): number {
  const d = Math.floor(depth * width);
  return Number.isFinite(d) && d > 0 ? d : 0;
}

/** Gives the face's parent its perspective; unchanged when it has it already, as a change costs a layout. */
export function setPerspective(el: HTMLElement, depth: number, width: number): void {
  const parent = el.parentElement;
  const perspective = perspectivePx(depth, width);
  // An element not laid out has no width to take a perspective from.
  if (!parent || perspective <= 0) return;
  const value = `${perspective}px`;
  if (parent.style.perspective !== value) parent.style.perspective = value;
}

/**
 * Sets the perspective of many faces at once, while the page is laid out
 * anyway (after a build), so that no turn has to change it: all widths are
 * read before anything is written.
 */
export function preparePerspectives(faces: readonly HTMLElement[], depth: number): void {
  const widths = faces.map((f) => f.offsetWidth);
  faces.forEach((f, i) => setPerspective(f, depth, widths[i]!));
}
