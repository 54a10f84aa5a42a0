/*
 * Refuses a tap that can start its work twice (the tap guard: src/framework/tap_guard.ts).
 *
 * A tap is a function a view hands to an element or a component as a prop: an inline function, a
 * local, a method or a prop of its own given by name, or the functions a wrapper given there is
 * handed (`run(() => …)`). Work is a request to the back end (an `Api` operation, a download), a
 * row queued for the replay (`insertApiCall`), or a loading dialog shown only after an await (its
 * tap's second could start the same again before it shows). A tap is covered from where it meets
 * a guard in its own event, before any await: `holdTap(owner, 'kind', work)`, or a loading dialog,
 * which is modal from its first draw; or from where it has waited for a page it opened, which
 * stood over its button. The rule follows the tap into what it calls, through the checker:
 * functions and methods (with the subclasses' overrides), a member of a host contract to the
 * classes and object literals that meet it, a prop to the functions given for it, a function
 * handed to the app's own function to where that calls it. Not followed: what a dialog or a sheet
 * opener of src/util/dialog.ts or the overlays is handed (it runs on a button that closes its
 * dialog first, so a second press meets no button), a load's body (`requests.run`, `read`), a
 * timer's, an event's listener and the queue replay's wake.
 *
 * Refused: a tap that reaches work uncovered; a guard or a loading dialog met only after an await;
 * a guard whose kind is no string literal.
 *
 *   tsx scripts/tap_rule.ts            lists the taps, exits 1 when there is one
 */
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { compilerOptions } from './answer_rule';
import { calleeName, declaredName, inFile, isFunctionValue, opensOverlay, symbolOf, unwrap, UserWaits, type Body } from './user_waits';

const root = resolve(import.meta.dirname, '..');

export interface UnguardedTap {
  file: string;
  line: number;
  /** The prop the tap is given as, and the component it is given to. */
  tap: string;
  /** The functions from the tap to the work, by name. */
  path: string[];
  work: string;
}

export interface TapGuardUse {
  file: string;
  line: number;
  kind: string | null;
}

interface Reach {
  /** The first path to work the tap reaches uncovered. */
  work: { path: string[]; work: string } | null;
  /** The first path to a guard or a loading dialog met only after an await. */
  late: { path: string[]; work: string } | null;
  /** Every way through ends covered: what its caller does after it is covered too. */
  covers: boolean;
}

const FEATURES = ['controller', 'ui', 'util', 'entry', 'route'].map((dir) => resolve(root, 'src', dir) + sep);
/**
 * The features' own code: a function it is handed runs where its body calls it. The framework's,
 * the database's, the device ports' and a library's are taken to run what they are handed.
 */
const isAppCode = (d: ts.Node): boolean => {
  const file = resolve(d.getSourceFile().fileName);
  return FEATURES.some((dir) => file.startsWith(dir));
};

function nameOf(fn: ts.Node): string {
  for (let n: ts.Node | undefined = fn; n; n = n.parent) {
    const named = declaredName(n, fn);
    if (named !== null) return named;
    if (ts.isJsxAttribute(n)) return n.name.getText();
    if (n !== fn && ts.isFunctionLike(n)) return `${nameOf(n)}/(callback)`;
  }
  return '(top)';
}

/** The tap guard. */
const GUARD = (d: ts.Node): boolean => ts.isFunctionDeclaration(d) && d.name?.text === 'holdTap' && inFile(d, 'src/framework/tap_guard.ts');

const OPERATIONS = resolve(root, 'src/webservice/operation') + sep;

/** What a call of the declaration starts: a loading dialog, a request or a queued row. */
function workOf(d: ts.Node): 'loading' | 'request' | 'queue' | null {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : null;
  if (!name) return null;
  if ((inFile(d, 'src/util/dialog.ts') || inFile(d, 'src/framework/overlay_store.ts')) && name === 'showLoading') return 'loading';
  const file = resolve(d.getSourceFile().fileName);
  if (file.startsWith(OPERATIONS) && /_operations\.ts$/.test(file) && (ts.isPropertyDeclaration(d) || ts.isMethodDeclaration(d) || ts.isMethodSignature(d) || ts.isPropertySignature(d))) return 'request';
  if (inFile(d, 'src/util/launcher_util.ts') && name === 'plainDownload') return 'request';
  // A row queued for the replay is a request sent later.
  if (inFile(d, 'src/database/dao/api_call_dao.ts') && name === 'insertApiCall') return 'queue';
  return null;
}

/** A load: a request of the screen's own (superseded by the next) or an account read. */
function isLoad(d: ts.Node): boolean {
  if (!inFile(d, 'src/framework/request_slots.ts') || !ts.isMethodDeclaration(d) || !ts.isClassLike(d.parent)) return false;
  const owner = d.parent.name?.text;
  const name = d.name.getText();
  return (owner === 'RequestSlots' && (name === 'run' || name === 'read')) || (owner === 'AccountReads' && name === 'run');
}

/** Waking the queue replay: it sends its rows one at a time, whoever wakes it, and a second wake starts nothing. */
function isReplay(d: ts.Node): boolean {
  if (!(ts.isMethodDeclaration(d) || ts.isPropertyDeclaration(d)) || !ts.isClassLike(d.parent) || d.parent.name?.text !== 'BackgroundController') return false;
  return /^(resetAndCheckPending|checkPendingCall|checkPendingImageCall|networkBack|resume|sendPendingUpdate|commentDataRetry|startCheckingTimer|processRetry)$/.test(d.name.getText());
}

/** An event's listener runs when the event comes. */
function isListener(d: ts.Node): boolean {
  if (!ts.isMethodDeclaration(d) || !ts.isClassLike(d.parent)) return false;
  const owner = d.parent.name?.text;
  const name = d.name.getText();
  return (inFile(d, 'src/framework/controller.ts') && owner === 'Controller' && name === 'listen') || (inFile(d, 'src/framework/event_hub.ts') && name === 'on');
}

/** A timer: what it runs later is its own, not the tap's. */
function isTimer(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  if (inFile(d, 'src/platform/clock.ts')) return name === 'setTimeout' || name === 'setInterval';
  return d.getSourceFile().isDeclarationFile && /^(setTimeout|setInterval|requestAnimationFrame|requestIdleCallback)$/.test(name);
}

/** The function an app function called here hands back inline (`useX(...)` returning `async () => …`). */
function returnedFunction(call: ts.CallExpression, checker: ts.TypeChecker): Body | null {
  const name = calleeName(call.expression);
  for (const d of (name ? symbolOf(checker, name)?.declarations : undefined) ?? []) {
    const body = ts.isFunctionLike(d) && 'body' in d && d.body ? (d as Body).body : undefined;
    if (!body || !isAppCode(d)) continue;
    if (!ts.isBlock(body)) return isFunctionValue(unwrap(body as ts.Expression)) ? (unwrap(body as ts.Expression) as Body) : null;
    for (const statement of body.statements) {
      if (ts.isReturnStatement(statement) && statement.expression && isFunctionValue(unwrap(statement.expression))) return unwrap(statement.expression) as Body;
    }
  }
  return null;
}

class TapGraph {
  /** Functions given for a member of a contract (an interface's or type's property or method), by that member's declaration. */
  private readonly given = new Map<ts.Node, Body[]>();
  /** Class members with a body, by name, for calls through a contract that a class meets. */
  private readonly classMembers = new Map<string, Body[]>();
  private readonly reaches = new Map<Body, Reach>();
  /** Where the tap waits for a page or an overlay it opened: what follows is the user's answer's. */
  private readonly waits: UserWaits;

  constructor(
    private readonly checker: ts.TypeChecker,
    sources: readonly ts.SourceFile[],
  ) {
    const visit = (node: ts.Node): void => {
      if (ts.isObjectLiteralExpression(node)) this.indexLiteral(node);
      if (ts.isJsxAttribute(node)) this.indexAttribute(node);
      if (ts.isClassLike(node)) this.indexClass(node);
      ts.forEachChild(node, visit);
    };
    for (const source of sources) visit(source);
    const calls = (node: ts.Node): void => {
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) this.indexCall(node);
      ts.forEachChild(node, calls);
    };
    for (const source of sources) calls(source);
    this.waits = new UserWaits(checker, (call) => this.targets(call).bodies.filter(isAppCode));
  }

  private give(member: ts.Symbol | undefined, fn: Body | null): void {
    if (!member || !fn) return;
    for (const d of member.declarations ?? []) {
      if (!(ts.isPropertySignature(d) || ts.isMethodSignature(d) || ts.isPropertyDeclaration(d))) continue;
      const list = this.given.get(d);
      if (list) {
        if (!list.includes(fn)) list.push(fn);
      } else this.given.set(d, [fn]);
    }
  }

  /** The function a value stands for: an inline one, or one named (also one a hook handed back). */
  private functionOf(value: ts.Expression | undefined): Body | null {
    if (!value) return null;
    const e = unwrap(value);
    if (isFunctionValue(e)) return e;
    const name = calleeName(e);
    if (!name) return null;
    for (const d of symbolOf(this.checker, name)?.declarations ?? []) {
      if (ts.isFunctionLike(d) && 'body' in d && d.body) return d as Body;
      if (!(ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) || !d.initializer) continue;
      const init = unwrap(d.initializer);
      if (isFunctionValue(init)) return init;
      if (ts.isCallExpression(init)) {
        const made = returnedFunction(init, this.checker);
        if (made) return made;
      }
    }
    return null;
  }

  private indexLiteral(literal: ts.ObjectLiteralExpression): void {
    const contextual = this.checker.getContextualType(literal);
    if (!contextual) return;
    const types = contextual.isUnion() ? contextual.types : [contextual];
    for (const property of literal.properties) {
      if (!property.name || !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))) continue;
      const fn = ts.isMethodDeclaration(property)
        ? property
        : ts.isPropertyAssignment(property)
          ? this.functionOf(property.initializer)
          : ts.isShorthandPropertyAssignment(property)
            ? this.functionOf(property.name)
            : null;
      if (!fn) continue;
      for (const type of types) this.give(type.getProperty(property.name.text), fn);
    }
  }

  private indexAttribute(attribute: ts.JsxAttribute): void {
    const value = attribute.initializer && ts.isJsxExpression(attribute.initializer) ? attribute.initializer.expression : undefined;
    const fn = this.functionOf(value);
    if (!fn) return;
    this.give(symbolOf(this.checker, attribute.name), fn);
  }

  private indexClass(node: ts.ClassLikeDeclaration): void {
    for (const member of node.members) {
      const name = member.name && ts.isIdentifier(member.name) ? member.name.text : null;
      if (!name) continue;
      const fn = ts.isMethodDeclaration(member) && member.body ? member : ts.isPropertyDeclaration(member) && member.initializer && isFunctionValue(unwrap(member.initializer)) ? (unwrap(member.initializer) as Body) : null;
      if (!fn) continue;
      this.classMembers.set(name, [...(this.classMembers.get(name) ?? []), fn]);
    }
  }

  /** The functions handed to an app function's parameter, wherever it is called. */
  private readonly handed = new Map<ts.Node, Body[]>();

  /** Maps each function handed to an app function to the parameter that takes it. */
  private indexCall(call: ts.CallExpression | ts.NewExpression): void {
    const { bodies, handsOn } = this.targets(call);
    if (!handsOn) return;
    (call.arguments ?? []).forEach((argument, i) => {
      const fn = this.functionOf(argument);
      if (!fn) return;
      for (const body of bodies) {
        const parameter = body.parameters[i];
        if (!parameter || !ts.isIdentifier(parameter.name)) continue;
        const list = this.handed.get(parameter);
        if (list) {
          if (!list.includes(fn)) list.push(fn);
        } else this.handed.set(parameter, [fn]);
      }
    });
  }

  /**
   * The bodies a call may run. `handsOn`: the callee is the app's own, so a function handed to it
   * runs where its body calls the parameter; a library's or the framework's is taken to call it.
   */
  private targets(call: ts.CallExpression | ts.NewExpression): { work: 'loading' | 'request' | 'queue' | null; guard: boolean; overlay: boolean; load: boolean; handsOn: boolean; bodies: Body[] } {
    const none = { work: null, guard: false, overlay: false, load: false, handsOn: false, bodies: [] };
    const callee = unwrap(call.expression);
    if (isFunctionValue(callee)) return { ...none, handsOn: true, bodies: [callee] };
    const name = calleeName(callee);
    const symbol = name ? symbolOf(this.checker, name) : undefined;
    const bodies: Body[] = [];
    let overlay = false;
    let handsOn = false;
    for (const d of symbol?.declarations ?? []) {
      if (GUARD(d)) return { ...none, guard: true };
      const work = workOf(d);
      if (work) return { ...none, work };
      if (isLoad(d) || isTimer(d) || isReplay(d) || isListener(d)) return { ...none, load: true };
      if (opensOverlay(d)) {
        overlay = true;
        continue;
      }
      const own = isAppCode(d);
      if (ts.isFunctionLike(d) && 'body' in d && d.body) {
        bodies.push(d as Body);
        if (own) handsOn = true;
      }
      if (ts.isParameter(d)) {
        bodies.push(...(this.handed.get(d) ?? []));
        // The parameter's default.
        const fallback = this.functionOf(d.initializer);
        if (fallback) bodies.push(fallback);
      }
      else if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) && d.initializer) {
        const init = unwrap(d.initializer);
        if (isFunctionValue(init)) bodies.push(init);
        // A hook's callback (`useCallback(fn)`): the value runs the function it was given.
        else if (ts.isCallExpression(init)) for (const a of init.arguments) if (isFunctionValue(a)) bodies.push(a);
      }
      if (ts.isPropertySignature(d) || ts.isMethodSignature(d) || ts.isPropertyDeclaration(d)) bodies.push(...(this.given.get(d) ?? []));
      if (ts.isBindingElement(d)) bodies.push(...this.propTargets(d));
      // A contract's member, or a class's method that a subclass may override (or an abstract one).
      if ((ts.isMethodSignature(d) || ts.isPropertySignature(d) || (ts.isMethodDeclaration(d) && isAppCode(d))) && ts.isPropertyAccessExpression(callee) && name && ts.isIdentifier(name)) {
        for (const b of this.metBy(callee, name.text)) if (b !== d && !bodies.includes(b)) bodies.push(b);
      }
    }
    // A contract's member met by the replay's wake is the replay's too.
    const own = bodies.filter((b) => !isReplay(ts.isMethodDeclaration(b) ? b : b.parent));
    return { ...none, overlay, handsOn, bodies: own };
  }

  /** A prop taken apart in a component's parameters: the functions given for it. */
  private propTargets(d: ts.BindingElement): Body[] {
    const pattern = d.parent;
    const key = d.propertyName ?? d.name;
    if (!ts.isIdentifier(key) && !ts.isStringLiteral(key)) return [];
    const type = this.checker.getTypeAtLocation(pattern);
    const member = type.getProperty(key.text);
    const out: Body[] = [];
    for (const m of member?.declarations ?? []) out.push(...(this.given.get(m) ?? []));
    return out;
  }

  /** The class members a call through a contract may run: those of classes the receiver may be. */
  private metBy(callee: ts.PropertyAccessExpression, name: string): Body[] {
    // `this` stands for the class it is written in, or a subclass.
    const receiver = this.checker.getApparentType(this.checker.getTypeAtLocation(callee.expression));
    const out: Body[] = [];
    for (const fn of this.classMembers.get(name) ?? []) {
      const member = ts.isMethodDeclaration(fn) ? fn : fn.parent;
      const owner = member.parent;
      if (!ts.isClassLike(owner) || !owner.name) continue;
      const symbol = this.checker.getSymbolAtLocation(owner.name);
      if (symbol && this.checker.isTypeAssignableTo(this.checker.getDeclaredTypeOfSymbol(symbol), receiver)) out.push(fn);
    }
    return out;
  }

  /** Whether the call closes an overlay through its handle. */
  private closesOverlay(call: ts.CallExpression | ts.NewExpression): boolean {
    if (!ts.isCallExpression(call) || !ts.isPropertyAccessExpression(call.expression) || call.expression.name.text !== 'close') return false;
    return (symbolOf(this.checker, call.expression.name)?.declarations ?? []).some((d) => inFile(d, 'src/framework/overlay_store.ts') || inFile(d, 'src/util/dialog.ts'));
  }

  /** What `fn` reaches as a tap's own flow (`Reach`). */
  reach(fn: Body): Reach {
    const known = this.reaches.get(fn);
    if (known) return known;
    const result: Reach = { work: null, late: null, covers: false };
    // A loop reaches nothing new.
    this.reaches.set(fn, result);
    // The flow has awaited (the tap's own event is over); it is covered (a guard, a loading
    // dialog or a page stands over its button); it has ended (returned or thrown).
    let awaited = false;
    let covered = false;
    let ended = false;
    // Covered by a guard or a loading dialog (not by the user's page): the caller's rest is too.
    let guarded = false;
    let leftUnguarded = false;
    const WORDS = { request: 'a request', queue: 'a queued row', loading: 'a loading dialog shown after an await' } as const;
    const through = (body: Body, after: boolean): void => {
      if (body === fn) return;
      const deeper = this.reach(body);
      const name = nameOf(body);
      if (deeper.work && !result.work) result.work = { path: [name, ...deeper.work.path], work: deeper.work.work };
      if (deeper.late && !result.late) result.late = { path: [name, ...deeper.late.path], work: deeper.late.work };
      if (deeper.covers) {
        if (after && !result.late) result.late = { path: [name], work: 'a guard or a loading dialog met after an await' };
        covered = true;
        guarded = true;
      }
    };
    const visit = (node: ts.Node): void => {
      if (result.work || covered || ended) return;
      // A function is followed where it is called, not where it is written.
      if (ts.isFunctionLike(node)) return;
      // Each branch from where the flow stood; after them, what every branch left.
      if (ts.isIfStatement(node) || ts.isConditionalExpression(node)) {
        visit(ts.isIfStatement(node) ? node.expression : node.condition);
        const before = { awaited, covered, ended, guarded };
        visit(ts.isIfStatement(node) ? node.thenStatement : node.whenTrue);
        const then = { awaited, covered, ended, guarded };
        ({ awaited, covered, ended, guarded } = before);
        const otherwise = ts.isIfStatement(node) ? node.elseStatement : node.whenFalse;
        if (otherwise) visit(otherwise);
        // A branch that ended leaves nothing to what follows.
        const bothEnded = ended && then.ended;
        covered = !bothEnded && (covered || ended) && (then.covered || then.ended);
        guarded = !bothEnded && (guarded || ended) && (then.guarded || then.ended);
        awaited = (awaited && !ended) || (then.awaited && !then.ended);
        ended = bothEnded;
        return;
      }
      if (ts.isReturnStatement(node) || ts.isThrowStatement(node)) {
        if (node.expression) visit(node.expression);
        if (!guarded) leftUnguarded = true;
        ended = true;
        return;
      }
      if (ts.isAwaitExpression(node) || ts.isForOfStatement(node)) {
        ts.forEachChild(node, visit);
        // A page or an overlay the tap opened stands over its button until it closes (a second
        // tap meets it): what follows its answer is its own, run once.
        if (ts.isAwaitExpression(node) && this.waits.waitsForUser(node.expression)) covered = true;
        else if (ts.isAwaitExpression(node) || node.awaitModifier) awaited = true;
        return;
      }
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        // The tap closes the overlay it was made on, in its own event: a second press meets no button.
        if (this.closesOverlay(node)) {
          if (!awaited) covered = guarded = true;
          return;
        }
        const { work, guard, overlay, load, handsOn, bodies } = this.targets(node);
        if (guard || (work === 'loading' && !awaited)) {
          if (awaited && !result.late) result.late = { path: [], work: 'a guard taken after an await' };
          covered = true;
          guarded = true;
          return;
        }
        if (work) {
          result.work = { path: [], work: WORDS[work] };
          return;
        }
        ts.forEachChild(node.expression, visit);
        // What a dialog's or a sheet's opener is handed runs on its buttons, a load's body is the
        // load's; what the app's own function is handed runs where it calls it, and what a
        // library's or the framework's is handed is taken to run (after the promise, for `then`).
        const chained = ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && /^(then|catch|finally)$/.test(node.expression.name.text);
        if (!overlay && !load) {
          for (const a of node.arguments ?? []) {
            const given = this.functionOf(a);
            if (!given) visit(a);
            else if (!handsOn) through(given, awaited || chained);
          }
        }
        // The arguments are evaluated first: one that covered the tap covers the call too.
        if (covered || result.work) return;
        for (const body of bodies) through(body, awaited);
        return;
      }
      ts.forEachChild(node, visit);
    };
    if (fn.body) visit(fn.body);
    // Every way out, a return or the end, left covered.
    result.covers = !leftUnguarded && (ended || guarded);
    return result;
  }

  /** The functions given to a JSX prop: one given inline or by name, or those a wrapper is handed (`run(() => …)`). */
  tapsOf(attribute: ts.JsxAttribute): Body[] {
    const value = attribute.initializer && ts.isJsxExpression(attribute.initializer) ? attribute.initializer.expression : undefined;
    const taps = (expression: ts.Expression): Body[] => {
      const e = unwrap(expression);
      if (ts.isCallExpression(e)) return e.arguments.flatMap(taps);
      if (ts.isConditionalExpression(e)) return [...taps(e.whenTrue), ...taps(e.whenFalse)];
      if (ts.isBinaryExpression(e)) return [...taps(e.left), ...taps(e.right)];
      const fn = this.functionOf(e);
      return fn ? [fn] : [];
    };
    return value ? taps(value) : [];
  }
}

const productOnly = (f: string): boolean => !/\.test\.tsx?$|_fixture\.tsx?$/.test(f);

export function productFiles(): string[] {
  return ts.sys.readDirectory(resolve(root, 'src'), ['.ts', '.tsx'], undefined, ['**/*']).filter(productOnly);
}

/** Each tap in `files` that reaches work outside the guard, and every use of the guard. */
export function findTaps(files: readonly string[], program?: ts.Program): { unguarded: UnguardedTap[]; guards: TapGuardUse[] } {
  const prog = program ?? ts.createProgram([...files], { ...compilerOptions(), noEmit: true });
  const checker = prog.getTypeChecker();
  const sources = files.map((f) => prog.getSourceFile(f)).filter((s): s is ts.SourceFile => s !== undefined);
  const graph = new TapGraph(checker, sources);
  const unguarded: UnguardedTap[] = [];
  const guards: TapGuardUse[] = [];
  for (const source of sources) {
    const file = relative(root, source.fileName);
    const line = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    const visit = (node: ts.Node): void => {
      // A hold of half a second is never pressed twice within a double tap.
      if (ts.isJsxAttribute(node) && node.name.getText() !== 'onLongPress') {
        const reached = graph.tapsOf(node).map((tap) => graph.reach(tap));
        const element = node.parent.parent;
        const tag = ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element) ? element.tagName.getText() : '?';
        const tap = `${tag} ${node.name.getText()}`;
        const found = reached.find((r) => r.work !== null)?.work ?? reached.find((r) => r.late !== null)?.late;
        if (found) unguarded.push({ file, line: line(node), tap, ...found });
      }
      if (ts.isCallExpression(node)) {
        const name = calleeName(node.expression);
        const guard = name && (symbolOf(checker, name)?.declarations ?? []).some(GUARD);
        if (guard) {
          const kind = node.arguments[1];
          guards.push({ file, line: line(node), kind: kind && ts.isStringLiteral(kind) ? kind.text : null });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { unguarded, guards };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { unguarded, guards } = findTaps(productFiles());
  for (const t of unguarded) console.log(`${t.file}:${t.line} (${t.tap}): ${[...t.path, t.work].join(' → ')}`);
  const loose = guards.filter((g) => g.kind === null);
  for (const g of loose) console.log(`${g.file}:${g.line}: the guard's kind must be a string literal`);
  if (unguarded.length > 0 || loose.length > 0) {
    console.log(`\n${unguarded.length} tap(s) start work outside the tap guard: hold it from the tap (holdTap, src/framework/tap_guard.ts).`);
    process.exit(1);
  }
}
