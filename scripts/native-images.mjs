// The phone projects' icons and splash screens, all drawn from one source, assets/app/icon.svg: its
// `.icon-background` rectangle gives the background colour, its `.icon-mark` group the drawing on it.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Android's density buckets: launcher icon 48 dp, adaptive layer 108 dp. */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Android's splash pictures by folder, in pixels (portrait; the landscape ones are turned). */
const ANDROID_SPLASHES = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** The share of a splash picture's shorter side that the mark takes. */
const SPLASH_MARK_SHARE = 0.4;

/**
 * What is drawn where: `icon` is the whole icon (square or round), `foreground` the mark alone on
 * the adaptive icon's 108 dp layer (its middle 72 dp show), `splash` the mark centred on the
 * background colour. iOS takes one 1024 px icon without transparency.
 */
export function nativeImageTargets() {
  const targets = [];
  for (const [bucket, scale] of Object.entries(ANDROID_DENSITIES)) {
    const mipmap = `android/app/src/main/res/mipmap-${bucket}`;
    targets.push({ file: `${mipmap}/ic_launcher.png`, kind: 'icon', width: 48 * scale, height: 48 * scale });
    targets.push({ file: `${mipmap}/ic_launcher_round.png`, kind: 'icon', round: true, width: 48 * scale, height: 48 * scale });
    targets.push({ file: `${mipmap}/ic_launcher_foreground.png`, kind: 'foreground', width: 108 * scale, height: 108 * scale });
  }
  for (const [bucket, [width, height]] of Object.entries(ANDROID_SPLASHES)) {
    targets.push({ file: `android/app/src/main/res/drawable-port-${bucket}/splash.png`, kind: 'splash', width, height });
    targets.push({ file: `android/app/src/main/res/drawable-land-${bucket}/splash.png`, kind: 'splash', width: height, height: width });
  }
  targets.push({ file: 'android/app/src/main/res/drawable/splash.png', kind: 'splash', width: 480, height: 320 });
  targets.push({ file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', kind: 'icon', opaque: true, width: 1024, height: 1024 });
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    targets.push({ file: `ios/App/App/Assets.xcassets/Splash.imageset/${file}`, kind: 'splash', width: 2732, height: 2732 });
  }
  return targets;
}

/** The background colour of the icon's source. */
export function backgroundOf(svg) {
  const colour = svg.match(/<rect\b[^>]*class="icon-background"[^>]*\sfill="(#[0-9a-f]{6})"/i)?.[1];
  if (!colour) throw new Error('icon.svg needs a rect of class "icon-background" with a fill colour');
  return colour.toUpperCase();
}

/** The page that draws one target: the SVG, sized and placed, the background shown or not. */
function pageOf(svg, background, { kind, round, width, height }) {
  const side = kind === 'splash' ? Math.round(Math.min(width, height) * SPLASH_MARK_SHARE) : kind === 'foreground' ? Math.round((width * 72) / 108) : width;
  const hideBackground = kind === 'icon' ? '' : '.icon-background{display:none}';
  const pageBackground = kind === 'splash' ? background : 'transparent';
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  return `<!doctype html><style>html,body{margin:0;background:${pageBackground}}${hideBackground}svg{display:block;width:100%;height:100%}</style>
<body><div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center">
<div style="width:${side}px;height:${side}px;${clip}">${svg}</div></div></body>`;
}

/** Renders every target whose project is there (a checkout may have only one of the two). */
export async function renderNativeImages(browser, root, exists) {
  const svg = await readFile(path.join(root, 'assets/app/icon.svg'), 'utf8');
  const background = backgroundOf(svg);
  const targets = nativeImageTargets().filter(({ file }) => exists(path.join(root, file.split('/')[0])));
  const largest = Math.max(...targets.map(({ width, height }) => Math.max(width, height)), 1);
  const page = await browser.newPage({ viewport: { width: largest, height: largest }, deviceScaleFactor: 1 });
  try {
    for (const target of targets) {
      await page.setContent(pageOf(svg, background, target));
      const png = await page.screenshot({ omitBackground: !target.opaque && target.kind !== 'splash', clip: { x: 0, y: 0, width: target.width, height: target.height } });
      await mkdir(path.dirname(path.join(root, target.file)), { recursive: true });
      await writeFile(path.join(root, target.file), png);
    }
    if (exists(path.join(root, 'android'))) {
      const colour = `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`;
      await writeFile(path.join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'), colour);
    }
  } finally {
    await page.close();
  }
  return targets.length;
}
