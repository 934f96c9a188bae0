import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build, defineConfig, type Plugin, type ResolvedConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/** The stand-alone pages (legal pages, map picker) beside the app, where the site has them. */
const STAND_ALONE_PAGES = ['hybrid/html/user/index.html', 'hybrid/html/privacy/index.html', 'hybrid/html/map/map.html'];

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

/**
 * The Capacitor plugins the phone's container asks before it resolves (system information, launch URL,
 * storage). On a phone they answer over the native bridge; where the phone build runs in a browser they
 * answer through their web implementations, whose code each plugin loads on its first call, after the
 * entry has run.
 */
const CONTAINER_PLUGINS_WEB = ['@capacitor/device/dist/esm/web.js', '@capacitor/app/dist/esm/web.js', '@capacitor/preferences/dist/esm/web.js'];

/**
 * In the phone build, a page with no native bridge (`Capacitor.isNativePlatform()` false: a browser)
 * fetches the container's plugin implementations beside the entry, rather than in a round after it.
 */
function preloadContainerPluginsOffPhone(): Plugin {
  let mode = '';
  return {
    name: 'qomel-preload-container-plugins-off-phone',
    apply: 'build',
    configResolved: (config) => void (mode = config.mode),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (mode !== 'capacitor' || !bundle) return;
        const files = Object.values(bundle)
          .filter((output) => output.type === 'chunk' && CONTAINER_PLUGINS_WEB.some((module) => output.facadeModuleId?.endsWith(`/node_modules/${module}`)))
          .map((chunk) => `/${chunk.fileName}`);
        if (files.length !== CONTAINER_PLUGINS_WEB.length) throw new Error(`The container's plugin implementations were not all found: ${files.join(', ')}`);
        const preload = `if(!window.Capacitor?.isNativePlatform())for(const href of ${JSON.stringify(files)})document.head.appendChild(Object.assign(document.createElement('link'),{rel:'modulepreload',crossOrigin:'',href}))`;
        return [{ tag: 'script', children: preload, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The app is written with the composition API only, so its builds leave out Vue's options API; the
 * tests run with it, since their small host components are written with options.
 */
function compositionApiOnlyBuild(): Plugin {
  return { name: 'qomel-composition-api-only', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: false } }) };
}

/**
 * vue-i18n reads Vue through a namespace import (`import * as Vue from 'vue'`) for one member, and
 * asks whether Vue has another: a namespace keeps every export of Vue (custom elements, hydration…)
 * in the app's entry. In its place, named imports of the members the module reads, gathered in an
 * object under the namespace's name, so that the rest of Vue is left out of the build.
 */
function vueI18nNamedVueImports(): Plugin {
  const namespaceImport = /import \* as (\w+) from 'vue';/;
  return {
    name: 'qomel-vue-i18n-named-vue-imports',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/]/ },
      handler(code) {
        const namespace = namespaceImport.exec(code)?.[1];
        if (!namespace) return null;
        const members = [...new Set([...code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map(([, member]) => member))];
        const named = members.map((member) => `${member} as __vue_${member}`).join(', ');
        const object = members.map((member) => `${member}: __vue_${member}`).join(', ');
        return { code: code.replace(namespaceImport, `import { ${named} } from 'vue'; const ${namespace} = Object.freeze({ ${object} });`), map: null };
      },
    },
  };
}

/** V8 compiles every function of a script that opens with this comment as it streams in, off the main thread. */
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** `scopes` are package names or scopes ("@vue/shared", "@capacitor"); none stands for every package. */
const inPackages =
  (...scopes: string[]) =>
  (id: string) =>
    scopes.length === 0 ? id.includes('/node_modules/') : scopes.some((scope) => id.includes(`/node_modules/${scope}/`));
const inSource = (pattern: RegExp) => (id: string) => !id.includes('/node_modules/') && pattern.test(id.slice(id.lastIndexOf('/src/')));

/**
 * The layers of the code the first screen runs, from the bottom up, each a chunk of a few tens of kB:
 * a layer imports only from itself and the layers below it, so that each chunk runs after the ones
 * below it, as its modules ran in one chunk. A module goes to the first layer that holds it.
 */
const START_UP_LAYERS: readonly { name: string; holds: (id: string) => boolean }[] = [
  // The phone's plugin bridge, which imports nothing of Vue or the app.
  { name: 'capacitor', holds: inPackages('@capacitor') },
  { name: 'vue-reactivity', holds: inPackages('@vue/shared', '@vue/reactivity') },
  { name: 'libraries', holds: inPackages() },
  // The lint rules keep these from importing the screens, components, navigation and start-up above them.
  { name: 'app-base', holds: inSource(/^\/src\/(platform|common|store|locale|types)\/|^\/src\/(config|routePaths)\.ts$/) },
  { name: 'app', holds: () => true },
];

/**
 * Every module the page's entry imports statically runs before the first screen is shown, where
 * lazily compiled each function would compile on the main thread on its first call. They come as one
 * chunk per layer, each marked for compilation as it streams in, and the browser compiles them side
 * by side on its background threads while the page is parsed. Code loaded later keeps the lazy
 * compilation that suits code that may never run. A layer that imports from one above it fails the build.
 */
function startUpChunks(): Plugin {
  const layerOf = new Map<string, number>();
  let entry = '';
  return {
    name: 'qomel-start-up-chunks',
    apply: 'build',
    buildEnd() {
      entry = [...this.getModuleIds()].find((id) => id.endsWith('/src/main.ts')) ?? '';
      const pending = entry ? [entry] : [];
      while (pending.length > 0) {
        const id = pending.pop()!;
        if (layerOf.has(id)) continue;
        layerOf.set(id, START_UP_LAYERS.findIndex((layer) => layer.holds(id)));
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: START_UP_LAYERS.map(({ name }, layer) => ({
          name,
          priority: START_UP_LAYERS.length - layer,
          // The entry stays a chunk of its own, the page's one script.
          test: (id: string) => id !== entry && layerOf.get(id) === layer,
        })),
      },
    }),
    generateBundle: {
      // After the build's own additions to the top of a chunk (its table of preloads): the comment must open the file.
      order: 'post',
      handler(_options, bundle) {
        const layerOfChunk = new Map<string, number>();
        for (const output of Object.values(bundle)) {
          const layer = output.type === 'chunk' ? START_UP_LAYERS.findIndex(({ name }) => output.name === name) : -1;
          if (layer >= 0) layerOfChunk.set(output.fileName, layer);
        }
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.moduleIds.some((id) => layerOf.has(id))) continue;
          const layer = layerOfChunk.get(output.fileName) ?? START_UP_LAYERS.length;
          const above = output.imports.filter((file) => (layerOfChunk.get(file) ?? -1) > layer);
          if (above.length > 0) this.error(`${output.fileName} imports ${above.join(', ')} from a layer above its own`);
          output.code = `${COMPILE_ALL_ON_LOAD}\n${output.code}`;
        }
      },
    },
  };
}

/** What every page of the site is built with: the app's own page and the stand-alone pages. */
function pageConfig() {
  return {
    // Before the Vue plugin, which reads the flag from the configuration it is given.
    plugins: [compositionApiOnlyBuild(), vue(), vueI18nNamedVueImports()],
    resolve: {
      alias: {
        '@': source(''),
        // The translation library without its message compiler: the app compiles its few messages itself.
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.mjs',
        // The mock back end's cookie store without the public suffix list (see the module).
        tldts: source('mock/registrableDomain.ts'),
      },
    },
    // The translation library's build flags: composition API only, no message compiler, no devtools in production.
    define: {
      __VUE_I18N_FULL_INSTALL__: false,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
      __INTLIFY_PROD_DEVTOOLS__: false,
    },
    build: { target: 'es2022', modulePreload: { polyfill: false }, sourcemap: false },
  } satisfies UserConfig;
}

/**
 * The stand-alone pages are built on their own, into the same output once the app is built: built
 * with the app they would share chunks with it, and the app's first screen would wait for those too.
 */
function standAlonePages(): Plugin {
  let app: ResolvedConfig;
  return {
    name: 'qomel-stand-alone-pages',
    apply: 'build',
    configResolved(resolved) {
      app = resolved;
    },
    async closeBundle() {
      const pages = STAND_ALONE_PAGES.map((page) => resolve(app.root, page)).filter((page) => existsSync(page));
      if (pages.length === 0) return;
      const shared = pageConfig();
      await build({
        ...shared,
        configFile: false,
        root: app.root,
        mode: app.mode,
        logLevel: app.logLevel,
        // The app's build has copied the public files already.
        publicDir: false,
        build: { ...shared.build, outDir: app.build.outDir, emptyOutDir: false, rolldownOptions: { input: pages } },
      });
    },
  };
}

// The app's page alone: its first screen comes in one script and one style sheet.
const page = pageConfig();
export default defineConfig({
  ...page,
  plugins: [...page.plugins, buildContainer(), preloadContainerPluginsOffPhone(), startUpChunks(), standAlonePages()],
  server: { port: 5173, strictPort: false },
});
