// Server forms and what visitors send with them.
import type { Db } from './db.ts';
import type { SeedForm } from './seed-types.ts';

/**
 * Looks up form definitions and stores what is sent to them. A definition is kept as JSON text and
 * parsed again on each lookup. A sending becomes one form_posts row with its fields as JSON, plus
 * one form_files row per file that points back to it. The totals are counted from these two tables
 * when asked for.
 */
export interface StoredFile {
  field: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

export class Forms {
  private readonly byId;
  private readonly insertPost;
  private readonly insertFile;
  private readonly count;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.byId = db.prepare<[number], { definition: string }>('SELECT definition FROM forms WHERE id = ?');
    this.insertPost = db.prepare<[number, number | null, string, number]>(
      'INSERT INTO form_posts (form_id, post_id, fields, created_ms) VALUES (?, ?, ?, ?)',
    );
    this.insertFile = db.prepare<[number | bigint, string, string, string, number, Buffer]>(
      'INSERT INTO form_files (form_post_id, field, file_name, mime_type, size, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Files are counted in a subquery of their own, so a sending with three files still counts as
    // one post. Both placeholders take the form's id, which is why it is passed twice.
    this.count = db.prepare<[number, number], { posts: number; files: number }>(`SELECT count(*) AS posts,
      (SELECT count(*) FROM form_files f JOIN form_posts p ON p.id = f.form_post_id WHERE p.form_id = ?) AS files
      FROM form_posts WHERE form_id = ?`);
  }

  get(id: number): SeedForm | undefined {
    const row = this.byId.get(id);
    return row ? (JSON.parse(row.definition) as SeedForm) : undefined;
  }

  /** One accepted sending, its files included, in one transaction. */
  save(formId: number, postId: number | null, fields: Record<string, string>, files: StoredFile[], atMs: number): void {
    this.db.transaction(() => {
      const { lastInsertRowid } = this.insertPost.run(formId, postId, JSON.stringify(fields), atMs);
      // The size is the buffer's length in bytes. An insert that throws undoes the form_posts row
      // as well, so no sending is kept with half its files.
      for (const f of files) this.insertFile.run(lastInsertRowid, f.field, f.fileName, f.mimeType, f.data.length, f.data);
    })();
  }

  /** How many sendings and files a form has received. */
  received(formId: number): { posts: number; files: number } {
    return this.count.get(formId, formId) ?? { posts: 0, files: 0 };
  }
}
