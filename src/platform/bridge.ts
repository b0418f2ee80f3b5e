// Phone mode: the Platform interface over the plugin globals of the phone's
// web view. Plugins fill in their globals while the bridge starts, possibly
// after this object was made, so every global is looked up when it is used.
import type { FilesWindow } from './files';
import { isIos } from './platform';
import type { Analytics, BridgeEvents, DeviceInfo, FileService, Platform, PositionService, PushService, SystemBrowser, SystemBrowserWindow, VideoPlayer } from './platform';
import type { PluginPush, WpPushPlugin } from './push';
import { runtimeOf } from './runtime';
import { browserConnectionType, createPositionService, createStorage, openWebWindow } from './web';

// ---- The globals read here (each may be missing) ----

interface PluginBrowserRef {
  addEventListener(name: 'exit', handler: () => void): void;
  close(): void;
}

/** The native video player's global. */
interface PluginVideo {
  playVideo(address: string, options: Record<string, unknown>): void;
}

type AnalyticsCommand = (command: string, ...fields: unknown[]) => void;

interface BridgeWindow extends FilesWindow {
  device?: Partial<Record<keyof DeviceInfo, unknown>> | null;
  cordova?: { platformId?: string; InAppBrowser?: { open(address: string, target: string, features: string): PluginBrowserRef | null } };
  streamingMedia?: Partial<PluginVideo>;
  PushNotification?: Partial<PluginPush>;
  /** Windows Phone's push plugin. */
  plugins?: { pushNotification?: Partial<WpPushPlugin> };
  ga?: AnalyticsCommand;
}

interface BridgeNavigator {
  splashscreen?: { hide?(): void };
  /** Android's core plugin; iOS has no exit at all. */
  app?: { exitApp?(): void };
}

// ---- Mappings ----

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
        void Promise.resolve().then(once);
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

function video(w: BridgeWindow): VideoPlayer | null {
  const player = w.streamingMedia;
  if (typeof player?.playVideo !== 'function') return null;
  return { play: (address) => player.playVideo!(address, {}) };
}

type PushCode = typeof import('./push');

function push(w: BridgeWindow, code: PushCode): PushService | null {
  const plugin = typeof w.PushNotification?.init === 'function' ? (w.PushNotification as PluginPush) : null;
  const legacy = w.plugins?.pushNotification;
  const wp = typeof legacy?.subscribe === 'function' && typeof legacy.getUserData === 'function' ? (legacy as WpPushPlugin) : null;
  if (!plugin && !wp) return null;
  return code.pushService(plugin, wp, () => isIos(readDevice(w.device)));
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
  // The file layer and push come with the code that uses them, after start-up.
  let filesCode: typeof import('./files') | null = null;
  let pushCode: PushCode | null = null;
  let files: FileService | null = null;
  // One service per app, as it holds the registration; made once the plugin is there.
  let pushCache: PushService | null = null;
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
      if (!filesCode) return null;
      files ??= filesCode.fileService(w, () => runtimeOf(w));
      return files;
    },
    browser: systemBrowser(win, w),
    // The browser platform has the video and push plugins' globals without a
    // phone behind them: no player, and push only through a push server of
    // its own. Both take their no-device course there.
    get video() {
      return runtimeOf(w) === 'browser' ? null : video(w);
    },
    get push() {
      if (runtimeOf(w) === 'browser' || !pushCode) return null;
      pushCache ??= push(w, pushCode);
      return pushCache;
    },
    async prepare(service) {
      if (service === 'files') filesCode ??= await import('./files');
      else pushCode ??= await import('./push');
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
