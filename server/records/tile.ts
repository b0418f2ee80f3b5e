// Front-page tiles are stored as the editors composed them; only addresses and the payday are filled in.
import { commaDate, nextPayday } from '../content/dates.ts';
import { fillDeep, type Addresses } from '../content/placeholders.ts';

export type TileRecord = Record<string, unknown>;

export function tileRecords(tiles: readonly TileRecord[], a: Addresses, today: Date): TileRecord[] {
  const payday = commaDate(nextPayday(today));
  return tiles.map((t) => fillDeep(t, { ...a, payday }) as TileRecord);
}
