import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

const APP_ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * The map picker is a page of its own, shown in a view of its own, built
 * beside the app. Other sites built with this config (the benchmark's
 * baseline) keep their single page.
 */
function localPages(): Plugin {
  return {
    name: 'qomel-local-pages',
    config(config) {
      if (resolve(config.root ?? '.') !== resolve(APP_ROOT)) return;
      return { build: { rolldownOptions: { input: { app: resolve(APP_ROOT, 'index.html'), map: resolve(APP_ROOT, 'hybrid/html/map/map.html') } } } };
    },
  };
}

export default defineConfig({
  plugins: [vue(), localPages()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: false },
  build: { target: 'es2022', sourcemap: false },
});
