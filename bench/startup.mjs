// Start-up time and download size of the built app, in its browser and its phone build, each beside an empty
// Vue page built and served the same way, and checked against the start-up budgets.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { BUDGETS, otherScreensIn, verdict } from './lib/budgets.mjs';
import { bundleSizes, gzipWeight } from './lib/bundleSize.mjs';
import { buildSite, serveSite } from './lib/site.mjs';
import { filesBeforeVisible, quantile, timeToVisible } from './lib/startupTime.mjs';

const WARM_UPS = 2;
const RUNS = 15;
/** The same flags as the browser tests (playwright.config.ts). */
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const DEVICE_LIST = '[data-route="/pages/tabBar/deviceList/deviceList"]';

const kB = (bytes) => (bytes / 1000).toFixed(2);
const ratio = (value, base) => `${(value / base).toFixed(2)}×`;

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const baseline = { name: 'baseline', root: fileURLToPath(new URL('./baseline', import.meta.url)), ready: '[data-baseline]' };
/** The browser build, with the simulated pumps, and the phone build on the Capacitor plugins' web implementations. */
const apps = [
  { name: 'app', root: appRoot, mode: 'production', ready: DEVICE_LIST },
  { name: 'phone app', root: appRoot, mode: 'capacitor', ready: DEVICE_LIST },
];
const sites = [baseline, ...apps];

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
    site.outDir = join(workDir, site.name.replace(/\W+/g, '-'));
    await buildSite(site.root, site.outDir, site.mode);
    const server = await serveSite(site.root, site.outDir);
    cleanups.push(server.close);
    site.url = server.url;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());

  // Loads alternate between the sites so that a drift in machine load weighs on all alike.
  const times = new Map(sites.map((site) => [site, []]));
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    for (const site of sites) {
      const ms = await timeToVisible(browser, site.url, site.ready);
      if (run >= WARM_UPS) times.get(site).push(ms);
    }
  }
  const medians = printStartup(times);
  // What the page really fetches before its first screen, dynamic imports that start-up awaits included.
  for (const site of sites) site.firstFiles = await filesBeforeVisible(browser, site.url, site.ready);
  const verdicts = [];
  for (const app of apps) {
    const firstScreen = gzipWeight(app.outDir, app.firstFiles);
    printSizes(app.name, bundleSizes(baseline.outDir), bundleSizes(app.outDir), gzipWeight(baseline.outDir, baseline.firstFiles), firstScreen);
    const manifest = JSON.parse(await readFile(join(app.outDir, '.vite/manifest.json'), 'utf8'));
    verdicts.push(...budgetVerdicts(app.name, medians.get(app) / medians.get(baseline), firstScreen, otherScreensIn(manifest, app.firstFiles)));
  }
  console.log('\nBudgets');
  for (const line of verdicts) console.log(line);
} catch (error) {
  console.error('startup bench failed:', error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) {
    await Promise.resolve(cleanup()).catch((error) => console.error('startup bench cleanup failed:', error));
  }
}

/** Prints the median and p90 of each site beside the baseline's; returns each site's median. */
function printStartup(times) {
  const figures = new Map([...times].map(([site, ms]) => [site, [quantile(ms, 0.5), quantile(ms, 0.9)]]));
  const base = figures.get(baseline);
  console.log(`\nStart-up to the first screen, headless Chromium, ms (${RUNS} runs after ${WARM_UPS} warm-ups)`);
  console.log(row(['', 'median', 'p90']));
  for (const [site, figure] of figures) {
    console.log(row([site.name, ...figure.map((ms) => ms.toFixed(1))]));
    if (site !== baseline) console.log(row([`${site.name} / baseline`, ...figure.map((ms, i) => ratio(ms, base[i]))]));
  }
  return new Map([...figures].map(([site, [median]]) => [site, median]));
}

function budgetVerdicts(name, startupRatio, firstScreen, otherScreens) {
  const firstBytes = firstScreen.js + firstScreen.css;
  return [
    verdict(`${name} start-up / baseline, median`, startupRatio <= BUDGETS.startupRatio, `${startupRatio.toFixed(2)}×`, `${BUDGETS.startupRatio}×`),
    verdict(`${name} download until first screen`, firstBytes <= BUDGETS.firstScreenBytes, `${kB(firstBytes)} kB`, `${kB(BUDGETS.firstScreenBytes)} kB`),
    verdict(`${name} screens before the first screen besides the device list`, otherScreens.length === 0, otherScreens.join(', ') || 'none', 'none'),
  ];
}

function printSizes(name, baseline, app, baselineFirst, appFirst) {
  const baselineBytes = baseline.initial.js + baseline.initial.css;
  const sizeRow = (label, { js, css }) => row([label, kB(js), kB(css), kB(js + css), ratio(js + css, baselineBytes)], 48);
  console.log(`\n${name}: gzip size, kB (1 kB = 1000 bytes); a lazy row is what loading that module adds to the initial load`);
  console.log(row(['', 'JS', 'CSS', 'total', '/ baseline'], 48));
  console.log(sizeRow('baseline initial', baseline.initial));
  console.log(sizeRow(`${name} initial`, app.initial));
  console.log(sizeRow('baseline until first screen', baselineFirst));
  console.log(sizeRow(`${name} until first screen`, appFirst));
  for (const chunk of app.lazy) console.log(sizeRow(`lazy ${chunk.module}`, chunk));
}

function row([label, ...cells], labelWidth = 22) {
  return label.padEnd(labelWidth) + cells.map((cell) => cell.padStart(11)).join('');
}
