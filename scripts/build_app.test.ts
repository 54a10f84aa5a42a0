/*
 * Checks the config that local builds ship, and which tools may name the folder that gets served.
 * The first part calls appConfigFor with two loopback addresses and inspects the object it
 * returns. The second reads the tools' source text and builds nothing, so its result depends on
 * the files present in the checkout.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfigFor } from './build_app';

describe('appConfigFor', () => {
  it('points the default edition at the back end and every edition at the API host listener', async () => {
    const config = await appConfigFor({ url: 'http://127.0.0.1:8787', apiHostUrl: 'http://127.0.0.1:8788' });
    const editions = Object.entries(config.editions as Record<string, { restBaseUrl: string; apiHost: string }>);
    // With a single edition the else branch below would never run.
    expect(editions.length).toBeGreaterThan(1);
    for (const [code, settings] of editions) {
      expect(settings.apiHost).toBe('http://127.0.0.1:8788/');
      if (code === config.edition) expect(settings.restBaseUrl).toBe('http://127.0.0.1:8787/api/');
      else expect(settings.restBaseUrl).not.toContain('127.0.0.1');
    }
    expect(config.editions[config.edition].documentViewerBase).toBe('http://127.0.0.1:8787/viewer/');
    for (const [code, settings] of editions) {
      if (code !== config.edition) expect(settings).not.toHaveProperty('documentViewerBase');
    }
  });
});

describe('build folders', () => {
  // A tool building into the folder `npm start` serves would point a running app at its own back end.
  it('leaves dist/ to npm start: no other tool names it', () => {
    const root = join(import.meta.dirname, '..');
    // A tool is a top-level file whose text contains the call, so build_app.ts is listed through
    // its own definition.
    const tools = [...readdirSync(join(root, 'scripts')).map((name) => join('scripts', name)), ...readdirSync(join(root, 'e2e')).map((name) => join('e2e', name))]
      .filter((file) => /\.(ts|mjs)$/.test(file) && !/\.test\.ts$/.test(file))
      .filter((file) => readFileSync(join(root, file), 'utf8').includes('buildApp('));
    // Guards against a filter that finds too little, which would weaken the check below; further
    // tools are allowed.
    expect(tools).toEqual(expect.arrayContaining(['scripts/start.ts', 'scripts/bench_start.ts', 'scripts/bench_lists.ts', 'e2e/global_setup.ts']));
    // Matches 'dist' and 'dist/x' in any quotes, but not 'dist-x'.
    const naming = tools.filter((file) => /\bdistDir\b|['"`]dist['"`/]/.test(readFileSync(join(root, file), 'utf8')));
    expect(naming.sort()).toEqual(['scripts/build_app.ts', 'scripts/start.ts']);
  });
});
