// Which hosts the app takes content from, told by their origins.
import type { Settings } from './settings';

/** The origin of an absolute http(s) address; null for anything else, relative addresses included. */
export function webOrigin(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The origins of these addresses, those that are web addresses. */
export function originsOf(addresses: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = webOrigin(address);
    if (origin !== null) origins.add(origin);
  }
  return origins;
}

/** Whether the address is an absolute http(s) address on one of the origins. */
export function isOnOrigins(address: string, origins: ReadonlySet<string>): boolean {
  const origin = webOrigin(address);
  return origin !== null && origins.has(origin);
}

/**
 * Whether the address is a media file the phone itself may fetch or play
 * (an episode's download, a film in the phone's own player): an absolute
 * http(s) address of the content server or a content host. Those leave the
 * page's content policy behind, so nothing else reaches them.
 */
export function isContentMedia(address: string, conf: Pick<Settings, 'server' | 'contentHosts'>): boolean {
  return isOnOrigins(address, originsOf([conf.server, ...conf.contentHosts]));
}
