// A front page whose tiles carry markup waits for the sanitiser's code; a
// view the user opened meanwhile is not covered by it when the code comes.
import { expect, it, vi } from 'vitest';
import { installRouter } from '../shell/router';
import { fakeFetch, fakePlatform, pageFrame, settle, testState } from '../testing/fakes';
import { installFlipping } from './flipping';
import { installFrontpage } from './frontpage';
import type { TileRecord } from './records';
import { holdSanitiser, letSanitiserCome } from '../testing/held-sanitiser';

// The sanitiser's code is held until the test lets it come, as on a slow phone.
vi.mock('../shell/purify', async (original) => (await import('../testing/held-sanitiser')).afterHold(original));

const LINKED: TileRecord[] = [
  { size: 1, frontType: 'text', frontColor: 'aa3366', frontContent: 'Läs <a href="https://x.test/">mer</a>', backType: 'text', backColor: '336699', backContent: 'Baksida', linksTo: 11, post_type: 'article', category: 'Nyheter' },
];

it('an article opened while the front page waits for the sanitiser stays, and the front page is not built', async () => {
  holdSanitiser();
  pageFrame();
  const platform = fakePlatform(null);
  const net = fakeFetch();
  const t = testState(platform, net);
  installRouter(t, platform);
  installFrontpage(t, platform, () => new Date(2026, 2, 17));
  installFlipping(t, platform);
  t.menuToggle = () => undefined;
  const container = document.getElementById('container')!;
  t.html.setArticle = () => {
    container.textContent = 'artikel';
    t.historyStack.push({ linkType: 'article', linkId: 11 });
  };
  net.answer('frontpage-admin/', LINKED);
  net.answer('article/', { id: 11 });

  t.generateFrontpage();
  await settle();
  expect(container.querySelector('#panel0')).toBeNull();
  t.openLink('article', 11);
  await settle();
  expect(container.textContent).toBe('artikel');

  letSanitiserCome();
  // The views' own wait for the sanitiser ends with it: by then the front page's has too.
  await import('../shell/markup').then((m) => m.sanitiserReady());
  await settle();
  expect(container.textContent).toBe('artikel');
  expect(container.querySelector('#panel0')).toBeNull();
  expect(t.historyStack.map((e) => e.linkType)).toEqual(['article']);
  expect(t.flipInterval).toBeUndefined();
});
