// The diary's year tab over ten years of diary, from the tap to the chart drawn, beside the same tap over an
// empty diary; saving one entry over ten years of diary, beside a bare JSON.stringify and setItem of the same
// diary in the same page, and the day tab redrawn after it; and the download the diary screen adds, with
// ECharts, which the first screen must not carry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipWeight, staticClosure } from './lib/bundleSize.mjs';
import { benchTheBuiltApp, tableRow } from './lib/harness.mjs';
import { filesBeforeVisible, quantile } from './lib/startupTime.mjs';

const WARM_UPS = 3;
const RUNS = 20;
const BUDGET_MS = 100;
/** Saving one entry may take at most this many times the bare write of the whole diary. */
const SAVE_BUDGET_RATIO = 2;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const BUDGET_GZIP_BYTES = 200_000;
const VIEWPORT = { width: 390, height: 844 };
const PUMPS = ['C8:47:8C:10:00:01', 'C8:47:8C:10:00:02'];
const DIARY_ROUTE = '/pages/searchDevice/historicalData/historicalData';
const ENTRY_READY = '[data-route="/pages/tabBar/deviceList/deviceList"]';
const DIARY_SCREEN = 'src/pages/searchDevice/historicalData/historicalData.vue';
/** What the diary loads as it opens: ECharts, behind its chart module. */
const CHART_MODULE = 'src/pages/searchDevice/historicalData/columnChart.ts';

/** Ten years of diary ending on the day the bench runs on: two pumps, eight entries a day each. */
function tenYearsOfDiary(lastDay) {
  const times = ['02:00', '05:00', '08:00', '11:00', '14:00', '17:00', '20:00', '23:00'];
  const diary = [];
  // Days are stepped at noon, so that the last day is in whatever the time of day the bench runs at.
  const day = new Date(lastDay.getFullYear() - 10, lastDay.getMonth(), lastDay.getDate(), 12);
  const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 12);
  for (; day <= end; day.setDate(day.getDate() + 1)) {
    const text = [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    for (const deviceId of PUMPS) diary.push({ day: text, deviceId, data: times.map((time, i) => ({ time, milliliter: i % 2 ? `${60 + i}.5` : 60 + i })) });
  }
  return diary;
}

/** Opens a page of the app over `diary` on the diary of the first pump; runs `measure(page)`. */
async function onTheDiary(browser, url, diary, measure) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate((text) => localStorage.setItem('DAY_NOTE_LIST', text), JSON.stringify(diary));
    await page.reload();
    await page.waitForSelector(ENTRY_READY);
    await page.evaluate((address) => document.querySelector('[data-v-app]').__vue_app__.config.globalProperties.$urouter.navigateTo(address), `${DIARY_ROUTE}?deviceId=${PUMPS[0]}`);
    await page.waitForSelector('.diary__chart[aria-label^="volume(mL)"] canvas');
    return await measure(page);
  } finally {
    await context.close();
  }
}

/** Times taps on the year tab until its chart is drawn. */
function timeYearTab(browser, url, diary) {
  return onTheDiary(browser, url, diary, async (page) => {
    const times = [];
    for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
      const ms = await page.evaluate(tapYearUntilDrawn);
      if (run >= WARM_UPS) times.push(ms);
    }
    // The year of the last day holds volumes in every month it has reached, so a diary that was read shows some.
    const drawn = await page.getAttribute('.diary__chart', 'aria-label');
    if (diary.length && !/ [1-9]\d*mL/.test(drawn)) throw new Error(`the year chart shows no volume of the diary: ${drawn}`);
    return times;
  });
}

/** Times saves of one entry of today (each a new volume at the same minute, filed in place) and the bare write beside each. */
function timeSaves(browser, url, diary) {
  return onTheDiary(browser, url, diary, async (page) => {
    const runs = [];
    for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
      const times = await page.evaluate(saveOneEntry, { deviceId: PUMPS[0], milliliter: String(100 + run) });
      if (run >= WARM_UPS) runs.push(times);
    }
    const stored = await page.evaluate(() => localStorage.getItem('DAY_NOTE_LIST'));
    if (!stored.includes(`"milliliter":"${100 + WARM_UPS + RUNS - 1}"`)) throw new Error('the last save was not stored');
    return runs;
  });
}

/**
 * Runs in the page: the bare write of the diary as stored, then one entry saved through the store, and the time
 * from the end of the save until the day tab lists it and its chart tells it.
 */
async function saveOneEntry({ deviceId, milliliter }) {
  const { $store } = document.querySelector('[data-v-app]').__vue_app__.config.globalProperties;
  const diary = JSON.parse(localStorage.getItem('DAY_NOTE_LIST'));
  const baselineStart = performance.now();
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
  const baseline = performance.now() - baselineStart;

  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = '23:59';
  const list = document.querySelector('.diary__list');
  const chart = document.querySelector('.diary__chart');
  const shown = () => list.textContent.includes(`${milliliter}mL`) && chart.getAttribute('aria-label').includes(`${time} ${milliliter}mL`);
  const redrawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => shown() && (observer.disconnect(), resolve(performance.now())));
    observer.observe(document.querySelector('[data-route]:last-of-type') ?? document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const saveStart = performance.now();
  $store.commit('pushDayNoteList', { day, deviceId, time, data: [{ milliliter, time }] });
  const saveEnd = performance.now();
  return { baseline, save: saveEnd - saveStart, redraw: (await redrawn) - saveEnd };
}

/** Runs in the page: back to the day tab, then the time from a tap on the year tab until its chart has been painted. */
async function tapYearUntilDrawn() {
  const tab = (name) => [...document.querySelectorAll('[role="tab"]')].find((element) => element.textContent.trim() === name);
  const chart = document.querySelector('.diary__chart');
  const drawn = (test) =>
    new Promise((resolve) => {
      if (test()) return resolve();
      const observer = new MutationObserver(() => test() && (observer.disconnect(), resolve()));
      observer.observe(chart, { attributes: true, attributeFilter: ['aria-label'] });
    });
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  tab('Day').click();
  await drawn(() => !chart.getAttribute('aria-label').includes('Jan'));
  await nextPaint();
  const start = performance.now();
  tab('Year').click();
  await drawn(() => chart.getAttribute('aria-label').includes('Jan'));
  await nextPaint();
  return performance.now() - start;
}

/** The files of `modules` (their own chunks, and all they load), read from the build's manifest. */
function filesOf(manifest, modules) {
  const own = modules.flatMap((module) => [manifest[module].file, ...(manifest[module].css ?? [])]);
  const loaded = new Set();
  for (const module of modules) staticClosure(manifest, module, loaded);
  return { own, loaded: [...loaded] };
}

/** The diary screen's files as it opens (the screen, and ECharts that it loads), and those it loads later, on a first use. */
function diaryFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const later = (manifest[DIARY_SCREEN].dynamicImports ?? []).filter((module) => module !== CHART_MODULE);
  return { opening: filesOf(manifest, [DIARY_SCREEN, CHART_MODULE]), later: filesOf(manifest, later) };
}

await benchTheBuiltApp('diary', async ({ browser, url, outDir }) => {
  const diary = tenYearsOfDiary(new Date());
  const empty = await timeYearTab(browser, url, []);
  const tenYears = await timeYearTab(browser, url, diary);
  const [emptyMedian, tenYearsMedian] = [empty, tenYears].map((ms) => quantile(ms, 0.5));
  console.log(`\nDiary year tab, tap to chart drawn, headless Chromium, ms (${RUNS} taps after ${WARM_UPS} warm-ups)`);
  console.log(row(['', 'median', 'p90']));
  console.log(row(['empty diary', emptyMedian.toFixed(1), quantile(empty, 0.9).toFixed(1)]));
  console.log(row([`${diary.length} day records`, tenYearsMedian.toFixed(1), quantile(tenYears, 0.9).toFixed(1)]));
  console.log(row(['ten years / empty', `${(tenYearsMedian / emptyMedian).toFixed(2)}×`, '']));
  console.log(`budget: median under ${BUDGET_MS} ms: ${tenYearsMedian < BUDGET_MS ? 'met' : 'MISSED'}`);

  const saves = await timeSaves(browser, url, diary);
  const median = (field) => quantile(saves.map((times) => times[field]), 0.5);
  const [baselineMs, saveMs, redrawMs] = [median('baseline'), median('save'), median('redraw')];
  console.log(`\nSaving one entry over ${diary.length} day records, headless Chromium, ms (${RUNS} saves after ${WARM_UPS} warm-ups)`);
  console.log(row(['', 'median', 'p90']));
  console.log(row(['bare stringify+setItem', baselineMs.toFixed(1), quantile(saves.map((times) => times.baseline), 0.9).toFixed(1)]));
  console.log(row(['save (store + write)', saveMs.toFixed(1), quantile(saves.map((times) => times.save), 0.9).toFixed(1)]));
  console.log(row(['save / bare write', `${(saveMs / baselineMs).toFixed(2)}×`, '']));
  console.log(row(['day tab redrawn after', redrawMs.toFixed(1), quantile(saves.map((times) => times.redraw), 0.9).toFixed(1)]));
  const saveMet = saveMs <= SAVE_BUDGET_RATIO * baselineMs;
  const redrawMet = redrawMs <= FRAME_MS;
  console.log(`budget: save within ${SAVE_BUDGET_RATIO}× the bare write: ${saveMet ? 'met' : 'MISSED'}; redrawn within one frame (${FRAME_MS.toFixed(1)} ms): ${redrawMet ? 'met' : 'MISSED'}`);

  const { opening, later } = diaryFiles(outDir);
  const { own, loaded } = opening;
  const firstScreen = new Set(await filesBeforeVisible(browser, url, ENTRY_READY));
  // What opening the diary adds to what the first screen has already fetched.
  const weight = gzipWeight(outDir, loaded.filter((file) => !firstScreen.has(file)));
  const laterWeight = gzipWeight(outDir, later.loaded.filter((file) => !firstScreen.has(file) && !loaded.includes(file)));
  const early = own.filter((file) => firstScreen.has(file));
  console.log(`\nDiary screen with ECharts, gzip: JS ${(weight.js / 1000).toFixed(2)} kB, CSS ${(weight.css / 1000).toFixed(2)} kB`);
  console.log(`budget: under ${BUDGET_GZIP_BYTES / 1000} kB: ${weight.js + weight.css < BUDGET_GZIP_BYTES ? 'met' : 'MISSED'}`);
  console.log(`loaded later, on a first pick of a date or time: JS ${(laterWeight.js / 1000).toFixed(2)} kB, CSS ${(laterWeight.css / 1000).toFixed(2)} kB`);
  console.log(`in the first screen's download: ${early.length ? early.join(', ') : 'none of it'}`);
  if (tenYearsMedian >= BUDGET_MS || !saveMet || !redrawMet || weight.js + weight.css >= BUDGET_GZIP_BYTES || early.length) process.exitCode = 1;
});

function row(cells) {
  return tableRow(cells, 22, 11);
}
