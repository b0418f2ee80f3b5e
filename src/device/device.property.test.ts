// Whatever the hotspot server, the push service and the position service
// deliver, the device services stay sound: no throw, no leak words on
// screen, one dialog per notice or failure, and a position state that names
// only locations the app knows.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo, PositionService, PushService } from '../platform/platform';
import { createPositionService } from '../platform/web';
import type { DialogButton, Tulvane } from '../shell/state';
import { anyValue, answer, body, faultWatch, hotspot, id, json, LEAKS, leaksIn, location, number, readAnswer, record, respond, spinnerHidden, status, text } from '../testing/arbitraries';
import { asArray, asRecord, text as fieldText } from '../shell/records';
import { fakeFetch, fakePlatform, pageFrame, testState, type FakeFetch, type FakePlatform } from '../testing/fakes';
import { installHotspot } from './hotspot';
import { installPosition } from './position';
import { installPush } from './push';

let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let faults: () => string[];

beforeEach(() => {
  vi.useFakeTimers();
  pageFrame();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  faults = faultWatch(log, error);
});
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
  error.mockRestore();
});

/** Lets answers of the fake fetch and promise callbacks run, without moving the clock. */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A whole number above 0, as the server may write one. */
const aboveZero = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v)) && Math.trunc(Number(v)) > 0;

/**
 * The hotspots an answer must show, first to last: none for a failure or an
 * answer that is no record; the first whenever it has a link or a title to
 * show; the second when its type is "article" with an id above 0 or "poll"
 * with a poll whose id is above 0.
 */
function shownHotspots(read: { value: unknown } | null): Array<{ linkType: string; link: string }> {
  const r = asRecord(read?.value);
  if (r !== read?.value) return [];
  const hotspot = (n: 1 | 2) => {
    const type = fieldText(r[`type${n}`]);
    const poll = asRecord(r[`poll${n}`]);
    return type === 'poll'
      ? { linkType: 'questionnaire', link: fieldText(poll.id), title: fieldText(poll.title) }
      : { linkType: type, link: fieldText(r[`article${n}_id`]), title: fieldText(r[`article${n}_title`]) };
  };
  const first = hotspot(1);
  if (first.link === '' && first.title === '') return [];
  const second = r.type2 === 'article' ? aboveZero(r.article2_id) : r.type2 === 'poll' && aboveZero(asRecord(r.poll2).id);
  return second ? [first, hotspot(2)] : [first];
}

describe('a hotspot answer of any kind', () => {
  it('opens the banner with a linked cell for each hotspot it holds, or leaves it closed when it holds none; the cycle goes on either way', async () => {
    const platform = fakePlatform();
    const net = fakeFetch();
    const t = testState(platform, net);
    // After start-up: the banner opens on its answer.
    t.firstFrontpage.reach();
    installHotspot(t, platform);
    t.clickOnLink = () => undefined;
    const banner = document.getElementById('hotspotdiv')!;
    await fc.assert(
      fc.asyncProperty(body(hotspot), status, async (answerText, code) => {
        t.toggleHotspot(true);
        banner.replaceChildren();
        t.hotspotTimer = undefined;
        respond(net, 'hotspots/', answerText, code);
        t.toggleHotspot();
        await flush();
        const cells = [...banner.querySelectorAll('.hotspot_cell')];
        const open = parseFloat(banner.style.height) > 0;
        const shown = shownHotspots(readAnswer(answerText, code));
        expect([open, cells.length]).toEqual([shown.length > 0, shown.length]);
        cells.forEach((cell, i) => {
          expect(cell.getAttribute('linktype')).toBe(shown[i]!.linkType);
          expect(cell.getAttribute('link')).toBe(shown[i]!.link);
        });
        expect(leaksIn(banner)).toEqual([]);
        expect(t.hotspotTimer).toBeTypeOf('function');
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

/** A push service whose notices the test delivers; Windows Phone's user data comes with the notice. */
function fakePush(): PushService & { notice(raw: unknown): void; wp(text: unknown, data: unknown): void } {
  let onNotice: ((n: Record<string, unknown>) => void) | null = null;
  let onText: ((s: string) => void) | null = null;
  let userData: unknown = null;
  return {
    deviceReady: () => undefined,
    register: (_o, ok) => ok('token'),
    setBadge: () => undefined,
    onNotice: (handler) => void (onNotice = handler),
    subscribe: (handler) => void (onText = handler),
    lastUserData: (ok) => ok(userData as Record<string, unknown>),
    notice: (raw) => onNotice?.(raw as Record<string, unknown>),
    wp: (s, data) => {
      userData = data;
      onText?.(s as string);
    },
  };
}

const PUSH_DEVICES: DeviceInfo[] = [
  { platform: 'iOS', version: '7.1', model: 'iPhone6,2', uuid: 'u' },
  { platform: 'Android', version: '4.4', model: 'Nexus 5', uuid: 'u' },
  { platform: 'Win32NT', version: '8.0', model: 'Lumia', uuid: 'u' },
];

const postId = fc.oneof(id, fc.constant('start'), fc.constant(null));
const notice = fc.oneof(
  answer(record({ aps: record({ alert: fc.oneof(text, record({ body: text })) }), u: record({ post_id: postId }) })),
  answer(record({ title: text, userdata: fc.oneof(record({ post_id: postId }).map(json), text) })),
);

/** Windows Phone's user data: mostly a record that may name a post, sometimes anything. */
const wpUserData = fc.oneof(record({ post_id: postId }), anyValue);

/** The post a notice names, where its platform puts it: iOS in `u`, Android in the JSON text `userdata`, Windows Phone in the user data. */
function namedPost(platform: string, raw: unknown, wpData: unknown): unknown {
  if (platform === 'Win32NT') return asRecord(wpData).post_id;
  const n = asRecord(raw);
  if (platform === 'iOS') return asRecord(n.u).post_id;
  try {
    return typeof n.userdata === 'string' ? asRecord(JSON.parse(n.userdata)).post_id : undefined;
  } catch {
    return undefined;
  }
}

/** An article can be opened from a number, or from a text that is neither blank nor "start". */
const opensArticle = (id: unknown): boolean => (typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id.trim() !== '' && id !== 'start');

describe('a push notice of any kind', () => {
  it('shows one dialog titled "Tulvane" offering "Stäng", and "Visa artikel" exactly when it names an article it can open', () => {
    fc.assert(
      fc.property(fc.constantFrom(...PUSH_DEVICES), notice, wpUserData, (device, raw, wpData) => {
        const platform = fakePlatform(device);
        const push = fakePush();
        (platform as { push: PushService | null }).push = push;
        const t = testState(platform);
        const dialogs: Array<{ text: string; title: string; buttons: DialogButton[] }> = [];
        t.dialog = (message, title, options) => void dialogs.push({ text: message, title, buttons: options?.buttons ?? [] });
        const opened: unknown[] = [];
        t.openLink = (_type, linkId) => void opened.push(linkId);
        installPush(t, platform);
        t.registerPuship();
        if (device.platform === 'Win32NT') push.wp(asRecordText(raw), wpData);
        else push.notice(raw);
        expect(dialogs).toHaveLength(1);
        const d = dialogs[0]!;
        expect(d.title).toBe('Tulvane');
        expect(d.text).not.toMatch(LEAKS);
        const labels = d.buttons.map((b) => b.text);
        const post = namedPost(device.platform, raw, wpData);
        expect(labels).toEqual(opensArticle(post) ? ['Visa artikel', 'Stäng'] : ['Stäng']);
        if (labels.length === 2) {
          d.buttons[0]!.click(() => undefined);
          expect(opened).toEqual([post]);
        }
        expect(faults()).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});

/** Windows Phone delivers a text: the notice's title when it has one, else the value itself. */
function asRecordText(raw: unknown): unknown {
  return typeof raw === 'object' && raw !== null && 'title' in raw ? (raw as { title: unknown }).title : raw;
}

/** The web's position service, driven by the test: reports and failures of any shape. */
function fakeGeolocation() {
  let ok: PositionCallback | null = null;
  let fail: PositionErrorCallback | null = null;
  let watches = 0;
  const geolocation = {
    watchPosition: (report: PositionCallback, failure?: PositionErrorCallback | null) => {
      ok = report;
      fail = failure ?? null;
      return ++watches;
    },
    clearWatch: () => undefined,
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation;
  return {
    service: createPositionService(geolocation),
    report: (p: unknown) => ok?.(p as GeolocationPosition),
    failure: (e: unknown) => fail?.(e as GeolocationPositionError),
  };
}

const report = fc.oneof(
  record({ coords: record({ latitude: fc.oneof(number, text), longitude: fc.oneof(number, text) }) }),
  record({ coords: fc.record({ latitude: fc.double({ min: -90, max: 90, noNaN: true }), longitude: fc.double({ min: -180, max: 180, noNaN: true }) }) }),
  anyValue,
);
const failure = fc.oneof(record({ code: fc.oneof(fc.constantFrom(1, 2, 3, 7), number, text), message: text }), anyValue);
const event = fc.oneof({ weight: 4, arbitrary: report.map((r) => ({ report: r })) }, { weight: 1, arbitrary: failure.map((f) => ({ failure: f })) });

describe('a location list, position reports and failures of any kind', () => {
  let t: Tulvane;
  let net: FakeFetch;
  let platform: FakePlatform;
  let dialogs: Array<[string, string]>;
  beforeEach(() => {
    platform = fakePlatform({ platform: 'Android', version: '4.4', model: 'x', uuid: 'u' });
    net = fakeFetch();
    t = testState(platform, net);
    dialogs = [];
    t.dialog = (message, title) => void dialogs.push([message, title]);
  });

  it('keep only named, measurable locations, name only one of them as closest, and end tracking on a failure', async () => {
    await fc.assert(
      fc.asyncProperty(body(fc.array(fc.oneof(location, anyValue), { maxLength: 6 })), status, fc.array(event, { maxLength: 6 }), async (answerText, code, events) => {
        const geo = fakeGeolocation();
        (platform as { position: PositionService | null }).position = geo.service;
        t.geolocation.locations.clear();
        t.geolocation.watchingPosition = false;
        t.geolocation.closestLocation = null;
        t.geolocation.positionWatcher = null;
        dialogs = [];
        pageFrame();
        installPosition(t, platform);
        respond(net, 'list-locations/', answerText, code);
        t.geolocation.toggleWatchPosition();
        await flush();
        expect(spinnerHidden()).toBe(true);
        // Every location of a readable answer that has a text name and plain numbers is kept.
        const listed = asArray(readAnswer(answerText, code)?.value).map(asRecord);
        for (const l of listed) {
          const plain = typeof l.name === 'string' && l.name !== '' && [l.latitude, l.longitude].every((v) => typeof v === 'number' && Number.isFinite(v));
          if (plain) expect(t.geolocation.locations.has(l.name as string)).toBe(true);
        }
        let failures = 0;
        for (const e of events) {
          if ('report' in e) {
            geo.report(e.report);
            // A position in plain numbers, while tracking with locations known, always names one of them.
            const at = asRecord(asRecord(e.report).coords);
            const plain = [at.latitude, at.longitude].every((v) => typeof v === 'number' && Number.isFinite(v));
            if (plain && t.geolocation.watchingPosition && t.geolocation.locations.size > 0) expect(t.geolocation.closestLocation).not.toBeNull();
          } else if (t.geolocation.watchingPosition) {
            geo.failure(e.failure);
            failures++;
          }
          const g = t.geolocation;
          for (const [name, at] of g.locations) {
            expect(name).not.toBe('');
            expect([at.latitude, at.longitude].every(Number.isFinite)).toBe(true);
          }
          expect(g.closestLocation === null || g.locations.has(g.closestLocation)).toBe(true);
          expect(typeof g.watchingPosition).toBe('boolean');
        }
        expect(dialogs).toHaveLength(failures);
        for (const [message, title] of dialogs) {
          expect(title).toBe('Plats');
          expect(message).not.toMatch(/\[object |undefined/);
        }
        if (failures > 0) expect([t.geolocation.watchingPosition, t.geolocation.closestLocation]).toEqual([false, null]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
