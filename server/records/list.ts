// List records and their items, for every category list.
import { mediaUrl, type Addresses } from '../content/placeholders.ts';
import type { SortChoice } from '../content/sorting.ts';
import type { PollRow } from '../store/polls.ts';
import type { PostRow } from '../store/posts.ts';
import { positionsValue } from './article.ts';
import type { Category } from './category.ts';

export interface ListItem {
  linkId: number;
  title: string;
  description: string;
  category: Category;
  date: string;
  gallery?: string[];
  medialength?: string;
  mediacontent?: string;
  number_of_positions?: number | string;
  location?: string;
  linktype?: string;
}

export interface ListRecord {
  category: Category;
  category_parent?: string;
  listItems: ListItem[];
  tulvane_page: number;
  sortBy: string;
  sortData?: readonly SortChoice[];
  infotext?: string;
  filter_by_location: 'true' | 'false';
  tulvane_location?: string;
}

/**
 * Optional keys are added only where they apply, so their absence carries meaning. The thumbnail
 * is a file name, which becomes a full address here.
 */
export function postListItem(post: PostRow, thumbnail: string | undefined, a: Addresses, place?: string): ListItem {
  const item: ListItem = {
    linkId: post.id,
    title: post.title,
    description: post.description,
    category: post.category,
    date: post.published,
  };
  // A list even for one picture, the same shape as the gallery of an article.
  if (thumbnail) item.gallery = [mediaUrl(a, 'pictures', thumbnail)];
  // These two categories get the key even when the stored length is empty.
  if (post.category === 'Dovazeva' || post.category === 'Filmer') item.medialength = post.media_length;
  if (post.media_file) item.mediacontent = mediaUrl(a, 'audio', post.media_file);
  if (post.category === 'Jobb') {
    const positions = positionsValue(post);
    // Compared with undefined because 0 is a number worth sending. Unlike in articleRecord, an
    // unknown place leaves out location here instead of giving an empty text.
    if (positions !== undefined) item.number_of_positions = positions;
    if (place !== undefined) item.location = place;
    item.linktype = 'article';
  }
  return item;
}

/**
 * Fits a poll into the item shape of the other lists. A poll has no description of its own, so one
 * is composed: closed with 12 votes gives "Stängd · 12 röster". The caller has to add up the
 * votes.
 */
export function pollListItem(poll: PollRow, totalVotes: number): ListItem {
  return {
    linkId: poll.id,
    title: poll.question,
    description: `${poll.closed ? 'Stängd' : 'Öppen'} · ${totalVotes} röster`,
    category: 'Enkät',
    date: poll.published,
  };
}
