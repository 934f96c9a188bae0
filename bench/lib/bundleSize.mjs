import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzip bytes of what a build's index.html loads up front (the entry, its static imports and their CSS)
 * and, for each lazily imported module, of what loading it adds on top.
 */
export function bundleSizes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  // The app's page, where a build holds others beside it (the legal pages, the map picker).
  const entry = manifest['index.html']?.isEntry ? 'index.html' : Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error(`No entry in the build manifest of ${outDir}`);
  const initialFiles = staticClosure(manifest, entry);
  const lazyModules = new Set(Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []));
  const lazy = [...lazyModules].map((module) => {
    const added = [...staticClosure(manifest, module)].filter((file) => !initialFiles.has(file));
    return { module, ...gzipWeight(outDir, added) };
  });
  return { initial: gzipWeight(outDir, initialFiles), lazy: lazy.filter((chunk) => chunk.js + chunk.css > 0) };
}

/** The files a module loads before it runs: its chunk, its static imports', and their CSS. */
export function staticClosure(manifest, key, files = new Set()) {
  const chunk = manifest[key];
  if (files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
  return files;
}

/** Gzip bytes of the given files of a build, JS and CSS apart. */
export function gzipWeight(outDir, files) {
  const weight = { js: 0, css: 0 };
  for (const file of files) {
    weight[file.endsWith('.css') ? 'css' : 'js'] += gzipSync(readFileSync(join(outDir, file))).length;
  }
  return weight;
}
