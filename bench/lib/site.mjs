import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const APP_CONFIG = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

/** A site is built and served with the app's own Vite config unless it brings its own (`configFile`). */
const viteOptions = (root, configFile = APP_CONFIG) => ({ root, configFile, logLevel: 'warn' });

/** Builds the site under `root` into `outDir` in Vite's `mode`, keeping Vite's manifest for the size figures. */
export async function buildSite(root, outDir, mode = 'production', configFile = undefined) {
  await build({ ...viteOptions(root, configFile), mode, build: { outDir, emptyOutDir: true, manifest: true } });
}

/**
 * Serves a built site on a free local port, or on BENCH_PORT where one is given (plus `portOffset`, for a
 * bench that serves several sites at once); resolves to its address and a way to stop it.
 */
export async function serveSite(root, outDir, { configFile, portOffset = 0 } = {}) {
  const basePort = Number(process.env.BENCH_PORT ?? 0);
  const port = basePort === 0 ? 0 : basePort + portOffset;
  const server = await preview({ ...viteOptions(root, configFile), build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The preview server for ${root} reports no address`);
  return { url, close: () => server.close() };
}
