// Draws the app's icons: the SVG sources and the PNG sizes phones and browsers ask for, rendered
// with Chromium so the pictures match the SVG exactly. Run: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './find-chromium.mjs';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'icons');

// The brand's "Z" with its spark, on a 512 grid; `scale` keeps it inside a maskable icon's safe circle.
function glyph(scale) {
  return `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <path d="M136 136h240v48L216 328h160v48H136v-48l160-144H136z" fill="#FFFFFF"/>
    <path d="M400 72l10 30 30 10-30 10-10 30-10-30-30-10 30-10z" fill="#FFE08A"/>
  </g>`;
}

function icon({ corner, scale }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6A5CFF"/>
      <stop offset="1" stop-color="#E0569B"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.9">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>
  <rect width="512" height="512" rx="${corner}" fill="url(#glow)"/>
  ${glyph(scale)}
</svg>
`;
}

const sources = {
  // Rounded for places that show the picture as is; full-bleed where the system cuts its own shape.
  'icon.svg': icon({ corner: 112, scale: 1 }),
  'icon-maskable.svg': icon({ corner: 0, scale: 0.78 }),
  'icon-full.svg': icon({ corner: 0, scale: 0.9 }),
};

const pngs = [
  { file: 'icon-192.png', source: 'icon.svg', size: 192 },
  { file: 'icon-512.png', source: 'icon.svg', size: 512 },
  { file: 'icon-maskable-512.png', source: 'icon-maskable.svg', size: 512 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', source: 'icon-full.svg', size: 180 },
];

mkdirSync(OUT, { recursive: true });
for (const [name, svg] of Object.entries(sources)) writeFileSync(path.join(OUT, name), svg);

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, source, size } of pngs) {
    await page.setViewportSize({ width: size, height: size });
    const data = Buffer.from(sources[source]).toString('base64');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(OUT, file), omitBackground: true });
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
