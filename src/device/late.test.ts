import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionReport, PositionService } from '../platform/platform';
import { fakeFetch, fakePlatform, pageFrame, testState } from '../testing/fakes';
import { installLateDevice } from './late';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function setup() {
  pageFrame();
  const platform = fakePlatform({ platform: 'Android', version: '4.4', model: 'x', uuid: 'u' });
  const reports: Array<(p: PositionReport) => void> = [];
  // Keeps each report callback so a test can deliver positions itself; the new array length serves
  // as the handle, so the first watch gets 1, never the null that means no watch.
  const service: PositionService = { watch: (ok) => (reports.push(ok), reports.length), clear: () => undefined };
  (platform as { position: PositionService | null }).position = service;
  const net = fakeFetch();
  net.answer('list-locations/', [{ name: 'Malmö', latitude: 55.605, longitude: 13.0038 }, { name: 'Umeå', latitude: 63.8258, longitude: 20.263 }]);
  const t = testState(platform, net);
  installLateDevice(t, platform);
  return { t, geo: t.geolocation, reports };
}

describe('position tracking before its code has come', () => {
  it('measures distances and finds the nearest location at once, with the real arithmetic', () => {
    const { geo } = setup();
    expect(geo.getDistance(0, 0, 1, 0)).toBeCloseTo((6371 * Math.PI) / 180, 6);
    expect(geo.getDistance(10, 20, 10, 20)).toBe(0);
    expect(geo.getClosest(60, 15)).toBeNull();
    // `getClosest` reads `geo.locations` at each call, so entries added after installation count
    // at once.
    geo.locations.set('Malmö', { latitude: 55.605, longitude: 13.0038 });
    geo.locations.set('Umeå', { latitude: 63.8258, longitude: 20.263 });
    expect(geo.getClosest(63, 19)).toBe('Umeå');
  });

  it('a report or a failure handed over before the code came is acted on once it has', async () => {
    const { t, geo } = setup();
    const events: string[] = [];
    document.addEventListener('gotlocation', () => events.push(`got ${String(geo.closestLocation)}`));
    const dialogs: string[] = [];
    t.dialog = (text, title) => void dialogs.push(`${title}: ${text}`);
    // Needed because `updatePosition` fetches no list: with an empty table the report would be
    // dropped and no event sent.
    geo.locations.set('Malmö', { latitude: 55.605, longitude: 13.0038 });
    geo.updatePosition({ latitude: 55.6, longitude: 13 });
    geo.errorHandler({ code: 1, message: 'nej' });
    expect(events).toEqual([]);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // The listener noted the name during the event; the failure, handled second, has since reset
    // `closestLocation` to null.
    expect(events).toEqual(['got Malmö']);
    expect(dialogs[0]).toMatch(/^Plats: Tyvärr gick det inte att få tillgång till platstjänster/);
    expect([geo.watchingPosition, geo.closestLocation]).toEqual([false, null]);
  });

  it('the first tap brings the code and switches tracking on; reports then name the nearest location', async () => {
    const { geo, reports } = setup();
    geo.toggleWatchPosition();
    // The watch starts only after the list answer is read, so Umeå is already known when the
    // report is delivered.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    reports[0]!({ latitude: 63.8, longitude: 20.2 });
    expect([geo.watchingPosition, geo.closestLocation]).toEqual([true, 'Umeå']);
  });
});
