/*
 * Checks that the runtime's platform id is preferred to the device plugin's name, and that both
 * are reduced to four known values.
 */
import { describe, expect, it } from 'vitest';
import { runtimeOf } from './runtime';

describe('runtimeOf', () => {
  // An absent id falls through to the device name. An unknown but non-empty id does not: it ends
  // as 'other'.
  it.each([
    ['the runtime on Android', { cordova: { platformId: 'android' } }, 'android'],
    ['the runtime on iOS', { cordova: { platformId: 'ios' } }, 'ios'],
    ['the runtime\'s browser platform', { cordova: { platformId: 'browser' } }, 'browser'],
    ['another runtime platform', { cordova: { platformId: 'windowsphone' } }, 'other'],
    ['the device plugin alone', { device: { platform: 'iPhone' } }, 'ios'],
    ['the runtime before the device', { cordova: { platformId: 'browser' }, device: { platform: 'Android' } }, 'browser'],
    ['a runtime without an id', { cordova: {}, device: { platform: 'Android' } }, 'android'],
    ['nothing', {}, 'other'],
  ])('%s', (_what, win, runtime) => {
    expect(runtimeOf(win)).toBe(runtime);
  });
});
