/*
 * Refuses, in src/, a stored text that is read into a local or a field and then tested by its
 * truth: `label || 'Job'` or `label ? label : 'Job'` turns a text stored empty, which is the
 * account's own, into the default again. The lint configuration sees the reads themselves; this
 * follows what holds one, also through the host contracts that the holding class fits. Where an
 * empty text is meant to take the default, read it with { emptyTakesFallback: true }.
 *
 *   tsx scripts/stored_text_rule.ts       lists the tests, exits 1 when there is one
 */
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { compilerOptions } from './answer_rule';

const root = resolve(import.meta.dirname, '..');
const READS = /^(storedText|readStoredText|readStored)$/;

export interface TruthTest {
  file: string;
  line: number;
  /** The test as written. */
  test: string;
  /** Where the stored text was put. */
  held: string;
}

function unwrap(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e)) e = e.expression;
  return e;
}

/** Whether `expression` is a read of a stored text, or a choice of which one branch is. */
function isRead(expression: ts.Expression | undefined): boolean {
  if (!expression) return false;
  const e = unwrap(expression);
  if (ts.isConditionalExpression(e)) return isRead(e.whenTrue) || isRead(e.whenFalse);
  return ts.isCallExpression(e) && ts.isIdentifier(e.expression) && READS.test(e.expression.text);
}

/** A read that an empty text may turn into its fallback: the reader said so. */
function emptyTakesFallback(expression: ts.Expression): boolean {
  const e = unwrap(expression);
  if (ts.isConditionalExpression(e)) return emptyTakesFallback(e.whenTrue) && emptyTakesFallback(e.whenFalse);
  return ts.isCallExpression(e) && e.arguments.some((a) => ts.isObjectLiteralExpression(a) && /emptyTakesFallback\s*:\s*true/.test(a.getText()));
}

function symbolOf(checker: ts.TypeChecker, node: ts.Node): ts.Symbol | undefined {
  let symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  // A member read through an instance type is a copy of the class's own.
  return symbol && (checker.getRootSymbols(symbol)[0] ?? symbol);
}

interface Holder {
  where: string;
  /** The type a holding property belongs to (a class or an object literal); none for a local or a parameter. */
  owner: ts.Type | null;
}

/** A value put into a local, a field or a parameter, and where. */
interface Write {
  value: ts.Expression;
  at: string;
  /** A field's own initial value (a literal), which does not count against it. */
  initial: boolean;
}

const isLiteral = (e: ts.Expression): boolean => {
  const u = unwrap(e);
  return ts.isStringLiteral(u) || ts.isNoSubstitutionTemplateLiteral(u) || u.kind === ts.SyntaxKind.NullKeyword || ts.isNumericLiteral(u) || u.kind === ts.SyntaxKind.TrueKeyword || u.kind === ts.SyntaxKind.FalseKeyword;
};

/**
 * Each truth test in `files` of a local, a field or a parameter that holds a stored text: every
 * value put into it is a stored read, or a holder of one.
 */
export function findTruthTests(files: readonly string[], program?: ts.Program): TruthTest[] {
  const prog = program ?? ts.createProgram(files, { ...compilerOptions(), noEmit: true });
  const checker = prog.getTypeChecker();
  const sources = files.map((f) => prog.getSourceFile(f)).filter((s): s is ts.SourceFile => s !== undefined);
  const place = (node: ts.Node) => {
    const source = node.getSourceFile();
    return `${relative(root, source.fileName)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  };
  const ownerOf = (name: ts.Node): ts.Type | null => {
    const holder = name.parent;
    if (ts.isPropertyAccessExpression(holder)) return checker.getTypeAtLocation(holder.expression);
    if (ts.isPropertyDeclaration(holder) && ts.isClassLike(holder.parent)) return checker.getTypeAtLocation(holder.parent);
    if (ts.isPropertyAssignment(holder) && ts.isObjectLiteralExpression(holder.parent)) return checker.getTypeAtLocation(holder.parent);
    return null;
  };

  // Every value put into each local, field and parameter of the product.
  const writes = new Map<ts.Symbol, { name: ts.Node; writes: Write[] }>();
  const put = (name: ts.Node, value: ts.Expression, initial = false) => {
    const symbol = symbolOf(checker, name);
    if (!symbol) return;
    const entry = writes.get(symbol) ?? { name, writes: [] };
    entry.writes.push({ value, at: place(value), initial });
    writes.set(symbol, entry);
  };
  for (const source of sources) {
    const visit = (node: ts.Node): void => {
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
        const target = unwrap(node.left);
        if (ts.isIdentifier(target)) put(target, node.right);
        else if (ts.isPropertyAccessExpression(target)) put(target.name, node.right);
      } else if (ts.isVariableDeclaration(node) && node.initializer) {
        put(node.name, node.initializer);
      } else if (ts.isPropertyDeclaration(node) && node.initializer) {
        put(node.name, node.initializer, isLiteral(node.initializer));
      } else if (ts.isPropertyAssignment(node)) {
        put(node.name, node.initializer);
      } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
        // A parameter is put what each call hands it.
        const callee = unwrap(node.expression);
        const name = ts.isPropertyAccessExpression(callee) ? callee.name : ts.isIdentifier(callee) ? callee : null;
        const declaration = name ? symbolOf(checker, name)?.declarations?.find((d) => ts.isFunctionLike(d) && sources.includes(d.getSourceFile())) : undefined;
        if (declaration && ts.isFunctionLike(declaration)) {
          node.arguments.forEach((argument, i) => {
            const parameter = declaration.parameters[i];
            if (parameter && !parameter.dotDotDotToken) put(parameter.name, argument);
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  const holders = new Map<ts.Symbol, Holder>();
  const byName = new Map<string, Holder[]>();
  // A field read through a host contract: the contract's member of that name, on a type the holding class fits.
  const heldThrough = (access: ts.PropertyAccessExpression): Holder | undefined => {
    const candidates = byName.get(access.name.text);
    if (!candidates) return undefined;
    const seen = checker.getTypeAtLocation(access.expression);
    return candidates.find((h) => h.owner !== null && h.owner !== seen && checker.isTypeAssignableTo(h.owner, seen));
  };
  const heldBy = (expression: ts.Expression): Holder | undefined => {
    const e = unwrap(expression);
    const name = ts.isPropertyAccessExpression(e) ? e.name : ts.isIdentifier(e) ? e : null;
    const symbol = name && symbolOf(checker, name);
    return (symbol && holders.get(symbol)) ?? (ts.isPropertyAccessExpression(e) ? heldThrough(e) : undefined);
  };
  // Until nothing more is found: what is put only stored texts, or their holders, holds one too.
  for (let grew = true; grew; ) {
    grew = false;
    for (const [symbol, { name, writes: all }] of writes) {
      if (holders.has(symbol)) continue;
      let from: string | null = null;
      let held = true;
      for (const w of all) {
        if (w.initial) continue;
        if (isRead(w.value) && !emptyTakesFallback(w.value)) from ??= w.at;
        else if (heldBy(w.value)) from ??= heldBy(w.value)!.where;
        else held = false;
      }
      if (!held || from === null) continue;
      const holder = { where: from, owner: ownerOf(name) };
      holders.set(symbol, holder);
      if (holder.owner) byName.set(symbol.name, [...(byName.get(symbol.name) ?? []), holder]);
      grew = true;
    }
  }

  const out: TruthTest[] = [];
  for (const source of sources) {
    const visit = (node: ts.Node): void => {
      let tested: ts.Expression | null = null;
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.BarBarToken) tested = node.left;
      else if (ts.isConditionalExpression(node)) tested = node.condition;
      const holder = tested && heldBy(tested);
      if (holder) out.push({ file: relative(root, source.fileName), line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, test: node.getText().replace(/\s+/g, ' ').slice(0, 80), held: holder.where });
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

export function productFiles(dir = resolve(root, 'src')): string[] {
  return ts.sys.readDirectory(dir, ['.ts', '.tsx'], undefined, ['**/*']).filter((f) => !/\.test\.tsx?$|_fixture\.tsx?$|\.d\.ts$/.test(f));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const tests = findTruthTests(productFiles());
  for (const t of tests) console.log(`${t.file}:${t.line}: ${t.test}: the stored text held at ${t.held} is tested by its truth, so one stored empty takes the default; test it against null, or read it with { emptyTakesFallback: true }`);
  if (tests.length > 0) process.exit(1);
}
