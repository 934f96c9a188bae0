import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/** The stand-alone pages (legal pages, map picker) are pages of their own beside the app, where the site has them. */
function standAlonePages(): Plugin {
  const pages = ['index.html', 'hybrid/html/user/index.html', 'hybrid/html/privacy/index.html', 'hybrid/html/map/map.html'];
  return {
    name: 'qomel-stand-alone-pages',
    config: (config) => ({
      build: { rolldownOptions: { input: pages.map((page) => resolve(config.root ?? process.cwd(), page)).filter((page) => existsSync(page)) } },
    }),
  };
}

export default defineConfig({
  plugins: [vue(), standAlonePages()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: false },
  build: { target: 'es2022', sourcemap: false },
});
