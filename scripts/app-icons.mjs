// Draws the installable app's icons (the brand's drop in its ringed medallion) with the system's
// Chromium: `node scripts/app-icons.mjs` writes src/assets/icon/app-icon-{192,512}.png and the
// maskable ones, whose mark stays inside the safe circle so that any launcher shape keeps it whole.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

const iconDir = resolve(import.meta.dirname, '..', 'src', 'assets', 'icon');

const BROWN = '#4a1c0e';
const PRIMARY = '#6b2d1a';
const GOLD = '#e2b36f';
const GOLD_DEEP = '#c8893b';

const drop = (scale) => `
  <g transform="translate(256 262) scale(${scale}) translate(-256 -262)">
    <path d="M256 118 C 232 176 170 232 170 300 A 86 86 0 0 0 342 300 C 342 232 280 176 256 118 Z"
          fill="url(#body)" stroke="${GOLD}" stroke-width="12" stroke-linejoin="round"/>
    <path d="M214 292 C 212 256 230 226 246 204" fill="none" stroke="#f6d9a6" stroke-width="14" stroke-linecap="round"/>
  </g>`;

const defs = `
  <defs>
    <radialGradient id="body" cx="0.4" cy="0.35" r="0.8">
      <stop offset="0" stop-color="#93502c"/><stop offset="1" stop-color="${PRIMARY}"/>
    </radialGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f3cf8e"/><stop offset="1" stop-color="${GOLD_DEEP}"/>
    </linearGradient>
  </defs>`;

/** The medallion on a transparent ground, as on the brand's logo. */
const medallion = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${defs}
  <circle cx="256" cy="256" r="248" fill="url(#ring)"/>
  <circle cx="256" cy="256" r="222" fill="${BROWN}"/>
  <circle cx="256" cy="256" r="196" fill="none" stroke="${GOLD}" stroke-width="5" stroke-dasharray="14 12"/>
  ${drop(1)}
</svg>`;

/** Full bleed: the launcher cuts its own shape, so the mark keeps to the middle 80 %. */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${defs}
  <rect width="512" height="512" fill="${BROWN}"/>
  <circle cx="256" cy="256" r="176" fill="none" stroke="${GOLD}" stroke-width="5" stroke-dasharray="14 12"/>
  ${drop(0.82)}
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true });
try {
  for (const size of [192, 512]) {
    for (const [name, svg] of [
      [`app-icon-${size}.png`, medallion],
      [`app-icon-maskable-${size}.png`, maskable],
    ]) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
      writeFileSync(join(iconDir, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
      await page.close();
      console.log(`wrote src/assets/icon/${name}`);
    }
  }
} finally {
  await browser.close();
}
