// Start-up time and download size of the built app, each beside an empty Vue page built and served the same way.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { bundleSizes, gzipWeight } from './lib/bundleSize.mjs';
import { buildSite, serveSite } from './lib/site.mjs';
import { filesBeforeVisible, quantile, timeToVisible } from './lib/startupTime.mjs';

const WARM_UPS = 2;
const RUNS = 15;
/** The same flags as the browser tests (playwright.config.ts). */
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const kB = (bytes) => (bytes / 1000).toFixed(2);
const ratio = (value, base) => `${(value / base).toFixed(2)}×`;

const sites = [
  { name: 'baseline', root: fileURLToPath(new URL('./baseline', import.meta.url)), ready: '[data-baseline]' },
  { name: 'app', root: fileURLToPath(new URL('..', import.meta.url)), ready: '[data-route="/pages/tabBar/deviceList/deviceList"]' },
];

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('startup bench: no Chromium found; set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(1);
}

const cleanups = [];
try {
  const workDir = await mkdtemp(join(tmpdir(), 'qomel-bench-'));
  cleanups.push(() => rm(workDir, { recursive: true, force: true }));
  for (const site of sites) {
    site.outDir = join(workDir, site.name);
    await buildSite(site.root, site.outDir);
    const server = await serveSite(site.root, site.outDir);
    cleanups.push(server.close);
    site.url = server.url;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());

  // Loads alternate between the sites so that a drift in machine load weighs on both alike.
  const times = new Map(sites.map((site) => [site, []]));
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    for (const site of sites) {
      const ms = await timeToVisible(browser, site.url, site.ready);
      if (run >= WARM_UPS) times.get(site).push(ms);
    }
  }
  printStartup(...times.values());
  // What the page really fetches before its first screen, dynamic imports that start-up awaits included.
  const firstScreen = [];
  for (const site of sites) firstScreen.push(gzipWeight(site.outDir, await filesBeforeVisible(browser, site.url, site.ready)));
  printSizes(...sites.map((site) => bundleSizes(site.outDir)), firstScreen);
} catch (error) {
  console.error('startup bench failed:', error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) {
    await Promise.resolve(cleanup()).catch((error) => console.error('startup bench cleanup failed:', error));
  }
}

function printStartup(baselineMs, appMs) {
  const [baseline, app] = [baselineMs, appMs].map((ms) => [quantile(ms, 0.5), quantile(ms, 0.9)]);
  console.log(`\nStart-up to the first screen, headless Chromium, ms (${RUNS} runs after ${WARM_UPS} warm-ups)`);
  console.log(row(['', 'median', 'p90']));
  console.log(row(['baseline', ...baseline.map((ms) => ms.toFixed(1))]));
  console.log(row(['app', ...app.map((ms) => ms.toFixed(1))]));
  console.log(row(['app / baseline', ...app.map((ms, i) => ratio(ms, baseline[i]))]));
}

function printSizes(baseline, app, [baselineFirst, appFirst]) {
  const baselineBytes = baseline.initial.js + baseline.initial.css;
  const sizeRow = (name, { js, css }) => row([name, kB(js), kB(css), kB(js + css), ratio(js + css, baselineBytes)], 48);
  console.log('\nGzip size, kB (1 kB = 1000 bytes); a lazy row is what loading that module adds to the initial load');
  console.log(row(['', 'JS', 'CSS', 'total', '/ baseline'], 48));
  console.log(sizeRow('baseline initial', baseline.initial));
  console.log(sizeRow('app initial', app.initial));
  console.log(sizeRow('baseline until first screen', baselineFirst));
  console.log(sizeRow('app until first screen', appFirst));
  for (const chunk of app.lazy) console.log(sizeRow(`lazy ${chunk.module}`, chunk));
}

function row([label, ...cells], labelWidth = 16) {
  return label.padEnd(labelWidth) + cells.map((cell) => cell.padStart(11)).join('');
}
