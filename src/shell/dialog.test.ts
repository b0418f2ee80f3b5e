/*
 * Tests the option rules on their own first, then whole dialogs in the document. Each dialog is
 * opened with openDialog and ended through its buttons or Escape, as a user would, and the tests
 * then look at what was called, what is still attached and where the focus went. The focus tests
 * depend on order: openDialog remembers the focused element at the moment it opens, so that
 * element has to be focused beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialog, resolveDialogOptions } from './dialog';

describe('resolveDialogOptions', () => {
  // The window width passed in is 360, so a missing width gives 360 × 0.9 = 324px. A title among
  // the options loses to the argument, and members without a rule of their own, such as modal,
  // pass through unchanged.
  it.each([
    [undefined, { title: 'Plats', width: '324px', dialogClass: 'no-close', buttons: null }],
    [{ title: 'ignored', width: '50%' }, { title: 'Plats', width: '50%', dialogClass: 'no-close', buttons: null }],
    [{ dialogClass: 'wide' }, { title: 'Plats', width: '324px', dialogClass: 'wide no-close', buttons: null }],
    [{ width: 200, modal: true, position: 'top' }, { title: 'Plats', width: '200px', dialogClass: 'no-close', buttons: null, modal: true, position: 'top' }],
  ])('%j', (options, expected) => {
    expect(resolveDialogOptions('Plats', options, 360)).toEqual(expected);
  });
});

describe('openDialog', () => {
  beforeEach(() => {
    // Dialogs are appended to the body, so one left open by an earlier test would upset the count
    // of two below.
    document.body.innerHTML = '';
  });

  const buttons = (d: HTMLElement) => [...d.querySelectorAll('button')].map((b) => b.textContent);

  it('shows title, markup text and one OK that closes it', () => {
    const close = vi.fn();
    const d = openDialog('rad ett<br>rad två', 'Enkät', { close });
    expect(d.open).toBe(true);
    expect(d.classList.contains('no-close')).toBe(true);
    expect(d.querySelector('.dialog-title')!.textContent).toBe('Enkät');
    expect(d.querySelector('.dialog-body br')).not.toBeNull();
    expect(buttons(d)).toEqual(['OK']);
    d.querySelector('button')!.click();
    expect(d.isConnected).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it('shows exactly the given buttons in order; an action closes the dialog only when it says so', () => {
    // Each click handler receives the dialog's close function; "Ja" ignores it and the dialog
    // stays, "Nej" calls it after noting its word.
    const said: string[] = [];
    const d = openDialog('Vill du?', 'Tulvane', {
      buttons: [
        { text: 'Ja', click: () => said.push('ja') },
        { text: 'Nej', click: (close) => (said.push('nej'), close()) },
      ],
    });
    expect(buttons(d)).toEqual(['Ja', 'Nej']);
    d.querySelectorAll('button')[0]!.click();
    expect(d.isConnected).toBe(true);
    d.querySelectorAll('button')[1]!.click();
    expect(d.isConnected).toBe(false);
    expect(said).toEqual(['ja', 'nej']);
  });

  it('a second dialog opens over the first, which stays open', () => {
    const a = openDialog('a', 'A');
    const b = openDialog('b', 'B');
    expect(a.open && b.open).toBe(true);
    expect(document.querySelectorAll('dialog')).toHaveLength(2);
  });

  it('the text goes through the sanitiser', () => {
    const d = openDialog('<img src="x" onerror="alert(1)">hej', 'Okänt fel!');
    // The exact text shows that the handler attribute goes while the image and the words stay.
    expect(d.querySelector('.dialog-body')!.innerHTML).toBe('<img src="x">hej');
  });
});

describe('the dialog and the keyboard', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="asker">Fråga</button>';
  });

  const asker = () => document.getElementById('asker') as HTMLButtonElement;
  // Has to bubble: it is sent to a button, while the listener sits on the dialog around it.
  const escape = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  it('is named by its title and described by its text, and its first button takes the focus', () => {
    asker().focus();
    const d = openDialog('Vill du?', 'Tulvane', { buttons: [{ text: 'Ja', click: () => undefined }, { text: 'Nej', click: (c) => c() }] });
    // The ids carry a number that rises with each dialog opened, so they are read from the
    // attributes instead of being written out here.
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)!.textContent).toBe('Tulvane');
    expect(document.getElementById(d.getAttribute('aria-describedby')!)!.textContent).toBe('Vill du?');
    expect(document.activeElement).toBe(d.querySelector('button'));
  });

  it.each([
    ['the only "OK"', [{ text: 'OK' }], 'OK'],
    ['"Nej" beside "Ja"', [{ text: 'Ja' }, { text: 'Nej' }], 'Nej'],
    ['"Stäng" beside "Läs"', [{ text: 'Läs' }, { text: 'Stäng' }], 'Stäng'],
    ['nothing when every choice acts', [{ text: 'Spela' }, { text: 'Ladda ner' }], null],
  ])('Escape presses %s', (_, given, pressed) => {
    const said: string[] = [];
    const d = openDialog('text', 'Titel', { buttons: given.map((b) => ({ text: b.text, click: (close) => (said.push(b.text), close()) })) });
    // Listens above the dialog, so it would hear the key if the dialog let it through.
    const bubbled = vi.fn();
    document.addEventListener('keydown', bubbled);
    escape(d.querySelector('button')!);
    document.removeEventListener('keydown', bubbled);
    expect(said).toEqual(pressed === null ? [] : [pressed]);
    // With no dismissing label the key is still swallowed, but no button is pressed and the dialog
    // stays open.
    expect(d.isConnected).toBe(pressed === null);
    // The menu behind never sees the key the dialog answered.
    expect(bubbled).not.toHaveBeenCalled();
  });

  it('gives the focus back to where it was, or to the dialog below it', () => {
    asker().focus();
    // The first dialog's OK has the focus when the second opens, so that button is what the second
    // gives it back to; closing then unwinds in reverse order down to the asker.
    const first = openDialog('a', 'A');
    const second = openDialog('b', 'B');
    expect(document.activeElement).toBe(second.querySelector('button'));
    second.querySelector('button')!.click();
    expect(document.activeElement).toBe(first.querySelector('button'));
    escape(first.querySelector('button')!);
    expect(document.activeElement).toBe(asker());
  });

  it('leaves the focus where the user moved it while the dialog stood open', () => {
    const field = document.body.appendChild(document.createElement('input'));
    asker().focus();
    const d = openDialog('a', 'A');
    // At closing the dialog no longer holds the focus, so focusBack returns early and the
    // remembered asker is not focused.
    field.focus();
    d.querySelector('button')!.click();
    expect(document.activeElement).toBe(field);
  });
});

describe('the focus after a dialog whose view was built anew', () => {
  it('goes to the view that took the old one\'s place', () => {
    document.body.innerHTML = '<div id="container"><button id="vote">Ja</button></div>';
    // The button must be focused inside the container before opening, since only then does the
    // dialog keep the container as its fallback.
    document.getElementById('vote')!.focus();
    const d = openDialog('Tack för din röst!', 'Enkät');
    // The poll is opened again while the thanks stand.
    document.getElementById('container')!.replaceChildren(document.createElement('div'));
    d.querySelector('button')!.click();
    // The remembered button is detached by now, so the fallback takes over; focusBack gives the
    // plain div a tabindex of -1 first, without which it could not be focused.
    expect(document.activeElement).toBe(document.getElementById('container'));
  });
});
