// Tiny element helper: views are built off-screen as element trees.

type Child = Node | string | number | null | undefined | false;
/**
 * The named members get their own handling in h; the open record beside them lets through other
 * keys, such as a button's type.
 */
type Props = {
  class?: string;
  id?: string;
  style?: Partial<CSSStyleDeclaration> | string;
  attrs?: Record<string, string | number | undefined>;
  text?: string;
  on?: Partial<{ [K in keyof HTMLElementEventMap]: (ev: HTMLElementEventMap[K]) => void }>;
} & Record<string, unknown>;

/**
 * Returns the element unattached. Props are applied before the children are appended, so a text
 * prop comes first and doesn't wipe them out.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props) {
    for (const [key, value] of Object.entries(props)) {
      if (value === undefined || value === null) continue;
      if (key === 'class') el.className = String(value);
      else if (key === 'id') el.id = String(value);
      else if (key === 'text') el.textContent = String(value);
      else if (key === 'style') {
        if (typeof value === 'string') el.style.cssText = value;
        else Object.assign(el.style, value);
      } else if (key === 'attrs') {
        // Values become text, so false is written as "false"; only undefined and null leave the
        // attribute out.
        for (const [name, v] of Object.entries(value as Record<string, unknown>)) {
          if (v !== undefined && v !== null) el.setAttribute(name, String(v));
        }
      } else if (key === 'on') {
        for (const [name, fn] of Object.entries(value as Record<string, EventListener>)) el.addEventListener(name, fn);
      } else {
        // Set as a property of the element, not as an attribute, so the key must be the DOM
        // property's name.
        (el as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }
  for (const child of children) {
    // Only these three are skipped: a child of 0 is shown as "0".
    if (child === null || child === undefined || child === false) continue;
    // Strings go in as text nodes, so markup in them is not parsed.
    el.append(child instanceof Node ? child : String(child));
  }
  return el;
}

/**
 * The type argument is the caller's word; nothing checks the element's tag at run time.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
