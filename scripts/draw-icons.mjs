// Draws the app icons and launch images for the web app and the Android and iOS shells.
// Re-runnable: `node scripts/draw-icons.mjs`. The emblem is the logo's mark (a red diamond with a
// white ball), drawn here directly so that the icons do not depend on the wordmark's layout.
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

const red = '#AB060E';
/** The app's dark page, behind the launch emblem on a phone set to dark. */
const darkGrey = '#121212';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--no-first-run'],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

/** The ball with its two seams, centred at 0,0 with radius r. */
function ball(r, seam = red) {
  const a = r * 0.69;
  const c = r * 0.26;
  const w = Math.max(1, r * 0.1);
  return `<circle r="${r}" fill="#fff"/>
    <path d="M${-a} ${-a} C ${-c} ${-c} ${-c} ${c} ${-a} ${a} M${a} ${-a} C ${c} ${-c} ${c} ${c} ${a} ${a}"
      stroke="${seam}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-dasharray="${w * 1.4} ${w}"/>`;
}

/**
 * One square image of `size` pixels. `fill` is the share of the side the emblem takes;
 * `background` is 'square', 'rounded' or 'circle' in red, or 'none' (transparent).
 */
function emblem(size, { fill, background }) {
  const half = size / 2;
  const diamond = (size * fill) / 2 / Math.SQRT2; // half side of the rotated square
  const backgrounds = {
    square: `<rect width="${size}" height="${size}" fill="${red}"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${red}"/>`,
    circle: `<circle cx="${half}" cy="${half}" r="${half}" fill="${red}"/>`,
    none: '',
  };
  // Every emblem sits on red (the Android foreground on the adaptive icon's red background), so the
  // diamond needs a white outline to stand out.
  const outline = `stroke="#fff" stroke-width="${size * 0.02}"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${backgrounds[background]}
    <g transform="translate(${half} ${half})">
      <rect x="${-diamond}" y="${-diamond}" width="${diamond * 2}" height="${diamond * 2}" rx="${diamond * 0.22}"
        transform="rotate(45)" fill="${red}" ${outline}/>
      ${ball(diamond * 0.72)}
    </g>
  </svg>`;
}

/** A launch image: the red background (dark grey for a phone set to dark) with the emblem in the middle. */
function launch(width, height, background = red) {
  const side = Math.min(width, height) * 0.4;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${background}"/>
    <g transform="translate(${(width - side) / 2} ${(height - side) / 2})">${emblem(side, { fill: 0.9, background: 'square' })}</g>
  </svg>`;
}

async function draw(svg, path, width, height = width, transparent = false) {
  mkdirSync(dirname(path), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

/** Width and height of an existing PNG, so that replaced images keep their sizes. */
function pngSize(path) {
  const header = readFileSync(path);
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

// Web app: rounded icon for browsers and desktops, a full-bleed maskable one whose emblem stays in
// the middle 80 % that every mask keeps, and the home-screen icon for iOS Safari.
await draw(emblem(192, { fill: 0.82, background: 'rounded' }), 'public/icons/icon-192.png', 192, 192, true);
await draw(emblem(512, { fill: 0.82, background: 'rounded' }), 'public/icons/icon-512.png', 512, 512, true);
await draw(emblem(512, { fill: 0.62, background: 'square' }), 'public/icons/maskable-512.png', 512);
await draw(emblem(180, { fill: 0.8, background: 'square' }), 'public/icons/apple-touch-icon.png', 180);

// Android launcher icons: legacy square and round ones, and the adaptive icon's foreground
// (108 dp, of which the middle 66 dp are always visible) over a red background colour.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
for (const [name, scale] of Object.entries(densities)) {
  const legacy = Math.round(48 * scale);
  const foreground = Math.round(108 * scale);
  await draw(
    emblem(legacy, { fill: 0.82, background: 'rounded' }),
    `${res}/mipmap-${name}/ic_launcher.png`,
    legacy,
    legacy,
    true,
  );
  await draw(
    emblem(legacy, { fill: 0.7, background: 'circle' }),
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    legacy,
    legacy,
    true,
  );
  await draw(
    emblem(foreground, { fill: 0.55, background: 'none' }),
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    foreground,
    foreground,
    true,
  );
}

// Android launch images keep the sizes of the template's files.
const splashes = ['drawable'];
for (const orientation of ['land', 'port']) {
  for (const name of Object.keys(densities)) splashes.push(`drawable-${orientation}-${name}`);
}
// The night variants at the same sizes, on the dark page's grey (the night qualifier follows the
// orientation: drawable-port-night-hdpi).
for (const folder of splashes) {
  const path = `${res}/${folder}/splash.png`;
  const [width, height] = pngSize(path);
  await draw(launch(width, height), path, width, height);
  const night = folder === 'drawable' ? 'drawable-night' : folder.replace(/-(\w+dpi)$/, '-night-$1');
  await draw(launch(width, height, darkGrey), `${res}/${night}/splash.png`, width, height);
}

// iOS: one 1024 icon without transparency, and the launch image in its three slots.
const assets = 'ios/App/App/Assets.xcassets';
await draw(
  emblem(1024, { fill: 0.8, background: 'square' }),
  `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  1024,
);
// Each with its dark appearance (Contents.json names both).
for (const suffix of ['', '-1', '-2']) {
  await draw(launch(2732, 2732), `${assets}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732);
  await draw(
    launch(2732, 2732, darkGrey),
    `${assets}/Splash.imageset/splash-2732x2732-dark${suffix}.png`,
    2732,
  );
}

await browser.close();
