/** The viewport the browser tests use: a phone held upright. */
const VIEWPORT = { width: 390, height: 844 };
/** The main thread counts as free once no long task has run for this long after the first screen. */
export const QUIET_MS = 500;
/** A load whose marks have not come by then fails the run. */
const LOAD_TIMEOUT_MS = 30_000;

/**
 * Loads `url` in a fresh context (nothing cached from the load before), with the CPU slowed `cpuRate`
 * times, and reads the page's start-up marks from a probe that runs before any of the page's scripts:
 * - `shown`: the first screen (`selector`) painted: the first contentful paint when that frame is the one
 *   holding the screen, else the end of the frame in which the screen first has a box;
 * - `free`: the main thread free: the first moment from `shown` on after which no long task runs for
 *   QUIET_MS;
 * - `files`: the JavaScript and CSS files the page had asked its own server for by the end of the frame
 *   that rendered the first screen.
 * Times are milliseconds from navigation start, on the page's own clock.
 */
export async function loadStartupMarks(browser, url, selector, cpuRate = 1) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await page.exposeBinding('__reportStartupMarks', (_source, marks) => report(marks));
    await page.addInitScript(startupProbe, { selector, quietMs: QUIET_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await withTimeout(reported, LOAD_TIMEOUT_MS, `no start-up marks from ${url} within ${LOAD_TIMEOUT_MS} ms`);
    const files = marks.requested.filter((address) => address.startsWith(url)).map((address) => new URL(address).pathname.slice(1));
    return { shown: marks.shown, free: marks.free, files: files.filter((file) => /\.(js|css)$/.test(file)) };
  } finally {
    await context.close();
  }
}

/** The paths of the JavaScript and CSS files the page asked its own server for before `selector` was shown. */
export async function filesBeforeVisible(browser, url, selector) {
  return (await loadStartupMarks(browser, url, selector)).files;
}

/**
 * Runs in the page before its scripts (an init script). It watches the document for the first screen's
 * element, paints and long tasks, and once the main thread has been quiet for `quietMs` after the
 * first screen it hands its marks to the bench. It touches layout only in animation frames, where the
 * browser lays the page out anyway.
 */
function startupProbe({ selector, quietMs }) {
  if (window.top !== window) return;
  let firstContentfulPaint;
  let found;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const hasBox = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  // A task posted from an animation frame runs once the browser has rendered that frame.
  const afterThisFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  const waitForBox = (element) =>
    requestAnimationFrame(() => {
      if (!hasBox(element)) return waitForBox(element);
      const laidOut = performance.now();
      afterThisFrame((frameEnd) => waitForQuiet({ laidOut, frameEnd }));
    });
  const waitForQuiet = (frame) => {
    // The paint entry comes once the frame is presented: the screen's frame is shown then, where that was the first contentful paint.
    const shown = firstContentfulPaint !== undefined && firstContentfulPaint >= frame.laidOut ? firstContentfulPaint : frame.frameEnd;
    // Any long task still running at `shown`, or starting before the quiet span ends, pushes `free` to its end.
    const free = longTasks
      .filter((task) => task.end > shown)
      .sort((a, b) => a.start - b.start)
      .reduce((quietFrom, task) => (task.start < quietFrom + quietMs ? Math.max(quietFrom, task.end) : quietFrom), shown);
    if (performance.now() < free + quietMs) return setTimeout(() => waitForQuiet(frame), 100);
    // What the page had asked for by the time it had rendered that frame: work started after it does not count.
    const requested = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= frame.frameEnd).map((entry) => entry.name);
    window.__reportStartupMarks({ shown, free, requested });
  };

  const watcher = new MutationObserver(() => {
    const element = document.querySelector(selector);
    if (!element || found) return;
    found = element;
    watcher.disconnect();
    waitForBox(element);
  });
  watcher.observe(document, { childList: true, subtree: true });
}

function withTimeout(promise, ms, message) {
  let timer;
  return Promise.race([promise, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

/** The nearest-rank `q` quantile (0 < q ≤ 1) of `values`. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}
