// Makes the seed's pictures, episodes and films: simple drawings of our own and
// synthetic speech. Re-run with `npx tsx server/seed/make-media.ts [name ...]`; needs the
// Debian packages librsvg2-bin (rsvg-convert), ffmpeg and espeak-ng.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Names given on the command line (or their beginnings) make only those files: `make-media.ts avsnitt-4.mp3 lon.jpg`.
const only = process.argv.slice(2);
/**
 * Matches by beginning, so `avsnitt-1` makes not only avsnitt-1.mp3 but also avsnitt-10.mp3 to
 * avsnitt-19.mp3 and the picture avsnitt-1.jpg. Give the extension to make a single file. With no
 * names, everything is made.
 */
const wanted = (name: string): boolean => only.length === 0 || only.some((start) => name.startsWith(start));
/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');
/**
 * A fresh directory for each run, holding the SVG, PNG and WAV steps in between; it is removed at
 * the end, also after a failure.
 */
const work = mkdtempSync(join(tmpdir(), 'tulvane-media-'));
/**
 * Used by the films only, since `drawtext` is given a font file. The pictures name the family
 * "DejaVu Sans" instead and leave finding it to the SVG renderer.
 */
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

type Motif = 'sun' | 'coins' | 'people' | 'book' | 'gear' | 'city' | 'hat' | 'boxes' | 'heart' | 'screen' | 'road'
  | 'mountains' | 'lake' | 'forest' | 'mic' | 'film' | 'balloon' | 'cards' | 'trophy' | 'question' | 'star' | 'leaf';

/**
 * Sizes are in pixels, and `bg` runs from the top left corner to the bottom right. `word` goes
 * into the SVG unescaped, so it must not hold `&` or `<`.
 */
interface Picture {
  name: string;
  w: number;
  h: number;
  bg: [string, string];
  motif: Motif;
  word: string;
}

/**
 * Returns an SVG fragment without a root element, to be laid over the background. Shapes are
 * placed around a centre a little above the middle and scaled by `r`, so one motif fits every
 * format: 668 by 400 gives cx 334, cy 168 and r 88. Later elements cover earlier ones, so the
 * order within a fragment matters.
 */
function motif(kind: Motif, w: number, h: number): string {
  const cx = w / 2;
  const cy = h * 0.42;
  const r = Math.min(w, h) * 0.22;
  switch (kind) {
    case 'sun':
      // `T` mirrors the control point before it: the crest pulled up to 0.6 of the height in the
      // left half becomes a trough towards 0.8 in the right half.
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffd23f"/>` +
        `<path d="M0 ${h * 0.7} Q ${w * 0.25} ${h * 0.6} ${w * 0.5} ${h * 0.7} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="#3b8ea5"/>`;
    case 'coins':
      // Three stacks of four coins, each stack a little higher than the one to its left. `j`
      // counts from the bottom up, so each coin is drawn over the one beneath it.
      return [0, 1, 2].map((i) => [0, 1, 2, 3].map((j) =>
        `<ellipse cx="${cx + (i - 1) * r * 1.2}" cy="${cy + r - j * r * 0.28 - i * r * 0.2}" rx="${r * 0.5}" ry="${r * 0.18}" fill="#f2c14e" stroke="#b8860b" stroke-width="3"/>`).join('')).join('');
    case 'people':
      return [-1, 0, 1].map((i) =>
        `<circle cx="${cx + i * r * 1.1}" cy="${cy - r * 0.35}" r="${r * 0.32}" fill="#fff"/>` +
        `<rect x="${cx + i * r * 1.1 - r * 0.42}" y="${cy}" width="${r * 0.84}" height="${r * 0.9}" rx="${r * 0.3}" fill="#fff"/>`).join('');
    case 'book':
      // Both pages share the spine's points at `cx`; the right one is a shade darker, so that the
      // fold shows.
      return `<path d="M${cx} ${cy - r * 0.6} L${cx - r * 1.3} ${cy - r * 0.8} V${cy + r * 0.8} L${cx} ${cy + r} Z" fill="#fff"/>` +
        `<path d="M${cx} ${cy - r * 0.6} L${cx + r * 1.3} ${cy - r * 0.8} V${cy + r * 0.8} L${cx} ${cy + r} Z" fill="#f1f1f1"/>`;
    case 'gear':
      // One tooth drawn at the top and turned in steps of 45 degrees. The teeth reach from 0.65 r
      // to 1.15 r and the disc, drawn after them, covers them up to 0.85 r, so 0.3 r sticks out.
      return Array.from({ length: 8 }, (_, i) =>
        `<rect x="${cx - r * 0.18}" y="${cy - r * 1.15}" width="${r * 0.36}" height="${r * 0.5}" fill="#ddd" transform="rotate(${i * 45} ${cx} ${cy})"/>`).join('') +
        `<circle cx="${cx}" cy="${cy}" r="${r * 0.85}" fill="#ddd"/><circle cx="${cx}" cy="${cy}" r="${r * 0.35}" fill="#555"/>`;
    case 'city':
      return [0.1, 0.22, 0.36, 0.5, 0.63, 0.77].map((x, i) => {
        // Uneven heights without chance, so that each run draws the same skyline: (i * 37) % 30
        // gives 0, 7, 14, 21, 28 and 5, hence houses of 0.25 to 0.53 of the picture's height.
        const bh = h * (0.25 + ((i * 37) % 30) / 100);
        // `y` is the roof. Subtracting the house's height from 0.75 h sets each foot on the edge
        // of the ground strip.
        return `<rect x="${w * x}" y="${h * 0.75 - bh}" width="${w * 0.11}" height="${bh}" fill="${i % 2 ? '#2d3047' : '#419d78'}"/>`;
      }).join('') + `<rect x="0" y="${h * 0.75}" width="${w}" height="${h * 0.25}" fill="#2d3047"/>`;
    case 'hat':
      return `<circle cx="${cx - r * 0.5}" cy="${cy - r * 0.3}" r="${r * 0.5}" fill="#fff"/><circle cx="${cx + r * 0.5}" cy="${cy - r * 0.3}" r="${r * 0.5}" fill="#fff"/>` +
        `<circle cx="${cx}" cy="${cy - r * 0.6}" r="${r * 0.55}" fill="#fff"/><rect x="${cx - r * 0.7}" y="${cy - r * 0.2}" width="${r * 1.4}" height="${r * 0.9}" fill="#fff"/>`;
    case 'boxes':
      // Pairs of column and row, where row -1 is one layer up: three boxes, then two, then one.
      // Each pair has both numbers, so the `?? 0` only serves the type checker.
      return [[-1, 0], [0, 0], [1, 0], [-0.5, -1], [0.5, -1], [0, -2]].map(([i, j]) =>
        `<rect x="${cx + (i ?? 0) * r * 0.9 - r * 0.42}" y="${cy + r * 0.5 + (j ?? 0) * r * 0.8}" width="${r * 0.84}" height="${r * 0.76}" fill="#c8963e" stroke="#7a5a22" stroke-width="3"/>`).join('');
    case 'heart':
      // Two mirrored curves from the tip at cy + r to the notch at cy - 0.4 r; a change to one
      // side needs its mirror image on the other.
      return `<path d="M${cx} ${cy + r} C ${cx - r * 2} ${cy - r * 0.2}, ${cx - r * 0.8} ${cy - r * 1.4}, ${cx} ${cy - r * 0.4} C ${cx + r * 0.8} ${cy - r * 1.4}, ${cx + r * 2} ${cy - r * 0.2}, ${cx} ${cy + r} Z" fill="#e63946"/>`;
    case 'screen':
      return `<rect x="${cx - r * 1.3}" y="${cy - r * 0.9}" width="${r * 2.6}" height="${r * 1.6}" rx="8" fill="#222"/>` +
        `<rect x="${cx - r * 1.15}" y="${cy - r * 0.78}" width="${r * 2.3}" height="${r * 1.36}" fill="#4cc9f0"/>` +
        `<rect x="${cx - r * 0.3}" y="${cy + r * 0.7}" width="${r * 0.6}" height="${r * 0.4}" fill="#222"/>`;
    case 'road':
      // The road widens towards the viewer and its dashes with it: 8, 12 and 16 pixels wide,
      // starting 4, 6 and 8 left of the centre, so each stays centred.
      return `<path d="M${cx - r * 0.3} ${h * 0.3} L${cx + r * 0.3} ${h * 0.3} L${cx + r * 2} ${h} L${cx - r * 2} ${h} Z" fill="#444"/>` +
        [0, 1, 2].map((i) => `<rect x="${cx - 4 - i * 2}" y="${h * (0.38 + i * 0.2)}" width="${8 + i * 4}" height="${h * 0.08}" fill="#fff"/>`).join('');
    case 'mountains':
      // The snow cap repeats the right peak's point at 0.7 w, 0.2 h; move the two together.
      return `<path d="M0 ${h * 0.8} L${w * 0.3} ${h * 0.3} L${w * 0.5} ${h * 0.6} L${w * 0.7} ${h * 0.2} L${w} ${h * 0.8} Z" fill="#6d597a"/>` +
        `<path d="M${w * 0.63} ${h * 0.3} L${w * 0.7} ${h * 0.2} L${w * 0.77} ${h * 0.3} Z" fill="#fff"/>`;
    case 'lake':
      return `<ellipse cx="${cx}" cy="${h * 0.7}" rx="${w * 0.45}" ry="${h * 0.15}" fill="#1d7fa3"/>` +
        `<circle cx="${w * 0.8}" cy="${h * 0.22}" r="${r * 0.5}" fill="#fff3b0"/>`;
    case 'forest':
      // Every other tree has its top 0.08 h lower, while all stand on the same line at 0.75 h.
      return [0.15, 0.32, 0.5, 0.68, 0.85].map((x, i) =>
        `<path d="M${w * x} ${h * (0.2 + (i % 2) * 0.08)} L${w * x + r * 0.6} ${h * 0.75} L${w * x - r * 0.6} ${h * 0.75} Z" fill="#2d6a4f"/>`).join('');
    case 'mic':
      // The arc is a half circle of 0.7 r hanging below `cy`, so its lowest point is where the
      // stand begins, at cy + 0.7 r.
      return `<rect x="${cx - r * 0.4}" y="${cy - r * 1.1}" width="${r * 0.8}" height="${r * 1.4}" rx="${r * 0.4}" fill="#fff"/>` +
        `<path d="M${cx - r * 0.7} ${cy} a ${r * 0.7} ${r * 0.7} 0 0 0 ${r * 1.4} 0" fill="none" stroke="#fff" stroke-width="${r * 0.12}"/>` +
        `<rect x="${cx - r * 0.06}" y="${cy + r * 0.7}" width="${r * 0.12}" height="${r * 0.4}" fill="#fff"/>`;
    case 'film':
      return `<rect x="${cx - r * 1.4}" y="${cy - r * 0.8}" width="${r * 2.8}" height="${r * 1.6}" fill="#111"/>` +
        Array.from({ length: 7 }, (_, i) =>
          `<rect x="${cx - r * 1.3 + i * r * 0.4}" y="${cy - r * 0.72}" width="${r * 0.2}" height="${r * 0.16}" fill="#fff"/>` +
          `<rect x="${cx - r * 1.3 + i * r * 0.4}" y="${cy + r * 0.56}" width="${r * 0.2}" height="${r * 0.16}" fill="#fff"/>`).join('') +
        `<path d="M${cx - r * 0.3} ${cy - r * 0.35} L${cx + r * 0.4} ${cy} L${cx - r * 0.3} ${cy + r * 0.35} Z" fill="#fff"/>`;
    case 'balloon':
      // The pairs mix numbers and texts, so `i` is typed as either and goes through `Number`
      // before the arithmetic. Each string is drawn before its balloon, which hides the upper end,
      // and the three meet in one point below.
      return [[-1, '#e63946'], [0, '#ffd23f'], [1, '#4cc9f0']].map(([i, c]) => {
        const x = cx + Number(i) * r * 1.1;
        return `<line x1="${x}" y1="${cy + r * 0.6}" x2="${cx}" y2="${cy + r * 1.5}" stroke="#333" stroke-width="2"/>` +
          `<ellipse cx="${x}" cy="${cy}" rx="${r * 0.5}" ry="${r * 0.62}" fill="${c}"/>`;
      }).join('');
    case 'cards':
      // The cards turn about a point below them, at cy + r, rather than about their own middles;
      // that spreads them like a hand of cards. The middle one has `i` 0 and is the yellow one.
      return [-1, 0, 1].map((i) =>
        `<rect x="${cx + i * r * 0.9 - r * 0.4}" y="${cy - r * 0.6}" width="${r * 0.8}" height="${r * 1.2}" rx="8" fill="${i ? '#fff' : '#ffd23f'}" transform="rotate(${i * 12} ${cx} ${cy + r})"/>`).join('');
    case 'trophy':
      return `<path d="M${cx - r * 0.7} ${cy - r} H${cx + r * 0.7} V${cy - r * 0.3} A ${r * 0.7} ${r * 0.7} 0 0 1 ${cx - r * 0.7} ${cy - r * 0.3} Z" fill="#f2c14e"/>` +
        `<rect x="${cx - r * 0.12}" y="${cy + r * 0.3}" width="${r * 0.24}" height="${r * 0.5}" fill="#f2c14e"/>` +
        `<rect x="${cx - r * 0.55}" y="${cy + r * 0.8}" width="${r * 1.1}" height="${r * 0.25}" fill="#b8860b"/>`;
    case 'question':
      // An SVG text's `y` is its baseline, so it is set 0.45 r below the centre to bring the sign
      // to the middle of the circle.
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>` +
        `<text x="${cx}" y="${cy + r * 0.45}" font-family="DejaVu Sans" font-weight="bold" font-size="${r * 1.3}" text-anchor="middle" fill="#a42c6a">?</text>`;
    case 'star':
      // Ten points, 36 degrees apart, alternate between the full radius and 0.45 of it. Taking off
      // a quarter turn puts the first point straight up; it gets `M` to start the path, the rest
      // `L`.
      return `<path d="${Array.from({ length: 10 }, (_, i) => {
        const a = (Math.PI / 5) * i - Math.PI / 2;
        const rr = i % 2 ? r * 0.45 : r;
        return `${i ? 'L' : 'M'}${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`;
      }).join(' ')} Z" fill="#ffd23f"/>`;
    case 'leaf':
      return `<path d="M${cx - r} ${cy + r * 0.6} C ${cx - r} ${cy - r}, ${cx + r * 0.6} ${cy - r}, ${cx + r} ${cy - r} C ${cx + r} ${cy + r * 0.2}, ${cx} ${cy + r * 0.8}, ${cx - r} ${cy + r * 0.6} Z" fill="#52b788"/>`;
  }
}

/**
 * Builds one whole SVG file: gradient first, motif on it, word last, so that nothing covers the
 * text. At 668 by 400 the letters are 44 pixels high and start at x 60 with the baseline at 55.
 * `paint-order` puts the half-transparent outline beneath the white fill, so it does not thin the
 * letters.
 */
function svg(p: Picture): string {
  const size = Math.round(Math.min(p.w, p.h) * 0.11);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${motif(p.motif, p.w, p.h)}` +
    // The word stands at the top left, where the app lays nothing over a picture: its play rings
    // take the middle, the gallery's dots and the episode's player the foot, its arrows the sides.
    `<text x="${Math.round(p.w * 0.09)}" y="${Math.round(size * 1.25)}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" text-anchor="start" fill="#fff" stroke="#0006" stroke-width="${size / 14}" paint-order="stroke">${p.word}</text></svg>`;
}

const wide = (name: string, bg: [string, string], m: Motif, word: string): Picture => ({ name, w: 668, h: 400, bg, motif: m, word });
const square = (name: string, bg: [string, string], m: Motif, word: string): Picture => ({ name, w: 400, h: 400, bg, motif: m, word });
/**
 * The lower format also shrinks the motif, which is scaled by the shorter side: `r` is 70.4 here
 * against 88 in the two formats above.
 */
const banner = (name: string, bg: [string, string], m: Motif, word: string): Picture => ({ name, w: 668, h: 320, bg, motif: m, word });

/**
 * The type is spelled out because a bare array literal would be widened to `string[]`, which does
 * not fit `bg`.
 */
const BLUE: [string, string] = ['#008397', '#00525e'];
const RED: [string, string] = ['#a42c6a', '#6b1c45'];
const GREEN: [string, string] = ['#40916c', '#1b4332'];
const SAND: [string, string] = ['#e9c46a', '#f4a261'];
const SKY: [string, string] = ['#8ecae6', '#219ebc'];
const DUSK: [string, string] = ['#6d597a', '#355070'];
const GREY: [string, string] = ['#6c757d', '#343a40'];

/**
 * Each name is the output file's name and what `wanted` is asked about. Names must differ, since a
 * later picture would overwrite an earlier one, and the extension tells ffmpeg which format to
 * write.
 */
const pictures: Picture[] = [
  wide('sommarjobb.jpg', SKY, 'sun', 'Sommarjobb'),
  wide('lon.jpg', GREEN, 'coins', 'Lön'),
  wide('mote.jpg', BLUE, 'people', 'Möte'),
  wide('utbildning.jpg', RED, 'book', 'Utbildning'),
  wide('arbetsplats.jpg', GREY, 'gear', 'Arbetsplats'),
  wide('stad.jpg', SKY, 'city', 'Staden'),
  wide('resa.jpg', SAND, 'road', 'Resan'),
  wide('halsa.jpg', ['#ffafcc', '#cdb4db'], 'heart', 'Hälsa'),
  wide('digitalt.jpg', DUSK, 'screen', 'Digitalt'),
  wide('miljo.jpg', GREEN, 'leaf', 'Miljö'),
  wide('fjall.jpg', SKY, 'mountains', 'Fjällen'),
  wide('sjon.jpg', DUSK, 'lake', 'Sjön'),
  wide('skogen.jpg', ['#95d5b2', '#52b788'], 'forest', 'Skogen'),
  wide('kvall.jpg', DUSK, 'star', 'Kvällen'),
  wide('jobb-kock.jpg', RED, 'hat', 'Kock'),
  wide('jobb-lager.jpg', SAND, 'boxes', 'Lager'),
  wide('jobb-vard.jpg', ['#ffafcc', '#e5989b'], 'heart', 'Vård'),
  wide('jobb-it.jpg', BLUE, 'screen', 'IT'),
  wide('tavling.jpg', RED, 'trophy', 'Tävling'),
  wide('tavling-foto.jpg', BLUE, 'star', 'Fototävling'),
  wide('enkat.jpg', BLUE, 'question', 'Enkät'),
  wide('film-1.jpg', GREY, 'film', 'Film'),
  wide('film-2.jpg', DUSK, 'film', 'Intervju'),
  wide('spel-ballong.jpg', SKY, 'balloon', 'Ballongjakt'),
  wide('spel-minne.jpg', GREEN, 'cards', 'Memory'),
  square('avsnitt-1.jpg', RED, 'mic', 'Avsnitt 1'),
  square('avsnitt-2.jpg', BLUE, 'mic', 'Avsnitt 2'),
  square('avsnitt-3.jpg', DUSK, 'mic', 'Avsnitt 3'),
  square('ruta-nyheter.jpg', BLUE, 'city', 'Nyheter'),
  square('ruta-film.jpg', GREY, 'film', 'Filmer'),
  square('ruta-radio.jpg', RED, 'mic', 'Dovazeva'),
  square('ruta-tavling.jpg', RED, 'trophy', 'Vinn!'),
  square('ruta-jobb.jpg', GREEN, 'boxes', 'Jobb'),
  square('ruta-enkat.jpg', DUSK, 'question', 'Tyck till'),
  banner('banner-radio.jpg', RED, 'mic', 'Dovazeva'),
  banner('banner-film.jpg', GREY, 'film', 'Filmer'),
  banner('banner-jobb.jpg', GREEN, 'hat', 'Lediga jobb'),
  banner('banner-berattelse.jpg', SAND, 'road', 'Berättelser'),
  banner('banner-spel.jpg', SKY, 'balloon', 'Spela nu'),
];

/**
 * Runs a tool and waits for it. The arguments go over as a list without a shell, so spaces and
 * quotes in the spoken texts need no escaping. Of its output only errors reach the terminal, and
 * input is closed, so ffmpeg cannot read from the keyboard. A missing tool or an exit code other
 * than 0 throws and ends the whole run.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Goes from SVG by way of PNG to JPEG, because rsvg-convert writes no JPEG itself.
 */
function makePictures(): void {
  const out = join(mediaDir, 'pictures');
  mkdirSync(out, { recursive: true });
  for (const p of pictures.filter((q) => wanted(q.name))) {
    const src = join(work, `${p.name}.svg`);
    const png = join(work, `${p.name}.png`);
    writeFileSync(src, svg(p));
    run('rsvg-convert', ['-o', png, src]);
    // `-y` replaces the file of an earlier run instead of stopping at it. For JPEG a lower `-q:v`
    // means better quality and a larger file.
    run('ffmpeg', ['-y', '-loglevel', 'error', '-i', png, '-q:v', '5', join(out, p.name)]);
  }
}

/**
 * `notes` are frequencies in hertz and must be exactly three: the filter graph takes inputs 0 to 2
 * as tones and input 3 as the speech.
 */
interface Episode {
  name: string;
  text: string;
  notes: number[];
}

/**
 * In the generated part the index starts again at 0, so "fyra" becomes avsnitt-4.mp3 and the last
 * title avsnitt-22.mp3. The three jingles take turns by `i % 3`, which also keeps the index within
 * the array. To add an episode, append it: a title put in between renumbers those after it.
 */
const episodes: Episode[] = [
  { name: 'avsnitt-1.mp3', notes: [523, 659, 784], text: 'Hej och välkommen till Dovazeva, avsnitt ett. Idag pratar vi om ditt första sommarjobb: anställningsavtal, lön och semesterersättning. Tack för att du lyssnar!' },
  { name: 'avsnitt-2.mp3', notes: [440, 554, 659], text: 'Det här är Dovazeva, avsnitt två. Vi går igenom schemat, raster och vad som gäller när du jobbar kväll och helg. Hörs nästa vecka!' },
  { name: 'avsnitt-3.mp3', notes: [392, 494, 587], text: 'Dovazeva, avsnitt tre. Tre unga berättar om hur de hittade jobbet de trivs med. Lyssna, tipsa en vän och ha en fin dag!' },
  // The list's episodes, each in a file of its own: the phone keeps an episode by its file's name.
  ...([
    ['fyra', 'Lönesamtalet'], ['fem', 'Skiftarbete'], ['sex', 'Första lönen'], ['sju', 'Stress på jobbet'],
    ['åtta', 'Praktik'], ['nio', 'Distansjobb'], ['tio', 'Säsongsjobb'], ['elva', 'Arbetsmiljö'],
    ['tolv', 'Att byta jobb'], ['tretton', 'Kollektivavtal'], ['fjorton', 'Föräldraledig'], ['femton', 'Studier och jobb'],
    ['sexton', 'Livet i köket'], ['sjutton', 'Vård i vardagen'], ['arton', 'Lagret'], ['nitton', 'Miljön och jobben'],
    ['tjugo', 'Facket förr och nu'], ['tjugoett', 'Sommarspecial'], ['tjugotvå', 'Årets sista'],
  ] as const).map(([number, title], i): Episode => ({
    name: `avsnitt-${i + 4}.mp3`,
    notes: [[523, 659, 784], [440, 554, 659], [392, 494, 587]][i % 3]!,
    text: `Dovazeva, avsnitt ${number}: ${title}. Tack för att du lyssnar!`,
  })),
];

/** A three-note jingle, the spoken text and the jingle again, as small mono MP3. */
function makeEpisodes(): void {
  const out = join(mediaDir, 'audio');
  mkdirSync(out, { recursive: true });
  for (const e of episodes.filter((q) => wanted(q.name))) {
    const speech = join(work, `${e.name}.wav`);
    // A Swedish voice at 150 words a minute, written to a WAV file instead of being played.
    run('espeak-ng', ['-v', 'sv', '-s', '150', '-w', speech, e.text]);
    // One generated input for each note, flattened into a single argument list. The last note is
    // held for 0.5 seconds after two of 0.25, so the jingle lasts one second.
    const tones = e.notes.map((f, i) => ['-f', 'lavfi', '-i', `sine=frequency=${f}:duration=${i === 2 ? 0.5 : 0.25}:sample_rate=22050`]).flat();
    // The graph joins the three tones, lowers them to 0.3 of their volume and splits the result,
    // because a labelled output can be used only once and the jingle is needed both before and
    // after the speech. The speech is resampled to the tones' 22050 Hz so that the parts fit
    // together.
    run('ffmpeg', ['-y', '-loglevel', 'error', ...tones, '-i', speech,
      '-filter_complex',
      '[0:a][1:a][2:a]concat=n=3:v=0:a=1,volume=0.3,aresample=22050,asplit=2[j1][j2];[3:a]aresample=22050[s];[j1][s][j2]concat=n=3:v=0:a=1[out]',
      '-map', '[out]', '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '40k', join(out, e.name)]);
  }
}

/**
 * `name` has no extension, since each film is written in two formats. `colour` is in ffmpeg's 0x
 * notation. `title` stands between single quotes in a filter text, so an apostrophe in it would
 * end the quoting early.
 */
interface Film {
  name: string;
  colour: string;
  title: string;
  speech: string;
}

/**
 * The two colours are the dark ends of `BLUE` and `RED` above.
 */
const films: Film[] = [
  { name: 'film-1', colour: '0x00525e', title: 'Tulvane film', speech: 'Det här är en kort film från Tulvane. Välkommen!' },
  { name: 'film-2', colour: '0x6b1c45', title: 'Intervju', speech: 'Vi träffar en ung kock som berättar om sitt första jobb.' },
];

/** Six seconds of moving text with speech, as H.264/AAC MP4 and VP8/Opus WebM. */
function makeFilms(): void {
  const out = join(mediaDir, 'video');
  mkdirSync(out, { recursive: true });
  // Asked by the MP4's name, which stands for both formats: `film-1` or `film-1.mp4` on the
  // command line makes the MP4 and the WebM.
  for (const f of films.filter((q) => wanted(`${q.name}.mp4`))) {
    const speech = join(work, `${f.name}.wav`);
    run('espeak-ng', ['-v', 'sv', '-s', '150', '-w', speech, f.speech]);
    // Inputs and filters shared by both encodings: a plain 320 by 180 picture, 15 frames a second
    // for six seconds, so 90 frames. The dot moves from x 30 to 260, and the title swings 10
    // pixels up and down around y 50, twice in the film. `apad` adds silence and `atrim` cuts at
    // six seconds, so the sound fits whether the speech is shorter or longer than the picture.
    const video = [
      '-f', 'lavfi', '-i', `color=c=${f.colour}:s=320x180:d=6:r=15`,
      '-i', speech,
      '-filter_complex',
      `[0:v]drawtext=fontfile=${FONT}:text='●':fontsize=30:fontcolor=0xffd23f:x=30+230*t/6:y=120,` +
      `drawtext=fontfile=${FONT}:text='${f.title}':fontsize=26:fontcolor=white:x=(w-text_w)/2:y=50+10*sin(2*PI*t/3)[v];` +
      '[1:a]apad,atrim=0:6[a]',
      '-map', '[v]', '-map', '[a]', '-t', '6',
    ];
    // Baseline profile and yuv420p are what simple H.264 decoders can play. `+faststart` moves the
    // index to the front of the file, so that playing can begin before the whole file has arrived.
    run('ffmpeg', ['-y', '-loglevel', 'error', ...video, '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p',
      '-b:v', '200k', '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart', join(out, `${f.name}.mp4`)]);
    // Encodes again from the source rather than from the MP4, so the losses of one format do not
    // carry over into the other.
    run('ffmpeg', ['-y', '-loglevel', 'error', ...video, '-c:v', 'libvpx', '-b:v', '200k', '-c:a', 'libopus', '-b:a', '32k', '-ac', '1',
      join(out, `${f.name}.webm`)]);
  }
}

// The three steps do not depend on each other, as each creates its own output directory. If a tool
// fails, the working directory still goes, then the error ends the script before any sizes are
// printed; files finished by then stay.
try {
  makePictures();
  makeEpisodes();
  makeFilms();
} finally {
  rmSync(work, { recursive: true, force: true });
}
// The directories exist even when the names given matched nothing in them. The totals cover
// whatever lies there, files of earlier runs included.
for (const dir of ['pictures', 'audio', 'video']) {
  // `du -sk` prints the size in kilobytes, a tab and the path; the part before the tab is kept.
  const total = execFileSync('du', ['-sk', join(mediaDir, dir)]).toString().split('\t')[0];
  console.log(`${dir}: ${total} KB`);
}
statSync(mediaDir);
