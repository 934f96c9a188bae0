/** The start-up budgets the app is held to, each beside the peer app of the same run. */
export const BUDGETS = {
  /** Each start-up mark, as the median of its ratios to the peer app's in the same round, at each CPU rate. */
  peerRatio: 0.9,
  /** Gzip bytes of the JavaScript and CSS fetched before the first screen. */
  firstScreenBytes: 70_000,
  /** The one screen whose code may come before the first screen. */
  entryScreen: 'src/pages/tabBar/deviceList/deviceList.vue',
};

/**
 * The screens among `files` (paths fetched before the first screen) other than the entry screen:
 * a file counts as a screen's when it is the chunk of a screen module (a .vue file under src/pages
 * that the build loads on demand) in the build's manifest.
 */
export function otherScreensIn(manifest, files) {
  const fetched = new Set(files);
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && /^src\/pages\/.+\.vue$/.test(key) && key !== BUDGETS.entryScreen)
    .filter(([, chunk]) => fetched.has(chunk.file))
    .map(([key]) => key);
}

/** One budget line: PASS or FAIL, what was measured, and the limit. */
export function verdict(label, passed, measured, limit) {
  return `${passed ? 'PASS' : 'FAIL'}  ${label}: ${measured} (budget ${limit})`;
}
