/*
 * Exercises the choice of files for the service worker's first install and the order of the later
 * warm-up, on hand-written chunk lists instead of a real build. The set computed from the chunk
 * graph is shared by the first two tests, the second using it to judge single URLs.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunks, isFirstInstallFile, warmOrder } from './first_screen_precache';

/**
 * With the defaults, a chunk is kept only if a kept chunk imports it.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  facadeModuleId,
  isEntry,
});

describe('the first install', () => {
  const chunks = [
    chunk('assets/index.js', ['assets/shared.js'], '/app/index.html', true),
    chunk('assets/shared.js', []),
    chunk('assets/intro_screen.js', ['assets/TextField.js', 'assets/shared.js'], '/app/src/ui/screen/auth/intro_screen.tsx'),
    chunk('assets/TextField.js', ['assets/shared.js']),
    chunk('assets/home_screen.js', [], '/app/src/ui/screen/home/home_screen.tsx'),
    chunk('assets/job_screen.js', ['assets/Table.js'], '/app/src/ui/screen/job/job_screen.tsx'),
    chunk('assets/Table.js', []),
  ];
  // Without a second argument the real `FIRST_SCREEN_MODULES` apply, matched by path ending, so
  // the `/app` prefix is harmless.
  const first = firstScreenChunks(chunks);

  it('takes the entry and the first screens with what they import, and no other page', () => {
    expect([...first].sort()).toEqual(['assets/TextField.js', 'assets/home_screen.js', 'assets/index.js', 'assets/intro_screen.js', 'assets/shared.js']);
  });

  // Only scripts under assets/ are looked up in `first`; .wasm is refused outright and anything
  // else passes.
  it.each([
    ['assets/intro_screen.js', true],
    ['assets/job_screen.js', false],
    ['assets/sqlite3.wasm', false],
    ['assets/index.css', true],
    ['assets/font.woff2', true],
    ['index.html', true],
    ['app-config.json', true],
  ])('%s precached: %s', (url, expected) => {
    expect(isFirstInstallFile(url, first)).toBe(expected);
  });
});

describe('the warm-up', () => {
  it('fetches the main screens\' files first and the others in their order', () => {
    const files = ['assets/a.js', 'assets/job_screen.js', 'assets/b.wasm', 'assets/Table.js', 'assets/c.js'];
    // The set's own order is ignored, and index.js, absent from `files`, is not added.
    expect(warmOrder(files, new Set(['assets/Table.js', 'assets/job_screen.js', 'assets/index.js']))).toEqual([
      'assets/job_screen.js',
      'assets/Table.js',
      'assets/a.js',
      'assets/b.wasm',
      'assets/c.js',
    ]);
  });
});
