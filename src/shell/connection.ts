import type { Platform } from '../platform/platform';
import type { ConnectionWord, Tulvane } from './state';

// The kinds that network information reports: the phone plugin's Connection
// constants ("5g" since phones have it) and the browser's words alike.
const WORDS: Record<string, ConnectionWord> = {
  unknown: 'unknown',
  ethernet: 'ethernet',
  wifi: 'wifi',
  '2g': 'cell',
  '3g': 'cell',
  '4g': 'cell',
  '5g': 'cell',
  cellular: 'cell',
  none: 'none',
};

/** null: the platform has no network information at all. */
export function connectionWord(kind: string | null): ConnectionWord | undefined {
  if (kind === null) return 'unknown';
  return WORDS[kind.toLowerCase()];
}

/** Films and episode downloads go over WiFi and wired networks only. */
export function isFreeConnection(word: ConnectionWord | undefined): boolean {
  return word === 'wifi' || word === 'ethernet';
}

export function installConnection(t: Tulvane, platform: Platform): void {
  t.getConnectionType = () => connectionWord(platform.connectionType());
}
