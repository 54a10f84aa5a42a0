import { describe, expect, it } from 'vitest';
import { loadGroups, preloadsOf } from './first_screen_chunks';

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
