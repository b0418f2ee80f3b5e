// Phone mode: the Platform interface over the plugin globals of the phone's
// web view. Plugins fill in their globals while the bridge starts, possibly
// after this object was made, so every global is looked up when it is used.
import type {
  Analytics,
  BridgeEvents,
  DeviceInfo,
  FileFailure,
  FileRoot,
  FileService,
  FileTransferHandle,
  Platform,
  PositionService,
  PushRegistration,
  PushService,
  SystemBrowser,
  SystemBrowserWindow,
  TransferFailure,
  VideoPlayer,
} from './platform';
import { browserConnectionType, createPositionService, createStorage, openWebWindow } from './web';

// ---- The globals read here (each may be missing) ----

type Fail<E = unknown> = (e: E) => void;

interface PluginFileError {
  code?: number;
}

interface PluginEntry {
  toURL(): string;
  remove?(ok: () => void, fail?: Fail): void;
}

interface PluginDirectory extends PluginEntry {
  getDirectory(path: string, flags: { create: boolean; exclusive?: boolean }, ok: (d: PluginDirectory) => void, fail: Fail<PluginFileError>): void;
  getFile(path: string, flags: { create: boolean; exclusive?: boolean }, ok: (f: PluginEntry) => void, fail: Fail<PluginFileError>): void;
}

interface PluginFileSystem {
  root: PluginDirectory;
}

interface PluginTransferError {
  code?: number;
  source?: string;
  target?: string;
  http_status?: number;
}

interface PluginFileTransfer {
  onprogress: ((e: { lengthComputable?: boolean; loaded?: number; total?: number }) => void) | null;
  download(source: string, target: string, ok: (entry: PluginEntry) => void, fail: Fail<PluginTransferError>): void;
  abort(): void;
}

interface PluginBrowserRef {
  addEventListener(name: 'exit', handler: () => void): void;
  close(): void;
}

/** Registration options as the push plugin takes them. */
export interface PluginPushOptions {
  appid: string;
  appname?: string;
  projectid?: string;
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

export interface PluginPush {
  // iOS and Android
  onDeviceReady(options: PluginPushOptions): void;
  registerDevice(ok: (token: string) => void, fail: Fail): void;
  setApplicationIconBadgeNumber(n: number): void;
  // Windows Phone
  subscribe(onText: (text: string) => void, fail: Fail): void;
  getUserData(ok: (data: Record<string, unknown>) => void, fail: Fail): void;
}

/** The document event of a notice on iOS and Android. */
export interface PushNotificationEvent extends Event {
  notification?: Record<string, unknown>;
}

type AnalyticsCommand = (command: string, ...fields: unknown[]) => void;

interface BridgeWindow {
  device?: Partial<Record<keyof DeviceInfo, unknown>> | null;
  requestFileSystem?: (type: number, size: number, ok: (fs: PluginFileSystem) => void, fail: Fail<PluginFileError>) => void;
  LocalFileSystem?: { PERSISTENT?: number };
  FileTransfer?: new () => PluginFileTransfer;
  FileTransferError?: { ABORT_ERR?: number };
  cordova?: { InAppBrowser?: { open(address: string, target: string, features: string): PluginBrowserRef | null } };
  plugins?: { videoPlayer?: { play(address: string): void }; pushNotification?: PluginPush };
  ga?: AnalyticsCommand;
}

interface BridgeNavigator {
  splashscreen?: { hide?(): void };
  /** Android's core plugin; iOS has no exit at all. */
  app?: { exitApp?(): void };
}

// ---- Mappings ----

/** The documented value of the transfer's abort code, where the plugin does not say. */
const ABORT_ERR = 4;
/** LocalFileSystem.PERSISTENT's documented value. */
const PERSISTENT = 1;

/** The runtime's name for a desktop browser, which has no phone behind it. */
const BROWSER_PLATFORM = 'browser';

export function readDevice(d: BridgeWindow['device']): DeviceInfo | null {
  if (!d || typeof d.platform !== 'string' || d.platform === '') return null;
  // Served as a web page by the runtime's browser platform: no back key, no
  // push, no phone; it takes the no-device branches of browser mode.
  if (d.platform.toLowerCase() === BROWSER_PLATFORM) return null;
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return { platform: d.platform, version: text(d.version), model: text(d.model), uuid: text(d.uuid) };
}

function failure(e: PluginFileError | undefined | null): FileFailure {
  return { code: typeof e?.code === 'number' ? e.code : 0 };
}

function fileRoot(root: PluginDirectory): FileRoot {
  return {
    getDirectory: (path, create) =>
      new Promise((resolve, reject) => {
        root.getDirectory(path, { create, exclusive: false }, () => resolve(), (e) => reject(failure(e)));
      }),
    getFile: (path, create) =>
      new Promise((resolve, reject) => {
        root.getFile(path, { create, exclusive: false }, (f) => resolve(f.toURL()), (e) => reject(failure(e)));
      }),
  };
}

function requestRoot(w: BridgeWindow): Promise<PluginDirectory> {
  return new Promise((resolve, reject) => {
    const request = w.requestFileSystem;
    if (!request) {
      reject(failure(null));
      return;
    }
    try {
      request(w.LocalFileSystem?.PERSISTENT ?? PERSISTENT, 0, (fs) => resolve(fs.root), (e) => reject(failure(e)));
    } catch (e) {
      reject(failure(e as PluginFileError));
    }
  });
}

/**
 * Removes what a failed transfer may have left at its target, so that no
 * partial file passes for a stored one. The target is an address under the
 * root's own address; anything else is left alone. Errors are ignored: most
 * often there is simply no file.
 */
export async function removePartial(w: BridgeWindow, target: string): Promise<void> {
  try {
    const root = await requestRoot(w);
    const base = root.toURL();
    const prefix = base.endsWith('/') ? base : `${base}/`;
    if (!target.startsWith(prefix)) return;
    const path = target.slice(prefix.length);
    if (path === '' || path.endsWith('/')) return;
    await new Promise<void>((resolve) => {
      root.getFile(
        path,
        { create: false },
        (entry) => {
          if (!entry.remove) return resolve();
          entry.remove(resolve, () => resolve());
        },
        () => resolve(),
      );
    });
  } catch {
    // Nothing to remove, or no way to.
  }
}

function fileTransfer(w: BridgeWindow, Transfer: new () => PluginFileTransfer, abortCode: number): FileTransferHandle {
  const transfer = new Transfer();
  // The failure path of the running download, once it has started.
  let failRunning: ((e: PluginTransferError) => void) | null = null;
  return {
    download(source, target, onDone, onFail, onProgress) {
      let settled = false;
      transfer.onprogress = (e) => {
        if (settled) return;
        onProgress({ loaded: Number(e.loaded) || 0, total: Number(e.total) || 0, lengthComputable: e.lengthComputable === true });
      };
      const fail = (e: PluginTransferError | undefined): void => {
        if (settled) return;
        settled = true;
        failRunning = null;
        const reported: TransferFailure = { code: failure(e).code, source: e?.source ?? source, target: e?.target ?? target };
        void removePartial(w, target).then(() => onFail(reported));
      };
      failRunning = fail;
      try {
        transfer.download(
          source,
          target,
          (entry) => {
            if (settled) return;
            settled = true;
            failRunning = null;
            onDone(entry.toURL());
          },
          fail,
        );
      } catch (e) {
        fail(e as PluginTransferError);
      }
    },
    abort() {
      // The plugin ends the download through its failure callback, with the
      // abort code. Where it cannot abort at all, the download ends here, so
      // that the app does not wait for an end that never comes.
      try {
        transfer.abort();
      } catch {
        failRunning?.({ code: abortCode });
      }
    },
  };
}

function fileService(w: BridgeWindow): FileService | null {
  const Transfer = w.FileTransfer;
  if (!w.requestFileSystem || !Transfer) return null;
  const abortCode = w.FileTransferError?.ABORT_ERR ?? ABORT_ERR;
  return {
    persistentRoot: () => requestRoot(w).then(fileRoot),
    createTransfer: () => fileTransfer(w, Transfer, abortCode),
    abortCode,
  };
}

function systemBrowser(win: Window, w: BridgeWindow): SystemBrowser {
  return {
    open(address, onClose): SystemBrowserWindow {
      const plugin = w.cordova?.InAppBrowser;
      if (!plugin) return openWebWindow(win, address, onClose);
      let closed = false;
      const once = (): void => {
        if (closed) return;
        closed = true;
        onClose();
      };
      const ref = plugin.open(address, '_blank', 'location=yes');
      if (!ref) {
        queueMicrotask(once);
        return { close: once };
      }
      ref.addEventListener('exit', once);
      return {
        close() {
          ref.close();
          // Closed by us it is gone, whether or not its exit event follows.
          once();
        },
      };
    },
  };
}

/** Plugin options from ours: the application code is the push service's app id. */
export function pushOptions(o: PushRegistration): PluginPushOptions {
  const out: PluginPushOptions = { appid: o.appCode };
  if (o.appName !== undefined) out.appname = o.appName;
  if (o.senderId !== undefined) out.projectid = o.senderId;
  if (o.alert !== undefined) out.alert = o.alert;
  if (o.badge !== undefined) out.badge = o.badge;
  if (o.sound !== undefined) out.sound = o.sound;
  return out;
}

function pushService(doc: Document, plugin: PluginPush): PushService {
  return {
    // The plugin takes its options together with the news that the device is
    // ready, so it is told at registration, which always follows.
    deviceReady() {},
    register(options, onToken, onFail) {
      plugin.onDeviceReady(pushOptions(options));
      plugin.registerDevice(onToken, onFail);
    },
    setBadge(n) {
      plugin.setApplicationIconBadgeNumber(n);
    },
    onNotice(handler) {
      doc.addEventListener('push-notification', (e) => {
        handler((e as PushNotificationEvent).notification ?? {});
      });
    },
    subscribe(onText, onFail) {
      plugin.subscribe(onText, onFail);
    },
    lastUserData(onData, onFail) {
      plugin.getUserData(onData, onFail);
    },
  };
}

function analytics(w: BridgeWindow): Analytics {
  // Page views before a tracker exists go nowhere, as without the service.
  let created = false;
  return {
    createTracker(propertyId, clientId) {
      if (!w.ga) return;
      w.ga('create', propertyId, { clientId: String(clientId), storage: 'none' });
      created = true;
    },
    pageView(path) {
      if (created) w.ga?.('send', 'pageview', path);
    },
  };
}

function events(doc: Document): BridgeEvents {
  return {
    onDeviceReady: (handler) => doc.addEventListener('deviceready', handler, false),
    onBackButton: (handler) => doc.addEventListener('backbutton', () => handler(), false),
    onResume: (handler) => doc.addEventListener('resume', () => handler(), false),
  };
}

export function createBridgePlatform(win: Window = window): Platform {
  const w = win as unknown as BridgeWindow;
  const nav = win.navigator as Navigator & BridgeNavigator;
  const doc = win.document;
  let files: FileService | null = null;
  // The plugin replaces the web's geolocation while the bridge starts; one
  // service per object, so that a watch is cleared by the service that made it.
  let geolocation: Geolocation | undefined;
  let position: PositionService | null = null;
  return {
    get device() {
      return readDevice(w.device);
    },
    connectionType: () => {
      const type = browserConnectionType(nav);
      // The runtime's browser platform reads the kind once at start and
      // never again; the online flag does follow the network.
      return type !== null && nav.onLine === false ? 'none' : type;
    },
    isOnline: () => nav.onLine,
    get position() {
      if (nav.geolocation !== geolocation) {
        geolocation = nav.geolocation;
        position = createPositionService(geolocation);
      }
      return position;
    },
    storage: createStorage(win),
    get files() {
      files ??= fileService(w);
      return files;
    },
    browser: systemBrowser(win, w),
    get video(): VideoPlayer | null {
      const player = w.plugins?.videoPlayer;
      return player ? { play: (address) => player.play(address) } : null;
    },
    get push() {
      const plugin = w.plugins?.pushNotification;
      return plugin ? pushService(doc, plugin) : null;
    },
    analytics: analytics(w),
    hideSplash: () => nav.splashscreen?.hide?.(),
    exitApp: () => {
      const app = nav.app;
      if (app && typeof app.exitApp === 'function') app.exitApp();
    },
    events: events(doc),
  };
}
