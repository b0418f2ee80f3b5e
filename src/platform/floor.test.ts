/*
 * Runs fillFloor on a hand-made element class without replaceChildren, and on the test's own
 * window, where the method must stay the same function.
 */
import { describe, expect, it } from 'vitest';
import { fillFloor } from './floor';

describe('fillFloor', () => {
  it('gives a web view without replaceChildren one that empties and fills', () => {
    // An element class of a web view from before replaceChildren.
    class OldElement {
      textContent = 'old';
      children: Array<unknown> = ['a', 'b'];
      append(...nodes: unknown[]): void {
        // Setting textContent empties a real element at once; here the emptying shows at the next
        // append, so c and d replace a and b.
        if (this.textContent === '') this.children = [];
        this.children.push(...nodes);
      }
    }
    fillFloor({ Element: OldElement });
    const el = new OldElement() as OldElement & { replaceChildren(...n: unknown[]): void };
    el.replaceChildren('c', 'd');
    expect(el.children).toEqual(['c', 'd']);
    expect(el.textContent).toBe('');
  });

  it('leaves the native method alone', () => {
    const native = Element.prototype.replaceChildren;
    fillFloor(window);
    expect(Element.prototype.replaceChildren).toBe(native);
  });
});
