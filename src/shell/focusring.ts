// Focus rings after keyboard use, not after a tap. Engines that know
// :focus-visible tell the two apart themselves (the style sheet's rule); on
// older ones (Chrome 85, iOS 15.3 and before) the page notes whether the last
// input was a key or a pointer, and the style sheet takes the rings away
// after a pointer.

/** On the root element while the last input came from a pointer. */
export const POINTER_CLASS = 'pointerinput';

export function knowsFocusVisible(doc: Document): boolean {
  try {
    doc.querySelector(':focus-visible');
    return true;
  } catch {
    return false;
  }
}

/** A key that moves or uses the focus; a shortcut or a modifier alone does not. */
function isFocusKey(ev: KeyboardEvent): boolean {
  return !ev.ctrlKey && !ev.metaKey && !ev.altKey && !['Shift', 'Control', 'Alt', 'Meta'].includes(ev.key);
}

export function noteLastInput(doc: Document): void {
  const root = doc.documentElement;
  doc.addEventListener('pointerdown', () => root.classList.add(POINTER_CLASS), true);
  doc.addEventListener(
    'keydown',
    (ev) => {
      if (isFocusKey(ev)) root.classList.remove(POINTER_CLASS);
    },
    true,
  );
}

export function installFocusRings(doc: Document = document): void {
  if (!knowsFocusVisible(doc)) noteLastInput(doc);
}
