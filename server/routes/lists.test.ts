/*
 * Exercises the article-list route on a test server: a case builds a query string, fetches a list
 * record as JSON and checks its items, paging, sorting, location filter or extra fields. One
 * server is started for the suite and closed after it, so the cases share its content. The item
 * counts, identifiers and titles expected here are those of that content, so a change there has to
 * be followed here. The refusal table leaves the JSON helper aside and reads the raw status and
 * body.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CATEGORIES } from '../records/category.ts';
import type { ListRecord } from '../records/list.ts';
import { getJson, startServer } from '../test/helpers.ts';

/**
 * Pastes the query in as it stands. The fetching cases pass names with å, ä or ö through `enc`
 * themselves; the refusal table hands its texts over raw.
 */
const list = (query: string): string => `/all-articles/?${query}`;
const enc = encodeURIComponent;

describe('all-articles/', () => {
  const server = startServer();
  afterAll(() => server.close());
  const get = (query: string): Promise<ListRecord> => getJson<ListRecord>(server.app, list(query));

  // Only the category is sent, so the expected page 1, sort key '0' and switched-off location
  // filter are the route's defaults.
  it.each(CATEGORIES)('answers the menu check of %s with at least one item', async (category) => {
    const r = await get(`category=${enc(category)}`);
    expect(r.category).toBe(category);
    expect(r.listItems.length).toBeGreaterThan(0);
    expect(r).toMatchObject({ tulvane_page: 1, sortBy: '0', filter_by_location: 'false' });
    for (const item of r.listItems) {
      expect(item).toEqual(expect.objectContaining({ linkId: expect.any(Number), title: expect.any(String), category }));
      // The fixed width, from year down to second, is what lets the sorting case compare dates as
      // plain text.
      expect(item.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('pages "Nyheter" ten at a time over at least 25 items, and an empty page after the last', async () => {
    const base = `category=Nyheter&sortby=0&tulvane_location=null&filter_by_location=false`;
    const pages = await Promise.all([1, 2, 3, 4].map((p) => get(`${base}&tulvane_page=${p}`)));
    // 10 + 10 + 8 makes 28 items. Page four lies past the end and still answers, with an empty
    // list and its own page number.
    expect(pages.map((p) => p.listItems.length)).toEqual([10, 10, 8, 0]);
    expect(pages.map((p) => p.tulvane_page)).toEqual([1, 2, 3, 4]);
    const ids = pages.flatMap((p) => p.listItems.map((i) => i.linkId));
    // As many distinct identifiers as items: no item comes twice across a page boundary.
    expect(new Set(ids).size).toBe(28);
  });

  it('sorts newest first by default, and reorders by the sort keys it offers', async () => {
    const r = await get('category=Nyheter');
    expect(r.sortData?.map((d) => d.value)).toEqual(['0', '1', '2']);
    const dates = r.listItems.map((i) => i.date);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort().reverse());
    const oldest = await get('category=Nyheter&sortby=1');
    const oldestDates = oldest.listItems.map((i) => i.date);
    expect(oldestDates).toEqual([...oldestDates].sort());
    // The oldest-first list must start at an earlier date than the newest-first one, which a list
    // of equal dates would not.
    expect(oldestDates[0]?.localeCompare(dates[0] ?? '')).toBe(-1);
    const byTitle = (await get('category=Nyheter&sortby=2')).listItems.map((i) => i.title);
    // The Swedish collator orders å, ä, ö after z; plain code-unit order would put ä before å.
    expect(byTitle).toEqual([...byTitle].sort(new Intl.Collator('sv').compare));
    // Without this, a list that ignored the key would pass if its default order happened to be
    // alphabetical.
    expect(byTitle).not.toEqual(r.listItems.map((i) => i.title));
  });

  it('gives help texts, sort choices and a parent category to some lists only', async () => {
    const records = await Promise.all(CATEGORIES.map((c) => get(`category=${enc(c)}`)));
    // Keyed by the category each answer names, not by the one asked for.
    const by = Object.fromEntries(records.map((r) => [r.category, r]));
    expect(by.Artiklar?.infotext).toBeTruthy();
    expect(by.Nyheter?.infotext).toBeUndefined();
    expect(by.Spel?.sortData).toBeUndefined();
    expect(by.Tävlingar?.category_parent).toBe('Spel');
    // The count makes "Tävlingar" the only list with a parent; a second child category has to be
    // added here.
    expect(records.filter((r) => r.category_parent).length).toBe(1);
  });

  it('narrows a list to the location sent, and says so', async () => {
    const r = await get(`category=Nyheter&sortby=0&tulvane_location=${enc('Göteborg')}&filter_by_location=true`);
    expect(r.filter_by_location).toBe('true');
    expect(r.listItems.map((i) => i.title)).toEqual(['Trygghet på arbetsplatsen', 'Nytt lokalkontor i Göteborg']);
    // The flag decides, not the place: with `false`, a place sent along changes nothing in the
    // items.
    const elsewhere = await get(`category=Spel&tulvane_location=Kiruna&filter_by_location=false`);
    expect(elsewhere.listItems).toEqual((await get('category=Spel')).listItems);
  });

  it('lists polls as "Enkät" items that open by the poll identifier', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => get(`category=${enc('Enkät')}&tulvane_page=${p}`)));
    expect(pages.map((p) => p.listItems.length)).toEqual([10, 10, 3, 0]);
    const ids = pages.flatMap((p) => p.listItems.map((i) => i.linkId));
    // Asks only that these identifiers are among the 23, in any order.
    expect(ids).toEqual(expect.arrayContaining([501, 502, 503, 504, 505, 910]));
    expect(new Set(ids).size).toBe(23);
  });

  it('gives episodes their audio address and length, films their length, own job ads their place', async () => {
    const [episodes, films, jobs] = await Promise.all(['Dovazeva', 'Filmer', 'Jobb'].map((c) => get(`category=${c}`)));
    for (const e of episodes?.listItems ?? []) {
      expect(e.mediacontent).toMatch(/^http:\/\/localhost:80\/media\/audio\/avsnitt-\d+\.mp3$/);
      expect(e.medialength).toMatch(/^\d+:\d{2}$/);
    }
    // The phone keeps an episode by its file's name: each has a file of its own.
    const files = (episodes?.listItems ?? []).map((e) => e.mediacontent);
    // The loop above passes on an empty list, so this length is what proves that episodes were
    // checked at all.
    expect(files.length).toBeGreaterThan(3);
    expect(new Set(files).size).toBe(files.length);
    expect(films?.listItems.every((f) => f.medialength)).toBe(true);
    expect(jobs?.listItems).toContainEqual(expect.objectContaining({ linkId: 60, number_of_positions: 4, location: 'Stockholm' }));
    expect(jobs?.listItems.find((j) => j.linkId === 61)?.gallery).toBeUndefined();
  });

  // Each row holds a query and a piece of the reason expected in the body; where only a
  // parameter's name stands, the rest of the wording is free.
  it.each([
    ['', 'Parametern category saknas'],
    ['category=Okänd', 'Okänd kategori'],
    ['category=Nyheter&sortby=9', 'Okänd sortering'],
    ['category=Nyheter&tulvane_page=0', 'Ogiltigt sidnummer'],
    ['category=Nyheter&tulvane_page=x', 'Ogiltigt sidnummer'],
    ['category=Nyheter&filter_by_location=maybe', 'filter_by_location'],
    ['category=Nyheter&filter_by_location=true&tulvane_location=null', 'tulvane_location'],
    ['category=Nyheter&filter_by_location=true&tulvane_location=Atlantis', 'Okänd plats'],
  ])('refuses %s with 400', async (query, text) => {
    const res = await server.app.inject(list(query));
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(text);
  });
});
