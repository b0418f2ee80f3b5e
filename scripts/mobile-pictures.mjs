#!/usr/bin/env node
// Draws the phone app's icons and splash pictures into mobile/res/.
// Run: node scripts/mobile-pictures.mjs   (needs /usr/bin/chromium)
// Each picture is an SVG drawn here and rendered by headless Chromium: the
// wave mark of the top bar's logo, white on the house teal.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const RES = fileURLToPath(new URL('../mobile/res/', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const TEAL = '#008397';
const PAGE = '#f2f2f2';

/** The wave mark in a 200-unit square: three waves and the sun, clipped to a disc of radius r. */
const mark = (colour, r = 80) => `
  <defs><clipPath id="disc"><circle cx="100" cy="100" r="${r}"/></clipPath></defs>
  <g clip-path="url(#disc)" fill="none" stroke="${colour}" stroke-linecap="round">
    <path d="M10 96 q22.5 -18 45 0 t45 0 t45 0 t45 0" stroke-width="11"/>
    <path d="M10 128 q22.5 -18 45 0 t45 0 t45 0 t45 0" stroke-width="11" stroke-opacity=".75"/>
    <path d="M10 160 q22.5 -18 45 0 t45 0 t45 0 t45 0" stroke-width="11" stroke-opacity=".5"/>
  </g>
  <circle cx="128" cy="58" r="11" fill="${colour}"/>`;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">${body}</svg>`;

// App icon: opaque (the App Store refuses transparency), teal with the white mark.
const icon = (size) => svg(size, `<rect width="200" height="200" fill="${TEAL}"/>${mark('#fff', 100)}`);
// Android's splash icon: the system draws it inside a circle two thirds of its size.
const splashIcon = (size) =>
  svg(size, `<circle cx="100" cy="100" r="66" fill="${TEAL}"/><g transform="translate(33 33) scale(0.67)">${mark('#fff')}</g>`);
// iOS's launch picture: the page's grey, the mark small in the middle (cropped to any screen).
const launch = (size) =>
  svg(size, `<rect width="200" height="200" fill="${PAGE}"/><circle cx="100" cy="100" r="14" fill="${TEAL}"/>
    <g transform="translate(86 86) scale(0.14)">${mark('#fff')}</g>`);

const PICTURES = [
  ...[48, 72, 96, 144, 192].map((n) => [`icon/android/icon-${n}.png`, icon(n), false]),
  ['icon/ios/icon-1024.png', icon(1024), false],
  ['screen/android/splash-icon.png', splashIcon(288), true],
  ['screen/ios/Default@2x~universal~anyany.png', launch(2732), false],
];

async function main() {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 2732, height: 2732 } });
    for (const [path, markup, transparent] of PICTURES) {
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}</style>${markup}`);
      const png = await page.locator('svg').screenshot({ omitBackground: transparent });
      await mkdir(dirname(join(RES, path)), { recursive: true });
      await writeFile(join(RES, path), png);
      console.log(`mobile/res/${path}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
