// The frame's sizes, drawn for a 668-pixel-wide screen and scaled to the window.

export interface FrameSizes {
  arrowHeight: number;
  arrowMargin: number;
  arrowMarginRight: number;
  menuMinHeight: number;
  menuLeft: number;
  baseFontSize: number;
  searchBoxWidth: number;
  hotspotTargetHeight: string;
  cellInset: number;
}

/**
 * Every size grows in step with w: at 668 the arrow is 45 high, at 334 it is 22.5. Nothing is
 * rounded, and only hotspotTargetHeight carries its unit, "200px" at 668.
 */
export function frameSizes(w: number): FrameSizes {
  return {
    arrowHeight: (w * 45) / 668,
    arrowMargin: (w * 12) / 668,
    arrowMarginRight: (w * 24) / 668,
    menuMinHeight: w * 0.765,
    menuLeft: w * 0.04,
    baseFontSize: w * 0.0404,
    searchBoxWidth: (w * 380) / 668,
    hotspotTargetHeight: `${(w * 200) / 668}px`,
    cellInset: w * 0.04,
  };
}

/** Below this share of its size the menu stops shrinking and scrolls in its layer instead. */
export const MENU_SCALE_FLOOR = 0.6;

/**
 * The share of its designed size the menu is drawn at, so that it fits in
 * the room under the top bar: 1 in a window high enough (every phone held
 * upright), less in a wide and low one (a desktop browser, a phone on its side).
 */
export function menuScale(w: number, room: number): number {
  const designed = frameSizes(w).menuMinHeight;
  if (!(room > 0) || room >= designed) return 1;
  return Math.max(MENU_SCALE_FLOOR, room / designed);
}
