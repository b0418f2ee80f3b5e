// Stand-ins for the device services whose code stays out of start-up:
// position tracking comes with the first tap on its button, the episode
// downloads (and the file layer) with their first use, push on device-ready.
// Each operation waits for its code and then runs, in the order called;
// the arithmetic of positions is small and answers at once, from the start.
import type { Platform } from '../platform/platform';
import { loader, whenLoaded } from '../shell/lazy';
import { sanitiserReady } from '../shell/markup';
import type { Tulvane } from '../shell/state';
import { installNearest } from './nearest';

export function installLateDevice(t: Tulvane, platform: Platform): void {
  const geo = t.geolocation;
  installNearest(geo);
  const position = loader('position tracking', () => import('./position').then((m) => m.installPosition(t, platform)));
  geo.toggleWatchPosition = whenLoaded(position, () => geo.toggleWatchPosition);
  geo.updatePosition = whenLoaded(position, () => geo.updatePosition);
  geo.errorHandler = whenLoaded(position, () => geo.errorHandler);

  const downloads = loader('downloads', () =>
    Promise.all([import('./downloads'), platform.prepare('files')]).then(([m]) => m.installDownloads(t, platform)),
  );
  t.hasDownloadedDovazeva = whenLoaded(downloads, () => t.hasDownloadedDovazeva);
  t.downloadDovazeva = whenLoaded(downloads, () => t.downloadDovazeva);

  // Start-up waits for it before the link hook, as for any step.
  // A notice's text may be markup: push comes with the sanitiser.
  const push = loader('push', () => Promise.all([import('./push'), platform.prepare('push'), sanitiserReady().catch(() => undefined)]).then(([m]) => m.installPush(t, platform)));
  t.registerPuship = whenLoaded(push, () => t.registerPuship);
}
