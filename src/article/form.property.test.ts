// Whatever the server answers to a form, the user gets one message titled
// "Tulvane", the spinner goes, and the form can be sent again.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tulvane } from '../shell/state';
import { anyValue, answer, body, faultWatch, LEAKS, readAnswer, record, respond, spinnerHidden, status, text } from '../testing/arbitraries';
import { asRecord } from '../shell/records';
import { fakeFetch, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { formBlock } from './form';

/**
 * The wrapper classes `namn` and `bild` are among the targets the generated answers name, so some
 * refusals hit a real field. The id `cf7_form` is what gets the form wired: formBlock shows markup
 * without it but leaves it as it came.
 */
const FORM =
  '<form id="cf7_form" action="https://site.test/article/140/#wpcf7-f11"><span class="wpcf7-form-control-wrap namn"><input type="text" name="your-name" value=""></span>' +
  '<span class="wpcf7-form-control-wrap bild"><input type="file" name="your-photo"></span><input type="submit" value="Skicka"></form>';

/** Selectors as a server may name fields: real ones, odd ones and ones that are no selector at all. */
const into = fc.oneof(fc.constantFrom('.wpcf7-form-control-wrap.namn', 'span.bild', '#cf7_form', '*', 'body', ':has(', '>>>', '', 'input[name="your-name"]'), text);

/**
 * `'true'` and `1` are truthy without being `true`, and `invalids` mixes proper entries with
 * values of any kind, so both the flag and the entries are tried in wrong types.
 */
const formAnswer = answer(
  record({
    mailSent: fc.constantFrom(true, false, 'true', 1),
    message: text,
    invalids: fc.array(fc.oneof(record({ into, message: text }), anyValue), { maxLength: 4 }),
  }),
);

describe('a form answer of any kind', () => {
  let t: Tulvane;
  let net: FakeFetch;
  let dialogs: Array<[string, string]>;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    pageFrame();
    net = fakeFetch();
    t = testState(undefined, net);
    dialogs = [];
    // The closure reads `dialogs` when it is called, so it fills the fresh array that a run
    // assigns below.
    t.dialog = (message, title) => void dialogs.push([message, title]);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  it('shows one message titled "Tulvane", hides the spinner and takes the next sending', async () => {
    const faults = faultWatch(log, error);
    // The runs share the page, the state and the fake network that beforeEach built once, so each
    // run has to put in its own form and empty `dialogs` itself.
    await fc.assert(
      fc.asyncProperty(body(formAnswer), status, async (answerText, code) => {
        const section = document.createElement('div');
        // Drops the form of the run before: with two forms of one id, the lookup below would find
        // the older.
        document.getElementById('container')!.replaceChildren(section);
        formBlock(t, FORM, section, 140);
        const form = document.getElementById('cf7_form') as HTMLFormElement;
        dialogs = [];
        respond(net, 'handle-forms/', answerText, code);
        form.dispatchEvent(new Event('submit', { cancelable: true }));
        await settle();
        expect(dialogs).toHaveLength(1);
        expect(dialogs[0]![1]).toBe('Tulvane');
        expect(dialogs[0]![0]).not.toMatch(LEAKS);
        // A sending the server took says what the server said.
        const taken = asRecord(readAnswer(answerText, code)?.value);
        // Only a strict `true` with a string message fixes the text to expect; other answers are
        // held to the general checks above.
        if (taken.mailSent === true && typeof taken.message === 'string') expect(dialogs[0]![0]).toBe(taken.message);
        expect(spinnerHidden()).toBe(true);
        const sent = net.urls.length;
        net.answer('handle-forms/', { mailSent: true, message: 'Tack' });
        form.dispatchEvent(new Event('submit', { cancelable: true }));
        await settle();
        // `net.urls` grows from run to run, so requests are counted from `sent`; `dialogs` was
        // emptied in this run, so one message per sending makes 2.
        expect([net.urls.length - sent, dialogs.length]).toEqual([1, 2]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
