import type { CodeSplittingGroup } from 'rolldown';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; isEntry: boolean } | null;
}

/** Whether a page entry (the app's or a stand-alone page's) imports the module, directly or through others. */
function importedByAnEntry(graph: ModuleGraph, id: string): boolean {
  const seen = new Set<string>();
  const waiting = [id];
  while (waiting.length) {
    const info = graph.getModuleInfo(waiting.pop()!);
    if (!info) continue;
    if (info.isEntry) return true;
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
 * first screen needs into some thirty small shared chunks; these groups put it into two, in the order
 * start-up runs it: the container (with all it imports), then the app with the entry screen. What a
 * page entry imports itself stays out of both, so that no module runs before start-up asks for it
 * (configuration reads the container when it runs) and the stand-alone pages load none of them.
 *
 * `containers` are the container modules of the builds (only the one in the build counts); `app`
 * startApp and the entry screen; all by absolute path.
 */
export function firstScreenChunks({ containers, app }: { containers: readonly string[]; app: readonly string[] }): CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | undefined;
  const chunkNamed = (graph: ModuleGraph): Map<string, string> => {
    if (chunkOf) return chunkOf;
    const byAnEntry = new Map<string, boolean>();
    const entryImports = (id: string) => {
      if (!byAnEntry.has(id)) byAnEntry.set(id, importedByAnEntry(graph, id));
      return byAnEntry.get(id)!;
    };
    const containerModules = staticClosure(graph, containers, entryImports);
    const appModules = staticClosure(graph, app, (id) => containerModules.has(id) || entryImports(id));
    chunkOf = new Map([...[...containerModules].map((id) => [id, 'container'] as const), ...[...appModules].map((id) => [id, 'app'] as const)]);
    return chunkOf;
  };
  return [
    {
      name: (id, graph) => chunkNamed(graph).get(id) ?? null,
      // Only the modules named here move: what a page entry imports stays where the bundler puts it.
      includeDependenciesRecursively: false,
    },
  ];
}
