// A form supplied by the content server: posted to the server's form
// handler with its files, and its answer shown as marks and a message.
import { h } from '../shell/el';
import { hideSpinner, showSpinner } from '../shell/frame';
import { markup } from '../shell/markup';
import { asArray, asRecord, text } from '../shell/records';
import { parseJson, RequestError } from '../shell/request';
import type { Tulvane } from '../shell/state';
import { clearDraft, doneSending, keepDraft, startSending } from '../shell/drafts';
import type { FormAnswerRecord, InvalidRecord } from './records';

export const ACCEPTED_FILES = 'image/jpg,image/jpeg,image/gif,image/pjpg,image/pjpeg,image/png';
export const FORM_TITLE = 'Tulvane';
export const UNKNOWN_FAILURE = 'Okänt fel';
const WRAP = '.wpcf7-form-control-wrap';

/** The form's mark: after the first "#" of its action, up to a second one. */
export function formMark(action: string): string {
  const at = action.indexOf('#');
  return at < 0 ? '' : action.slice(at + 1).split('#')[0]!;
}

export type FormOutcome =
  | { kind: 'accepted'; text: string }
  | { kind: 'refused'; into: string[]; text: string }
  | { kind: 'kept'; text: string };

export function answerOutcome(answer: unknown): FormOutcome {
  const a = asRecord(answer) as FormAnswerRecord;
  if (a.mailSent === true) return { kind: 'accepted', text: text(a.message) };
  const invalids = asArray(a.invalids).map((i) => asRecord(i) as InvalidRecord);
  if (invalids.length) {
    return { kind: 'refused', into: invalids.map((i) => text(i.into)), text: invalids.map((i) => `${text(i.message)}<br>`).join('') };
  }
  return { kind: 'kept', text: text(a.message) };
}

/** A failed post: the failure's own message when its answer carries one. */
export function failureText(e: unknown): string {
  if (e instanceof RequestError) {
    try {
      const message = asRecord(JSON.parse(e.body)).message;
      if (typeof message === 'string' && message !== '') return message;
    } catch {
      // not JSON: no message of its own
    }
  }
  return UNKNOWN_FAILURE;
}

function mark(els: Iterable<Element>, colour: string): void {
  for (const el of els) if (el instanceof HTMLElement) el.style.border = `1px solid ${colour}`;
}

function selected(into: string): Element[] {
  try {
    return into ? [...document.querySelectorAll(into)] : [];
  } catch {
    return [];
  }
}

/** Puts the form markup in place and wires the form `cf7_form`, when there is one. */
export function formBlock(t: Tulvane, formular: string, section: HTMLElement, draftKey: string | number): void {
  section.append(markup(formular));
  const form = document.getElementById('cf7_form');
  if (!(form instanceof HTMLFormElement)) return;
  form.setAttribute('action', `${t.conf.server}handle-forms/#${formMark(form.getAttribute('action') ?? '')}`);
  form.append(h('input', { type: 'hidden', name: '_wpcf7_is_ajax_call', value: '' }));
  for (const input of form.querySelectorAll<HTMLInputElement>('input[type="file"]')) input.accept = ACCEPTED_FILES;

  // The form goes with its view; what was typed stays for the run, and the
  // answer's own message shows even when the view has gone.
  const scope = t.navigation.shown();
  const key = `form:${draftKey}`;
  keepDraft(t.drafts, key, form);

  const show = (o: FormOutcome): void => {
    if (scope.shown()) hideSpinner();
    if (o.kind === 'accepted') {
      mark(form.querySelectorAll(WRAP), 'black');
      form.reset();
      clearDraft(t.drafts, key);
    } else if (o.kind === 'refused' && scope.shown()) {
      // The marks are looked up in the page: only while it is this form's.
      for (const into of o.into) mark(selected(into), 'red');
    }
    t.dialog(o.text, FORM_TITLE);
  };
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // One tap, one post: a second while the first is under way sends nothing.
    if (!startSending(t.drafts, key)) return;
    showSpinner();
    t.client
      .postForm('handle-forms/', new FormData(form))
      .then((answer) => {
        const parsed = parseJson(answer);
        const outcome = answerOutcome(parsed);
        if (outcome.kind !== 'accepted') console.log(`form answer: ${answer.text}`);
        return outcome;
      })
      .catch((e: unknown): FormOutcome => ({ kind: 'kept', text: failureText(e) }))
      .then((o) => {
        doneSending(t.drafts, key);
        show(o);
      })
      .catch((e: unknown) => {
        if (scope.shown()) hideSpinner();
        console.log(`form: ${e instanceof Error ? e.message : String(e)}`);
      });
  });
}
