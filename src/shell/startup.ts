// Start-up in browser and phone mode, the analytics set-up, the link hook and
// the two operations that belong to no view.
import { isPhoneMode, type Platform, type SystemBrowserWindow } from '../platform/platform';
import { byId } from './el';
import { isSiteAddress, isWebAddress } from './links';
import type { Tulvane } from './state';

type Step = (event?: Event) => unknown;

/** Runs the steps in order, each to its end (awaited when it returns a promise) before the next. */
export async function runInOrder(steps: readonly Step[], event?: Event): Promise<void> {
  for (const step of steps) {
    try {
      await step(event);
    } catch (e) {
      // One failed step does not stop the others.
      console.log(`start-up step failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export function installStartup(t: Tulvane, platform: Platform): void {
  t.setupAnalytics = () => {
    const clientId = platform.device?.uuid || Math.random();
    platform.analytics.createTracker(t.conf.analyticsId, clientId);
  };

  t.hookLinks = () => {
    // Capture phase, so the hook sees the tap before the page renderer follows the link.
    document.addEventListener(
      'click',
      (ev) => {
        const target = ev.target instanceof Element ? ev.target.closest('a') : null;
        if (!target || target.getAttribute('target') !== '_system') return;
        const address = target.getAttribute('href') ?? '';
        if (!isWebAddress(address) || isSiteAddress(address, t.conf.siteAddress)) return;
        ev.preventDefault();
        // A browser may report its closing at once (one that cannot tell later does).
        let closed = false;
        let browser: SystemBrowserWindow | undefined;
        browser = platform.browser.open(address, () => {
          closed = true;
          if (t.appBrowser === browser) t.appBrowser = undefined;
        });
        if (!closed) t.appBrowser = browser;
      },
      true,
    );
  };

  t.abortDownload = () => {
    byId('downloadOverlay')?.remove();
    t.fileTransfer?.abort();
  };

  t.html.resumeFunctions = () => {
    if (t.geolocation.watchingPosition === true) t.geolocation.toggleWatchPosition(true);
  };
}

/** Phone mode waits for the bridge; browser mode builds the header and the front page at once. */
export function start(t: Tulvane, platform: Platform, userAgent: string = navigator.userAgent, win: Window = window): void {
  if (isPhoneMode(userAgent, win)) {
    const steps: Step[] = [
      () => t.setupAnalytics(),
      () => t.generateHeader(),
      (ev) => t.generateFrontpage(ev),
      () => t.registerPuship(),
      () => t.hookLinks(),
    ];
    platform.events.onDeviceReady((ev) => void runInOrder(steps, ev));
    platform.events.onBackButton(() => t.backFunction());
    platform.events.onResume(() => t.html.resumeFunctions());
  } else {
    void runInOrder([() => t.generateHeader(), () => t.generateFrontpage(false)]);
  }
}
