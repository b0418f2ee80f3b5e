// The front page of twenty tiles of every face kind, built and fitted.
import { ORIGIN } from '../lib';
import type { ViewCase } from '../view-case';

const TEXTS = [
  'Lön',
  'Jobb',
  'Nu kan du söka till höstens kurser i arbetsmiljö',
  '<p>Medlemsförsäkringen</p><p>gäller från första dagen</p>',
  'Så förhandlar du din lön inför nästa år',
  'Välkommen till årsmötet i Göteborg den 14 maj, anmäl dig senast en vecka innan',
  'Enkät',
  'Arbetsförmedlingens nya regler för dig som är arbetssökande',
  '<p>Rösta!</p>',
  'Semesterersättning och övertid: det här gäller i sommar',
  'Filmer från kongressen',
  'Lediga jobb i hela Sverige',
];
const COLORS = ['5b2a86', 'd0312d', '1d6fa5', '2e8b57', 'e07b00'];
const PICTURES = ['ruta-nyheter.jpg', 'ruta-jobb.jpg', 'ruta-film.jpg', 'ruta-enkat.jpg'];

/**
 * Tile i takes colour i % 5 and face layout i % 4, so the twenty tiles pair each of the four
 * layouts with each of the five colours exactly once. Nothing is random, so the data is the same
 * in every bench run.
 */
function feed(): Record<string, unknown>[] {
  // These positions give each of the four layouts at least one size 2 tile: 12 and 16 are layout
  // 0, 5 and 9 layout 1, 2 layout 2, 19 layout 3.
  const bigAt = new Set([2, 5, 9, 12, 16, 19]);
  return Array.from({ length: 20 }, (_, i) => {
    // Steps of 5 through 12 texts share no factor, so the starting text repeats only after 12
    // tiles. Tile 3 starts at 15 % 12 = 3, and its text(4) is entry 19 % 12 = 7.
    const text = (k: number) => TEXTS[(i * 5 + k) % TEXTS.length]!;
    const color = COLORS[i % COLORS.length]!;
    const picture = `${ORIGIN}/media/pictures/${PICTURES[i % PICTURES.length]!}`;
    const faces: Array<Record<string, unknown>> = [
      { frontType: 'text', frontColor: color, frontContent: text(0), backType: 'text', backColor: color, backContent: text(1) },
      { frontType: 'imageText', frontContent: picture, frontText: text(2), backType: 'text', backColor: color, backContent: text(3) },
      { frontType: 'payday', frontColor: color, frontContent: 'dagar kvar till <b>lönedagen</b>', date: '2026-12-25', backType: 'paydayBack', backColor: color },
      { frontType: 'text', frontColor: color, frontContent: text(4), backType: 'imageText', backContent: picture, backText: text(5) },
    ];
    return { size: bigAt.has(i) ? 2 : 1, ...faces[i % faces.length], linksTo: i + 1, post_type: 'article', category: 'Nyheter' };
  });
}

export const cases: ViewCase<Record<string, unknown>[]>[] = [
  {
    // Warm: the same tiles again, as a tap on the logo or back builds them.
    name: 'front page, 20 tiles fitted, warm rebuild',
    data: feed(),
    // With only a 4× target given, the run at full speed falls back to the 16 ms that views()
    // applies.
    run: (data) => window.tulvane.html.setFrontpage(data, true),
    targets: { 4: 25 },
  },
];
