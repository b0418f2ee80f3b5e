// The arithmetic of position tracking: distances on the globe and the
// nearest known location.
import type { GeolocationState, LocationRecord } from '../shell/ops/device';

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

/** Puts the arithmetic into the position state: it needs no other code, so it is the real one from the start. */
export function installNearest(geo: GeolocationState): void {
  geo.getDistance = getDistance;
  geo.getClosest = (latitude, longitude) => closestName(geo.locations, latitude, longitude);
}
