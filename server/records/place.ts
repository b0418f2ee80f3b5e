// Location records and the hotspot record.
import type { Category } from './category.ts';

export interface LocationRecord {
  name: string;
  latitude: number;
  longitude: number;
}

/** One resolved hotspot, before it is spread into the numbered fields. */
export type Hotspot =
  | { type: 'article'; id: number; category: Category; title: string; headline?: string }
  | { type: 'poll'; id: number; title: string; headline?: string };

export type HotspotRecord = Record<string, string | number | { id: number; title: string } | null>;

/** `type1`, `article1_id` ... for the first hotspot and the same with 2 for the second. */
export function hotspotRecord(hotspots: readonly Hotspot[]): HotspotRecord | null {
  const [one, two] = hotspots;
  if (!one) return null;
  const record: HotspotRecord = {};
  for (const [n, h] of [[1, one], [2, two]] as const) {
    if (!h) {
      record[`type${n}`] = '';
      record[`article${n}_id`] = 0;
      record[`poll${n}`] = null;
      continue;
    }
    record[`type${n}`] = h.type;
    record[`headline${n}`] = h.headline ?? '';
    if (h.type === 'poll') {
      record[`poll${n}`] = { id: h.id, title: h.title };
    } else {
      record[`article${n}_id`] = h.id;
      record[`article${n}_category`] = h.category;
      record[`article${n}_title`] = h.title;
      record[`poll${n}`] = null;
    }
  }
  return record;
}
