/*
 * Checks how a form inside an article is sent to the server and what the user is told afterwards.
 * Three tables first pin the pure steps: taking the mark from the form's action, sorting a parsed
 * answer into accepted, refused or kept, and wording a failed request. The formBlock tests then
 * join these steps on a fake page: the markup is mounted, a submit event is dispatched, and the
 * request, the messages, the borders and the typed values are compared. The answer has to be
 * arranged before the submit, and the results read only after `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../shell/request';
import type { Tulvane } from '../shell/state';
import { fakeFetch, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { ACCEPTED_FILES, answerOutcome, failureText, formBlock, formMark } from './form';

// The mark is what stands between the first `#` and the next one, so `/x/#mark#more` gives `mark`;
// an action with no `#`, or with nothing after it, gives an empty mark.
describe('formMark', () => {
  it.each([
    ['https://site.test/article/140/#wpcf7-f11-p140-o1', 'wpcf7-f11-p140-o1'],
    ['/x/#mark#more', 'mark'],
    ['/x/#', ''],
    ['/x/', ''],
  ])('%s -> %j', (action, mark) => {
    expect(formMark(action)).toBe(mark);
  });
});

// Only a strict `true` accepts, and it wins even when `invalids` has entries. Otherwise a filled
// `invalids` refuses: the answer's own message ("Fel") is dropped and each entry's message is
// followed by `<br>`. An entry without `into` keeps its place as an empty string. What is left is
// kept with its message, and null or an array gives an empty text.
describe('answerOutcome', () => {
  it.each([
    [{ mailSent: true, message: 'Tack!', invalids: [{ into: '#a', message: 'x' }] }, { kind: 'accepted', text: 'Tack!' }],
    [
      { mailSent: false, message: 'Fel', invalids: [{ into: 'span.a', message: 'Fyll i.' }, { into: 'span.b', message: '<b>Ogiltig</b>' }] },
      { kind: 'refused', into: ['span.a', 'span.b'], text: 'Fyll i.<br><b>Ogiltig</b><br>' },
    ],
    [{ invalids: [{ message: 'Saknas' }] }, { kind: 'refused', into: [''], text: 'Saknas<br>' }],
    [{ mailSent: false, message: 'Försök igen' }, { kind: 'kept', text: 'Försök igen' }],
    [{ mailSent: 'true', message: 'Nja' }, { kind: 'kept', text: 'Nja' }],
    [{ mailSent: false, invalids: [], message: 'Inga fält' }, { kind: 'kept', text: 'Inga fält' }],
    [{}, { kind: 'kept', text: '' }],
    [null, { kind: 'kept', text: '' }],
    [[1, 2], { kind: 'kept', text: '' }],
  ])('%j', (answer, outcome) => {
    expect(answerOutcome(answer)).toEqual(outcome);
  });
});

// The server's own words are shown only when the body of an http failure is JSON with a message;
// plain text, a parse failure, a network failure and a foreign error fall back to "Okänt fel".
describe('failureText', () => {
  it.each([
    [new RequestError('http', 500, '{"message":"Servern är upptagen"}'), 'Servern är upptagen'],
    [new RequestError('http', 404, 'Formuläret finns inte'), 'Okänt fel'],
    [new RequestError('parse', 200, '<html>fel</html>'), 'Okänt fel'],
    [new RequestError('network', 0, ''), 'Okänt fel'],
    [new Error('boom'), 'Okänt fel'],
  ])('%s -> %s', (e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

const FORM =
  '<div class="wpcf7"><form id="cf7_form" action="https://site.test/article/140/#wpcf7-f11-p140-o1" method="post" enctype="multipart/form-data">' +
  '<input type="hidden" name="_wpcf7" value="11">' +
  '<p><label>Namn<span class="wpcf7-form-control-wrap your-name"><input type="text" name="your-name" value=""></span></label></p>' +
  '<p><label>Bild<span class="wpcf7-form-control-wrap your-photo"><input type="file" name="your-photo" accept="image/*"></span></label></p>' +
  '<input type="submit" value="Skicka"></form></div>';

describe('formBlock', () => {
  let t: Tulvane;
  let net: FakeFetch;
  let bodies: unknown[];
  let dialogs: Array<[string, string]>;
  let section: HTMLElement;

  beforeEach(() => {
    pageFrame();
    net = fakeFetch();
    bodies = [];
    const send = net.fetch;
    // Wraps the fake fetch to keep each request body, and does so before testState is given `net`,
    // so the state cannot pick up the unwrapped function.
    net.fetch = (input, init) => {
      bodies.push(init?.body);
      return send(input, init);
    };
    t = testState(undefined, net);
    dialogs = [];
    t.dialog = (text, title) => void dialogs.push([text, title]);
    section = document.createElement('div');
    document.getElementById('container')!.append(section);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Looked up at each call, because the form exists only once formBlock has run.
  const form = () => document.getElementById('cf7_form') as HTMLFormElement;
  // Dispatching returns before the answer has been handled, so the checks must wait for `settle`.
  // The event is cancelable so that a handler can stop the page's own submit.
  const submit = async () => {
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  const spinner = () => document.getElementById('loadspinner')!.style.visibility;

  it('rewires the form to the server: action with its mark, the hidden field, accepted pictures', () => {
    formBlock(t, FORM, section, 140);
    // The address is swapped for the server's, but the mark after `#` is carried over from the
    // original action.
    expect(form().getAttribute('action')).toBe('http://content.test/handle-forms/#wpcf7-f11-p140-o1');
    expect(form().querySelector<HTMLInputElement>('input[type="hidden"][name="_wpcf7_is_ajax_call"]')!.value).toBe('');
    expect(form().querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe(ACCEPTED_FILES);
  });

  it('posts the fields and files to handle-forms/ and on acceptance resets the form and unmarks it', async () => {
    net.answer('handle-forms/', { mailSent: true, message: 'Tack för ditt bidrag!' });
    formBlock(t, FORM, section, 140);
    const wraps = [...form().querySelectorAll<HTMLElement>('.wpcf7-form-control-wrap')];
    // Set by hand as if an earlier sending had been refused, so the black border checked below can
    // only come from the acceptance.
    wraps[0]!.style.border = '1px solid red';
    form().querySelector<HTMLInputElement>('[name="your-name"]')!.value = 'Ada';
    await submit();
    // The mark stays on the form's action and is not part of the address posted to.
    expect(net.urls).toEqual(['http://content.test/handle-forms/']);
    const body = bodies[0] as FormData;
    expect(body).toBeInstanceOf(FormData);
    // A file field with nothing chosen still adds an entry to FormData, so `your-photo` is present
    // here.
    expect([body.get('_wpcf7'), body.get('your-name'), body.has('your-photo'), body.get('_wpcf7_is_ajax_call')]).toEqual(['11', 'Ada', true, '']);
    expect(dialogs).toEqual([['Tack för ditt bidrag!', 'Tulvane']]);
    expect(wraps.map((w) => w.style.border)).toEqual(['1px solid black', '1px solid black']);
    expect(form().querySelector<HTMLInputElement>('[name="your-name"]')!.value).toBe('');
    expect(spinner()).toBe('hidden');
  });

  it('marks the refused fields red, lists their messages and keeps what was typed', async () => {
    // The last `into` is no valid selector, and querying with it would throw. The two real fields
    // must still turn red and its message must still be listed.
    net.answer('handle-forms/', {
      mailSent: false,
      message: 'Fel',
      invalids: [
        { into: 'span.wpcf7-form-control-wrap.your-name', message: 'Fältet är obligatoriskt.' },
        { into: 'span.wpcf7-form-control-wrap.your-photo', message: 'Välj en bild.' },
        { into: '<<not a selector', message: 'Okänd' },
      ],
    });
    formBlock(t, FORM, section, 140);
    form().querySelector<HTMLInputElement>('[name="your-name"]')!.value = 'Ada';
    await submit();
    const wraps = [...form().querySelectorAll<HTMLElement>('.wpcf7-form-control-wrap')];
    expect(wraps.map((w) => w.style.border)).toEqual(['1px solid red', '1px solid red']);
    expect(dialogs).toEqual([['Fältet är obligatoriskt.<br>Välj en bild.<br>Okänd<br>', 'Tulvane']]);
    expect(form().querySelector<HTMLInputElement>('[name="your-name"]')!.value).toBe('Ada');
  });

  // The rows pass functions because `net` is made in beforeEach, after the table has been built.
  // The rejected promise gets an empty catch at once, so it does not count as unhandled before the
  // request takes it up.
  it.each([
    ['an answer that is not JSON', () => net.answer('handle-forms/', '<html>Fatal error</html>')],
    ['a failed request', () => net.answer('handle-forms/', (() => { const d = { deferred: true as const, promise: Promise.reject(new TypeError('offline')), resolve: () => undefined, reject: () => undefined }; d.promise.catch(() => undefined); return d; })())],
  ])('%s gives "Okänt fel" and keeps the form', async (_, arrange) => {
    arrange();
    formBlock(t, FORM, section, 140);
    form().querySelector<HTMLInputElement>('[name="your-name"]')!.value = 'Ada';
    await submit();
    expect(dialogs).toEqual([['Okänt fel', 'Tulvane']]);
    expect(form().querySelector<HTMLInputElement>('[name="your-name"]')!.value).toBe('Ada');
    expect(spinner()).toBe('hidden');
  });

  // Without the id the markup is still shown, but the action keeps its address and no hidden field
  // is added.
  it('shows markup without the form id unwired', () => {
    formBlock(t, '<form id="other" action="https://site.test/x/#m"><input name="a"></form>', section, 140);
    expect(section.querySelector('form')!.getAttribute('action')).toBe('https://site.test/x/#m');
    expect(section.querySelector('[name="_wpcf7_is_ajax_call"]')).toBeNull();
  });

  // Event-handler attributes beside a form are checked in the browser tests:
  // this test DOM lets the sanitiser keep them there, real browsers do not.
  it('keeps the form but not the script of hostile markup', () => {
    formBlock(t, `${FORM}<script>window.hit = 1</script>`, section, 140);
    expect(section.querySelector('script')).toBeNull();
    expect(form()).not.toBeNull();
  });
});
