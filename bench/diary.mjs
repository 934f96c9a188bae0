// The diary's year tab over ten years of diary, from the tap to the chart drawn, beside the same tap over an
// empty diary; and the download the diary screen adds, with ECharts, which the first screen must not carry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipWeight, staticClosure } from './lib/bundleSize.mjs';
import { benchTheBuiltApp, tableRow } from './lib/harness.mjs';
import { filesBeforeVisible, quantile } from './lib/startupTime.mjs';

const WARM_UPS = 3;
const RUNS = 20;
const BUDGET_MS = 100;
const BUDGET_GZIP_BYTES = 200_000;
const VIEWPORT = { width: 390, height: 844 };
const PUMPS = ['C8:47:8C:10:00:01', 'C8:47:8C:10:00:02'];
const DIARY_ROUTE = '/pages/searchDevice/historicalData/historicalData';
const ENTRY_READY = '[data-route="/pages/tabBar/deviceList/deviceList"]';
const DIARY_SCREEN = 'src/pages/searchDevice/historicalData/historicalData.vue';

/** Ten years of diary ending on the day the bench runs on: two pumps, eight entries a day each. */
function tenYearsOfDiary(lastDay) {
  const times = ['02:00', '05:00', '08:00', '11:00', '14:00', '17:00', '20:00', '23:00'];
  const diary = [];
  const day = new Date(lastDay.getFullYear() - 10, lastDay.getMonth(), lastDay.getDate(), 12);
  for (; day <= lastDay; day.setDate(day.getDate() + 1)) {
    const text = [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    for (const deviceId of PUMPS) diary.push({ day: text, deviceId, data: times.map((time, i) => ({ time, milliliter: i % 2 ? `${60 + i}.5` : 60 + i })) });
  }
  return diary;
}

/** Opens the diary of the first pump over `diary`, and times taps on the year tab until its chart is drawn. */
async function timeYearTab(browser, url, diary) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate((text) => localStorage.setItem('DAY_NOTE_LIST', text), JSON.stringify(diary));
    await page.reload();
    await page.waitForSelector(ENTRY_READY);
    await page.evaluate((address) => document.querySelector('[data-v-app]').__vue_app__.config.globalProperties.$urouter.navigateTo(address), `${DIARY_ROUTE}?deviceId=${PUMPS[0]}`);
    await page.waitForSelector('.diary__chart[aria-label^="volume(mL)"] canvas');
    const times = [];
    for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
      const ms = await page.evaluate(tapYearUntilDrawn);
      if (run >= WARM_UPS) times.push(ms);
    }
    // The year of the last day holds volumes in every month it has reached, so a diary that was read shows some.
    const drawn = await page.getAttribute('.diary__chart', 'aria-label');
    if (diary.length && !/ [1-9]\d*mL/.test(drawn)) throw new Error(`the year chart shows no volume of the diary: ${drawn}`);
    return times;
  } finally {
    await context.close();
  }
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

/** The diary screen's files: its own chunks (the screen, and ECharts that it imports) and all they load. */
function diaryFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const modules = [DIARY_SCREEN, ...(manifest[DIARY_SCREEN].dynamicImports ?? [])];
  const own = modules.flatMap((module) => [manifest[module].file, ...(manifest[module].css ?? [])]);
  const loaded = new Set();
  for (const module of modules) staticClosure(manifest, module, loaded);
  return { own, loaded: [...loaded] };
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

  const { own, loaded } = diaryFiles(outDir);
  const firstScreen = new Set(await filesBeforeVisible(browser, url, ENTRY_READY));
  // What opening the diary adds to what the first screen has already fetched.
  const weight = gzipWeight(outDir, loaded.filter((file) => !firstScreen.has(file)));
  const early = own.filter((file) => firstScreen.has(file));
  console.log(`\nDiary screen with ECharts, gzip: JS ${(weight.js / 1000).toFixed(2)} kB, CSS ${(weight.css / 1000).toFixed(2)} kB`);
  console.log(`budget: under ${BUDGET_GZIP_BYTES / 1000} kB: ${weight.js + weight.css < BUDGET_GZIP_BYTES ? 'met' : 'MISSED'}`);
  console.log(`in the first screen's download: ${early.length ? early.join(', ') : 'none of it'}`);
  if (tenYearsMedian >= BUDGET_MS || weight.js + weight.css >= BUDGET_GZIP_BYTES || early.length) process.exitCode = 1;
});

function row(cells) {
  return tableRow(cells, 22, 11);
}
