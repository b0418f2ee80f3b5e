// The one way server texts become markup: sanitised, so that content can
// format, link, embed media, films, games and server forms, but never run
// script next to the phone bridge.
import DOMPurify from 'dompurify';

const CONFIG = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['target', 'allow', 'allowfullscreen', 'frameborder', 'scrolling', 'controls', 'preload', 'poster', 'enctype', 'method', 'action'],
  FORBID_TAGS: ['script', 'style', 'object', 'embed', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: true,
};

let ready = false;

// Set once: a configuration handed to every call is parsed again each time.
function purifier(): typeof DOMPurify {
  if (!ready) {
    DOMPurify.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
    // Frames and form targets may only point at web addresses.
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      if ((data.attrName === 'src' && node.nodeName === 'IFRAME') || data.attrName === 'action') {
        if (!/^(https?:)?\/\//i.test(data.attrValue.trim()) && !/^[^:]*$/.test(data.attrValue.trim())) {
          data.keepAttr = false;
        }
      }
    });
    ready = true;
  }
  return DOMPurify;
}

/** The sanitised markup as nodes of this document, parsed once. */
function clean(html: string): DocumentFragment {
  return purifier().sanitize(html) as unknown as DocumentFragment;
}

export function sanitize(html: string): string {
  const holder = document.createElement('div');
  holder.append(clean(html));
  return holder.innerHTML;
}

/** A text with neither "<" nor "&" holds no markup: it is shown as it stands, without a sanitiser pass. */
function plain(html: string): boolean {
  return !/[<&]/.test(html);
}

/** Replaces the element's content with the sanitised markup. */
export function setMarkup(el: Element, html: unknown): void {
  const s = html === undefined || html === null ? '' : String(html);
  if (plain(s)) el.textContent = s;
  else el.replaceChildren(clean(s));
}

/** A fragment of sanitised markup, for appending beside other nodes. */
export function markup(html: unknown): DocumentFragment {
  const s = html === undefined || html === null ? '' : String(html);
  if (!plain(s)) return clean(s);
  const fragment = document.createDocumentFragment();
  if (s !== '') fragment.append(s);
  return fragment;
}
