/*
 * Pins down which addresses count as targets inside the site, and what becomes of the links that
 * hold them. The table runs siteTarget against one site root, with scheme, host and path depth
 * varied from row to row. The second part lets takeOverSiteLinks change a small fragment, then
 * clicks and presses keys on the same elements to see which still lead somewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../shell/el';
import { siteTarget, takeOverSiteLinks } from './links';

const SITE = 'https://site.test';

describe('siteTarget', () => {
  // A trailing slash only adds an empty third piece, which is ignored. The path
  // "/list/T%C3%A4vlingar/" splits into "", "list", "T%C3%A4vlingar" and "", and the pieces are
  // decoded after the split.
  it.each([
    ['https://site.test/article/77/', { type: 'article', id: '77' }],
    ['https://site.test/article/77', { type: 'article', id: '77' }],
    ['https://site.test/article/77/?utm=x#top', { type: 'article', id: '77' }],
    ['https://site.test/list/Jobb', { type: 'list', id: 'Jobb' }],
    ['https://site.test/list/T%C3%A4vlingar/', { type: 'list', id: 'Tävlingar' }],
    ['https://site.test', null],
    ['https://site.test/', null],
    ['https://site.test/om-oss', null],
    ['http://site.test/article/77/', null],
    ['https://site.test.evil.example/article/77/', null],
    ['https://evil.example/?to=https://site.test/article/77/', null],
    ['/article/77/', null],
    ['mailto:a@site.test', null],
  ])('%s -> %j', (address, target) => {
    expect(siteTarget(address, SITE)).toEqual(target);
  });
});

describe('takeOverSiteLinks', () => {
  function section(): HTMLElement {
    const root = h('div');
    root.innerHTML =
      '<a id="a" href="https://site.test/article/77/">a</a> <a id="l" href="https://site.test/list/Jobb">l</a> ' +
      '<a id="b" href="https://site.test">b</a> <a id="o" href="https://other.test/article/1/" target="_system">o</a> <a id="n">n</a>';
    return root;
  }

  it('article links open in the app by tap and by key; other site targets go dead; the rest stay', () => {
    const root = section();
    const open = vi.fn();
    takeOverSiteLinks(root, SITE, open);
    // Looked up by id, because an "a[href]" query would no longer find a link that was taken over.
    const a = root.querySelector<HTMLAnchorElement>('#a')!;
    const l = root.querySelector<HTMLAnchorElement>('#l')!;
    expect(a.hasAttribute('href')).toBe(false);
    expect([a.getAttribute('role'), a.tabIndex]).toEqual(['link', 0]);
    a.click();
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(open.mock.calls).toEqual([['77'], ['77']]);
    expect(l.hasAttribute('href')).toBe(false);
    l.click();
    // Still the two calls from the article link: the list link lost its address but got no
    // handler.
    expect(open).toHaveBeenCalledTimes(2);
    // The front page's path "/" leaves one empty piece, fewer than two, so the link is skipped.
    expect(root.querySelector('#b')!.getAttribute('href')).toBe('https://site.test');
    expect(root.querySelector('#o')!.getAttribute('href')).toBe('https://other.test/article/1/');
  });
});
