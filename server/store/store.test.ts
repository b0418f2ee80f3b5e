/*
 * Tests seed reading and store opening against real folders on disk. The refusal cases read
 * altered copies of the seed, while the store cases seed temporary data folders from the unaltered
 * one and open them a second time. Each test adds the folders it makes to one shared list, which
 * is emptied from disk after the last test.
 */
import Database from 'better-sqlite3';
import { chmodSync, copyFileSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../test/helpers.ts';
import { DB_FILE, openStore } from './db.ts';
import { SeedError, readSeed } from './seed-files.ts';

const seedDir = join(import.meta.dirname, '..', 'seed');

/** A copy of the seed's JSON files with one file changed. */
function seedWith(file: string, change: (data: unknown) => unknown): string {
  const dir = tempDir();
  for (const f of readdirSync(seedDir).filter((n) => n.endsWith('.json'))) copyFileSync(join(seedDir, f), join(dir, f));
  // Only the copy is rewritten, so the seed folder the other tests read stays as it was.
  writeFileSync(join(dir, file), JSON.stringify(change(JSON.parse(readFileSync(join(dir, file), 'utf8')))));
  return dir;
}

type Rows = Record<string, unknown>[];

describe('seed', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it.each([
    ['posts-nyheter.json', (d: Rows) => [{ ...d[0], related: [9999] }, ...d.slice(1)], /related entry 9999/],
    ['posts-spel.json', (d: Rows) => [...d, { ...d[0], id: 1 }], /repeated/],
    ['posts-filmer.json', (d: Rows) => [{ ...d[0], category: 'Musik' }], /unknown category Musik/],
    ['polls.json', (d: Rows) => [{ ...d[0], commentsPost: 7777 }], /comment entry 7777/],
    ['hotspots.json', (d: Rows) => [{ location: 'Oslo', items: [] }, ...d], /unknown location Oslo/],
    ['jobs-af.json', (d: Rows) => [{ ...d[0], kommun: '0000' }], /unknown municipality/],
  ])('refuses a %s that does not fit the rest', (file, change, message) => {
    const dir = seedWith(file, (d) => change(d as Rows));
    dirs.push(dir);
    expect(() => readSeed(dir)).toThrow(SeedError);
    expect(() => readSeed(dir)).toThrow(message);
  });

  it('seeds a store left half-made by an interrupted first start', () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const broken = new Database(join(dataDir, DB_FILE));
    // The meta table has no seeded_at row, so openStore takes the store for unseeded. Unless this
    // one-column posts table were dropped first, the schema's own CREATE TABLE posts would fail.
    broken.exec('CREATE TABLE posts (id INTEGER PRIMARY KEY); CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    broken.close();
    const db = openStore({ dataDir, seedDir });
    expect(db.prepare('SELECT count(*) AS n FROM posts').get()).toEqual({ n: readSeed(seedDir).posts.length });
    const seededAt = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    db.close();
    // A second seeding would store a date from this later clock, so an unchanged value shows that
    // the seeded store was left alone.
    const again = openStore({ dataDir, seedDir, now: new Date(2030, 0, 1) });
    expect(again.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()).toEqual(seededAt);
    again.close();
  });

  it('keeps the data folder and its files to their owner: they hold e-mail addresses and sent pictures', () => {
    const parent = tempDir();
    dirs.push(parent);
    // Neither level exists yet: the recursive mkdir must give both mode 0700, as the chmod after
    // it reaches only the inner folder.
    const dataDir = join(parent, 'made', 'data');
    const mode = (path: string) => statSync(path).mode & 0o777;
    const db = openStore({ dataDir, seedDir });
    db.prepare("INSERT INTO meta (key, value) VALUES ('probe', '1')").run();
    expect(mode(join(parent, 'made'))).toBe(0o700);
    expect(mode(dataDir)).toBe(0o700);
    // Listed before closing, because SQLite removes the -wal and -shm files when the last
    // connection closes cleanly.
    const files = readdirSync(dataDir);
    expect(files).toEqual(expect.arrayContaining([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]));
    // The name is compared along with the mode so that a failure shows which file it was.
    for (const f of files) expect([f, mode(join(dataDir, f))]).toEqual([f, 0o600]);
    db.close();
    // A store of an older start, or a folder made by hand, readable by all, is narrowed when opened again.
    chmodSync(join(dataDir, DB_FILE), 0o644);
    chmodSync(dataDir, 0o755);
    openStore({ dataDir, seedDir }).close();
    expect(mode(join(dataDir, DB_FILE))).toBe(0o600);
    expect(mode(dataDir)).toBe(0o700);
  });
});
