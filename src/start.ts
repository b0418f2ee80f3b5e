// The rest of the start path, fetched while the menu checks run: the front
// page and its flipping, the message dialog and the hotspot banner.
import { installDevice } from './device/device';
import { installFlipping } from './frontpage/flipping';
import { installFrontpage } from './frontpage/frontpage';
import type { Platform } from './platform/platform';
import { installDialog } from './shell/dialog';
import type { Tulvane } from './shell/state';

export function installStartPath(t: Tulvane, platform: Platform): void {
  installDialog(t);
  installFrontpage(t, platform);
  installFlipping(t, platform);
  installDevice(t, platform);
}
