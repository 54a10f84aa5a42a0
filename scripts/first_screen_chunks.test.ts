import { describe, expect, it } from 'vitest';
import { laterChunks, loadGroups, preloadsOf } from './first_screen_chunks';

describe('preloads of a dynamic import', () => {
  const deps = ['assets/api-C71wwtPU.js', 'assets/luxon-BCEmFBDy.js'];
  it('keeps index.html\'s and adds none to an import made by the app\'s code', () => {
    expect(preloadsOf(deps, 'html')).toEqual(deps);
    expect(preloadsOf(deps, 'js')).toEqual([]);
  });
});

describe('load groups', () => {
  // entry → shell; starts A and B (each loaded on demand) share `both`; A alone reaches `only_a`
  // and `lazy` (which the shell also imports on demand, with its `deep`); a later page reaches
  // `both` and its own `helper`.
  const imports: Record<string, [string[], string[]]> = {
    entry: [['shell'], ['a', 'b']],
    shell: [[], ['page', 'lazy']],
    a: [['both', 'only_a', 'lazy', 'shell'], []],
    b: [['both'], []],
    both: [[], []],
    only_a: [['both'], []],
    lazy: [['deep'], []],
    deep: [[], []],
    page: [['both', 'helper'], []],
    helper: [[], []],
  };
  const id = (name: string) => `/app/src/${name}.ts`;
  const graph = {
    getModuleInfo: (module: string) => {
      const found = Object.entries(imports).find(([name]) => id(name) === module);
      return found ? { importedIds: found[1][0].map(id), dynamicallyImportedIds: found[1][1].map(id), isEntry: found[0] === 'entry' } : null;
    },
  };

  it('groups what loads with the same starts and on-demand modules, leaves the starts and the entry\'s own out, and the rest is "later"', () => {
    const groups = loadGroups(graph, id('entry'), ['/src/a.ts', '/src/b.ts', '/src/missing.ts']);
    expect(Object.fromEntries([...groups].map(([module, group]) => [module.slice('/app/src/'.length, -3), group]))).toEqual({
      both: 'start~a~b',
      only_a: 'start~a',
      // Loaded on its own too: never in A's chunk, or that load would fetch all of A.
      lazy: 'start~a~lazy',
      deep: 'start~a~lazy',
      page: 'later',
      helper: 'later',
    });
  });
});

describe('later chunks', () => {
  // Seeded graphs of shared modules: imports only go to higher numbers (so the modules themselves
  // never import each other in a circle), pages import a few modules each, sizes vary.
  function randomGraph(seed: number) {
    let state = seed;
    const next = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const modules = Array.from({ length: 80 }, (_, i) => `m${i}`);
    const pages = Array.from({ length: 10 }, (_, i) => `page${i}`);
    const imports = new Map<string, string[]>();
    modules.forEach((m, i) => imports.set(m, modules.slice(i + 1).filter(() => next() < 0.04)));
    for (const page of pages) imports.set(page, modules.filter(() => next() < 0.12));
    const size = new Map(modules.map((m) => [m, Math.floor(next() * 12_000)]));
    const graph = {
      getModuleInfo: (id: string) =>
        imports.has(id) ? { importedIds: imports.get(id)!, dynamicallyImportedIds: [], isEntry: false, code: 'x'.repeat(size.get(id) ?? 0) } : null,
    };
    return { graph, modules, pages, imports };
  }

  function chunkCircles(names: Map<string, string>, imports: Map<string, string[]>): string[][] {
    const edges = new Map<string, Set<string>>();
    for (const [m, chunk] of names) {
      for (const to of imports.get(m) ?? []) {
        const other = names.get(to);
        if (other && other !== chunk) edges.set(chunk, new Set([...(edges.get(chunk) ?? []), other]));
      }
    }
    const circles: string[][] = [];
    const visit = (chunk: string, path: string[]) => {
      if (path.includes(chunk)) return void circles.push([...path.slice(path.indexOf(chunk)), chunk]);
      for (const to of edges.get(chunk) ?? []) visit(to, [...path, chunk]);
    };
    for (const chunk of new Set(names.values())) visit(chunk, []);
    return circles;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('never makes chunks that import each other in a circle (graph %i), and still merges small ones', (seed) => {
    const { graph, modules, pages, imports } = randomGraph(seed);
    const names = laterChunks(graph, new Set(modules), pages);
    expect(chunkCircles(names, imports)).toEqual([]);
    const pagesOf = (m: string) => pages.filter((p) => [...imports.get(p)!].some((i) => i === m || reaches(imports, i, m))).join();
    // Only what two pages share is grouped; what the same pages share stays together.
    for (const m of modules) expect(names.has(m), m).toBe(pagesOf(m).includes(','));
    const byPages = new Map<string, string>();
    for (const [m, chunk] of names) {
      const key = pagesOf(m);
      if (byPages.has(key)) expect(chunk, m).toBe(byPages.get(key));
      byPages.set(key, chunk);
    }
    expect(new Set(names.values()).size).toBeLessThan(byPages.size);
  });
});

function reaches(imports: Map<string, string[]>, from: string, to: string): boolean {
  return (imports.get(from) ?? []).some((next) => next === to || reaches(imports, next, to));
}
