// The eight content categories, used as identifiers on every path.
export const CATEGORIES = ['Nyheter', 'Artiklar', 'Jobb', 'Enkät', 'Dovazeva', 'Filmer', 'Tävlingar', 'Spel'] as const;

export type Category = (typeof CATEGORIES)[number];

export function isCategory(text: string): text is Category {
  return (CATEGORIES as readonly string[]).includes(text);
}
