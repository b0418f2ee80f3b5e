// Position tracking: the location button switches a position watch on and
// off; each report names the nearest known location and tells the page.
import type { Platform, PositionFailure, WatchOptions } from '../platform/platform';
import { byId } from '../shell/el';
import { hideSpinner, showSpinner } from '../shell/frame';
import type { Tulvane } from '../shell/state';
import { readLocations } from './locations';
import { installNearest } from './nearest';
import { asMarkup, logText } from './plain';

export const WATCH_OPTIONS: WatchOptions = { enableHighAccuracy: false, maximumAge: 30000 };
/** How long switching on waits for the location list before it starts the watch without it. */
export const LOCATIONS_TIMEOUT_MS = 15000;

export type ButtonState = 'off' | 'searching' | 'located';

const PICTURES: Record<ButtonState, string> = {
  off: 'img/location_gray.png',
  searching: 'img/location_black.png',
  located: 'img/location_orange.png',
};

/** The button's accessible name tells what tracking is doing. */
export function buttonName(state: ButtonState, place: string | null): string {
  if (state === 'searching') return 'Söker plats';
  if (state === 'located') return place ? `Plats hittad: ${place}` : 'Plats hittad';
  return 'Plats av';
}

/** The message of a position failure, by its W3C code. */
export function failureMessage(failure: Partial<PositionFailure> | null | undefined): string {
  switch (failure?.code) {
    case 1:
      return 'Tyvärr gick det inte att få tillgång till platstjänster i din telefon. Vänligen se över telefonens inställningar.';
    case 2:
      return 'Tyvärr är inte telefonens platstjänst tillgänglig i nuläget. Är platstjänster påslagna i telefonens inställningar?';
    case 3:
      return 'Tyvärr gick det inte att att ta reda på plats i nuläget. Vänligen försök igen senare.';
    default:
      return `Okänt fel vid hämtande av plats! Vänligen försök igen senare. (${String(failure?.code)}: ${String(failure?.message ?? '')})`;
  }
}

const NO_SERVICE: PositionFailure = { code: 2, message: 'no position service' };

export function installPosition(t: Tulvane, platform: Platform): void {
  const geo = t.geolocation;
  // Switching waits for the location list; later taps wait their turn.
  let queue: Promise<void> = Promise.resolve();
  // Reports of a watch that was stopped may still be on their way; only the current one's count.
  let generation = 0;

  const button = (): HTMLImageElement | null => byId<HTMLImageElement>('locationimg');
  const show = (state: ButtonState): void => {
    const b = button();
    if (!b) return;
    b.setAttribute('src', PICTURES[state]);
    const name = buttonName(state, geo.closestLocation);
    b.setAttribute('alt', name);
    b.setAttribute('aria-label', name);
    b.setAttribute('aria-pressed', state === 'off' ? 'false' : 'true');
  };

  const stopWatch = (): void => {
    generation++;
    const handle = geo.positionWatcher;
    geo.positionWatcher = null;
    if (handle === null) return;
    try {
      platform.position?.clear(handle);
    } catch (e) {
      console.log(`position watch not stopped: ${logText(e)}`);
    }
  };

  const fetchLocations = async (): Promise<void> => {
    showSpinner();
    try {
      const answer = await t.client.getJson('list-locations/', [], { timeoutMs: LOCATIONS_TIMEOUT_MS });
      for (const [name, at] of readLocations(answer)) geo.locations.set(name, at);
    } catch (e) {
      console.log(`list-locations/ failed: ${e instanceof Error ? e.message : logText(e)}`);
    } finally {
      hideSpinner();
    }
  };

  const startWatch = (): void => {
    const service = platform.position;
    if (!service) return geo.errorHandler(NO_SERVICE);
    const mine = ++generation;
    try {
      const handle = service.watch(
        (report) => {
          if (mine === generation) geo.updatePosition(report);
        },
        (failure) => {
          if (mine === generation) geo.errorHandler(failure);
        },
        WATCH_OPTIONS,
      );
      // A watch that failed at once has already been dropped.
      if (mine === generation) geo.positionWatcher = handle;
      else service.clear(handle);
    } catch (e) {
      console.log(`position watch not started: ${logText(e)}`);
      if (mine === generation) geo.errorHandler(NO_SERVICE);
    }
  };

  const switchOn = async (): Promise<void> => {
    stopWatch();
    await fetchLocations();
    // Set before the watch starts: a cached position may be reported inside the call.
    geo.watchingPosition = true;
    show('searching');
    startWatch();
  };

  const switchOff = (): void => {
    stopWatch();
    geo.watchingPosition = false;
    geo.closestLocation = null;
    show('off');
    document.dispatchEvent(new Event('offlocation'));
  };

  installNearest(geo);

  geo.toggleWatchPosition = (force) => {
    queue = queue
      .then(() => (force === true || !geo.watchingPosition ? switchOn() : switchOff()))
      .catch((e: unknown) => console.log(`location switch failed: ${logText(e)}`));
  };

  geo.updatePosition = (report) => {
    const latitude = Number(report?.latitude);
    const longitude = Number(report?.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const name = geo.getClosest(latitude, longitude);
    // Without known locations a report says nothing; it is dropped whole.
    if (name === null) return;
    // The phone's system log is no place for where the user is: that a position came, and the place it is nearest.
    console.log('position received');
    console.log(`Närmast plats: ${name}`);
    geo.closestLocation = name;
    show('located');
    document.dispatchEvent(new Event('gotlocation'));
  };

  geo.errorHandler = (failure) => {
    t.dialog(asMarkup(failureMessage(failure)), 'Plats');
    stopWatch();
    geo.watchingPosition = false;
    geo.closestLocation = null;
    show('off');
    document.dispatchEvent(new Event('offlocation'));
  };

  show(geo.watchingPosition ? 'searching' : 'off');
}
