// Tells when an element's size may have changed: a ResizeObserver where the
// engine has one; elsewhere (iOS 13) the loads and failures of the pictures
// inside it and the window's resize and turn, which are what change it there.

export function watchSize(el: HTMLElement, changed: () => void): void {
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => changed()).observe(el);
    return;
  }
  const onWindow = (): void => {
    // The window outlives the view: its listeners go with the element.
    if (!el.isConnected) {
      window.removeEventListener('resize', onWindow);
      window.removeEventListener('orientationchange', onWindow);
      return;
    }
    changed();
  };
  el.addEventListener('load', changed, true);
  el.addEventListener('error', changed, true);
  window.addEventListener('resize', onWindow);
  window.addEventListener('orientationchange', onWindow);
}
