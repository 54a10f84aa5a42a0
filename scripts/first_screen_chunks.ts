// Groups the sign-in screen's modules into two chunks beside the entry. Left to itself the
// bundler splits them into about twenty small shared chunks, and each file costs the main
// thread a few milliseconds on a slow phone before the first paint. The split keeps a
// signed-in start off the sign-in screen: what other pages import too goes into one chunk,
// what only the sign-in screen reaches into another; neither takes modules of the entry's.
// The rest is grouped for the same reason, and so that the service worker stores the app in a
// few hundred files instead of about a thousand: what a start loads goes by the start's modules
// that reach it (what always loads together is one chunk, so no start loads more than before),
// the flags by their first letter, and what only later pages share into chunks of at least 16 KB.
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { FIRST_SCREEN_MODULES, PRELOADED_SCREEN } from './first_screen_precache';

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

/** Every module the entry reaches, and every page or module among them loaded on demand. */
function reachable(graph: ModuleGraph, entry: string): { all: Set<string>; onDemand: Set<string> } {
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
  return { all, onDemand };
}

/** Module id → its group, for every module the screen at `screen` reaches that the entry does not. */
export function firstScreenGroups(graph: ModuleGraph, entry: string, screen: string): Map<string, Group> {
  const { onDemand } = reachable(graph, entry);
  onDemand.delete(screen);
  const initial = staticClosure(graph, [entry]);
  const elsewhere = staticClosure(graph, [entry, ...onDemand]);
  const groups = new Map<string, Group>();
  for (const id of staticClosure(graph, [screen])) {
    if (!initial.has(id)) groups.set(id, elsewhere.has(id) ? 'first_screen' : 'sign_in');
  }
  return groups;
}

/**
 * The modules outside the entry's chunk, by when they load. A module a start loads (in the static
 * closure of one of `starts`, module ids by their ends, as `FIRST_SCREEN_MODULES`) → 'start~' and
 * the units that reach it: the starts, and the modules of theirs that are also loaded on demand
 * (those load at other times too). Modules with the same units always load together. Any other
 * module → 'later'.
 */
export function loadGroups(graph: ModuleGraph, entry: string, starts: readonly string[]): Map<string, string> {
  const { all, onDemand } = reachable(graph, entry);
  const initial = staticClosure(graph, [entry]);
  const startIds = starts.map((start) => [...all].find((m) => m.replace(/\\/g, '/').endsWith(start))).filter((id) => id !== undefined);
  const atStart = staticClosure(graph, startIds);
  const units = [...new Set([...startIds, ...[...onDemand].filter((id) => atStart.has(id) && !initial.has(id))])];
  const reach = new Map<string, string[]>();
  for (const unit of units) {
    const label = unit.replace(/\\/g, '/').replace(/^.*\/(src|node_modules)\//, '').replace(/\.[^./]*$/, '');
    for (const m of staticClosure(graph, [unit])) {
      if (!initial.has(m)) reach.set(m, [...(reach.get(m) ?? []), label]);
    }
  }
  // Each start keeps its own chunk, which the first install finds by its module.
  const groups = new Map<string, string>();
  for (const id of all) {
    if (initial.has(id) || startIds.includes(id)) continue;
    const by = reach.get(id);
    groups.set(id, by ? `start~${by.join('~')}` : 'later');
  }
  return groups;
}

/** More units than any build has: the groups of start modules are made for each count up to it. */
const MAX_UNITS = 200;

/** The build's code-splitting groups for the app at `root`. */
export function firstScreenChunking(root: string): Rollup.OutputOptions['codeSplitting'] {
  const entry = resolve(root, 'src/entry/entry.tsx');
  const screen = resolve(root, PRELOADED_SCREEN.slice(1));
  // The bundler asks once per module within one pass; a new build asks with a new graph.
  let graphOf: ModuleGraph | null = null;
  let groups = new Map<string, string>();
  const name = (id: string, graph: ModuleGraph): string | null => {
    if (graph !== graphOf) {
      graphOf = graph;
      groups =
        graph.getModuleInfo(entry) && graph.getModuleInfo(screen)
          ? new Map([...loadGroups(graph, entry, FIRST_SCREEN_MODULES), ...firstScreenGroups(graph, entry, screen)])
          : new Map();
    }
    return groups.get(id) ?? null;
  };
  // A page, a tab's page or a lazy module keeps its own chunk (and name): only what they import is grouped.
  const imported = (id: string, graph: ModuleGraph) => {
    const info = graph.getModuleInfo(id) as (ReturnType<ModuleGraph['getModuleInfo']> & { dynamicImporters?: readonly string[] }) | null;
    return !!info && !info.isEntry && (info.dynamicImporters?.length ?? 0) === 0;
  };
  // A module reached by more of the start's modules goes first, so a group never takes in a module
  // that loads with other starts too (its imports have at least its starts).
  const reachedBy = (id: string, ctx: ModuleGraph, count: number) => {
    const group = name(id, ctx);
    return group?.startsWith('start~') && group.split('~').length - 1 === count ? group : null;
  };
  // One group per count of units (each name in it its own chunk); the top goes above any build's count.
  const counts = Array.from({ length: MAX_UNITS }, (_, i) => i + 1);
  return {
    groups: [
      { name: 'index', tags: ['$initial'], priority: MAX_UNITS + 2 },
      // Only the modules named: their imports stay where they are (most are in the entry).
      { debugName: 'first_screen', name: (id, ctx) => (name(id, ctx) === 'first_screen' ? 'first_screen' : null), priority: MAX_UNITS + 1 },
      { debugName: 'sign_in', name: (id, ctx) => (name(id, ctx) === 'sign_in' ? 'sign_in' : null), priority: MAX_UNITS + 1 },
      ...counts.map((count) => ({ debugName: `start_${count}`, name: (id: string, ctx: ModuleGraph) => reachedBy(id, ctx, count), priority: count })),
      {
        debugName: 'flags',
        name: (id) => { const m = /country-flag-icons\/3x2\/([A-Z])/.exec(id); return m ? `flags_${m[1]!.toLowerCase()}` : null; },
      },
      {
        debugName: 'later',
        name: (id, ctx) => (name(id, ctx) === 'later' && imported(id, ctx) ? 'later' : null),
        minShareCount: 2,
        entriesAware: true,
        entriesAwareMergeThreshold: 16 * 1024,
      },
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
