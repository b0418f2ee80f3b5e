/*
 * Checks how push payloads from iOS, Android and Windows Phone become a text plus an article
 * identifier, and how registration and notice dialogs behave on each platform. The first tables
 * call the parsing functions directly. The middle tests run installPush over FakePush, which
 * records calls and lets a test deliver notices by hand, while the last group replaces FakePush
 * with the bridge platform over an imitation plugin global. Handlers exist only after
 * registerPuship has run, so tests call it before delivering anything. Console output is captured
 * afresh for each test, because several expectations compare the whole log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo, PushNotice, PushRegistration, PushService } from '../platform/platform';
import { createBridgePlatform } from '../platform/bridge';
import { installDialog } from '../shell/dialog';
import { TEST_SETTINGS, fakePlatform, pageFrame, testState } from '../testing/fakes';
import { androidNotice, articleId, installPush, iosNotice, wpNotice } from './push';

describe('the article identifier rule', () => {
  it.each([
    [42, 42],
    ['42', '42'],
    ['abc', 'abc'],
    [0, 0],
    ['start', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    [Number.NaN, null],
    [{ id: 1 }, null],
    [true, null],
  ])('%j -> %j', (value, id) => {
    // toBe does not convert, so the number 42 and the text '42' must each keep their type. Zero is
    // a valid identifier although it is falsy; a plain truthiness check in articleId would lose
    // it.
    expect(articleId(value)).toBe(id);
  });

  // Text and article are read independently: without aps the text is empty but article 7 survives,
  // and a missing or null u still leaves the text. An alert record yields its body.
  it.each([
    ['iOS with post_id 42', { aps: { alert: 'Hej' }, u: { post_id: 42 } }, { text: 'Hej', articleId: 42 }],
    ['iOS with "start"', { aps: { alert: 'Hej' }, u: { post_id: 'start' } }, { text: 'Hej', articleId: null }],
    ['iOS with u null', { aps: { alert: 'Hej' }, u: null }, { text: 'Hej', articleId: null }],
    ['iOS without u', { aps: { alert: 'Hej' } }, { text: 'Hej', articleId: null }],
    ['iOS with a null post_id', { aps: { alert: 'Hej' }, u: { post_id: null } }, { text: 'Hej', articleId: null }],
    ['iOS with an alert record', { aps: { alert: { body: 'Kropp' } }, u: { post_id: '7' } }, { text: 'Kropp', articleId: '7' }],
    ['iOS without aps', { u: { post_id: 7 } }, { text: '', articleId: 7 }],
    ['iOS of another shape', 'text', { text: '', articleId: null }],
  ])('%s', (_what, raw, notice) => {
    expect(iosNotice(raw)).toEqual(notice);
  });

  // Android carries the identifier inside JSON text, so there are more ways to end up without one.
  // '{post_id:12' makes JSON.parse throw, '[12]' parses but is a list, and the number 12 is turned
  // down before parsing; each keeps the title and gives a null article.
  it.each([
    ['with userdata', { title: 'Nytt', userdata: '{"post_id":12}' }, { text: 'Nytt', articleId: 12 }],
    ['with "start"', { title: 'Nytt', userdata: '{"post_id":"start"}' }, { text: 'Nytt', articleId: null }],
    ['with a null post_id', { title: 'Nytt', userdata: '{"post_id":null}' }, { text: 'Nytt', articleId: null }],
    ['without userdata', { title: 'Nytt' }, { text: 'Nytt', articleId: null }],
    ['with userdata that is no JSON', { title: 'Nytt', userdata: '{post_id:12' }, { text: 'Nytt', articleId: null }],
    ['with userdata that is a JSON list', { title: 'Nytt', userdata: '[12]' }, { text: 'Nytt', articleId: null }],
    ['with userdata as a number', { title: 3, userdata: 12 }, { text: '3', articleId: null }],
    ['of another shape', null, { text: '', articleId: null }],
  ])('Android %s', (_what, raw, notice) => {
    // androidNotice logs for each payload whether it found user data, so console.log is silenced
    // around the call.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(androidNotice(raw)).toEqual(notice);
    vi.restoreAllMocks();
  });

  // Here the text and the user data arrive separately. Every "+" in the text becomes a space, not
  // just the first, hence a sample with two of them.
  it.each([
    ['Ny+artikel+idag', { post_id: 5 }, { text: 'Ny artikel idag', articleId: 5 }],
    ['Hej', { post_id: 'start' }, { text: 'Hej', articleId: null }],
    ['Hej', { post_id: null }, { text: 'Hej', articleId: null }],
    ['Hej', null, { text: 'Hej', articleId: null }],
    [undefined, {}, { text: '', articleId: null }],
  ])('Windows Phone %j with %j', (text, data, notice) => {
    expect(wpNotice(text, data)).toEqual(notice);
  });
});

/** Records every call; notices and Windows Phone deliveries are driven by the test. */
class FakePush implements PushService {
  /**
   * One word per service call, in order. Tests compare the whole list, so an added, missing or
   * reordered call fails them.
   */
  calls: string[] = [];
  registrations: PushRegistration[] = [];
  /**
   * Unset until the code under test listens or subscribes, which is why tests deliver through
   * "?.".
   */
  notice?: (n: PushNotice) => void;
  wpText?: (text: string) => void;
  wpFail?: (e: unknown) => void;
  /**
   * Must be changed before registerPuship, since register answers during the call.
   */
  registerOk = true;
  /**
   * An Error here makes lastUserData take its failure path; a record is handed over as the user
   * data.
   */
  userData: Record<string, unknown> | Error = {};
  deviceReady(): void {
    this.calls.push('ready');
  }
  /**
   * Answers synchronously, so the outcome is logged before registration goes on to its next step.
   * The token is a recognizable text that tests can search the log for.
   */
  register(options: PushRegistration, onToken: (token: string) => void, onFail: (status: unknown) => void): void {
    this.calls.push('register');
    this.registrations.push(options);
    if (this.registerOk) onToken('secret-token-123');
    else onFail({ status: 'bad' });
  }
  setBadge(n: number): void {
    this.calls.push(`badge ${n}`);
  }
  onNotice(handler: (n: PushNotice) => void): void {
    this.calls.push('listen');
    this.notice = handler;
  }
  subscribe(onText: (text: string) => void, onFail: (e: unknown) => void): void {
    this.calls.push('subscribe');
    this.wpText = onText;
    this.wpFail = onFail;
  }
  /**
   * Looks at userData on each call, so a test can switch from success to failure between two
   * deliveries.
   */
  lastUserData(onData: (d: Record<string, unknown>) => void, onFail: (e: unknown) => void): void {
    this.calls.push('userdata');
    if (this.userData instanceof Error) onFail(this.userData);
    else onData(this.userData);
  }
}

const device = (platform: string): DeviceInfo => ({ platform, version: '1', model: 'm', uuid: 'u' });

/**
 * Builds a page, a state and a push service of its own for each call. A null name means a platform
 * without device information.
 */
function setup(platformName: string | null) {
  pageFrame();
  const platform = fakePlatform(platformName === null ? null : device(platformName));
  const push = new FakePush();
  // registerPuship reads platform.push when it is called, so the fake has to be in place before
  // that.
  (platform as { push: PushService | null }).push = push;
  const t = testState(platform);
  installDialog(t);
  installPush(t, platform);
  const opened: unknown[] = [];
  // Replacing openLink after installPush works because the dialog button looks it up on t at the
  // click. A missing third argument is recorded as false, meaning the history is kept.
  t.openLink = (type, id, noHistory) => void opened.push([type, id, noHistory ?? false]);
  // Reads the document anew on each call, so a closed dialog drops out of the result.
  const dialogs = () =>
    [...document.querySelectorAll('dialog')].map((d) => ({
      title: d.querySelector('.dialog-title')?.textContent,
      text: d.querySelector('.dialog-body')?.textContent,
      buttons: [...d.querySelectorAll('button')].map((b) => b.textContent),
    }));
  return { t, push, opened, dialogs };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Joins all captured lines, so an exact comparison also proves that nothing else was logged.
 */
const logged = (): string => log.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');

describe('registerPuship', () => {
  it.each(['iOS', 'iPhone'])('%s: ready, badge 0, register with alert, badge, sound, code and name, badge 0, listen', (name) => {
    const { t, push } = setup(name);
    t.registerPuship();
    // The badge is cleared on both sides of the registration, and listening comes last.
    expect(push.calls).toEqual(['ready', 'badge 0', 'register', 'badge 0', 'listen']);
    expect(push.registrations).toEqual([{ alert: true, badge: true, sound: true, appCode: TEST_SETTINGS.pushAppCode, appName: 'Tulvane' }]);
    expect(logged()).toBe('push registration succeeded');
  });

  it('Android: ready, register with the sender number and the code, listen; never a badge', () => {
    const { t, push } = setup('Android');
    t.registerPuship();
    expect(push.calls).toEqual(['ready', 'register', 'listen']);
    expect(push.registrations).toEqual([{ senderId: TEST_SETTINGS.pushSenderId, appCode: TEST_SETTINGS.pushAppCode }]);
    // Delivers a notice as well, because on iOS the notice handler clears the badge too; Android
    // must not do so on either path.
    push.notice?.({ title: 'Hej' });
    expect(push.calls.some((c) => c.startsWith('badge'))).toBe(false);
  });

  it('Windows Phone: subscribes only', () => {
    const { t, push } = setup('Win32NT');
    t.registerPuship();
    expect(push.calls).toEqual(['subscribe']);
  });

  // No device, an unknown name and an empty name all map to no push platform, so registerPuship
  // returns before it touches the service.
  it.each([null, 'BlackBerry', ''])('%j: nothing at all', (name) => {
    const { t, push } = setup(name);
    t.registerPuship();
    expect(push.calls).toEqual([]);
  });

  it('logs failures with their status and never the token', () => {
    const ios = setup('iOS');
    ios.push.registerOk = false;
    ios.t.registerPuship();
    expect(logged()).toBe('failed to register : {"status":"bad"}');
    // Forgets the iOS failure line but keeps console.log silent, so the next comparison starts
    // from an empty log.
    log.mockClear();
    // Each setup installs its own once-only flag, so both platforms register and two success lines
    // are expected.
    for (const name of ['iOS', 'Android']) setup(name).t.registerPuship();
    expect(logged()).not.toContain('secret-token-123');
    expect(logged()).toBe('push registration succeeded\npush registration succeeded');
  });

  it('registers once, however often it is called', () => {
    const { t, push } = setup('Android');
    t.registerPuship();
    t.registerPuship();
    expect(push.calls.filter((c) => c === 'register')).toHaveLength(1);
  });
});

describe('notice dialogs', () => {
  it('iOS: badge 0, then "Visa artikel" and "Stäng"; "Visa artikel" closes and opens the article with history', () => {
    const { t, push, opened, dialogs } = setup('iOS');
    t.registerPuship();
    // Empties the list in place to drop the startup calls; the single 'badge 0' below can then
    // only come from the notice.
    push.calls.length = 0;
    push.notice?.({ aps: { alert: 'Läs <mer>' }, u: { post_id: 42 } });
    expect(push.calls).toEqual(['badge 0']);
    expect(dialogs()).toEqual([{ title: 'Tulvane', text: 'Läs <mer>', buttons: ['Visa artikel', 'Stäng'] }]);
    // The article button is added before "Stäng", so the first button in the dialog is the one
    // that opens the article.
    document.querySelector<HTMLButtonElement>('dialog button')!.click();
    expect(dialogs()).toEqual([]);
    expect(opened).toEqual([['article', 42, false]]);
  });

  it('two notices in a row give two dialogs; one without an article has only "Stäng"', () => {
    const { t, push, opened, dialogs } = setup('Android');
    t.registerPuship();
    push.notice?.({ title: 'Första', userdata: '{"post_id":"7"}' });
    push.notice?.({ title: 'Andra' });
    expect(dialogs().map((d) => d.buttons)).toEqual([['Visa artikel', 'Stäng'], ['Stäng']]);
    // The second dialog has "Stäng" as its only button. Clicking it must leave the first dialog
    // standing and open nothing.
    [...document.querySelectorAll('dialog')][1]!.querySelector('button')!.click();
    expect(dialogs()).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(logged()).toContain('got userdata');
    expect(logged()).toContain('no userdata');
  });

  it('Windows Phone: asks for the user data, shows the text with spaces for "+", and "Push fail" on failures', () => {
    const { t, push, opened, dialogs } = setup('Win32NT');
    t.registerPuship();
    push.userData = { post_id: 5 };
    push.wpText?.('Ny+artikel');
    expect(push.calls).toEqual(['subscribe', 'userdata']);
    expect(dialogs()).toEqual([{ title: 'Tulvane', text: 'Ny artikel', buttons: ['Visa artikel', 'Stäng'] }]);
    document.querySelector<HTMLButtonElement>('dialog button')!.click();
    expect(opened).toEqual([['article', 5, false]]);
    // With the user data failing, the text 'Igen' is dropped without a dialog. That failure and
    // the subscription failure below share one handler, which gives the two "Push fail" lines.
    push.userData = new Error('gone');
    push.wpText?.('Igen');
    push.wpFail?.(new Error('subscription'));
    expect(dialogs()).toEqual([]);
    expect(log.mock.calls.filter((c: unknown[]) => c[0] === 'Push fail')).toHaveLength(2);
  });
});

describe('over the push plugin', () => {
  /** The plugin's global; `emit` plays its events, each after the registration's object exists. */
  async function pluginPhone(platformName: string) {
    pageFrame();
    // Keeps a list of handlers per event name; emitting an event nobody listens to does nothing.
    const handlers: Record<string, ((data: unknown) => void)[]> = {};
    const badges: number[] = [];
    const PushNotification = {
      init: () => ({
        on: (event: string, fn: (data: unknown) => void) => (handlers[event] ??= []).push(fn),
        setApplicationIconBadgeNumber: (_ok: () => void, _fail: () => void, n: number) => badges.push(n),
      }),
    };
    const win = { document, navigator: { onLine: true }, localStorage: window.localStorage, PushNotification, device: device(platformName) };
    const platform = createBridgePlatform(win as unknown as Window);
    // Awaited before anything is installed, so that registerPuship finds the push service ready.
    await platform.prepare('push');
    const t = testState(platform);
    installDialog(t);
    installPush(t, platform);
    const opened: unknown[] = [];
    t.openLink = (type, id) => void opened.push([type, id]);
    t.registerPuship();
    const emit = (event: string, data: unknown): void => handlers[event]?.forEach((fn) => fn(data));
    const shown = () =>
      [...document.querySelectorAll('dialog')].map((d) => [d.querySelector('.dialog-body')?.textContent, [...d.querySelectorAll('button')].map((b) => b.textContent)]);
    return { emit, badges, opened, shown };
  }

  // The identifier may lie directly in additionalData, or nested under u on iOS or as JSON text in
  // userdata on Android. All four shapes must lead to the same dialog, and the text '42' stays a
  // text.
  it.each([
    ['iOS in the foreground', 'iOS', { message: 'Läs nu', additionalData: { foreground: true, coldstart: false, post_id: 42 } }, 42],
    ['iOS at cold start, as the old service sent it', 'iOS', { message: 'Läs nu', additionalData: { foreground: false, coldstart: true, u: { post_id: 42 } } }, 42],
    ['Android in the foreground', 'Android', { title: 'Läs nu', additionalData: { foreground: true, coldstart: false, post_id: '42' } }, '42'],
    ['Android at cold start, as the old service sent it', 'Android', { title: 'Läs nu', additionalData: { foreground: false, coldstart: true, userdata: '{"post_id":42}' } }, 42],
  ])('%s: the dialog offers the article', async (_what, name, data, id) => {
    const { emit, opened, shown } = await pluginPhone(name);
    emit('notification', data);
    expect(shown()).toEqual([['Läs nu', ['Visa artikel', 'Stäng']]]);
    document.querySelector<HTMLButtonElement>('dialog button')!.click();
    expect(opened).toEqual([['article', id]]);
  });

  it('iOS: the badge is 0 after start and after a notice; a notice without data or text shows nothing odd', async () => {
    const { emit, badges, shown } = await pluginPhone('iOS');
    expect(badges).toEqual([0, 0]);
    emit('notification', { message: 'Hej' });
    emit('notification', { registrationType: 'APNS' });
    // Two zeros come from registration and the third from 'Hej'. Since every iOS notice that is
    // handled clears the badge, the unchanged count shows that the second event never reached the
    // notice handler.
    expect(badges).toEqual([0, 0, 0]);
    expect(shown()).toEqual([['Hej', ['Stäng']]]);
  });

  it('logs a registration without its token, and one without an id as a failure', async () => {
    const { emit } = await pluginPhone('Android');
    emit('registration', { registrationId: 'secret-fcm-token', registrationType: 'FCM' });
    emit('registration', { registrationType: 'FCM' });
    // Android logs a failure as the bare status, without the prefix iOS uses. The exact match also
    // rules out the token from the first event.
    expect(logged()).toBe('push registration succeeded\n{"message":"registration without an id"}');
  });
});
