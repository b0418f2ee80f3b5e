// The organisation's locations and the hotspots chosen for them.
import type { SeedHotspotItem } from './seed-types.ts';
import type { Db } from './db.ts';

/**
 * Keeps the locations in memory from construction on, as an ordered array and as a map by name
 * over the same row objects, and reads hotspots from the store at each call.
 */
export interface LocationRow {
  name: string;
  latitude: number;
  longitude: number;
  lan_id: string;
}

export class Places {
  readonly locations: LocationRow[];
  private readonly byName: Map<string, LocationRow>;
  private readonly hotspotsFor;
  private readonly generalHotspots;

  constructor(db: Db) {
    this.locations = db.prepare<[], LocationRow>('SELECT name, latitude, longitude, lan_id FROM locations ORDER BY position').all();
    this.byName = new Map(this.locations.map((l) => [l.name, l]));
    this.hotspotsFor = db.prepare<[string], { items: string }>('SELECT items FROM hotspots WHERE location = ?');
    this.generalHotspots = db.prepare<[], { items: string }>('SELECT items FROM hotspots WHERE location IS NULL');
  }

  location(name: string): LocationRow | undefined {
    return this.byName.get(name);
  }

  /**
   * An arrow function in a field keeps its `this` when handed over as a bare callback. It reads
   * the map only when called, after the constructor has filled it.
   */
  isLocation = (name: string): boolean => this.byName.has(name);

  /** The hotspots of a location, or of no location when `name` is null. */
  hotspots(name: string | null): SeedHotspotItem[] {
    // In SQL `location = NULL` matches nothing, so the null case needs its own statement with IS
    // NULL.
    const row = name === null ? this.generalHotspots.get() : this.hotspotsFor.get(name);
    return row ? (JSON.parse(row.items) as SeedHotspotItem[]) : [];
  }
}
