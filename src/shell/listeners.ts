// Pairs every listener and timer with its remover, so that a view or module
// can drop all of its own at once.

export class ListenerGroup {
  /**
   * One remover per live listener or timer. A remover takes itself out when it runs, so calling it
   * twice does no harm.
   */
  private readonly removers = new Set<() => void>();

  on<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (ev: DocumentEventMap[K]) => void, options?: AddEventListenerOptions): () => void;
  on<K extends keyof WindowEventMap>(target: Window, type: K, fn: (ev: WindowEventMap[K]) => void, options?: AddEventListenerOptions): () => void;
  on(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): () => void;
  on(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): () => void {
    const listener: (ev: Event) => void = options?.once
      ? (ev) => {
          // The browser drops a once listener by itself, so its remover has to leave the set here.
          // It goes before fn runs, so that a throw in fn leaves no stale entry.
          this.removers.delete(remove);
          fn(ev);
        }
      : fn;
    target.addEventListener(type, listener, options);
    const remove = (): void => {
      // Needs `listener`, not fn: for a once listener the wrapper is what was added.
      target.removeEventListener(type, listener, options);
      this.removers.delete(remove);
    };
    this.removers.add(remove);
    return remove;
  }

  interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return this.track(() => clearInterval(id));
  }

  timeout(fn: () => void, ms: number): () => void {
    // `remove` is declared further down, but it is set by the time a timer can fire.
    const id = setTimeout(() => {
      this.removers.delete(remove);
      fn();
    }, ms);
    const remove = this.track(() => clearTimeout(id));
    return remove;
  }

  removeAll(): void {
    // Runs over a copy, since each remover deletes from the set.
    for (const remove of [...this.removers]) remove();
    this.removers.clear();
  }

  get size(): number {
    return this.removers.size;
  }

  private track(clear: () => void): () => void {
    const remove = (): void => {
      clear();
      this.removers.delete(remove);
    };
    this.removers.add(remove);
    return remove;
  }
}
