/*
 * Checks the town list and the hotspots that the app shows for a place, through a started server.
 * The hotspot answer always describes two slots, or is null as a whole, and the tests pin how each
 * case looks. Identifiers and titles come from the seed content. The tests just read, so they
 * share one server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { HotspotRecord, LocationRecord } from '../records/place.ts';
import { getJson, startServer } from '../test/helpers.ts';

const enc = encodeURIComponent;

describe('list-locations/ and hotspots/', () => {
  const server = startServer();
  afterAll(() => server.close());
  const hotspots = (query: string): Promise<HotspotRecord | null> => getJson<HotspotRecord | null>(server.app, `/hotspots/?${query}`);
  const near = (name: string): string => `filter_by_location=true&tulvane_location=${enc(name)}`;

  it('lists 8 to 12 Swedish towns with their coordinates', async () => {
    const locations = await getJson<LocationRecord[]>(server.app, '/list-locations/');
    expect(locations.length).toBeGreaterThanOrEqual(8);
    expect(locations.length).toBeLessThanOrEqual(12);
    // The comparison is on the whole object, so it also fails if the route lets further fields of
    // a location through.
    expect(locations).toContainEqual({ name: 'Malmö', latitude: 55.605, longitude: 13.0038 });
    // A rough box around Sweden. It catches swapped coordinates: Malmö turned round would have
    // latitude 13.0038, far below 55.
    for (const l of locations) {
      expect(l.latitude).toBeGreaterThan(55);
      expect(l.latitude).toBeLessThan(69);
      expect(l.longitude).toBeGreaterThan(10);
      expect(l.longitude).toBeLessThan(25);
    }
  });

  it('answers an article and a poll when no location is in force', async () => {
    const h = await hotspots('filter_by_location=false&tulvane_location=null');
    // The title of a poll keeps its markup as stored. poll1 is null because the first slot holds
    // an article.
    expect(h).toMatchObject({
      type1: 'article', article1_id: 1, article1_category: 'Nyheter', article1_title: 'Nya regler för sommarjobb', headline1: 'Nytt:', poll1: null,
      type2: 'poll', poll2: { id: 501, title: 'Hur hittade du ditt <b>sommarjobb</b>?' }, headline2: 'Tyck till!',
    });
  });

  it('answers the hotspots of the location sent, one or two, and null where there are none', async () => {
    expect(await hotspots(near('Malmö'))).toMatchObject({ type1: 'article', article1_id: 3, type2: 'poll', poll2: { id: 504 } });
    // With a single hotspot the second slot is still there, filled with '', 0 and null, so the app
    // finds the same keys each time.
    expect(await hotspots(near('Stockholm'))).toMatchObject({ type1: 'poll', poll1: { id: 502 }, type2: '', article2_id: 0, poll2: null });
    // A hotspot without a headline of its own is sent with an empty text.
    expect(await hotspots(near('Umeå'))).toMatchObject({ article1_category: 'Dovazeva', headline1: '', article2_id: 24 });
    // Read raw, since the point is the body itself: the four letters null, labelled as JSON, and
    // not an empty answer.
    const none = await server.app.inject(`/hotspots/?${near('Luleå')}`);
    expect(none.headers['content-type']).toContain('application/json');
    expect(none.body).toBe('null');
  });

  // An unreadable flag, a filter without a place, and a place outside the list are each refused
  // before hotspots are looked up.
  it.each(['filter_by_location=yes', 'filter_by_location=true&tulvane_location=null', `filter_by_location=true&tulvane_location=Oslo`])(
    'refuses %s with 400',
    async (query) => {
      expect((await server.app.inject(`/hotspots/?${query}`)).statusCode).toBe(400);
    },
  );
});
