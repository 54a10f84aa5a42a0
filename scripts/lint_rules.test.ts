/*
 * Checks the repository's lint rules by feeding them short snippets that should be refused or
 * allowed. Most snippets go through ESLint as text with a made-up path, since the path decides
 * which parts of the configuration apply, and the messages of one rule are then compared. Stored
 * texts that pass through variables, fields or parameters need types, so those cases build a
 * TypeScript program in memory and hand it to `findTruthTests`. Nothing is written to the disk on
 * either way.
 */
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { findTruthTests } from './stored_text_rule';

// The project's own lint configuration, as `npm run lint` applies it.
const root = join(import.meta.dirname, '..');
/**
 * Shared by all the tests here; `cwd` makes ESLint look up its configuration from the repository
 * root, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: root });

/** What the restricted-syntax rules say of `code` as if it stood at `path` in the repository. */
async function refusals(code: string, path: string): Promise<string[]> {
  // One text gives one result. The file need not exist, as `filePath` only selects the
  // configuration and names the result.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Messages of other rules are dropped, so a snippet may break those without disturbing its case.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the lint rules', () => {
  const declared = 'declare const text: string; declare const label: string; declare const pick: (m: string) => string;\n';

  it.each([
    ["text.replace('@label', label)", 'src/controller/planted/planted.ts'],
    ["text.replaceAll('Asset', label.toUpperCase())", 'src/ui/screen/planted/planted.tsx'],
    ['text.replace(/@label/g, `${label} List`)', 'src/util/planted.test.ts'],
    ["text.replace('@label', pick)", 'dev-backend/routes/planted.ts'],
    ["text?.replaceAll('x', label)", 'e2e/planted.e2e.ts'],
  ])('refuse a replacement that is neither a literal nor a function: %s in %s', async (call, path) => {
    // The array must match whole, so a second refusal of the same call fails the case too.
    expect(await refusals(`${declared}export const out = ${call};\n`, path)).toEqual([expect.stringContaining('fillAll or fillFirst')]);
  });

  // A template without substitutions counts as a literal, and a literal may use `$&` on purpose.
  // The `Map` case shows that a two-argument call of another method is left alone.
  it.each([
    "text.replace('T', ' ')",
    "text.replace(/[\\\\()]/g, '\\\\$&')",
    'text.replaceAll(`@label`, ``)',
    "text.replaceAll('@label', () => label)",
    "text.replace(/(\\w)/g, function (c) { return c + label; })",
    "new Map<string, string>().set('a', label)",
  ])('allow %s', async (call) => {
    expect(await refusals(`${declared}export const out = ${call};\n`, 'src/util/planted.ts')).toEqual([]);
  });

  describe('a stored text read with a fallback', () => {
    // The relative import fits the path src/controller/planted/ that these cases are linted at.
    const reads =
      "import { readStored, readStoredText, storedText, StorageKeys } from '../../util/storage_keys';\n" +
      'declare const cache: Parameters<typeof readStored>[0]; declare const text: (v: unknown) => string;\n';

    // `||` and `?:` treat an empty text like a missing one, so a label stored empty would show as
    // 'Product'. The cases hide the read behind a wrapping call, an `&&` and a condition, and each
    // must still be found.
    it.each([
      "readStoredText(cache, StorageKeys.productLabel) || 'Product'",
      "readStored(cache, StorageKeys.assetLabel) || 'Asset'",
      "text(readStored(cache, StorageKeys.currency)) || 'RM'",
      "(cache && readStoredText(cache, StorageKeys.dealLabel)) || 'Deal'",
      "readStoredText(cache, StorageKeys.jobLabel) ? 'stored' : 'Job'",
      "storedText(cache, StorageKeys.jobLabel, '') || 'Job'",
    ])('refuse an empty stored text turned into the default: %s', async (read) => {
      expect(await refusals(`${reads}export const out = ${read};\n`, 'src/controller/planted/planted.ts')).toEqual([expect.stringContaining('storedText(container, key, fallback)')]);
    });

    // `??` replaces only null and undefined, so an empty text survives it. The last case uses `||`
    // between two comparisons, where the operands are booleans and no text is lost.
    it.each([
      "storedText(cache, StorageKeys.productLabel, 'Product')",
      "readStoredText(cache, StorageKeys.assetLabel) ?? 'Asset'",
      "storedText(cache, StorageKeys.currentCacheName, 'main', { emptyTakesFallback: true })",
      "readStoredText(cache, StorageKeys.accountType) === '5' || readStored(cache, StorageKeys.isAdmin) === true",
    ])('allow %s', async (read) => {
      expect(await refusals(`${reads}export const out = ${read};\n`, 'src/controller/planted/planted.ts')).toEqual([]);
    });
  });

  describe('a setting read with a fallback', () => {
    const reads =
      'declare const setting: { cameramodule: string | null } | null; declare const config: Record<string, string | null>;\n' +
      'declare const util: { getStaffSetting(): { company_time_zone: string | null } }; declare const text: (v: unknown) => string;\n';

    // The setting is reached by an optional chain, a plain member, a call's result and a wrapping
    // call; all four must give the one message.
    it.each([
      "setting?.cameramodule || 'custom'",
      "config.company_time_zone || 'Asia/Kuala_Lumpur'",
      "util.getStaffSetting().company_time_zone || 'Asia/Kuala_Lumpur'",
      "text(config.user_time_zone) || 'company_timezone'",
    ])('refuse a setting held empty turned into the default: %s', async (read) => {
      expect(await refusals(`${reads}export const out = ${read};\n`, 'src/controller/planted/planted.ts')).toEqual([expect.stringContaining('give the default with `??`')]);
    });

    it.each(["setting?.cameramodule ?? 'custom'", "config.company_time_zone ?? 'Asia/Kuala_Lumpur'", "text(config.user_time_zone) === '' || setting === null"])('allow %s', async (read) => {
      expect(await refusals(`${reads}export const out = ${read};\n`, 'src/controller/planted/planted.ts')).toEqual([]);
    });
  });

  describe('a stored text held, then tested by its truth', () => {
    // Absolute paths, because the compiler host below compares them with `resolve(name)`.
    const CONTROLLER = resolve(root, 'src/controller/planted/planted_controller.ts');
    const SCREEN = resolve(root, 'src/ui/screen/planted/planted_screen.tsx');
    const HEAD = "import { readStoredText, storedText, StorageKeys } from '../../util/storage_keys';\nimport { currentContainer } from '../../util/account_store';\n";

    /** What the rule says of a planted controller and a screen that reads it. */
    function truthTestsOf(controller: string, screen = ''): string[] {
      const files = new Map([
        [CONTROLLER, `${HEAD}${controller}\n`],
        [SCREEN, `import type { Planted } from '../../../controller/planted/planted_controller';\n${screen}\n`],
      ]);
      // Only the compiler options are taken from tsconfig.json. The program's roots are the two
      // planted files, and real modules come in through their imports.
      const options = ts.parseJsonConfigFileContent(ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config, ts.sys, root).options;
      const host = ts.createCompilerHost(options);
      // The original is kept before the property is replaced; calling `host.getSourceFile` from
      // inside the replacement would call itself without end.
      const getSourceFile = host.getSourceFile.bind(host);
      // The two planted paths get their text from the map, and every other name, such as
      // storage_keys, is read as usual.
      host.getSourceFile = (name, version, ...rest) => (files.has(resolve(name)) ? ts.createSourceFile(name, files.get(resolve(name))!, version) : getSourceFile(name, version, ...rest));
      const fileExists = host.fileExists.bind(host);
      // Has to agree with `getSourceFile`: the planted paths count as existing though the disk
      // does not hold them.
      host.fileExists = (name) => files.has(resolve(name)) || fileExists(name);
      const program = ts.createProgram([...files.keys()], options, host);
      // Both files are searched, so a finding may lie in the controller or in the screen. Only the
      // text of the test is kept for comparison.
      return findTruthTests([...files.keys()], program).map((t) => t.test);
    }

    // `start` is the body that fills the field and may use `s`, the current container; `more` adds
    // further members after the method.
    const CLASS = (field: string, start: string, more = '') => `export class Planted {\n  ${field}\n  start(): void { const s = currentContainer(); ${start} }\n${more}}\n`;

    // The stored text is followed from where it is read to where it is tested: through a local, a
    // field, an interface the class is returned as, and a parameter. The expected text is the
    // whole choosing expression, such as `label || 'Job'`, not just its condition.
    it.each([
      ['a local', "export const title = (): string => { const label = storedText(currentContainer(), StorageKeys.jobLabel, ''); return label || 'Job'; };", '', "label || 'Job'"],
      ['a field tested on another screen', CLASS("label = '';", 'this.label = storedText(s, StorageKeys.jobLabel, \'\');'), "export const title = (c: Planted) => c.label || 'Job';", "c.label || 'Job'"],
      ['a field chosen from by a condition', CLASS('label: string | null = null;', 'this.label = readStoredText(s, StorageKeys.dealLabel);'), "export const title = (c: Planted) => (c.label ? c.label : 'Deal');", "c.label ? c.label : 'Deal'"],
      ['a field read through the contract the class fits', CLASS("label = '';", 'this.label = storedText(s, StorageKeys.jobLabel, \'\');'), "interface Named { label?: string }\nexport const title = (host: Named) => host.label || 'Job';\nexport const fits = (c: Planted): Named => c;", "host.label || 'Job'"],
      ['a parameter handed the field', CLASS("label = '';", "this.label = storedText(s, StorageKeys.jobLabel, '');", "  title(): string { return named(this.label); }\n") + "function named(label: string): string { return label ? `${label}!` : 'Job'; }", '', "label ? `${label}!` : 'Job'"],
    ])('refuse %s', (_what, controller, screen, test) => {
      expect(truthTestsOf(controller, screen)).toEqual([test]);
    });

    // Each case differs from a refused one in a single respect. In the third, `rename` also
    // assigns the field, so its text need not come from storage.
    it.each([
      ['none stored tested against null', CLASS('label: string | null = null;', "this.label = storedText(s, StorageKeys.jobLabel, null);"), "export const title = (c: Planted) => c.label ?? 'Job';"],
      ['an empty one meant to take the fallback', CLASS('zone: string | null = null;', "this.zone = storedText(s, StorageKeys.deviceTimezone, null, { emptyTakesFallback: true });"), "export const zone = (c: Planted) => c.zone || 'UTC';"],
      ['a field that also holds other texts', CLASS("label = '';", "this.label = storedText(s, StorageKeys.jobLabel, '');", "  rename(to: string): void { this.label = to; }\n"), "export const title = (c: Planted) => c.label || 'Job';"],
      ['an empty one compared on purpose', CLASS("label = '';", "this.label = storedText(s, StorageKeys.jobLabel, 'Job');"), "export const name = (c: Planted) => (c.label === '' ? 'Job' : c.label);"],
    ])('allow %s', (_what, controller, screen) => {
      expect(truthTestsOf(controller, screen)).toEqual([]);
    });
  });

  it('still refuse a container key written as a raw text in the product, but not the kind of a request slots\' write', async () => {
    const code = "declare const storage: { read(key: string): unknown };\nexport const out = storage.read('assetLabel');\n";
    expect(await refusals(code, 'src/util/planted.ts')).toEqual([expect.stringContaining('Name container keys through StorageKeys')]);
    // The same word `write` with a raw text is allowed on `requests` and `threadRequests`, where
    // the argument is a kind of request and not a container key.
    const writes = "declare const requests: { write(kind: string): unknown }; declare const c: { requests: typeof requests; threadRequests: typeof requests };\nrequests.write('save'); c.requests.write('save'); c.threadRequests.write('delete');\n";
    expect(await refusals(writes, 'src/controller/planted/planted.ts')).toEqual([]);
  });

  describe('storage reached from an action', () => {
    // Like `refusals`, but keeps the messages of the import rule.
    const imported = async (code: string, path: string) => {
      const [result] = await eslint.lintText(code, { filePath: join(root, path) });
      return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
    };
    const planted = {
      database: "import { DatabaseUtil } from '../../database/database_util';\nexport const db = DatabaseUtil.instance().ready();\n",
      container: "import { currentContainer, currentDbName } from '../../util/account_store';\nexport const c = [currentContainer(), currentDbName()];\n",
    };

    // The import rule reads the specifier as written and does not resolve it, so one snippet
    // serves at paths of different depth.
    it.each([
      ['the open database in a controller', planted.database, 'src/controller/planted/planted.ts'],
      ['the current container in a controller', planted.container, 'src/controller/planted/planted.ts'],
      ['the open database in a view', planted.database, 'src/ui/screen/planted/planted.tsx'],
      ['the open database in a detail opener', planted.database, 'src/route/opener/planted.ts'],
    ])('refuse %s', async (_, code, path) => {
      const refused = await imported(code, path);
      // Checked first, because the loop below would pass without asserting anything on an empty
      // list. The count is left open, as an import of two names can be reported once for each.
      expect(refused.length).toBeGreaterThan(0);
      for (const message of refused) expect(message).toContain('accountStorage()');
    });

    it.each([
      ['the account switch', 'src/controller/auth/account_lifecycle.ts'],
      ['start-up', 'src/entry/planted.ts'],
      ['a test', 'src/controller/planted/planted.test.ts'],
    ])('allow them in %s', async (_, path) => {
      // The snippet is the one refused above, so the path alone makes the difference:
      // planted.test.ts passes in the very folder where planted.ts is refused.
      expect(await imported(planted.database, path)).toEqual([]);
    });
  });
});
