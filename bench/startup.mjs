// Start-up of the built app, in its browser and its phone build, beside two pages built and served the same
// way: the first screen written the usual way on the same stack (bench/peer), the ruler of the budgets,
// and an empty Vue page, the floor. Each at CPU 1× and 4×, for two marks: the first screen shown, and the
// main thread free after it; then the download before the first screen, and the budgets.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { BUDGETS, otherScreensIn, verdict } from './lib/budgets.mjs';
import { bundleSizes, gzipWeight } from './lib/bundleSize.mjs';
import { buildSite, serveSite } from './lib/site.mjs';
import { QUIET_MS, loadStartupMarks, quantile } from './lib/startupTime.mjs';

const WARM_UPS = 2;
/** STARTUP_ROUNDS may set fewer while working on start-up; the budgets are read at the default. */
const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 40);
/** CPU slow-down factors (Emulation.setCPUThrottlingRate): a desktop-class CPU, and a slow phone. */
const CPU_RATES = [1, 4];
const MARKS = [
  { key: 'shown', label: 'first screen shown' },
  { key: 'free', label: `main thread free (no long task for ${QUIET_MS} ms)` },
];
/** The same flags as the browser tests (playwright.config.ts). */
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const DEVICE_LIST = '[data-route="/pages/tabBar/deviceList/deviceList"]';

const kB = (bytes) => (bytes / 1000).toFixed(2);
const times = (ratio) => `${ratio.toFixed(2)}×`;

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const benchDir = (name) => fileURLToPath(new URL(`./${name}`, import.meta.url));
const floor = { name: 'empty Vue page', root: benchDir('baseline'), ready: '[data-baseline]' };
const peer = { name: 'peer app', root: benchDir('peer'), configFile: join(benchDir('peer'), 'vite.config.ts'), ready: '[data-peer-device-list]' };
/** The browser build, with the simulated pumps, and the phone build on the Capacitor plugins' web implementations. */
const apps = [
  { name: 'app', root: appRoot, mode: 'production', ready: DEVICE_LIST },
  { name: 'phone app', root: appRoot, mode: 'capacitor', ready: DEVICE_LIST },
];
const sites = [floor, peer, ...apps];

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('startup bench: no Chromium found; set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(1);
}

const cleanups = [];
try {
  const workDir = await mkdtemp(join(tmpdir(), 'qomel-bench-'));
  cleanups.push(() => rm(workDir, { recursive: true, force: true }));
  for (const [index, site] of sites.entries()) {
    site.outDir = join(workDir, site.name.replace(/\W+/g, '-'));
    await buildSite(site.root, site.outDir, site.mode, site.configFile);
    const server = await serveSite(site.root, site.outDir, { configFile: site.configFile, portOffset: index });
    cleanups.push(server.close);
    site.url = server.url;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());

  const rounds = await measureRounds(browser);
  const verdicts = [];
  for (const rate of CPU_RATES) verdicts.push(...printRate(rate, rounds.get(rate)));
  for (const site of sites) site.firstFiles = rounds.get(1).at(-1).get(site).files;
  for (const app of apps) {
    const firstScreen = gzipWeight(app.outDir, app.firstFiles);
    printSizes(app.name, bundleSizes(app.outDir), firstScreen, [floor, peer].map((page) => [page.name, gzipWeight(page.outDir, page.firstFiles)]));
    const manifest = JSON.parse(await readFile(join(app.outDir, '.vite/manifest.json'), 'utf8'));
    verdicts.push(...downloadVerdicts(app.name, firstScreen, otherScreensIn(manifest, app.firstFiles)));
  }
  console.log('\nBudgets');
  for (const line of verdicts.sort(byBuild)) console.log(line);
} catch (error) {
  console.error('startup bench failed:', error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) {
    await Promise.resolve(cleanup()).catch((error) => console.error('startup bench cleanup failed:', error));
  }
}

/**
 * Loads every site once per round at each CPU rate, the order turning from round to round, so that a drift
 * in machine load weighs on all alike and each round gives one pair of every site with the peer app.
 * Returns, per rate, the counted rounds: each a map from site to its marks.
 */
async function measureRounds(browser) {
  const rounds = new Map(CPU_RATES.map((rate) => [rate, []]));
  for (let round = 0; round < WARM_UPS + ROUNDS; round += 1) {
    const order = sites.map((_, i) => sites[(i + round) % sites.length]);
    for (const rate of CPU_RATES) {
      const marks = new Map();
      for (const site of order) marks.set(site, await loadStartupMarks(browser, site.url, site.ready, rate));
      if (round >= WARM_UPS) rounds.get(rate).push(marks);
    }
  }
  return rounds;
}

/** Prints one CPU rate's table: each site's median marks and the medians of its round ratios to the peer and the floor; returns the rate's budget lines. */
function printRate(rate, rounds) {
  const medianOf = (site, key) => quantile(rounds.map((marks) => marks.get(site)[key]), 0.5);
  const ratioTo = (site, base, key) => quantile(rounds.map((marks) => marks.get(site)[key] / marks.get(base)[key]), 0.5);
  console.log(`\nStart-up at CPU ${rate}×, headless Chromium, ${ROUNDS} interleaved rounds after ${WARM_UPS} warm-ups:`);
  console.log('median ms from navigation start, and the median of the round-by-round ratios to the peer app and the empty page');
  console.log(row(['', ...MARKS.flatMap(({ key }) => [`${key} ms`, '/ peer', '/ empty'])]));
  for (const site of sites) {
    const cells = MARKS.flatMap(({ key }) => [medianOf(site, key).toFixed(1), times(ratioTo(site, peer, key)), times(ratioTo(site, floor, key))]);
    console.log(row([site.name, ...cells]));
  }
  return apps.flatMap((app) =>
    MARKS.map(({ key, label }) => {
      const ratio = ratioTo(app, peer, key);
      return verdict(`${app.name} ${label} / peer app, CPU ${rate}×`, ratio <= BUDGETS.peerRatio, times(ratio), `${BUDGETS.peerRatio}×`);
    }),
  );
}

function downloadVerdicts(name, firstScreen, otherScreens) {
  const firstBytes = firstScreen.js + firstScreen.css;
  return [
    verdict(`${name} download until first screen`, firstBytes <= BUDGETS.firstScreenBytes, `${kB(firstBytes)} kB`, `${kB(BUDGETS.firstScreenBytes)} kB`),
    verdict(`${name} screens before the first screen besides the device list`, otherScreens.length === 0, otherScreens.join(', ') || 'none', 'none'),
  ];
}

/** The budget lines of the browser build first, then the phone build's, each in the order they were made. */
function byBuild(a, b) {
  const build = (line) => (line.includes(' phone app ') ? 1 : 0);
  return build(a) - build(b);
}

function printSizes(name, sizes, appFirst, pagesFirst) {
  const sizeRow = (label, { js, css }) => row([label, kB(js), kB(css), kB(js + css)], 48);
  console.log(`\n${name}: gzip size, kB (1 kB = 1000 bytes); a lazy row is what loading that module adds to the initial load`);
  console.log(row(['', 'JS', 'CSS', 'total'], 48));
  console.log(sizeRow(`${name} initial`, sizes.initial));
  console.log(sizeRow(`${name} until first screen`, appFirst));
  for (const [page, weight] of pagesFirst) console.log(sizeRow(`${page} until first screen`, weight));
  for (const chunk of sizes.lazy) console.log(sizeRow(`lazy ${chunk.module}`, chunk));
}

function row([label, ...cells], labelWidth = 22) {
  return label.padEnd(labelWidth) + cells.map((cell) => cell.padStart(10)).join('');
}
