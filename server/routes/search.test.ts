/*
 * Sends searches through a started server and checks what comes back for posts, polls and relayed
 * ads. The three kinds share one list but differ in the type of their identifier and date, and
 * several tests rest on that difference. The words searched for are chosen to match the seed
 * content. The tests just read and share one server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { SearchAnswer } from '../records/search.ts';
import { getJson, startServer } from '../test/helpers.ts';

const enc = encodeURIComponent;

describe('tulvane-search/', () => {
  const server = startServer();
  afterAll(() => server.close());
  // Without a page the parameter is left out, so the server's default of page 1 is tested as well.
  const find = (text: string, page?: number): Promise<SearchAnswer> =>
    getJson<SearchAnswer>(server.app, `/tulvane-search/?tulvane-search=${enc(text)}${page ? `&tulvane_page=${page}` : ''}`);

  it('answers hits under the search names, with their category and a Unix date', async () => {
    const r = await find('semesterersättning');
    expect(r.tulvane_page).toBe(1);
    const hit = r.listItems.find((i) => i.post_id === 2);
    expect(hit).toMatchObject({ post_title: 'Så fungerar semesterersättning', category: 'Nyheter', description: expect.any(String) });
    // Months count from 0, so 2 is March. The date is read as local time, and the division turns
    // milliseconds into seconds.
    expect(hit?.date).toBe(Math.floor(new Date(2024, 2, 8, 10, 14).getTime() / 1000));
    expect(r.listItems.every((i) => !('linkId' in i) && !('title' in i))).toBe(true);
  });

  it('finds polls as "Enkät" by their identifier and relayed ads with a date text', async () => {
    const polls = await find('sommarjobb');
    expect(polls.listItems).toContainEqual(expect.objectContaining({ post_id: 501, category: 'Enkät', date: expect.any(Number) }));
    const ads = await find('lagerarbetare');
    const ad = ads.listItems.find((i) => i.jobb_type === 'ams');
    // Relayed ads keep their identifier as a string of digits and their date as text, unlike posts
    // and polls, where both are numbers.
    expect(ad).toMatchObject({ category: 'Jobb', post_id: expect.stringMatching(/^\d+$/), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) });
    expect(ads.listItems.some((i) => i.category === 'Jobb' && i.jobb_type === undefined)).toBe(false);
  });

  it('finds stories under "Artiklar", in Swedish case, every word required', async () => {
    expect((await find('AMIRA KOCK')).listItems.map((i) => i.category)).toContain('Artiklar');
    // Words are not alternatives: one that is missing from a text rules the hit out.
    expect((await find('amira snickare')).listItems).toEqual([]);
  });

  it('pages ten hits at a time, newest first, and gives an empty page after the last', async () => {
    const pages: SearchAnswer[] = [];
    // The limit just stops a search that never runs dry; normally the first empty page ends the
    // loop.
    for (let p = 1; p < 200; p++) {
      pages.push(await find('i', p));
      if (pages.at(-1)?.listItems.length === 0) break;
    }
    const counts = pages.map((p) => p.listItems.length);
    expect(counts.length).toBeGreaterThan(3);
    expect(counts.at(-1)).toBe(0);
    // Leaves out the last filled page, which may be short, and the empty one after it. For counts
    // 10, 10, 7, 0 the first two are checked.
    expect(counts.slice(0, -2).every((c) => c === 10)).toBe(true);
    expect(pages.map((p) => p.tulvane_page)).toEqual(pages.map((_, i) => i + 1));
    const items = pages.flatMap((p) => p.listItems);
    // Posts and polls are numbered separately, so the category is part of the key.
    const ids = items.map((i) => `${i.category}:${i.post_id}`);
    expect(new Set(ids).size).toBe(ids.length);
    // Relayed ads carry text dates and are skipped; the order is checked on the remaining hits.
    const seconds = items.map((i) => i.date).filter((d): d is number => typeof d === 'number');
    expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
  });

  // Two blanks count as no search text, and 101 characters is one more than allowed.
  it.each([
    ['/tulvane-search/', 400],
    ['/tulvane-search/?tulvane-search=%20%20', 400],
    [`/tulvane-search/?tulvane-search=${'x'.repeat(101)}`, 400],
    ['/tulvane-search/?tulvane-search=lön&tulvane_page=-1', 400],
  ])('refuses %s with %i', async (url, status) => {
    expect((await server.app.inject(url)).statusCode).toBe(status);
  });
});
