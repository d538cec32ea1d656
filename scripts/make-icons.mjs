#!/usr/bin/env node
// Renders the app icon (public/icons/icon.svg) into the PNG sizes the web app
// manifest names, with Chromium. Run it after changing the icon.
import { chromium } from 'playwright';
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || echo /usr/bin/chromium'])
    .toString()
    .trim();
}

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// The maskable icon keeps its picture inside the central safe zone (80 %).
const outputs = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.8 },
];
for (const { file, size, scale } of outputs) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * scale);
  await page.setContent(
    `<body style="margin:0;background:#39439D;display:grid;place-items:center;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`,
  );
  await page.screenshot({
    path: `public/icons/${file}`,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  console.log(`public/icons/${file}`);
}
await browser.close();
