// Which of the runtime's platforms the page runs on, where a plugin behaves
// differently on each.

export type Runtime = 'android' | 'ios' | 'browser' | 'other';

interface RuntimeWindow {
  cordova?: { platformId?: unknown };
  device?: { platform?: unknown } | null;
}

/** The runtime's own platform id, or else the device plugin's platform name. */
export function runtimeOf(win: unknown): Runtime {
  const w = win as RuntimeWindow;
  const id = w.cordova?.platformId;
  const name = typeof id === 'string' && id !== '' ? id : w.device?.platform;
  if (typeof name !== 'string') return 'other';
  switch (name.toLowerCase()) {
    case 'android':
      return 'android';
    case 'ios':
    case 'iphone':
      return 'ios';
    case 'browser':
      return 'browser';
    default:
      return 'other';
  }
}
