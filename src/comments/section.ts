// The comment section under an article or a poll: the approved comments and
// a form that posts a new one. Built on the view that is already shown.
import { isIos, type Platform } from '../platform/platform';
import { asHeading } from '../shell/a11y';
import { h } from '../shell/el';
import { markup } from '../shell/markup';
import { parseJson } from '../shell/request';
import { text } from '../shell/records';
import type { Tulvane } from '../shell/state';
import { clearDraft, doneSending, keepDraft, startSending } from '../shell/drafts';
import '../page/comments.css';
import { answerOutcome, commentBody, failureOutcome, isOpen, shownComments, TEXTS, type CommentOutcome, type ShownComment } from './rules';

export interface CommentSectionOptions {
  comments: unknown;            // the record's comment list, as the server sent it
  postId: string | number;      // sent as post_id
  reopen: () => void;           // called when the "Tack för din kommentar!" dialog closes (the section then scrolls window and `.app` to the top)
  poll?: boolean;               // the poll's look: classes articleCommentContainer + pollComments, the smaller send button
}

/** Whether an article of this category with this comments_open value gets the section (never "Spel" or "Enkät"; comments_open true, 1 or "1"). */
export function articleTakesComments(category: string, commentsOpen: unknown): boolean {
  return category !== 'Spel' && category !== 'Enkät' && isOpen(commentsOpen);
}

function commentBlock({ record, first }: ShownComment): HTMLElement {
  return h(
    'div',
    { class: first ? 'articleCommentDiv articleCommentFirst' : 'articleCommentDiv' },
    h('div', { class: 'articleCommentAuthor' }, markup(record.comment_author, 'member'), ':'),
    h('div', { class: 'articleCommentDate', text: text(record.comment_date) }),
    h('div', { class: 'articleCommentContent' }, markup(record.comment_content, 'member')),
  );
}

interface Fields {
  author: HTMLInputElement;
  email: HTMLInputElement;
  content: HTMLTextAreaElement;
}

function row(left: HTMLElement, right: HTMLElement, send?: HTMLElement): HTMLElement {
  return h('div', { class: send ? 'commentTableRow commentTableSendRow' : 'commentTableRow' }, left, h('div', { class: 'commentTableRightCell' }, right), send);
}

function buildForm(): { form: HTMLFormElement; fields: Fields } {
  const fields: Fields = {
    author: h('input', { id: 'commentauthor', type: 'text', name: 'author', required: true, autocomplete: 'name' }),
    email: h('input', { id: 'commentemail', type: 'email', name: 'email', required: true, autocomplete: 'email' }),
    content: h('textarea', { id: 'commentcontent', name: 'content', required: true, rows: 4 }),
  };
  const label = (forId: string, words: string): HTMLLabelElement => h('label', { htmlFor: forId, text: words });
  // Name, address, comment, send: the order of the page itself, so Tab
  // neither jumps here from the top nor skips the article. The send button
  // comes after the comment field and is drawn under its label.
  const send = h('button', { type: 'submit', class: 'commentSubmit', text: 'Kommentera' });
  const form = h(
    'form',
    { id: 'commentForm', action: '#' },
    h(
      'div',
      { class: 'commentTable' },
      row(h('div', { class: 'commentTableLeftCell' }, label('commentauthor', 'Namn:')), fields.author),
      row(h('div', { class: 'commentTableLeftCell' }, label('commentemail', 'E-post:')), fields.email),
      row(h('div', { class: 'commentTableLeftCell' }, label('commentcontent', 'Kommentar:')), fields.content, send),
    ),
  );
  return { form, fields };
}

/** On iOS a small scroll makes the web view settle its layout after the keyboard. */
function iosNudge(): void {
  window.scrollBy(0, -10);
  setTimeout(() => window.scrollBy(0, 10), 10);
}

function scrollToTop(): void {
  window.scrollTo(0, 0);
  const app = document.querySelector<HTMLElement>('.app');
  if (app) app.scrollTop = 0;
}

export function buildCommentSection(t: Tulvane, platform: Platform, options: CommentSectionOptions): HTMLElement {
  const { form, fields } = buildForm();
  const section = h(
    'div',
    { class: options.poll ? 'articleCommentContainer pollComments' : 'articleCommentContainer' },
    h('a', { id: 'commentAnchor', attrs: { name: 'commentAnchor' } }),
    asHeading(h('div', { class: 'articleCommentsHeader', text: TEXTS.header }), 2),
    ...shownComments(options.comments).map(commentBlock),
    h('div', { class: 'commentFormContainer' }, form),
  );

  // The section goes with its view; what was typed stays for the run, and
  // the answer's own message shows even when the view has gone.
  const scope = t.navigation.shown();
  const key = `comment:${options.poll ? 'poll' : 'article'}:${String(options.postId)}`;
  keepDraft(t.drafts, key, form);

  const show = (o: CommentOutcome): void => {
    if (o.log) console.log(o.log);
    // Taken by the server: nothing of it is kept to be sent again.
    if (o.after !== 'keep') clearDraft(t.drafts, key);
    if (o.after === 'reset') form.reset();
    const close =
      o.after === 'reopen'
        ? scope.own(() => {
            options.reopen();
            scrollToTop();
          })
        : undefined;
    t.dialog(o.text, o.title, close ? { close } : undefined);
  };

  // The browser checks the required fields and the address before this runs.
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // One tap, one post: a second while the first is under way sends nothing.
    if (!startSending(t.drafts, key)) return;
    const body = commentBody({ author: fields.author.value, email: fields.email.value, content: fields.content.value }, options.postId);
    if (isIos(platform.device)) iosNudge();
    t.client
      .postForm('tulvane-comment/', body)
      .then((answer) => answerOutcome(parseJson(answer)))
      .catch(failureOutcome)
      .then((o) => {
        doneSending(t.drafts, key);
        show(o);
      })
      .catch((e: unknown) => console.log(`comment: ${e instanceof Error ? e.message : String(e)}`));
  });
  return section;
}
