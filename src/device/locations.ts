// Which locations of a "list-locations/" answer can be measured at all.
import { asArray, asRecord, text } from '../shell/records';
import type { LocationRecord } from '../shell/ops/device';
import type { LocationAnswer } from './records';

/** A coordinate from a number or a text holding a decimal number. */
export function degrees(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The named, measurable locations of a "list-locations/" answer, in its order. */
export function readLocations(answer: unknown): Array<[string, LocationRecord]> {
  const out: Array<[string, LocationRecord]> = [];
  for (const item of asArray(answer)) {
    const r = asRecord(item) as LocationAnswer;
    const name = text(r.name);
    const latitude = degrees(r.latitude);
    const longitude = degrees(r.longitude);
    if (name === '' || latitude === null || longitude === null) continue;
    out.push([name, { latitude, longitude }]);
  }
  return out;
}
