// Push notices over the push plugin's global `PushNotification` (iOS and
// Android), and Windows Phone's plugin with its subscription and user data.
// Notices are handed on as the records that each platform's notice handling
// reads: iOS `{ aps: { alert }, u: { post_id } }`, Android `{ title, userdata }`
// with the JSON of `{ post_id }` as text.
import type { PushNotice, PushRegistration, PushService } from './platform';

type Fail<E = unknown> = (e: E) => void;

/** What `PushNotification.init` takes: the options of each platform under its name. */
export interface PluginPushOptions {
  android: Record<string, never>;
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PluginPushInstance {
  on(event: string, handler: (data: unknown) => void): void;
  setApplicationIconBadgeNumber(ok: () => void, fail: Fail, count: number): void;
}

export interface PluginPush {
  init(options: PluginPushOptions): PluginPushInstance;
}

/** Windows Phone's push plugin. */
export interface WpPushPlugin {
  subscribe(onText: (text: string) => void, fail: Fail): void;
  getUserData(ok: (data: Record<string, unknown>) => void, fail: Fail): void;
}

type Loose = Record<string, unknown>;

function loose(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

function words(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const noop = (): void => {};

/**
 * The plugin's options from ours. It takes neither the push application code
 * nor the sender project number: Android's sender comes from the push
 * service's google-services.json, and iOS registers with the system alone.
 */
export function pluginOptions(o: PushRegistration): PluginPushOptions {
  return { android: {}, ios: { alert: o.alert === true, badge: o.badge === true, sound: o.sound === true } };
}

/** The push token in a registration record; null when it holds none. */
export function registrationToken(record: unknown): string | null {
  const id = loose(record).registrationId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** An error event as a status to log: its message only. */
export function errorStatus(e: unknown): { message: string } {
  if (e instanceof Error) return { message: e.message };
  if (typeof e === 'string') return { message: e };
  return { message: words(loose(e).message) };
}

/** The article a notice names, as the sender put it: `u` (iOS's own shape), `userdata` (Android's) or a plain `post_id`. */
function sentPostId(extra: Loose): { post_id: unknown } | null {
  return 'post_id' in extra ? { post_id: extra.post_id } : null;
}

/**
 * Whether the plugin's "notification" carries a notice: a text or data of the
 * sender. The plugin passes any other answer of the phone that holds no
 * registration id on as a notification too (a registration record without
 * its id among them); that is no notice and shows nothing.
 */
export function isNotice(data: unknown): boolean {
  const n = loose(data);
  return words(n.message) !== '' || words(n.title) !== '' || Object.keys(loose(n.additionalData)).length > 0;
}

/** An iOS notice's record from what the plugin delivers. */
export function iosNoticeRecord(data: unknown): PushNotice {
  const n = loose(data);
  const extra = loose(n.additionalData);
  const record: PushNotice = { aps: { alert: words(n.message) || words(n.title) } };
  if ('u' in extra) record.u = extra.u;
  else {
    const id = sentPostId(extra);
    if (id) record.u = id;
  }
  return record;
}

/** An Android notice's record from what the plugin delivers. */
export function androidNoticeRecord(data: unknown): PushNotice {
  const n = loose(data);
  const extra = loose(n.additionalData);
  const record: PushNotice = { title: words(n.title) || words(n.message) };
  const userdata = extra.userdata;
  if (typeof userdata === 'string') record.userdata = userdata;
  else if (typeof userdata === 'object' && userdata !== null) record.userdata = JSON.stringify(userdata);
  else {
    const id = sentPostId(extra);
    if (id) record.userdata = JSON.stringify(id);
  }
  return record;
}

/**
 * The push service over the plugins. `isIos` tells whose record a notice
 * becomes; it is asked for each notice, as the device plugin may fill in late.
 */
export function pushService(plugin: PluginPush | null, wp: WpPushPlugin | null, isIos: () => boolean): PushService {
  let instance: PluginPushInstance | null = null;
  let badge: number | null = null;
  const handlers: ((notice: PushNotice) => void)[] = [];

  const listen = (to: PluginPushInstance, handler: (notice: PushNotice) => void): void => {
    to.on('notification', (data) => {
      if (isNotice(data)) handler(isIos() ? iosNoticeRecord(data) : androidNoticeRecord(data));
    });
  };
  const setBadge = (to: PluginPushInstance, n: number): void => {
    try {
      to.setApplicationIconBadgeNumber(noop, noop, n);
    } catch {
      // A badge is no reason to stop.
    }
  };

  return {
    // The plugin has no such call: it starts with the registration, which follows.
    deviceReady() {},
    register(options, onToken, onFail) {
      if (!plugin) return onFail({ message: 'no push plugin' });
      if (instance) return;
      try {
        instance = plugin.init(pluginOptions(options));
      } catch (e) {
        return onFail(errorStatus(e));
      }
      // Listeners go on in this turn: the plugin starts one tick later, and
      // the notice that launched the app comes right after it.
      instance.on('registration', (record) => {
        const token = registrationToken(record);
        if (token !== null) onToken(token);
        else onFail({ message: 'registration without an id' });
      });
      instance.on('error', (e) => onFail(errorStatus(e)));
      for (const handler of handlers) listen(instance, handler);
      if (badge !== null) setBadge(instance, badge);
    },
    setBadge(n) {
      // The badge is set through the registration's object; until there is
      // one, the latest number waits for it.
      if (instance) setBadge(instance, n);
      else badge = n;
    },
    onNotice(handler) {
      handlers.push(handler);
      if (instance) listen(instance, handler);
    },
    subscribe(onText, onFail) {
      if (!wp) return onFail({ message: 'no push plugin' });
      wp.subscribe(onText, onFail);
    },
    lastUserData(onData, onFail) {
      if (!wp) return onFail({ message: 'no push plugin' });
      wp.getUserData(onData, onFail);
    },
  };
}
