/*
 * Plants small module trees in temporary folders and runs dependency-cruiser over them with the
 * project's own forbidden rules. Each tree goes through `check`, which writes it with `plant`,
 * cruises it twice and returns the error text, the exit code and the parsed result. The refused
 * trees must name the broken rule and both files, and one downward tree must pass. The folders
 * gather in a shared list that is emptied from the disk after the last test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type ICruiseOptions, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';

// The project's own rule set, as `npm run lint` applies it.
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: IForbiddenRuleType[]; options: ICruiseOptions };
/**
 * The project's tsConfig is left out because a planted tree has no such file; the other options
 * reach the cruise as they are.
 */
const { tsConfig: _projectTsConfig, ...options } = config.options;

const planted: string[] = [];
afterAll(() => Promise.all(planted.map((dir) => rm(dir, { recursive: true, force: true }))));

/** A module tree in a fresh folder, laid out like the app's: path → the relative modules it imports. */
type Tree = Record<string, readonly string[]>;

async function plant(tree: Tree): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'layer-rules-'));
  // Recorded before any file is written, so the folder is removed even when a later write fails.
  planted.push(dir);
  for (const [path, imports] of Object.entries(tree)) {
    await mkdir(join(dir, dirname(path)), { recursive: true });
    // Value imports that are used, so no import is dropped as type-only.
    const lines = imports.map((spec, i) => `import { value as v${i} } from '${spec}';`);
    // Two imports give `v0 + v1 + 1`; a module without imports gives `0 + 1`, which still
    // compiles.
    const uses = imports.map((_, i) => `v${i}`).join(' + ') || '0';
    await writeFile(join(dir, path), `${lines.join('\n')}\nexport const value: number = ${uses} + 1;\n`);
  }
  return dir;
}

async function check(tree: Tree): Promise<{ text: string; exitCode: number; result: ICruiseResult }> {
  const baseDir = await plant(tree);
  // The later keys win over the project's options. With `baseDir` at the planted folder, paths are
  // reported as `src/...`, the form the expectations use.
  const cruiseOptions: ICruiseOptions = { ...options, baseDir, validate: true, ruleSet: { forbidden: config.forbidden } };
  // One run gives one output type: the text and exit code come from this one, the violations as
  // data from the JSON run.
  const report = await cruise(['src'], { ...cruiseOptions, outputType: 'err' });
  const json = await cruise(['src'], { ...cruiseOptions, outputType: 'json' });
  return { text: report.output as string, exitCode: report.exitCode, result: JSON.parse(json.output as string) as ICruiseResult };
}

describe('the layer checker', () => {
  it.each<[string, Tree, string, string, string]>([
    [
      'a utility that imports a controller',
      { 'src/util/planted_util.ts': ['../controller/feature/feature_controller'], 'src/controller/feature/feature_controller.ts': [] },
      'services-not-up',
      'src/util/planted_util.ts',
      'src/controller/feature/feature_controller.ts',
    ],
    [
      'a view that imports the REST client',
      { 'src/ui/screen/feature/feature_screen.tsx': ['../../../webservice/api'], 'src/webservice/api.ts': [] },
      'ui-through-controller',
      'src/ui/screen/feature/feature_screen.tsx',
      'src/webservice/api.ts',
    ],
    [
      'two modules that import each other',
      { 'src/util/first_util.ts': ['./second_util'], 'src/util/second_util.ts': ['./first_util'] },
      'no-circular',
      'src/util/first_util.ts',
      'src/util/second_util.ts',
    ],
  ])('fails %s, naming both files', async (_case, tree, rule, from, to) => {
    const { text, exitCode, result } = await check(tree);
    expect(exitCode).toBeGreaterThan(0);
    expect(text).toContain(`error ${rule}: ${from} → `);
    // Looked for apart from the arrow, so what the report prints between the two files does not
    // matter.
    expect(text).toContain(to);
    expect(result.summary.violations.map((v) => [v.rule.name, v.from, v.to])).toContainEqual([rule, from, to]);
  });

  it('passes a tree whose imports point down', async () => {
    const { exitCode, result } = await check({
      'src/ui/screen/feature/feature_screen.tsx': ['../../../controller/feature/feature_controller', '../../../route/route_names'],
      'src/route/route_names.ts': [],
      'src/controller/feature/feature_controller.ts': ['../../webservice/api', '../../util/planted_util', '../../framework/event_hub'],
      'src/webservice/api.ts': ['../core/json_value'],
      'src/util/planted_util.ts': ['../platform/clock', '../core/json_value'],
      'src/framework/event_hub.ts': ['../core/json_value'],
      'src/platform/clock.ts': ['../core/json_value'],
      'src/core/json_value.ts': [],
    });
    expect(result.summary.violations).toEqual([]);
    // All eight modules must have been read; a cruise that found no files would also report no
    // violations.
    expect(result.summary.totalCruised).toBe(8);
    expect(exitCode).toBe(0);
  });
});
