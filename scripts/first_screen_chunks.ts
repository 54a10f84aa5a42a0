// Groups the sign-in screen's modules into two chunks beside the entry. Left to itself the
// bundler splits them into about twenty small shared chunks, and each file costs the main
// thread a few milliseconds on a slow phone before the first paint. The split keeps a
// signed-in start off the sign-in screen: what other pages import too goes into one chunk,
// what only the sign-in screen reaches into another; neither takes modules of the entry's.
// The rest is grouped for the same reason, and so that the service worker stores the app in a
// few hundred files instead of about a thousand: what a start loads goes by the start's modules
// that reach it (what always loads together is one chunk, so no start loads more than before),
// the flags by their first letter, and what only later pages share into chunks of at least 16 KB that never import each other in a circle.
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { FIRST_SCREEN_MODULES, PRELOADED_SCREEN } from './first_screen_precache.ts';

interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    isEntry: boolean;
    dynamicImporters?: readonly string[];
    code?: string | null;
  } | null;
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

/** Below this many bytes of code a chunk of shared later modules is merged into another. */
const LATER_MERGE_BYTES = 16 * 1024;

interface LaterCluster {
  modules: string[];
  pages: Set<string>;
  size: number;
  imports: Set<number>;
  importers: Set<number>;
}

/**
 * Module id → its chunk's name, for the later modules (`later`, not loaded on demand themselves)
 * that at least two pages or lazy modules share. Modules shared by the same pages form one
 * chunk; a chunk under `minBytes` is merged into the one whose pages are most alike, but never
 * where the merge would make two chunks import each other through a third: in a circle of
 * chunks one of them runs before a module it needs, and reads its exports as undefined.
 */
export function laterChunks(graph: ModuleGraph, later: ReadonlySet<string>, pages: Iterable<string>, minBytes = LATER_MERGE_BYTES): Map<string, string> {
  const byModule = new Map<string, string[]>();
  for (const page of pages) {
    for (const m of staticClosure(graph, [page])) if (later.has(m)) byModule.set(m, [...(byModule.get(m) ?? []), page]);
  }
  const clusters: LaterCluster[] = [];
  const clusterOf = new Map<string, number>();
  const byKey = new Map<string, number>();
  for (const [m, by] of byModule) {
    if (by.length < 2) continue;
    const key = [...by].sort().join('\n');
    let index = byKey.get(key);
    if (index === undefined) {
      index = clusters.push({ modules: [], pages: new Set(by), size: 0, imports: new Set(), importers: new Set() }) - 1;
      byKey.set(key, index);
    }
    clusters[index]!.modules.push(m);
    clusters[index]!.size += graph.getModuleInfo(m)?.code?.length ?? 0;
    clusterOf.set(m, index);
  }
  for (const [m, from] of clusterOf) {
    for (const imported of graph.getModuleInfo(m)?.importedIds ?? []) {
      const to = clusterOf.get(imported);
      if (to === undefined || to === from) continue;
      clusters[from]!.imports.add(to);
      clusters[to]!.importers.add(from);
    }
  }
  const alive = new Set(clusters.keys());
  // Whether `to` is reached from `from` through at least one other chunk.
  const reachesThroughOther = (from: number, to: number): boolean => {
    const seen = new Set<number>([from]);
    const stack = [...clusters[from]!.imports].filter((c) => c !== to);
    while (stack.length > 0) {
      const c = stack.pop()!;
      if (c === to) return true;
      if (seen.has(c)) continue;
      seen.add(c);
      stack.push(...clusters[c]!.imports);
    }
    return false;
  };
  const likeness = (a: LaterCluster, b: LaterCluster) => {
    let shared = 0;
    for (const page of a.pages) if (b.pages.has(page)) shared += 1;
    return shared / (a.pages.size + b.pages.size - shared);
  };
  const unmergeable = new Set<number>();
  for (;;) {
    const small = [...alive].filter((c) => clusters[c]!.size < minBytes && !unmergeable.has(c)).sort((a, b) => clusters[a]!.size - clusters[b]!.size || a - b)[0];
    if (small === undefined) break;
    const x = clusters[small]!;
    const into = [...alive]
      .filter((c) => c !== small)
      .map((c) => ({ c, like: likeness(x, clusters[c]!) }))
      .filter(({ like }) => like > 0)
      .sort((a, b) => b.like - a.like || clusters[a.c]!.size - clusters[b.c]!.size || a.c - b.c)
      .find(({ c }) => !reachesThroughOther(small, c) && !reachesThroughOther(c, small))?.c;
    if (into === undefined) {
      unmergeable.add(small);
      continue;
    }
    const y = clusters[into]!;
    y.modules.push(...x.modules);
    for (const page of x.pages) y.pages.add(page);
    y.size += x.size;
    for (const c of x.imports) if (c !== into) { y.imports.add(c); clusters[c]!.importers.delete(small); clusters[c]!.importers.add(into); }
    for (const c of x.importers) if (c !== into) { y.importers.add(c); clusters[c]!.imports.delete(small); clusters[c]!.imports.add(into); }
    y.imports.delete(small);
    y.importers.delete(small);
    alive.delete(small);
    unmergeable.delete(into);
  }
  const names = new Map<string, string>();
  let n = 0;
  for (const c of alive) {
    n += 1;
    for (const m of clusters[c]!.modules) names.set(m, `later~${n}`);
  }
  return names;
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
  let later = new Map<string, string>();
  // A page, a tab's page or a lazy module keeps its own chunk (and name): only what they import is grouped.
  const onDemand = (id: string, graph: ModuleGraph) => {
    const info = graph.getModuleInfo(id);
    return !!info && (info.isEntry || (info.dynamicImporters?.length ?? 0) > 0);
  };
  const name = (id: string, graph: ModuleGraph): string | null => {
    if (graph !== graphOf) {
      graphOf = graph;
      groups =
        graph.getModuleInfo(entry) && graph.getModuleInfo(screen)
          ? new Map([...loadGroups(graph, entry, FIRST_SCREEN_MODULES), ...firstScreenGroups(graph, entry, screen)])
          : new Map();
      const laterIds = new Set([...groups].filter(([m, group]) => group === 'later' && !onDemand(m, graph)).map(([m]) => m));
      later = laterChunks(graph, laterIds, [...groups.keys()].filter((m) => onDemand(m, graph)));
    }
    return groups.get(id) ?? null;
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
      { debugName: 'later', name: (id, ctx) => (name(id, ctx) === 'later' ? (later.get(id) ?? null) : null) },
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
