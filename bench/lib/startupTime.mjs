/** The viewport the browser tests use: a phone held upright. */
const VIEWPORT = { width: 390, height: 844 };

/**
 * Milliseconds from navigation start until `selector` is visible, read from the page's own clock.
 * The page checks on every frame: waitForSelector polls at up to 100 ms intervals, which would blur the figure.
 * Each load gets a fresh context, so nothing is cached from the one before.
 */
export async function timeToVisible(browser, url, selector) {
  return (await loadUntilVisible(browser, url, selector)).ms;
}

/** The paths of the JavaScript and CSS files the page asked its own server for before `selector` was visible. */
export async function filesBeforeVisible(browser, url, selector) {
  return (await loadUntilVisible(browser, url, selector)).files;
}

async function loadUntilVisible(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const visible = await page.waitForFunction(whenVisible, selector, { polling: 'raf' });
    const { ms, requested } = await visible.jsonValue();
    const files = requested.filter((address) => address.startsWith(url)).map((address) => new URL(address).pathname.slice(1));
    return { ms, files: files.filter((file) => /\.(js|css)$/.test(file)) };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: once the element has a box and is not hidden, the time now and the addresses the
 * page had asked for by then (read in the page, so that what it asks for after that does not count); else false.
 */
function whenVisible(selector) {
  const element = document.querySelector(selector);
  const box = element?.getBoundingClientRect();
  if (!(box && box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))) return false;
  const ms = performance.now();
  const requested = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= ms).map((entry) => entry.name);
  return { ms, requested };
}

/** The nearest-rank `q` quantile (0 < q ≤ 1) of `values`. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}
