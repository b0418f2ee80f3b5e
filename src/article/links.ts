// Links in an article's text that point into the organisation's site open
// the entry in the app instead of leaving it.
import { isSiteAddress } from '../shell/links';
import { makeControl } from '../shell/a11y';

export interface SiteTarget {
  type: string;
  id: string;
}

/**
 * The target of a site address: its path after the site's own, split at
 * "/", an empty first piece dropped. Null for other addresses and for paths
 * of fewer than two pieces (the site's front page), which stay links.
 */
export function siteTarget(address: string, siteAddress: string): SiteTarget | null {
  if (!isSiteAddress(address, siteAddress)) return null;
  let path: string;
  let base: string;
  try {
    path = new URL(address).pathname;
    base = new URL(siteAddress).pathname.replace(/\/+$/, '');
  } catch {
    return null;
  }
  if (base && path.startsWith(base)) path = path.slice(base.length);
  const pieces = path.split('/');
  if (pieces[0] === '') pieces.shift();
  if (pieces.length < 2) return null;
  return { type: decodePiece(pieces[0]!), id: decodePiece(pieces[1]!) };
}

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * Takes over the site links under `root`: they lose their address, and an
 * article link opens in the app (by tap, Enter or Space); other targets do nothing.
 */
export function takeOverSiteLinks(root: ParentNode, siteAddress: string, openArticle: (id: string) => void): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[href]')) {
    const target = siteTarget(link.getAttribute('href') ?? '', siteAddress);
    if (!target) continue;
    link.removeAttribute('href');
    link.removeAttribute('target');
    if (target.type !== 'article' || target.id === '') continue;
    link.classList.add('internallink');
    makeControl(link, 'link', null, (ev) => {
      ev.preventDefault();
      openArticle(target.id);
    });
  }
}
