import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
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

// Every icon of the Material set by its ligature name ("AddLocationAltOutlined" → "add_location_alt").
const ICON_NAMES = new Set(
  readdirSync(join(root, 'node_modules/@mui/icons-material'))
    .filter((name) => /^[A-Z]\w*\.js$/.test(name))
    .map((name) =>
      name
        .slice(0, -3)
        .replace(/(Outlined|Rounded|Sharp|TwoTone)$/, '')
        .replace(/(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Za-z])(?=[0-9])/g, '_')
        .toLowerCase(),
    ),
);
// The icon font and its component draw a ligature name as an icon only where the font loads; elsewhere the name shows.
const ICON_FONT = /material-(icons|symbols)|['"]@mui\/material\/Icon['"]|\bimport\s*\{[^}]*\bIcon\b[^}]*\}\s*from\s*['"]@mui\/material['"]/;

/**
 * "file:line: text" of each icon name drawn as text: a JSX text or string child that is a
 * ligature name, a title or label that is one with an underscore, or a use of the icon font.
 */
function iconNamesAsText(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const code = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const found: string[] = [];
    const at = (node: ts.Node, what: string) => found.push(`${relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${what}`);
    const visit = (node: ts.Node): void => {
      if (ts.isJsxText(node) && ICON_NAMES.has(node.text.trim())) at(node, node.text.trim());
      if (ts.isJsxExpression(node) && !ts.isJsxAttribute(node.parent) && node.expression && ts.isStringLiteralLike(node.expression) && ICON_NAMES.has(node.expression.text.trim())) {
        at(node, node.expression.text);
      }
      if (ts.isJsxAttribute(node) && /^(title|label|aria-label|alt)$/.test(node.name.getText()) && node.initializer) {
        const init = node.initializer;
        const literal = ts.isStringLiteral(init) ? init : ts.isJsxExpression(init) && init.expression && ts.isStringLiteralLike(init.expression) ? init.expression : null;
        if (literal && literal.text.includes('_') && ICON_NAMES.has(literal.text)) at(node, literal.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    withoutComments(code)
      .split('\n')
      .forEach((line, i) => {
        if (ICON_FONT.test(line)) found.push(`${relative(root, file)}:${i + 1}: ${line.trim()}`);
      });
    return found;
  });
}

function plant<T>(code: string, check: (file: string) => T): T {
  const file = join(tmpdir(), `source_rule_${process.pid}_${Math.random().toString(36).slice(2)}.tsx`);
  writeFileSync(file, code);
  try {
    return check(file);
  } finally {
    rmSync(file);
  }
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
    expect(plant(line, (file) => glyphIcons([file]))).toHaveLength(found ? 1 : 0);
  });

  it('draw every icon as a Material icon component, never its name as text', () => {
    expect(ICON_NAMES.has('add_location_alt')).toBe(true);
    expect(iconNamesAsText(productFiles(join(root, 'src')))).toEqual([]);
  });

  it.each([
    ['<Icon>add_location_alt</Icon>', true],
    ['<span className="material-icons">close</span>', true],
    ["<IconButton>{'close'}</IconButton>", true],
    ["<Fab title={'qr_code_scanner'} />", true],
    ["import Icon from '@mui/material/Icon';", true],
    ["import { Box, Icon } from '@mui/material';", true],
    ['<Fab aria-label="close"><CloseIcon /></Fab>', false],
    ['<Button>Close</Button>', false],
    ["<span data-icon={'add_location_alt'}>{label}</span>", false],
    ["import { IconButton } from '@mui/material';", false],
  ])('finds an icon name as text in %s: %s', (line, found) => {
    expect(plant(line, (file) => iconNamesAsText([file])).length > 0).toBe(found);
  });
});
