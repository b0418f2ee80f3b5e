#!/usr/bin/env node
// Draws every picture the app shows by path and writes them into src/img/.
// Run: node scripts/make-pictures.mjs [name ...]   (needs /usr/bin/chromium and ImageMagick's convert)
// Each picture is an SVG drawn here, rendered by headless Chromium, then written as an
// 8-bit palette PNG (with per-entry alpha) by the small encoder below; the spinner is a GIF.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * Resolves to the program's output and rejects when it exits with an error. No shell is involved,
 * so file names need no quoting.
 */
const run = promisify(execFile);
/**
 * Found from the script's own place, so the folder is the same whatever directory the command is
 * run in.
 */
const OUT_DIR = fileURLToPath(new URL('../src/img/', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CONVERT = process.env.CONVERT_PATH ?? 'convert';

// House colours.
const TEAL = '#008397';
const TEAL_DARK = '#005f6e';
const INK = '#1f3a40';
const GRAY = '#8c9399';
const BLACK = '#1e1e1e';
const ORANGE = '#f08a00';
const GREEN = '#2e9e4f';
const NAVY = '#2c4a6b';
/**
 * Names are in single quotes because the list is put into double-quoted SVG attributes.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * Width and height become the picture's size in pixels. The viewBox is the same area unless given:
 * the favicon shows 164 units of the logo's drawing in 64 pixels. The body goes in as it is, so it
 * has to be valid markup.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// ---- Category icons: white glyph on a teal disc, 128 units square. ----

const GLYPHS = {
  nyheter: `
    <rect x="33" y="37" width="62" height="54" rx="5" fill="#fff"/>
    <rect x="40" y="44" width="48" height="9" rx="2" fill="${TEAL}"/>
    <rect x="40" y="59" width="22" height="4" rx="2" fill="${TEAL}"/>
    <rect x="40" y="67" width="22" height="4" rx="2" fill="${TEAL}"/>
    <rect x="40" y="75" width="22" height="4" rx="2" fill="${TEAL}"/>
    <rect x="67" y="59" width="21" height="20" rx="2" fill="${TEAL}"/>`,
  artiklar: `
    <path d="M64 45 C54 38 42 38 30 42 V88 C42 84 54 84 64 90 Z" fill="#fff"/>
    <path d="M64 45 C74 38 86 38 98 42 V88 C86 84 74 84 64 90 Z" fill="#fff"/>
    <path d="M64 46 V89" stroke="${TEAL}" stroke-width="3"/>
    <path d="M38 54 C44 52 50 52 56 54 M38 63 C44 61 50 61 56 63 M38 72 C44 70 50 70 56 72
             M72 54 C78 52 84 52 90 54 M72 63 C78 61 84 61 90 63 M72 72 C78 70 84 70 90 72"
          stroke="${TEAL}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  jobb: `
    <rect x="51" y="34" width="26" height="18" rx="5" fill="none" stroke="#fff" stroke-width="6"/>
    <rect x="32" y="46" width="64" height="44" rx="7" fill="#fff"/>
    <rect x="32" y="63" width="64" height="4" fill="${TEAL}"/>
    <rect x="57" y="58" width="14" height="13" rx="3" fill="#fff" stroke="${TEAL}" stroke-width="3"/>`,
  enkat: `
    <rect x="38" y="36" width="52" height="60" rx="6" fill="#fff"/>
    <rect x="53" y="30" width="22" height="12" rx="4" fill="#fff" stroke="${TEAL}" stroke-width="3"/>
    <path d="M45 56 L50 61 L58 51 M45 73 L50 78 L58 68" stroke="${TEAL}" stroke-width="5" fill="none"
          stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M64 57 H82 M64 74 H82" stroke="${TEAL}" stroke-width="5" stroke-linecap="round"/>`,
  dovazeva: `
    <rect x="53" y="28" width="22" height="42" rx="11" fill="#fff"/>
    <path d="M42 58 A22 22 0 0 0 86 58" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M64 81 V94 M51 95 H77" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  filmer: `
    <rect x="32" y="56" width="64" height="38" rx="5" fill="#fff"/>
    <g transform="rotate(-14 34 52)">
      <rect x="32" y="40" width="64" height="12" rx="3" fill="#fff"/>
      <path d="M44 40 H53 L47 52 H38 Z M62 40 H71 L65 52 H56 Z M80 40 H89 L83 52 H74 Z" fill="${TEAL}"/>
    </g>
    <path d="M57 64 L77 75 L57 86 Z" fill="${TEAL}" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>`,
  tavlingar: `
    <path d="M44 34 H84 V50 C84 65 75 74 64 74 C53 74 44 65 44 50 Z" fill="#fff"/>
    <path d="M45 41 H35 C35 54 40 61 50 63 M83 41 H93 C93 54 88 61 78 63"
          stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="59" y="72" width="10" height="12" fill="#fff"/>
    <rect x="47" y="83" width="34" height="10" rx="3" fill="#fff"/>
    <path d="M64 42 L66.9 48 L73.5 48.8 L68.6 53.3 L69.9 59.8 L64 56.5 L58.1 59.8 L59.4 53.3 L54.5 48.8 L61.1 48 Z"
          fill="${TEAL}"/>`,
  spel: `
    <path d="M41 48 H87 C98 48 103 59 104 72 C105 85 99 92 92 92 C85 92 81 84 75 79 H53
             C47 84 43 92 36 92 C29 92 23 85 24 72 C25 59 30 48 41 48 Z" fill="#fff"/>
    <rect x="36" y="64" width="20" height="6" rx="2" fill="${TEAL}"/>
    <rect x="43" y="57" width="6" height="20" rx="2" fill="${TEAL}"/>
    <circle cx="80" cy="62" r="5" fill="${TEAL}"/>
    <circle cx="90" cy="72" r="5" fill="${TEAL}"/>`,
  magnifying: `
    <circle cx="57" cy="57" r="19" fill="none" stroke="#fff" stroke-width="9"/>
    <path d="M71 71 L89 89" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`,
};

/**
 * The glyphs are drawn for this 128-unit square with its middle at 64, 64. Radius 62 leaves two
 * units clear around the disc, so its edge is not cut off.
 */
const categoryIcon = (glyph) =>
  svg(128, 128, `<circle cx="64" cy="64" r="62" fill="${TEAL}"/>${glyph}`);

// ---- Top bar and menu controls. ----

const menuButton = (colour) =>
  svg(128, 128, `<g fill="${colour}">
    <rect x="18" y="28" width="92" height="14" rx="7"/>
    <rect x="18" y="57" width="92" height="14" rx="7"/>
    <rect x="18" y="86" width="92" height="14" rx="7"/></g>`);

/**
 * The even-odd rule turns the inner circle into a hole. That arc ends at 64.01, not 64, because an
 * arc that ends exactly where it starts draws nothing.
 */
const locationPin = (colour) =>
  svg(128, 128, `<path fill="${colour}" fill-rule="evenodd"
    d="M64 10 C40 10 23 28 23 51 C23 79 64 118 64 118 C64 118 105 79 105 51 C105 28 88 10 64 10 Z
       M64 35 A16 16 0 1 0 64.01 35 Z"/>`);

// The right margin leaves room for the spinner, which the top bar puts just right of the logo.
// The logo's mark: white waves and sun on a teal disc of radius 80 around (100, 100).
const WAVE_DISC = `
    <defs><clipPath id="disc"><circle cx="100" cy="100" r="80"/></clipPath></defs>
    <circle cx="100" cy="100" r="80" fill="${TEAL}"/>
    <g clip-path="url(#disc)" fill="none" stroke="#fff" stroke-linecap="round">
      <path d="M10 96 q22.5 -18 45 0 t45 0 t45 0 t45 0" stroke-width="11"/>
      <path d="M10 128 q22.5 -18 45 0 t45 0 t45 0 t45 0" stroke-width="11" stroke-opacity=".75"/>
      <path d="M10 160 q22.5 -18 45 0 t45 0 t45 0 t45 0" stroke-width="11" stroke-opacity=".5"/>
    </g>
    <circle cx="128" cy="58" r="11" fill="#fff"/>`;

/**
 * The name starts at 200 and may take 340 units, so with the shift of 8 it ends by 548 of 600.
 * render shrinks it if the installed font runs wider.
 */
const topLogo = () =>
  svg(600, 200, `<g transform="translate(8 0)">${WAVE_DISC}
    <text x="200" y="131" data-maxw="340" font-family="${FONT}" font-weight="bold" font-size="92"
          letter-spacing="-2" fill="${INK}">Tulvane</text></g>`);

// The page's icon in a desktop browser's tab: the logo's mark alone.
const favicon = () => svg(64, 64, WAVE_DISC, '18 18 164 164');

const clearButton = () =>
  svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#a0a6ab"/>
    <path d="M33 33 L63 63 M63 33 L33 63" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`);

const helpButton = () =>
  svg(128, 128, `<circle cx="64" cy="64" r="57" fill="#fff" stroke="${TEAL}" stroke-width="9"/>
    <path d="M46 50 C46 38 55 31 65 31 C76 31 84 38 84 48 C84 58 76 61 70 65 C66 68 65 70 65 76"
          fill="none" stroke="${TEAL}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="65" cy="95" r="8" fill="${TEAL}"/>`);

// ---- Arrows. ----

const backArrow = () =>
  svg(96, 96, `<path d="M52 18 L22 48 L52 78 M24 48 H80" fill="none" stroke="#3a3a3a" stroke-width="11"
    stroke-linecap="round" stroke-linejoin="round"/>`);

const rowArrow = (colour) =>
  svg(96, 96, `<path d="M36 20 L64 48 L36 76" fill="none" stroke="${colour}" stroke-width="12"
    stroke-linecap="round" stroke-linejoin="round"/>`);

const downloadArrow = (colour) =>
  svg(96, 96, `<g fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    <path d="M48 14 V60 M28 42 L48 62 L68 42"/>
    <path d="M16 66 V80 H80 V66"/></g>`);

// ---- Overlays laid over pictures (same size as the picture, mostly clear). ----

const overlay = (mark) =>
  svg(400, 400, `<circle cx="200" cy="200" r="76" fill="#000" fill-opacity=".45"
    stroke="#fff" stroke-opacity=".92" stroke-width="8"/>${mark}`);

/**
 * The wide round-joined stroke in the fill's own colour is what rounds the triangle's corners.
 */
const PLAY_MARK = `<path d="M182 160 L246 200 L182 240 Z" fill="#fff" stroke="#fff" stroke-width="10"
  stroke-linejoin="round"/>`;
/**
 * Scales around the point 200, 206: move it to the origin, shrink, move back. The 120 units from
 * ear to ear become about 101, which fits inside the overlay's circle of radius 76.
 */
const HEADPHONE_MARK = `<g transform="translate(200 206) scale(0.84) translate(-200 -206)">
  <path d="M152 214 V198 A48 48 0 0 1 248 198 V214" fill="none" stroke="#fff" stroke-width="11"
        stroke-linecap="round"/>
  <rect x="140" y="202" width="28" height="48" rx="10" fill="#fff"/>
  <rect x="232" y="202" width="28" height="48" rx="10" fill="#fff"/>
  <path d="M190 216 L214 230 L190 244 Z" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/></g>`;

// ---- Job pictures. ----

const briefcase = (fill, cut) => `
  <rect x="-26" y="-44" width="52" height="34" rx="10" fill="none" stroke="${fill}" stroke-width="11"/>
  <rect x="-64" y="-22" width="128" height="86" rx="13" fill="${fill}"/>
  <rect x="-64" y="12" width="128" height="8" fill="${cut}"/>
  <rect x="-14" y="2" width="28" height="26" rx="5" fill="${fill}" stroke="${cut}" stroke-width="6"/>`;

const defaultAd = (w, h) => {
  // Sizes follow the shorter side, with 400 as the unit, while places follow width and height.
  // Both 668 x 400 and 400 x 400 give 1, so briefcase and text are equally large in the two.
  const s = Math.min(w, h) / 400;
  // The briefcase is drawn around 0, 0 and so needs the translate: at 668 x 400 its origin lands
  // at 334, 160. The text sits below the middle, at 305.
  return svg(w, h, `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${TEAL_DARK}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="${w * 0.88}" cy="${h * 0.1}" r="${130 * s}" fill="#fff" fill-opacity=".07"/>
    <circle cx="${w * 0.08}" cy="${h * 0.95}" r="${110 * s}" fill="#fff" fill-opacity=".07"/>
    <g transform="translate(${w / 2} ${h / 2 - 40 * s}) scale(${s})">${briefcase('#fff', TEAL_DARK)}</g>
    <text x="${w / 2}" y="${h / 2 + 105 * s}" text-anchor="middle" font-family="${FONT}" font-weight="bold"
          font-size="${58 * s}" fill="#fff">Jobb</text>`);
};

/**
 * The briefcase's cut lines are painted white, not left clear, so they stay white on any
 * background.
 */
const jobServiceMark = () =>
  svg(200, 200, `
    <g transform="translate(100 84) scale(0.78)">${briefcase(NAVY, '#fff')}</g>
    <text x="100" y="178" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="42"
          letter-spacing="1" fill="${NAVY}">Jobb</text>`);

// Background tile of a bar-graph area: one line along the top and one along the left.
const gridTile = () =>
  svg(40, 40, `<path d="M0 0.5 H40 M0.5 0 V40" stroke="#d6d6d6" stroke-width="1" shape-rendering="crispEdges"/>`);

// ---- First-run guide. ----

// Where the top bar puts its parts, as fractions of the window width (see the page style sheet).
const BAR_HEIGHT = 0.21662;
/**
 * These fractions have to follow the style sheet: if the bar changes there and not here, the
 * guide's holes miss the buttons.
 */
const ICON_SIDE = 0.5 * BAR_HEIGHT; // menu and location buttons are half the bar high
const ICON_INSET = 0.04;
/**
 * At a width of 480 the bar is about 104 high and the logo 79, which at three times as wide makes
 * 237.
 */
const LOGO_HEIGHT = 0.76 * BAR_HEIGHT;
const LOGO_ASPECT = 3; // top_logo.png is 600 x 200

// The guide is scaled to the window's width, so everything on it is placed by
// the width: the holes over the top bar's buttons, the hints under them and,
// right below those, the hint that a tap starts the app. The picture ends
// there (about 1.1 times as high as wide); the page's veil goes on below it,
// so every window at least that high shows the whole guide.
function firstRunGuide(w) {
  // One hundredth of the width, the unit for nearly all distances below; 4.8 at a width of 480.
  const u = w / 100;
  const bar = BAR_HEIGHT * w;
  const mid = bar / 2;
  // Half the icon plus a rim of 2.2 units, so the ring stands clear of the button: about 36.5 at a
  // width of 480.
  const iconR = (ICON_SIDE * w) / 2 + 2.2 * u;
  const menuX = ICON_INSET * w + (ICON_SIDE * w) / 2;
  // The location button mirrors the menu button: with the menu's centre at about 45 of 480, this
  // one is at about 435.
  const locX = w - menuX;
  // The 3 units are the whole addition, so the frame stands 1.5 units off the logo on each side.
  const logoW = LOGO_HEIGHT * LOGO_ASPECT * w + 3 * u;
  const logoH = LOGO_HEIGHT * w + 3 * u;
  const logo = { x: (w - logoW) / 2, y: mid - logoH / 2, w: logoW, h: logoH };
  // The floor of 11 pixels keeps small guides readable. It takes over below a width of about 196;
  // at 200 the font is 11.2.
  const font = Math.max(5.6 * u, 11);
  const lead = font * 1.22;
  const stroke = Math.max(0.8 * u, 1.6);

  // Used twice, as black shapes in the mask and as white outlines. No fill or stroke is set here,
  // since each use takes them from the group around it.
  const holes = `
    <circle cx="${menuX}" cy="${mid}" r="${iconR}"/>
    <circle cx="${locX}" cy="${mid}" r="${iconR}"/>
    <rect x="${logo.x}" y="${logo.y}" width="${logo.w}" height="${logo.h}" rx="${3 * u}"/>`;

  // SVG places text by its baseline, so the first line sits 0.95 of the font size below top and
  // the others follow at 1.22 sizes. The maxw goes along as data-maxw, by which render may shrink
  // each line separately.
  const lines = (texts, x, top, anchor, maxw, size = font) =>
    texts.map((t, i) => `<text x="${x}" y="${top + size * 0.95 + i * size * 1.22}" text-anchor="${anchor}"
      data-maxw="${maxw}" font-size="${size}">${t}</text>`).join('');

  // The logo's hint has three lines, about 20.5 units high. Starting 12 units below the bar, it
  // ends near 32.5, before the side hints begin at 44; a longer text would run into their level.
  const logoTop = bar + 12 * u;
  const sideTop = bar + 44 * u;
  // Two lines with 2 units of room above and below, which is why the text in it starts at pillY
  // plus 2 units.
  const pillH = 2 * lead + 4 * u;
  const pillW = 78 * u;
  const pillY = sideTop + 2 * lead + 9 * u;
  // Rounded to whole pixels for the screenshot. At a width of 480 the pill starts at about 424 and
  // is 85 high, so with 5 units below it the picture is 533 high.
  const h = Math.round(pillY + pillH + 5 * u);

  // Each arrow starts 1.5 units above its hint and stops 2 units short of its hole. The side
  // arrows' last control point lies straight below the icon, so they arrive upright and the head,
  // which turns with the line, points up. The tip reaches 1.6 stroke widths past the line's end,
  // still within the gap.
  const arrows = [
    `M${50 * u} ${logoTop - 1.5 * u} V${logo.y + logo.h + 2 * u}`,
    `M${11 * u} ${sideTop - 1.5 * u} C${14 * u} ${sideTop - 16 * u} ${menuX} ${mid + iconR + 16 * u} ${menuX} ${mid + iconR + 2 * u}`,
    `M${89 * u} ${sideTop - 1.5 * u} C${86 * u} ${sideTop - 16 * u} ${locX} ${mid + iconR + 16 * u} ${locX} ${mid + iconR + 2 * u}`,
  ].map((d) => `<path d="${d}" marker-end="url(#head)"/>`).join('');

  // In the mask white keeps and black removes, so the dark veil has clear holes through which the
  // page's real buttons show.
  return svg(w, h, `
    <defs>
      <mask id="cut"><rect width="${w}" height="${h}" fill="#fff"/><g fill="#000">${holes}</g></mask>
      <marker id="head" viewBox="0 0 10 10" refX="6" refY="5" markerWidth="4" markerHeight="4" orient="auto">
        <path d="M0 0 L10 5 L0 10 Z" fill="#fff"/></marker>
    </defs>
    <rect width="${w}" height="${h}" fill="#000" fill-opacity=".74" mask="url(#cut)"/>
    <g fill="none" stroke="#fff" stroke-width="${stroke}" stroke-opacity=".95">${holes}</g>
    <g fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round">${arrows}</g>
    <g font-family="${FONT}" font-weight="bold" fill="#fff">
      ${lines(['Tryck på loggan', 'för att komma', 'till startsidan'], 50 * u, logoTop, 'middle', 80 * u)}
      ${lines(['Tryck här', 'för menyn'], 5 * u, sideTop, 'start', 42 * u)}
      ${lines(['Visa innehåll', 'nära dig'], 95 * u, sideTop, 'end', 42 * u)}
    </g>
    <rect x="${(w - pillW) / 2}" y="${pillY}" width="${pillW}" height="${pillH}" rx="${pillH / 2}"
          fill="#fff" fill-opacity=".14" stroke="#fff" stroke-width="${stroke}"/>
    <g font-family="${FONT}" font-weight="bold" fill="#fff">
      ${lines(['Tryck var som helst', 'för att börja'], w / 2, pillY + 2 * u, 'middle', pillW - 8 * u)}
    </g>`);
}

// ---- The list of pictures. ----

const PICTURES = [
  ['top_logo.png', topLogo()],
  ['favicon.png', favicon()],
  ['menu_gray.png', menuButton(GRAY)],
  ['menu_black.png', menuButton(BLACK)],
  ['location_gray.png', locationPin(GRAY)],
  ['location_black.png', locationPin(BLACK)],
  ['location_orange.png', locationPin(ORANGE)],
  ['button_clear.png', clearButton()],
  ['magnifying.png', categoryIcon(GLYPHS.magnifying)],
  ['arrow_left_hires.png', backArrow()],
  ['arrow_right_black.png', rowArrow(BLACK)],
  ['arrow_right_green.png', rowArrow(GREEN)],
  ['arrow_down.png', downloadArrow(TEAL)],
  ['arrow_down_gray.png', downloadArrow('#a0a6ab')],
  ['button_nyheter.png', categoryIcon(GLYPHS.nyheter)],
  ['button_artiklar.png', categoryIcon(GLYPHS.artiklar)],
  ['button_jobb.png', categoryIcon(GLYPHS.jobb)],
  ['button_enkat.png', categoryIcon(GLYPHS.enkat)],
  ['button_dovazeva.png', categoryIcon(GLYPHS.dovazeva)],
  ['button_filmer.png', categoryIcon(GLYPHS.filmer)],
  ['button_tavlingar.png', categoryIcon(GLYPHS.tavlingar)],
  ['button_spel.png', categoryIcon(GLYPHS.spel)],
  ['button_help.png', helpButton()],
  ['overlay_filmer.png', overlay(PLAY_MARK)],
  ['overlay_dovazeva.png', overlay(HEADPHONE_MARK)],
  ['default_ad_image.png', defaultAd(668, 400)],
  ['default_ad_image_square.png', defaultAd(400, 400)],
  ['ams-logo.png', jobServiceMark()],
  ['grid.png', gridTile()],
  ['first_run.png', firstRunGuide(480)],
  ['first_run_iphone_small.png', firstRunGuide(320)],
  ['first_run_iphone_medium.png', firstRunGuide(640)],
  ['first_run_iphone_large.png', firstRunGuide(640)],
  ['first_run_android_200x320.png', firstRunGuide(200)],
  ['first_run_android_320x480.png', firstRunGuide(320)],
  ['first_run_android_480x800.png', firstRunGuide(480)],
  ['first_run_android_720x1280.png', firstRunGuide(720)],
];

// ---- Spinner: twelve spokes, the bright one going round. Drawn on white (the top bar's colour)
// and keyed out afterwards, since a GIF has only on/off transparency. ----

const SPINNER_SIDE = 72;
/**
 * The number of spokes and of frames at once: each frame moves the bright spoke on by one, 30
 * degrees, so the last frame leads back into the first.
 */
const SPINNER_FRAMES = 12;

/**
 * Gives the opaque colour that hex would show on white at this alpha, since the GIF cannot hold
 * half-clear pixels. Teal at 0.5 becomes rgb(128,193,203). It reads six hex digits after the "#",
 * so a short form such as "#fff" would come out wrong.
 */
function mix(hex, alpha) {
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v * alpha + 255 * (1 - alpha)));
  return `rgb(${c.join(',')})`;
}

function spinnerFrame(frame) {
  const spokes = [];
  for (let i = 0; i < SPINNER_FRAMES; i++) {
    // Adding the count keeps the remainder from going negative: in frame 0, spoke 1 gives 11, the
    // oldest, and in frame 1 it gives 0 and leads.
    const age = (frame - i + SPINNER_FRAMES) % SPINNER_FRAMES; // 0 = the leading spoke
    // The shade fades by a ninth a step, and spokes of age 8 and more stay at 0.18, so the whole
    // ring remains visible.
    const shade = mix(TEAL, Math.max(0.18, 1 - age / 9));
    spokes.push(`<rect x="-4.5" y="-33" width="9" height="18" rx="4.5" fill="${shade}"
      transform="rotate(${i * (360 / SPINNER_FRAMES)})"/>`);
  }
  // The shift of 36 is half of SPINNER_SIDE and has to change with it. The spokes reach out to 33,
  // three units short of the edge.
  return svg(SPINNER_SIDE, SPINNER_SIDE, `<rect width="100%" height="100%" fill="#fff"/>
    <g transform="translate(36 36)">${spokes.join('')}</g>`);
}

// ---- Rendering. ----

async function render(page, markup) {
  // Replaces the whole document, so ids such as "bg" or "cut" cannot clash between pictures. It
  // also means calls that share a page must run one after another. The background is clear, and
  // the zero line height keeps the text line from adding space around the picture.
  await page.setContent(`<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    #pic { display: inline-block; line-height: 0; }
    </style></head><body><div id="pic">${markup}</div></body></html>`);
  // Shrink any line of text that would run wider than the room it was given.
  await page.evaluate(async () => {
    // Measured before the fonts are ready, a text could have another length than the one drawn.
    await document.fonts.ready;
    for (const t of document.querySelectorAll('text[data-maxw]')) {
      const max = Number(t.getAttribute('data-maxw'));
      const len = t.getComputedTextLength();
      // Shrinks in proportion and never enlarges: a text 400 long with room for 340 goes from size
      // 92 to 78.2.
      if (len > max) t.setAttribute('font-size', String(Number(t.getAttribute('font-size')) * (max / len)));
    }
  });
  // Without omitBackground the clear parts would come out white. The page's scale factor is 1, so
  // one SVG unit of width is one pixel in the shot.
  return page.locator('#pic > svg').screenshot({ omitBackground: true, animations: 'disabled' });
}

async function rawPixels(pngPath) {
  // Gives four bytes a pixel, row after row, with no header, so the size has to be asked for
  // separately. The output must stay a buffer, as decoding it to text would spoil the bytes. The
  // limit is raised because the larger pictures pass the default of 1 MiB: 668 x 400 is already
  // 1,068,800 bytes.
  const { stdout } = await run(CONVERT, [pngPath, '-depth', '8', 'RGBA:-'], {
    encoding: 'buffer',
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

async function imageSize(pngPath) {
  const { stdout } = await run(CONVERT, [pngPath, '-format', '%w %h', 'info:']);
  const [w, h] = stdout.trim().split(' ').map(Number);
  return { w, h };
}

// ---- Palette reduction (median cut on premultiplied colour) and an indexed PNG writer. ----

function quantize(rgba, maxColours = 256) {
  // Counts the pixels of each colour, packed into one number as red, green, blue, alpha; opaque
  // teal is 0x008397ff. The ">>> 0" keeps the number from going negative when red is 128 or more,
  // which the unpacking below and the later lookup rely on.
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Fully clear pixels all share one entry whatever colour they carry.
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts.entries()].map(([key, n]) => {
    const r = key >>> 24, g = (key >>> 16) & 255, b = (key >>> 8) & 255, a = key & 255;
    // Colour is multiplied by alpha, so the difference between two nearly clear pixels counts
    // little, as it does to the eye. White at alpha 128 becomes 128 in all four places.
    return { key, n, v: [(r * a) / 255, (g * a) / 255, (b * a) / 255, a] };
  });

  // The most common colours (flat fills) keep exact entries; the rest, mostly edge shades,
  // share what is left by median cut.
  colours.sort((p, q) => q.n - p.n);
  // Up to 256 colours are all kept exactly and nothing is cut. With 300, the 48 most common stay
  // exact and the other 252 share 208 entries.
  const exact = colours.length > maxColours ? colours.slice(0, 48) : colours;
  const rest = colours.slice(exact.length);
  // A box becomes one palette entry, its mean; a box of a single colour therefore keeps that
  // colour.
  const boxes = exact.map((c) => [c]);
  const slots = maxColours - exact.length;
  if (rest.length > 0) {
    const cutBoxes = [rest];
    // Each round splits one box in two until the free entries are used up, or until no box has two
    // colours that differ.
    while (cutBoxes.length < slots) {
      let best = -1, bestScore = 0, bestAxis = 0;
      cutBoxes.forEach((box, bi) => {
        if (box.length < 2) return;
        let weight = 0;
        for (const c of box) weight += c.n;
        for (let axis = 0; axis < 4; axis++) {
          let lo = Infinity, hi = -Infinity;
          for (const c of box) { lo = Math.min(lo, c.v[axis]); hi = Math.max(hi, c.v[axis]); }
          // Weighs spread against use: a spread of 100 over 400 pixels scores 2000 and is cut
          // before one of 150 over 100 pixels, which scores 1500. Without the root, large areas
          // would take nearly all the cuts.
          const score = (hi - lo) * Math.sqrt(weight);
          if (score > bestScore) { bestScore = score; best = bi; bestAxis = axis; }
        }
      });
      if (best < 0) break;
      const box = cutBoxes[best].sort((p, q) => p.v[bestAxis] - q.v[bestAxis]);
      let total = 0;
      for (const c of box) total += c.n;
      // Cuts where half of the pixels, not half of the colours, are reached: counts 5, 1, 1, 3 cut
      // after the first. If only the last colour gets past half, as with 1, 1, 8, the cut stays at
      // 1. Either way both parts hold at least one colour.
      let acc = 0, cut = 1;
      for (let i = 0; i < box.length - 1; i++) {
        acc += box[i].n;
        if (acc >= total / 2) { cut = i + 1; break; }
      }
      cutBoxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
    }
    boxes.push(...cutBoxes);
  }

  const palette = boxes.map((box) => {
    // The mean is weighted by pixels, so a shade used three times pulls three times as hard: 10
    // three times and 20 once give 12.5.
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of box) { for (let k = 0; k < 4; k++) sum[k] += c.v[k] * c.n; n += c.n; }
    return sum.map((s) => s / n);
  });
  // Entries that are not opaque go first, so the transparency chunk stays short.
  palette.sort((p, q) => p[3] - q[3]);

  // Built after the sort, because the numbers it holds are places in the sorted palette. The
  // search runs once for each distinct colour, not for each pixel.
  const indexOf = new Map();
  for (const c of colours) {
    let best = 0, bestD = Infinity;
    palette.forEach((p, pi) => {
      // Takes the nearest entry, which need not be the mean of the colour's own box. Alpha counts
      // three times, so a pixel would sooner change its shade than its clearness.
      const d = (p[0] - c.v[0]) ** 2 + (p[1] - c.v[1]) ** 2 + (p[2] - c.v[2]) ** 2 + 3 * (p[3] - c.v[3]) ** 2;
      if (d < bestD) { bestD = d; best = pi; }
    });
    indexOf.set(c.key, best);
  }
  // One byte a pixel is enough, as the palette has at most 256 entries.
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const a = rgba[i + 3];
    // Has to pack a pixel exactly as the counting above does. A key not in the map would give
    // undefined, which the byte array stores as entry 0 without any error.
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    indices[p] = indexOf.get(key);
  }
  const entries = palette.map(([r, g, b, a]) => {
    const alpha = Math.round(a);
    // A PNG holds colour not multiplied by alpha, so this divides it out again: 64 at alpha 128
    // becomes 128. An entry whose alpha rounds to 0 gets plain zeros, which also avoids a division
    // by zero, and the limit of 255 catches rounding.
    const un = (v) => (alpha === 0 ? 0 : Math.min(255, Math.round((v * 255) / a)));
    return [un(r), un(g), un(b), alpha];
  });
  return { entries, indices };
}

/**
 * A PNG chunk is the data's length, a type of four letters, the data and a checksum. The length
 * counts the data alone, while the checksum covers type and data but not the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function indexedPng(w, h, { entries, indices }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit, palette, deflate, standard filters, no interlace
  // The palette chunk has three bytes an entry and no alpha; that goes into the transparency
  // chunk.
  const plte = Buffer.from(entries.flatMap(([r, g, b]) => [r, g, b]));
  // Entries past the end of the transparency chunk count as opaque. quantize puts the opaque ones
  // last, so alphas 0, 128, 255, 255 need two bytes. With no clear entry the index is -1, the list
  // is empty and the chunk is left out below.
  const lastClear = entries.findLastIndex((e) => e[3] < 255);
  const trns = Buffer.from(entries.slice(0, lastClear + 1).map((e) => e[3]));
  // Each row is preceded by one byte naming its filter, hence w + 1; a 40 x 40 tile takes 1640
  // bytes before compression.
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    rows[y * (w + 1)] = 0;
    rows.set(indices.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  }
  // The order is fixed by the format: the signature, then the header first, the palette before the
  // transparency, both before the pixels, and the end chunk last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trns.length > 0 ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Main. ----

// Names given on the command line (or their beginnings: "first_run") draw only those pictures.
const only = process.argv.slice(2);
/**
 * A beginning can match several: "menu" draws both menu pictures. A name that matches nothing
 * draws nothing, and the sizes are still listed at the end.
 */
const wanted = (name) => only.length === 0 || only.some((start) => name.startsWith(start));

async function main() {
  await mkdir(OUT_DIR, { recursive: true });
  // The full-colour shots and the spinner's frames go into this temporary folder; only finished
  // pictures reach OUT_DIR.
  const work = await mkdtemp(join(tmpdir(), 'pictures-'));
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    // One page serves for all pictures, so they are rendered in turn, each awaited before the next
    // replaces the content.
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 800, height: 1400 } });

    for (const [name, markup] of PICTURES) {
      // Pictures passed over keep the file they have, as OUT_DIR is not emptied first.
      if (!wanted(name)) continue;
      const shot = join(work, name);
      await writeFile(shot, await render(page, markup));
      const { w, h } = await imageSize(shot);
      // The size is read from the shot itself, so it fits the raw pixels, which carry none.
      const png = indexedPng(w, h, quantize(await rawPixels(shot)));
      await writeFile(join(OUT_DIR, name), png);
    }

    const frames = [];
    // The spinner is not in PICTURES and is asked about here. If it is not wanted the loop runs
    // zero times, and the empty list then skips the convert call.
    for (let f = 0; f < (wanted('loading-icon.gif') ? SPINNER_FRAMES : 0); f++) {
      const file = join(work, `spin-${String(f).padStart(2, '0')}.png`);
      await writeFile(file, await render(page, spinnerFrame(f)));
      frames.push(file);
    }
    // Eight hundredths of a second a frame makes a turn of 0.96 seconds, repeated without end.
    // Each frame is cleared before the next, or old spokes would show through the clear parts. The
    // delay stands before the files because it applies to those read after it; white is keyed out
    // once they are loaded.
    if (frames.length > 0) await run(CONVERT, [
      '-delay', '8', '-loop', '0', '-dispose', 'background', ...frames,
      '-transparent', 'white', join(OUT_DIR, 'loading-icon.gif'),
    ]);
  } finally {
    // Runs after a failed picture too, so that neither a browser nor the temporary folder stays
    // behind.
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }

  // Adds up whatever is in the folder, including pictures this run did not draw.
  let total = 0;
  for (const name of (await readdir(OUT_DIR)).sort()) {
    const { size } = await stat(join(OUT_DIR, name));
    total += size;
    console.log(`${name.padEnd(34)} ${String(size).padStart(7)} bytes`);
  }
  console.log(`total ${total} bytes`);
}

// Awaited at the top level, so an error in main ends the script with a failing exit status.
await main();
