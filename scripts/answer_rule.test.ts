/*
 * Plants small TypeScript sources in memory, runs the rule's findBypasses over them and compares
 * what it reports with what is expected. A case gives the text of controller members, of code
 * after the class, of a helper or of a view; bypassesOf wraps it in a fixed head, builds a
 * compiler program whose other files come from the disk, and returns the findings as "function:
 * write" strings. The cases state what is refused and what is allowed, so a change to the rule
 * shows up here from both sides. The last case plants nothing and looks at the list of real files
 * the rule reads.
 */
import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { checkedFiles, controllerFiles, findBypasses, isView } from './answer_rule';

const root = resolve(import.meta.dirname, '..');
/**
 * The three planted paths matter though no such files need exist: the heads' relative imports
 * resolve from these folders, and isView tells a view by its place under src/ui.
 */
const PLANTED = resolve(root, 'src/controller/planted/planted_controller.ts');
const PLANTED_UTIL = resolve(root, 'src/util/planted_util.ts');
const PLANTED_VIEW = resolve(root, 'src/ui/planted/planted_view.ts');

/**
 * The class is left open on purpose: bypassesOf adds the case's members and then the closing
 * brace. What stands here is checked in each case too, so it must hold no bypass of its own, or
 * the expected lists would gain an entry. fetchName returns the server call and nameOf awaits it
 * and returns a part, so both count as server calls; load0 returns a slot's run, which does not.
 */
const HEAD = `
import { Controller } from '../../framework/controller';
import { appApi } from '../../webservice/app_api';
import { accountReads, RequestSlots, rethrowEnded, underModal, writes } from '../../framework/request_slots';
import { modalRecordWrite, recordWrite } from '../common/record_writes';
export const shared: { list: unknown } = { list: null };
export type Answer = ReturnType<Planted['fetchName']>;
export class Planted extends Controller {
  readonly requests = new RequestSlots(this);
  name = '';
  pending: Answer | null = null;
  fetchName() { return appApi().getProductDetail('a', 'en', null, 1, 2); }
  async nameOf() { const answer = await appApi().getProductDetail('a', 'en', null, 1, 2); return answer.data; }
  track<T>(work: Promise<T>): Promise<T> { return work; }
  apply(a: unknown) { this.name = String(a); }
  applyLater = (a: unknown) => { this.name = String(a); };
  /** Runs a slot and hands on nothing: what a view may await. */
  load0() { return this.requests.run('x', async (r) => { this.apply(await r.ask(this.fetchName())); }); }
`;

/**
 * showToast is imported as a write for the helper cases: the rule takes a plain function whose
 * name begins with "show" for one that shows something.
 */
const UTIL_HEAD = `
import { appApi } from '../webservice/app_api';
import { showToast } from '../framework/overlay_store';
`;

const VIEW_HEAD = `
import type { Planted } from '../../controller/planted/planted_controller';
`;

/** What the rule says of `files` (the controller's members, a helper's and a view's text), as they would stand in src/. */
function bypassesOf(members: string, { after = '', util = '', view = '' }: { after?: string; util?: string; view?: string } = {}): string[] {
  // Keys are resolved paths, and the host functions below resolve the name they are asked for
  // before looking it up, so both sides are spelled alike.
  const planted = new Map([[PLANTED, `${HEAD}${members}\n}\n${after}\n`]]);
  if (util) planted.set(PLANTED_UTIL, `${UTIL_HEAD}${util}\n`);
  if (view) planted.set(PLANTED_VIEW, `${VIEW_HEAD}${view}\n`);
  // The project's own options are used so that the planted imports and types resolve as they do in
  // the product; the rule recognises slots, requests and controllers by their types.
  const options = ts.parseJsonConfigFileContent(ts.readConfigFile(resolve(root, 'tsconfig.json'), ts.sys.readFile).config, ts.sys, root).options;
  const host = ts.createCompilerHost(options);
  // The host's own method is kept before it is replaced. Calling host.getSourceFile from inside
  // the replacement would call itself without end.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) => {
    const text = planted.get(resolve(name));
    // Names that are not planted fall through to the disk, which is how the real controller,
    // request slots and Api declarations reach the checker.
    return text !== undefined ? ts.createSourceFile(name, text, version) : getSourceFile(name, version, ...rest);
  };
  const fileExists = host.fileExists.bind(host);
  // Module resolution asks whether a file exists before its text is read, so serving the text
  // alone would leave the view's import of the planted controller unresolved.
  host.fileExists = (name) => planted.has(resolve(name)) || fileExists(name);
  // The planted folders are not on the disk: imports between planted files resolve through them.
  const directoryExists = host.directoryExists?.bind(host);
  // A prefix test makes the parents exist too: for src/controller/planted/planted_controller.ts,
  // both src/controller/planted and src are answered with yes. The method is optional on a
  // compiler host, hence the fall back to ts.sys.
  host.directoryExists = (name) => [...planted.keys()].some((f) => f.startsWith(resolve(name))) || (directoryExists?.(name) ?? ts.sys.directoryExists(name));
  // Just the planted files are roots and are checked. Real files enter the program through imports
  // and serve for types, so a bypass in one of them cannot disturb a case.
  const files = [...planted.keys()];
  const program = ts.createProgram(files, options, host);
  // The file, line and call of a bypass are dropped; the patterns below match the function's name
  // and, in some cases, the start of the write.
  return findBypasses(files, program, { outright: isView }).map((b) => `${b.where}: ${b.write}`);
}

describe('the rule for server answers', () => {
  // Each row must define load and break the rule once. In the second row fetchName returns an Api
  // call and so counts as one; load awaits it, and the first write after the await is
  // this.update(), which gives "load: this.update()". Where a promise is kept in a local, the
  // write of "asking" stands before the await and is not counted; the later one is.
  it.each([
    ['a direct call', "async load() { const a = await appApi().getProductDetail('a', 'en', null, 1, 2); this.name = a.message ?? ''; }"],
    ['a call through a helper that returns it', 'async load() { const a = await this.fetchName(); this.update(); void a; }'],
    ['a helper that hands on part of the answer', 'async load() { const data = await this.nameOf(); this.name = String(data); }'],
    ['a callback whose answer flows out', "async load() { const a = await Promise.resolve().then(() => appApi().getProductDetail('a', 'en', null, 1, 2)); this.name = String(a); }"],
    ['a then handler', 'load() { void this.fetchName().then((a) => { this.name = String(a); }); }'],
    ['a catch that shows an ended request', "load() { return this.requests.run('x', async (r) => { try { this.name = String(await r.ask(this.fetchName())); } catch { this.name = 'failed'; } }); }"],
    ['an answer awaited inside the write', 'async load() { this.name = String(await this.fetchName()); }'],
    ['a promise kept in a local and awaited later', 'async load() { const p = this.fetchName(); this.name = "asking"; const a = await p; this.name = String(a); }'],
    ['a promise kept in a field and awaited later', 'async load() { this.pending = this.fetchName(); const a = await this.pending; this.apply(a); }'],
    ['an answer behind ??', 'async load(ahead: Answer | null) { const a = await (ahead ?? this.fetchName()); this.name = String(a); }'],
    ['an answer behind a condition', 'async load(again: boolean) { const a = await (again ? this.fetchName() : Promise.resolve(null)); this.name = String(a); }'],
    ['Promise.all of server calls', 'async load() { const [a] = await Promise.all([this.fetchName(), Promise.resolve(1)]); this.name = String(a); }'],
    ['a then handler named by a field', 'load() { void this.fetchName().then(this.applyLater); }'],
    ['a then handler named by a bound method', 'load() { void this.fetchName().then(this.apply.bind(this)); }'],
    ['a catch handler named by a method', 'load() { void this.fetchName().catch(this.apply.bind(this)); }'],
    ['an answer chained through then', 'async load() { const data = await this.fetchName().then((a) => a.data); this.name = String(data); }'],
    ['a call that hands back the promise it is given', 'async load() { const a = await this.track(this.fetchName()); this.name = String(a); }'],
    ["a step object's method", 'async load() { const steps = { fetch: () => this.fetchName() }; const a = await steps.fetch(); this.name = String(a); }'],
    ['a write to the screen outside toScreen in an account read', "load() { return this.requests.read({ account: 'a', what: 'x' }, async (read) => { const a = await read.ask(this.fetchName()); shared.list = a; this.name = 'x'; }); }"],
  ])('refuses %s', (_what, members) => {
    // The list must hold exactly one entry, so a second report for the same row fails as well as
    // none.
    expect(bypassesOf(members)).toEqual([expect.stringMatching(/^load: /)]);
  });

  // Here the third column is code placed after the class, and the bypass is expected in that
  // function, since the await stands there; load merely returns its call. In the row with Host,
  // the parameter counts as a controller because the interface has isClosed and update, and
  // c.fetchName() counts as a server call because Planted is assignable to Host and its fetchName
  // hands on an answer.
  it.each([
    [
      "a step object's method through the type it is given",
      'load() { return runSteps(this, { fetch: () => this.fetchName() }); }',
      'interface Steps { fetch(): Promise<unknown> }\nasync function runSteps(c: Planted, steps: Steps) { const a = await steps.fetch(); c.name = String(a); }',
      /^runSteps: c\.name/,
    ],
    ["a step object's method written as a method", 'load() { return runSteps(this, { async fetch() { return this.c.fetchName(); }, c: this }); }', 'interface Steps { c: Planted; fetch(): Promise<unknown> }\nasync function runSteps(c: Planted, steps: Steps) { c.apply(await steps.fetch()); }', /^runSteps: c\.apply/],
    ['a promise handed to a helper and awaited there', 'load() { return applyLater(this, this.fetchName()); }', 'async function applyLater(c: Planted, pending: Answer) { const a = await pending; c.apply(a); }', /^applyLater: c\.apply\(a\)/],
    ['a helper handed the controller', 'load() { return fill(this); }', 'async function fill(c: Planted) { const a = await c.fetchName(); c.apply(a); }', /^fill: c\.apply\(a\)/],
    ['a helper handed a host contract it meets', 'load() { return fill(this); }', 'interface Host { readonly isClosed: boolean; update(): void; apply(a: unknown): void; fetchName(): Answer }\nasync function fill(c: Host) { const a = await c.fetchName(); c.apply(a); }', /^fill: c\.apply\(a\)/],
    ['an answer awaited inside a write through the controller handed in', 'load() { return fill(this); }', 'async function fill(c: Planted) { c.apply(await c.fetchName()); }', /^fill: c\.apply/],
  ])('refuses %s', (_what, members, after, expected) => {
    expect(bypassesOf(members, { after })).toEqual([expect.stringMatching(expected)]);
  });

  // Several rows mark a border of the rule. "n += 1" assigns a local and is no write. In an
  // account read, shared.list may be set outside toScreen because it is not reached through the
  // screen, here "this". A write's catch needs no rethrowEnded, as its ask ends no request.
  it.each([
    ['an ask in a slot', "load() { return this.requests.run('x', async (r) => { const a = await r.ask(this.fetchName()); this.name = String(a); this.update(); }); }"],
    ['a catch that lets an ended request go', "load() { return this.requests.run('x', async (r) => { try { this.name = String(await r.ask(this.fetchName())); } catch (e) { rethrowEnded(e); this.name = 'failed'; } }); }"],
    ['an answer under a modal dialog', 'async save() { const a = await underModal(this.fetchName()); this.name = String(a); }'],
    ['a call with nothing written after it', 'async send() { await this.fetchName(); }'],
    ['locals only after it', 'async count() { const a = await this.fetchName(); let n = 0; n += 1; return [a, n]; }'],
    ['a promise kept in a local and asked', "load() { return this.requests.run('x', async (r) => { const p = this.fetchName(); this.name = 'asking'; this.apply(await r.ask(p)); }); }"],
    ['an answer behind ?? asked', "load(ahead: Answer | null) { return this.requests.run('x', async (r) => { this.apply(await r.ask(ahead ?? this.fetchName())); }); }"],
    ['Promise.all asked', "load() { return this.requests.run('x', async (r) => { const [a] = await r.ask(Promise.all([this.fetchName(), this.fetchName()])); this.apply(a); }); }"],
    ['a named then handler on an ask', "load() { return this.requests.run('x', (r) => r.ask(this.fetchName()).then(this.applyLater)); }"],
    ["a step object's method asked", "load() { const steps = { fetch: () => this.fetchName() }; return this.requests.run('x', async (r) => { this.apply(await r.ask(steps.fetch())); }); }"],
    [
      'an account read that shows through toScreen',
      "load() { return this.requests.read({ account: 'a', what: 'x' }, async (read) => { try { const a = await read.ask(this.fetchName()); shared.list = a; read.toScreen(() => { this.name = String(a); this.update(); }); } catch (e) { rethrowEnded(e); read.toScreen(() => this.apply(e)); } }, { busy: (on) => this.apply(on) }); }",
    ],
    ['an account read without a screen', "load() { return accountReads.run({ account: 'a', what: 'x' }, async (read) => { shared.list = await read.ask(this.fetchName()); }); }"],
    [
      'a write whose catch shows its own failure',
      "save() { return this.requests.write('save', async (write) => { try { const a = await write.ask(this.fetchName()); shared.list = a; write.toScreen(() => this.apply(a)); } catch (e) { write.toScreen(() => this.apply(e)); } }, { ends: [{ account: 'a', what: 'x' }] }); }",
    ],
    ['a write without a screen', 'save() { return writes.run(async (write) => { shared.list = await write.ask(this.fetchName()); }); }'],
    ['a write of a record under a modal dialog', "async save() { const a = await modalRecordWrite(this.requests, 'job edit', [1], () => this.fetchName()); this.name = String(a); }"],
    ['a write of a record', "async save() { this.apply(await recordWrite(this.requests, 'job edit', [1], () => this.fetchName())); }"],
  ])('allows %s', (_what, members) => {
    expect(bypassesOf(members)).toEqual([]);
  });

  it('allows a helper handed the controller, or a promise, that asks in its slot', () => {
    const after = "async function fill(c: Planted) { await c.requests.run('x', async (r) => { const a = await r.ask(c.fetchName()); c.apply(a); }); }";
    expect(bypassesOf('load() { return fill(this); }', { after })).toEqual([]);
    // pending counts as a server call's promise because load hands fetchName() to it. Passing it
    // to r.ask makes the awaited expression a slot call, which the rule does not follow further.
    const handed = "async function applyLater(c: Planted, pending: Answer) { await c.requests.run('x', async (r) => { c.apply(await r.ask(pending)); }); }";
    expect(bypassesOf('load() { return applyLater(this, this.fetchName()); }', { after: handed })).toEqual([]);
  });

  it('reads a helper in src/util by the same rule: handing on is allowed, a write after the answer is not', () => {
    // Two awaits in a row are no bypass: the second server call is not a write, and the return
    // only hands the answers on.
    const handsOn = "export async function twoNames() { const a = await appApi().getProductDetail('a', 'en', null, 1, 2); const b = await appApi().getProductDetail('b', 'en', null, 1, 2); return [a, b]; }";
    expect(bypassesOf('', { util: handsOn })).toEqual([]);
    const shows = "export async function nameShown() { const a = await appApi().getProductDetail('a', 'en', null, 1, 2); showToast(a.message ?? ''); }";
    expect(bypassesOf('', { util: shows })).toEqual([expect.stringMatching(/^nameShown: showToast/)]);
  });

  it('refuses any server answer a view handles, written after or not, and lets it await a controller that asks', () => {
    // The same await with nothing after it is allowed in a controller; in a view the await alone
    // is reported, with a fixed message in place of a write.
    expect(bypassesOf('', { view: 'export async function tap(c: Planted) { await c.fetchName(); }' })).toEqual([expect.stringMatching(/^tap: a view handles a server answer/)]);
    expect(bypassesOf('', { view: 'export function tap(c: Planted) { void c.nameOf().then(() => undefined); }' })).toEqual([expect.stringMatching(/^tap: /)]);
    // load0 runs a slot and its value is no server answer, so awaiting it leaves nothing to
    // report.
    expect(bypassesOf('', { view: 'export async function tap(c: Planted) { await c.load0(); }' })).toEqual([]);
  });

  it('reads every controller, helper and view file of the product and no test', () => {
    const files = checkedFiles();
    expect(controllerFiles().every((f) => files.includes(f))).toBe(true);
    // One real file from each of the three folders must be listed. The check above would also hold
    // for an empty list of controllers; these names would not. Moving or renaming one of them
    // means changing it here.
    for (const file of ['src/controller/product/product_detail_controller.ts', 'src/util/customer_actions.ts', 'src/ui/component/custom_field/attachment_upload.ts']) {
      expect(files).toContain(resolve(root, file));
    }
    expect(files.some((f) => /\.test\.tsx?$|_fixture\.tsx?$/.test(f))).toBe(false);
    // isView goes by the path alone, so these files need not exist.
    expect(isView(resolve(root, 'src/ui/x.tsx'))).toBe(true);
    expect(isView(resolve(root, 'src/util/x.ts'))).toBe(false);
  });
});
