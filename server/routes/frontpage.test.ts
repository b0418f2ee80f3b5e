/*
 * Checks the front page's tiles as a client receives them, from one server with a settable clock.
 * Most tests look at the tile set as a whole: which faces, sizes and link types occur, and whether
 * the named pictures can be fetched. They fix the variety a client must be able to show rather
 * than the exact tiles. The payday test moves the clock and stands last, so the others see the
 * starting time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { getJson, startServer } from '../test/helpers.ts';

/**
 * Loosely typed so that the tests can look at absent keys and raw values just as they were sent.
 */
type Tile = Record<string, unknown>;

describe('frontpage-admin/', () => {
  const server = startServer();
  afterAll(() => server.close());
  // The host header is set because picture addresses are built from the address of the request.
  const tiles = (): Promise<Tile[]> => getJson<Tile[]>(server.app, '/frontpage-admin/', { host: 'phone.test:8123' });

  it('holds 12 to 20 tiles with every face kind on both sides', async () => {
    const t = await tiles();
    expect(t.length).toBeGreaterThanOrEqual(12);
    expect(t.length).toBeLessThanOrEqual(20);
    // Comparing sets checks both ways: each kind must occur, and no other kind may.
    expect(new Set(t.map((x) => x.frontType))).toEqual(new Set(['imageText', 'image', 'text', 'payday']));
    expect(new Set(t.map((x) => x.backType))).toEqual(new Set(['imageText', 'image', 'text', 'paydayBack']));
  });

  it('has a big tile that arrives while a small one stands alone in its row', async () => {
    // The grid's column counter: a big tile at counter 1 is the small, big, small case.
    let counter = 0;
    let bigAfterLoneSmall = false;
    for (const t of await tiles()) {
      // A tile without a size counts as small.
      const small = Number(t.size ?? 1) === 1;
      if (!small && counter === 1) bigAfterLoneSmall = true;
      // Small tiles move the counter between 0 and 1, and big ones leave it alone. For sizes 1, 2,
      // 1 the counter is 1 when the big tile arrives, which is the case looked for.
      if (small) counter = (counter + 1) % 2;
    }
    expect(bigAfterLoneSmall).toBe(true);
  });

  it('links with every link type, an empty type for a poll and one without a type', async () => {
    const t = await tiles();
    // The empty string and undefined are separate members here: one tile sends an empty post_type
    // and another leaves the key out.
    expect(new Set(t.map((x) => x.post_type))).toEqual(new Set(['article', 'ams', 'list', 'questionnaire', 'salary', '', undefined]));
    const untyped = t.find((x) => x.post_type === '');
    expect(untyped).toMatchObject({ category: 'Enkät' });
    const lists = t.filter((x) => x.post_type === 'list');
    // A list tile points to its list by the category name itself.
    for (const l of lists) expect(l.linksTo).toBe(l.category);
  });

  it('gives picture addresses absolute, on the address the request came to', async () => {
    // Only the image and imageText faces hold a picture address, so each side of a tile adds one
    // or nothing.
    const pictures = (await tiles()).flatMap((x) => [
      ...(x.frontType === 'image' || x.frontType === 'imageText' ? [x.frontContent] : []),
      ...(x.backType === 'image' || x.backType === 'imageText' ? [x.backContent] : []),
    ]);
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(p).toMatch(/^http:\/\/phone\.test:8123\/media\/pictures\/[\w-]+\.jpg$/);
  });

  it('serves every picture it names', async () => {
    // Searching the JSON text finds pictures under any key, and the set fetches a repeated one
    // just once.
    const names = new Set(JSON.stringify(await getJson(server.app, '/frontpage-admin/')).match(/\/media\/pictures\/[\w-]+\.jpg/g));
    for (const path of names) {
      const res = await server.app.inject(path);
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
    }
  });

  it('has the two play overlays of picture fronts: Dovazeva with the flag on, Filmer without', async () => {
    const t = await tiles();
    expect(t).toContainEqual(expect.objectContaining({ frontType: 'image', category: 'Dovazeva', displayOverlay: '1' }));
    expect(t).toContainEqual(expect.objectContaining({ frontType: 'image', category: 'Filmer', displayOverlay: '0' }));
  });

  it('escapes quotes in text faces with a backslash', async () => {
    const texts = (await tiles()).filter((x) => x.frontType === 'text').map((x) => String(x.frontContent));
    // The literal is two characters, a backslash and a quote. The JSON is already parsed here, so
    // the backslash belongs to the content itself.
    expect(texts.some((s) => s.includes('\\"'))).toBe(true);
    expect(texts.some((s) => s.includes("\\'"))).toBe(true);
  });

  it('puts the payday ahead of the clock, on the 25th or the Friday before', async () => {
    const payday = (await tiles()).find((x) => x.frontType === 'payday');
    // 25 March 2024 is a Monday, so the date stands. The month in this comma-separated form counts
    // from 1.
    expect(payday).toMatchObject({ post_type: 'salary', backType: 'paydayBack', date: '2024,03,25' });
    // Date counts months from 0, so this is 2 May 2024. The 25th of that month is a Saturday, and
    // the payday moves to Friday the 24th.
    server.clock.now = new Date(2024, 4, 2).getTime();
    expect((await tiles()).find((x) => x.frontType === 'payday')?.date).toBe('2024,05,24');
  });
});
