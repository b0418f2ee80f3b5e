// The category icons that lists, search suggestions and the banner show.
const ICONS: Readonly<Record<string, string>> = {
  Nyheter: 'img/button_nyheter.png',
  Artiklar: 'img/button_artiklar.png',
  Jobb: 'img/button_jobb.png',
  Enkät: 'img/button_enkat.png',
  Dovazeva: 'img/button_dovazeva.png',
  Filmer: 'img/button_filmer.png',
  Tävlingar: 'img/button_tavlingar.png',
  Spel: 'img/button_spel.png',
};

/** The icon of a category; null for a name outside the table. */
export function iconOf(category: string): string | null {
  // Object.hasOwn is newer than the oldest web views (Chrome 93, Safari 15.4).
  return Object.prototype.hasOwnProperty.call(ICONS, category) ? ICONS[category]! : null;
}
