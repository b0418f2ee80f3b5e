// One tap, one action. A tap that closes what lay over the page (a menu
// entry, the start notice's "Försök igen") is often the first of a double
// tap; the second would land on the page now uncovered and open something
// the user never aimed at. Such a second tap, close in time and place to
// the first, is swallowed.

/** The longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 400;
/** How far apart the two taps of a double tap may land, in CSS pixels. */
export const DOUBLE_TAP_PX = 40;

export interface Tap {
  x: number;
  y: number;
  at: number;
}

/** Whether this tap is the second of a double tap whose first was `first`. */
export function isSecondTap(first: Tap | null, tap: Tap): boolean {
  if (!first) return false;
  const dt = tap.at - first.at;
  return dt >= 0 && dt <= DOUBLE_TAP_MS && Math.abs(tap.x - first.x) <= DOUBLE_TAP_PX && Math.abs(tap.y - first.y) <= DOUBLE_TAP_PX;
}

export class TapGuard {
  private first: (Tap & { home: string }) | null = null;
  private listening = false;

  /**
   * The tap `ev` closes what covered the page: a second tap at its place
   * right after it does nothing, unless it lands in `home` again (what the
   * first tap was on, or what took its place). A click from the keyboard has
   * no place and arms nothing.
   */
  closing(ev: Event, home: string): void {
    if (!(ev instanceof MouseEvent) || ev.detail === 0) return;
    this.first = { x: ev.clientX, y: ev.clientY, at: performance.now(), home };
    if (this.listening) return;
    this.listening = true;
    // Capture phase on the window: before any handler of the page sees the tap.
    window.addEventListener('click', this.swallow, true);
  }

  private readonly swallow = (ev: MouseEvent): void => {
    const first = this.first;
    if (!first || ev.target === null) return;
    // Any later tap ends the double tap, whether it is the second one or not.
    this.first = null;
    const tap = { x: ev.clientX, y: ev.clientY, at: performance.now() };
    if (!isSecondTap(first, tap)) return;
    if (ev.target instanceof Element && ev.target.closest(first.home)) return;
    ev.preventDefault();
    ev.stopImmediatePropagation();
  };
}
