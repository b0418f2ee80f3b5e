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
