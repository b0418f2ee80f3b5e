// Operations and data of the device services (episodes, push, position,
// hotspot banner), as other subsystems see them.
import type { FileTransferHandle, PositionFailure, PositionReport, WatchHandle } from '../../platform/platform';

/** A location's place in the location table, in decimal degrees. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
}

export interface GeolocationState {
  /** Location name -> coordinates, in the order names were first added (a Map keeps it for any name). */
  readonly locations: Map<string, LocationRecord>;
  watchingPosition: boolean;
  closestLocation: string | null;
  positionWatcher: WatchHandle | null;
  /** Whether the list on screen was built filtered by location; written by the list view. */
  sortingByLocation: boolean;
  toggleWatchPosition(force?: boolean): void;
  updatePosition(report: PositionReport): void;
  getClosest(latitude: number, longitude: number): string | null;
  getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number;
  errorHandler(failure: PositionFailure): void;
}

/** Success: true and the stored file's local address; failure: false and whether it was aborted. */
export type DownloadCallback = (ok: boolean, addressOrAborted: string | boolean) => void;
export type StoredCallback<B> = (stored: boolean, address: string, button: B) => void;

export interface DeviceOps {
  readonly geolocation: GeolocationState;
  showHotspot: boolean | undefined;
  /** Pixels at the window's foot that the hotspot banner covers while it shows (0 when closed); the page has that much room at its foot. */
  hotspotRoom: number;
  /** Stops the banner's repeating timer; replaced at the end of every hotspot request. */
  hotspotTimer: (() => void) | undefined;
  isDownloading: boolean | undefined;
  fileTransfer: FileTransferHandle | undefined;
  toggleHotspot(forceClose?: boolean): void;
  downloadDovazeva(fileUri: string, callback: DownloadCallback): void;
  hasDownloadedDovazeva<B>(fileUri: string, button: B, callback: StoredCallback<B>): void;
  registerPuship(): void;
}

/** Sent on the document when the hotspot banner's room at the page's foot changes. */
export const HOTSPOT_ROOM_EVENT = 'hotspotroom';

const nothing = (): void => undefined;

export function deviceDefaults(): DeviceOps {
  return {
    geolocation: {
      locations: new Map(),
      watchingPosition: false,
      closestLocation: null,
      positionWatcher: null,
      sortingByLocation: false,
      toggleWatchPosition: nothing,
      updatePosition: nothing,
      getClosest: () => null,
      // No answer until device/ puts the arithmetic in, which it does at start.
      getDistance: () => NaN,
      errorHandler: nothing,
    },
    showHotspot: undefined,
    hotspotRoom: 0,
    hotspotTimer: undefined,
    isDownloading: undefined,
    fileTransfer: undefined,
    toggleHotspot: nothing,
    downloadDovazeva: nothing,
    hasDownloadedDovazeva: nothing,
    registerPuship: nothing,
  };
}
