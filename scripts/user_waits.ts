/*
 * What the TypeScript-aware source rules share: the small readings of the syntax tree, and where a
 * flow waits for the user (a page it opened, an overlay's answer, the device's pickers), after
 * which what it does is the answer's own (scripts/tap_rule.ts, scripts/account_handle_rule.ts).
 */
import { sep } from 'node:path';
import ts from 'typescript';

export type Body = ts.FunctionLikeDeclaration;

export const inFile = (d: ts.Node, tail: string): boolean => d.getSourceFile().fileName.split('/').join(sep).endsWith(tail.split('/').join(sep));

export function isFunctionValue(node: ts.Node | undefined): node is ts.ArrowFunction | ts.FunctionExpression {
  return node !== undefined && (ts.isArrowFunction(node) || ts.isFunctionExpression(node));
}

/** The symbol a name stands for, through imports. */
export function symbolOf(checker: ts.TypeChecker, name: ts.Node): ts.Symbol | undefined {
  const symbol = checker.getSymbolAtLocation(name);
  return symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

export function unwrap(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e)) e = e.expression;
  return e;
}

export function calleeName(callee: ts.Expression): ts.Node | null {
  const e = unwrap(callee);
  return ts.isPropertyAccessExpression(e) ? e.name : ts.isIdentifier(e) ? e : null;
}

/**
 * The name `n` gives the function `fn` as a rule reports it: a function's, method's or getter's own
 * name, or the variable's or property's `fn` is kept under (with its class); null when it gives none.
 */
export function declaredName(n: ts.Node, fn: ts.Node): string | null {
  if ((ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n) || ts.isGetAccessor(n)) && n.name) {
    const owner = ts.isClassLike(n.parent) && n.parent.name ? `${n.parent.name.text}.` : '';
    return owner + n.name.getText();
  }
  if ((ts.isVariableDeclaration(n) || ts.isPropertyDeclaration(n) || ts.isPropertyAssignment(n)) && n.name && n.initializer && unwrap(n.initializer) === fn) {
    const owner = ts.isPropertyDeclaration(n) && ts.isClassLike(n.parent) && n.parent.name ? `${n.parent.name.text}.` : '';
    return owner + n.name.getText();
  }
  return null;
}

/** A dialog or sheet opener: the functions it is handed run on its buttons. */
export function opensOverlay(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  if (!/^show[A-Z]/.test(name) || name === 'showLoading') return false;
  return inFile(d, 'src/util/dialog.ts') || inFile(d, 'src/framework/overlay_store.ts');
}

/** Finds where a flow waits for the user; `bodiesOf` names the app's functions a call runs. */
export class UserWaits {
  private readonly known = new Map<Body, boolean>();

  constructor(
    private readonly checker: ts.TypeChecker,
    private readonly bodiesOf: (call: ts.CallExpression) => readonly Body[],
  ) {}

  /**
   * Whether `expression` waits for the user on a page or an overlay the flow opened: a navigation
   * that resolves once its page has closed, an overlay's `result` or `closed`, a promise that a
   * dialog's button settles, the device's own pickers, or the app's function that awaits or hands
   * back one of them.
   */
  waitsForUser(expression: ts.Expression): boolean {
    const e = unwrap(expression);
    if (ts.isPropertyAccessExpression(e) && /^(result|closed)$/.test(e.name.text)) {
      return (symbolOf(this.checker, e.name)?.declarations ?? []).some((d) => inFile(d, 'src/framework/overlay_store.ts') || inFile(d, 'src/util/dialog.ts'));
    }
    if (ts.isNewExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'Promise') {
      const executor = e.arguments?.[0];
      return executor !== undefined && isFunctionValue(executor) && this.opensOverlayIn(executor);
    }
    if (!ts.isCallExpression(e)) return false;
    // `a.then(...)` waits as long as `a`.
    if (ts.isPropertyAccessExpression(e.expression) && /^(then|catch|finally)$/.test(e.expression.name.text)) return this.waitsForUser(e.expression.expression);
    const name = calleeName(e.expression);
    // A page, or the device's own picker of files, photos and videos.
    const navigates = ((name ? symbolOf(this.checker, name)?.declarations : undefined) ?? []).some((d) => {
      const called = (d as { name?: ts.Node }).name?.getText() ?? '';
      if (inFile(d, 'src/framework/navigator.ts')) return /^(to|toNamed)$/.test(called);
      return (inFile(d, 'src/platform/image_picker.ts') || inFile(d, 'src/platform/file_picker.ts')) && /^pick/.test(called);
    });
    return navigates || this.bodiesOf(e).some((body) => this.handsBackUser(body));
  }

  /** Whether `fn` calls an overlay opener in its own body. */
  private opensOverlayIn(fn: Body): boolean {
    let found = false;
    const visit = (node: ts.Node): void => {
      if (found) return;
      if (ts.isCallExpression(node)) {
        const name = calleeName(node.expression);
        if ((name ? symbolOf(this.checker, name)?.declarations : undefined)?.some((d) => opensOverlay(d) || inFile(d, 'src/framework/overlay_store.ts'))) found = true;
      }
      ts.forEachChild(node, visit);
    };
    if (fn.body) visit(fn.body);
    return found;
  }

  private handsBackUser(fn: Body): boolean {
    const known = this.known.get(fn);
    if (known !== undefined) return known;
    this.known.set(fn, false);
    let found = false;
    const visit = (node: ts.Node): void => {
      if (found || ts.isFunctionLike(node)) return;
      if ((ts.isAwaitExpression(node) || ts.isReturnStatement(node)) && node.expression && this.waitsForUser(node.expression)) found = true;
      else ts.forEachChild(node, visit);
    };
    if (fn.body && ts.isBlock(fn.body)) ts.forEachChild(fn.body, visit);
    else if (fn.body) found = this.waitsForUser(fn.body as ts.Expression);
    this.known.set(fn, found);
    return found;
  }
}
