/*
 * Checks the game height with the window and offset held fixed, so only the device decides.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../platform/platform';
import { gameHeight } from './game';

const device = (platform: string, version: string): DeviceInfo => ({ platform, version, model: '', uuid: '' });

describe('gameHeight', () => {
  it.each([
    [null, 540],
    [device('Android', '4.4.2'), 540],
    [device('iOS', '7.1'), 520],
    [device('iPhone', '7.0'), 520],
    [device('iOS', '10.3.1'), 520],
    [device('iOS', '6.1'), 540],
    [device('iOS', ''), 540],
    [device('Win32NT', '8.0'), 540],
  ])('a 640 px window with the section 100.4 px down, on %j: %i px', (d, height) => {
    // 640 - 100.4 = 539.6 rounds up to 540; iOS from 7 loses 20, and an empty version parses to
    // NaN, which fails the comparison.
    expect(gameHeight(640, 100.4, d)).toBe(height);
  });
});
