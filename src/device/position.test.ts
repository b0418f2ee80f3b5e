/*
 * Runs position tracking against a fake watch service and a fake location list. A test switches
 * tracking on with toggleWatchPosition, lets the fetch settle, then plays reports or failures
 * through the fake and compares the button, the flags and the events. Reports act synchronously,
 * so only toggles and resumes, which may fetch, need a settle before the expectations. The page's
 * resume hook and the dialog are exercised through the same state object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFailure, PositionReport, PositionService, WatchOptions } from '../platform/platform';
import { installStartup } from '../shell/startup';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState } from '../testing/fakes';
import { buttonName, failureMessage, installPosition } from './position';

/**
 * Hands out handles 1, 2, 3 and so on and keeps what the tests ask about afterwards: the options
 * of every watch ever started, the handles cleared, and the callbacks of those still running.
 */
class FakeWatch implements PositionService {
  next = 1;
  live = new Map<number, { ok: (p: PositionReport) => void; fail: (e: PositionFailure) => void }>();
  options: WatchOptions[] = [];
  cleared: number[] = [];
  watch(ok: (p: PositionReport) => void, fail: (e: PositionFailure) => void, options: WatchOptions): number {
    const id = this.next++;
    this.live.set(id, { ok, fail });
    this.options.push(options);
    return id;
  }
  clear(handle: number | string): void {
    // Every clear is recorded, also one for a handle that is no longer live, so a needless second
    // clear would show up.
    this.cleared.push(Number(handle));
    this.live.delete(Number(handle));
  }
  report(latitude: number, longitude: number): void {
    // Only live watches hear a report. A test that wants a late one must take the callbacks out
    // before the watch is cleared.
    for (const w of this.live.values()) w.ok({ latitude, longitude });
  }
  failure(code: number, message = ''): void {
    for (const w of this.live.values()) w.fail({ code, message });
  }
}

/**
 * Stockholm's coordinates are texts and must be read as numbers; Broken has none that can be read
 * and must never reach the table.
 */
const LOCATIONS = [
  { name: 'Malmö', latitude: 55.605, longitude: 13.0038 },
  { name: 'Stockholm', latitude: '59.3293', longitude: '18.0686' },
  { name: 'Broken', latitude: 'x', longitude: 1 },
];

function setup(locations: unknown = LOCATIONS, service: FakeWatch | null = new FakeWatch()) {
  pageFrame();
  const platform = fakePlatform({ platform: 'Android', version: '4.4', model: 'x', uuid: 'u' });
  // Set before the installers run. Passing null stands for a phone without a position service.
  (platform as { position: PositionService | null }).position = service;
  const f = fakeFetch();
  f.answer('list-locations/', locations);
  const t = testState(platform, f);
  installStartup(t, platform);
  installPosition(t, platform);
  const dialogs: string[] = [];
  // Recorded as "title: text", so one comparison covers both.
  t.dialog = (text, title) => void dialogs.push(`${title}: ${text}`);
  const events: string[] = [];
  for (const name of ['gotlocation', 'offlocation']) {
    // The flag and the place are read at the moment of the event. "offlocation false null"
    // therefore also proves that the state was cleared before the event went out.
    t.locationListeners.on(document, name, () => events.push(`${name} ${t.geolocation.watchingPosition} ${t.geolocation.closestLocation}`));
  }
  const button = document.getElementById('locationimg')!;
  // Picture, spoken name, flag and place in one list, so a test notices when one of them lags
  // behind the others.
  const state = () => [button.getAttribute('src'), button.getAttribute('aria-label'), t.geolocation.watchingPosition, t.geolocation.closestLocation];
  return { t, f, geo: t.geolocation, service: service!, dialogs, events, button, state };
}

beforeEach(() => {
  // Silences the log, and lets two tests read what was written to it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the tracking states', () => {
  it('Off -> Searching -> Located -> Located -> Off, with the events and the pictures', async () => {
    const { geo, service, events, state, f } = setup();
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
    geo.toggleWatchPosition();
    await settle();
    expect(f.urls).toEqual(['http://content.test/list-locations/']);
    expect([...geo.locations.keys()]).toEqual(['Malmö', 'Stockholm']);
    expect(service.options).toEqual([{ enableHighAccuracy: false, maximumAge: 30000 }]);
    expect(state()).toEqual(['img/location_black.png', 'Söker plats', true, null]);
    service.report(55.7, 13.2);
    expect(state()).toEqual(['img/location_orange.png', 'Plats hittad: Malmö', true, 'Malmö']);
    service.report(59.3, 18);
    expect(state()).toEqual(['img/location_orange.png', 'Plats hittad: Stockholm', true, 'Stockholm']);
    // The same position again still raises "gotlocation", which is why Stockholm appears twice in
    // the events below.
    service.report(59.3, 18);
    geo.toggleWatchPosition();
    await settle();
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
    expect(service.live.size).toBe(0);
    expect(events).toEqual(['gotlocation true Malmö', 'gotlocation true Stockholm', 'gotlocation true Stockholm', 'offlocation false null']);
    expect(console.log).toHaveBeenCalledWith('Närmast plats: Stockholm');
    // Switching off clears the place but not the table of known locations.
    expect([...geo.locations.keys()]).toEqual(['Malmö', 'Stockholm']);
  });

  it('logs that a position came and the nearest place, never the coordinates', async () => {
    const { geo, service } = setup();
    geo.toggleWatchPosition();
    await settle();
    service.report(55.70123, 13.20456);
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual(expect.arrayContaining(['position received', 'Närmast plats: Malmö']));
    // Looks for any piece of the reported coordinates, with point or comma, as well as for the
    // field names.
    expect(lines.filter((l) => /55[.,]7|13[.,]2|latitude|longitude/i.test(l))).toEqual([]);
  });

  it('two quick taps during the location fetch end Off with one "offlocation"', async () => {
    const { geo, f, service, events, state } = setup();
    // The fetch stays open until resolved below, so both taps fall before its answer.
    const slow = deferred();
    f.answer('list-locations/', slow);
    geo.toggleWatchPosition();
    geo.toggleWatchPosition();
    await settle();
    expect(state()[0]).toBe('img/location_gray.png');
    expect(service.live.size).toBe(0);
    // The answer arrives after tracking has ended, and must neither turn the picture back on nor
    // leave a watch running.
    slow.resolve(LOCATIONS);
    await settle();
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
    // Two taps asked the service for one watch in all.
    expect(service.options).toHaveLength(1);
    expect(service.live.size).toBe(0);
    expect(events).toEqual(['offlocation false null']);
  });

  it('a failed location fetch leaves the table as it was and starts the watch all the same', async () => {
    const { geo, f, service, state } = setup();
    // The first round fills the table and ends Off, so that the failing fetch below has something
    // it could wrongly erase.
    geo.toggleWatchPosition();
    await settle();
    geo.toggleWatchPosition();
    f.answer('list-locations/', 'not json');
    geo.toggleWatchPosition();
    await settle();
    expect([...geo.locations.keys()]).toEqual(['Malmö', 'Stockholm']);
    expect(state()[2]).toBe(true);
    expect(service.live.size).toBe(1);
  });

  it('a later fetch keeps each name in its first place with its newest coordinates', async () => {
    const { geo, f } = setup();
    geo.toggleWatchPosition();
    await settle();
    // Malmö comes with new coordinates and second in the answer, yet keeps its first place;
    // Stockholm is missing from it and stays. The order matters because ties go to the name added
    // first.
    f.answer('list-locations/', [{ name: 'Kiruna', latitude: 67.85, longitude: 20.22 }, { name: 'Malmö', latitude: 1, longitude: 2 }]);
    // Passing true fetches again while tracking is on, where a plain call would switch it off.
    geo.toggleWatchPosition(true);
    await settle();
    expect([...geo.locations]).toEqual([
      ['Malmö', { latitude: 1, longitude: 2 }],
      ['Stockholm', { latitude: 59.3293, longitude: 18.0686 }],
      ['Kiruna', { latitude: 67.85, longitude: 20.22 }],
    ]);
  });

  it('resume while Located restarts the watch: picture black, the old place kept, no event', async () => {
    const { t, geo, service, events, state } = setup();
    geo.toggleWatchPosition();
    await settle();
    service.report(55.6, 13);
    // Emptied in place, since the listeners push to this very array.
    events.length = 0;
    t.html.resumeFunctions();
    await settle();
    expect(state()).toEqual(['img/location_black.png', 'Söker plats', true, 'Malmö']);
    // The old watch is cleared and a second one started, so one watch is live after a resume, not
    // two.
    expect(service.cleared).toEqual([1]);
    expect([...service.live.keys()]).toEqual([2]);
    expect(events).toEqual([]);
  });

  it('resume while Off does nothing', async () => {
    const { t, f, service, state } = setup();
    t.html.resumeFunctions();
    await settle();
    expect(f.urls).toEqual([]);
    expect(service.options).toEqual([]);
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
  });

  it('a report with no known locations, or without numbers, is dropped whole', async () => {
    const { geo, service, events, state } = setup([]);
    geo.toggleWatchPosition();
    await settle();
    // The numbers are good, but with an empty table there is no nearest name, so the picture stays
    // on searching.
    service.report(55, 13);
    // Called directly, because this case is about what the handler does with NaN, whatever the
    // service sends.
    geo.updatePosition({ latitude: Number.NaN, longitude: 13 });
    expect(state()).toEqual(['img/location_black.png', 'Söker plats', true, null]);
    expect(events).toEqual([]);
  });

  it('reports of a stopped watch count for nothing', async () => {
    const { geo, service, events, state } = setup();
    geo.toggleWatchPosition();
    await settle();
    // Taken while the watch is live; clearing removes it from the fake, but a real service may
    // still deliver a report already on its way.
    const old = service.live.get(1)!;
    geo.toggleWatchPosition();
    await settle();
    old.ok({ latitude: 55, longitude: 13 });
    old.fail({ code: 1, message: '' });
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
    expect(events).toEqual(['offlocation false null']);
  });
});

describe('position failures', () => {
  // Codes 1 to 3 have texts of their own. Any other code gets the general one with the code and
  // the service's message in brackets.
  it.each([
    [1, '', 'Tyvärr gick det inte att få tillgång till platstjänster i din telefon. Vänligen se över telefonens inställningar.'],
    [2, '', 'Tyvärr är inte telefonens platstjänst tillgänglig i nuläget. Är platstjänster påslagna i telefonens inställningar?'],
    [3, '', 'Tyvärr gick det inte att att ta reda på plats i nuläget. Vänligen försök igen senare.'],
    [7, 'x', 'Okänt fel vid hämtande av plats! Vänligen försök igen senare. (7: x)'],
  ])('code %i ends tracking with its message under "Plats"', async (code, message, text) => {
    const { geo, service, dialogs, events, state } = setup();
    geo.toggleWatchPosition();
    await settle();
    // Located first, so the failure has a place to clear as well as a flag.
    service.report(55.6, 13);
    service.failure(code, message);
    expect(dialogs).toEqual([`Plats: ${text}`]);
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
    expect(service.live.size).toBe(0);
    expect(events).toEqual(['gotlocation true Malmö', 'offlocation false null']);
  });

  it('a service message is shown as text, and a failure without fields still shows', () => {
    // The message comes back unescaped here; errorHandler escapes it for the dialog, as the last
    // expectation shows.
    expect(failureMessage({ code: 9, message: '<b>x</b>' })).toBe('Okänt fel vid hämtande av plats! Vänligen försök igen senare. (9: <b>x</b>)');
    expect(failureMessage(null)).toBe('Okänt fel vid hämtande av plats! Vänligen försök igen senare. (undefined: )');
    const { geo, dialogs } = setup();
    geo.errorHandler({ code: 9, message: '<img src=x onerror=alert(1)>' });
    expect(dialogs[0]).toContain('(9: &lt;img src=x onerror=alert(1)&gt;)');
  });

  it('without a position service switching on fails as "unavailable"', async () => {
    // Shown with the text of code 2, and the button ends where it began.
    const { geo, dialogs, events, state } = setup(LOCATIONS, null);
    geo.toggleWatchPosition();
    await settle();
    expect(dialogs).toEqual([`Plats: ${failureMessage({ code: 2, message: '' })}`]);
    expect(state()).toEqual(['img/location_gray.png', 'Plats av', false, null]);
    expect(events).toEqual(['offlocation false null']);
  });

  it('a failure reported inside the watch call leaves no watch behind', async () => {
    const service = new FakeWatch();
    // Bound and saved before the property is replaced, or the new function would call itself.
    const watch = service.watch.bind(service);
    service.watch = (ok, fail, options) => {
      const id = watch(ok, fail, options);
      // The failure arrives before the caller has the handle, so tracking can clear the watch only
      // once the call returns. The expected [1] shows that it does.
      fail({ code: 1, message: 'denied' });
      return id;
    };
    const { geo, state } = setup(LOCATIONS, service);
    geo.toggleWatchPosition();
    await settle();
    expect(state()[2]).toBe(false);
    expect(service.cleared).toEqual([1]);
  });
});

describe('the location button', () => {
  it.each([
    ['off', null, 'Plats av'],
    ['searching', null, 'Söker plats'],
    ['located', 'Umeå', 'Plats hittad: Umeå'],
  ] as const)('is named for its state: %s', (state, place, name) => {
    // The place is used for 'located' only; the other two names are fixed.
    expect(buttonName(state, place)).toBe(name);
  });
});
