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

/** The paths of the files the page fetched from its own server until `selector` was visible. */
export async function filesBeforeVisible(browser, url, selector) {
  return (await loadUntilVisible(browser, url, selector)).files;
}

async function loadUntilVisible(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const files = new Set();
    page.on('request', (request) => {
      if (request.url().startsWith(url)) files.add(new URL(request.url()).pathname.slice(1));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const visibleAt = await page.waitForFunction(msWhenVisible, selector, { polling: 'raf' });
    return { ms: await visibleAt.jsonValue(), files: [...files].filter((file) => /\.(js|css)$/.test(file)) };
  } finally {
    await context.close();
  }
}

/** Runs in the page: the time now once the element has a box and is not hidden, else false. */
function msWhenVisible(selector) {
  const element = document.querySelector(selector);
  const box = element?.getBoundingClientRect();
  return Boolean(box && box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })) && performance.now();
}

/** The nearest-rank `q` quantile (0 < q ≤ 1) of `values`. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}
