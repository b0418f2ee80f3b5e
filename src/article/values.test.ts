/*
 * Checks that articleView yields one set of view values from each record shape, and still yields
 * one when the record is malformed. The two fixtures are job ads, one flat and one nested; own
 * articles are written inline in the tests. The shape test comes first because articleView picks
 * its branch by that result.
 */
import { describe, expect, it } from 'vitest';
import { articleView, DEFAULT_AD_PICTURE, shapeOf } from './values';

/**
 * The terms and application groups are left out on purpose of the shape: the text must still be
 * built from the workplace alone.
 */
const relayed = {
  isnewams: '1',
  annonsid: '6512301',
  title: 'Kock',
  antal_platser: 2,
  yrkesbenamning: 'Kock',
  kommunnamn: 'Stockholm',
  date: '2014-03-05 10:22:00',
  text: '<p>Vi söker en kock.</p>',
  arbetsplats: { arbetsplatsnamn: 'Krogen' },
};

/**
 * The mark is present but "0", so the platsannons member alone decides the shape. The number 77
 * and the text "1" must come out with their types unchanged.
 */
const wrapped = {
  isnewams: '0',
  platsannons: {
    annons: { annonsid: 77, annonsrubrik: 'Städare', antal_platser: '1', yrkesbenamning: 'Städare', kommunnamn: 'Malmö', publiceraddatum: '2014-04-01', annonstext: 'Städning' },
  },
};

describe('shapeOf', () => {
  // The first row has both signs, and the mark wins. A platsannons of null still counts, since the
  // key is tested and not its value; true is not accepted as a mark.
  it.each([
    [{ isnewams: '1', platsannons: {} }, 'relayed'],
    [{ isnewams: 1 }, 'relayed'],
    [{ isnewams: '0', platsannons: {} }, 'wrapped'],
    [{ platsannons: null }, 'wrapped'],
    [{ isnewams: true, title: 'x' }, 'own'],
    [{}, 'own'],
  ])('%j is %s', (record, shape) => {
    expect(shapeOf(record)).toBe(shape);
  });
});

describe('articleView', () => {
  it('reads the relayed ad from its flat fields as a "Jobb" entry', () => {
    const v = articleView(relayed);
    expect(v).toMatchObject({ shape: 'relayed', linkId: '6512301', title: 'Kock', category: 'Jobb', positions: 2, description: 'Kock', location: 'Stockholm', date: '2014-03-05 10:22:00', pictures: [], mainPicture: '', film: false });
    // Only the beginning is compared, as more text follows it: the workplace name stands before
    // the ad's own text.
    expect(v.text.startsWith('Krogen<br><br><p>Vi söker en kock.</p><br><br>')).toBe(true);
  });

  it('reads the service-wrapped ad from its annons group', () => {
    const v = articleView(wrapped);
    expect(v).toMatchObject({ shape: 'wrapped', linkId: 77, title: 'Städare', category: 'Jobb', positions: '1', description: 'Städare', location: 'Malmö', date: '2014-04-01' });
    expect(v.text.startsWith('Städning<br><br>Varaktighet: ')).toBe(true);
  });

  it('takes the own article as it stands, pictures and captions paired by position', () => {
    // Two pictures and one caption: the caption list stays shorter and is not padded.
    const v = articleView({ linkId: 5, title: 'T', category: 'Nyheter', gallery: ['a.jpg', 'b.jpg'], gallery_texts: ['A'], text: '<p>x</p>', show_film: '1' });
    expect(v).toMatchObject({ shape: 'own', linkId: 5, pictures: ['a.jpg', 'b.jpg'], captions: ['A'], mainPicture: 'a.jpg', firstCaption: 'A', text: '<p>x</p>', film: true });
  });

  // An absent gallery and an empty one give the same result, and only "Jobb" gets the default
  // picture.
  it.each([
    [{ category: 'Jobb' }, [DEFAULT_AD_PICTURE]],
    [{ category: 'Jobb', gallery: [] }, [DEFAULT_AD_PICTURE]],
    [{ category: 'Jobb', gallery: ['p.jpg'] }, ['p.jpg']],
    [{ category: 'Nyheter' }, []],
  ])('pictures of %j: %j', (record, pictures) => {
    const v = articleView(record);
    expect(v.pictures).toEqual(pictures);
    expect(v.mainPicture).toBe(pictures[0] ?? '');
  });

  it('"Filmer" is a film whatever show_film says', () => {
    expect(articleView({ category: 'Filmer', show_film: '0' }).film).toBe(true);
    expect(articleView({ category: 'Nyheter', show_film: 1 }).film).toBe(true);
    expect(articleView({ category: 'Nyheter', show_film: 'ja' }).film).toBe(false);
  });

  it.each([null, undefined, 'text', 42, [], { isnewams: 1, arbetsplats: 'x', villkor: null, ansokan: [] }, { platsannons: 'x' }, { title: null, gallery: 'a.jpg', gallery_texts: {}, linkId: {} }])(
    'any record yields empty values, not a failure: %j',
    (record) => {
      // The call is a check in itself, since an exception here fails the row.
      const v = articleView(record);
      expect(typeof v.title).toBe('string');
      expect(typeof v.text).toBe('string');
      expect(Array.isArray(v.pictures)).toBe(true);
      expect(v.linkId === '' || typeof v.linkId === 'number' || typeof v.linkId === 'string').toBe(true);
    },
  );

  it('null fields count as empty', () => {
    // A null element turns into an empty text instead of being removed; otherwise "B" would move
    // to index 0 and lose its picture "b.jpg".
    const v = articleView({ title: null, category: 'Nyheter', description: null, gallery: [null, 'b.jpg'], gallery_texts: [null, 'B'] });
    expect(v).toMatchObject({ title: '', description: '', pictures: ['', 'b.jpg'], captions: ['', 'B'], firstCaption: '' });
  });
});
