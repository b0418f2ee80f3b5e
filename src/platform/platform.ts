// One small interface per phone service. The app reaches the phone only
// through a Platform object: web.ts serves a desktop browser, bridge.ts the
// plugin globals of the phone's web view.

export interface DeviceInfo {
  /** "Android", "iOS", "iPhone", "Win32NT", ... */
  platform: string;
  version: string;
  model: string;
  uuid: string;
}

export interface PositionReport {
  latitude: number;
  longitude: number;
}

export interface PositionFailure {
  code: number;
  message: string;
}

/** As the position plugin takes them; an absent time-out is none at all (its default, like the web's). */
export interface WatchOptions {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout?: number;
}

/** A watch handle: a number in the browser, a text in some phones' plugins. */
export type WatchHandle = number | string;

export interface PositionService {
  watch(onReport: (p: PositionReport) => void, onFailure: (e: PositionFailure) => void, options: WatchOptions): WatchHandle;
  clear(handle: WatchHandle): void;
}

export interface KeyValueStore {
  get(key: string): string | null;
  /** False when the value could not be kept on the phone (no storage, or it is full); it is then held for this run only. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface FileFailure {
  code: number;
}

/**
 * A persistent file system's root folder. Files are named by their path under
 * the root, as they stand ("media/audio/Avsnitt 1.mp3"); only that path is
 * kept or compared. Their addresses differ by platform and, on iOS, from one
 * install of the app to the next, so an address is made anew for each use.
 */
export interface FileRoot {
  /** Opens (or creates) a folder; rejects with a FileFailure. */
  getDirectory(path: string, create: boolean): Promise<void>;
  /** Opens (or creates) a file; resolves to the address the page loads it by now, rejects with a FileFailure. */
  getFile(path: string, create: boolean): Promise<string>;
}

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface TransferFailure {
  code: number;
  source: string;
  target: string;
}

export interface FileTransferHandle {
  /**
   * Starts the download of `source` into the file `path` under the persistent
   * root; exactly one of onDone (with the file's address) or onFail is called
   * later. A failed transfer leaves no file. Nor does one that stored
   * something other than the file asked for (a page, an error answer, a short
   * body): it fails.
   */
  download(
    source: string,
    path: string,
    onDone: (localAddress: string) => void,
    onFail: (e: TransferFailure) => void,
    onProgress: (p: TransferProgress) => void,
  ): void;
  abort(): void;
}

export interface FileService {
  /** Opens the persistent file system; rejects with a FileFailure when it cannot be reached. */
  persistentRoot(): Promise<FileRoot>;
  createTransfer(): FileTransferHandle;
  /** The failure code that a transfer ends with when it was aborted. */
  readonly abortCode: number;
}

export interface SystemBrowserWindow {
  close(): void;
}

export interface SystemBrowser {
  /** Opens an address outside the app, with its address bar; onClose runs once when it closes. */
  open(address: string, onClose: () => void): SystemBrowserWindow;
}

export interface VideoPlayer {
  play(address: string): void;
}

/** Registration options sent on iOS and Android. */
export interface PushRegistration {
  appCode: string;
  appName?: string;
  senderId?: string;
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

/** The record a notice event carries; its fields differ by platform. */
export type PushNotice = Record<string, unknown>;

export interface PushService {
  // iOS and Android
  deviceReady(): void;
  register(options: PushRegistration, onToken: (token: string) => void, onFail: (status: unknown) => void): void;
  setBadge(n: number): void;
  onNotice(handler: (notice: PushNotice) => void): void;
  // Windows Phone
  subscribe(onText: (text: string) => void, onFail: (e: unknown) => void): void;
  lastUserData(onData: (data: Record<string, unknown>) => void, onFail: (e: unknown) => void): void;
}

export interface Analytics {
  createTracker(propertyId: string, clientId: string | number): void;
  pageView(path: string): void;
}

export interface BridgeEvents {
  onDeviceReady(handler: (event: Event) => void): void;
  /** Android's back key; no other platform sends it, nor Android while the system browser is in front. */
  onBackButton(handler: () => void): void;
  onResume(handler: () => void): void;
}

/** Services whose code comes after start-up: the file layer with the downloads, push with device-ready. */
export type LateService = 'files' | 'push';

export interface Platform {
  /** Null in browser mode: no device information at all. */
  readonly device: DeviceInfo | null;
  /** The raw connection kind the network information reports; null when there is none. */
  connectionType(): string | null;
  isOnline(): boolean;
  readonly position: PositionService | null;
  readonly storage: KeyValueStore;
  /** Null until prepare("files") has brought its code in, and where there is none. */
  readonly files: FileService | null;
  readonly browser: SystemBrowser;
  readonly video: VideoPlayer | null;
  /** Null until prepare("push") has brought its code in, and where there is none. */
  readonly push: PushService | null;
  /** Brings in the code of a service that the first front page does not need. */
  prepare(service: LateService): Promise<void>;
  readonly analytics: Analytics;
  hideSplash(): void;
  /** Ends the app where the platform has an exit (Android); elsewhere it does nothing. */
  exitApp(): void;
  readonly events: BridgeEvents;
}

const PHONE_AGENTS = ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry', 'IEMobile'];

/** A phone's user agent, in exact case. */
export function isPhoneAgent(userAgent: string): boolean {
  return PHONE_AGENTS.some((word) => userAgent.includes(word));
}

/**
 * The packaged app loads the phone runtime's script before the app, so its
 * global is there when the app starts. A desktop browser has none.
 */
export function hasPhoneRuntime(win: Window): boolean {
  const runtime = (win as Window & { cordova?: unknown }).cordova;
  return typeof runtime === 'object' && runtime !== null;
}

/**
 * Phone mode: a phone's user agent, or the phone runtime itself (an iPad's web
 * view sends a desktop agent). Everything else is browser mode.
 */
export function isPhoneMode(userAgent: string, win: Window): boolean {
  return isPhoneAgent(userAgent) || hasPhoneRuntime(win);
}

/** "Android" with a major version below 4; the major version keeps only digits and points, up to the first point. */
export function isOldAndroid(device: DeviceInfo | null): boolean {
  if (!device || device.platform !== 'Android') return false;
  const major = Number(String(device.version).replace(/[^0-9.]/g, '').split('.')[0]);
  return major < 4;
}

export function isIos(device: DeviceInfo | null): boolean {
  return device?.platform === 'iOS' || device?.platform === 'iPhone';
}

export function isWindowsPhone(device: DeviceInfo | null): boolean {
  return device?.platform === 'Win32NT';
}
