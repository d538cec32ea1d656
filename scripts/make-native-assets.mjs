#!/usr/bin/env node
// Renders the native shells' icons and launch images from the app's own
// pictures, with Chromium: the app icon (public/icons/icon.svg) as Android's
// launcher icons (square, round and the adaptive icon's foreground) and as
// iOS's app icon, and the launch screen's mark (the splash animation's pin,
// the same as public/launch.css) on the theme's background as Android's and
// iOS's launch images. Run it after changing the icon or the mark:
// `node scripts/make-native-assets.mjs`.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';

const BACKGROUND = '#39439D';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || echo /usr/bin/chromium'])
    .toString()
    .trim();
}

const icon = readFileSync('public/icons/icon.svg', 'utf8').replace(
  '<svg ',
  '<svg width="100%" height="100%" ',
);
// The adaptive icon draws its own background: the foreground is the picture alone.
const iconPicture = icon.replace(/<rect width="512" height="512"[^>]*\/>/, '');
// The launch screen's mark, from the launch screen itself.
const launchCss = readFileSync('public/launch.css', 'utf8');
const markUrl = /url\("(data:image\/svg\+xml,[^"]+)"\)/.exec(launchCss)?.[1];
if (!markUrl) throw new Error('public/launch.css has no mark');
const mark = decodeURIComponent(markUrl.slice('data:image/svg+xml,'.length)).replace(
  "preserveAspectRatio='none'",
  "width='100%' height='100%'",
);

/** A page of `width` × `height` pixels showing `body` on `background` (none: transparent). */
function page(width, height, background, body) {
  return (
    `<body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;` +
    `background:${background ?? 'transparent'};overflow:hidden">${body}</body>`
  );
}

const box = (size, content, style = '') =>
  `<div style="width:${size}px;height:${size}px;${style}">${content}</div>`;

/** The launch image: the mark at its own proportions, a seventh of the shorter side wide. */
function launch(width, height) {
  const markWidth = Math.round(Math.min(width, height) * 0.14);
  const markHeight = Math.round((markWidth * 49) / 36);
  return page(
    width,
    height,
    BACKGROUND,
    `<div style="width:${markWidth}px;height:${markHeight}px">${mark}</div>`,
  );
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const outputs = [];
for (const [density, scale] of Object.entries(densities)) {
  const size = 48 * scale;
  const layer = 108 * scale;
  outputs.push(
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
      width: size,
      height: size,
      html: page(size, size, BACKGROUND, box(size, icon)),
    },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      width: size,
      height: size,
      html: page(size, size, null, box(size, icon, 'border-radius:50%;overflow:hidden')),
    },
    {
      // The picture inside the adaptive icon's 72 of 108 units that every mask shows.
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      html: page(layer, layer, null, box(Math.round((layer * 72) / 108), iconPicture)),
    },
  );
}
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  outputs.push({
    file: `${ANDROID_RES}/${folder}/splash.png`,
    width,
    height,
    html: launch(width, height),
  });
}
outputs.push({
  file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  html: page(1024, 1024, BACKGROUND, box(1024, icon)),
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  outputs.push({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    html: launch(2732, 2732),
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const tab = await browser.newPage();
for (const { file, width, height, html } of outputs) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(html);
  const transparent = html.includes('background:transparent');
  await tab.screenshot({
    path: file,
    omitBackground: transparent,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(file);
}
await browser.close();

// The adaptive icon's background layer is the theme's background colour.
writeFileSync(
  `${ANDROID_RES}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);
