// Counties, municipalities, occupation areas and the relayed job ads.
import type { Db } from './db.ts';

/**
 * Answers questions about regions and occupation areas from arrays loaded in the constructor, and
 * reads job ads from the store at each call. A change to the region tables is therefore seen only
 * by a new object, while a change to the ads shows at once. The id checks search the same public
 * arrays that callers receive, so those must not be altered.
 */
export interface Choice {
  id: string;
  namn: string;
}

export interface KommunRow extends Choice {
  lan_id: string;
}

export interface AfAdRow {
  annonsid: string;
  shape: 'isnewams' | 'platsannons';
  rubrik: string;
  yrkesbenamning: string;
  kommun_id: string;
  yrke_id: string;
  published: string;
  antal_platser: number;
  body: string | null;
  arbetsplats: string;
  villkor: string;
  ansokan: string;
}

export class Jobs {
  readonly lan: Choice[];
  readonly yrkesomraden: Choice[];
  private readonly kommuner: KommunRow[];
  private readonly kommunById: Map<string, KommunRow>;
  private readonly adById;
  private readonly everyAd;

  constructor(db: Db) {
    // The regions never change while the server runs.
    this.lan = db.prepare<[], Choice>('SELECT id, namn FROM lan ORDER BY position').all();
    this.yrkesomraden = db.prepare<[], Choice>('SELECT id, namn FROM yrkesomraden ORDER BY position').all();
    // Sorting by position within each county lets `kommunerIn` filter without sorting again.
    this.kommuner = db.prepare<[], KommunRow>('SELECT id, namn, lan_id FROM kommuner ORDER BY lan_id, position').all();
    this.kommunById = new Map(this.kommuner.map((k) => [k.id, k]));
    this.adById = db.prepare<[string], AfAdRow>('SELECT * FROM af_ads WHERE annonsid = ?');
    // No order is asked for, so a caller that needs one must sort.
    this.everyAd = db.prepare<[], AfAdRow>('SELECT * FROM af_ads');
  }

  kommun(id: string): KommunRow | undefined {
    return this.kommunById.get(id);
  }

  kommunerIn(lanId: string): Choice[] {
    // Copies just the two fields of a choice, leaving `lan_id` out. An unknown county gives an
    // empty list.
    return this.kommuner.filter((k) => k.lan_id === lanId).map(({ id, namn }) => ({ id, namn }));
  }

  isLan(id: string): boolean {
    return this.lan.some((l) => l.id === id);
  }

  isYrke(id: string): boolean {
    return this.yrkesomraden.some((y) => y.id === id);
  }

  ad(annonsid: string): AfAdRow | undefined {
    return this.adById.get(annonsid);
  }

  ads(): AfAdRow[] {
    return this.everyAd.all();
  }
}
