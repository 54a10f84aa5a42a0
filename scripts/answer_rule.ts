/*
 * Refuses a server answer applied outside the request slots (src/framework/request_slots.ts).
 *
 * A server call is a method of `Api` (declared in src/webservice/operation/) and whatever hands its
 * answer on: a function or method that returns it (a step object's method through the type the
 * object is given, a class method through the host contract it meets), a callback whose answer
 * flows out (`withApi((api) => api.x())`, `track(call)`), a promise kept in a local, a field or the
 * parameter it is handed to, `a ?? call()`, `cond ? call() : b`, `Promise.all([...])` of one, and
 * `.then`/`.catch`/`.finally` chained on one. It must be the argument of a request's `ask` (a
 * slot's, an account read's or a write's) or of `underModal` and the record writes built on the slots
 * (`recordWrite`, `recordWriteWith`, `modalRecordWrite`, `writeJob`, `writeDeal`, `acceptedWrite`). Refused:
 * - in src/controller/ and src/util/, an answer awaited (or handed to a `.then` handler, inline or
 *   named) and then followed by a write: an assignment to anything but a local, a call through
 *   `this` or through a controller handed in (a parameter typed as one), a call that stores,
 *   caches, notifies or shows something, also one whose value holds the answer. A helper that only
 *   hands an answer on is a composite call, checked where it is asked;
 * - in src/ui/, any answer awaited or handled at all: a view asks its controller;
 * - a catch around a slot's or an account read's ask that does not start with `rethrowEnded(error)`
 *   (a write's ask ends no request);
 * - in the body of an account read (`requests.read`, `accountReads.run`), a write through the screen
 *   after an ask that is not inside `read.toScreen(...)`.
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
const WRITING_CALL = /^(update|refresh|emit|write\w*|insert\w*|save\w*|store\w*|cache\w*|delete\w*|remove\w*|put\w*|set[A-Z]\w*|set|push|unshift|splice|add|clear|show\w*|animateTo|jumpTo|closeOverlay|toNamed|back|off\w*|until)$/;
const COMBINATORS = new Set(['all', 'allSettled', 'race', 'any']);
// `underModal`, and the writes of a record that ask through a write (src/controller/common/record_writes.ts and its callers' helpers).
const MECHANISM_FUNCTIONS = new Set(['underModal', 'recordWrite', 'recordWriteWith', 'modalRecordWrite', 'writeJob', 'writeDeal', 'acceptedWrite']);
const CHAINED = new Set(['then', 'catch', 'finally']);

const operationCalls = new WeakMap<ts.Node, boolean>();
const slotCalls = new WeakMap<ts.Node, boolean>();

function isOperationMethod(checker: ts.TypeChecker, call: ts.CallExpression): boolean {
  let known = operationCalls.get(call);
  if (known === undefined) operationCalls.set(call, (known = seesOperationMethod(checker, call)));
  return known;
}

/** The names of the `Api` methods, so that only calls of those names are resolved. */
let operationNames: ReadonlySet<string> = new Set();

function readOperationNames(program: ts.Program): void {
  const names = new Set<string>();
  for (const source of program.getSourceFiles()) {
    if (!isOperationsFile(source.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if ((ts.isMethodDeclaration(node) || ts.isPropertyDeclaration(node) || ts.isMethodSignature(node)) && ts.isIdentifier(node.name)) names.add(node.name.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  operationNames = names;
}

function isOperationsFile(fileName: string): boolean {
  const file = fileName.split('/').join(sep);
  return file.includes(`${sep}src${sep}webservice${sep}operation${sep}`) && /_operations\.ts$/.test(file);
}

function seesOperationMethod(checker: ts.TypeChecker, call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee) || !operationNames.has(callee.name.text)) return false;
  const symbol = checker.getSymbolAtLocation(callee.name);
  return (symbol?.declarations ?? []).some((d) => isOperationsFile(d.getSourceFile().fileName));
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

function unwrap(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isAwaitExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e)) e = e.expression;
  return e;
}

function isAsync(fn: ts.FunctionLikeDeclaration): boolean {
  return (ts.getCombinedModifierFlags(fn as ts.Declaration) & ts.ModifierFlags.Async) !== 0;
}

function isFunctionValue(node: ts.Node | undefined): node is ts.ArrowFunction | ts.FunctionExpression {
  return node !== undefined && (ts.isArrowFunction(node) || ts.isFunctionExpression(node));
}

/** The symbol a name stands for, through imports. */
function symbolOf(checker: ts.TypeChecker, name: ts.Node): ts.Symbol | undefined {
  const symbol = checker.getSymbolAtLocation(name);
  return symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

function calleeName(callee: ts.Expression): ts.Node | null {
  return ts.isPropertyAccessExpression(callee) ? callee.name : ts.isIdentifier(callee) ? callee : null;
}

/** The mechanism's own calls: a slot's run, read and write, a request's ask, `underModal` and the record writes built on them. */
function isSlotCall(checker: ts.TypeChecker, call: ts.CallExpression): boolean {
  let known = slotCalls.get(call);
  if (known === undefined) slotCalls.set(call, (known = seesSlotCall(checker, call)));
  return known;
}

function seesSlotCall(checker: ts.TypeChecker, call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return MECHANISM_FUNCTIONS.has(callee.text);
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const name = callee.name.text;
  if (name !== 'ask' && name !== 'run' && name !== 'read' && name !== 'write') return false;
  const owner = ownerName(checker, callee);
  if (name === 'ask') return owner === 'SlotRequest' || owner === 'AccountRead' || owner === 'WriteRequest';
  if (owner === 'RequestSlots') return name === 'run' || name === 'read' || name === 'write';
  return name === 'run' && (owner === 'AccountReads' || owner === 'Writes');
}

function ownerName(checker: ts.TypeChecker, callee: ts.PropertyAccessExpression): string | undefined {
  return checker.getTypeAtLocation(callee.expression).getSymbol()?.getName();
}

/** An ask whose request can end before its answer lands: a slot's or an account read's (a write's never ends). */
function isEndingAsk(checker: ts.TypeChecker, node: ts.Node): node is ts.CallExpression {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression) || node.expression.name.text !== 'ask') return false;
  const owner = ownerName(checker, node.expression);
  return owner === 'SlotRequest' || owner === 'AccountRead';
}

/** Whether `type` is a controller: a class that derives from the framework's, or a host contract with its `isClosed` and `update`. */
function isControllerType(checker: ts.TypeChecker, type: ts.Type, seen = new Set<ts.Type>()): boolean {
  if (seen.has(type)) return false;
  seen.add(type);
  if (type.isUnionOrIntersection()) return type.types.some((t) => isControllerType(checker, t, seen));
  const symbol = type.getSymbol();
  if (symbol?.getName() === 'Controller' && (symbol.declarations ?? []).some((d) => d.getSourceFile().fileName.endsWith('/framework/controller.ts'))) return true;
  if (type.getProperty('isClosed') && type.getProperty('update')) return true;
  if (symbol && symbol.flags & ts.SymbolFlags.Class) {
    const declared = checker.getDeclaredTypeOfSymbol(symbol);
    if (declared.isClassOrInterface()) return (checker.getBaseTypes(declared) ?? []).some((b) => isControllerType(checker, b, seen));
  }
  return false;
}

/** Finds what calls the server: the `Api` methods and, through them, whatever hands on their answers. */
class ServerCalls {
  /** Functions, and the members they implement, whose value is a server answer. */
  private readonly returning = new Set<ts.Node>();
  /** Locals and fields that hold a server call's promise. */
  private readonly held = new Set<ts.Symbol>();
  private readonly heldNames = new Set<string>();
  /** The names the returning functions and members go by, so that only calls of those names are resolved. */
  private readonly returningNames = new Set<string>();

  constructor(
    private readonly checker: ts.TypeChecker,
    sources: readonly ts.SourceFile[],
  ) {
    const functions: ts.FunctionLikeDeclaration[] = [];
    const holders: (ts.VariableDeclaration | ts.BinaryExpression | ts.PropertyDeclaration)[] = [];
    // Calls that may hand a promise to a function's parameter.
    const handing: ts.CallExpression[] = [];
    const collect = (node: ts.Node): void => {
      if (ts.isFunctionLike(node) && 'body' in node && node.body) functions.push(node as ts.FunctionLikeDeclaration);
      if ((ts.isVariableDeclaration(node) || ts.isPropertyDeclaration(node)) && node.initializer) holders.push(node);
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) holders.push(node);
      if (ts.isCallExpression(node) && node.arguments.some((a) => !isFunctionValue(a))) handing.push(node);
      ts.forEachChild(node, collect);
    };
    for (const source of sources) collect(source);
    // Until nothing more is found: a function that hands on an answer makes its callers server calls too.
    for (let grew = true; grew; ) {
      grew = false;
      for (const fn of functions) {
        if (this.returning.has(fn) || !this.handsOnAnswer(fn)) continue;
        this.returning.add(fn);
        this.nameReturning(fn);
        for (const member of this.membersOf(fn)) {
          this.returning.add(member);
          this.nameReturning(member);
        }
        grew = true;
      }
      for (const holder of holders) {
        const value = ts.isBinaryExpression(holder) ? holder.right : holder.initializer!;
        // A promise kept to be awaited later; an awaited answer kept is the answer itself.
        if (ts.isAwaitExpression(skipParens(value)) || !this.isServerCall(value)) continue;
        const target = ts.isBinaryExpression(holder) ? holder.left : holder.name;
        if (this.hold(ts.isPropertyAccessExpression(target) ? symbolOf(this.checker, target.name) : symbolOf(this.checker, target))) grew = true;
      }
      // A promise handed to a function is kept in its parameter.
      for (const call of handing) {
        const given = call.arguments.map((a, i) => (!isFunctionValue(a) && !ts.isAwaitExpression(skipParens(a)) && this.isServerCall(a) ? i : -1)).filter((i) => i >= 0);
        if (given.length === 0 || isSlotCall(this.checker, call)) continue;
        const target = this.bodyOf(call.expression);
        for (const i of given) {
          const parameter = target?.parameters[i];
          if (parameter && ts.isIdentifier(parameter.name) && !parameter.dotDotDotToken && this.hold(this.checker.getSymbolAtLocation(parameter.name))) grew = true;
        }
      }
    }
  }

  /** Marks `symbol` as holding a server call's promise; tells whether it is new. */
  private hold(symbol: ts.Symbol | undefined): boolean {
    if (!symbol || this.held.has(symbol)) return false;
    this.held.add(symbol);
    this.heldNames.add(symbol.getName());
    return true;
  }

  /** The function a callee names, where it has a body. */
  private bodyOf(callee: ts.Expression): ts.FunctionLikeDeclaration | null {
    if (isFunctionValue(callee)) return callee;
    const name = calleeName(callee);
    if (!name) return null;
    for (const d of symbolOf(this.checker, name)?.declarations ?? []) {
      if (ts.isFunctionLike(d) && 'body' in d && d.body) return d as ts.FunctionLikeDeclaration;
      if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) && isFunctionValue(d.initializer)) return d.initializer;
    }
    return null;
  }

  /** Whether `expression` (through parentheses, casts and awaits) is a server answer or a promise of one. */
  isServerCall(expression: ts.Expression): boolean {
    const e = unwrap(expression);
    // Once a server call, always one: the sets only grow.
    if (this.known.has(e)) return true;
    const found = this.seesServerCall(e);
    if (found) this.known.add(e);
    return found;
  }

  private readonly known = new Set<ts.Node>();

  private seesServerCall(e: ts.Expression): boolean {
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.AmpersandAmpersandToken) return this.isServerCall(e.left) || this.isServerCall(e.right);
      return false;
    }
    if (ts.isConditionalExpression(e)) return this.isServerCall(e.whenTrue) || this.isServerCall(e.whenFalse);
    if (ts.isIdentifier(e) || ts.isPropertyAccessExpression(e)) {
      const name = ts.isPropertyAccessExpression(e) ? e.name : e;
      if (!this.heldNames.has(name.text)) return false;
      const symbol = symbolOf(this.checker, name);
      return symbol !== undefined && this.held.has(symbol);
    }
    if (!ts.isCallExpression(e)) return false;
    if (isSlotCall(this.checker, e)) return false;
    if (isOperationMethod(this.checker, e)) return true;
    const callee = e.expression;
    if (ts.isPropertyAccessExpression(callee)) {
      if (ts.isIdentifier(callee.expression) && callee.expression.text === 'Promise' && COMBINATORS.has(callee.name.text)) {
        return e.arguments.some((a) => (ts.isArrayLiteralExpression(a) ? a.elements.some((el) => this.isServerCall(ts.isSpreadElement(el) ? el.expression : el)) : this.isServerCall(a)));
      }
      if (CHAINED.has(callee.name.text) && this.isServerCall(callee.expression)) return true;
    }
    if (this.callsReturning(callee) || this.callsMetMember(callee)) return true;
    // A callback whose answer flows out (`withApi((api) => api.x())`), or the promise it is given
    // handed back (`track(call)`, a time-out around it): the call's value carries the answer.
    const given = e.arguments.filter((a) => (isFunctionValue(a) ? this.returning.has(a) : this.isServerCall(a)));
    if (given.length === 0) return false;
    const type = this.checker.getTypeAtLocation(e);
    return given.some((a) => this.carries(type, isFunctionValue(a) ? this.returnTypeOf(a) : this.checker.getTypeAtLocation(a)));
  }

  private returnTypeOf(fn: ts.ArrowFunction | ts.FunctionExpression): ts.Type | null {
    const signature = this.checker.getSignatureFromDeclaration(fn);
    return signature ? this.checker.getReturnTypeOfSignature(signature) : null;
  }

  /** Whether a value of type `outer` is, or may be, or lists, what `inner` answers. */
  private carries(outer: ts.Type, inner: ts.Type | null): boolean {
    if (inner === null) return false;
    const answer = this.checker.getAwaitedType(inner) ?? inner;
    const flat = (t: ts.Type): ts.Type[] => {
      const awaited = this.checker.getAwaitedType(t) ?? t;
      const parts = awaited.isUnion() ? awaited.types : [awaited];
      return parts.flatMap((p) => (this.checker.isArrayType(p) || this.checker.isTupleType(p) ? this.checker.getTypeArguments(p as ts.TypeReference).map((a) => this.checker.getAwaitedType(a) ?? a) : [p]));
    };
    const answers = answer.isUnion() ? answer.types : [answer];
    const outers = new Set(flat(outer));
    return answers.some((a) => outers.has(a));
  }

  /**
   * A call through a member of a host contract (an interface or type that names no implementation)
   * that a returning class method meets: the class is handed in where the contract is asked for.
   */
  private callsMetMember(callee: ts.Expression): boolean {
    if (!ts.isPropertyAccessExpression(callee) || !this.returningNames.has(callee.name.text)) return false;
    const declarations = symbolOf(this.checker, callee.name)?.declarations ?? [];
    const contracts = declarations.filter((d) => ts.isMethodSignature(d) || ts.isPropertySignature(d));
    if (contracts.length === 0) return false;
    const receiver = this.checker.getTypeAtLocation(callee.expression);
    for (const method of this.returningMethods.get(callee.name.text) ?? []) {
      const owner = method.parent;
      if (!ts.isClassLike(owner)) continue;
      const symbol = owner.name ? this.checker.getSymbolAtLocation(owner.name) : undefined;
      if (!symbol || !this.checker.isTypeAssignableTo(this.checker.getDeclaredTypeOfSymbol(symbol), receiver)) continue;
      for (const d of contracts) this.returning.add(d);
      return true;
    }
    return false;
  }

  /** The returning methods of classes by name. */
  private readonly returningMethods = new Map<string, ts.Node[]>();

  private nameReturning(node: ts.Node): void {
    if ((ts.isMethodDeclaration(node) || isFunctionValue(node)) && ts.isClassLike(ts.isMethodDeclaration(node) ? node.parent : node.parent?.parent)) {
      const member = ts.isMethodDeclaration(node) ? node : node.parent;
      const name = (member as { name?: ts.Node }).name;
      if (name && ts.isIdentifier(name)) this.returningMethods.set(name.text, [...(this.returningMethods.get(name.text) ?? []), member]);
    }
    const named = (n: ts.Node): void => {
      const name = (n as { name?: ts.Node }).name;
      if (name && (ts.isIdentifier(name) || ts.isStringLiteral(name))) this.returningNames.add(name.text);
    };
    named(node);
    // An arrow is called by the name it is kept under.
    if (node.parent) named(node.parent);
  }

  /** Whether `callee` names a function, or a member of a type, that hands on an answer. */
  callsReturning(callee: ts.Expression): boolean {
    const name = calleeName(callee);
    if (!name || !ts.isIdentifier(name) || !this.returningNames.has(name.text)) return false;
    for (const d of symbolOf(this.checker, name)?.declarations ?? []) {
      if (this.returning.has(d)) return true;
      if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) && d.initializer && this.returning.has(d.initializer)) return true;
    }
    return false;
  }

  /** The function declaration a handler names (`this.onAnswer`, `apply`, `this.apply.bind(this)`), where it has a body. */
  handlerBody(handler: ts.Expression): ts.FunctionLikeDeclaration | null {
    const e = unwrap(handler);
    const bound = ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && e.expression.name.text === 'bind';
    return this.bodyOf(bound ? e.expression.expression : e);
  }

  /** The members of the types that `fn` stands for: a step object's property, a class method's interface or base. */
  private membersOf(fn: ts.FunctionLikeDeclaration): ts.Node[] {
    const member = ts.isPropertyAssignment(fn.parent) && fn.parent.initializer === fn ? fn.parent : ts.isMethodDeclaration(fn) ? fn : null;
    if (!member || !member.name || !(ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))) return [];
    const name = member.name.text;
    const types: ts.Type[] = [];
    const holder = member.parent;
    if (ts.isObjectLiteralExpression(holder)) {
      const contextual = this.checker.getContextualType(holder);
      if (contextual) types.push(contextual);
    } else if (ts.isClassLike(holder)) {
      for (const clause of holder.heritageClauses ?? []) for (const t of clause.types) types.push(this.checker.getTypeAtLocation(t));
    }
    const out: ts.Node[] = [];
    for (const type of types) {
      for (const part of type.isUnionOrIntersection() ? type.types : [type]) {
        for (const d of part.getProperty(name)?.declarations ?? []) if (d !== member) out.push(d);
      }
    }
    return out;
  }

  private readonly shapes = new Map<ts.FunctionLikeDeclaration, { returned: ts.Expression[]; awaited: ts.Expression[] }>();

  /** What a function returns and awaits in its own body, read once. */
  private shapeOf(fn: ts.FunctionLikeDeclaration): { returned: ts.Expression[]; awaited: ts.Expression[] } {
    let shape = this.shapes.get(fn);
    if (shape) return shape;
    shape = { returned: [], awaited: [] };
    const body = fn.body!;
    if (!ts.isBlock(body)) shape.returned.push(body as ts.Expression);
    else {
      const { returned, awaited } = shape;
      const visit = (node: ts.Node): void => {
        if (node !== fn && ts.isFunctionLike(node)) return;
        if (ts.isReturnStatement(node) && node.expression) returned.push(node.expression);
        if (ts.isAwaitExpression(node)) awaited.push(node.expression);
        ts.forEachChild(node, visit);
      };
      visit(body);
    }
    this.shapes.set(fn, shape);
    return shape;
  }

  private handsOnAnswer(fn: ts.FunctionLikeDeclaration): boolean {
    const { returned, awaited } = this.shapeOf(fn);
    if (returned.some((r) => this.isServerCall(r))) return true;
    return returned.length > 0 && ts.isBlock(fn.body!) && isAsync(fn) && awaited.some((a) => this.isServerCall(a));
  }
}

function skipParens(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e)) e = e.expression;
  return e;
}

/** Writes in a function's own body after a position; callbacks handed to a call run as part of it (then, map, forEach). */
class Writes {
  constructor(
    private readonly checker: ts.TypeChecker,
    private readonly calls: ServerCalls,
  ) {}

  /** The first write after `from` in `fn`'s own body (not in functions nested in it), as text. */
  firstAfter(fn: ts.FunctionLikeDeclaration, from: number): string | null {
    let found: string | null = null;
    const visit = (node: ts.Node): void => {
      if (found !== null) return;
      if (node !== fn && ts.isFunctionLike(node) && !(node.parent && ts.isCallExpression(node.parent))) return;
      // Whatever ends before the await holds no write after it.
      if (node.end <= from) return;
      const text = node.getStart() >= from ? this.writeOf(node, fn) : null;
      if (text !== null) {
        found = text;
        return;
      }
      ts.forEachChild(node, visit);
    };
    if (fn.body) visit(fn.body);
    return found;
  }

  /** A write whose value holds the awaited answer (`this.x = await call()`, `apply(await call())`). */
  around(awaited: ts.Node, fn: ts.FunctionLikeDeclaration): string | null {
    let inner: ts.Node = awaited;
    for (let n = awaited.parent; n && n !== fn; inner = n, n = n.parent) {
      if (ts.isFunctionLike(n)) return null;
      const valued = (ts.isBinaryExpression(n) && n.right === inner) || (ts.isCallExpression(n) && n.arguments.some((a) => a === inner));
      if (!valued) continue;
      const write = this.writeOf(n, fn);
      if (write !== null) return write;
    }
    return null;
  }

  writeOf(node: ts.Node, fn: ts.FunctionLikeDeclaration): string | null {
    // Anything but a plain local: a property of a local object may be shared.
    const assigned = (target: ts.Expression): boolean => !(ts.isIdentifier(target) && isLocal(this.checker, target, fn));
    if (ts.isBinaryExpression(node) && node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment && node.operatorToken.kind <= ts.SyntaxKind.LastAssignment) {
      if (ts.isObjectLiteralExpression(node.left) || ts.isArrayLiteralExpression(node.left)) return null;
      return assigned(node.left) ? text(node) : null;
    }
    if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)) {
      return assigned(node.operand) ? text(node) : null;
    }
    if (!ts.isCallExpression(node)) return null;
    const callee = node.expression;
    if (ts.isPropertyAccessExpression(callee)) {
      if (WRITING_CALL.test(callee.name.text) && !this.calls.isServerCall(node)) return text(node);
      if (isOperationMethod(this.checker, node)) return null;
      const owner = rootOf(callee);
      if (owner.kind === ts.SyntaxKind.ThisKeyword) return text(node);
      // A controller handed in: a call through it changes the screen as one through `this` does.
      if (ts.isIdentifier(owner) && !isSlotCall(this.checker, node) && !this.calls.isServerCall(node) && isControllerType(this.checker, this.checker.getTypeAtLocation(owner))) return text(node);
    } else if (ts.isIdentifier(callee) && WRITING_CALL.test(callee.text)) {
      return text(node);
    }
    return null;
  }

  /** The first write through `screen` after `from` in a read's body that is not inside `read.toScreen(...)`. */
  screenWriteAfter(body: ts.FunctionLikeDeclaration, from: number, screen: ts.Expression): string | null {
    const sameRoot = (e: ts.Expression): boolean => {
      const r = rootOf(e);
      if (screen.kind === ts.SyntaxKind.ThisKeyword) return r.kind === ts.SyntaxKind.ThisKeyword;
      return ts.isIdentifier(r) && ts.isIdentifier(screen) && symbolOf(this.checker, r) === symbolOf(this.checker, screen);
    };
    let found: string | null = null;
    const visit = (node: ts.Node): void => {
      if (found !== null || node.end <= from) return;
      if (node !== body && ts.isFunctionLike(node) && !(node.parent && ts.isCallExpression(node.parent))) return;
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'toScreen' && ownerName(this.checker, node.expression) === 'AccountRead') return;
      if (node.getStart() >= from) {
        if (ts.isBinaryExpression(node) && node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment && node.operatorToken.kind <= ts.SyntaxKind.LastAssignment && !ts.isIdentifier(node.left) && sameRoot(node.left)) found = text(node);
        else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && sameRoot(node.expression) && !isOperationMethod(this.checker, node) && !isSlotCall(this.checker, node)) found = text(node);
        if (found !== null) return;
      }
      ts.forEachChild(node, visit);
    };
    if (body.body) visit(body.body);
    return found;
  }
}

const text = (node: ts.Node): string => node.getText().slice(0, 80);

/** Whether `block` asks through a request that can end, outside the functions nested in it. */
function asksIn(checker: ts.TypeChecker, block: ts.Block): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found || ts.isFunctionLike(node)) return;
    if (isEndingAsk(checker, node)) found = true;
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

/** An account read's call (`requests.read(key, body)`, `accountReads.run(key, body)`): its body and the screen that asked, if named. */
function accountReadOf(checker: ts.TypeChecker, node: ts.CallExpression): { body: ts.FunctionLikeDeclaration; screen: ts.Expression } | null {
  const callee = node.expression;
  if (!ts.isPropertyAccessExpression(callee)) return null;
  const owner = ownerName(checker, callee);
  const body = node.arguments[1];
  if (!isFunctionValue(body)) return null;
  if (owner === 'RequestSlots' && callee.name.text === 'read') return { body, screen: rootOf(callee.expression) };
  if (owner === 'AccountReads' && callee.name.text === 'run') {
    const options = node.arguments[2];
    const screen = options && ts.isObjectLiteralExpression(options) ? options.properties.find((p) => p.name?.getText() === 'screen') : undefined;
    if (screen && ts.isPropertyAssignment(screen)) return { body, screen: rootOf(screen.initializer) };
    if (screen && ts.isShorthandPropertyAssignment(screen)) return { body, screen: screen.name };
  }
  return null;
}

export interface RuleOptions {
  /** Files whose every handled server answer is refused, written after or not (the views). */
  outright?: (fileName: string) => boolean;
  /** The files whose functions may hand on answers, besides `files` (the rest of the product). */
  more?: readonly string[];
}

/** Each server answer in `files` that is applied outside the slots. */
export function findBypasses(files: readonly string[], program?: ts.Program, options: RuleOptions = {}): Bypass[] {
  const prog = program ?? ts.createProgram([...files, ...(options.more ?? [])], { ...compilerOptions(), noEmit: true });
  const checker = prog.getTypeChecker();
  readOperationNames(prog);
  const named = (list: readonly string[]) => list.map((f) => prog.getSourceFile(f)).filter((s): s is ts.SourceFile => s !== undefined);
  const sources = named(files);
  const calls = new ServerCalls(checker, [...sources, ...named(options.more ?? [])]);
  const writes = new Writes(checker, calls);
  const out: Bypass[] = [];
  for (const source of sources) {
    const outright = options.outright?.(source.fileName) === true;
    const push = (at: ts.Node, call: string, write: string): void => {
      const { line } = source.getLineAndCharacterOfPosition(at.getStart());
      // Both handlers of one `.then` tell one place.
      if (out.some((b) => b.line === line + 1 && b.write === write && b.file === relative(root, source.fileName))) return;
      out.push({ file: relative(root, source.fileName), where: nameOf(at), line: line + 1, call: call.slice(0, 60), write });
    };
    const report = (at: ts.Node, call: ts.Expression, fn: ts.FunctionLikeDeclaration | null, from: number): void => {
      const shown = ts.isCallExpression(unwrap(call)) ? (unwrap(call) as ts.CallExpression).expression.getText() : unwrap(call).getText();
      if (outright) return push(at, shown, 'a view handles a server answer: ask the controller');
      if (!fn) return;
      const write = writes.around(at, fn) ?? writes.firstAfter(fn, from);
      if (write !== null) push(at, shown, write);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isTryStatement(node) && node.catchClause && asksIn(checker, node.tryBlock) && !startsWithRethrow(node.catchClause)) {
        push(node.catchClause, 'catch', 'a catch around an ask that does not start with rethrowEnded(error)');
      }
      if (ts.isAwaitExpression(node) && calls.isServerCall(node.expression)) {
        report(node, node.expression, enclosingFunction(node), node.end);
      } else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && CHAINED.has(node.expression.name.text) && calls.isServerCall(node.expression.expression)) {
        for (const handler of node.arguments) {
          const fn = isFunctionValue(handler) ? handler : calls.handlerBody(handler);
          if (fn) report(node, node.expression.expression, fn, fn.body!.pos);
        }
      }
      if (ts.isCallExpression(node)) {
        const read = accountReadOf(checker, node);
        if (read) {
          const firstAsk = firstEndingAsk(checker, read.body);
          const write = firstAsk === null ? null : writes.screenWriteAfter(read.body, firstAsk, read.screen);
          if (write !== null) push(node, 'read', `a write to the screen outside read.toScreen(...): ${write}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

/** Where the first ask of a read's body ends, in its own body. */
function firstEndingAsk(checker: ts.TypeChecker, fn: ts.FunctionLikeDeclaration): number | null {
  let at: number | null = null;
  const visit = (node: ts.Node): void => {
    if (at !== null || (node !== fn && ts.isFunctionLike(node))) return;
    if (isEndingAsk(checker, node)) at = node.end;
    else ts.forEachChild(node, visit);
  };
  if (fn.body) visit(fn.body);
  return at;
}

/** The project's compiler options, as tsconfig.json gives them. */
export function compilerOptions(): ts.CompilerOptions {
  const config = ts.readConfigFile(resolve(root, 'tsconfig.json'), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root).options;
}

const productOnly = (f: string): boolean => !/\.test\.tsx?$|_fixture\.tsx?$/.test(f);

function sourcesUnder(dir: string): string[] {
  return ts.sys.readDirectory(resolve(root, dir), ['.ts', '.tsx'], undefined, ['**/*']).filter(productOnly);
}

export function controllerFiles(dir = resolve(root, 'src/controller')): string[] {
  return ts.sys.readDirectory(dir, ['.ts'], undefined, ['**/*']).filter(productOnly);
}

/** What the rule reads: the controllers, the helpers below them and the views. */
export function checkedFiles(): string[] {
  return [...controllerFiles(), ...sourcesUnder('src/util'), ...sourcesUnder('src/ui')];
}

export const isView = (fileName: string): boolean => resolve(fileName).startsWith(resolve(root, 'src/ui') + sep);

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const checked = checkedFiles();
  const seen = new Set(checked);
  const more = sourcesUnder('src').filter((f) => !seen.has(f));
  const bypasses = findBypasses(checked, undefined, { outright: isView, more });
  for (const b of bypasses) console.log(`${b.file}:${b.line} (${b.where}): ${b.call}(…) is handled outside a request slot: ${b.write}`);
  if (bypasses.length > 0) {
    console.log(`\n${bypasses.length} server answer(s) applied outside a request slot: ask them through RequestSlots (src/framework/request_slots.ts).`);
    process.exit(1);
  }
}
