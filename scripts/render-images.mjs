// Renders the app's pictures: every SVG of assets/images becomes the PNG of the same name in
// public/static/images, at the width and height written in the SVG itself (about twice the size the
// screens show it at). A spinner SVG becomes an animated GIF instead: its frames turn the drawing.
// A line drawing in the dark ink with no white of its own, which a dark page would swallow, also gets
// a dark counterpart, "<name>-dark.png", the ink turned light (the app's list of them: src/app/pictures.ts).
// Pictures that carry their own white stand on it in both themes.
// Then the phone projects' icons and splash screens are drawn from assets/app/icon.svg.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { renderNativeImages } from './native-images.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets/images');
const targetDir = path.join(root, 'public/static/images');

/** The ink of line drawings, and what it becomes on a dark page. */
const INK = '#3D4A63';
const DARK_PAGE_INK = '#D5DAE5';
const needsDarkCounterpart = (svg) => svg.includes(INK) && !/#FFFFFF/i.test(svg);

/** Pictures drawn as spinners: the number of frames of one turn and each frame's delay (1/100 s). */
const SPINNERS = { loading: { frames: 8, delayCs: 10 } };

function svgSize(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${name}.svg needs a width and a height in pixels`);
  return { width, height };
}

async function renderPng(page, svg, { width, height }) {
  await page.setContent(
    `<!doctype html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${svg}</div></body>`,
  );
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** RGBA pixels of each frame, the drawing turned clockwise by an equal step per frame. */
function renderFrames(page, svg, { width, height }, frames) {
  return page.evaluate(
    async ({ svg, width, height, frames }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width, height });
      const context = canvas.getContext('2d');
      return Array.from({ length: frames }, (_, frame) => {
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, width, height);
        context.translate(width / 2, height / 2);
        context.rotate((frame * 2 * Math.PI) / frames);
        context.drawImage(image, -width / 2, -height / 2, width, height);
        return Array.from(context.getImageData(0, 0, width, height).data);
      });
    },
    { svg, width, height, frames },
  );
}

/** The GIF palette: index 0 is transparent, then the colours the SVG names; 16 entries in all. */
function paletteOf(svg) {
  const colours = [...new Set(svg.match(/#[0-9a-f]{6}\b/gi).map((hex) => hex.toUpperCase()))];
  if (colours.length > 15) throw new Error('a spinner may use at most 15 colours');
  const rgb = colours.map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
  return [[255, 255, 255], ...rgb, ...Array(15 - rgb.length).fill([0, 0, 0])];
}

/** Palette index of every pixel: transparent when mostly transparent, else the nearest colour. */
function quantize(rgba, palette) {
  const indices = new Uint8Array(rgba.length / 4);
  for (let pixel = 0; pixel < indices.length; pixel++) {
    const [r, g, b, a] = rgba.slice(pixel * 4, pixel * 4 + 4);
    if (a < 128) continue;
    let best = 1;
    let bestDistance = Infinity;
    for (let index = 1; index < palette.length; index++) {
      const [pr, pg, pb] = palette[index];
      const distance = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    }
    indices[pixel] = best;
  }
  return indices;
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    for (; bitCount >= 8; bitCount -= 8, bits >>= 8) bytes.push(bits & 0xff);
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const key = prefix * 256 + indices[i];
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      // The decoder widens its codes one entry later than the encoder adds it, hence `>=`.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = indices[i];
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return bytes;
}

const le16 = (value) => [value & 0xff, value >> 8];
const ascii = (text) => [...text].map((char) => char.charCodeAt(0));

function encodeGif({ width, height }, palette, frames, delayCs) {
  const bytes = [...ascii('GIF89a'), ...le16(width), ...le16(height), 0xf3, 0, 0, ...palette.flat()];
  bytes.push(0x21, 0xff, 11, ...ascii('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  for (const indices of frames) {
    // Graphic control: dispose to background (clear), transparent index 0.
    bytes.push(0x21, 0xf9, 4, 0b1001, ...le16(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0, 4);
    const data = lzw(indices, 4);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 }, deviceScaleFactor: 1 });
  await mkdir(targetDir, { recursive: true });
  const names = (await readdir(sourceDir)).filter((file) => file.endsWith('.svg')).map((file) => file.slice(0, -4));
  for (const name of names.sort()) {
    const svg = await readFile(path.join(sourceDir, `${name}.svg`), 'utf8');
    const size = svgSize(svg, name);
    const spinner = SPINNERS[name];
    if (spinner) {
      const palette = paletteOf(svg);
      const frames = await renderFrames(page, svg, size, spinner.frames);
      const gif = encodeGif(size, palette, frames.map((rgba) => quantize(rgba, palette)), spinner.delayCs);
      await writeFile(path.join(targetDir, `${name}.gif`), gif);
    } else {
      await writeFile(path.join(targetDir, `${name}.png`), await renderPng(page, svg, size));
      if (needsDarkCounterpart(svg)) await writeFile(path.join(targetDir, `${name}-dark.png`), await renderPng(page, svg.replaceAll(INK, DARK_PAGE_INK), size));
    }
  }
  console.log(`rendered ${names.length} pictures into ${path.relative(root, targetDir)}`);
  const nativeCount = await renderNativeImages(browser, root, existsSync);
  console.log(`rendered ${nativeCount} icons and splash screens into the phone projects`);
} finally {
  await browser.close();
}
