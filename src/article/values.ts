// One set of view values from any of the three record shapes. Absent and
// null count as empty everywhere, so every record yields a view.
import { asArray, asRecord, text, type Loose } from '../shell/records';
import { jobAdText } from './jobtext';
import type { AdRecord, ArticleRecord, RelayedAdRecord, WrappedAdRecord } from './records';

/**
 * Decides which fields are read: the flat ad fields, the groups inside platsannons, or the
 * article's own.
 */
export type Shape = 'relayed' | 'wrapped' | 'own';

export const DEFAULT_AD_PICTURE = 'img/default_ad_image.png';

/**
 * No field is ever null or undefined. The main picture and first caption repeat the first list
 * elements, or are empty when the list is. Captions match pictures by index but may be fewer.
 */
export interface ArticleView {
  shape: Shape;
  linkId: string | number;
  title: string;
  category: string;
  pictures: string[];
  captions: string[];
  mainPicture: string;
  firstCaption: string;
  /** Kept as sent: the number 0 and the text "0" read differently. */
  positions: string | number;
  description: string;
  location: string;
  date: string;
  text: string;
  /** "Filmer", or `show_film` "1". */
  film: boolean;
}

/**
 * True for a key whose value is null, which reading the value could not tell from an absent one.
 * The call goes through the prototype so that a record with a key named hasOwnProperty cannot
 * disturb it.
 */
export function hasMember(record: Loose, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * The order matters: a record with both the mark and a platsannons member is read as relayed.
 */
export function shapeOf(record: Loose): Shape {
  const mark = record.isnewams;
  if (mark === '1' || mark === 1) return 'relayed';
  if (hasMember(record, 'platsannons')) return 'wrapped';
  return 'own';
}

/** An identifier as the server gave it; anything else is empty. */
function identifier(value: unknown): string | number {
  // A number keeps its type, so 77 stays a number and "77" a text; placesLine depends on that
  // difference.
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

/**
 * One text for each element, so indexes still pair pictures with captions.
 */
function textList(value: unknown): string[] {
  return asArray(value).map(text);
}

/**
 * The film flag is added last because it needs the category the shape settled on. show_film is
 * read from the outer record for every shape, so an ad can be a film too.
 */
export function articleView(answer: unknown): ArticleView {
  const r = asRecord(answer) as ArticleRecord;
  const view = shapeValues(r);
  return { ...view, film: view.category === 'Filmer' || r.show_film === '1' || r.show_film === 1 };
}

/**
 * The empty lists in the base stand for both ad shapes; the own branch overrides them because its
 * keys come after the spread.
 */
function shapeValues(r: ArticleRecord): Omit<ArticleView, 'film'> {
  const shape = shapeOf(r);
  const base = { shape, pictures: [] as string[], captions: [] as string[] };
  if (shape === 'relayed') {
    const ad = r as RelayedAdRecord;
    return {
      ...base,
      linkId: identifier(ad.annonsid),
      title: text(ad.title),
      category: 'Jobb',
      mainPicture: '',
      firstCaption: '',
      positions: identifier(ad.antal_platser),
      description: text(ad.yrkesbenamning),
      location: text(ad.kommunnamn),
      date: text(ad.date),
      text: jobAdText('relayed', text(ad.text), hasMember(ad, 'text'), ad.arbetsplats, ad.villkor, ad.ansokan),
    };
  }
  if (shape === 'wrapped') {
    // The workplace, terms and application groups lie beside annons, not inside it, so both levels
    // are needed below.
    const wrapped = asRecord(r.platsannons) as WrappedAdRecord;
    const annons = asRecord(wrapped.annons) as AdRecord;
    return {
      ...base,
      linkId: identifier(annons.annonsid),
      title: text(annons.annonsrubrik),
      category: 'Jobb',
      mainPicture: '',
      firstCaption: '',
      positions: identifier(annons.antal_platser),
      description: text(annons.yrkesbenamning),
      location: text(annons.kommunnamn),
      date: text(annons.publiceraddatum),
      text: jobAdText('wrapped', text(annons.annonstext), hasMember(annons, 'annonstext'), wrapped.arbetsplats, wrapped.villkor, wrapped.ansokan),
    };
  }
  const category = text(r.category);
  let pictures = textList(r.gallery);
  // Must come before the main picture is taken from the list. Ads of the other two shapes return
  // earlier and so never get this picture.
  if (category === 'Jobb' && pictures.length === 0) pictures = [DEFAULT_AD_PICTURE];
  const captions = textList(r.gallery_texts);
  return {
    ...base,
    linkId: identifier(r.linkId),
    title: text(r.title),
    category,
    pictures,
    captions,
    mainPicture: pictures[0] ?? '',
    firstCaption: captions[0] ?? '',
    positions: identifier(r.number_of_positions),
    description: text(r.description),
    location: text(r.location),
    date: text(r.date),
    text: text(r.text),
  };
}
