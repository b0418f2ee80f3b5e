import type { GeolocationState } from './state';
import type { Query } from './request';

/** The two keys every location-aware request carries; the filter is on while tracking has found a place. */
export function locationFilter(geo: Pick<GeolocationState, 'watchingPosition' | 'closestLocation'>): { F: string; L: string } {
  const on = geo.watchingPosition === true && typeof geo.closestLocation === 'string' && geo.closestLocation !== '';
  return on ? { F: 'true', L: geo.closestLocation as string } : { F: 'false', L: 'null' };
}

export function locationQuery(geo: Pick<GeolocationState, 'watchingPosition' | 'closestLocation'>): Query {
  const { F, L } = locationFilter(geo);
  return [['filter_by_location', F], ['tulvane_location', L]];
}
