// The keyboard's focus on layers that cover the page (the message dialog,
// the download overlay, the first-run guide): held inside while they show,
// given back when they go. They come after start-up, and so does this.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]';

/** What Tab reaches inside the container, in order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0);
}

/**
 * Tab and Shift+Tab go round inside the container (a layer that covers the
 * page), never to the page below. Call from the container's keydown.
 */
export function keepTabWithin(container: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Tab' && ev.keyCode !== 9) return;
  const stops = tabStops(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  if (!first || !last) {
    ev.preventDefault();
    container.focus();
    return;
  }
  if (ev.shiftKey && (at === first || !container.contains(at))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !container.contains(at))) {
    ev.preventDefault();
    first.focus();
  }
}

/**
 * Gives the focus back to where it was before a layer took it, when the
 * layer had it at its end (or the page had dropped it); focus the user has
 * moved elsewhere stays there. Where that element has gone meanwhile (its
 * view was built anew), the fallback takes it.
 */
export function focusBack(before: Element | null, layerHadFocus: boolean, fallback: HTMLElement | null = null): void {
  const now = document.activeElement;
  if (!layerHadFocus && now !== null && now !== document.body) return;
  if (before instanceof HTMLElement && before.isConnected && before.getClientRects().length > 0) before.focus();
  else if (fallback?.isConnected) {
    if (fallback.tabIndex < 0 && !fallback.hasAttribute('tabindex')) fallback.tabIndex = -1;
    fallback.focus({ preventScroll: true });
  }
}
