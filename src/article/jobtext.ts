// The text of a relayed job ad, composed line by line from its groups. The
// ad text itself is markup; the group members are plain texts.
import { asRecord, text, type Loose } from '../shell/records';
import type { Application, Terms, Workplace } from './records';

const BR = '<br>';
const BLANK = '<br><br>';

export function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const has = (o: Loose, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

function mailLine(shape: 'relayed' | 'wrapped', address: string): string {
  if (shape === 'relayed') return `E-post: <a href="mailto:${escapeText(address)}">${escapeText(address)}</a>${BR}`;
  if (address === '') return '';
  const target = address.includes('mailto:') ? address : `mailto:${address}`;
  return `E-post: <a href="${escapeText(target)}">${escapeText(address.replace('mailto:', ''))}</a>${BR}`;
}

/**
 * The relayed shape writes its workplace name and ad text always; the
 * service-wrapped one only where the member exists. Either way a member
 * that exists with an empty value still gives its line break.
 */
export function jobAdText(
  shape: 'relayed' | 'wrapped',
  adText: string,
  adTextPresent: boolean,
  workplace: unknown,
  terms: unknown,
  application: unknown,
): string {
  const w = asRecord(workplace) as Workplace;
  const v = asRecord(terms) as Terms;
  const a = asRecord(application) as Application;
  const plain = (o: Loose, key: string): string => escapeText(text(o[key]));
  const always = shape === 'relayed';
  let out = '';
  if (always || has(w, 'arbetsplatsnamn')) out += plain(w, 'arbetsplatsnamn') + BLANK;
  if (always || adTextPresent) out += adText + BLANK;
  out += `Varaktighet: ${plain(v, 'varaktighet')}${BR}`;
  out += `Arbetstid: ${plain(v, 'arbetstid')}${BR}`;
  out += `Tider: ${plain(v, 'arbetstidvaraktighet')}${BR}`;
  out += `Lönetyp: ${plain(v, 'lonetyp')}${BR}`;
  out += `Löneform: ${plain(v, 'loneform')}${BLANK}`;
  out += `Referens: ${plain(a, 'referens')}${BR}`;
  out += mailLine(shape, text(a.epostadress));
  out += `Sista ansökningsdag: ${escapeText(text(a.sista_ansokningsdag).slice(0, 10))}${BR}`;
  out += `Övrigt: ${plain(a, 'ovrigt_om_ansokan')}${BLANK}`;
  out += `Kontakt:${BR}`;
  if (has(w, 'arbetsplatsnamn')) out += plain(w, 'arbetsplatsnamn') + BR;
  if (has(w, 'postadress')) out += plain(w, 'postadress') + BR;
  if (has(w, 'postnummer')) out += `${plain(w, 'postnummer')} `;
  if (has(w, 'postort')) out += plain(w, 'postort') + BR;
  if (has(w, 'postland')) out += plain(w, 'postland') + BR;
  return out;
}
