// The app's only way to tell or ask the user something: a non-modal dialog,
// so the caller goes on at once and the page behind stays usable.
import '../page/dialog.css';
import { focusBack } from './layers';
import { h } from './el';
import { setMarkup } from './markup';
import type { DialogButton, DialogOptions, Tulvane } from './state';
import { frame, windowWidth } from './frame';

export interface ResolvedDialog {
  title: string;
  width: string;
  dialogClass: string;
  buttons: DialogButton[] | null;
  close?: () => void;
  /** Every other member, passed on unchanged. */
  [other: string]: unknown;
}

/** The option rules: title from the argument, 90% width, "no-close" always added, "OK" by default. */
export function resolveDialogOptions(title: string, options: DialogOptions | undefined, width: number): ResolvedDialog {
  const { close, ...rest } = options ?? {};
  const given = typeof rest.dialogClass === 'string' && rest.dialogClass.trim() ? rest.dialogClass.trim() : '';
  const resolved: ResolvedDialog = {
    ...rest,
    title,
    width: cssWidth(rest.width) ?? `${width * 0.9}px`,
    dialogClass: given ? `${given} no-close` : 'no-close',
    buttons: Array.isArray(rest.buttons) ? rest.buttons : null,
  };
  if (typeof close === 'function') resolved.close = close;
  return resolved;
}

/** A given width is kept: a length text as it is, a number as pixels (as dialog components take it). */
function cssWidth(width: unknown): string | undefined {
  if (typeof width === 'number' && Number.isFinite(width)) return `${width}px`;
  if (typeof width === 'string' && width.trim() !== '') return width;
  return undefined;
}

/** The labels of the choice that only dismisses, which Escape makes too. */
export const DISMISS_LABELS: readonly string[] = ['OK', 'Stäng', 'Nej', 'Avbryt'];

/** The button Escape presses: the dismissing one, or none when every choice does something. */
export function escapeChoice(buttons: readonly DialogButton[]): DialogButton | null {
  return buttons.find((b) => DISMISS_LABELS.includes(String(b.text).trim())) ?? null;
}

let dialogs = 0;

export function openDialog(text: string, title: string, options?: DialogOptions): HTMLDialogElement {
  const o = resolveDialogOptions(title, options, windowWidth());
  const n = ++dialogs;
  const body = h('div', { class: 'dialog-body', id: `dialogbody${n}` });
  setMarkup(body, text);
  const bar = h('div', { class: 'dialog-buttons' });
  const dlg = h('dialog', {
    class: `tulvane-dialog ${o.dialogClass}`,
    style: { width: o.width },
    attrs: { 'aria-labelledby': `dialogtitle${n}`, 'aria-describedby': `dialogbody${n}` },
  }, h('div', { class: 'dialog-title', id: `dialogtitle${n}`, text: o.title }), body, bar);
  // Keys go to the dialog while it is up, and back to where they were after:
  // to the view, when what had them was in a view built anew meanwhile.
  const before = document.activeElement;
  const view = frame.container();
  const home = view && before && view.contains(before) ? view : null;

  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    const hadFocus = dlg.contains(document.activeElement);
    if (dlg.open && typeof dlg.close === 'function') dlg.close();
    dlg.remove();
    focusBack(before, hadFocus, home);
    o.close?.();
  };
  const buttons: DialogButton[] = o.buttons ?? [{ text: 'OK', click: (done) => done() }];
  for (const b of buttons) {
    bar.append(h('button', { type: 'button', text: b.text, on: { click: () => b.click(close) } }));
  }
  const dismiss = escapeChoice(buttons);
  dlg.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape' && ev.key !== 'Esc') return;
    // Not the menu's or a layer's below: this dialog answers it.
    ev.preventDefault();
    ev.stopPropagation();
    dismiss?.click(close);
  });
  document.body.append(dlg);
  if (typeof dlg.show === 'function') dlg.show();
  else dlg.setAttribute('open', '');
  bar.querySelector('button')?.focus();
  return dlg;
}

export function installDialog(t: Tulvane): void {
  t.dialog = (text, title, options) => {
    openDialog(text, title, options);
  };
}
