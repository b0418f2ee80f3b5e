/*
 * Runs job searches over HTTP against one server and checks both the hits and the search values
 * echoed back. Two kinds of request share the path: the list request, with a location and a
 * category, and the filter search, with county, municipality, occupation and free text. The store
 * holds 35 ads, 5 own and 30 relayed, and the expected counts rest on that. Nothing here writes to
 * the store, so the tests do not depend on their order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { JobAnswer } from '../records/job.ts';
import { getJson, startServer } from '../test/helpers.ts';

/**
 * Without encoding, "&" and "#" in a free text would end the value early and the server would see
 * just part of it.
 */
const enc = encodeURIComponent;
/** A job search as the filter area sends it. */
const search = (lan: string, kommun: string, yrke: string, qry: string, page = 1): string =>
  `/find-af/?lan=${enc(lan)}&kommun=${enc(kommun)}&yrke=${enc(yrke)}&qry=${enc(qry)}&tulvane_page=${page}`;

describe('find-af/', () => {
  const server = startServer();
  afterAll(() => server.close());
  const get = (url: string): Promise<JobAnswer> => getJson<JobAnswer>(server.app, url);

  it('answers the list request, with its doubled location keys, as a list record and a job answer', async () => {
    // Both location keys are sent twice with equal values, and the answer must still hold a single
    // string for the flag.
    const r = await get('/find-af/?filter_by_location=false&tulvane_location=null&category=Jobb&sortby=0&tulvane_location=null&filter_by_location=false');
    expect(r).toMatchObject({ category: 'Jobb', tulvane_page: 1, sortBy: '0', filter_by_location: 'false', infotext: expect.any(String) });
    // A list request carries none of the search keys, so they come back as empty strings and the
    // page as 1.
    expect(r.searchdata).toEqual({ lan: '', kommun: '', yrke: '', qry: '', tulvane_page: 1, 'find-af': 'true' });
    expect(r.lan).toHaveLength(21);
    expect(r.lan[0]).toEqual({ id: '01', namn: 'Stockholms län' });
    // Municipalities are left out until a county is chosen.
    expect(r.kommuner).toBeUndefined();
    expect(r.yrkesomraden?.length).toBeGreaterThan(5);
    // One page holds 10 hits, while the count beside it covers all 35.
    expect(r.listItems.matchningdata).toHaveLength(10);
    expect(r.listItems.antal_platsannonser).toBe(35);
  });

  it('mixes own ads (opening as articles, with their positions) and relayed ads (marked "ams")', async () => {
    // Four pages cover everything: 10 + 10 + 10 + 5 = 35.
    const all = await Promise.all([1, 2, 3, 4].map((p) => get(search('', '', '', '', p))));
    const items = all.flatMap((a) => a.listItems.matchningdata ?? []);
    expect(items).toHaveLength(35);
    const own = items.filter((i) => i.linktype === 'article');
    // Own ads carry their number as a number, relayed ones as a string of digits. The default sort
    // compares as text, which is right here because all five have two digits.
    expect(own.map((i) => i.annonsid).sort()).toEqual([60, 61, 62, 63, 64]);
    expect(own.find((i) => i.annonsid === 60)).toMatchObject({ number_of_positions: 4, antalplatser: 4, kommunnamn: 'Stockholm' });
    const relayed = items.filter((i) => i.jobb_type === 'ams');
    expect(relayed).toHaveLength(30);
    for (const i of relayed) {
      expect(i).toEqual(expect.objectContaining({ annonsrubrik: expect.any(String), annonsid: expect.stringMatching(/^\d+$/), antalplatser: expect.any(Number) }));
      expect(i.publiceraddatum).toMatch(/^\d{4}-\d{2}-\d{2}/);
      // Only own ads carry this key; relayed ones give antalplatser alone.
      expect(i.number_of_positions).toBeUndefined();
    }
    const dates = items.map((i) => i.publiceraddatum);
    // Dates start with year, month and day, so sorting them as text sorts them by time. Reversed,
    // that is newest first, across page borders and both kinds of ad.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('offers the municipalities of a chosen county and narrows to it', async () => {
    // The filter sends 'none' for a choice not made; it is treated as no filter and echoed as an
    // empty string.
    const r = await get(search('12', 'none', 'none', ''));
    expect(r.searchdata).toMatchObject({ lan: '12', kommun: '', yrke: '' });
    expect(r.kommuner?.map((k) => k.namn)).toEqual(['Malmö', 'Lund', 'Helsingborg', 'Kristianstad', 'Trelleborg']);
    // All five municipalities are offered, though just three of them have ads: the choices come
    // from the county, not from the hits.
    expect(new Set(r.listItems.matchningdata?.map((i) => i.kommunnamn))).toEqual(new Set(['Malmö', 'Lund', 'Helsingborg']));
    const malmo = await get(search('12', '1280', '', ''));
    expect(new Set(malmo.listItems.matchningdata?.map((i) => i.kommunnamn))).toEqual(new Set(['Malmö']));
  });

  it('narrows by occupation area and by free text, including text with "&" and "#"', async () => {
    const cooks = await get(search('', '', '5', ''));
    // An answer without hits has no matchningdata, so the chain gives undefined and the check
    // fails instead of passing on an empty list.
    expect(cooks.listItems.matchningdata?.every((i) => /Kock|Receptionist/.test(i.annonsrubrik))).toBe(true);
    const text = await get(search('', '', '', 'undersköterska'));
    expect(text.listItems.matchningdata?.length).toBeGreaterThan(0);
    expect(text.listItems.matchningdata?.every((i) => i.annonsrubrik.startsWith('Undersköterska'))).toBe(true);
    const odd = await get(search('', '', '', 'a&b #1'));
    // Just the echo is checked: the text must arrive whole, whether or not an ad matches it.
    expect(odd.searchdata.qry).toBe('a&b #1');
  });

  it('marks an answer without hits as empty', async () => {
    const r = await get(search('09', '', '', ''));
    expect(r.listItems).toEqual({ empty: true, antal_platsannonser: 0 });
    // The county's municipality is offered even when the search finds nothing.
    expect(r.kommuner).toEqual([{ id: '0980', namn: 'Gotland' }]);
  });

  it('narrows the list request to the county of the location sent', async () => {
    // The location is a municipality's name, but hits from its neighbours are accepted too,
    // because the search widens to the whole county.
    const r = await get(`/find-af/?filter_by_location=true&tulvane_location=${enc('Malmö')}&category=Jobb&sortby=0`);
    expect(r.filter_by_location).toBe('true');
    expect(r.listItems.matchningdata?.map((i) => i.kommunnamn).every((k) => ['Malmö', 'Lund', 'Helsingborg'].includes(k))).toBe(true);
  });

  // Municipality 1280 exists but belongs to county 12, so pairing it with 01 is refused with a
  // text of its own. Pages count from 1, which makes 0 invalid.
  it.each([
    [search('99', '', '', ''), 'Okänt län'],
    [search('', '9999', '', ''), 'Okänd kommun'],
    [search('01', '1280', '', ''), 'ligger inte i länet'],
    [search('', '', '77', ''), 'Okänt yrkesområde'],
    [search('', '', '', 'x'.repeat(201)), 'för lång'],
    [search('', '', '', '', 0), 'sidnummer'],
  ])('refuses %s with 400', async (url, text) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(text);
  });
});
