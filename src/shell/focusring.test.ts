/*
 * Checks the two halves of the focus ring code: the listeners that mark the root element after a
 * pointer and unmark it after a key, and the choice whether to install them. The first test runs
 * on the real document, whose root class is the shared state; the second uses plain objects that
 * have just the members the code touches.
 */
import { describe, expect, it } from 'vitest';
import { installFocusRings, knowsFocusVisible, noteLastInput, POINTER_CLASS } from './focusring';

const marked = () => document.documentElement.classList.contains(POINTER_CLASS);
const key = (init: KeyboardEventInit) => document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));

describe('focus rings on engines without :focus-visible', () => {
  it('marks the page after a pointer, and unmarks it after a key that moves or uses the focus', () => {
    // The class sits on the document's own root, so the test starts by clearing it.
    document.documentElement.classList.remove(POINTER_CLASS);
    noteLastInput(document);
    expect(marked()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(marked()).toBe(true);
    // A modifier alone or a shortcut is no keyboard use of the page.
    for (const init of [{ key: 'Shift' }, { key: 'c', ctrlKey: true }, { key: 'Tab', altKey: true }]) {
      key(init);
      expect(marked(), JSON.stringify(init)).toBe(true);
    }
    key({ key: 'Tab', shiftKey: true });
    expect(marked()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    key({ key: 'Enter' });
    expect(marked()).toBe(false);
  });

  it('is left to the engine where it knows :focus-visible', () => {
    // An engine that does not know the selector throws on it, and that throw is what is detected.
    const older = { querySelector: () => { throw new SyntaxError("':focus-visible' is not a valid selector"); } } as unknown as Document;
    expect(knowsFocusVisible(older)).toBe(false);
    const listened: string[] = [];
    const today = {
      // Finding nothing still counts as knowing the selector; only a throw does not.
      querySelector: () => null,
      documentElement: document.documentElement,
      addEventListener: (type: string) => listened.push(type),
    } as unknown as Document;
    installFocusRings(today);
    expect(listened).toEqual([]);
    // The spread takes over the throwing querySelector, so this page gets both listeners, the
    // pointer's first.
    installFocusRings({ ...older, documentElement: document.documentElement, addEventListener: (type: string) => listened.push(type) } as unknown as Document);
    expect(listened).toEqual(['pointerdown', 'keydown']);
  });
});
