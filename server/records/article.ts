// The article record: the organisation's own entries, films, episodes, games and job ads.
import { mediaUrl, type Addresses } from '../content/placeholders.ts';
import { fill } from '../content/placeholders.ts';
import type { PictureRow, PostRow, RelatedRow } from '../store/posts.ts';
import type { SeedForm } from '../store/seed-types.ts';
import type { Category } from './category.ts';
import type { CommentRecord } from './comment.ts';
import { formMarkup } from './form.ts';

/**
 * The image is an empty text when the related entry has no picture.
 */
export interface RelatedRecord {
  id: number;
  title: string;
  image: string;
}

/**
 * The flags do not share one type: show_film and show_title are the texts '1' and '0', while
 * comments_open is a real boolean.
 */
export interface ArticleRecord {
  linkId: number;
  title: string;
  text: string;
  category: Category;
  description: string;
  date: string;
  gallery: string[];
  gallery_texts: string[];
  show_film: string;
  source: string;
  mediacontent: string;
  medialength: string;
  show_title: string;
  related_articles: RelatedRecord[];
  formular: string;
  comments_open: boolean;
  comments: CommentRecord[];
  number_of_positions?: number | string;
  location?: string;
}

/**
 * Everything articleRecord needs, already fetched by the caller; building the record does no
 * lookups of its own.
 */
export interface ArticleParts {
  post: PostRow;
  pictures: PictureRow[];
  related: RelatedRow[];
  comments: CommentRecord[];
  form?: SeedForm;
  /** "Jobb": the municipality's name. */
  place?: string;
}

/**
 * Gives an empty text unless both the kind and the file are set. The frame is addressed by the
 * post's id, so entry 121 points to /embed/film/121/. The other branch names an .mp4 and a .webm
 * made from film_file, so both files have to exist for the browser to have its choice.
 */
export function filmMarkup(post: PostRow, poster: string | undefined, a: Addresses): string {
  if (!post.film_kind || !post.film_file) return '';
  if (post.film_kind === 'iframe') {
    return `<iframe src="${a.server}/embed/film/${post.id}/" width="640" height="360" frameborder="0" allowfullscreen></iframe>`;
  }
  // Without a picture the attribute is left out altogether rather than written empty.
  const posterAttr = poster ? ` poster="${poster}"` : '';
  return (
    `<video controls preload="metadata" playsinline width="100%"${posterAttr}>` +
    `<source src="${mediaUrl(a, 'video', `${post.film_file}.mp4`)}" type="video/mp4">` +
    `<source src="${mediaUrl(a, 'video', `${post.film_file}.webm`)}" type="video/webm">` +
    'Filmen kan inte visas här.</video>'
  );
}

/**
 * Keeps the difference between "not stated" (undefined), a number and a text. In the tests ad 60
 * gives the number 4, ad 62 the text "0" and ad 63 nothing, so callers must compare with undefined
 * and not test for truth.
 */
export function positionsValue(post: PostRow): number | string | undefined {
  if (post.job_positions === null) return undefined;
  return post.job_positions_is_number ? Number(post.job_positions) : post.job_positions;
}

export function articleRecord(parts: ArticleParts, a: Addresses): ArticleRecord {
  const { post } = parts;
  // Addresses and captions are both mapped from parts.pictures in the same order, so the caption
  // at an index belongs to the picture at that index. The first picture also serves as the film's
  // poster.
  const gallery = parts.pictures.map((p) => mediaUrl(a, 'pictures', p.file));
  // An audio file takes precedence over a film in mediacontent. Links in the body and the
  // addresses of media files are filled in from the same Addresses value.
  const record: ArticleRecord = {
    linkId: post.id,
    title: post.title,
    text: fill(post.body, a),
    category: post.category,
    description: post.description,
    date: post.published,
    gallery,
    gallery_texts: parts.pictures.map((p) => p.caption),
    show_film: post.film_kind ? '1' : '0',
    source: post.film_source ?? '',
    mediacontent: post.media_file ? mediaUrl(a, 'audio', post.media_file) : filmMarkup(post, gallery[0], a),
    medialength: post.media_length,
    show_title: post.show_title ? '1' : '0',
    related_articles: parts.related.map((r) => ({ id: r.id, title: r.title, image: r.file ? mediaUrl(a, 'pictures', r.file) : '' })),
    formular: parts.form ? formMarkup(parts.form, post.id, a.site) : '',
    comments_open: post.comments_open === 1,
    comments: parts.comments,
  };
  if (post.category === 'Jobb') {
    const positions = positionsValue(post);
    // An unstated number leaves the key out of the record, whereas an unknown place below is sent
    // as an empty text.
    if (positions !== undefined) record.number_of_positions = positions;
    record.location = parts.place ?? '';
  }
  return record;
}
