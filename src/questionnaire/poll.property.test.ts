// Any poll record builds a poll view, and any answer to a vote ends in one
// message with the view still usable.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRouter } from '../shell/router';
import type { Tulvane } from '../shell/state';
import { anyValue, answer, faultWatch, historyAfterBuild, json, leaksIn, noHistory, poll, readAnswer, respond, spinnerHidden, spinnerShown, status, text } from '../testing/arbitraries';
import { asArray, asRecord } from '../shell/records';
import { fakeFetch, fakePlatform, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { installQuestionnaire } from './index';

vi.mock('../shell/frame', async (original) => ({ ...(await original<typeof import('../shell/frame')>()), guarded: (_what: string, fn: unknown) => fn }));

let t: Tulvane;
let net: FakeFetch;
let dialogs: Array<[string, string]>;
let reopened: unknown[];
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let faults: () => string[];

beforeEach(() => {
  pageFrame();
  const platform = fakePlatform();
  net = fakeFetch();
  t = testState(platform, net);
  installRouter(t, platform);
  installQuestionnaire(t, platform);
  dialogs = [];
  t.dialog = (text, title) => void dialogs.push([text, title]);
  reopened = [];
  t.openLink = (_type, id) => void reopened.push(id);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  faults = faultWatch(log, error);
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

/** The shares as the labels write them: whole percentages from 0 to 100. */
const labelShares = (): number[] =>
  [...document.querySelectorAll('#container .pollresultsgraphtext')].map((l) => Number(/^(.*) %$/.exec(l.lastChild?.textContent ?? '')?.[1]));

describe('setQuestionnaire with any record', () => {
  it('builds the view with a button and a bar per answer, hides the spinner and pushes one entry unless told not to', () => {
    fc.assert(
      fc.property(answer(poll), noHistory, (record, flag) => {
        spinnerShown();
        const before = t.historyStack.length;
        t.html.setQuestionnaire(record, flag as boolean);
        const buttons = document.querySelectorAll('#container .pollbutton').length;
        // Every entry of the answer list is an answer, whatever its fields; a record without a list has none.
        expect(buttons).toBe(asArray(asRecord(record).answers).length);
        expect(document.querySelectorAll('#container .pollgraphbar')).toHaveLength(buttons);
        expect(labelShares()).toHaveLength(buttons);
        for (const share of labelShares()) expect(Number.isInteger(share) && share >= 0 && share <= 100).toBe(true);
        expect(spinnerHidden()).toBe(true);
        expect(historyAfterBuild(t.historyStack, before, 'questionnaire', flag)).toEqual([]);
        expect(leaksIn(document.getElementById('container'))).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});

/** A vote answer's body: the wrapped object of any shape, or text around it, or no wrapper at all. */
const voteBody = fc.oneof(
  answer(fc.record({ error: fc.oneof(fc.constant(''), text), message: fc.oneof(text, answer(poll).map(json)) }, { requiredKeys: [] })).map(
    (o) => `<p>x</p>[ajax-response]${json(o)}[/ajax-response]`,
  ),
  anyValue.map((v) => `[ajax-response]${json(v)}[/ajax-response]`),
  text,
);

/** Whether the server took the vote: a success whose first wrapper, on one line, holds an object with an empty error. */
function voteTaken(body: string, code: number): boolean {
  if (code < 200 || code > 299) return false;
  const inner = /\[ajax-response\](.*?)\[\/ajax-response\]/.exec(body)?.[1];
  const read = inner === undefined ? null : readAnswer(inner, code);
  return read !== null && asRecord(read.value) === read.value && asRecord(read.value).error === '';
}

describe('a vote, whatever its answer', () => {
  it('shows one message, hides the spinner, re-opens only a poll it can name, and takes the next vote', async () => {
    await fc.assert(
      fc.asyncProperty(voteBody, status, async (answerText, code) => {
        t.html.setQuestionnaire({ details: { id: 12, question: 'Fråga' }, answers: [{ id: 1, answer: 'Ja', votes: 1 }], unique_id: '_ab', _wpnonce: 'n' }, true);
        dialogs = [];
        reopened = [];
        const sent = net.urls.length;
        respond(net, 'wp-admin/admin-ajax.php', answerText, code);
        const button = document.querySelector<HTMLButtonElement>('#container .pollbutton')!;
        button.click();
        await settle();
        expect(dialogs).toHaveLength(1);
        expect(typeof dialogs[0]![0]).toBe('string');
        expect(spinnerHidden()).toBe(true);
        // Taken exactly when a success carries a wrapped object whose error is empty: then thanks, and the poll again.
        const taken = voteTaken(answerText, code);
        expect(dialogs[0]![0] === 'Tack för din röst!').toBe(taken);
        expect(reopened).toHaveLength(taken ? 1 : 0);
        for (const id of reopened) expect(typeof id === 'string' ? id !== '' : Number.isFinite(id)).toBe(true);
        expect(button.disabled).toBe(false);
        net.answer('wp-admin/admin-ajax.php', '[ajax-response]{"error":"This poll is closed!"}[/ajax-response]');
        button.click();
        await settle();
        expect(net.urls.length - sent).toBe(2);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
