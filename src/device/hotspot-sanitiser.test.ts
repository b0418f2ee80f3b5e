// The banner's texts may carry markup beyond plain formatting: the banner
// waits for the sanitiser's code before it shows them, rather than showing
// their words alone.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeFetch, fakePlatform, pageFrame, testState } from '../testing/fakes';
import { installHotspot, isOpen } from './hotspot';
import { holdSanitiser, letSanitiserCome } from '../testing/held-sanitiser';

// The sanitiser's code is held until the test lets it come, as on a slow phone.
vi.mock('../shell/purify', async (original) => (await import('../testing/held-sanitiser')).afterHold(original));

const LINKED = { type1: 'article', article1_id: 3, article1_category: 'Nyheter', headline1: 'Nytt', article1_title: 'Läs <a href="https://x.test/">mer</a>', type2: '' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a banner whose title holds a link opens only once the sanitiser has come, with the link', async () => {
  holdSanitiser();
  pageFrame();
  const platform = fakePlatform();
  const f = fakeFetch();
  f.answer('hotspots/', LINKED);
  const t = testState(platform, f);
  // After start: the first front page is in.
  t.firstFrontpage.reach();
  installHotspot(t, platform);
  const banner = document.getElementById('hotspotdiv')!;
  t.toggleHotspot();
  await vi.advanceTimersByTimeAsync(1000);
  expect(isOpen(banner)).toBe(false);
  expect(banner.textContent).toBe('');

  letSanitiserCome();
  await vi.waitFor(() => expect(isOpen(banner)).toBe(true));
  const link = banner.querySelector('.hotspot_title a');
  expect(link?.getAttribute('href')).toBe('https://x.test/');
  expect(link?.textContent).toBe('mer');
});
