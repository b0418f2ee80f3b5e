// The page frame's fixed elements, and the spinner that every request shows.
import { byId } from './el';

export const frame = {
  container: (): HTMLElement | null => byId('container'),
  backBar: (): HTMLElement | null => byId('backbuttondiv'),
  spinner: (): HTMLElement | null => byId('loadspinner'),
  menuButton: (): HTMLImageElement | null => byId<HTMLImageElement>('menuimg'),
};

export function showSpinner(): void {
  const s = frame.spinner();
  if (s) s.style.visibility = 'visible';
}

export function hideSpinner(): void {
  const s = frame.spinner();
  if (s) s.style.visibility = 'hidden';
}

/** The window's width in whole CSS pixels, as views size themselves by it. */
export function windowWidth(): number {
  return Math.round(document.documentElement.clientWidth || window.innerWidth);
}

/**
 * Runs a handler so that nothing it throws escapes into the page. What it
 * caught is a fault of the app, not of the network: it goes to the error
 * console, where tests and developers see it.
 */
export function guarded<A extends unknown[]>(what: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (e) {
      console.error(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}

/** Full height of an element, measured even while it is hidden. */
export function outerHeight(el: HTMLElement): number {
  const hidden: HTMLElement[] = [];
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') hidden.push(e);
  }
  const saved = hidden.map((e) => [e.style.display, e.style.visibility] as const);
  for (const e of hidden) {
    e.style.display = 'block';
    e.style.visibility = 'hidden';
  }
  const style = getComputedStyle(el);
  const height = el.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  hidden.forEach((e, i) => {
    e.style.display = saved[i]![0];
    e.style.visibility = saved[i]![1];
  });
  return height;
}
