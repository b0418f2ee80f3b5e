/*
 * Pins the pure rules behind comments, texts, forms, picture uploads and job searches, without a
 * server or a database. Time, stored rows and limits are handed in as arguments, so each case
 * fixes its own and none depends on another. Most expectations sit at an edge: one character past
 * a limit, the exact end of an interval, a blank search.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, matchesAllWords, visitorHtml } from '../content/text.ts';
import type { CommentRow } from '../store/comments.ts';
import type { SeedForm } from '../store/seed-types.ts';
import { TINY_PNG } from '../test/helpers.ts';
import { commentProblem, isDuplicate, isTooQuick } from './comments.ts';
import { MESSAGES, validateForm } from './forms.ts';
import { choice, jobMatches, type JobEntry } from './jobs.ts';
import { imageType } from './uploads.ts';

/**
 * A complete stored comment in which a test overrides only the columns it cares about.
 */
const row = (over: Partial<CommentRow>): CommentRow => ({
  id: 1, post_id: 1, author: 'Ali', email: 'ali@example.org', content: 'Hej', created_ms: 0, approved: 1, ...over,
});

describe('comment rules', () => {
  // Each input breaks one rule at most, so the fragment shows which check answered. 5001
  // characters is one past the content limit.
  it.each([
    [{ author: '', email: 'a@example.org', content: 'x' }, 'Fyll i'],
    [{ author: 'A', email: 'nej', content: 'x' }, 'e-postadress'],
    [{ author: 'A', email: 'a@example.org', content: 'x'.repeat(5001) }, 'för lång'],
    [{ author: 'A', email: 'a@example.org', content: 'Hej' }, null],
  ])('%j gives %s', (input, problem) => {
    const p = commentProblem(input);
    if (problem === null) expect(p).toBeNull();
    else expect(p).toContain(problem);
  });

  it('counts the same words on the same entry from the same name or address as a repeat', () => {
    const existing = [row({ content: 'Bra skrivet!' })];
    // Name and address ignore case and outer spaces, while the content is only trimmed. Either one
    // matching is enough: here the name alone, in the next case the address alone.
    expect(isDuplicate({ author: 'ALI', email: 'other@example.org', content: ' Bra skrivet! ' }, existing)).toBe(true);
    expect(isDuplicate({ author: 'Bo', email: 'ali@example.org', content: 'Bra skrivet!' }, existing)).toBe(true);
    expect(isDuplicate({ author: 'Bo', email: 'bo@example.org', content: 'Bra skrivet!' }, existing)).toBe(false);
    expect(isDuplicate({ author: 'Ali', email: 'ali@example.org', content: 'Något annat' }, existing)).toBe(false);
  });

  it('is too quick only within the interval after the same sender', () => {
    expect(isTooQuick(null, 1000, 5000)).toBe(false);
    // 5999 - 1000 = 4999 is still inside the interval of 5000. In the next case the difference is
    // exactly 5000, which is allowed. A null time means there is no earlier comment to compare
    // with.
    expect(isTooQuick(1000, 5999, 5000)).toBe(true);
    expect(isTooQuick(1000, 6000, 5000)).toBe(false);
  });
});

describe('texts', () => {
  it('escapes visitors\u2019 markup and keeps their line breaks', () => {
    // The line break must become a tag after the escaping, or its own brackets would be escaped
    // too.
    expect(visitorHtml('<b>hej</b>\nda & "ni"')).toBe('&lt;b&gt;hej&lt;/b&gt;<br>da &amp; &quot;ni&quot;');
  });

  it('matches every word, Swedish letters folded', () => {
    expect(matchesAllWords('Medlemsmöte i MALMÖ', 'malmö möte')).toBe(true);
    expect(matchesAllWords('Medlemsmöte i Malmö', 'malmö lön')).toBe(false);
    // A blank search matches nothing here, so jobMatches has to test for one itself before it
    // asks.
    expect(matchesAllWords('x', '   ')).toBe(false);
  });

  it.each([['a@example.org', true], ['a.b+c@sub.example.se', true], ['a@b', false], ['a b@example.org', false], ['@example.org', false]])(
    'e-mail %s is %s',
    (text, ok) => expect(isEmail(text)).toBe(ok),
  );
});

describe('form checks', () => {
  // One field of each kind with a check of its own, plus an optional note that the sendings below
  // leave out, which shows that an absent optional field is no error.
  const def: SeedForm = {
    id: 1, mark: 'wpcf7-f1-p1-o1', title: 'T', successMessage: 'Tack',
    fields: [
      { name: 'your-name', label: 'Namn', type: 'text', required: true },
      { name: 'your-email', label: 'E-post', type: 'email', required: true },
      { name: 'answer', label: 'Svar', type: 'select', required: true, options: ['A', 'B'] },
      { name: 'photo', label: 'Bild', type: 'file', required: true },
      { name: 'note', label: 'Note', type: 'textarea' },
    ],
  };
  const good = { 'your-name': 'Sara', 'your-email': 'sara@example.org', answer: 'A' };
  const photo = { photo: { fileName: 'a.png', data: TINY_PNG, truncated: false } };

  it('accepts a complete sending', () => {
    expect(validateForm(def, good, photo, 1000)).toEqual([]);
  });

  it('names every refused field by its wrapper, in field order', () => {
    // A name of one space is trimmed to nothing and counts as missing, "C" is not among the
    // options, and the photo is absent. The order of the result follows the definition, not the
    // sending.
    const invalids = validateForm(def, { 'your-name': ' ', 'your-email': 'nej', answer: 'C' }, {}, 1000);
    expect(invalids).toEqual([
      { into: 'span.wpcf7-form-control-wrap.your-name', message: MESSAGES.required },
      { into: 'span.wpcf7-form-control-wrap.your-email', message: MESSAGES.email },
      { into: 'span.wpcf7-form-control-wrap.answer', message: MESSAGES.choice },
      { into: 'span.wpcf7-form-control-wrap.photo', message: MESSAGES.fileRequired },
    ]);
  });

  it('refuses a file cut off at the limit and a file that is no picture', () => {
    // The picture's bytes are valid, so only the truncated mark can refuse it. The message quotes
    // the limit passed in, not the size of the file.
    const [tooBig] = validateForm(def, good, { photo: { ...photo.photo, truncated: true } }, 2 * 1024 * 1024);
    expect(tooBig?.message).toBe('Filen är för stor (högst 2 MB).');
    // The name claims PNG, but only the content is looked at.
    const [notPicture] = validateForm(def, good, { photo: { fileName: 'a.png', data: Buffer.from('<svg/>'), truncated: false } }, 1000);
    expect(notPicture?.message).toBe(MESSAGES.fileType);
  });

  it('tells pictures by their first bytes', () => {
    expect(imageType(TINY_PNG)).toBe('image/png');
    // Three bytes settle a JPEG; the fourth varies between files and is not compared.
    expect(imageType(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
    expect(imageType(Buffer.from('GIF89a'))).toBe('image/gif');
    expect(imageType(Buffer.from('%PDF-1.4'))).toBeNull();
  });
});

describe('job filters', () => {
  const ad: JobEntry = { lan: '12', kommun: '1280', yrke: '5', words: 'Kock till lunchrestaurang i Malmö', published: '2024-03-01 08:00:00' };
  // The neutral filter: every empty text and the null county let all ads through, so each case
  // below tests only what it sets.
  const none = { lan: '', kommun: '', yrke: '', qry: '', nearLan: null };

  // The filters must all agree, so one mismatch hides the ad. Codes are compared as exact texts,
  // while the search words are folded: "kock malmö" finds "Kock" and "Malmö". A search of only
  // spaces hides nothing.
  it.each([
    [{}, true],
    [{ lan: '12' }, true],
    [{ lan: '01' }, false],
    [{ kommun: '1281' }, false],
    [{ yrke: '5', qry: 'kock malmö' }, true],
    [{ qry: 'snickare' }, false],
    [{ qry: '   ' }, true],
    [{ nearLan: '14' }, false],
  ])('filter %j shows the ad: %s', (f, shown) => {
    expect(jobMatches(ad, { ...none, ...f })).toBe(shown);
  });

  it('reads "none" and absence as no choice', () => {
    expect([choice('none'), choice(undefined), choice(''), choice('12')]).toEqual(['', '', '', '12']);
  });
});
