/*
 * Checks how loosely shaped plugin data becomes the fixed records that the push service hands on.
 * Registration answers yield a token or null, errors a message, and notices an iOS or Android
 * record. In the service, `isNotice` is asked first and a record is made only when it agrees, so
 * the record functions' fallbacks for odd shapes are tested here directly.
 */
import { describe, expect, it } from 'vitest';
import { androidNoticeRecord, errorStatus, iosNoticeRecord, isNotice, registrationToken } from './push';

const FOREGROUND = { foreground: true, coldstart: false };
// The notice the user tapped to start the app: it arrives after init.
const COLD_START = { foreground: false, coldstart: true };

describe('the token of a registration', () => {
  // An id counts only as a non-empty string. The number 42 is not converted, and a bare token text
  // is not taken for a record, so both give null.
  it.each([
    ['a record with its id', { registrationId: 'fcm-abc:123', registrationType: 'FCM' }, 'fcm-abc:123'],
    ['a record without an id', { registrationType: 'FCM' }, null],
    ['an empty id', { registrationId: '' }, null],
    ['an id that is no text', { registrationId: 42 }, null],
    ['a token text instead of a record', 'fcm-abc:123', null],
    ['nothing', undefined, null],
  ])('%s', (_what, record, token) => {
    expect(registrationToken(record)).toBe(token);
  });

  // Whatever arrives, the status has one string field: the `code` 3 is dropped, and null reads as
  // an empty record, hence the empty message.
  it.each([
    [new Error('denied'), { message: 'denied' }],
    ['denied', { message: 'denied' }],
    [{ message: 'denied', code: 3 }, { message: 'denied' }],
    [null, { message: '' }],
  ])('an error %j is logged as %j', (e, status) => {
    expect(errorStatus(e)).toEqual(status);
  });
});

describe('iOS notices as the notice handling reads them', () => {
  // The message wins over the title, which is only the fallback. The mere presence of `u` decides,
  // so a null `u` is kept; a plain `post_id` is wrapped as `{ post_id }` with its type unchanged.
  // The foreground and coldstart flags never reach the record.
  it.each([
    ['in the foreground, with u as sent', { message: 'Hej', count: '1', additionalData: { ...FOREGROUND, u: { post_id: 42 } } }, { aps: { alert: 'Hej' }, u: { post_id: 42 } }],
    ['at cold start, with a plain post_id', { message: 'Hej', title: 'Tulvane', additionalData: { ...COLD_START, post_id: '42' } }, { aps: { alert: 'Hej' }, u: { post_id: '42' } }],
    ['with "start"', { message: 'Hej', additionalData: { ...FOREGROUND, post_id: 'start' } }, { aps: { alert: 'Hej' }, u: { post_id: 'start' } }],
    ['with u null', { message: 'Hej', additionalData: { ...FOREGROUND, u: null } }, { aps: { alert: 'Hej' }, u: null }],
    ['without an article', { message: 'Hej', additionalData: FOREGROUND }, { aps: { alert: 'Hej' } }],
    ['with a title only', { title: 'Nytt', additionalData: FOREGROUND }, { aps: { alert: 'Nytt' } }],
    ['without additionalData', { message: 'Hej' }, { aps: { alert: 'Hej' } }],
    ['of another shape', 'Hej', { aps: { alert: '' } }],
  ])('%s', (_what, data, record) => {
    expect(iosNoticeRecord(data)).toEqual(record);
  });
});

describe('Android notices as the notice handling reads them', () => {
  // Here the title wins and the message is the fallback, the reverse of iOS. Text `userdata`
  // passes through untouched, while a record is turned into JSON. A `post_id` of '12' keeps its
  // quotes in that JSON, so its reader gets a string, not a number.
  it.each([
    ['in the foreground, with userdata as sent', { title: 'Nytt', additionalData: { ...FOREGROUND, userdata: '{"post_id":12}' } }, { title: 'Nytt', userdata: '{"post_id":12}' }],
    ['at cold start, with a plain post_id', { title: 'Nytt', message: 'Läs mer', additionalData: { ...COLD_START, post_id: '12' } }, { title: 'Nytt', userdata: '{"post_id":"12"}' }],
    ['with userdata as a record', { title: 'Nytt', additionalData: { userdata: { post_id: 5 } } }, { title: 'Nytt', userdata: '{"post_id":5}' }],
    ['with a message only', { message: 'Läs mer', additionalData: FOREGROUND }, { title: 'Läs mer' }],
    ['without an article', { title: 'Nytt', additionalData: FOREGROUND }, { title: 'Nytt' }],
    ['without additionalData', { title: 'Nytt' }, { title: 'Nytt' }],
    ['of another shape', null, { title: '' }],
  ])('%s', (_what, data, record) => {
    expect(androidNoticeRecord(data)).toEqual(record);
  });
});

describe('what counts as a notice', () => {
  // One non-empty text or a single key in `additionalData` makes a notice.
  it.each([
    ['a text', { message: 'Hej' }, true],
    ['a title', { title: 'Hej' }, true],
    ['data only', { additionalData: { ...FOREGROUND, post_id: 1 } }, true],
    // The plugin passes a registration answer without its id on as a notification.
    ['a registration record without its id', { registrationType: 'FCM' }, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_what, data, notice) => {
    expect(isNotice(data)).toBe(notice);
  });
});
