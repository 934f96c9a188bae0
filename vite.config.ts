import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { firstScreenPreload } from './build-tools/firstScreenPreload.ts';
import { firstScreenChunks } from './build-tools/firstScreenChunks.ts';

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * Start-up imports the container of its build as `@build-container`: the phone's over the Capacitor
 * plugins in the `capacitor` mode, the browser's over the simulated radio in every other.
 */
function buildContainer(): Plugin {
  return {
    name: 'qomel-build-container',
    config: (_config, { mode }) => ({
      resolve: { alias: { '@build-container': source(mode === 'capacitor' ? 'platform/capacitor/start.ts' : 'platform/browser/start.ts') } },
    }),
  };
}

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

/**
 * The app is written with the composition API only, so its builds leave out Vue's options API; the
 * tests run with it, since their small host components are written with options.
 */
function compositionApiOnlyBuild(): Plugin {
  return { name: 'qomel-composition-api-only', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: false } }) };
}

export default defineConfig({
  // Before the Vue plugin, which reads the flag from the configuration it is given.
  plugins: [compositionApiOnlyBuild(), vue(), buildContainer(), standAlonePages(), firstScreenPreload([source('startApp.ts')])],
  resolve: {
    alias: {
      '@': source(''),
      // The translation library without its message compiler: the app compiles its few messages itself.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.mjs',
    },
  },
  // The translation library's build flags: composition API only, no message compiler, no devtools in production.
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: firstScreenChunks({ entry: source('main.ts'), app: source('startApp.ts') }) },
      },
    },
  },
});
