// The row rule of the tile grid: a column counter that only small tiles move.
import { asRecord, text, whole } from '../shell/records';
import type { TileRecord } from './records';

export interface TilePlace {
  size: number;
  small: boolean;
  float: 'left' | 'right';
  /** The tile starts a new row. */
  newRow: boolean;
}

export function tileSize(record: TileRecord): number {
  return record.size === undefined || record.size === null ? 1 : whole(record.size, 1);
}

export function placeTiles(records: readonly TileRecord[]): TilePlace[] {
  let column = 0;
  return records.map((r) => {
    const size = tileSize(r);
    const place: TilePlace = { size, small: size === 1, float: column === 0 ? 'left' : 'right', newRow: column === 0 || size === 2 };
    if (size === 1) {
      column += 1;
      if (column > 1) column = 0;
    }
    return place;
  });
}

/** The link type a tap opens; null leaves the attribute off (read as "article"). */
export function tileLinkType(record: TileRecord): string | null {
  if (record.post_type === undefined || record.post_type === null) return null;
  const type = text(record.post_type);
  return type === '' && record.category === 'Enkät' ? 'questionnaire' : type;
}

/** The feed as a list of records; anything that is not a list builds an empty grid. */
export function readFeed(answer: unknown): TileRecord[] {
  return Array.isArray(answer) ? answer.map((r) => asRecord(r) as TileRecord) : [];
}
