// Shapes of the seed files in server/seed/. Dates are given as days before the
// seeding day, so fresh content always looks recent.
import type { Category } from '../records/category.ts';

export interface SeedPicture {
  /** File name under media/pictures/. */
  src: string;
  caption?: string;
}

export interface SeedComment {
  author: string;
  email: string;
  content: string;
  daysAgo: number;
  approved: boolean;
}

export interface SeedFilm {
  /** "video": a video element with local files; "iframe": the player page of this server. */
  kind: 'video' | 'iframe';
  /** Base name under media/video/ (".mp4" and ".webm" exist). */
  file: string;
  length: string;
  source?: 'local';
}

export interface SeedPost {
  id: number;
  category: Category;
  title: string;
  description?: string;
  text?: string;
  daysAgo: number;
  time?: string;
  /** Name of the location this entry belongs to; lists narrowed to a location show only these. */
  near?: string;
  /** false: reachable by its identifier only (the comment entries of polls). */
  listed?: boolean;
  pictures?: SeedPicture[];
  comments?: 'open' | 'closed';
  /** "publish": new comments show at once; "hold": they wait for approval. */
  moderation?: 'publish' | 'hold';
  seedComments?: SeedComment[];
  related?: number[];
  form?: number;
  film?: SeedFilm;
  episode?: { file: string; length: string };
  game?: { showTitle: boolean };
  job?: { positions?: number | string; kommun: string; yrke: string };
}

export interface SeedPoll {
  id: number;
  question: string;
  daysAgo: number;
  closed?: boolean;
  near?: string;
  /** The unlisted "Enkät" entry whose comments belong to this poll. */
  commentsPost?: number;
  answers: { id: number; answer: string; votes: number }[];
}

export interface SeedAfAd {
  annonsid: string;
  shape: 'isnewams' | 'platsannons';
  rubrik: string;
  yrkesbenamning: string;
  kommun: string;
  yrke: string;
  daysAgo: number;
  antal_platser: number;
  text?: string;
  arbetsplats: Record<string, string>;
  villkor: Record<string, string>;
  ansokan: { referens?: string; epostadress?: string; sistaDaysAhead?: number; ovrigt_om_ansokan?: string };
}

export interface SeedRegions {
  lan: { id: string; namn: string; kommuner: { id: string; namn: string }[] }[];
  yrkesomraden: { id: string; namn: string }[];
}

export interface SeedLocation {
  name: string;
  latitude: number;
  longitude: number;
  /** County whose job ads a filter by this location shows. */
  lan: string;
}

export interface SeedHotspotItem {
  type: 'article' | 'poll';
  id: number;
  headline?: string;
}

export interface SeedHotspots {
  /** null: shown when no location is sent. */
  location: string | null;
  items: SeedHotspotItem[];
}

export interface SeedList {
  category: Category;
  infotext?: string;
  category_parent?: string;
  sortable?: boolean;
}

export type FieldType = 'text' | 'email' | 'textarea' | 'select' | 'checkbox' | 'file';

export interface FormField {
  name: string;
  label: string;
  type: FieldType;
  required?: boolean;
  options?: string[];
}

export interface SeedForm {
  id: number;
  /** The unit mark after "#" in the form's action address. */
  mark: string;
  title: string;
  successMessage: string;
  fields: FormField[];
}

export interface Seed {
  posts: SeedPost[];
  polls: SeedPoll[];
  afAds: SeedAfAd[];
  regions: SeedRegions;
  locations: SeedLocation[];
  hotspots: SeedHotspots[];
  lists: SeedList[];
  forms: SeedForm[];
  tiles: Record<string, unknown>[];
}
