// All data access of the server, over one open database.
import { Comments } from './comments.ts';
import type { Db } from './db.ts';
import { Forms } from './forms.ts';
import { Frontpage } from './frontpage.ts';
import { Jobs } from './jobs.ts';
import { Places } from './places.ts';
import { Polls } from './polls.ts';
import { Posts } from './posts.ts';

export interface Store {
  db: Db;
  posts: Posts;
  comments: Comments;
  polls: Polls;
  jobs: Jobs;
  places: Places;
  forms: Forms;
  frontpage: Frontpage;
}

/**
 * The parts share this one connection, so rows written through one are seen by the others, also
 * inside a transaction begun on `db`. The caller opens the database beforehand and closes it
 * afterwards; nothing here does.
 */
export function makeStore(db: Db): Store {
  return {
    db,
    posts: new Posts(db),
    comments: new Comments(db),
    polls: new Polls(db),
    jobs: new Jobs(db),
    places: new Places(db),
    forms: new Forms(db),
    frontpage: new Frontpage(db),
  };
}
