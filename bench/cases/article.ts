// An article with a five-picture gallery, related entries and fifty comments,
// built in one pass into the page.
import { ORIGIN } from '../lib';
import type { ViewCase } from '../view-case';

/**
 * The related entries in article() index this list from 0 to 3 and assert the result with "!", so
 * keep at least four names here.
 */
const PICTURES = ['fjall.jpg', 'sjon.jpg', 'skogen.jpg', 'stad.jpg', 'resa.jpg'];
const picture = (name: string) => `${ORIGIN}/media/pictures/${name}`;

/**
 * The fifty comments vary by index. Approval is 0 where i % 7 is 3 (i = 3, 10, 17 up to 45), which
 * leaves 43 approved. The day wraps after 28, so i = 28 is dated 2026-05-01 12:28, and the
 * sentence repeats one to four times.
 */
function article(): Record<string, unknown> {
  return {
    linkId: 200,
    category: 'Artiklar',
    title: 'Sommar i Sverige – fem bilder från medlemsresan',
    description: 'Fjäll, sjö, skog och stad på en vecka.',
    text:
      '<p>I somras åkte tjugo medlemmar på vår första medlemsresa. Här är fem bilder från veckan.</p>' +
      `<p>Läs också <a href="${ORIGIN}/article/201/">vad deltagarna tyckte</a>, eller se <a href="${ORIGIN}/list/Jobb/">lediga sommarjobb</a>.</p>`.repeat(3),
    gallery: PICTURES.map(picture),
    gallery_texts: ['Dag 1: uppe på <b>fjället</b>', 'Dag 2: bad i sjön', '', 'Dag 4: stadsvandring', 'Dag 5: hemresa med tåg'],
    related_articles: [40, 41, 42, 43].map((id, i) => ({ id, title: `Relaterad artikel ${i + 1}`, image: picture(PICTURES[i]!) })),
    comments_open: true,
    comments: Array.from({ length: 50 }, (_, i) => ({
      comment_approved: i % 7 === 3 ? 0 : 1,
      comment_author: `Medlem ${i + 1}`,
      comment_date: `2026-05-${String((i % 28) + 1).padStart(2, '0')} 12:${String(i % 60).padStart(2, '0')}`,
      comment_content: `<p>Kommentar nummer ${i + 1}: ${'bra att ni skriver om det här. '.repeat((i % 4) + 1)}</p>`,
    })),
  };
}

export const cases: ViewCase<Record<string, unknown>>[] = [
  {
    name: 'article, 5-picture gallery and 50 comments',
    data: article(),
    // The bench sends this function into the page as source text, so it may use only its parameter
    // and the page's globals, not this module's constants.
    run: (data) => window.tulvane.html.setArticle(data, true),
  },
];
