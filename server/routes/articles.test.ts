/*
 * Requests article, ad, media, game and film pages from a started server without opening a port,
 * through inject and getJson. The first group covers the article path for each kind of entry and
 * follows the addresses in a record to the files behind them; the second covers relayed ads in
 * their two shapes. Expected values are tied to ids in the server's starting content, so changing
 * that content means changing the numbers here. Each group starts its own server and closes it
 * when its tests are done.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { RelayedAdRecord, WrappedAdRecord } from '../records/af-ad.ts';
import type { ArticleRecord } from '../records/article.ts';
import { getJson, startServer } from '../test/helpers.ts';

const SITE = 'https://www.tulvane.test';

describe('article/<id>/', () => {
  // The site address differs from the host used in the requests, so a link built from the wrong
  // one of the two is noticed.
  const server = startServer({ siteAddress: SITE });
  afterAll(() => server.close());
  // Media addresses follow this host header, while links inside texts follow the site address. The
  // windowWidth parameter is required; without it the server answers 400, as the table of refusals
  // shows.
  const article = (id: number | string): Promise<ArticleRecord> => getJson<ArticleRecord>(server.app, `/article/${id}/?windowWidth=360`, { host: 'app.test:9000' });
  // The path is inserted as a pattern, not as plain text, which is why callers write their
  // backslashes twice. Both ends are anchored, so the whole address is checked.
  const media = (path: string): RegExp => new RegExp(`^http://app\\.test:9000/media/${path}$`);

  it('gives galleries of 0, 1, 3 and 4 pictures, each picture with its caption', async () => {
    // map() also passes index and list, which article ignores because it takes one parameter. The
    // ids are ordered by their number of pictures, and Promise.all keeps that order.
    const [none, one, three, four] = await Promise.all([3, 2, 1, 4].map(article));
    expect([none, one, three, four].map((a) => a?.gallery.length)).toEqual([0, 1, 3, 4]);
    expect(three?.gallery_texts).toEqual(['Sommarjobbare på stranden i Ystad', 'Avtalet ska finnas på papper', 'Kolla att lönen stämmer']);
    // Pictures without a caption keep an empty text in the list; dropping them would shift the
    // later captions onto the wrong pictures.
    expect(four?.gallery_texts.filter((c) => c === '').length).toBe(2);
    for (const p of three?.gallery ?? []) expect(p).toMatch(media('pictures/[\\w-]+\\.jpg'));
  });

  it('answers with every field the view reads', async () => {
    const a = await article(1);
    expect(a).toMatchObject({ linkId: 1, category: 'Nyheter', show_film: '0', show_title: '0', source: '', formular: '', comments_open: true });
    expect(typeof a.title).toBe('string');
    expect(typeof a.description).toBe('string');
    expect(a.related_articles.map((r) => r.id)).toEqual([2, 9, 26]);
    for (const r of a.related_articles) expect(r.image).toMatch(media('pictures/[\\w-]+\\.jpg'));
  });

  it('lists comments approved and waiting, the waiting one first, without e-mail addresses', async () => {
    const { comments } = await article(1);
    // Waiting comments are sent too, marked '0', and leaving them out of sight is up to the views.
    expect(comments.map((c) => c.comment_approved)).toEqual(['0', '1', '1']);
    // The line break the visitor typed arrives as <br>.
    expect(comments[2]?.comment_content).toBe('Jag fick mitt avtal första dagen.<br>Skönt att ha det på papper!');
    // The whole list is searched as text, so an address would be found in whichever field it
    // turned up.
    expect(JSON.stringify(comments)).not.toContain('@example.org');
    for (const c of comments) expect(c.comment_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect((await article(3)).comments_open).toBe(false);
  });

  it('points internal links into the site address and keeps outside links for the system browser', async () => {
    const { text } = await article(3);
    // Stored links are filled with the site address, down to the bare front page, which has no
    // trailing slash.
    expect(text).toContain(`href="${SITE}/article/2/"`);
    expect(text).toContain(`href="${SITE}/list/Jobb"`);
    expect(text).toContain(`href="${SITE}"`);
    expect(text).toMatch(/href="https:\/\/www\.example\.org\/karta" target="_system"/);
  });

  it('gives a local film as a video with its files, and a player film as a frame of this server', async () => {
    const local = await article(120);
    expect(local).toMatchObject({ show_film: '1', source: 'local', medialength: '0:06' });
    // The order counts as well: a browser takes the first source it can play, here the MP4.
    const sources = [...local.mediacontent.matchAll(/<source src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toEqual(['http://app.test:9000/media/video/film-1.mp4', 'http://app.test:9000/media/video/film-1.webm']);
    expect(local.mediacontent).toContain('poster="http://app.test:9000/media/pictures/film-1.jpg"');

    const framed = await article(121);
    expect(framed.mediacontent).toMatch(/^<iframe src="http:\/\/app\.test:9000\/embed\/film\/121\/"/);
    // No host header is given here, so inject falls back to localhost:80 and the film's address in
    // the page starts with that. The s flag in the pattern lets the dot run across line breaks.
    const page = await server.app.inject('/embed/film/121/');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toMatch(/<video[^>]*>.*<source src="http:\/\/localhost:80\/media\/video\/film-2\.mp4"/s);

    // A film may come without pictures, in which case the gallery is an empty list and not a
    // missing key.
    expect((await article(122)).gallery).toEqual([]);
    expect((await article(5)).show_film).toBe('1');
  });

  it('serves the films small, with ranges for seeking', async () => {
    for (const name of ['film-1.mp4', 'film-1.webm', 'film-2.mp4', 'film-2.webm']) {
      const res = await server.app.inject(`/media/video/${name}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^video\/(mp4|webm)/);
      expect(res.rawPayload.length).toBeLessThan(500 * 1024);
    }
    // Both ends of a byte range are included, so 0-99 means 100 bytes. Status 206 shows that the
    // server sent a part and not the whole file, which players need for seeking.
    const part = await server.app.inject({ url: '/media/video/film-1.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
  });

  it('gives episodes their audio file and length; the files are small MP3s', async () => {
    for (const id of [100, 101, 102]) {
      const e = await article(id);
      expect(e.category).toBe('Dovazeva');
      expect(e.mediacontent).toMatch(media('audio/avsnitt-\\d\\.mp3'));
      expect(e.medialength).toMatch(/^0:\d{2}$/);
      // Only the path is requested, because app.test is a made-up host and inject reaches the
      // server without a network.
      const res = await server.app.inject(new URL(e.mediacontent).pathname);
      expect(res.headers['content-type']).toBe('audio/mpeg');
      expect(res.rawPayload.length).toBeLessThan(200 * 1024);
      // An MP3 starts either with an ID3 tag or directly with a frame header. Reading the bytes as
      // latin1 turns each into one character of the same value, so the pattern can test for both.
      expect(res.rawPayload.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff\xfb|\xff\xf3)/);
    }
  });

  it('gives games as a frame of a game page served here, with and without title', async () => {
    const [shown, hidden] = await Promise.all([article(160), article(161)]);
    expect(shown).toMatchObject({ category: 'Spel', show_title: '1', text: expect.stringMatching(/^<iframe src="http:\/\/app\.test:9000\/games\/ballongjakt\/"/) });
    expect(hidden.show_title).toBe('0');
    for (const game of ['ballongjakt', 'memory']) {
      const res = await server.app.inject(`/games/${game}/`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/^<!doctype html>/);
    }
    // The encoded slash gets past the splitting of the path, so the game's name would decode to
    // "../seed"; it must not lead out of the games folder.
    expect((await server.app.inject('/games/..%2Fseed/')).statusCode).toBe(404);
  });

  it('carries a server form with its id, action mark, hidden form field and a file field', async () => {
    const { formular } = await article(140);
    expect(formular).toContain('id="cf7_form"');
    // The first part of the pattern excludes "#", so the mark has to follow the first "#" in the
    // action.
    expect(formular).toMatch(/action="[^"#]*#wpcf7-f11-p140-o1"/);
    expect(formular).toContain('name="_wpcf7" value="11"');
    expect(formular).toContain('<input type="file" name="your-photo"');
    // This is the class that wrapperSelector looks for when a field is refused.
    expect(formular).toContain('class="wpcf7-form-control-wrap your-email"');
    expect((await article(141)).formular).toContain('<select name="answer"');
  });

  it('gives own job ads their positions as sent, their place and date', async () => {
    const [four, one, zero, none] = await Promise.all([60, 61, 62, 63].map(article));
    expect(four).toMatchObject({ category: 'Jobb', number_of_positions: 4, location: 'Stockholm' });
    expect(four?.date).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(one).toMatchObject({ number_of_positions: 1, gallery: [] });
    // The text "0" is deliberately told apart from the number 0, and the next ad, which states
    // nothing, has no such field at all.
    expect(zero?.number_of_positions).toBe('0');
    expect(none?.number_of_positions).toBeUndefined();
    expect((await article(64)).show_film).toBe('1');
  });

  it('answers a relayed ad on this path too, for the back step to an ad', async () => {
    // The record has the shape of a relayed ad here, despite the type of the article helper, so a
    // reader has to look at isnewams first.
    expect(await article(6512301)).toMatchObject({ isnewams: '1', annonsid: '6512301' });
  });

  it.each([
    ['/article/abc/?windowWidth=360', 400],
    ['/article/0/?windowWidth=360', 400],
    ['/article/1/', 400],
    ['/article/1/?windowWidth=wide', 400],
    ['/article/99999/?windowWidth=360', 404],
  ])('refuses %s with %i', async (url, status) => {
    // A malformed or missing parameter gives 400; a well-formed id that matches nothing gives 404.
    // Id 0 counts as malformed. The refusals are plain text and not JSON.
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('text/plain');
  });
});

describe('ams/', () => {
  const server = startServer();
  afterAll(() => server.close());
  // The caller names the expected shape; nothing checks it at run time, so the expectations have
  // to.
  const ad = <T>(id: string): Promise<T> => getJson<T>(server.app, `/ams/?annonsid=${id}&windowWidth=360`);

  it('gives relayed ads flat, marked by isnewams', async () => {
    const a = await ad<RelayedAdRecord>('6512303');
    expect(a).toMatchObject({ isnewams: '1', annonsid: '6512303', antal_platser: expect.any(Number), kommunnamn: 'Södertälje' });
    // The list of keys is compared in order, which holds because parsing and writing JSON keep the
    // order of such keys.
    expect(Object.keys(a.arbetsplats)).toEqual(['arbetsplatsnamn', 'postadress', 'postnummer', 'postort', 'postland']);
    // Missing terms arrive as an empty object, so the view can read its fields without checking
    // the object first.
    expect(a.villkor).toEqual({});
    expect(a.ansokan.sista_ansokningsdag).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    expect((await ad<RelayedAdRecord>('6512301')).arbetsplats.arbetsplatsnamn).toBeUndefined();
  });

  it('gives service-wrapped ads under platsannons, with the edge cases of the mail line and missing parts', async () => {
    const a = await ad<WrappedAdRecord>('6512302');
    expect(a.platsannons.annons).toMatchObject({ annonsid: '6512302', annonsrubrik: expect.any(String), publiceraddatum: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/) });
    // An empty address and one with a "mailto:" prefix both come through unchanged.
    expect(a.platsannons.ansokan.epostadress).toBe('');
    expect((await ad<WrappedAdRecord>('6512304')).platsannons.ansokan.epostadress).toBe('mailto:rekrytering@example.org');
    const partial = await ad<WrappedAdRecord>('6512306');
    // An ad stored without a body has no annonstext in the wrapped shape; the flat shape would
    // carry an empty text.
    expect(partial.platsannons.annons.annonstext).toBeUndefined();
    expect(partial.platsannons.arbetsplats.postland).toBeUndefined();
  });

  it.each([
    ['/ams/?windowWidth=360', 400],
    ['/ams/?annonsid=abc&windowWidth=360', 400],
    ['/ams/?annonsid=6512301', 400],
    ['/ams/?annonsid=1&windowWidth=360', 404],
  ])('refuses %s with %i', async (url, status) => {
    // Here too, a missing or malformed parameter gives 400 and an unknown but well-formed ad
    // number gives 404.
    expect((await server.app.inject(url)).statusCode).toBe(status);
  });
});
