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

/** Replaces the element's content with the sanitised markup. */
export function setMarkup(el: Element, html: unknown): void {
  el.innerHTML = html === undefined || html === null ? '' : sanitize(String(html));
}

/** A fragment of sanitised markup, for appending beside other nodes. */
export function markup(html: unknown): DocumentFragment {
  const tpl = document.createElement('template');
  tpl.innerHTML = html === undefined || html === null ? '' : sanitize(String(html));
  return tpl.content;
}
