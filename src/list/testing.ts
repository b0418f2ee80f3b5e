// For unit tests: happy-dom lays nothing out, so the pull area is given a
// place in the page and a pull is a scroll to an offset.

/** Puts the pull area `top` px down the page, with its 100 px title line. */
export function placePullArea(top = 900): void {
  const area = document.getElementById('pullToRefreshContainer')!;
  const title = area.firstElementChild as HTMLElement;
  const rect = (y: number, height: number) => (): DOMRect =>
    ({ top: y - window.scrollY, bottom: y - window.scrollY + height, height, left: 0, right: 0, width: 0, x: 0, y: 0 }) as DOMRect;
  area.getBoundingClientRect = rect(top, 130);
  title.getBoundingClientRect = rect(top, 100);
}

export function pullTo(y: number): void {
  window.scrollTo(0, y);
  document.dispatchEvent(new Event('scroll'));
}
