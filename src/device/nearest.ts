// The arithmetic of position tracking: distances on the globe, the nearest
// known location, and which locations of an answer can be measured at all.
import { asArray, asRecord, text } from '../shell/records';
import type { GeolocationState, LocationRecord } from '../shell/ops/device';
import type { LocationAnswer } from './records';

export const EARTH_RADIUS_KM = 6371;

const radians = (deg: number): number => (deg * Math.PI) / 180;

/** Haversine distance in kilometres between two points given in decimal degrees. */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dPhi = radians(lat2 - lat1);
  const dLambda = radians(lon2 - lon1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(radians(lat1)) * Math.cos(radians(lat2));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The nearest location's name; among equals the one added first. Null for an empty table. */
export function closestName(locations: ReadonlyMap<string, LocationRecord>, latitude: number, longitude: number): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const [name, at] of locations) {
    const d = getDistance(latitude, longitude, at.latitude, at.longitude);
    if (best === null || d < bestDistance) {
      best = name;
      bestDistance = d;
    }
  }
  return best;
}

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

/** Puts the arithmetic into the position state: it needs no other code, so it is the real one from the start. */
export function installNearest(geo: GeolocationState): void {
  geo.getDistance = getDistance;
  geo.getClosest = (latitude, longitude) => closestName(geo.locations, latitude, longitude);
}
