// A long pumping run on the control screen: 60 minutes of page time with a report every second, through one
// drop and one reconnection. The page must end where it started: JS heap and DOM nodes within 5 % after garbage
// collection, and no event listener, timer or interval left over.
import { verdict } from './lib/budgets.mjs';
import { benchTheBuiltApp, tableRow } from './lib/harness.mjs';

const PUMP = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const CONTROL_SCREEN = '[data-route="/pages/searchDevice/deviceDetails/deviceDetails"]';
/** Wide enough for the simulator panel to stand beside the app. */
const VIEWPORT = { width: 1100, height: 844 };
const RUN_MS = 60 * 60_000;
/** The page's clock moves on this much at a time, so that the page renders between steps. */
const STEP_MS = 10_000;
const DROP_AT_MS = 20 * 60_000;
const OUT_OF_RANGE_MS = 30_000;
/** The pump's battery lasts one hour of pumping; it is charged halfway so that the run does not end on its own. */
const CHARGE_AT_MS = 30 * 60_000;
/**
 * Before the start is measured, the page runs this long, through a charge and a drop and reconnection of its own,
 * so that what is made once and kept is in the start: the code the engine compiles for each road as it grows hot,
 * which goes on growing for the first half hour or so and then stays flat, and the panel's battery control in use.
 */
const WARM_UP_MS = 30 * 60_000;
const GROWTH_BUDGET = 0.05;
/**
 * The engine lets go of the compiled code of functions that stopped running only over several collections, so
 * that after an hour without one what is still held depends on when collections happened to run (3.5 % or 6.7 %
 * from one run to the next). Collections every ten minutes of the run keep that the same for every run; what the
 * app keeps reachable stays held by them all the same.
 */
const COLLECT_EVERY_MS = 10 * 60_000;

/** Runs in the page before the app: counts the timeouts and intervals that are armed at any moment. */
function countTimers() {
  const armed = { timeouts: new Set(), intervals: new Set() };
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (run, ms, ...args) {
    const id = set.call(window, (...given) => {
      armed.timeouts.delete(id);
      if (typeof run === 'function') run(...given);
    }, ms, ...args);
    armed.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    armed.timeouts.delete(id);
    armed.intervals.delete(id);
    return clear.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = every.apply(window, args);
    armed.intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    armed.intervals.delete(id);
    armed.timeouts.delete(id);
    return stop.call(window, id);
  };
  window.__armedTimers = () => ({ timeouts: armed.timeouts.size, intervals: armed.intervals.size });
}

await benchTheBuiltApp('long run', async ({ browser, url }) => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(countTimers);
    await page.addInitScript((pump) => {
      localStorage.setItem('lanyaList', JSON.stringify([pump]));
      localStorage.setItem('mac', JSON.stringify(pump.deviceId));
    }, PUMP);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(url);
    await page.clock.runFor(6500);
    const screen = page.locator(CONTROL_SCREEN);
    await screen.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(STEP_MS);
    const pumpCard = page.getByRole('complementary', { name: 'Simulator' }).getByRole('region', { name: PUMP.localName });
    const inRange = pumpCard.getByRole('checkbox', { name: 'In range' });
    // The panel and the code that no first screen needs load when the page is first idle: all of it is in before the start.
    await inRange.waitFor();
    await chargeThePump(pumpCard);
    await dropAndReconnect(page, inRange);
    await page.clock.runFor(WARM_UP_MS);
    // Full at the start: the run then needs one charge, halfway.
    await chargeThePump(pumpCard);
    await page.clock.runFor(STEP_MS);

    const start = await snapshot(page, cdp);
    let dropped = false;
    for (let ran = 0; ran < RUN_MS; ran += STEP_MS) {
      if (ran === CHARGE_AT_MS) await chargeThePump(pumpCard);
      if (ran === DROP_AT_MS) {
        dropped = await dropAndReconnect(page, inRange);
        ran += OUT_OF_RANGE_MS;
      }
      await page.clock.runFor(STEP_MS);
      if ((ran + STEP_MS) % COLLECT_EVERY_MS === 0) await collectGarbage(cdp);
    }
    const end = await snapshot(page, cdp);
    const stillRunning = await screen.getByRole('button', { name: 'Pause' }).isEnabled();
    print(start, end, { dropped, stillRunning });
  } finally {
    await context.close();
  }
});

/** The pump leaves range for 30 s; tells whether the screen saw the link go. */
async function dropAndReconnect(page, inRange) {
  await inRange.setChecked(false);
  await page.clock.runFor(STEP_MS);
  const dropped = await page.locator(CONTROL_SCREEN).getByRole('status', { name: 'Connection' }).innerText();
  await page.clock.runFor(OUT_OF_RANGE_MS - STEP_MS);
  await inRange.setChecked(true);
  return dropped.includes('Reconnecting');
}

async function chargeThePump(pumpCard) {
  await pumpCard.getByRole('slider', { name: 'Battery level' }).evaluate((slider) => {
    slider.value = '100';
    slider.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** Heap and DOM after garbage collection, the page's event listeners, and the timers it has armed. */
async function snapshot(page, cdp) {
  await collectGarbage(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  const timers = await page.evaluate(() => window.__armedTimers());
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners'), ...timers };
}

function print(start, end, { dropped, stillRunning }) {
  console.log(`\nLong run on the control screen: ${RUN_MS / 60_000} minutes of page time, one drop and one reconnection`);
  console.log(row(['', 'start', 'end', 'end / start']));
  const ratio = (name) => (start[name] ? (end[name] / start[name]).toFixed(3) : '');
  console.log(row(['JS heap, kB', (start.heap / 1024).toFixed(0), (end.heap / 1024).toFixed(0), ratio('heap')]));
  for (const name of ['nodes', 'listeners', 'timeouts', 'intervals']) console.log(row([name, String(start[name]), String(end[name]), ratio(name)]));
  const verdicts = [
    verdict('the link dropped and came back', dropped && stillRunning, `dropped ${dropped}, running with controls on ${stillRunning}`, 'both'),
    verdict('JS heap growth', end.heap <= start.heap * (1 + GROWTH_BUDGET), `${((end.heap / start.heap - 1) * 100).toFixed(1)} %`, '5 %'),
    verdict('DOM node growth', end.nodes <= start.nodes * (1 + GROWTH_BUDGET), `${((end.nodes / start.nodes - 1) * 100).toFixed(1)} %`, '5 %'),
    verdict('event listeners left over', end.listeners <= start.listeners, String(end.listeners - start.listeners), '0'),
    verdict('timeouts left over', end.timeouts <= start.timeouts, String(end.timeouts - start.timeouts), '0'),
    verdict('intervals left over', end.intervals <= start.intervals, String(end.intervals - start.intervals), '0'),
  ];
  for (const line of verdicts) console.log(line);
  if (verdicts.some((line) => line.startsWith('FAIL'))) process.exitCode = 1;
}

function row(cells) {
  return tableRow(cells, 16, 14);
}

/** One collection leaves what only a later one finds unreachable (weakly held tables among them). */
async function collectGarbage(cdp) {
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
}
