// What the oldest web views that the app runs on (iOS 13's, see the README)
// lack of the page APIs the app uses. Syntax is lowered by the build; these
// are the few calls that a build cannot lower.

interface FloorWindow {
  Element: { prototype: object };
}

/** Adds what is missing, and leaves every native method as it is. */
export function fillFloor(win: FloorWindow = window): void {
  const proto = win.Element.prototype as Partial<Pick<Element, 'replaceChildren'>>;
  if (typeof proto.replaceChildren !== 'function') {
    Object.defineProperty(proto, 'replaceChildren', {
      configurable: true,
      writable: true,
      value(this: Element, ...nodes: Array<Node | string>): void {
        this.textContent = '';
        this.append(...nodes);
      },
    });
  }
}
