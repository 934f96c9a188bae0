// The binding road on the built app and the simulated pump: from the tap on a found pump to its control screen,
// less the fixed delays of the road, beside the budget of the app's own time.
import { benchTheBuiltApp, tableRow } from './lib/harness.mjs';
import { quantile } from './lib/startupTime.mjs';

const WARM_UPS = 2;
const RUNS = 15;
const BUDGET_MS = 50;
/** Wide enough for the simulator panel to stand beside the app. */
const VIEWPORT = { width: 1000, height: 844 };
const CONTROL_SCREEN = '[data-route="/pages/searchDevice/deviceDetails/deviceDetails"]';

/**
 * The delays of the road that are not the app's work. Tap to prompt: the Bluetooth manager waits 2000 ms after
 * the connection and 200 ms after the one notification request; the simulated radio connects in 100 ms and answers
 * the service and the characteristic requests in 5 ms each. Hold to control screen: the pump sends its BindAck
 * 2000 ms after its buttons are held.
 */
const FIXED_MS = { tapToPrompt: 2000 + 200 + 100 + 5 + 5, holdToControl: 2000 };

await benchTheBuiltApp('binding', async ({ browser, url }) => {
  const runs = [];
  let addDeviceBeforeOpening = [];
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    const result = await bindOnce(browser, url);
    if (run >= WARM_UPS) runs.push(result);
    addDeviceBeforeOpening = result.addDeviceBeforeOpening;
  }
  print(runs, addDeviceBeforeOpening);
});

async function bindOnce(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('isFirst', 'true'));
    const requested = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(url);
    await page.getByRole('button', { name: 'Add a device' }).click();
    const addDeviceBeforeOpening = requested.filter((path) => /addDevice/.test(path));
    const pumpEntry = page.getByRole('region', { name: 'Nearby available device' }).getByRole('button', { name: 'BREAST-01' });
    await pumpEntry.waitFor();

    const tappedAt = await pumpEntry.evaluate((entry) => {
      const now = performance.now();
      entry.click();
      return now;
    });
    const promptAt = await whenVisible(page, '[role="alertdialog"]');

    const hold = page.getByRole('region', { name: 'BREAST-01' }).getByRole('button', { name: 'Hold + and −' });
    const heldAt = await hold.evaluate((button) => {
      const now = performance.now();
      button.click();
      return now;
    });
    const controlAt = await whenVisible(page, CONTROL_SCREEN);
    return {
      tapToPrompt: promptAt - tappedAt - FIXED_MS.tapToPrompt,
      holdToControl: controlAt - heldAt - FIXED_MS.holdToControl,
      addDeviceBeforeOpening,
    };
  } finally {
    await context.close();
  }
}

/** The page's own clock once `selector` has a box and is not hidden, checked on every frame. */
async function whenVisible(page, selector) {
  const handle = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      const box = element?.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })) && performance.now();
    },
    selector,
    { polling: 'raf', timeout: 15_000 },
  );
  return handle.jsonValue();
}

function print(runs, addDeviceBeforeOpening) {
  const figures = ['tapToPrompt', 'holdToControl'].map((name) => runs.map((run) => run[name]));
  figures.push(runs.map((run) => run.tapToPrompt + run.holdToControl));
  const labels = ['tap to prompt', 'hold to control screen', 'whole road'];
  console.log(`\nBinding road, the app's own time beyond its fixed delays, ms (${RUNS} runs after ${WARM_UPS} warm-ups)`);
  console.log(row(['', 'median', 'p90', 'fixed delays']));
  const fixed = [FIXED_MS.tapToPrompt, FIXED_MS.holdToControl, FIXED_MS.tapToPrompt + FIXED_MS.holdToControl];
  figures.forEach((values, i) => console.log(row([labels[i], quantile(values, 0.5).toFixed(1), quantile(values, 0.9).toFixed(1), String(fixed[i])])));
  const wholeMedian = quantile(figures[2], 0.5);
  console.log(row(['budget', String(BUDGET_MS), '', '']));
  console.log(`whole road / budget: ${(wholeMedian / BUDGET_MS).toFixed(2)}× (median)`);
  console.log(`add-device chunk fetched before the screen was opened: ${addDeviceBeforeOpening.length ? addDeviceBeforeOpening.join(', ') : 'none'}`);
}

function row(cells) {
  return tableRow(cells, 24, 14);
}
