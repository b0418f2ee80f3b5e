// Any article record, in any of its shapes or none, builds an article view:
// nothing throws, the spinner goes, one well-formed entry is pushed unless
// told not to, and nothing the server sent leaks as "undefined" or
// "[object Object]".
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/platform';
import { installDownloads } from '../device/downloads';
import { installConnection } from '../shell/connection';
import { installRouter } from '../shell/router';
import type { Tulvane } from '../shell/state';
import { answer, article, faultWatch, historyAfterBuild, leaksIn, noHistory, spinnerHidden, spinnerShown } from '../testing/arbitraries';
import { fakePlatform, pageFrame, testState, type FakePlatform } from '../testing/fakes';
import { installArticle } from './index';

// A builder's own faults must show here, not vanish into the guard that keeps the page running.
vi.mock('../shell/frame', async (original) => ({ ...(await original<typeof import('../shell/frame')>()), guarded: (_what: string, fn: unknown) => fn }));

const DEVICES: Array<DeviceInfo | null> = [
  null,
  { platform: 'Android', version: '4.4.2', model: 'Nexus 5', uuid: 'u' },
  { platform: 'iOS', version: '7.1', model: 'iPhone6,2', uuid: 'u' },
];

describe('setArticle with any record', () => {
  let t: Tulvane;
  let platform: FakePlatform;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    pageFrame();
    platform = fakePlatform();
    t = testState(platform);
    installRouter(t, platform);
    installConnection(t, platform);
    installDownloads(t, platform);
    installArticle(t, platform);
    t.dialog = () => undefined;
    t.openLink = () => undefined;
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
    error.mockRestore();
  });

  it('builds the view, hides the spinner and pushes one well-formed entry unless told not to', () => {
    const faults = faultWatch(log, error);
    fc.assert(
      fc.property(answer(article), noHistory, fc.constantFrom(...DEVICES), fc.constantFrom('wifi', '3g', null), (record, flag, device, connection) => {
        (platform as { device: DeviceInfo | null }).device = device;
        platform.connection = connection;
        spinnerShown();
        const before = t.historyStack.length;
        t.html.setArticle(record, flag as boolean);
        vi.runOnlyPendingTimers();
        expect(document.querySelectorAll('#container .articlecontainer')).toHaveLength(1);
        expect(spinnerHidden()).toBe(true);
        expect(historyAfterBuild(t.historyStack, before, 'article', flag)).toEqual([]);
        expect(leaksIn(document.getElementById('container'))).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});
