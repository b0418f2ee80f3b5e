// Keeps the field being typed in visible above the on-screen keyboard. The
// phone's web view shrinks the visible area when the keyboard opens (the
// window on Android, the visual viewport on iOS) without moving the page, so
// a field low on the page ends under the keys, and one near the top under the
// fixed top bar.
import { byId } from './el';
import { ListenerGroup } from './listeners';

/** Room left between the field and the edge it was hidden behind. */
const MARGIN_PX = 12;

/**
 * How far to scroll the page down (positive) or up (negative) so that the
 * field lies inside the visible band, its top first where it is taller than
 * the band; 0 when it is already inside.
 */
export function scrollToShow(fieldTop: number, fieldBottom: number, visibleTop: number, visibleBottom: number, margin = MARGIN_PX): number {
  const top = visibleTop + margin;
  const bottom = visibleBottom - margin;
  if (fieldTop < top) return fieldTop - top;
  if (fieldBottom > bottom) return Math.min(fieldBottom - bottom, fieldTop - top);
  return 0;
}

function isTypedField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'].includes(el.type);
}

/** A field inside something fixed (the menu's search box) moves with no page scroll. */
function inFixedLayer(el: Element, win: Window): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (win.getComputedStyle(at).position === 'fixed') return true;
  }
  return false;
}

export function installKeyboard(win: Window = window): ListenerGroup {
  const doc = win.document;
  const group = new ListenerGroup();
  const viewport = win.visualViewport ?? null;
  const visibleHeight = (): number => viewport?.height ?? win.innerHeight;
  let fullHeight = visibleHeight();
  let fullWidth = win.innerWidth;

  const reveal = (): void => {
    const field = doc.activeElement;
    if (!isTypedField(field) || inFixedLayer(field, win)) return;
    const rect = field.getBoundingClientRect();
    const barBottom = byId('topbarcontainer')?.getBoundingClientRect().bottom ?? 0;
    const offset = viewport?.offsetTop ?? 0;
    const delta = scrollToShow(rect.top, rect.bottom, Math.max(barBottom, offset), offset + visibleHeight());
    if (delta !== 0) win.scrollBy(0, delta);
  };

  const onResize = (): void => {
    // A turn of the phone is a new full height, not a keyboard.
    if (win.innerWidth !== fullWidth) {
      fullWidth = win.innerWidth;
      fullHeight = visibleHeight();
      return;
    }
    const height = visibleHeight();
    if (height >= fullHeight) {
      fullHeight = height;
      return;
    }
    reveal();
  };

  if (viewport) group.on(viewport, 'resize', onResize);
  else group.on(win, 'resize', onResize);
  // Moving to another field while the keyboard stays open.
  group.on(doc, 'focusin', () => {
    if (visibleHeight() < fullHeight) reveal();
  });
  return group;
}
