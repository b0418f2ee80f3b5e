// Checks a form sending against the form's fields.
import { isEmail } from '../content/text.ts';
import { wrapperSelector, type Invalid } from '../records/form.ts';
import type { SeedForm } from '../store/seed-types.ts';
import { imageType } from './uploads.ts';

/**
 * A file as received; data may be only the first part of it when truncated is set.
 */
export interface Upload {
  fileName: string;
  data: Buffer;
  /** The sender's file was cut off at the size limit. */
  truncated: boolean;
}

export const MESSAGES = {
  required: 'Fältet är obligatoriskt.',
  email: 'E-postadressen verkar inte vara giltig.',
  choice: 'Välj ett av alternativen.',
  long: 'Texten är för lång.',
  fileRequired: 'Välj en bild att skicka.',
  fileType: 'Filtypen stöds inte. Skicka en JPG-, PNG- eller GIF-bild.',
  invalid: 'Ett eller flera fält innehåller fel. Kontrollera och försök igen.',
} as const;

function sizeText(bytes: number): string {
  // Rounds down to one decimal with a Swedish comma: 1 572 864 bytes give "1,5 MB" and 2 097 152
  // give "2 MB".
  if (bytes >= 1024 * 1024) return `${String(Math.floor((bytes / 1024 / 1024) * 10) / 10).replace('.', ',')} MB`;
  return `${Math.floor(bytes / 1024)} kB`;
}

export const fileTooLarge = (limit: number): string => `Filen är för stor (högst ${sizeText(limit)}).`;

/**
 * Counted in characters after trimming. File fields need no entry, as they leave the loop before
 * the lookup.
 */
const MAX_LENGTH = { text: 200, email: 200, textarea: 4000, select: 200, checkbox: 10 } as const;

/**
 * Reports at most one problem per field, in the form's order; an empty list means accepted. Names
 * in the sending that the form lacks are ignored.
 */
export function validateForm(form: SeedForm, fields: Record<string, string>, files: Record<string, Upload>, uploadLimit: number): Invalid[] {
  const invalids: Invalid[] = [];
  for (const f of form.fields) {
    const refuse = (message: string): void => {
      invalids.push({ into: wrapperSelector(f.name), message });
    };
    if (f.type === 'file') {
      const file = files[f.name];
      if (!file) {
        if (f.required) refuse(MESSAGES.fileRequired);
      } else if (file.truncated) refuse(fileTooLarge(uploadLimit));
      else if (!imageType(file.data)) refuse(MESSAGES.fileType);
      continue;
    }
    const value = (fields[f.name] ?? '').trim();
    // An empty optional field skips the remaining checks, so an optional e-mail may be left blank.
    if (!value) {
      if (f.required) refuse(MESSAGES.required);
    } else if (value.length > MAX_LENGTH[f.type]) refuse(MESSAGES.long);
    else if (f.type === 'email' && !isEmail(value)) refuse(MESSAGES.email);
    else if (f.type === 'select' && !(f.options ?? []).includes(value)) refuse(MESSAGES.choice);
  }
  return invalids;
}
