import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Start-up imports the app beside the container, so without help the browser fetches the app only
 * once the entry has run. This plugin names every chunk and style sheet that the first screen needs in
 * index.html, so they are all fetched at once while the page starts; the dynamic imports then find
 * them loaded.
 *
 * `modules` are the dynamically imported modules on the road to the first screen, by absolute path. A
 * build that holds none of them (another page built with the same configuration, such as a
 * benchmark's) is left as it is.
 */
export function firstScreenPreload(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'qomel:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        // Only the app's own page; the stand-alone pages beside it start none of these modules.
        if (!bundle || path !== '/index.html') return html;
        const chunks = Object.values(bundle).filter((output): output is ChunkLike & typeof output => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set(modules);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkLike | undefined): void => {
          if (!chunk || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach((file) => visit(byFile.get(file)));
        };
        const roots = chunks.filter((chunk) => chunk.facadeModuleId && wanted.has(chunk.facadeModuleId));
        if (roots.length === 0) return html;
        if (roots.length !== wanted.size) {
          const found = new Set(roots.map((chunk) => chunk.facadeModuleId));
          throw new Error(`first-screen preload: no chunk for ${[...wanted].filter((id) => !found.has(id)).join(', ')}`);
        }
        roots.forEach(visit);
        // What index.html already loads needs no second mention.
        const named = (file: string) => html.includes(`${base}${file}"`);
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].filter((file) => !named(file)).map((file) => link('stylesheet', `${base}${file}`)),
          ...[...scripts].filter((file) => !named(file)).map((file) => link('modulepreload', `${base}${file}`)),
        ];
        return { html, tags };
      },
    },
  };
}

function link(rel: string, href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel, crossorigin: true, href }, injectTo: 'head' };
}
