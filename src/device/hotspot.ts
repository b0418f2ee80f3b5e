// The hotspot banner's cycle: a request when the cycle ticks, the banner
// open for ten seconds after each answer, the next tick fifty seconds after it.
import type { Platform } from '../platform/platform';
import { byId } from '../shell/el';
import { windowWidth } from '../shell/frame';
import { ListenerGroup } from '../shell/listeners';
import { whenSanitisable } from '../shell/markup';
import { locationQuery } from '../shell/locationFilter';
import { HOTSPOT_ROOM_EVENT } from '../shell/ops/device';
import type { Tulvane } from '../shell/state';
import { buildBanner, hotspotCells } from './banner';

export const OPEN_MS = 10000;
export const CYCLE_MS = 50000;
export const HOTSPOT_TIMEOUT_MS = 50000;
/** The page's room at its foot for the banner, for the style sheet. */
export const ROOM_VARIABLE = '--hotspot-room';

function banner(): HTMLElement | null {
  return byId('hotspotdiv');
}

/** Open means a height above 0 was set; read from the style, so no layout is forced mid-animation. */
export function isOpen(el: HTMLElement): boolean {
  return parseFloat(el.style.height) > 0;
}

/** The open height the header set, or the same rule when it has not run. */
export function targetHeight(el: HTMLElement, w: number): string {
  const given = el.getAttribute('target-height');
  return given && parseFloat(given) > 0 ? given : `${(w * 200) / 668}px`;
}

export function installHotspot(t: Tulvane, _platform: Platform): void {
  // The cycle's two timers; each answer replaces both, so there is never a second cycle.
  const timers = new ListenerGroup();
  let inFlight = false;

  // While the banner shows, the page has room at its foot as high as the
  // banner, so nothing of a view stays under it; a list rests above it.
  const giveRoom = (px: number): void => {
    if (t.hotspotRoom === px) return;
    t.hotspotRoom = px;
    document.documentElement.style.setProperty(ROOM_VARIABLE, `${px}px`);
    document.dispatchEvent(new Event(HOTSPOT_ROOM_EVENT));
  };

  const close = (el: HTMLElement): void => {
    el.style.height = '0px';
    el.classList.remove('open');
    el.setAttribute('aria-hidden', 'true');
    // Its cells stay on the page while it slides shut; Tab must not reach them.
    el.inert = true;
    giveRoom(0);
  };

  const open = (el: HTMLElement, content: HTMLElement): void => {
    el.replaceChildren(content);
    el.classList.add('open');
    el.removeAttribute('aria-hidden');
    el.inert = false;
    const height = targetHeight(el, windowWidth());
    el.style.height = height;
    giveRoom(parseFloat(height) || 0);
  };

  // At start the banner's answer comes with the feed's: building the banner
  // and sliding it open then would hold up the first front page. It waits
  // for that front page, and is dropped when its time open is over first.
  let held: (() => void) | null = null;
  const afterFirstFrontpage = (show: () => void): void => {
    if (t.firstFrontpage.reached) return show();
    const until = Date.now() + OPEN_MS;
    if (held === null) {
      t.firstFrontpage.whenReached(() => {
        const run = held;
        held = null;
        run?.();
      });
    }
    held = () => {
      if (Date.now() < until) show();
    };
  };

  const restartCycle = (): void => {
    timers.removeAll();
    timers.timeout(() => t.toggleHotspot(true), OPEN_MS);
    t.hotspotTimer = timers.interval(() => t.toggleHotspot(), CYCLE_MS);
  };

  const request = (): void => {
    // A toggle while the answer is awaited sends nothing: its answer restarts the cycle.
    if (inFlight) return;
    inFlight = true;
    t.client
      .getJson('hotspots/', locationQuery(t.geolocation), { timeoutMs: HOTSPOT_TIMEOUT_MS })
      .then((answer) => {
        const cells = hotspotCells(answer);
        if (!cells) return;
        return whenSanitisable(cells.flatMap((c) => [c.headline, c.title])).then(() => {
          afterFirstFrontpage(() => {
            // Decided now, not when asked: a game shown meanwhile holds the banner back.
            if (t.showHotspot === false) return;
            const el = banner();
            if (el) open(el, buildBanner(cells, windowWidth(), (ev) => t.clickOnLink(ev)));
          });
        });
      })
      .catch((e: unknown) => console.log(`hotspots/ failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        inFlight = false;
        restartCycle();
      });
  };

  t.toggleHotspot = (forceClose) => {
    const el = banner();
    if (forceClose === true || (el && isOpen(el))) {
      if (el) close(el);
      return;
    }
    if (t.showHotspot === false) return;
    request();
  };

  const el = banner();
  if (el) close(el);
}
