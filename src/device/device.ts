// The device services on the start path: the hotspot banner. Position
// tracking, the episode downloads and push come when first used (late.ts).
import '../page/device.css';
import type { Platform } from '../platform/platform';
import type { Tulvane } from '../shell/state';
import { installHotspot } from './hotspot';

export function installDevice(t: Tulvane, platform: Platform): void {
  installHotspot(t, platform);
}
