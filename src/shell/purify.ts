// The sanitiser proper, over DOMPurify: what server markup keeps and where
// its addresses may point. Loaded when a text first needs more than plain
// formatting, so start-up does not wait for it.
import createPurifier, { type Config, type DOMPurify } from 'dompurify';
import type { Profile } from './markup';
import { isOnOrigins, originsOf, webOrigin } from './origins';
import { settings } from './settings';

const CONTENT: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['target', 'allow', 'allowfullscreen', 'frameborder', 'scrolling', 'controls', 'preload', 'poster', 'enctype', 'method', 'action'],
  FORBID_TAGS: ['script', 'style', 'object', 'embed', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: true,
};

const MEMBER: Config = {
  ALLOWED_TAGS: ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'code', 'q', 'cite', 'abbr', 'span', 'br', 'p'],
  ALLOWED_ATTR: ['href', 'target', 'title'],
  ALLOW_DATA_ATTR: false,
};

/** Attributes that hold an address. */
const ADDRESSES = new Set(['src', 'href', 'xlink:href', 'srcset', 'poster', 'formaction', 'background', 'cite']);
const SCRIPT_IN_STYLE = /(?:java|vb)script:|expression\(|behavior:|binding:/i;

/**
 * Ids the server's own markup needs: its form is found by one. Every other
 * id goes, as one in server markup would take the place of the app's
 * element of that id in every lookup (a tile text holding "front1" would
 * receive tile 1's back face).
 */
const SERVER_IDS = new Set(['cf7_form']);

/** Features a film or a game may use; position, camera, microphone and payments are never handed to a frame. */
const FRAME_FEATURES = new Set(['autoplay', 'fullscreen', 'encrypted-media', 'picture-in-picture']);

/** The frame's `allow` with only the features above, each for the frame's own origin. */
export function frameFeatures(allow: string): string {
  const names = allow
    .split(';')
    .map((d) => d.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((n, i, all) => FRAME_FEATURES.has(n) && all.indexOf(n) === i);
  return names.join('; ');
}

/**
 * What a frame may do. One on the app's own origin (where it could reach the
 * page, its storage and the bridge) runs its scripts in an origin of its
 * own; fullscreen comes from its `allow`, which no sandbox takes away. A
 * game of another origin keeps that origin (its storage); other frames of
 * the content origins stay as they are (null).
 */
export function frameSandbox(frameSrc: string, appOrigin: string, profile: Profile): string | null {
  const origin = webOrigin(frameSrc);
  if (origin === null || origin === appOrigin) return 'allow-scripts';
  return profile === 'game' ? 'allow-scripts allow-same-origin' : null;
}

/**
 * Fields of the server's own form keep their names, which the form post
 * sends; any other `name` goes, as one on a picture, a form or a frame
 * takes the place of a global of the page (window.cordova, document.ga).
 */
function isServerFormField(node: Element): boolean {
  return /^(?:INPUT|SELECT|TEXTAREA|BUTTON)$/.test(node.nodeName) && node.closest('form')?.getAttribute('id') === 'cf7_form';
}

/** Targets that stay in the page; any other (a new window, "_system" outside the phone) opens a window. */
const SAME_WINDOW = /^(?:|_self|_top|_parent)$/i;

/** A link to a new window gets neither a handle on the app's window nor its address, whatever the text asked for. */
function detachWindowLinks(node: Element): void {
  if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
  const target = node.getAttribute('target');
  if (target !== null && !SAME_WINDOW.test(target.trim())) node.setAttribute('rel', 'noopener noreferrer');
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

function contentPurifier(): DOMPurify {
  const purifier = createPurifier(window);
  const origins = originsOf([settings.server, settings.siteAddress, ...settings.contentHosts]);
  purifier.setConfig({ ...CONTENT, RETURN_DOM_FRAGMENT: true });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const value = data.attrValue.trim();
    if (name === 'id' && !SERVER_IDS.has(value)) data.keepAttr = false;
    if (name === 'name' && !isServerFormField(node)) data.keepAttr = false;
    if (name === 'src' && node.nodeName === 'IFRAME') {
      // A frame shows the content server's, the site's or a content host's page; a relative one would be the app's own.
      if (!isOnOrigins(compact(value), origins)) data.keepAttr = false;
    } else if (name === 'action') {
      // Form targets may only point at web addresses.
      if (!/^(https?:)?\/\//i.test(value) && !/^[^:]*$/.test(value)) data.keepAttr = false;
    } else if (name === 'allow') {
      data.attrValue = frameFeatures(value);
      if (data.attrValue === '') data.keepAttr = false;
    } else if (ADDRESSES.has(name) && /^data:/i.test(compact(value)) && !(name === 'src' && node.nodeName === 'IMG')) {
      // Data addresses are pictures only, as the page's content policy allows them.
      data.keepAttr = false;
    }
    // Old web views ran script from styles: expressions, bindings, script addresses in url().
    if (name === 'style' && SCRIPT_IN_STYLE.test(cssText(value))) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', detachWindowLinks);
  return purifier;
}

function memberPurifier(): DOMPurify {
  const purifier = createPurifier(window);
  purifier.setConfig({ ...MEMBER, RETURN_DOM_FRAGMENT: true });
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'href') return;
    // A member's link leads to a web or mail address, never into the app's own pages.
    const address = compact(data.attrValue);
    if (!/^(?:https?:\/\/|mailto:)/i.test(address) || webOrigin(address) === location.origin) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', detachWindowLinks);
  return purifier;
}

// Each set up once: a configuration handed to every call is parsed again each time.
const purifiers: { content?: DOMPurify; member?: DOMPurify } = {};

function purifier(profile: Profile): DOMPurify {
  if (profile === 'member') return (purifiers.member ??= memberPurifier());
  return (purifiers.content ??= contentPurifier());
}

/** The sanitised markup as nodes of this document. */
export function purified(html: string, profile: Profile): DocumentFragment {
  // Markup that leaves the parsed page without a body (a frameset) comes back as null: it shows nothing.
  const fragment = (purifier(profile).sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
  // Set before the frame is in the page, where it would already load unsandboxed.
  for (const frame of fragment.querySelectorAll('iframe')) {
    const sandbox = frameSandbox(frame.getAttribute('src') ?? '', location.origin, profile);
    if (sandbox !== null) frame.setAttribute('sandbox', sandbox);
  }
  return fragment;
}
