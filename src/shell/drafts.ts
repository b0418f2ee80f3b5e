// What was typed into a form and not yet sent, kept for the run: a stray
// tap, a back or a push notice that leaves the view loses none of it, and
// the form is filled again when its view comes back. In memory only, never
// stored on the phone. Also one post at a time per form.

type Typed = string | boolean | string[];

/** Fields whose value is the user's typing; files cannot be set again, passwords are never kept. */
const NOT_KEPT = new Set(['file', 'password', 'hidden', 'submit', 'button', 'reset', 'image']);

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The form's fields that are kept, each named by its name and its place among fields of that name. */
function fields(form: HTMLFormElement): Array<[string, Field]> {
  const seen = new Map<string, number>();
  const out: Array<[string, Field]> = [];
  for (const el of Array.from(form.elements)) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) continue;
    if (!el.name || (el instanceof HTMLInputElement && NOT_KEPT.has(el.type))) continue;
    const n = seen.get(el.name) ?? 0;
    seen.set(el.name, n + 1);
    out.push([`${el.name}#${n}`, el]);
  }
  return out;
}

function read(el: Field): Typed {
  if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) return el.checked;
  if (el instanceof HTMLSelectElement && el.multiple) return Array.from(el.selectedOptions, (o) => o.value);
  return el.value;
}

function write(el: Field, value: Typed): void {
  if (typeof value === 'boolean') {
    if (el instanceof HTMLInputElement) el.checked = value;
  } else if (Array.isArray(value)) {
    if (el instanceof HTMLSelectElement) for (const o of Array.from(el.options)) o.selected = value.includes(o.value);
  } else {
    el.value = value;
  }
}

/** What was typed, by form, and which forms have a post under way: data of the state object. */
export interface Drafts {
  readonly typed: Map<string, Map<string, Typed>>;
  readonly sending: Set<string>;
}

// Functions, not methods: the state object holds the data from the start,
// while this code, which fills and reads forms, comes with the views.

/** Fills the form with what was typed under this key before, and keeps what is typed into it from now on. */
export function keepDraft(d: Drafts, key: string, form: HTMLFormElement): void {
  const kept = d.typed.get(key);
  if (kept) for (const [name, el] of fields(form)) if (kept.has(name)) write(el, kept.get(name)!);
  const save = (): void => {
    d.typed.set(key, new Map(fields(form).map(([name, el]) => [name, read(el)])));
  };
  form.addEventListener('input', save);
  form.addEventListener('change', save);
}

/** The form was sent and taken: nothing of it is kept to be filled in again. */
export function clearDraft(d: Drafts, key: string): void {
  d.typed.delete(key);
}

/** One post at a time per form: false, and nothing to do, while one is under way. */
export function startSending(d: Drafts, key: string): boolean {
  if (d.sending.has(key)) return false;
  d.sending.add(key);
  return true;
}

export function doneSending(d: Drafts, key: string): void {
  d.sending.delete(key);
}
