/*
 * Refuses an account handle taken after its step began (src/util/account_storage.ts).
 *
 * A step (a tap, a request, a replay step) works for the account that was current when it began,
 * so it takes the account's handle there, `accountStorage()`, `openAccountStorage()` or the
 * session read `currentSession()`, and hands it on. Taken later, the handle names whichever
 * account is current by then: the one the user switched to meanwhile. Later is:
 * - after an await in the function that takes it (a `for await` too);
 * - in a handler of `.then`, `.catch` or `.finally`, inline or named;
 * - in a function called from a later place, however deep: a helper called after an await, a
 *   callback the app's own function calls after one of its awaits (an answer's handler), a
 *   callback a library or the framework is handed there (taken to run where it is handed).
 * Not later: the start of a timer's callback or of an event's listener (a step of its own), a
 * controller being made (its opening), and whatever the account moves call (they hand the app to
 * the next account, and what they re-initialise starts anew for it: scripts/account_moves.js).
 *
 *   tsx scripts/account_handle_rule.ts     lists the late handles, exits 1 when there is one
 */
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { compilerOptions } from './answer_rule';
import { ACCOUNT_MOVES } from './account_moves.js';
import { calleeName, declaredName, inFile, isFunctionValue, symbolOf, unwrap, UserWaits, type Body } from './user_waits';

const root = resolve(import.meta.dirname, '..');

export interface LateHandle {
  file: string;
  line: number;
  /** The named function that takes it. */
  where: string;
  /** The take as written. */
  take: string;
  /** Why its place is late: the steps from the await or the handler to the take. */
  path: string[];
}

/** The functions that take the current account's handle. */
const TAKES: Record<string, readonly string[]> = {
  'src/util/account_storage.ts': ['accountStorage', 'openAccountStorage'],
  'src/util/account_session.ts': ['currentSession'],
};

const APP = ['controller', 'ui', 'util', 'entry', 'route'].map((dir) => resolve(root, 'src', dir) + sep);
/** The features' own code: what it is handed runs where its body calls it. */
const isAppCode = (d: ts.Node): boolean => APP.some((dir) => resolve(d.getSourceFile().fileName).startsWith(dir));
const MOVES = ACCOUNT_MOVES.map((f) => resolve(root, f));
const isMove = (d: ts.Node): boolean => MOVES.includes(resolve(d.getSourceFile().fileName));

function nameOf(fn: ts.Node): string {
  const line = (n: ts.Node) => n.getSourceFile().getLineAndCharacterOfPosition(n.getStart()).line + 1;
  for (let n: ts.Node | undefined = fn; n; n = n.parent) {
    // A function handed on where it is written: named after the one it is written in.
    if (n !== fn && ts.isFunctionLike(n)) return `${nameOf(n)}/(callback)`;
    const named = declaredName(n, fn);
    if (named !== null) return named;
  }
  return `(callback of line ${line(fn)})`;
}

/** A timer or an event's listener: what it is handed is a step of its own. */
function startsStep(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  if (inFile(d, 'src/platform/clock.ts')) return name === 'setTimeout' || name === 'setInterval';
  if (inFile(d, 'src/framework/controller.ts') && name === 'listen') return true;
  if (inFile(d, 'src/framework/event_hub.ts') && name === 'on') return true;
  return d.getSourceFile().isDeclarationFile && /^(setTimeout|setInterval|requestAnimationFrame|requestIdleCallback|addEventListener)$/.test(name);
}

/** A controller's re-initialisation for the account now current: its opening afresh. */
function reInitialises(d: ts.Node): boolean {
  return (ts.isMethodDeclaration(d) || ts.isPropertyDeclaration(d)) && ts.isClassLike(d.parent) && /^reInit[A-Z]/.test(d.name.getText());
}

/** A request of the slots (src/framework/request_slots.ts): a step of its own, whose account its start fixes. */
function startsRequest(d: ts.Node): boolean {
  if (!inFile(d, 'src/framework/request_slots.ts') || !ts.isMethodDeclaration(d) || !ts.isClassLike(d.parent)) return false;
  const owner = d.parent.name?.text;
  const name = d.name.getText();
  return (owner === 'RequestSlots' && /^(run|read|write)$/.test(name)) || ((owner === 'AccountReads' || owner === 'Writes') && name === 'run');
}

function takesHandle(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  return ts.isFunctionDeclaration(d) && Object.entries(TAKES).some(([file, names]) => inFile(d, file) && names.includes(name));
}

interface Targets {
  bodies: Body[];
  handedIn: Body[];
  own: boolean;
  step: boolean;
  take: boolean;
  request: boolean;
}

class HandleGraph {
  /** The functions that run at a late place, each with why. */
  private readonly late = new Map<Body, string[]>();
  /** The functions handed to an app function's parameter, by the parameter. */
  private readonly handed = new Map<ts.Node, Body[]>();
  private readonly queue: Body[] = [];
  /** The names the app's getters go by, so that only reads of those names are resolved. */
  private readonly getterNames = new Set<string>();
  readonly found = new Map<ts.Node, LateHandle>();
  /** Where a flow waits for the user: what follows is the answer's tap, a step of its own. */
  private readonly waits: UserWaits;

  constructor(
    private readonly checker: ts.TypeChecker,
    sources: readonly ts.SourceFile[],
    private readonly reported: (source: ts.SourceFile) => boolean,
  ) {
    this.waits = new UserWaits(checker, (call) => this.targets(call).bodies);
    const bodies: Body[] = [];
    const collect = (node: ts.Node): void => {
      if (ts.isFunctionLike(node) && 'body' in node && node.body) bodies.push(node as Body);
      if (ts.isGetAccessor(node) && ts.isIdentifier(node.name) && isAppCode(node)) this.getterNames.add(node.name.text);
      if (ts.isCallExpression(node)) this.indexCall(node);
      ts.forEachChild(node, collect);
    };
    for (const source of sources) collect(source);
    for (const body of bodies) this.walk(body, null);
    for (let next = this.queue.shift(); next; next = this.queue.shift()) this.walk(next, this.late.get(next)!);
  }

  /** The function a value stands for: an inline one, or one named. */
  private functionOf(value: ts.Expression | undefined): Body | null {
    if (!value) return null;
    const e = unwrap(value);
    if (isFunctionValue(e)) return e;
    // `this.apply.bind(this)`
    const bound = ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && e.expression.name.text === 'bind' ? e.expression.expression : e;
    const name = calleeName(bound);
    if (!name) return null;
    for (const d of symbolOf(this.checker, name)?.declarations ?? []) {
      if (ts.isFunctionLike(d) && 'body' in d && d.body) return d as Body;
      if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) && isFunctionValue(d.initializer && unwrap(d.initializer))) return unwrap(d.initializer!) as Body;
    }
    return null;
  }

  /** The declarations a call names. */
  private declarationsOf(call: ts.CallExpression): ts.Declaration[] {
    const name = calleeName(call.expression);
    return (name ? symbolOf(this.checker, name)?.declarations : undefined) ?? [];
  }

  /** The function a declaration has: its own body, or the function it is initialised with. */
  private bodyOfDeclaration(d: ts.Declaration): Body | null {
    if (ts.isFunctionLike(d) && 'body' in d && d.body) return d as Body;
    if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d) || ts.isPropertyAssignment(d)) && d.initializer && isFunctionValue(unwrap(d.initializer))) return unwrap(d.initializer) as Body;
    return null;
  }

  /** Maps each function handed to an app function to the parameter that takes it. */
  private indexCall(call: ts.CallExpression): void {
    for (const d of this.declarationsOf(call)) {
      const target = isAppCode(d) ? this.bodyOfDeclaration(d) : null;
      if (!target) continue;
      call.arguments.forEach((argument, i) => {
        const fn = this.functionOf(argument);
        const parameter = target.parameters[i];
        if (!fn || !parameter || !ts.isIdentifier(parameter.name)) return;
        const list = this.handed.get(parameter) ?? [];
        if (!list.includes(fn)) list.push(fn);
        this.handed.set(parameter, list);
      });
    }
  }

  private markLate(fn: Body, why: string[]): void {
    if (this.late.has(fn)) return;
    this.late.set(fn, why);
    this.queue.push(fn);
  }

  /**
   * What a call runs: the app's functions and methods it names (`bodies`), the functions handed to
   * a parameter it calls (`handedIn`); whether it takes a handle, starts a step of its own (a timer,
   * a listener, a controller's re-initialisation) or a request of the slots.
   */
  private targets(call: ts.CallExpression): Targets {
    let known = this.targetsOf.get(call);
    if (!known) this.targetsOf.set(call, (known = this.findTargets(call)));
    return known;
  }

  private readonly targetsOf = new Map<ts.CallExpression, Targets>();

  private findTargets(call: ts.CallExpression): Targets {
    const callee = unwrap(call.expression);
    const none = { bodies: [], handedIn: [], own: false, step: false, take: false, request: false };
    if (isFunctionValue(callee)) return { ...none, bodies: [callee], own: true };
    const bodies: Body[] = [];
    const handedIn: Body[] = [];
    let own = false;
    for (const d of this.declarationsOf(call)) {
      if (takesHandle(d)) return { ...none, take: true };
      if (startsStep(d) || reInitialises(d)) return { ...none, step: true };
      if (startsRequest(d)) return { ...none, step: true, request: true };
      if (!isAppCode(d)) continue;
      own = true;
      if (ts.isParameter(d)) handedIn.push(...(this.handed.get(d) ?? []));
      const body = this.bodyOfDeclaration(d);
      if (body) bodies.push(body);
    }
    return { ...none, bodies, handedIn, own };
  }

  /** The app's getter a property read runs (`this.storage` of a `get storage()`), if it is one. */
  private getterOf(node: ts.Node): Body | null {
    if (!ts.isPropertyAccessExpression(node) || !this.getterNames.has(node.name.text) || (ts.isCallExpression(node.parent) && node.parent.expression === node)) return null;
    for (const d of symbolOf(this.checker, node.name)?.declarations ?? []) if (ts.isGetAccessor(d) && d.body && isAppCode(d)) return d;
    return null;
  }

  /** Whether `fn` begins a request of the slots before it may have awaited: what it takes before that is the request's. */
  private beginsRequest(fn: Body): boolean {
    let found = false;
    this.follow(fn, (node, awaited) => {
      if (!awaited && ts.isCallExpression(node) && this.targets(node).request) found = true;
    });
    return found;
  }

  /**
   * Runs `onCall` over the calls of `fn`'s own body in the order they run, each with the await
   * that may have come before it on its way (null when none can have).
   */
  private follow(fn: Body, onCall: (call: ts.CallExpression | ts.PropertyAccessExpression, awaited: number | null) => void): void {
    let awaited: number | null = null;
    let ended = false;
    const lineOf = (node: ts.Node) => node.getSourceFile().getLineAndCharacterOfPosition(node.getStart()).line + 1;
    // Branches from one state: after them, awaited when a branch that goes on may have.
    const branches = (parts: (ts.Node | undefined)[], always: boolean): void => {
      const before = { awaited, ended };
      const after = parts.map((part) => {
        ({ awaited, ended } = before);
        if (part) visit(part);
        return { awaited, ended };
      });
      if (!always) after.push(before);
      const going = after.filter((a) => !a.ended);
      awaited = going.find((a) => a.awaited !== null)?.awaited ?? null;
      ended = going.length === 0;
    };
    const visit = (node: ts.Node): void => {
      if (node !== fn && ts.isFunctionLike(node)) return;
      if (ts.isIfStatement(node)) {
        visit(node.expression);
        return branches([node.thenStatement, node.elseStatement], node.elseStatement !== undefined);
      }
      if (ts.isConditionalExpression(node)) {
        visit(node.condition);
        return branches([node.whenTrue, node.whenFalse], true);
      }
      if (ts.isBinaryExpression(node) && /^(&&|\|\||\?\?)$/.test(node.operatorToken.getText())) {
        visit(node.left);
        return branches([node.right], false);
      }
      if (ts.isSwitchStatement(node)) {
        visit(node.expression);
        return branches(node.caseBlock.clauses.map((c) => c), node.caseBlock.clauses.some((c) => ts.isDefaultClause(c)));
      }
      if (ts.isTryStatement(node)) {
        const before = { awaited, ended };
        visit(node.tryBlock);
        const tried = { awaited, ended };
        if (node.catchClause) {
          // The catch may run after any await of the try.
          awaited = tried.awaited ?? before.awaited;
          ended = false;
          visit(node.catchClause);
          ended = ended && tried.ended;
          awaited = awaited ?? tried.awaited;
        }
        if (node.finallyBlock) {
          const going = ended;
          ended = false;
          visit(node.finallyBlock);
          ended = ended || going;
        }
        return;
      }
      if (ts.isReturnStatement(node) || ts.isThrowStatement(node)) {
        if (node.expression) visit(node.expression);
        ended = true;
        return;
      }
      if (ts.isAwaitExpression(node)) {
        visit(node.expression);
        // The user's answer is a tap: a step of its own begins with it.
        if (this.waits.waitsForUser(node.expression)) awaited = null;
        else awaited ??= lineOf(node);
        return;
      }
      if (ts.isForOfStatement(node) && node.awaitModifier) {
        visit(node.expression);
        awaited ??= lineOf(node);
        visit(node.statement);
        return;
      }
      ts.forEachChild(node, visit);
      if (ts.isCallExpression(node) || this.getterOf(node)) onCall(node as ts.CallExpression | ts.PropertyAccessExpression, awaited);
    };
    if (fn.body) visit(fn.body);
  }

  /** Follows `fn`'s own body: `lateAll` when it runs at a late place as a whole. */
  private walk(fn: Body, lateAll: string[] | null): void {
    // What an account move calls starts anew for the account it moves to.
    if (isMove(fn)) return;
    const name = nameOf(fn);
    // A request begun here is a step of its own, whoever calls it.
    const whole = lateAll && !this.beginsRequest(fn) ? lateAll : null;
    this.follow(fn, (node, awaited) => {
      const own = awaited === null ? null : [`${name} (after the await of line ${awaited})`];
      const late = own ?? whole;
      const getter = this.getterOf(node);
      if (getter) {
        if (late) this.markLate(getter, [...late, nameOf(getter)]);
      } else this.call(node as ts.CallExpression, own, whole);
    });
  }

  /** A call at its place: `own` when it may come after an await of its function, `whole` when its function runs late. */
  private call(call: ts.CallExpression, own: string[] | null, whole: string[] | null): void {
    const late = own ?? whole;
    const { bodies, handedIn, step, take } = this.targets(call);
    if (take) {
      if (late) this.report(call, late);
      return;
    }
    if (step) return;
    const callee = unwrap(call.expression);
    const chained = ts.isPropertyAccessExpression(callee) && /^(then|catch|finally)$/.test(callee.name.text);
    for (const argument of call.arguments) {
      const given = this.functionOf(argument);
      if (!given) continue;
      // A handler of a promise runs once it settles; what a call at a late place is handed runs late.
      if (chained) {
        if (!this.waits.waitsForUser(callee.expression)) this.markLate(given, [...(late ?? []), `a .${callee.name.text} handler (${nameOf(given)})`]);
      }
      else if (late) this.markLate(given, [...late, nameOf(given)]);
    }
    if (late) for (const body of bodies) this.markLate(body, [...late, nameOf(body)]);
    // A function handed in, called after this function's own await: every one handed to it runs late.
    if (own) for (const body of handedIn) this.markLate(body, [...own, nameOf(body)]);
  }

  private report(call: ts.CallExpression, path: string[]): void {
    const source = call.getSourceFile();
    if (!this.reported(source) || this.found.has(call)) return;
    let fn: ts.Node | undefined = call.parent;
    while (fn && !ts.isFunctionLike(fn)) fn = fn.parent;
    this.found.set(call, {
      file: relative(root, source.fileName),
      line: source.getLineAndCharacterOfPosition(call.getStart()).line + 1,
      where: fn ? nameOf(fn) : '(top)',
      take: call.getText().slice(0, 60),
      path,
    });
  }
}

const productOnly = (f: string): boolean => !/\.test\.tsx?$|_fixture\.tsx?$/.test(f);

/** What the rule reads: the product's source. */
export function productFiles(): string[] {
  return ts.sys.readDirectory(resolve(root, 'src'), ['.ts', '.tsx'], undefined, ['**/*']).filter(productOnly);
}

const CHECKED = ['controller', 'ui', 'route'].map((dir) => resolve(root, 'src', dir) + sep);

/** Whether the rule refuses late handles in the file: the controllers, views and route table, not the account moves. */
export function isChecked(fileName: string): boolean {
  const file = resolve(fileName);
  return CHECKED.some((dir) => file.startsWith(dir)) && productOnly(file) && !MOVES.includes(file);
}

/** Each account handle in `files` taken after its step began. */
export function findLateHandles(files: readonly string[], program?: ts.Program): LateHandle[] {
  const prog = program ?? ts.createProgram([...files], { ...compilerOptions(), noEmit: true });
  const checker = prog.getTypeChecker();
  const sources = files.map((f) => prog.getSourceFile(f)).filter((s): s is ts.SourceFile => s !== undefined);
  const graph = new HandleGraph(checker, sources, (source) => isChecked(source.fileName));
  return [...graph.found.values()].sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

/** The lint's text for one late handle. */
export function lateHandleMessage(h: LateHandle): string {
  return `${h.file}:${h.line} (${h.where}): ${h.take} is taken after its step began: ${h.path.join(' → ')}. Take it where the tap, the request or the step starts and hand it on.`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const late = findLateHandles(productFiles());
  for (const h of late) console.log(lateHandleMessage(h));
  if (late.length > 0) {
    console.log(`\n${late.length} account handle(s) taken after their step began: take accountStorage() or the session where the step starts (src/util/account_storage.ts).`);
    process.exit(1);
  }
}
