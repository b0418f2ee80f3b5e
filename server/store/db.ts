// Opens the store in the data folder, creating and seeding it on first start.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema.ts';
import { readSeed } from './seed-files.ts';
import { writeSeed } from './seed.ts';

export type Db = Database.Database;

export const DB_FILE = 'content.sqlite';

export interface OpenOptions {
  dataDir: string;
  seedDir: string;
  /** Throw away what the data folder holds and start from the seed. */
  fresh?: boolean;
  now?: Date;
}

function isSeeded(db: Db): boolean {
  const row = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!row || row.n === 0) return false;
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get('seeded_at') !== undefined;
}

export function openStore(options: OpenOptions): Db {
  // The store holds commenters' e-mail addresses and sent pictures: for the owner only, a folder made by hand included.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(options.dataDir, 0o700);
  const file = join(options.dataDir, DB_FILE);
  if (options.fresh) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  }
  // SQLite gives the journal files it makes the mode of the store's file; those of an older start are narrowed here.
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    if (!isSeeded(db)) {
      const seed = readSeed(options.seedDir);
      const now = options.now ?? new Date();
      db.transaction(() => {
        // A half-made store from an interrupted first start is dropped whole.
        const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
        for (const t of tables) db.exec(`DROP TABLE "${t.name.replace(/"/g, '""')}"`);
        db.exec(SCHEMA);
        writeSeed(db, seed, now);
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now.toISOString());
      })();
    }
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
