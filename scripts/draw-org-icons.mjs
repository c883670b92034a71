// Draws one round icon per federation of the demo league service into public/assets/<acronym>.png.
// Run with `node scripts/draw-org-icons.mjs` after adding a federation to demo-service/src/names.ts.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const names = readFileSync(new URL('../demo-service/src/names.ts', import.meta.url), 'utf8');
const block = names.slice(
  names.indexOf('export const federations'),
  names.indexOf('];', names.indexOf('export const federations')),
);
// Federation entries are the objects that carry a leagues list; league acronyms hold a hyphen.
const acronyms = [...block.matchAll(/acronym: '([^'-]+)',\s*name:/g)].map((m) => m[1]);
if (acronyms.length === 0) throw new Error('no federations found in demo-service/src/names.ts');

// Dark enough for white lettering (at least 4.5:1); neighbours in the list differ.
const palette = ['#1B4F9C', '#2E7D32', '#6A1B9A', '#B23C00', '#455A64', '#B0102A', '#00695C', '#4E342E'];

function svg(acronym, colour) {
  const size = acronym.length > 3 ? 26 : 34;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="62" fill="${colour}"/>
  <circle cx="64" cy="64" r="52" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M30 26 C 44 44 44 84 30 102 M98 26 C 84 44 84 84 98 102" stroke="#fff" stroke-opacity="0.35"
        stroke-width="3" fill="none" stroke-dasharray="5 5"/>
  <text x="64" y="${64 + size * 0.36}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
        font-weight="700" font-size="${size}" fill="#fff">${acronym}</text>
</svg>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 128, height: 128 } });
for (const [i, acronym] of acronyms.entries()) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg(acronym, palette[i % palette.length])}</body></html>`,
  );
  const path = `public/assets/${acronym.toLowerCase()}.png`;
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: 128, height: 128 } });
  console.log(path);
}
await browser.close();
