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

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    // Frames and form targets may only point at web addresses.
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      if ((data.attrName === 'src' && node.nodeName === 'IFRAME') || data.attrName === 'action') {
        if (!/^(https?:)?\/\//i.test(data.attrValue.trim()) && !/^[^:]*$/.test(data.attrValue.trim())) {
          data.keepAttr = false;
        }
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

export function sanitize(html: string): string {
  return purifier().sanitize(html, CONFIG) as string;
}

/** A text with neither "<" nor "&" holds no markup: it is shown as it stands, without a sanitiser pass. */
function plain(html: string): boolean {
  return !/[<&]/.test(html);
}

/** Replaces the element's content with the sanitised markup. */
export function setMarkup(el: Element, html: unknown): void {
  const s = html === undefined || html === null ? '' : String(html);
  if (plain(s)) el.textContent = s;
  else el.innerHTML = sanitize(s);
}

/** A fragment of sanitised markup, for appending beside other nodes. */
export function markup(html: unknown): DocumentFragment {
  const s = html === undefined || html === null ? '' : String(html);
  const fragment = document.createDocumentFragment();
  if (plain(s)) {
    if (s !== '') fragment.append(s);
    return fragment;
  }
  const tpl = document.createElement('template');
  tpl.innerHTML = sanitize(s);
  return tpl.content;
}
