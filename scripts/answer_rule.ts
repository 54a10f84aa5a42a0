/*
 * Refuses, in src/controller/, a server call whose answer is awaited and then followed by writes
 * that bypass the request slots (src/framework/request_slots.ts): the call must be the
 * argument of a slot request's `ask` (or of `underModal` or `recordsWrite`). A server call is a method of `Api`
 * (declared in src/webservice/operation/). A write is an assignment to anything but a local, a call
 * through `this`, or a call that stores, notifies or shows something.
 *
 *   tsx scripts/answer_rule.ts            lists the bypasses, exits 1 when there is one
 */
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');

export interface Bypass {
  file: string;
  /** The named function it stands in. */
  where: string;
  line: number;
  call: string;
  write: string;
}

// Method names that store, notify or show, on whatever object they are called.
const WRITING_CALL = /^(update|refresh|emit|write\w*|insert\w*|save\w*|store\w*|delete\w*|remove\w*|put\w*|set[A-Z]\w*|set|push|unshift|splice|add|clear|show\w*|animateTo|jumpTo|closeOverlay|toNamed|back|off\w*|until)$/;

function isOperationMethod(checker: ts.TypeChecker, call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const symbol = checker.getSymbolAtLocation(callee.name);
  for (const declaration of symbol?.declarations ?? []) {
    const file = declaration.getSourceFile().fileName.split('/').join(sep);
    if (file.includes(`${sep}src${sep}webservice${sep}operation${sep}`) && /_operations\.ts$/.test(file)) return true;
  }
  return false;
}

/** The name of the nearest named function around `node`. */
function nameOf(node: ts.Node): string {
  for (let n = node.parent; n; n = n.parent) {
    if ((ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n) || ts.isGetAccessor(n)) && n.name) return n.name.getText();
    if ((ts.isVariableDeclaration(n) || ts.isPropertyDeclaration(n) || ts.isPropertyAssignment(n)) && n.initializer && (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer))) return n.name.getText();
  }
  return '(top)';
}

function enclosingFunction(node: ts.Node): ts.FunctionLikeDeclaration | null {
  for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n) && 'body' in n && n.body) return n as ts.FunctionLikeDeclaration;
  return null;
}

/** Whether `name` is declared inside `fn` (a parameter or a local). */
function isLocal(checker: ts.TypeChecker, name: ts.Identifier, fn: ts.FunctionLikeDeclaration): boolean {
  const symbol = checker.getSymbolAtLocation(name);
  return (symbol?.declarations ?? []).some((d) => d.pos >= fn.pos && d.end <= fn.end);
}

function rootOf(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e) || ts.isNonNullExpression(e) || ts.isParenthesizedExpression(e)) e = e.expression;
  return e;
}

/** The first write after `from` in `fn`'s own body (not in functions nested in it), as text. */
function firstWriteAfter(checker: ts.TypeChecker, fn: ts.FunctionLikeDeclaration, from: number): string | null {
  let found: string | null = null;
  const visit = (node: ts.Node): void => {
    if (found !== null) return;
    if (node !== fn && ts.isFunctionLike(node)) {
      // A callback handed to a call runs as part of it (then, map, forEach): its writes count.
      if (!(node.parent && ts.isCallExpression(node.parent))) return;
    }
    // Whatever ends before the await holds no write after it.
    if (node.end <= from) return;
    const text = node.getStart() >= from ? writeOf(checker, node, fn) : null;
    if (text !== null) {
      found = text;
      return;
    }
    ts.forEachChild(node, visit);
  };
  if (fn.body) visit(fn.body);
  return found;
}

function writeOf(checker: ts.TypeChecker, node: ts.Node, fn: ts.FunctionLikeDeclaration): string | null {
  // Anything but a plain local: a property of a local object may be shared.
  const assigned = (target: ts.Expression): boolean => !(ts.isIdentifier(target) && isLocal(checker, target, fn));
  if (ts.isBinaryExpression(node) && node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment && node.operatorToken.kind <= ts.SyntaxKind.LastAssignment) {
    if (ts.isObjectLiteralExpression(node.left) || ts.isArrayLiteralExpression(node.left)) return null;
    return assigned(node.left) ? node.getText().slice(0, 80) : null;
  }
  if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)) {
    return assigned(node.operand) ? node.getText().slice(0, 80) : null;
  }
  if (ts.isCallExpression(node)) {
    const callee = node.expression;
    if (ts.isPropertyAccessExpression(callee)) {
      if (rootOf(callee).kind === ts.SyntaxKind.ThisKeyword && !isOperationMethod(checker, node)) return node.getText().slice(0, 80);
      if (WRITING_CALL.test(callee.name.text)) return node.getText().slice(0, 80);
    } else if (ts.isIdentifier(callee) && WRITING_CALL.test(callee.text)) {
      return node.getText().slice(0, 80);
    }
  }
  return null;
}

/** Finds what calls the server: the `Api` methods and, through them, the functions that hand on their answers. */
class ServerCalls {
  private readonly returning = new Set<ts.Node>();

  constructor(
    private readonly checker: ts.TypeChecker,
    sources: readonly ts.SourceFile[],
  ) {
    const functions: ts.FunctionLikeDeclaration[] = [];
    const collect = (node: ts.Node): void => {
      if (ts.isFunctionLike(node) && 'body' in node && node.body) functions.push(node as ts.FunctionLikeDeclaration);
      ts.forEachChild(node, collect);
    };
    for (const source of sources) collect(source);
    // Until nothing more is found: a function that hands on an answer makes its callers server calls too.
    for (let grew = true; grew; ) {
      grew = false;
      for (const fn of functions) {
        if (this.returning.has(fn) || !this.handsOnAnswer(fn)) continue;
        this.returning.add(fn);
        grew = true;
      }
    }
  }

  /** Whether `expression` (through parentheses, casts and awaits) is a call whose value is a server answer. */
  isServerCall(expression: ts.Expression): expression is ts.CallExpression {
    const e = unwrap(expression);
    if (!ts.isCallExpression(e)) return false;
    if (isSlotCall(this.checker, e)) return false;
    if (isOperationMethod(this.checker, e)) return true;
    const target = declarationOf(this.checker, e.expression);
    if (target && this.returning.has(target)) return true;
    return e.arguments.some((a) => (ts.isArrowFunction(a) || ts.isFunctionExpression(a)) && this.returning.has(a));
  }

  private handsOnAnswer(fn: ts.FunctionLikeDeclaration): boolean {
    const body = fn.body!;
    if (!ts.isBlock(body)) return this.isServerCall(body);
    let awaits = false;
    let returnsValue = false;
    let returnsCall = false;
    const visit = (node: ts.Node): void => {
      if (node !== fn && ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression) {
        returnsValue = true;
        if (this.isServerCall(node.expression)) returnsCall = true;
      }
      if (ts.isAwaitExpression(node) && this.isServerCall(node.expression)) awaits = true;
      ts.forEachChild(node, visit);
    };
    visit(body);
    return returnsCall || (awaits && returnsValue && isAsync(fn));
  }
}

function isAsync(fn: ts.FunctionLikeDeclaration): boolean {
  return (ts.getCombinedModifierFlags(fn as ts.Declaration) & ts.ModifierFlags.Async) !== 0;
}

function unwrap(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isAwaitExpression(e)) e = e.expression;
  return e;
}

/** The function a callee names, where it has a body. */
function declarationOf(checker: ts.TypeChecker, callee: ts.Expression): ts.Node | null {
  const name = ts.isPropertyAccessExpression(callee) ? callee.name : ts.isIdentifier(callee) ? callee : null;
  if (!name) return null;
  let symbol = checker.getSymbolAtLocation(name);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  for (const d of symbol?.declarations ?? []) {
    if (ts.isFunctionLike(d) && 'body' in d && d.body) return d;
    if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d)) && d.initializer && (ts.isArrowFunction(d.initializer) || ts.isFunctionExpression(d.initializer))) return d.initializer;
  }
  return null;
}

/** The mechanism's own calls: a slot's run, read and write, a request's ask, `underModal`, `recordsWrite`. */
function isSlotCall(checker: ts.TypeChecker, call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text === 'underModal' || callee.text === 'recordsWrite';
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const owner = checker.getTypeAtLocation(callee.expression).getSymbol()?.getName();
  const name = callee.name.text;
  if (name === 'ask') return owner === 'SlotRequest' || owner === 'AccountRead' || owner === 'WriteRequest';
  if (owner === 'RequestSlots') return name === 'run' || name === 'read' || name === 'write';
  return name === 'run' && (owner === 'AccountReads' || owner === 'Writes');
}

/** Whether `block` asks through a slot request outside the functions nested in it. */
function asksIn(checker: ts.TypeChecker, block: ts.Block): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found || ts.isFunctionLike(node)) return;
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'ask' && isSlotCall(checker, node)) found = true;
    else ts.forEachChild(node, visit);
  };
  visit(block);
  return found;
}

function startsWithRethrow(clause: ts.CatchClause): boolean {
  const first = clause.block.statements[0];
  if (!first || !ts.isExpressionStatement(first) || !ts.isCallExpression(first.expression)) return false;
  const callee = first.expression.expression;
  return ts.isIdentifier(callee) && callee.text === 'rethrowEnded';
}

/** Each server answer in `files` that is awaited outside the slots and followed by a write. */
export function findBypasses(files: readonly string[], program?: ts.Program): Bypass[] {
  const prog = program ?? ts.createProgram(files, { ...compilerOptions(), noEmit: true });
  const checker = prog.getTypeChecker();
  const sources = files.map((f) => prog.getSourceFile(f)).filter((s): s is ts.SourceFile => s !== undefined);
  const calls = new ServerCalls(checker, sources);
  const out: Bypass[] = [];
  for (const source of sources) {
    const report = (at: ts.Node, call: ts.CallExpression, fn: ts.FunctionLikeDeclaration | null, from: number): void => {
      if (!fn) return;
      const write = firstWriteAfter(checker, fn, from);
      if (write === null) return;
      const { line } = source.getLineAndCharacterOfPosition(at.getStart());
      out.push({ file: relative(root, source.fileName), where: nameOf(at), line: line + 1, call: call.expression.getText().slice(0, 60), write });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isTryStatement(node) && node.catchClause && asksIn(checker, node.tryBlock) && !startsWithRethrow(node.catchClause)) {
        const { line } = source.getLineAndCharacterOfPosition(node.catchClause.getStart());
        out.push({ file: relative(root, source.fileName), where: nameOf(node), line: line + 1, call: 'catch', write: 'a catch around an ask that does not start with rethrowEnded(error)' });
      }
      if (ts.isAwaitExpression(node) && calls.isServerCall(node.expression)) {
        report(node, unwrap(node.expression) as ts.CallExpression, enclosingFunction(node), node.end);
      } else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'then' && calls.isServerCall(node.expression.expression)) {
        const handler = node.arguments[0];
        if (handler && (ts.isArrowFunction(handler) || ts.isFunctionExpression(handler))) report(node, unwrap(node.expression.expression) as ts.CallExpression, handler, handler.body.pos);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

/** The project's compiler options, as tsconfig.json gives them. */
export function compilerOptions(): ts.CompilerOptions {
  const config = ts.readConfigFile(resolve(root, 'tsconfig.json'), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root).options;
}

export function controllerFiles(dir = resolve(root, 'src/controller')): string[] {
  return ts.sys.readDirectory(dir, ['.ts'], undefined, ['**/*']).filter((f) => !/\.test\.ts$|_fixture\.ts$/.test(f));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const bypasses = findBypasses(controllerFiles());
  for (const b of bypasses) console.log(`${b.file}:${b.line} (${b.where}): ${b.call}(…) is awaited outside a request slot, then writes: ${b.write}`);
  if (bypasses.length > 0) {
    console.log(`\n${bypasses.length} server answer(s) applied outside a request slot: ask them through RequestSlots (src/framework/request_slots.ts).`);
    process.exit(1);
  }
}
