// The comment section under an article or a poll.
import type { Platform } from '../platform/platform';
import type { Tulvane } from '../shell/state';

export interface CommentSectionOptions {
  comments: unknown;            // the record's comment list, as the server sent it
  postId: string | number;      // sent as post_id
  reopen: () => void;           // called when the "Tack för din kommentar!" dialog closes (the section then scrolls window and `.app` to the top)
  poll?: boolean;               // the poll's look: classes articleCommentContainer + pollComments, the smaller send button
}

export function buildCommentSection(_t: Tulvane, _platform: Platform, _options: CommentSectionOptions): HTMLElement {
  const section = document.createElement('div');
  section.className = 'articleCommentContainer';
  return section;
}

/** Whether an article of this category with this comments_open value gets the section (never "Spel" or "Enkät"; comments_open true, 1 or "1"). */
export function articleTakesComments(category: string, commentsOpen: unknown): boolean {
  if (category === 'Spel' || category === 'Enkät') return false;
  return commentsOpen === true || commentsOpen === 1 || commentsOpen === '1';
}
