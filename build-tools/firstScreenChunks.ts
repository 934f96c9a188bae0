import type { CodeSplittingGroup } from 'rolldown';

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules that `roots` import statically, the roots included, leaving out `beside` and what only it reaches. */
function staticClosure(graph: ModuleGraph, roots: readonly string[], beside: ReadonlySet<string> = new Set()): Set<string> {
  const reached = new Set<string>();
  const visit = (id: string): void => {
    if (reached.has(id) || beside.has(id)) return;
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
 * start-up runs it: the container (with all it imports), then the app with the entry screen. What the
 * page entry imports itself stays out of both, so that no module runs before start-up asks for it
 * (configuration reads the container when it runs).
 *
 * `entry` is the page's entry module; `containers` the container modules of the builds (only the one
 * in the build counts); `app` startApp and the entry screen; all by absolute path.
 */
export function firstScreenChunks({ entry, containers, app }: { entry: string; containers: readonly string[]; app: readonly string[] }): CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | undefined;
  const chunkNamed = (graph: ModuleGraph): Map<string, string> => {
    if (chunkOf) return chunkOf;
    const entryModules = staticClosure(graph, [entry]);
    const containerModules = staticClosure(graph, containers, entryModules);
    const appModules = staticClosure(graph, app, new Set([...entryModules, ...containerModules]));
    chunkOf = new Map([...[...containerModules].map((id) => [id, 'container'] as const), ...[...appModules].map((id) => [id, 'app'] as const)]);
    return chunkOf;
  };
  return [
    {
      name: (id, graph) => chunkNamed(graph).get(id) ?? null,
      // Only the modules named here move: what the page entry imports stays where the bundler puts it.
      includeDependenciesRecursively: false,
    },
  ];
}
