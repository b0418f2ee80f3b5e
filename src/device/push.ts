// Push notices: registration with the phone's push service at start, and a
// dialog for each notice that offers to open the article it points at.
import type { Platform, PushNotice, PushService } from '../platform/platform';
import { guarded } from '../shell/frame';
import { asRecord, text } from '../shell/records';
import type { DialogButton, Tulvane } from '../shell/state';
import { asMarkup, logText } from './plain';
import type { AndroidNotice, IosNotice, WpUserData } from './records';

export const APP_NAME = 'Tulvane';

export type PushPlatform = 'ios' | 'android' | 'wp';

export function pushPlatform(name: string | undefined): PushPlatform | null {
  if (name === 'iOS' || name === 'iPhone') return 'ios';
  if (name === 'Android') return 'android';
  if (name === 'Win32NT') return 'wp';
  return null;
}

/** What a notice shows: its text, and the article it opens, or null for none. */
export interface Notice {
  text: string;
  articleId: string | number | null;
}

/**
 * A notice points at an article when its identifier is a number or a
 * non-empty text other than "start". Null, absent and any other value point
 * at nothing, on every platform.
 */
export function articleId(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' || value === 'start' ? null : value;
  return null;
}

export function iosNotice(raw: unknown): Notice {
  const n = asRecord(raw) as IosNotice;
  const alert = asRecord(n.aps).alert;
  // The alert may come as a text or, from newer senders, as a record with a body.
  const shown = typeof alert === 'string' ? alert : text(asRecord(alert).body);
  return { text: shown, articleId: articleId(asRecord(n.u).post_id) };
}

/** The JSON object held as text in `userdata`; null when there is none. */
export function androidUserData(userdata: unknown): Record<string, unknown> | null {
  if (typeof userdata !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(userdata);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function androidNotice(raw: unknown): Notice {
  const n = asRecord(raw) as AndroidNotice;
  const data = androidUserData(n.userdata);
  console.log(data ? 'got userdata' : 'no userdata');
  return { text: text(n.title), articleId: articleId(data?.post_id) };
}

export function wpNotice(noticeText: unknown, userData: unknown): Notice {
  return { text: text(noticeText).replace(/\+/g, ' '), articleId: articleId((asRecord(userData) as WpUserData).post_id) };
}

export function installPush(t: Tulvane, platform: Platform): void {
  let registered = false;

  // Called from the plugin's callbacks: nothing may throw back into them.
  const showNotice = guarded('push notice', (notice: Notice): void => {
    const buttons: DialogButton[] = [];
    const id = notice.articleId;
    if (id !== null) {
      buttons.push({
        text: 'Visa artikel',
        click: (close) => {
          close();
          t.openLink('article', id);
        },
      });
    }
    buttons.push({ text: 'Stäng', click: (close) => close() });
    // Notices are plain texts: what they say is shown, never read as markup.
    t.dialog(asMarkup(notice.text), APP_NAME, { buttons });
  });

  const registeredLine = (): void => console.log('push registration succeeded');

  const registerIos = (push: PushService): void => {
    push.deviceReady();
    push.setBadge(0);
    push.register(
      { alert: true, badge: true, sound: true, appCode: t.conf.pushAppCode, appName: APP_NAME },
      registeredLine,
      (status) => console.log(`failed to register : ${logText(status)}`),
    );
    push.setBadge(0);
    push.onNotice((raw: PushNotice) => {
      push.setBadge(0);
      showNotice(iosNotice(raw));
    });
  };

  const registerAndroid = (push: PushService): void => {
    push.deviceReady();
    push.register({ senderId: t.conf.pushSenderId, appCode: t.conf.pushAppCode }, registeredLine, (status) => console.log(logText(status)));
    push.onNotice((raw: PushNotice) => showNotice(androidNotice(raw)));
  };

  const registerWp = (push: PushService): void => {
    const fail = (): void => console.log('Push fail');
    push.subscribe(
      (noticeText) => push.lastUserData((data) => showNotice(wpNotice(noticeText, data)), fail),
      fail,
    );
  };

  t.registerPuship = () => {
    const kind = pushPlatform(platform.device?.platform);
    const push = platform.push;
    if (kind === null || !push || registered) return;
    // Once per start: a second registration would show every notice twice.
    registered = true;
    try {
      if (kind === 'ios') registerIos(push);
      else if (kind === 'android') registerAndroid(push);
      else registerWp(push);
    } catch (e) {
      console.log(`push registration failed: ${e instanceof Error ? e.message : logText(e)}`);
    }
  };
}
