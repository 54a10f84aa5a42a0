import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, as `npm run lint` applies it.
const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** What the restricted-syntax rules say of `code` as if it stood at `path` in the repository. */
async function refusals(code: string, path: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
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
    expect(await refusals(`${declared}export const out = ${call};\n`, path)).toEqual([expect.stringContaining('fillAll or fillFirst')]);
  });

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
    const reads =
      "import { readStored, readStoredText, storedText, StorageKeys } from '../../util/storage_keys';\n" +
      'declare const cache: Parameters<typeof readStored>[0]; declare const text: (v: unknown) => string;\n';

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

    it.each([
      "storedText(cache, StorageKeys.productLabel, 'Product')",
      "readStoredText(cache, StorageKeys.assetLabel) ?? 'Asset'",
      "storedText(cache, StorageKeys.currentCacheName, 'main', { emptyTakesFallback: true })",
      "readStoredText(cache, StorageKeys.accountType) === '5' || readStored(cache, StorageKeys.isAdmin) === true",
    ])('allow %s', async (read) => {
      expect(await refusals(`${reads}export const out = ${read};\n`, 'src/controller/planted/planted.ts')).toEqual([]);
    });
  });

  it('still refuse a container key written as a raw text in the product, but not the kind of a request slots\' write', async () => {
    const code = "declare const storage: { read(key: string): unknown };\nexport const out = storage.read('assetLabel');\n";
    expect(await refusals(code, 'src/util/planted.ts')).toEqual([expect.stringContaining('Name container keys through StorageKeys')]);
    const writes = "declare const requests: { write(kind: string): unknown }; declare const c: { requests: typeof requests; threadRequests: typeof requests };\nrequests.write('save'); c.requests.write('save'); c.threadRequests.write('delete');\n";
    expect(await refusals(writes, 'src/controller/planted/planted.ts')).toEqual([]);
  });
});
