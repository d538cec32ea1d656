#!/usr/bin/env node
// Draws the scanning page's background picture (public/assets/img/bg-qr.jpg)
// with Chromium: soft tag outlines on a deep blue. The page darkens it to 10 %,
// so it only gives the dark surface some depth. Run it after changing the drawing.
import { chromium } from 'playwright';
import { execFileSync } from 'node:child_process';

/**
 * `CHROME_PATH` wins over the shell lookup. The trim matters: the shell's output ends in a
 * newline, which would otherwise become part of the path.
 */
function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || echo /usr/bin/chromium'])
    .toString()
    .trim();
}

const width = 720;
const height = 1280;
let shapes = '';
/**
 * A fixed seed makes each run draw the same picture. From 7 the first step gives 1282168116, so
 * `random()` returns about 0.597 and the first tag is about 132 px wide.
 */
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
// Each tag takes five draws in a fixed order: size, x, y, turn, opacity. Adding or reordering a
// draw changes the tags after it too. Three inner squares leave the lower right corner empty, as
// in a QR code.
for (let i = 0; i < 26; i++) {
  const size = 60 + random() * 120;
  const x = random() * width;
  const y = random() * height;
  const turn = Math.round(random() * 40 - 20);
  shapes +=
    `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${turn})" opacity="${(0.12 + random() * 0.2).toFixed(2)}">` +
    `<rect width="${size.toFixed(0)}" height="${size.toFixed(0)}" rx="${(size / 6).toFixed(0)}" fill="none" stroke="#c5cae9" stroke-width="4"/>` +
    `<rect x="${(size * 0.2).toFixed(0)}" y="${(size * 0.2).toFixed(0)}" width="${(size * 0.22).toFixed(0)}" height="${(size * 0.22).toFixed(0)}" fill="#c5cae9"/>` +
    `<rect x="${(size * 0.58).toFixed(0)}" y="${(size * 0.2).toFixed(0)}" width="${(size * 0.22).toFixed(0)}" height="${(size * 0.22).toFixed(0)}" fill="#c5cae9"/>` +
    `<rect x="${(size * 0.2).toFixed(0)}" y="${(size * 0.58).toFixed(0)}" width="${(size * 0.22).toFixed(0)}" height="${(size * 0.22).toFixed(0)}" fill="#c5cae9"/>` +
    `</g>`;
}
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
  `<defs><radialGradient id="g" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#4a55b8"/><stop offset="1" stop-color="#151a4a"/></radialGradient></defs>` +
  `<rect width="100%" height="100%" fill="url(#g)"/>${shapes}</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
/**
 * The viewport equals the SVG's size and the body has no margin, so the screenshot holds exactly
 * the drawing.
 */
const page = await browser.newPage({ viewport: { width, height } });
await page.setContent(`<body style="margin:0">${svg}</body>`);
await page.screenshot({ path: 'public/assets/img/bg-qr.jpg', type: 'jpeg', quality: 70 });
await browser.close();
console.log('public/assets/img/bg-qr.jpg');
