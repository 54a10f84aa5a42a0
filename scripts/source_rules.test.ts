import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function productFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return productFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|_fixture\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the product sources', () => {
  it('compose the "Bearer " authorization in one place only', () => {
    const composing = productFiles(join(root, 'src')).filter((f) => readFileSync(f, 'utf8').includes('Bearer '));
    expect(composing.map((f) => relative(root, f))).toEqual(['src/util/account_session.ts']);
  });
});
