// Groups the sign-in screen's modules into two chunks beside the entry. Left to itself the
// bundler splits them into about twenty small shared chunks, and each file costs the main
// thread a few milliseconds on a slow phone before the first paint. The split keeps a
// signed-in start off the sign-in screen: what other pages import too goes into one chunk,
// what only the sign-in screen reaches into another; neither takes modules of the entry's.
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { PRELOADED_SCREEN } from './first_screen_precache';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; isEntry: boolean } | null;
}

type Group = 'first_screen' | 'sign_in';

/** The modules reached from `starts` through static imports. */
function staticClosure(graph: ModuleGraph, starts: Iterable<string>): Set<string> {
  const reached = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/** Module id → its group, for every module the screen at `screen` reaches that the entry does not. */
export function firstScreenGroups(graph: ModuleGraph, entry: string, screen: string): Map<string, Group> {
  // Every module, and every page or module loaded on demand.
  const all = new Set<string>();
  const onDemand = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (all.has(id)) continue;
    all.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    queue.push(...info.importedIds, ...info.dynamicallyImportedIds);
    for (const next of info.dynamicallyImportedIds) onDemand.add(next);
  }
  onDemand.delete(screen);
  const initial = staticClosure(graph, [entry]);
  const elsewhere = staticClosure(graph, [entry, ...onDemand]);
  const groups = new Map<string, Group>();
  for (const id of staticClosure(graph, [screen])) {
    if (!initial.has(id)) groups.set(id, elsewhere.has(id) ? 'first_screen' : 'sign_in');
  }
  return groups;
}

/** The build's code-splitting groups for the app at `root`. */
export function firstScreenChunking(root: string): Rollup.OutputOptions['codeSplitting'] {
  const entry = resolve(root, 'src/entry/entry.tsx');
  const screen = resolve(root, PRELOADED_SCREEN.slice(1));
  // The bundler asks once per module within one pass; a new build asks with a new graph.
  let graphOf: ModuleGraph | null = null;
  let groups = new Map<string, Group>();
  const name = (id: string, graph: ModuleGraph): Group | null => {
    if (graph !== graphOf) {
      graphOf = graph;
      groups = graph.getModuleInfo(entry) && graph.getModuleInfo(screen) ? firstScreenGroups(graph, entry, screen) : new Map();
    }
    return groups.get(id) ?? null;
  };
  return {
    groups: [
      { name: 'index', tags: ['$initial'], priority: 2 },
      // Only the modules named: their imports stay where they are (most are in the entry).
      { name: (id, ctx) => (name(id, ctx) === 'first_screen' ? 'first_screen' : null) },
      { name: (id, ctx) => (name(id, ctx) === 'sign_in' ? 'sign_in' : null) },
    ],
  };
}

/**
 * The files preloaded with a dynamic import: index.html's own, and none for an import made by
 * the app's code (its file is fetched by the import itself). Vite adds one preload link per file of the import's graph
 * when the import starts, and each link held a slow phone's main thread for about a millisecond
 * (at 4×): after the "Login" tap the home's imports added about 150 of them, most for files that
 * start-up's services had already loaded. The browser finds the files through the chunks' own
 * imports instead; after the first start they come from the service worker's cache.
 */
export function preloadsOf(deps: string[], hostType: 'html' | 'js'): string[] {
  return hostType === 'html' ? deps : [];
}
