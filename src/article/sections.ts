// Which sections an article gets, by category, and the rules of its meta lines.
import type { ArticleView } from './values';

export type Media = 'film' | 'episode' | 'gallery' | null;

export interface Sections {
  media: Media;
  /** The title's class, or null when no title is shown. */
  title: 'articlejobbheader' | 'articleheader' | null;
  job: boolean;
  description: boolean;
  /** Title, meta lines and text section; the radio block stands in their place. */
  text: boolean;
  radio: boolean;
  game: boolean;
}

export function sectionsFor(view: Pick<ArticleView, 'category' | 'film'>, showTitle: unknown): Sections {
  const c = view.category;
  const episode = c === 'Dovazeva';
  const game = c === 'Spel';
  const job = c === 'Jobb';
  const media: Media = view.film ? 'film' : game ? null : episode ? 'episode' : 'gallery';
  const titleShown = game ? showTitle === '1' || showTitle === 1 : !episode;
  return {
    media,
    title: titleShown ? (job ? 'articlejobbheader' : 'articleheader') : null,
    job,
    description: !episode,
    text: !episode,
    radio: episode,
    game,
  };
}

/** "4 platser"; null for the number 0 and for an empty value (the text "0" still shows). */
export function placesLine(positions: string | number): string | null {
  if (positions === 0 || positions === '') return null;
  return `${positions}${positions === 1 || positions === '1' ? ' plats' : ' platser'}`;
}

function withStop(s: string): string {
  const trimmed = s.trimEnd();
  return trimmed.trim() !== '' && !trimmed.endsWith('.') ? `${trimmed}.` : s;
}

/** Job ads add the place, films the running time, each after a full stop. */
export function descriptionLine(view: Pick<ArticleView, 'category' | 'film' | 'description' | 'location'>, mediaLength: string): string {
  let line = view.description;
  if (view.category === 'Jobb') line = `${withStop(line)} ${view.location}`;
  if (view.film) line = `${withStop(line)} ${mediaLength}`;
  return line;
}
