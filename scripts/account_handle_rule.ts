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
 * The configuration lookups of the shared utilities (`new StatusUtil()`, `UserUtil.instance()`,
 * `new TimezoneUtil().getUserTimezone()`, `userZoneOrNull()`, ...: whatever reads the current
 * account's container through `accountContainer()`, `accountOrDefaultContainer()` or
 * `currentContainer()`) take the current account too. A lookup is refused where a move may have
 * come unnoticed in a step that goes on after it: at a late place past a wait that a move does not
 * end (any but a screen request's ask, `request.ask` of `requests.run`, and an answer under a modal
 * dialog, `underModal`), in a write's or an account read's body or what it calls, after the await
 * of a write's or a read's answer, in the queue replay (src/controller/background/) or in a timer
 * of a permanent controller. There it takes the step's account (`new StatusUtil(at.container)`,
 * `userZoneOrNull(at.container)`). Not refused: what a screen request's answer applies, what a read
 * or a write shows through `toScreen` or past `screenStands` (the screen stands for its account),
 * what runs past a screen request's `check()`, and a dialog's buttons (a tap of their own).
 *
 *   tsx scripts/account_handle_rule.ts     lists the late handles, exits 1 when there is one
 */
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { compilerOptions } from './answer_rule';
import { ACCOUNT_MOVES } from './account_moves.js';
import { calleeName, declaredName, inFile, isFunctionValue, opensOverlay, symbolOf, unwrap, UserWaits, type Body } from './user_waits';

const root = resolve(import.meta.dirname, '..');

export interface LateHandle {
  /** A configuration lookup of the current account, not a handle. */
  lookup: boolean;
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

/** A timer: what it is handed runs whatever account is current by then. */
function startsTimer(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  if (inFile(d, 'src/platform/clock.ts')) return name === 'setTimeout' || name === 'setInterval';
  return d.getSourceFile().isDeclarationFile && /^(setTimeout|setInterval)$/.test(name);
}

/** A write or an account read (src/framework/request_slots.ts): neither a close nor an account move ends it. */
function outlivesMove(d: ts.Node): boolean {
  if (!inFile(d, 'src/framework/request_slots.ts') || !ts.isMethodDeclaration(d) || !ts.isClassLike(d.parent)) return false;
  const owner = d.parent.name?.text;
  const name = d.name.getText();
  return (owner === 'RequestSlots' && /^(read|write)$/.test(name)) || ((owner === 'AccountReads' || owner === 'Writes') && name === 'run');
}

const REPLAY = resolve(root, 'src/controller/background') + sep;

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

/** The reads of the current account's container that the configuration lookups are made of. */
const READS: Record<string, readonly string[]> = {
  'src/util/config_store.ts': ['accountContainer', 'accountOrDefaultContainer'],
  'src/util/account_store.ts': ['currentContainer'],
};

function readsCurrent(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  return ts.isFunctionDeclaration(d) && Object.entries(READS).some(([file, names]) => inFile(d, file) && names.includes(name));
}

const SHARED = ['util', 'entry'].map((dir) => resolve(root, 'src', dir) + sep);
/** The shared utilities: a lookup in them is the lookup of the feature's call that runs it. */
const isShared = (d: ts.Node): boolean => SHARED.some((dir) => resolve(d.getSourceFile().fileName).startsWith(dir));

/** A wait that an account move ends (it throws instead of going on): a screen request's ask, an answer under a modal dialog. */
function endsAtMove(d: ts.Node): boolean {
  const named = (d as { name?: ts.Node }).name;
  const name = named && ts.isIdentifier(named) ? named.text : '';
  if (inFile(d, 'src/framework/answer_ended.ts')) return ts.isFunctionDeclaration(d) && name === 'underModal';
  return inFile(d, 'src/framework/request_slots.ts') && ts.isMethodDeclaration(d) && ts.isClassLike(d.parent) && d.parent.name?.text === 'SlotRequest' && name === 'ask';
}

/** What an account read or a write shows on its screen: it runs only while that screen stands for the account. */
function showsOnScreen(d: ts.Node): boolean {
  if (!inFile(d, 'src/framework/request_slots.ts') || !ts.isMethodDeclaration(d) || !ts.isClassLike(d.parent)) return false;
  const owner = d.parent.name?.text;
  return (owner === 'AccountRead' || owner === 'WriteRequest') && d.name.getText() === 'toScreen';
}

/** A screen request's check (`request.check()`): it throws once the account moved. */
function checksMove(d: ts.Node): boolean {
  return inFile(d, 'src/framework/request_slots.ts') && ts.isMethodDeclaration(d) && ts.isClassLike(d.parent) && d.parent.name?.text === 'SlotRequest' && d.name.getText() === 'check';
}

type Call = ts.CallExpression | ts.NewExpression;

interface Targets {
  bodies: Body[];
  handedIn: Body[];
  own: boolean;
  step: boolean;
  /** An account handle, or a configuration lookup of the current account. */
  take: 'handle' | 'lookup' | null;
  request: boolean;
  /** A step that an account move does not end: a write, an account read. */
  durable: boolean;
  /** A timer: what it is handed runs whatever account is current by then. */
  timer: boolean;
  /** What it is handed runs on the screen that asked, only while that screen stands for its account. */
  screen: boolean;
}

/**
 * Why a function runs at a late place, whether an account move may have come there unnoticed, and
 * whether the place is in a step that goes on after a move (a write, an account read, the replay, a timer).
 */
interface Late {
  why: string[];
  outlives: boolean;
  durable: boolean;
}

/** Where a call stands in its function: after which await, and after which one a move does not end. */
interface Place {
  awaited: number | null;
  outlived: number | null;
  /** After the await of a write's or an account read's answer: a move may have come, and the flow goes on. */
  durable: number | null;
}

const atRisk = (late: Late): number => (late.outlives ? 1 : 0) + (late.outlives && late.durable ? 1 : 0);

/** The later of two places: one where a move may have come unnoticed wins. */
function later(own: Late | null, whole: Late | null): Late | null {
  if (!own || !whole) return own ?? whole;
  return atRisk(whole) > atRisk(own) ? whole : own;
}

class HandleGraph {
  /** The functions that run at a late place, each with why. */
  private readonly late = new Map<Body, Late>();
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
    const calls: ts.CallExpression[] = [];
    const collect = (node: ts.Node): void => {
      if (ts.isFunctionLike(node) && 'body' in node && node.body) bodies.push(node as Body);
      if (ts.isGetAccessor(node) && ts.isIdentifier(node.name) && isAppCode(node)) this.getterNames.add(node.name.text);
      if (ts.isCallExpression(node)) this.indexCall(node);
      if (ts.isCallExpression(node)) calls.push(node);
      ts.forEachChild(node, collect);
    };
    for (const source of sources) collect(source);
    this.findScreenParameters(calls);
    this.findPermanent(calls);
    this.findDurable(bodies);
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
  private declarationsOf(call: Call): ts.Declaration[] {
    const name = calleeName(call.expression);
    const named = (name ? symbolOf(this.checker, name)?.declarations : undefined) ?? [];
    // `const userZone = userZoneOrNull`: the function it names.
    return named.flatMap((d) => (ts.isVariableDeclaration(d) && d.initializer && ts.isIdentifier(unwrap(d.initializer)) ? (symbolOf(this.checker, unwrap(d.initializer))?.declarations ?? [d]) : [d]));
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

  private markLate(fn: Body, late: Late): void {
    const known = this.late.get(fn);
    // Followed again once a place a move may have come unnoticed reaches it.
    if (known && atRisk(known) >= atRisk(late)) return;
    this.late.set(fn, late);
    this.queue.push(fn);
  }

  /**
   * What a call runs: the app's functions and methods it names (`bodies`), the functions handed to
   * a parameter it calls (`handedIn`); whether it takes a handle, starts a step of its own (a timer,
   * a listener, a controller's re-initialisation) or a request of the slots.
   */
  private targets(call: Call): Targets {
    let known = this.targetsOf.get(call);
    if (!known) this.targetsOf.set(call, (known = this.findTargets(call)));
    return known;
  }

  private readonly targetsOf = new Map<Call, Targets>();

  private findTargets(call: Call): Targets {
    const callee = unwrap(call.expression);
    const none: Targets = { bodies: [], handedIn: [], own: false, step: false, take: null, request: false, durable: false, timer: false, screen: false };
    if (isFunctionValue(callee)) return { ...none, bodies: [callee], own: true };
    const bodies: Body[] = [];
    const handedIn: Body[] = [];
    let own = false;
    for (const d of this.declarationsOf(call)) {
      if (takesHandle(d)) return { ...none, take: 'handle' };
      if (readsCurrent(d) || (isShared(d) && this.looksUp(d, call.arguments?.length ?? 0))) return { ...none, take: 'lookup' };
      if (startsStep(d) || reInitialises(d)) return { ...none, step: true, timer: startsTimer(d) };
      if (startsRequest(d)) return { ...none, step: true, request: true, durable: outlivesMove(d) };
      if (showsOnScreen(d)) return { ...none, screen: true };
      if (!isAppCode(d)) continue;
      own = true;
      if (ts.isParameter(d)) handedIn.push(...(this.handed.get(d) ?? []));
      const body = this.bodyOfDeclaration(d);
      if (body) bodies.push(body);
    }
    return { ...none, bodies, handedIn, own };
  }

  private readonly lookups = new Map<ts.Node, Map<number, boolean>>();

  /**
   * Whether a shared utility, called (or, a class, made) with `given` arguments, reads the current
   * account's container: in its body, a default of a parameter left out, a field's initialiser, or
   * a shared utility it calls so.
   */
  private looksUp(d: ts.Node, given: number): boolean {
    let known = this.lookups.get(d);
    if (!known) this.lookups.set(d, (known = new Map()));
    const seen = known.get(given);
    if (seen !== undefined) return seen;
    known.set(given, false);
    const parts: ts.Node[] = [];
    const defaults = (parameters: ts.NodeArray<ts.ParameterDeclaration>) => parameters.forEach((p, i) => i >= given && p.initializer && parts.push(p.initializer));
    if (ts.isClassLike(d)) {
      for (const member of d.members) {
        const isStatic = ts.getCombinedModifierFlags(member) & ts.ModifierFlags.Static;
        if (ts.isPropertyDeclaration(member) && member.initializer && !isStatic) parts.push(member.initializer);
        if (ts.isConstructorDeclaration(member)) {
          defaults(member.parameters);
          if (member.body) parts.push(member.body);
        }
      }
    } else {
      const body = this.bodyOfDeclaration(d as ts.Declaration);
      if (body) {
        defaults(body.parameters);
        if (body.body) parts.push(body.body);
      }
    }
    let found = false;
    const visit = (node: ts.Node): void => {
      if (found) return;
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const name = calleeName(node.expression);
        for (const t of (name ? symbolOf(this.checker, name)?.declarations : undefined) ?? []) {
          if (readsCurrent(t) || (isShared(t) && this.looksUp(t, node.arguments?.length ?? 0))) found = true;
        }
      }
      ts.forEachChild(node, visit);
    };
    parts.forEach(visit);
    known.set(given, found);
    return found;
  }

  /**
   * Which branch of a condition runs only while a read's or a write's screen stands for its account
   * (`write.screenStands`): 0 the condition's, 1 the other, null neither.
   */
  private standsIn(condition: ts.Expression): number | null {
    const e = unwrap(condition);
    if (ts.isPropertyAccessExpression(e) && e.name.text === 'screenStands') {
      return (symbolOf(this.checker, e.name)?.declarations ?? []).some((d) => inFile(d, 'src/framework/request_slots.ts')) ? 0 : null;
    }
    if (ts.isPrefixUnaryExpression(e) && e.operator === ts.SyntaxKind.ExclamationToken) {
      const inner = this.standsIn(e.operand);
      return inner === null ? null : 1 - inner;
    }
    if (ts.isBinaryExpression(e)) {
      const sides = [this.standsIn(e.left), this.standsIn(e.right)];
      if (e.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken && sides.includes(0)) return 0;
      if (e.operatorToken.kind === ts.SyntaxKind.BarBarToken && sides.includes(1)) return 1;
    }
    return null;
  }

  private readonly handing = { ends: new Map<Body, boolean>(), outlives: new Map<Body, boolean>() };

  /** Whether an awaited value is a wait an account move ends: the ask or `underModal` itself, or an app function handing one back on every way. */
  private endsAtMove(expression: ts.Expression): boolean {
    return this.awaitsOf(expression, 'ends');
  }

  /** Whether an awaited value is a write's or an account read's answer, which a move does not end, or an app function that may hand one back. */
  private awaitsDurable(expression: ts.Expression): boolean {
    return this.awaitsOf(expression, 'outlives');
  }

  /** Whether an awaited call is a wait of `kind`, or an app function handing one back (`ends`: on every way; `outlives`: on some). */
  private awaitsOf(expression: ts.Expression, kind: 'ends' | 'outlives'): boolean {
    const e = unwrap(expression);
    if (!ts.isCallExpression(e)) return false;
    const declarations = this.declarationsOf(e);
    if (kind === 'ends' ? declarations.some(endsAtMove) : this.targets(e).durable) return true;
    const bodies = declarations.filter(isAppCode).map((d) => this.bodyOfDeclaration(d)).filter((b): b is Body => b !== null);
    const handsBack = (body: Body) => this.handsBack(body, kind);
    return bodies.length > 0 && (kind === 'ends' ? bodies.every(handsBack) : bodies.some(handsBack));
  }

  private handsBack(fn: Body, kind: 'ends' | 'outlives'): boolean {
    const memo = this.handing[kind];
    const known = memo.get(fn);
    if (known !== undefined) return known;
    memo.set(fn, false);
    const returned: (ts.Expression | ts.ReturnStatement)[] = [];
    if (fn.body && !ts.isBlock(fn.body)) returned.push(fn.body as ts.Expression);
    else if (fn.body) {
      const visit = (node: ts.Node): void => {
        if (ts.isFunctionLike(node)) return;
        if (ts.isReturnStatement(node)) returned.push(node.expression ?? node);
        ts.forEachChild(node, visit);
      };
      ts.forEachChild(fn.body, visit);
    }
    const handed = (r: ts.Expression | ts.ReturnStatement): boolean => {
      if (ts.isReturnStatement(r)) return false;
      const e = unwrap(r);
      return this.awaitsOf(ts.isAwaitExpression(e) ? e.expression : e, kind);
    };
    const found = returned.length > 0 && (kind === 'ends' ? returned.every(handed) : returned.some(handed));
    memo.set(fn, found);
    return found;
  }

  /** The parameters an app function hands on to what a read or a write shows on its screen (`toScreen`). */
  private readonly screenParameters = new Set<ts.Node>();

  private findScreenParameters(calls: readonly ts.CallExpression[]): void {
    let grown = true;
    while (grown) {
      grown = false;
      for (const call of calls) {
        if (!this.showsOnScreen(call)) continue;
        for (const argument of call.arguments) {
          const e = unwrap(argument);
          const d = ts.isIdentifier(e) ? symbolOf(this.checker, e)?.valueDeclaration : undefined;
          if (d && ts.isParameter(d) && !this.screenParameters.has(d)) {
            this.screenParameters.add(d);
            grown = true;
          }
        }
      }
    }
  }

  /** Whether what a call is handed runs on the screen that asked, only while it stands: `toScreen`, or an app function handing it there. */
  private showsOnScreen(call: Call): boolean {
    return this.declarationsOf(call).some((d) => showsOnScreen(d) || (isAppCode(d) && (this.bodyOfDeclaration(d)?.parameters.some((p) => this.screenParameters.has(p)) ?? false)));
  }

  /** The controllers registered as permanent: they stay through an account move, and so do their timers. */
  private readonly permanent = new Set<ts.Node>();

  private findPermanent(calls: readonly ts.CallExpression[]): void {
    const classesOf = (e: ts.Expression, depth: number): void => {
      const named = unwrap(e);
      for (const d of (ts.isIdentifier(named) ? symbolOf(this.checker, named)?.declarations : undefined) ?? []) {
        if (ts.isClassDeclaration(d)) this.permanent.add(d);
        // A helper that registers the class it is handed (`fresh(Class)`): the classes handed to it.
        if (ts.isParameter(d) && depth < 2 && ts.isFunctionLike(d.parent)) {
          const index = d.parent.parameters.indexOf(d);
          for (const call of calls) if (this.declarationsOf(call).some((f) => this.bodyOfDeclaration(f) === d.parent) && call.arguments[index]) classesOf(call.arguments[index], depth + 1);
        }
      }
    };
    for (const call of calls) {
      const [made, options] = call.arguments;
      const isPut = this.declarationsOf(call).some((d) => inFile(d, 'src/framework/registry.ts') && (d as { name?: ts.Node }).name?.getText() === 'put');
      const permanent = options && ts.isObjectLiteralExpression(options) && options.properties.some((p) => ts.isPropertyAssignment(p) && p.name.getText() === 'permanent' && p.initializer.kind === ts.SyntaxKind.TrueKeyword);
      if (isPut && permanent && made && ts.isNewExpression(unwrap(made))) classesOf((unwrap(made) as ts.NewExpression).expression, 0);
    }
  }

  /** Whether a call is made by a permanent controller: in its class, or in a function handed it. */
  private inPermanent(node: ts.Node): boolean {
    for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
      if (ts.isClassLike(n) && this.permanent.has(n)) return true;
      if (ts.isFunctionLike(n)) {
        for (const p of n.parameters) {
          const type = this.checker.getTypeAtLocation(p);
          if ((type.getSymbol()?.declarations ?? []).some((d) => this.permanent.has(d))) return true;
        }
      }
    }
    return false;
  }

  /** The functions that run in a step an account move does not end, wherever in it. */
  private readonly durable = new Set<Body>();

  /**
   * Marks what runs in a step that goes on after an account move: the bodies of the writes and the
   * account reads, the permanent controllers' timers and the replay, and every function they run
   * (what they call, hand a helper, or define), but not a screen request begun there, what they
   * show on their screen, nor a dialog's buttons.
   */
  private findDurable(bodies: readonly Body[]): void {
    const queue: Body[] = [];
    const add = (fn: Body | null): void => {
      if (fn && !this.durable.has(fn) && !isMove(fn)) {
        this.durable.add(fn);
        queue.push(fn);
      }
    };
    for (const body of bodies) if (resolve(body.getSourceFile().fileName).startsWith(REPLAY)) add(body);
    const visit = (node: ts.Node, screen: Set<ts.Node>): void => {
      if (ts.isFunctionLike(node) && 'body' in node && node.body && !screen.has(node)) add(node as Body);
      if (ts.isFunctionLike(node)) return;
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const { bodies: called, step, durable, screen: shows } = this.targets(node);
        // A screen request begun in the step, and what the step shows on its screen, end at a move: they are the screen's.
        // A dialog's buttons run at the user's tap, a step of its own.
        const taps = this.declarationsOf(node).some(opensOverlay);
        const screenAt = (i: number): boolean => (step && !durable) || shows || taps || called.some((b) => b.parameters[i] !== undefined && this.screenParameters.has(b.parameters[i]));
        (node.arguments ?? []).forEach((a, i) => {
          const f = this.functionOf(a);
          if (f && screenAt(i)) screen.add(f);
          else add(f);
        });
        // What a helper calls of what it was handed runs in the step of whoever handed it (`safely(fn)`):
        // followed from that caller's place, not from every helper's.
        if (!step) called.forEach(add);
      }
      ts.forEachChild(node, (child) => visit(child, screen));
    };
    const roots = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const { durable, timer } = this.targets(node);
        if (durable || (timer && this.inPermanent(node))) node.arguments.forEach((a) => add(this.functionOf(a)));
      }
      ts.forEachChild(node, roots);
    };
    for (const body of bodies) if (body.body) roots(body.body);
    for (let next = queue.shift(); next; next = queue.shift()) if (next.body) visit(next.body, new Set());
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
    this.follow(fn, (node, at) => {
      if (at.awaited === null && ts.isCallExpression(node) && this.targets(node).request) found = true;
    });
    return found;
  }

  /**
   * Runs `onCall` over the calls of `fn`'s own body in the order they run, each with the await
   * that may have come before it on its way (null when none can have), and the first of them an
   * account move does not end.
   */
  private follow(fn: Body, onCall: (call: Call | ts.PropertyAccessExpression, at: Place) => void): void {
    const none = (): Place => ({ awaited: null, outlived: null, durable: null });
    let at = none();
    let ended = false;
    const lineOf = (node: ts.Node) => node.getSourceFile().getLineAndCharacterOfPosition(node.getStart()).line + 1;
    // The first of each kind of await that may have come on some way of the branches.
    const merged = (places: Place[]): Place => ({
      awaited: places.find((p) => p.awaited !== null)?.awaited ?? null,
      outlived: places.find((p) => p.outlived !== null)?.outlived ?? null,
      durable: places.find((p) => p.durable !== null)?.durable ?? null,
    });
    // Past a check that the screen stands for its account, no move can have come unnoticed.
    const standing = (p: Place): Place => ({ ...p, outlived: null, durable: null });
    // Branches from one state: after them, awaited when a branch that goes on may have. In the
    // branch `stands` names (the one past a check that the screen stands) no move came unnoticed.
    const branches = (parts: (ts.Node | undefined)[], always: boolean, stands: number | null = null): void => {
      const before = { at, ended };
      const after = parts.map((part, i) => {
        at = stands === i ? standing(before.at) : before.at;
        ended = before.ended;
        if (part) visit(part);
        return { at, ended };
      });
      if (!always) after.push({ at: stands === 1 ? standing(before.at) : before.at, ended: before.ended });
      const going = after.filter((a) => !a.ended);
      at = merged(going.map((a) => a.at));
      ended = going.length === 0;
    };
    const visit = (node: ts.Node): void => {
      if (node !== fn && ts.isFunctionLike(node)) return;
      if (ts.isIfStatement(node)) {
        visit(node.expression);
        return branches([node.thenStatement, node.elseStatement], node.elseStatement !== undefined, this.standsIn(node.expression));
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
        const before = { at, ended };
        visit(node.tryBlock);
        const tried = { at, ended };
        if (node.catchClause) {
          // The catch may run after any await of the try.
          at = merged([tried.at, before.at]);
          ended = false;
          visit(node.catchClause);
          ended = ended && tried.ended;
          at = merged([at, tried.at]);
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
        if (this.waits.waitsForUser(node.expression)) at = none();
        else {
          const line = lineOf(node);
          at = {
            awaited: at.awaited ?? line,
            outlived: at.outlived ?? (this.endsAtMove(node.expression) ? null : line),
            durable: at.durable ?? (this.awaitsDurable(node.expression) ? line : null),
          };
        }
        return;
      }
      if (ts.isForOfStatement(node) && node.awaitModifier) {
        visit(node.expression);
        const line = lineOf(node);
        at = { awaited: at.awaited ?? line, outlived: at.outlived ?? line, durable: at.durable };
        visit(node.statement);
        return;
      }
      ts.forEachChild(node, visit);
      if (ts.isCallExpression(node) || ts.isNewExpression(node) || this.getterOf(node)) onCall(node as Call | ts.PropertyAccessExpression, at);
      // Past a screen request's check the account is the request's own.
      if (ts.isCallExpression(node) && this.declarationsOf(node).some(checksMove)) at = standing(at);
    };
    if (fn.body) visit(fn.body);
  }

  /** Follows `fn`'s own body: `lateAll` when it runs at a late place as a whole. */
  private walk(fn: Body, lateAll: Late | null): void {
    // What an account move calls starts anew for the account it moves to.
    if (isMove(fn)) return;
    const name = nameOf(fn);
    // A request begun here is a step of its own, whoever calls it.
    const whole = lateAll && !this.beginsRequest(fn) ? lateAll : null;
    const durable = this.durable.has(fn);
    this.follow(fn, (node, at) => {
      const own = at.awaited === null ? null : { why: [`${name} (after the await of line ${at.durable ?? at.outlived ?? at.awaited})`], outlives: at.outlived !== null, durable: durable || at.durable !== null };
      const late = later(own, whole);
      const getter = this.getterOf(node);
      if (getter) {
        if (late) this.markLate(getter, { ...late, why: [...late.why, nameOf(getter)] });
      } else this.call(node as Call, own, whole, durable);
    });
  }

  /**
   * A call at its place: `own` when it may come after an await of its function, `whole` when its
   * function runs late, `durable` when its function runs in a step an account move does not end.
   */
  private call(call: Call, own: Late | null, whole: Late | null, durable: boolean): void {
    const late = later(own, whole);
    const { bodies, handedIn, step, take, screen } = this.targets(call);
    if (take) {
      // A lookup is the step's own unless a move may have come unnoticed in a step that goes on after it.
      if (late && (take === 'handle' || (late.outlives && late.durable))) this.report(call, late.why, take === 'lookup');
      return;
    }
    if (step) return;
    const callee = unwrap(call.expression);
    const chained = ts.isPropertyAccessExpression(callee) && /^(then|catch|finally)$/.test(callee.name.text);
    // What is handed on to a screen's `toScreen` runs only while the screen stands for its account.
    const taps = this.declarationsOf(call).some(opensOverlay);
    const onScreen = (i: number): boolean => screen || bodies.some((b) => b.parameters[i] !== undefined && this.screenParameters.has(b.parameters[i]));
    for (const [i, argument] of (call.arguments ?? []).entries()) {
      const given = this.functionOf(argument);
      if (!given) continue;
      // A handler of a promise runs once it settles; what a call at a late place is handed runs late.
      if (chained) {
        const outlives = callee.name.text !== 'then' || !this.endsAtMove(callee.expression);
        const why = [...(late?.why ?? []), `a .${callee.name.text} handler (${nameOf(given)})`];
        if (!this.waits.waitsForUser(callee.expression)) this.markLate(given, { why, outlives, durable: durable || (late?.durable ?? false) });
      }
      // A dialog's buttons run at the user's tap: on its screen, in a step of its own.
      else if (late) this.markLate(given, { why: [...late.why, nameOf(given)], outlives: late.outlives && !onScreen(i), durable: late.durable && !taps });
    }
    if (late) for (const body of bodies) this.markLate(body, { ...late, why: [...late.why, nameOf(body)] });
    // A function handed in, called after this function's own await: every one handed to it runs late.
    if (own) for (const body of handedIn) this.markLate(body, { ...own, why: [...own.why, nameOf(body)] });
  }

  private report(call: Call, path: string[], lookup: boolean): void {
    const source = call.getSourceFile();
    // The shortest way there names the wait nearest to it.
    if (!this.reported(source) || (this.found.get(call)?.path.length ?? Infinity) <= path.length) return;
    let fn: ts.Node | undefined = call.parent;
    while (fn && !ts.isFunctionLike(fn)) fn = fn.parent;
    this.found.set(call, {
      lookup,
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
  if (h.lookup) {
    return `${h.file}:${h.line} (${h.where}): ${h.take} looks up the current account's configuration after its step began, where an account move may have come: ${h.path.join(' → ')}. Hand it the container of the handle its step took.`;
  }
  return `${h.file}:${h.line} (${h.where}): ${h.take} is taken after its step began: ${h.path.join(' → ')}. Take it where the tap, the request or the step starts and hand it on.`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const late = findLateHandles(productFiles());
  for (const h of late) console.log(lateHandleMessage(h));
  if (late.length > 0) {
    console.log(`\n${late.length} account handle(s) or lookup(s) taken after their step began: take accountStorage() or the session where the step starts (src/util/account_storage.ts), and hand its container to the lookups.`);
    process.exit(1);
  }
}
