// Tells when an element's size may have changed: a ResizeObserver where the
// engine has one; elsewhere (iOS 13) the loads and failures of the pictures
// inside it and the window's resize and turn, which are what change it there.

interface Watch {
  el: HTMLElement;
  changed: () => void;
}

/** Elements watched through the window; one that has left the page is dropped, so no old view is held. */
const byWindow = new Set<Watch>();

function windowChanged(): void {
  for (const w of [...byWindow]) {
    if (w.el.isConnected) w.changed();
    else byWindow.delete(w);
  }
}

export function watchSize(el: HTMLElement, changed: () => void): void {
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => changed()).observe(el);
    return;
  }
  el.addEventListener('load', changed, true);
  el.addEventListener('error', changed, true);
  for (const w of byWindow) if (!w.el.isConnected) byWindow.delete(w);
  if (byWindow.size === 0) {
    window.addEventListener('resize', windowChanged);
    window.addEventListener('orientationchange', windowChanged);
  }
  byWindow.add({ el, changed });
}
