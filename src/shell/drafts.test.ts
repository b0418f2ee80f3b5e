/*
 * Plays the life of a form through the draft store with real DOM elements. A form is registered
 * under a key, typed into by events, and then a second form with the same markup is registered
 * under that key, as when a view is built anew. Both forms meet only through the shared Drafts
 * object, so whatever the second one shows must have come from there. The sending set is tried by
 * itself, as it needs no form.
 */
import { describe, expect, it } from 'vitest';
import { clearDraft, doneSending, keepDraft, startSending, type Drafts } from './drafts';

const newDrafts = (): Drafts => ({ typed: new Map(), sending: new Set() });

/**
 * The two radios share a name, so the store tells them apart by place, as when#0 and when#1. The
 * form is never put in the document; the listeners sit on the form itself.
 */
function form(): HTMLFormElement {
  const f = document.createElement('form');
  f.innerHTML = `
    <input name="your-name"><input type="email" name="your-email"><textarea name="your-message"></textarea>
    <select name="topic"><option value="a">A</option><option value="b">B</option></select>
    <input type="radio" name="when" value="am"><input type="radio" name="when" value="pm">
    <input type="checkbox" name="news"><input type="password" name="pin"><input type="file" name="cv">`;
  return f;
}

/**
 * Sets the property and then fires the event by hand, since setting a value from script fires
 * none. It must bubble: keepDraft listens on the form, not on the fields.
 */
const type = (f: HTMLFormElement, name: string, value: string, i = 0): void => {
  const el = f.querySelectorAll<HTMLInputElement>(`[name="${name}"]`)[i]!;
  if (el.type === 'radio' || el.type === 'checkbox') el.checked = value === 'on';
  else el.value = value;
  el.dispatchEvent(new Event(el.type === 'radio' || el.type === 'checkbox' || el.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
};
const value = (f: HTMLFormElement, name: string, i = 0): string | boolean => {
  const el = f.querySelectorAll<HTMLInputElement>(`[name="${name}"]`)[i]!;
  return el.type === 'radio' || el.type === 'checkbox' ? el.checked : el.value;
};

describe('drafts', () => {
  it('fill the same form again when its view comes back, per key; passwords are never kept', () => {
    const drafts = newDrafts();
    const first = form();
    keepDraft(drafts, 'form:140', first);
    type(first, 'your-name', 'Ada');
    type(first, 'your-message', 'Hej!\nRad två');
    type(first, 'topic', 'b');
    type(first, 'when', 'on', 1);
    type(first, 'news', 'on');
    type(first, 'pin', '1234');

    const again = form();
    keepDraft(drafts, 'form:140', again);
    // The second radio was ticked, so place 0 reads false and place 1 true. The password comes
    // back empty although it was typed.
    expect([value(again, 'your-name'), value(again, 'your-message'), value(again, 'topic'), value(again, 'when', 0), value(again, 'when', 1), value(again, 'news'), value(again, 'pin')]).toEqual([
      'Ada', 'Hej!\nRad två', 'b', false, true, true, '',
    ]);
    const other = form();
    keepDraft(drafts, 'form:141', other);
    expect(value(other, 'your-name')).toBe('');
  });

  it('forget what was sent and taken', () => {
    const drafts = newDrafts();
    const f = form();
    keepDraft(drafts, 'comment:article:7', f);
    type(f, 'your-name', 'Ada');
    clearDraft(drafts, 'comment:article:7');
    const again = form();
    keepDraft(drafts, 'comment:article:7', again);
    expect(value(again, 'your-name')).toBe('');
  });

  it('let one post at a time go per form', () => {
    const drafts = newDrafts();
    expect(startSending(drafts, 'comment:article:7')).toBe(true);
    expect(startSending(drafts, 'comment:article:7')).toBe(false);
    // The key is compared whole: the same number under another kind of form is a post of its own.
    expect(startSending(drafts, 'comment:poll:7')).toBe(true);
    doneSending(drafts, 'comment:article:7');
    expect(startSending(drafts, 'comment:article:7')).toBe(true);
  });
});
