// Writes the seed into a new store; runs inside the caller's transaction.
import { dateTimeText, dayOffset } from '../content/dates.ts';
import type { Db } from './db.ts';
import type { Seed, SeedPost } from './seed-types.ts';

/**
 * The values stand in the order of the column list in writeSeed's INSERT, 22 on both sides. Only
 * position ties them, so a new column must go at the same place in both. Fields left out get their
 * defaults here: listed unless false, comments closed unless 'open', moderation 'publish'. A
 * film's length wins over an episode's.
 */
function postRow(p: SeedPost, now: Date): unknown[] {
  // One column keeps the text and a flag beside it keeps the type: 3 becomes '3' with 1, the
  // string '3' becomes '3' with 0, and no positions become null with 0.
  const positions = p.job?.positions;
  return [
    p.id,
    p.category,
    p.title,
    p.description ?? '',
    p.text ?? '',
    dateTimeText(dayOffset(now, -p.daysAgo, p.time)),
    p.near ?? null,
    p.listed === false ? 0 : 1,
    p.comments === 'open' ? 1 : 0,
    p.moderation ?? 'publish',
    p.film?.kind ?? null,
    p.film?.file ?? null,
    p.film?.source ?? null,
    p.episode?.file ?? null,
    p.film?.length ?? p.episode?.length ?? '',
    p.game?.showTitle ? 1 : 0,
    p.game ? 1 : 0,
    p.form ?? null,
    positions === undefined ? null : String(positions),
    typeof positions === 'number' ? 1 : 0,
    p.job?.kommun ?? null,
    p.job?.yrke ?? null,
  ];
}

/**
 * Starts no transaction itself, so when an insert throws, undoing the earlier rows is left to the
 * caller. The dates all count from the one `now`, and array indexes become the position columns,
 * which keep the order of the seed.
 */
export function writeSeed(db: Db, seed: Seed, now: Date): void {
  const post = db.prepare(`INSERT INTO posts (id, category, title, description, body, published, near, listed, comments_open,
    moderation, film_kind, film_file, film_source, media_file, media_length, show_title, is_game, form_id, job_positions,
    job_positions_is_number, job_kommun, job_yrke) VALUES (${Array(22).fill('?').join(', ')})`);
  const picture = db.prepare('INSERT INTO post_pictures (post_id, position, file, caption) VALUES (?, ?, ?, ?)');
  const related = db.prepare('INSERT INTO related_posts (post_id, position, related_id) VALUES (?, ?, ?)');
  const comment = db.prepare('INSERT INTO comments (post_id, author, email, content, created_ms, approved) VALUES (?, ?, ?, ?, ?, ?)');
  for (const p of seed.posts) {
    post.run(...postRow(p, now));
    (p.pictures ?? []).forEach((pic, i) => picture.run(p.id, i, pic.src, pic.caption ?? ''));
    (p.related ?? []).forEach((r, i) => related.run(p.id, i, r));
    // The index runs through the whole list, so the third comment, index 2, gets 10:02 on its own
    // day, and two comments of one day differ in time. Unlike a post's published text, this time
    // is stored in milliseconds.
    (p.seedComments ?? []).forEach((c, i) => {
      // Seed comments keep their order by a few minutes' gap.
      const at = dayOffset(now, -c.daysAgo, '10:00').getTime() + i * 60_000;
      comment.run(p.id, c.author, c.email, c.content, at, c.approved ? 1 : 0);
    });
  }

  const poll = db.prepare('INSERT INTO polls (id, question, published, closed, near, comments_post_id) VALUES (?, ?, ?, ?, ?, ?)');
  const answer = db.prepare('INSERT INTO poll_answers (id, poll_id, position, answer, seed_votes) VALUES (?, ?, ?, ?, ?)');
  for (const p of seed.polls) {
    poll.run(p.id, p.question, dateTimeText(dayOffset(now, -p.daysAgo)), p.closed ? 1 : 0, p.near ?? null, p.commentsPost ?? null);
    p.answers.forEach((a, i) => answer.run(a.id, p.id, i, a.answer, a.votes));
  }

  const lan = db.prepare('INSERT INTO lan (id, namn, position) VALUES (?, ?, ?)');
  const kommun = db.prepare('INSERT INTO kommuner (id, namn, lan_id, position) VALUES (?, ?, ?, ?)');
  // The position of a municipality restarts at 0 in each county, so it gives an order only
  // together with lan_id.
  seed.regions.lan.forEach((l, i) => {
    lan.run(l.id, l.namn, i);
    l.kommuner.forEach((k, j) => kommun.run(k.id, k.namn, l.id, j));
  });
  const yrke = db.prepare('INSERT INTO yrkesomraden (id, namn, position) VALUES (?, ?, ?)');
  seed.regions.yrkesomraden.forEach((y, i) => yrke.run(y.id, y.namn, i));

  const ad = db.prepare(`INSERT INTO af_ads (annonsid, shape, rubrik, yrkesbenamning, kommun_id, yrke_id, published, antal_platser,
    body, arbetsplats, villkor, ansokan) VALUES (${Array(12).fill('?').join(', ')})`);
  for (const a of seed.afAds) {
    // sistaDaysAhead is taken out so that the stored JSON holds the finished date and not the
    // offset.
    const { sistaDaysAhead, ...ansokan } = a.ansokan;
    // Counted forward, while the other seed dates go back: seeded on 10 March, 20 gives 30 March
    // at midnight. 0 still gives a date, the seeding day; only undefined leaves the key out.
    const last = sistaDaysAhead === undefined ? {} : { sista_ansokningsdag: `${dateTimeText(dayOffset(now, sistaDaysAhead, '00:00')).replace(' ', 'T')}` };
    ad.run(a.annonsid, a.shape, a.rubrik, a.yrkesbenamning, a.kommun, a.yrke, dateTimeText(dayOffset(now, -a.daysAgo, '08:30')),
      a.antal_platser, a.text ?? null, JSON.stringify(a.arbetsplats), JSON.stringify(a.villkor), JSON.stringify({ ...ansokan, ...last }));
  }

  const location = db.prepare('INSERT INTO locations (position, name, latitude, longitude, lan_id) VALUES (?, ?, ?, ?, ?)');
  seed.locations.forEach((l, i) => location.run(i, l.name, l.latitude, l.longitude, l.lan));
  const hotspot = db.prepare('INSERT INTO hotspots (location, items) VALUES (?, ?)');
  for (const h of seed.hotspots) hotspot.run(h.location, JSON.stringify(h.items));
  const list = db.prepare('INSERT INTO lists (category, infotext, category_parent, sortable) VALUES (?, ?, ?, ?)');
  for (const l of seed.lists) list.run(l.category, l.infotext ?? null, l.category_parent ?? null, l.sortable ? 1 : 0);
  const form = db.prepare('INSERT INTO forms (id, mark, definition) VALUES (?, ?, ?)');
  // The JSON holds the whole form, id and mark included, so the two columns repeat values that
  // must agree with it.
  for (const f of seed.forms) form.run(f.id, f.mark, JSON.stringify(f));
  const tile = db.prepare('INSERT INTO tiles (position, record) VALUES (?, ?)');
  seed.tiles.forEach((t, i) => tile.run(i, JSON.stringify(t)));
}
