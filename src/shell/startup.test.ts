/*
 * Checks the start-up order, the analytics client id, the link hook and the download abort against
 * a fake platform and a test state. For the order, `recordingState` swaps five operations for
 * recorders that write to one shared array, and the header step stays open until a test releases
 * it. The tests further down call the installed operations themselves and look at what reached the
 * platform, the state or the page. The steps run across awaited promises, so a test has to settle
 * before it reads the array.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, pageFrame, settle, testState } from '../testing/fakes';
import { installStartup, start } from './startup';
import { takeConsole } from '../testing/console';

/**
 * `start` takes the user agent as an argument, so the same test page can play both modes: this
 * string leads to phone mode, the next one to browser mode.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 9; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/70.0 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

beforeEach(() => pageFrame());

function recordingState(device = { platform: 'Android', version: '9', model: 'Pixel', uuid: 'dev-1' }) {
  const platform = fakePlatform(device);
  const t = testState(platform);
  // Install first, overwrite after: the other way round, the real `setupAnalytics` and `hookLinks`
  // would replace their recorders. `resumeFunctions` stays the installed one, which the resume
  // test relies on.
  installStartup(t, platform);
  const order: string[] = [];
  let releaseHeader!: () => void;
  t.setupAnalytics = () => void order.push('analytics');
  // Stays pending until released, so a front page recorded too early would show that the header
  // was not awaited.
  t.generateHeader = () => new Promise<void>((r) => (order.push('header'), (releaseHeader = () => (order.push('header done'), r()))));
  // Tells the modes apart: phone mode hands on the device-ready event, browser mode passes false.
  t.generateFrontpage = (flag) => void order.push(`frontpage ${flag instanceof Event ? 'event' : String(flag)}`);
  t.registerPuship = () => void order.push('push');
  t.hookLinks = () => void order.push('links');
  // Wrapped in a function because the variable is assigned only when the header step runs; calling
  // it before that step throws.
  return { t, platform, order, releaseHeader: () => releaseHeader() };
}

describe('start', () => {
  it('phone mode waits for device ready, then runs the five steps in order, each to its end', async () => {
    const { t, platform, order, releaseHeader } = recordingState();
    start(t, platform, ANDROID_UA);
    await settle();
    expect(order).toEqual([]);
    platform.fire.deviceReady();
    await settle();
    // `runInOrder` is held at its await of the header, so nothing after it has run yet.
    expect(order).toEqual(['analytics', 'header']);
    releaseHeader();
    await settle();
    expect(order).toEqual(['analytics', 'header', 'header done', 'frontpage event', 'push', 'links']);
  });

  it('a failing step does not stop the later ones', async () => {
    const { t, platform, order, releaseHeader } = recordingState();
    t.setupAnalytics = () => {
      throw new Error('no tracker');
    };
    start(t, platform, ANDROID_UA);
    platform.fire.deviceReady();
    await settle();
    releaseHeader();
    await settle();
    // The throwing replacement records nothing, hence no 'analytics' entry; the error is caught
    // per step and logged by its message.
    expect(order).toEqual(['header', 'header done', 'frontpage event', 'push', 'links']);
    expect(takeConsole()).toEqual(['log: start-up step failed: no tracker']);
  });

  it('phone mode sends back and resume to their handlers', () => {
    const { t, platform } = recordingState();
    let backs = 0;
    t.backFunction = () => void backs++;
    let restarts = 0;
    // Counts only calls that pass true, the value `resumeFunctions` uses to restart the watch.
    t.geolocation.toggleWatchPosition = (force) => void (force === true && restarts++);
    start(t, platform, ANDROID_UA);
    platform.fire.back();
    platform.fire.resume();
    // The first resume restarts nothing, since `watchingPosition` is not true yet.
    expect([backs, restarts]).toEqual([1, 0]);
    t.geolocation.watchingPosition = true;
    platform.fire.resume();
    expect(restarts).toBe(1);
  });

  it('browser mode builds header then front page at once, with nothing else set up', async () => {
    const { t, platform, order, releaseHeader } = recordingState();
    start(t, platform, DESKTOP_UA);
    await settle();
    releaseHeader();
    await settle();
    expect(order).toEqual(['header', 'header done', 'frontpage false']);
    // Browser mode registers no device-ready handler, so the event adds no fourth entry.
    platform.fire.deviceReady();
    await settle();
    expect(order).toHaveLength(3);
  });
});

describe('setupAnalytics', () => {
  it('uses the device identifier, or a random number without one', () => {
    const withDevice = fakePlatform({ platform: 'iOS', version: '9', model: 'iPhone8,1', uuid: 'abc' });
    const a = testState(withDevice);
    installStartup(a, withDevice);
    a.setupAnalytics();
    const bare = fakePlatform(null);
    const b = testState(bare);
    installStartup(b, bare);
    b.setupAnalytics();
    expect([withDevice.calls, bare.calls]).toEqual([['tracker UA-1234567-1 string'], ['tracker UA-1234567-1 number']]);
  });
});

describe('hookLinks', () => {
  function hooked() {
    const platform = fakePlatform({ platform: 'Android', version: '9', model: 'x', uuid: 'u' });
    const t = testState(platform);
    installStartup(t, platform);
    t.hookLinks();
    return { t, platform };
  }
  function tap(href: string, target = '_system'): boolean {
    const a = document.createElement('a');
    a.href = href;
    if (target) a.target = target;
    a.textContent = 'länk';
    document.body.append(a);
    // Read the hook's verdict at the end of the event's way, then keep the test page from navigating.
    let prevented = false;
    const last = (ev: Event): void => {
      prevented = ev.defaultPrevented;
      ev.preventDefault();
    };
    window.addEventListener('click', last);
    // It must bubble to reach the listener on the window, and be cancelable, or `defaultPrevented`
    // would stay false whatever the hook does.
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    window.removeEventListener('click', last);
    return prevented;
  }

  // A link goes to the system browser only with target `_system`, a web address and a host other
  // than the site's own. The site's address inside a query, or as the mere beginning of a longer
  // host name, does not make a link the site's.
  it.each([
    ['https://other.test/page', '_system', true],
    ['http://other.test/page', '_system', true],
    ['https://other.test/page', '', false],
    ['https://site.test/article/4', '_system', false],
    ['https://other.test/?next=https://site.test', '_system', true],
    ['https://site.test.evil.test/', '_system', true],
    ['mailto:a@b.test', '_system', false],
  ])('%s target=%s → system browser %s', (href, target, opened) => {
    const { t, platform } = hooked();
    expect(tap(href, target)).toBe(opened);
    expect(platform.calls.some((c) => c.startsWith('browser '))).toBe(opened);
    expect(Boolean(t.appBrowser)).toBe(opened);
  });

  it('forgets the browser once it reports closing', async () => {
    const platform = fakePlatform(null);
    let onClose: () => void = () => undefined;
    // Keeps the close callback so the test can report the closing later, after `t.appBrowser` has
    // been set to this very object; the hook clears the field only if it still holds the same
    // browser.
    platform.browser.open = (_a, close) => ((onClose = close), { close: () => undefined });
    const t = testState(platform);
    installStartup(t, platform);
    t.hookLinks();
    tap('https://other.test/');
    expect(t.appBrowser).toBeDefined();
    onClose();
    await settle();
    expect(t.appBrowser).toBeUndefined();
  });
});

describe('abortDownload', () => {
  it('removes the overlay and aborts the transfer', () => {
    const platform = fakePlatform(null);
    const t = testState(platform);
    installStartup(t, platform);
    const overlay = document.createElement('div');
    overlay.id = 'downloadOverlay';
    document.body.append(overlay);
    let aborted = 0;
    t.fileTransfer = { download: () => undefined, abort: () => void aborted++ };
    t.abortDownload();
    expect([document.getElementById('downloadOverlay'), aborted]).toEqual([null, 1]);
  });
});
