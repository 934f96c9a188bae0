import type { CodeSplittingGroup } from 'rolldown';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; isEntry: boolean } | null;
}

/** Whether a page entry that is not one of `appEntries` (a stand-alone page's) imports the module, directly or through others. */
function importedByAnotherEntry(graph: ModuleGraph, id: string, appEntries: ReadonlySet<string>): boolean {
  const seen = new Set<string>([id]);
  const waiting = [id];
  while (waiting.length) {
    const current = waiting.pop()!;
    const info = graph.getModuleInfo(current);
    if (!info) continue;
    if (info.isEntry && !appEntries.has(current)) return true;
    for (const importer of info.importers) {
      if (!seen.has(importer)) {
        seen.add(importer);
        waiting.push(importer);
      }
    }
  }
  return false;
}

/** The modules that `roots` import statically, the roots included, leaving out those that `leaveOut` names. */
function staticClosure(graph: ModuleGraph, roots: readonly string[], leaveOut: (id: string) => boolean): Set<string> {
  const reached = new Set<string>();
  const visit = (id: string): void => {
    if (reached.has(id) || leaveOut(id)) return;
    const info = graph.getModuleInfo(id);
    if (!info) return;
    reached.add(id);
    info.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return reached;
}

/**
 * Chunk groups for the road to the first screen. Left to itself the bundler cuts the code that the
 * first screen needs into some thirty small shared chunks, and every one is a request the page waits
 * for; these groups put it into three. The app's page entry with all it imports (the build's container
 * among them) goes into `main`; the app that start-up imports beside the container, with what it
 * imports beyond that (the entry screen among it), into `app`; what a stand-alone page imports as well
 * goes into `shared`, so that those pages load none of the app.
 *
 * `entry` is the app page's entry module and `app` the module start-up imports next; both by absolute path.
 */
export function firstScreenChunks({ entry, app }: { entry: string; app: string }): CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | undefined;
  const chunkNamed = (graph: ModuleGraph): Map<string, string> => {
    if (chunkOf) return chunkOf;
    // The page's entry is the HTML page that imports the entry module, or the module itself.
    const appEntries = new Set([entry, ...(graph.getModuleInfo(entry)?.importers ?? [])]);
    const standAlone = (id: string) => importedByAnotherEntry(graph, id, appEntries);
    const mainModules = staticClosure(graph, [entry], () => false);
    const appModules = staticClosure(graph, [app], (id) => mainModules.has(id));
    chunkOf = new Map<string, string>();
    for (const [chunk, modules] of [['main', mainModules], ['app', appModules]] as const) {
      for (const id of modules) chunkOf.set(id, standAlone(id) ? 'shared' : chunk);
    }
    return chunkOf;
  };
  return [
    {
      name: (id, graph) => chunkNamed(graph).get(id) ?? null,
      // Only the modules named here move: what a stand-alone page imports alone stays where the bundler puts it.
      includeDependenciesRecursively: false,
    },
  ];
}
