import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { buildSite, serveSite } from './site.mjs';

/** The same flags as the browser tests (playwright.config.ts). */
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the app into a temporary folder, serves it and launches headless Chromium, then runs
 * `measure({ browser, url, outDir })`. Whatever happens, the browser, the server and the folder
 * are cleaned up; a failure is printed under the bench's name and fails the run.
 */
export async function benchTheBuiltApp(name, measure) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(`${name} bench: no Chromium found; set CHROMIUM_PATH or put chromium on PATH.`);
    process.exit(1);
  }
  const cleanups = [];
  try {
    const workDir = await mkdtemp(join(tmpdir(), `qomel-bench-${name}-`));
    cleanups.push(() => rm(workDir, { recursive: true, force: true }));
    const outDir = join(workDir, 'app');
    await buildSite(APP_ROOT, outDir);
    const server = await serveSite(APP_ROOT, outDir);
    cleanups.push(server.close);
    const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());
    await measure({ browser, url: server.url, outDir });
  } catch (error) {
    console.error(`${name} bench failed:`, error);
    process.exitCode = 1;
  } finally {
    for (const cleanup of cleanups.reverse()) {
      await Promise.resolve(cleanup()).catch((error) => console.error(`${name} bench cleanup failed:`, error));
    }
  }
}

/** A line of a printed table: the label padded to `labelWidth`, each cell right-aligned in `cellWidth`. */
export function tableRow([label, ...cells], labelWidth, cellWidth) {
  return label.padEnd(labelWidth) + cells.map((cell) => cell.padStart(cellWidth)).join('');
}
