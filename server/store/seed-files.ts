// Reads the seed folder and checks that its parts refer to each other correctly,
// so that a slip in the content fails at start and not in a view.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isCategory } from '../records/category.ts';
import type { Seed, SeedPost } from './seed-types.ts';

/**
 * Loads the JSON files of the seed folder into one object and checks the links between them before
 * returning it. Validation comes last because a link may point into another file, so all parts
 * must be loaded first. A listed file that cannot be read or parsed, or a check that does not
 * hold, throws this error, and the first such failure ends the load.
 */
export class SeedError extends Error {}

function readJson(dir: string, name: string): unknown {
  try {
    return JSON.parse(readFileSync(join(dir, name), 'utf8'));
  } catch (e) {
    // Puts the file's name in front, as a parser message alone would not tell which file is at
    // fault.
    throw new SeedError(`seed file ${name}: ${(e as Error).message}`);
  }
}

function list<T>(dir: string, name: string): T[] {
  const v = readJson(dir, name);
  if (!Array.isArray(v)) throw new SeedError(`seed file ${name} must hold a list`);
  // Only the outer array has been tested; the type of the elements is the caller's claim.
  return v as T[];
}

function check(ok: boolean, message: string): void {
  if (!ok) throw new SeedError(message);
}

export function readSeed(dir: string): Seed {
  // Posts may be spread over several files. A name like posts-news.json matches, while posts.json
  // does not, as the hyphen and a character after it are required. Sorting makes the order
  // independent of how the folder is listed.
  const posts = readdirSync(dir)
    .filter((f) => /^posts-[\w-]+\.json$/.test(f))
    .sort()
    .flatMap((f) => list<SeedPost>(dir, f));
  const seed: Seed = {
    posts,
    polls: list(dir, 'polls.json'),
    afAds: list(dir, 'jobs-af.json'),
    regions: readJson(dir, 'regions.json') as Seed['regions'],
    locations: list(dir, 'locations.json'),
    hotspots: list(dir, 'hotspots.json'),
    lists: list(dir, 'lists.json'),
    forms: list(dir, 'forms.json'),
    tiles: list(dir, 'tiles.json'),
  };
  validate(seed);
  return seed;
}

function validate(seed: Seed): void {
  const postIds = new Set<number>();
  // This pass gathers all post ids before any link is checked, so a post may relate to one that
  // comes later. An id is added after its own test: with 7, 9, 7 the third post fails.
  for (const p of seed.posts) {
    check(Number.isInteger(p.id) && p.id > 0 && !postIds.has(p.id), `post id ${p.id} is missing or repeated`);
    check(isCategory(p.category), `post ${p.id}: unknown category ${p.category}`);
    check(typeof p.title === 'string' && typeof p.daysAgo === 'number', `post ${p.id}: title and daysAgo are needed`);
    postIds.add(p.id);
  }
  const locations = new Set(seed.locations.map((l) => l.name));
  const lan = new Set(seed.regions.lan.map((l) => l.id));
  const kommuner = new Set(seed.regions.lan.flatMap((l) => l.kommuner.map((k) => k.id)));
  const yrken = new Set(seed.regions.yrkesomraden.map((y) => y.id));
  const forms = new Set(seed.forms.map((f) => f.id));
  const pollIds = new Set(seed.polls.map((p) => p.id));
  for (const p of seed.posts) {
    for (const r of p.related ?? []) check(postIds.has(r), `post ${p.id}: related entry ${r} does not exist`);
    // Only undefined counts as left out; a null here would be looked up and fail.
    if (p.near !== undefined) check(locations.has(p.near), `post ${p.id}: unknown location ${p.near}`);
    if (p.form !== undefined) check(forms.has(p.form), `post ${p.id}: unknown form ${p.form}`);
    if (p.job) check(kommuner.has(p.job.kommun) && yrken.has(p.job.yrke), `post ${p.id}: unknown municipality or occupation`);
  }
  for (const poll of seed.polls) {
    // Posts and polls share one range of ids, so a number stands for one or the other.
    check(!postIds.has(poll.id), `poll ${poll.id} shares its identifier with a post`);
    check(poll.answers.length > 0, `poll ${poll.id} has no answers`);
    if (poll.commentsPost !== undefined) check(postIds.has(poll.commentsPost), `poll ${poll.id}: comment entry ${poll.commentsPost} does not exist`);
    if (poll.near !== undefined) check(locations.has(poll.near), `poll ${poll.id}: unknown location ${poll.near}`);
  }
  for (const ad of seed.afAds) {
    // The identifier is text of 5 to 12 digits but is compared as a number, so ad 0012345 clashes
    // with post 12345. Twelve digits still fit a number exactly.
    check(/^\d{5,12}$/.test(ad.annonsid) && !postIds.has(Number(ad.annonsid)), `job ad ${ad.annonsid}: bad identifier`);
    check(kommuner.has(ad.kommun) && yrken.has(ad.yrke), `job ad ${ad.annonsid}: unknown municipality or occupation`);
  }
  for (const l of seed.locations) check(lan.has(l.lan), `location ${l.name}: unknown county ${l.lan}`);
  for (const h of seed.hotspots) {
    // Null marks the hotspots that belong to no location and has nothing to look up.
    if (h.location !== null) check(locations.has(h.location), `hotspots: unknown location ${h.location}`);
    for (const item of h.items) {
      // The type picks the set to search, and anything other than `poll` is taken for a post. As
      // the two sets share no ids, a poll's id under another type fails.
      check(item.type === 'poll' ? pollIds.has(item.id) : postIds.has(item.id), `hotspots: ${item.type} ${item.id} does not exist`);
    }
  }
  for (const l of seed.lists) check(isCategory(l.category), `lists: unknown category ${l.category}`);
}
