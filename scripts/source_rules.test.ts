import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

// Pictographs, regional indicators (flags) and the arrow, technical and shape blocks drawn as icons;
// phones without those glyphs show empty boxes. Icons are Material icons, flags images.
const GLYPH_ICON = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u2190-\u21FF\u2295-\u22A1\u2300-\u23FF\u25A0-\u27BF\u2B00-\u2BFF]|\uFE0F/u;
// A flag composed at run time from letters moved to the regional indicators.
const COMPOSED_FLAG = /127397|0x1f1e6|\\u\{?1f1e6/i;

/** The code without its comments, which may use arrows and the like in prose. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** "file:line: text" of each line of code that draws a glyph icon. */
function glyphIcons(files: readonly string[]): string[] {
  return files.flatMap((file) =>
    withoutComments(readFileSync(file, 'utf8'))
      .split('\n')
      .flatMap((line, i) => (GLYPH_ICON.test(line) || COMPOSED_FLAG.test(line) ? [`${relative(root, file)}:${i + 1}: ${line.trim()}`] : [])),
  );
}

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

  it('draw no emoji or special-character icon, and compose no emoji flag', () => {
    // Tests may hold such characters as data; the product never draws them.
    expect(glyphIcons(productFiles(join(root, 'src')))).toEqual([]);
  });

  it.each([
    ['<IconButton>\u2190</IconButton>', true],
    ["{visible ? '\u{1F441}' : '\u2298'}", true],
    ['<span>\u{1F1F2}\u{1F1FE}</span>', true],
    ['String.fromCodePoint(c.charCodeAt(0) + 127397)', true],
    ['<Typography>{`${name} \u00B7 ${company}`}</Typography>', false],
    ['// 1 \u2192 2, in prose', false],
  ])('finds a glyph icon in %s: %s', (line, found) => {
    const file = join(tmpdir(), `glyph_${process.pid}_${Math.random().toString(36).slice(2)}.tsx`);
    writeFileSync(file, line);
    try {
      expect(glyphIcons([file])).toHaveLength(found ? 1 : 0);
    } finally {
      rmSync(file);
    }
  });
});
