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
 * for; these groups put it into three. The app's page entry with all it imports (the entry screen
 * among them) goes into `app`, but for what a stand-alone page imports as well, which goes into
 * `shared`, so that those pages load none of the app; the container that start-up imports next, with
 * what it imports beyond that, goes into `container`.
 *
 * `entry` is the app page's entry module; `containers` the container modules of the builds (only the
 * one in the build counts); all by absolute path.
 */
export function firstScreenChunks({ entry, containers }: { entry: string; containers: readonly string[] }): CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | undefined;
  const chunkNamed = (graph: ModuleGraph): Map<string, string> => {
    if (chunkOf) return chunkOf;
    // The page's entry is the HTML page that imports the entry module, or the module itself.
    const appEntries = new Set([entry, ...(graph.getModuleInfo(entry)?.importers ?? [])]);
    const standAlone = (id: string) => importedByAnotherEntry(graph, id, appEntries);
    const appModules = staticClosure(graph, [entry], () => false);
    const containerModules = staticClosure(graph, containers, (id) => appModules.has(id) || standAlone(id));
    chunkOf = new Map<string, string>();
    for (const id of appModules) chunkOf.set(id, standAlone(id) ? 'shared' : 'app');
    for (const id of containerModules) chunkOf.set(id, 'container');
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
