// Reading the organisation's own entries.
import type { Category } from '../records/category.ts';
import type { Db } from './db.ts';

/**
 * Reads entries, their pictures and their related entries, and writes nothing. The lists leave out
 * entries whose `listed` is not 1, but a lookup by id finds those as well. The picture at position
 * 0 acts as the thumbnail, both in the map made for lists and beside related entries.
 */
export interface PostRow {
  id: number;
  category: Category;
  title: string;
  description: string;
  body: string;
  published: string;
  near: string | null;
  listed: number;
  comments_open: number;
  moderation: 'publish' | 'hold';
  film_kind: 'video' | 'iframe' | null;
  film_file: string | null;
  film_source: string | null;
  media_file: string | null;
  media_length: string;
  show_title: number;
  is_game: number;
  form_id: number | null;
  job_positions: string | null;
  job_positions_is_number: number;
  job_kommun: string | null;
  job_yrke: string | null;
}

export interface PictureRow {
  file: string;
  caption: string;
}

export interface RelatedRow {
  id: number;
  title: string;
  file: string | null;
}

export class Posts {
  private readonly byId;
  private readonly byCategory;
  private readonly listed;
  private readonly pictures;
  private readonly related;
  private readonly firstPictures;

  constructor(db: Db) {
    this.byId = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?');
    // The rows come in no promised order, here and in the query for all listed entries, so callers
    // must sort them.
    this.byCategory = db.prepare<[string], PostRow>('SELECT * FROM posts WHERE category = ? AND listed = 1');
    this.listed = db.prepare<[], PostRow>('SELECT * FROM posts WHERE listed = 1');
    this.pictures = db.prepare<[number], PictureRow>('SELECT file, caption FROM post_pictures WHERE post_id = ? ORDER BY position');
    // Post and position form the table's primary key, so an entry has at most one row here.
    this.firstPictures = db.prepare<[], { post_id: number; file: string }>('SELECT post_id, file FROM post_pictures WHERE position = 0');
    // The LEFT JOIN keeps a related entry that has no picture, with `file` null. The test for
    // position 0 must stay in the ON clause, since in WHERE it would drop those entries. `listed`
    // is not looked at, so unlisted entries can appear.
    this.related = db.prepare<[number], RelatedRow>(`SELECT p.id, p.title, pp.file FROM related_posts r
      JOIN posts p ON p.id = r.related_id LEFT JOIN post_pictures pp ON pp.post_id = p.id AND pp.position = 0
      WHERE r.post_id = ? ORDER BY r.position`);
  }

  get(id: number): PostRow | undefined {
    return this.byId.get(id);
  }

  inCategory(category: Category): PostRow[] {
    return this.byCategory.all(category);
  }

  allListed(): PostRow[] {
    return this.listed.all();
  }

  picturesOf(id: number): PictureRow[] {
    return this.pictures.all(id);
  }

  /** The thumbnail of every entry that has one, for lists and search. */
  thumbnails(): Map<number, string> {
    // One query covers all entries, which spares a list one picture lookup per row. An entry
    // without a picture has no key in the map.
    return new Map(this.firstPictures.all().map((r) => [r.post_id, r.file]));
  }

  relatedTo(id: number): RelatedRow[] {
    return this.related.all(id);
  }
}
