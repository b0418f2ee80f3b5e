/*
 * Checks the position arithmetic and the reading of the location list as pure functions, with no
 * page or network. `readLocations` turns an answer into name and coordinate pairs, the shape of
 * entries that `closestName` scans in a map, measuring each with `getDistance`. The expected
 * distances follow from a sphere of radius 6371 km.
 */
import { describe, expect, it } from 'vitest';
import { readLocations } from './locations';
import { closestName, getDistance } from './nearest';

describe('getDistance', () => {
  // One degree is 6371 × π / 180 ≈ 111.19 km; opposite points lie half the circumference apart,
  // 6371 × π ≈ 20015.09 km.
  it.each([
    ['one degree of latitude on a meridian', [0, 0, 1, 0], 111.19],
    ['one degree further north', [59, 18, 60, 18], 111.19],
    ['antipodal points', [10, 20, -10, -160], 20015.09],
    ['the poles', [90, 0, -90, 0], 20015.09],
    ['a point and itself', [59.3293, 18.0686, 59.3293, 18.0686], 0],
  ] as const)('%s', (_what, [a, b, c, d], km) => {
    expect(getDistance(a, b, c, d)).toBeCloseTo(km, 2);
  });

  it('gives the published distance of two towns (Stockholm to Göteborg, about 397 km)', () => {
    // A precision of -1 accepts a difference below 5 km.
    expect(getDistance(59.3293, 18.0686, 57.7089, 11.9746)).toBeCloseTo(397, -1);
  });

  it('is the same both ways', () => {
    expect(getDistance(55.6, 13, 65.58, 22.15)).toBeCloseTo(getDistance(65.58, 22.15, 55.6, 13), 10);
  });
});

describe('closestName', () => {
  const table = (...entries: Array<[string, number, number]>) => new Map(entries.map(([n, latitude, longitude]) => [n, { latitude, longitude }]));

  it('finds the nearest; among equals the one added first, also for names that look like numbers', () => {
    const t = table(['Malmö', 55.605, 13.0038], ['Umeå', 63.8258, 20.263], ['Luleå', 65.5848, 22.1547]);
    expect(closestName(t, 55.7, 13.2)).toBe('Malmö');
    expect(closestName(t, 65, 22)).toBe('Luleå');
    // All three lie one degree from (0, 0). A plain object would list the integer-like keys first,
    // '2' before '10'; the map keeps insertion order, and the strict `<` keeps the first of
    // equals.
    const ties = table(['Väst', 0, -1], ['10', 0, 1], ['2', 0, 1]);
    expect(closestName(ties, 0, 0)).toBe('Väst');
    ties.delete('Väst');
    expect(closestName(ties, 0, 0)).toBe('10');
  });

  it('has no answer for an empty table', () => {
    expect(closestName(new Map(), 59, 18)).toBeNull();
  });
});

describe('readLocations', () => {
  it('keeps the order, reads numeric texts and leaves out what cannot be measured', () => {
    // A null latitude must be left out rather than become 0, which `Number(null)` would give; the
    // spaces around 13.191 do no harm, as `Number` ignores them.
    const answer = [
      { name: 'Malmö', latitude: 55.605, longitude: 13.0038 },
      { name: 'Lund', latitude: '55.7047', longitude: ' 13.191 ' },
      { name: 'Nowhere', latitude: null, longitude: 13 },
      { name: 'Text', latitude: 'north', longitude: 13 },
      { name: 'Half', latitude: 55 },
      { name: '', latitude: 1, longitude: 1 },
      { latitude: 1, longitude: 1 },
      { name: 7, latitude: 1, longitude: 2 },
      { name: 'Inf', latitude: Infinity, longitude: 2 },
      null,
      'Kiruna',
    ];
    expect(readLocations(answer)).toEqual([
      ['Malmö', { latitude: 55.605, longitude: 13.0038 }],
      ['Lund', { latitude: 55.7047, longitude: 13.191 }],
      ['7', { latitude: 1, longitude: 2 }],
    ]);
  });

  it.each([null, {}, 'text', 3])('reads %j as no locations', (answer) => {
    expect(readLocations(answer)).toEqual([]);
  });
});
