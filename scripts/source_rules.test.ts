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

// The rows of records a read loads (`RecordKind` of controller/common/record_writes.ts) as the lists hold them,
// the rows of a metric's drill-down, of the analytics list and of a report too.
const RECORD_ROW = /\b(Asset|Customer|CustomerList|CustomerOfficeList|ContactList|Position|Deal|DealList|Job|DFList|DFDetail|ForwardComment|MetricRow|AnalyticRow|ReportRow)(\[\]|>)/;

/**
 * "file: Class.field" of each field of a class that holds records as a plain array (declared or
 * cast so), where a list holds its rows in a `ListedRows` that follows their writes.
 */
function plainRecordRows(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const found: string[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyDeclaration(node) && ts.isClassLike(node.parent)) {
        const typed = node.type?.getText() ?? '';
        const cast = node.initializer && ts.isAsExpression(node.initializer) ? node.initializer.type.getText() : '';
        const list = (text: string) => RECORD_ROW.test(text) && /\[\]|Array</.test(text);
        if (list(typed) || list(cast)) found.push(`${relative(root, file)}: ${node.parent.name?.getText() ?? '?'}.${node.name.getText()}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  });
}

// Fields that hold records but list none: an editor's choice is part of the record it edits, and
// the rest are taken from elsewhere as they stand when their screen opens.
const NOT_LISTS: Record<string, string> = {
  'src/controller/customer/add_customer_controller.ts: AddCustomerController.attachedAssets': "the customer editor's choice",
  'src/controller/job/add_job_controller.ts: AddJobController.listAssetObj': "the job editor's choice",
  'src/controller/job/add_job_controller.ts: AddJobController.savedAssetSelection': "the job editor's choice",
  'src/controller/digital_form/add_digital_form_parts.ts: AddDigitalFormParts.listAssetObj': "the form editor's choice",
  'src/controller/deal/add_deal_controller.ts: AddDealController.selectedAssets': "the deal editor's choice",
  'src/controller/select_product/select_product_advance_controller.ts: SelectProductAdvanceController.assetSelection': "a product line's choice",
  'src/controller/product/source_destination_from_to_controller.ts: SourceDestinationFromToController.assetSelection': "a stock move's choice",
  'src/controller/office_checkin/select_customer_office_controller.ts: SelectCustomerOfficeCIController.customerOfficeList': 'the offices stored with the configuration, measured from one fix',
  'src/controller/office_checkin/select_customer_office_controller.ts: SelectCustomerOfficeCIController.sortedOfficeList': 'the offices stored with the configuration, measured from one fix',
  'src/controller/contact/view/position_view_controller.ts: PositionViewController.positions': "the contact's own positions",
};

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

  it('hold every list of records in the rows that follow their writes', () => {
    const held = plainRecordRows(productFiles(join(root, 'src/controller')));
    expect(held.filter((field) => !(field in NOT_LISTS))).toEqual([]);
    expect(Object.keys(NOT_LISTS).filter((field) => !held.includes(field))).toEqual([]);
  });

  it.each([
    ['class L { assetList: Asset[] | null = null; }', true],
    ['class L { readonly rows: readonly DealList[] = []; }', true],
    ['class L { rows = [] as Job[]; }', true],
    ['class L { rows: Array<ContactList> = []; }', true],
    ['class L { rowsByTab: Record<string, ReportRow[]> = {}; }', true],
    ['class L { private readonly tabs: Record<string, PageRows<MetricRow>> = {}; }', false],
    ['class L { get assetList(): Asset[] | null { return this.listed.rows; } }', false],
    ['class L { readonly listed = new ListedRows<Asset>(this, ASSETS); }', false],
    ['class L { chosen: Asset | null = null; }', false],
    ['function rows(list: Asset[]): Asset[] { return list; }', false],
  ])('finds a plain list of records in %s: %s', (line, found) => {
    expect(plant(line, (file) => plainRecordRows([file]))).toHaveLength(found ? 1 : 0);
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
