// Front-page tiles and the per-category list settings.
import type { Category } from '../records/category.ts';
import type { Db } from './db.ts';

/**
 * Reads the front-page tiles in their stored order and the list settings of one category, going to
 * the store on each call.
 */
export interface ListSettingsRow {
  category: Category;
  infotext: string | null;
  category_parent: string | null;
  sortable: number;
}

export class Frontpage {
  private readonly allTiles;
  private readonly settings;

  constructor(db: Db) {
    this.allTiles = db.prepare<[], { record: string }>('SELECT record FROM tiles ORDER BY position');
    this.settings = db.prepare<[string], ListSettingsRow>('SELECT * FROM lists WHERE category = ?');
  }

  tiles(): Record<string, unknown>[] {
    // Each tile is its own JSON text, and one that does not parse makes the whole call throw.
    return this.allTiles.all().map((r) => JSON.parse(r.record) as Record<string, unknown>);
  }

  /**
   * Undefined when the category has no row.
   */
  listSettings(category: Category): ListSettingsRow | undefined {
    return this.settings.get(category);
  }
}
