// The device services: episodes kept on the phone, push notices, position
// tracking and the hotspot banner.
import '../page/device.css';
import type { Platform } from '../platform/platform';
import type { Tulvane } from '../shell/state';
import { installDownloads } from './downloads';
import { installHotspot } from './hotspot';
import { installPosition } from './position';
import { installPush } from './push';

export function installDevice(t: Tulvane, platform: Platform): void {
  installDownloads(t, platform);
  installPush(t, platform);
  installPosition(t, platform);
  installHotspot(t, platform);
}
