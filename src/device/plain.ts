// The message dialog takes markup; texts from the phone's services are plain
// and must show as they are, so they are escaped on the way in.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function asMarkup(plain: string): string {
  return plain.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A value for the log: JSON where it can be written so, else its text. */
export function logText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
