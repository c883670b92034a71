import { chromium } from 'playwright-core';
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
async function shot(svg, path, w, h) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
// Logo: a red diamond with a white ball, and the app's name beside it.
await shot(
  `<svg xmlns="http://www.w3.org/2000/svg" width="880" height="240" viewBox="0 0 880 240">
  <g transform="translate(120 120)">
    <rect x="-80" y="-80" width="160" height="160" rx="18" transform="rotate(45)" fill="#AB060E"/>
    <circle r="58" fill="#fff"/>
    <path d="M-40 -40 C -15 -15 -15 15 -40 40 M40 -40 C 15 -15 15 15 40 40" stroke="#AB060E" stroke-width="6" fill="none" stroke-dasharray="8 6"/>
  </g>
  <text x="250" y="158" font-family="Roboto, DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="128" letter-spacing="2" fill="#AB060E">Korvana</text>
</svg>`,
  'public/assets/kvb_logo.png',
  880,
  240,
);
const orgs = [
  ['nkb', '#1B4F9C'],
  ['hwv', '#2E7D32'],
  ['mtb', '#6A1B9A'],
  ['sav', '#EF6C00'],
  ['ohv', '#455A64'],
  ['blk', '#C8102E'],
];
for (const [name, color] of orgs) {
  await shot(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <circle cx="64" cy="64" r="60" fill="${color}"/><circle cx="64" cy="64" r="50" fill="none" stroke="#fff" stroke-width="4"/>
    <text x="64" y="76" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="34" fill="#fff">${name.toUpperCase()}</text>
  </svg>`,
    `public/assets/${name}.png`,
    128,
    128,
  );
}
await browser.close();
