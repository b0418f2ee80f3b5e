// The one way server texts become markup: sanitised, so that content can
// format, link, embed media, films, games and server forms, but never run
// script next to the phone bridge. Members' own texts (comments and their
// authors) get the narrow profile of comment systems. Plain formatting needs
// no sanitiser; the sanitiser itself (./purify) comes when a text needs it.
import { loader } from './lazy';

/**
 * `content`: the organisation's own texts. `game`: the same, with its frames
 * sandboxed. `member`: inline formatting and links only.
 */
export type Profile = 'content' | 'game' | 'member';

type Sanitiser = (html: string, profile: Profile) => DocumentFragment;

let sanitiser: Sanitiser | null = null;

/** Puts the sanitiser in place; the loader below does it, and tests that need it at once. */
export function useSanitiser(s: Sanitiser | null): void {
  sanitiser = s;
}

/** Fetches the sanitiser once; a view whose texts need it waits for this before it is built. */
export const sanitiserReady = loader('sanitiser', () => import('./purify').then((m) => useSanitiser(m.purified)));

/**
 * Plain formatting without a single attribute: bold, italics, line breaks,
 * paragraphs and character references. Nothing in it can run or load
 * anything, so it skips the sanitiser's walk, which lists of many rows feel.
 * Every profile allows all of it.
 */
const FORMATTING = /^(?:[^<&]|<\/?(?:b|i|em|strong|u|s|br|p|span|sub|sup|small)\s*\/?>|&(?:[a-z][a-z0-9]{1,31}|#\d{1,7}|#x[0-9a-f]{1,6});)*$/i;

/** The sanitised markup as nodes of this document, parsed once. */
function clean(html: string, profile: Profile): DocumentFragment {
  if (FORMATTING.test(html)) return inert(html);
  if (sanitiser) return sanitiser(html, profile);
  // Not yet fetched: the words alone, read where nothing runs or loads. The
  // views that need more wait for the sanitiser.
  const parsed = inert(html);
  for (const code of parsed.querySelectorAll('script, style, template, noscript, textarea, title')) code.remove();
  const words = document.createDocumentFragment();
  wordLines(parsed).forEach((line, i) => {
    if (i > 0) words.append(document.createElement('br'));
    words.append(line);
  });
  return words;
}

/** Elements that stand on lines of their own: their words are not run together with the next block's. */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'FORM', 'H1', 'H2', 'H3',
  'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TR', 'UL',
]);

/** The words of parsed markup, one entry per line that its blocks and breaks make; empty lines are left out. */
export function wordLines(root: Node): string[] {
  const lines: string[] = [];
  let line = '';
  const breakLine = (): void => {
    if (line.trim() !== '') lines.push(line.trim());
    line = '';
  };
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) line += child.nodeValue ?? '';
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const block = BLOCKS.has((child as Element).tagName.toUpperCase());
        if (block) breakLine();
        walk(child);
        if (block) breakLine();
      }
    }
  };
  walk(root);
  breakLine();
  return lines;
}

/** Markup parsed in a template's inert document: nothing in it runs or loads. */
function inert(html: string): DocumentFragment {
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  return tpl.content;
}

/** Whether a server text needs the sanitiser to be shown as it is meant. */
export function needsSanitiser(html: unknown): boolean {
  const s = asText(html);
  return !plain(s) && !FORMATTING.test(s);
}

/**
 * Settles once these texts can be shown as meant: at once when none needs
 * the sanitiser, after its code otherwise. Should that code not come, they
 * show their words.
 */
export function whenSanitisable(texts: readonly unknown[]): Promise<void> {
  return sanitisable(texts) ? Promise.resolve() : sanitiserReady().catch(() => undefined);
}

/** Whether these texts can be shown as meant now: none needs the sanitiser, or its code is in. */
export function sanitisable(texts: readonly unknown[]): boolean {
  return sanitiser !== null || !texts.some(needsSanitiser);
}

export function sanitize(html: string, profile: Profile = 'content'): string {
  const holder = document.createElement('div');
  holder.append(clean(html, profile));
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
export function setMarkup(el: Element, html: unknown, profile: Profile = 'content'): void {
  const s = asText(html);
  if (plain(s)) el.textContent = s;
  else el.replaceChildren(clean(s, profile));
}

/** A fragment of sanitised markup, for appending beside other nodes. */
export function markup(html: unknown, profile: Profile = 'content'): DocumentFragment {
  const s = asText(html);
  if (!plain(s)) return clean(s, profile);
  const fragment = document.createDocumentFragment();
  if (s !== '') fragment.append(s);
  return fragment;
}
