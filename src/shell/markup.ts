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

/** Attributes that hold an address. */
const ADDRESSES = new Set(['src', 'href', 'xlink:href', 'srcset', 'poster', 'formaction', 'background', 'cite']);
const SCRIPT_IN_STYLE = /(?:java|vb)script:|expression\(|behavior:|binding:/i;

/**
 * The ids the app finds its own elements by (the page's frame and the views'
 * parts). Server markup that carries one would take that element's place in
 * every lookup (a comment with the banner's id would receive the banner), so
 * the id is dropped there. The server form's own id stays: it is how the
 * form is found.
 */
const APP_IDS = new Set([
  'topbarcontainer', 'topbar', 'menuimg', 'toplogo', 'loadspinner', 'locationimg', 'menucontainer', 'menu', 'searchform',
  'searchbox', 'searchclearbutton', 'searchbutton', 'menuresultscontainer', 'menuitemcontainer', 'backbuttondiv', 'backarrow',
  'container', 'hotspotdiv', 'downloadOverlay', 'firstrunguide', 'articleImgDiv', 'articleImgOverlay', 'articleImgText',
  'articleTextDiv', 'commentAnchor', 'commentForm', 'commentauthor', 'commentemail', 'commentcontent', 'listContainer',
  'listhelpbox', 'listsortselect', 'pullToRefreshContainer', 'jobbSortBox',
]);

function isAppId(id: string): boolean {
  return APP_IDS.has(id) || id.startsWith('menurow');
}

/** An address as a browser reads it: without blanks and control characters. */
function compact(value: string): string {
  return value.replace(/[\u0000-\u0020\u00a0]/g, '');
}

/** A style as a browser reads it: escapes decoded, comments, blanks and stray backslashes dropped. */
function cssText(style: string): string {
  return compact(
    style
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
        const code = parseInt(hex, 16);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
      })
      .replace(/\\/g, ''),
  );
}

let ready = false;

// Set once: a configuration handed to every call is parsed again each time.
function purifier(): typeof DOMPurify {
  if (!ready) {
    DOMPurify.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      const name = data.attrName;
      const value = data.attrValue.trim();
      if (name === 'id' && isAppId(value)) data.keepAttr = false;
      // Frames and form targets may only point at web addresses.
      if ((name === 'src' && node.nodeName === 'IFRAME') || name === 'action') {
        if (!/^(https?:)?\/\//i.test(value) && !/^[^:]*$/.test(value)) data.keepAttr = false;
      } else if (ADDRESSES.has(name) && /^data:/i.test(compact(value)) && !(name === 'src' && node.nodeName === 'IMG')) {
        // Data addresses are pictures only, as the page's content policy allows them.
        data.keepAttr = false;
      }
      // Old web views ran script from styles: expressions, bindings, script addresses in url().
      if (name === 'style' && SCRIPT_IN_STYLE.test(cssText(value))) data.keepAttr = false;
    });
    ready = true;
  }
  return DOMPurify;
}

/**
 * Plain formatting without a single attribute: bold, italics, line breaks,
 * paragraphs and character references. Nothing in it can run or load
 * anything, so it skips the sanitiser's walk, which lists of many rows feel.
 */
const FORMATTING = /^(?:[^<&]|<\/?(?:b|i|em|strong|u|s|br|p|span|sub|sup|small)\s*\/?>|&(?:[a-z][a-z0-9]{1,31}|#\d{1,7}|#x[0-9a-f]{1,6});)*$/i;

/** The sanitised markup as nodes of this document, parsed once. */
function clean(html: string): DocumentFragment {
  if (FORMATTING.test(html)) {
    const tpl = document.createElement('template');
    tpl.innerHTML = html;
    return tpl.content;
  }
  // Markup that leaves the parsed page without a body (a frameset) comes back as null: it shows nothing.
  return (purifier().sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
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

/** A server text: numbers are written out; anything else (a record, a list, true) shows nothing. */
function asText(html: unknown): string {
  if (typeof html === 'string') return html;
  return typeof html === 'number' && Number.isFinite(html) ? String(html) : '';
}

/** Replaces the element's content with the sanitised markup. */
export function setMarkup(el: Element, html: unknown): void {
  const s = asText(html);
  if (plain(s)) el.textContent = s;
  else el.replaceChildren(clean(s));
}

/** A fragment of sanitised markup, for appending beside other nodes. */
export function markup(html: unknown): DocumentFragment {
  const s = asText(html);
  if (!plain(s)) return clean(s);
  const fragment = document.createDocumentFragment();
  if (s !== '') fragment.append(s);
  return fragment;
}
