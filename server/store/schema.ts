// Tables of the store. Content comes from the seed; comments, votes, poll tokens
// and form posts are what visitors add.
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  published TEXT NOT NULL,
  near TEXT,
  listed INTEGER NOT NULL DEFAULT 1,
  comments_open INTEGER NOT NULL DEFAULT 0,
  moderation TEXT NOT NULL DEFAULT 'publish',
  film_kind TEXT,
  film_file TEXT,
  film_source TEXT,
  media_file TEXT,
  media_length TEXT NOT NULL DEFAULT '',
  show_title INTEGER NOT NULL DEFAULT 0,
  is_game INTEGER NOT NULL DEFAULT 0,
  form_id INTEGER,
  job_positions TEXT,
  job_positions_is_number INTEGER NOT NULL DEFAULT 0,
  job_kommun TEXT,
  job_yrke TEXT
);
CREATE INDEX posts_category ON posts (category, listed);

CREATE TABLE post_pictures (
  post_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  file TEXT NOT NULL,
  caption TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (post_id, position)
);

CREATE TABLE related_posts (
  post_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  related_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, position)
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  author TEXT NOT NULL,
  email TEXT NOT NULL,
  content TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  approved INTEGER NOT NULL,
  sender TEXT NOT NULL DEFAULT ''
);
CREATE INDEX comments_post ON comments (post_id, id);
CREATE INDEX comments_sender ON comments (sender, created_ms);

CREATE TABLE polls (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  published TEXT NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0,
  near TEXT,
  comments_post_id INTEGER
);

CREATE TABLE poll_answers (
  id INTEGER PRIMARY KEY,
  poll_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  answer TEXT NOT NULL,
  seed_votes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX poll_answers_poll ON poll_answers (poll_id, position);

CREATE TABLE votes (
  poll_id INTEGER NOT NULL,
  answer_id INTEGER NOT NULL,
  voter TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (poll_id, voter)
);

CREATE TABLE poll_tokens (
  unique_id TEXT PRIMARY KEY,
  poll_id INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  issued_ms INTEGER NOT NULL
);

CREATE TABLE lan (id TEXT PRIMARY KEY, namn TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE kommuner (id TEXT PRIMARY KEY, namn TEXT NOT NULL, lan_id TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE yrkesomraden (id TEXT PRIMARY KEY, namn TEXT NOT NULL, position INTEGER NOT NULL);

CREATE TABLE af_ads (
  annonsid TEXT PRIMARY KEY,
  shape TEXT NOT NULL,
  rubrik TEXT NOT NULL,
  yrkesbenamning TEXT NOT NULL,
  kommun_id TEXT NOT NULL,
  yrke_id TEXT NOT NULL,
  published TEXT NOT NULL,
  antal_platser INTEGER NOT NULL,
  body TEXT,
  arbetsplats TEXT NOT NULL,
  villkor TEXT NOT NULL,
  ansokan TEXT NOT NULL
);

CREATE TABLE locations (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  lan_id TEXT NOT NULL
);

CREATE TABLE hotspots (location TEXT UNIQUE, items TEXT NOT NULL);

CREATE TABLE lists (
  category TEXT PRIMARY KEY,
  infotext TEXT,
  category_parent TEXT,
  sortable INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE forms (id INTEGER PRIMARY KEY, mark TEXT NOT NULL, definition TEXT NOT NULL);

CREATE TABLE form_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  form_id INTEGER NOT NULL,
  post_id INTEGER,
  fields TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE form_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  form_post_id INTEGER NOT NULL,
  field TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE tiles (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
`;
