import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

/** Both sites are built and served with the app's own Vite config, only the root differs. */
const withAppConfig = (root) => ({ root, configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)), logLevel: 'warn' });

/** Builds the site under `root` into `outDir` in Vite's `mode`, keeping Vite's manifest for the size figures. */
export async function buildSite(root, outDir, mode = 'production') {
  await build({ ...withAppConfig(root), mode, build: { outDir, emptyOutDir: true, manifest: true } });
}

/** Serves a built site on a free local port (or on BENCH_PORT where one is given); resolves to its address and a way to stop it. */
export async function serveSite(root, outDir) {
  const port = Number(process.env.BENCH_PORT ?? 0);
  const server = await preview({ ...withAppConfig(root), build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The preview server for ${root} reports no address`);
  return { url, close: () => server.close() };
}
