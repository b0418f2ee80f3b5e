// The frame is measured once, at start: the top bar's height places the view
// and the menu. WebKit may run the app's module before the page's style sheet
// has loaded (the view and the menu then start under the top bar), so the
// start waits for the sheets.

/** How long a sheet may take before the app starts without it. */
export const STYLE_WAIT_MS = 3000;

/**
 * Runs `start` once every style sheet link of the page has loaded or failed,
 * at once when none is pending. A sheet that failed before this looked sends
 * no event any more, so the start comes after `STYLE_WAIT_MS` at the latest.
 */
export function whenStyled(doc: Document, start: () => void, waitMs = STYLE_WAIT_MS): void {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].filter((link) => !link.sheet);
  if (pending.length === 0) {
    start();
    return;
  }
  let left = pending.length;
  let started = false;
  const go = (): void => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const one = (): void => {
    left -= 1;
    if (left === 0) go();
  };
  for (const link of pending) {
    link.addEventListener('load', one, { once: true });
    link.addEventListener('error', one, { once: true });
  }
  const timer = setTimeout(go, waitMs);
}
