// A poll with ten answers and a few comments: buttons, graph and comment section.
import type { ViewCase } from '../view-case';

const ANSWERS = [
  'Högre lön',
  'Kortare arbetstid',
  'Tryggare anställningar',
  'Bättre arbetsmiljö',
  'Mer friskvård',
  'Rätt till heltid',
  'Bättre pension',
  'Kompetensutveckling',
  'Jämställda löner',
  'Föräldraledighet',
];

/**
 * Votes are strings spread by (i * 37) % 50, giving ten different counts: answer 0 has "0", answer
 * 4 has 148 % 50 = "48". The approval flags are strings too, where the article case uses numbers,
 * and only the third comment has "0". The minute is written as 0 plus the index, so the dates stay
 * well formed for at most ten comments.
 */
function poll(): Record<string, unknown> {
  return {
    details: { id: 910, question: 'Vilken fråga ska vi driva <b>hårdast</b> i år?' },
    answers: ANSWERS.map((answer, i) => ({ id: 91001 + i, answer, votes: String((i * 37) % 50) })),
    unique_id: '_0123456789abcdef',
    _wpnonce: '0a1b2c3d4e',
    _comments_open: true,
    commentsPostId: 83,
    comments: Array.from({ length: 6 }, (_, i) => ({
      comment_approved: i === 2 ? '0' : '1',
      comment_author: `Medlem ${i + 1}`,
      comment_date: `2026-12-${String(10 + i).padStart(2, '0')} 10:0${i}`,
      comment_content: `<p>Kommentar nummer ${i + 1}.</p><p>Med <i>två</i> stycken.</p>`,
    })),
  };
}

export const cases: ViewCase<Record<string, unknown>>[] = [
  {
    name: 'poll, 10 answers and comments',
    data: poll(),
    run: (data) => window.tulvane.html.setQuestionnaire(data, true),
  },
];
