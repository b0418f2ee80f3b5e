// Whatever the server answers to a comment, the user gets one of the
// section's own messages, and what was typed stays unless the comment went in.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogOptions, Tulvane } from '../shell/state';
import { answer, body, faultWatch, readAnswer, record, respond, status, text } from '../testing/arbitraries';
import { asRecord } from '../shell/records';
import { fakeFetch, fakePlatform, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { TEXTS } from './rules';
import { buildCommentSection } from './section';

/**
 * The flag is drawn from both forms of yes, from both forms of no, and from "spam" and true, which
 * must count as waiting because only 1 and "1" mean approved.
 */
const commentAnswer = answer(record({ comment_approved: fc.constantFrom(1, '1', 0, '0', 'spam', true), comment_ID: text }));
/**
 * Dialog texts are compared whole, so the failure message is joined here with the same "<br>" that
 * failureOutcome uses.
 */
const MESSAGES = new Set<string>([TEXTS.thanks, TEXTS.waiting, TEXTS.duplicate, TEXTS.tooQuick, TEXTS.unknown, `${TEXTS.unknown}<br>${TEXTS.notSent}`]);

describe('a comment answer of any kind', () => {
  let t: Tulvane;
  let net: FakeFetch;
  let dialogs: Array<{ text: string; options: DialogOptions | undefined }>;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    pageFrame();
    net = fakeFetch();
    t = testState(fakePlatform(), net);
    // Records the dialog instead of showing it, and keeps its options so that the test can close
    // it by hand.
    t.dialog = (message, _title, options) => void dialogs.push({ text: message, options });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  it('shows one of the section\u2019s messages, keeps what was typed unless it went in, and re-opens only after thanks', async () => {
    // Takes the two console spies, so they have to be in place before this line.
    const faults = faultWatch(log, error);
    await fc.assert(
      fc.asyncProperty(body(commentAnswer), status, async (answerText, code) => {
        // Emptied here and not in beforeEach, which runs once for the whole property while this
        // body runs for every generated answer.
        dialogs = [];
        const reopen = vi.fn();
        // A new section for each run, so neither typed text nor a reopen call carries over from
        // the answer before.
        const section = buildCommentSection(t, fakePlatform(), { comments: [], postId: 42, reopen });
        document.getElementById('container')!.replaceChildren(section);
        const field = (name: string) => section.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
        field('author').value = 'Ada';
        field('email').value = 'ada@example.org';
        field('content').value = 'Bra!';
        respond(net, 'tulvane-comment/', answerText, code);
        // Without cancelable, the section's preventDefault would have no effect on the event.
        section.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
        await settle();
        expect(dialogs).toHaveLength(1);
        const shown = dialogs[0]!;
        expect(MESSAGES.has(shown.text)).toBe(true);
        // A readable answer says the comment went in: at once when approved, else after approval; anything else is a failure.
        const read = readAnswer(answerText, code);
        const approved = asRecord(read?.value).comment_approved;
        // A readable answer leads to one of two texts, whatever else it holds; a value that is no
        // record has no flag and so means waiting.
        if (read) expect(shown.text).toBe(approved === 1 || approved === '1' ? TEXTS.thanks : TEXTS.waiting);
        else expect([TEXTS.thanks, TEXTS.waiting]).not.toContain(shown.text);
        const typed = ['author', 'email', 'content'].map((n) => field(n).value);
        // Only the waiting outcome resets the form. After thanks the fields still hold their text,
        // because there the entry is opened anew instead.
        expect(typed).toEqual(shown.text === TEXTS.waiting ? ['', '', ''] : ['Ada', 'ada@example.org', 'Bra!']);
        // Stands in for the user closing the dialog; where no close option was given nothing runs,
        // and zero calls are expected.
        shown.options?.close?.();
        expect(reopen).toHaveBeenCalledTimes(shown.text === TEXTS.thanks ? 1 : 0);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
