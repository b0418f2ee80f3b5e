// The app's only way to tell or ask the user something: a non-modal dialog,
// so the caller goes on at once and the page behind stays usable.
import { h } from './el';
import { setMarkup } from './markup';
import type { DialogButton, DialogOptions, Tulvane } from './state';
import { windowWidth } from './frame';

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

export function openDialog(text: string, title: string, options?: DialogOptions): HTMLDialogElement {
  const o = resolveDialogOptions(title, options, windowWidth());
  const body = h('div', { class: 'dialog-body' });
  setMarkup(body, text);
  const bar = h('div', { class: 'dialog-buttons' });
  const dlg = h('dialog', { class: `tulvane-dialog ${o.dialogClass}`, style: { width: o.width } },
    h('div', { class: 'dialog-title', text: o.title }), body, bar);

  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    if (dlg.open && typeof dlg.close === 'function') dlg.close();
    dlg.remove();
    o.close?.();
  };
  const buttons: DialogButton[] = o.buttons ?? [{ text: 'OK', click: (done) => done() }];
  for (const b of buttons) {
    bar.append(h('button', { type: 'button', text: b.text, on: { click: () => b.click(close) } }));
  }
  document.body.append(dlg);
  if (typeof dlg.show === 'function') dlg.show();
  else dlg.setAttribute('open', '');
  return dlg;
}

export function installDialog(t: Tulvane): void {
  t.dialog = (text, title, options) => {
    openDialog(text, title, options);
  };
}
