/*
 * Checks the late-handle rule against small planted controllers, one for each refused or allowed
 * pattern, and one planted view. Module load lists the cases, because the parameterised tests need
 * their names and indices when they are declared. The setup then writes each case into a source
 * text, runs the rule once over them together and keeps the result in a shared variable. Each test
 * picks its own case's reports out of that result by file name, so a case's index in the joined
 * list ties its source, its file and its test together.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { plantedProgram } from './planted_program_fixture';
import { ACCOUNT_MOVES } from './account_moves.js';
import { findLateHandles, isChecked, lateHandleMessage, type LateHandle } from './account_handle_rule';

/**
 * The rule compares absolute paths by their start, so planted paths are built from the same
 * repository root that the rule resolves for itself.
 */
const root = resolve(import.meta.dirname, '..');
const PLANTED_VIEW = resolve(root, 'src/ui/planted/planted_view.ts');

const HEAD = `
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RequestSlots, underModal } from '../../framework/request_slots';
import { currentSession, sessionOf, userZoneOrNull } from '../../util/account_session';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { StatusUtil } from '../../util/status_util';
import { TimezoneUtil } from '../../util/timezone_util';
import { appApi } from '../../webservice/app_api';
export function use(at: AccountStorage) { return at.container; }
export async function reload() { return accountStorage().container; }
export function zone() { return new TimezoneUtil().getUserTimezone(); }
export async function sendThen(c: Planted, onAnswer: (answer: unknown) => void) { const answer = await c.ask(); onAnswer(answer); }
class Made { readonly at = accountStorage(); constructor() { void accountStorage(); } }
export class Planted extends Controller {
  readonly requests = new RequestSlots(this);
  ready(): Promise<void> { return Promise.resolve(); }
  ask() { return appApi().getProductDetail('a', 'en', null, 1, 2); }
`;

/** Each case: the members of a planted controller of its own (with `void [sessionOf, currentSession, Made, use, reload, sendThen]` kept in use). */
type Case = readonly [what: string, members: string, planted?: { file?: string; after?: string }];

const REFUSED: readonly Case[] = [
  ['accountStorage() after an await', 'async m() { await this.ready(); const at = accountStorage(); void at; }'],
  ["the session read after a server's answer", 'async m() { await this.ask(); const s = await currentSession(); void s; }'],
  ['a handle in a .then handler', 'm() { void this.ask().then(() => accountStorage()); }'],
  ['a handle in a .then handler named by a field', 'm() { void this.ready().then(this.later); }\n  later = () => { void accountStorage(); };'],
  ['a handle in a helper called after an answer', 'async m() { await this.ask(); await reload(); }'],
  ["a handle in an answer's handler the app's function calls after its await", 'm() { return sendThen(this, () => void accountStorage()); }'],
  ["a handle in a slot's body after its ask", "m() { return this.requests.run('x', async (r) => { await r.ask(this.ask()); void accountStorage(); }); }"],
  ["a handle in an account read's screen part", "m() { const at = accountStorage(); return this.requests.read({ account: at.account, what: 'x' }, async (read) => { await read.ask(this.ask()); read.toScreen(() => void accountStorage()); }); }"],
  ['a handle in a getter read after an await', 'get store() { return accountStorage().container; }\n  async m() { await this.ready(); void this.store; }'],
  ['a handle after an await in one branch', 'async m(again: boolean) { if (again) await this.ready(); void accountStorage(); }'],
  // The configuration lookups of the current account, where a move may have come in a step that goes on after it.
  ["a status lookup after a write's ask", "m() { return this.requests.write('x', async (w) => { await w.ask(this.ask()); void new StatusUtil(); }); }"],
  ["the zone after an account read's ask", "m() { return this.requests.read({ account: 'a', what: 'x' }, async (read) => { await read.ask(this.ask()); void userZoneOrNull(); }); }"],
  ["a zone a helper looks up after a write's ask", "m() { return this.requests.write('x', async (w) => { await w.ask(this.ask()); zone(); }); }"],
  ["a lookup after a write's answer was awaited", "async m() { await this.requests.write('x', (w) => w.ask(this.ask())); void new StatusUtil(); }"],
  ["a lookup after an await in a permanent controller's timer", 'm() { appServices().device.clock.setTimeout(async () => { await this.ready(); void userZoneOrNull(); }, 10); }', { after: 'appServices().navigator.registry.put(new Planted(), { permanent: true });' }],
  ['a lookup after an await in the queue replay', 'async m(at: AccountStorage) { await at.database(); void userZoneOrNull(); }', { file: 'src/controller/background/planted_step' }],
];

/**
 * Several entries are near twins of refused ones and mark where the rule stops. With `{ await
 * this.ready(); return; }` the awaited branch has ended, so just the path without an await reaches
 * the take. The timer lookup has the same members as the refused one but no permanent
 * registration, so its step is not taken to go on after a move.
 */
const ALLOWED: readonly Case[] = [
  ['a handle taken at the tap and handed on', 'async m() { const at = accountStorage(); await this.ready(); use(at); }'],
  ['a handle taken for the awaited call itself', 'async m() { await sessionOf(accountStorage().container); }'],
  ["a handle at the start of a slot's body begun after an await", "async m() { await this.ready(); await this.requests.run('x', async (r) => { const at = accountStorage(); await r.ask(this.ask()); void at; }); }"],
  ['a handle of a request begun by a helper called after an await', "async m() { await this.ready(); await this.load(); }\n  load() { const at = accountStorage(); return this.requests.run('x', async () => void at); }"],
  ["a handle at the start of a timer's callback", 'async m() { await this.ready(); appServices().device.clock.setTimeout(() => void accountStorage(), 10); }'],
  ["a handle at the start of an event's listener", "async m() { await this.ready(); this.listen('queueChanged', () => void accountStorage()); }"],
  ["a handle after the user's answer on a page", "async m() { await appServices().navigator.toNamed('/x'); void accountStorage(); }"],
  ["a controller's re-initialisation called after an await", 'async m() { await this.ready(); this.reInitTab(); }\n  reInitTab() { void accountStorage(); }'],
  ['a controller made after an await', 'async m() { await this.ready(); void new Made(); }'],
  ['a handle after a branch that ended at its await', 'async m(again: boolean) { if (again) { await this.ready(); return; } void accountStorage(); }'],
  ['the session read of a handle taken at the tap, after an await', 'async m() { const at = accountStorage(); await this.ready(); await sessionOf(at.container); }'],
  ["the write's own account's statuses after its ask", "m() { const at = accountStorage(); return this.requests.write('x', async (w) => { await w.ask(this.ask()); void new StatusUtil(at.container); }); }"],
  ["a lookup in an account read's screen part", "m() { return this.requests.read({ account: 'a', what: 'x' }, async (read) => { await read.ask(this.ask()); read.toScreen(() => void new StatusUtil()); }); }"],
  ["a lookup after a screen request's ask", "m() { return this.requests.run('x', async (r) => { await r.ask(this.ask()); void userZoneOrNull(); }); }"],
  ["a lookup past the check that the write's screen stands", "m() { return this.requests.write('x', async (w) => { await w.ask(this.ask()); if (!w.screenStands) return; void userZoneOrNull(); }); }"],
  ["a lookup after a write's answer under a modal dialog", "async m() { await underModal(this.requests.write('x', (w) => w.ask(this.ask()))); void new StatusUtil(); }"],
  ["a lookup after an await in a screen's timer", 'm() { appServices().device.clock.setTimeout(async () => { await this.ready(); void userZoneOrNull(); }, 10); }'],
  ["the zone of the queue replay step's own account", 'async m(at: AccountStorage) { await at.database(); void userZoneOrNull(at.container); }', { file: 'src/controller/background/planted_step' }],
];

const cases = [...REFUSED, ...ALLOWED];
/**
 * The index runs over both lists: the first refused case becomes
 * `src/controller/planted/case_0.ts`, and the replay case at 15 becomes
 * `src/controller/background/planted_step_15.ts`. Both folders lie two levels below `src`, which
 * the `../../` imports of the shared head rely on.
 */
const plantedAt = (i: number) => `${cases[i]![2]?.file ?? 'src/controller/planted/case'}_${i}.ts`;
/**
 * Filled in the setup, so it may be read inside a test body but not while the tests are being
 * declared.
 */
let found: LateHandle[];

// The program is type-checked once for all cases, hence the limit of two minutes instead of the
// default.
beforeAll(() => {
  const files = new Map<string, string>();
  // The brace after the members closes `Planted`, so `after` lands at the top level of the file.
  // There the rule looks for permanent registrations but does not walk the code for takes. Each
  // case has its own copy of the helpers, so a `reload` marked late in one file leaves the others
  // untouched.
  cases.forEach(([, members, more], i) =>
    files.set(resolve(root, plantedAt(i)), `${HEAD}  ${members}\n}\n${more?.after ?? ''}\nvoid [sessionOf, currentSession, Made, use, reload, sendThen, zone, underModal, userZoneOrNull, StatusUtil];\n`),
  );
  // The view imports its controller type from `case_0`, so the first case must keep the default
  // file name for `c.ready()` to resolve.
  files.set(
    PLANTED_VIEW,
    "import { accountStorage } from '../../util/account_storage';\nimport type { Planted } from '../../controller/planted/case_0';\nexport async function tap(c: Planted) { await c.ready(); return accountStorage(); }\n",
  );
  // Runs after both kinds of file are in the map, since its keys are the sources the rule walks.
  // Handing in a program keeps the rule from building one from the disk.
  found = findLateHandles([...files.keys()], plantedProgram(files));
}, 120_000);

const reported = (i: number) => found.filter((h) => h.file === plantedAt(i));

describe('the rule for account handles taken after their step began', () => {
  it.each(REFUSED.map(([what], i) => [what, i] as const))('refuses %s', (_what, i) => {
    // Exactly one report is wanted: none means the pattern was missed, and two mean that another
    // take, perhaps one in the shared head, was reached as well.
    expect(reported(i)).toHaveLength(1);
  });

  // Allowed cases follow the 16 refused ones in the joined list, so the first of them has index
  // 16. Without the offset these tests would read the refused cases' reports.
  it.each(ALLOWED.map(([what], i) => [what, REFUSED.length + i] as const))('allows %s', (_what, i) => {
    expect(reported(i)).toEqual([]);
  });

  it('names the take, the function that takes it and the way from the await', () => {
    // Both numbers are 19 because the await and the take share the single line of the case's
    // members.
    expect(lateHandleMessage(reported(0)[0]!)).toBe(
      'src/controller/planted/case_0.ts:19 (Planted.m): accountStorage() is taken after its step began: Planted.m (after the await of line 19). Take it where the tap, the request or the step starts and hand it on.',
    );
    // The report belongs to the function that contains the take, here `reload`, while the path
    // starts at the caller whose await made it late.
    expect(reported(4)[0]).toMatchObject({ where: 'reload', take: 'accountStorage()', path: ['Planted.m (after the await of line 19)', 'reload'] });
    // The path has one step because `m` itself never awaits: being a `.then` handler is what makes
    // the callback late.
    expect(reported(2)[0]!.path).toEqual(['a .then handler (Planted.m/(callback))']);
  });

  it('names a lookup, the way from the wait a move does not end, and the form that takes the account', () => {
    // Found by its name, so cases may be inserted before it. The text must match the list exactly:
    // a miss gives -1, for which there is no case, and the path lookup throws.
    const write = REFUSED.findIndex(([what]) => what === "a status lookup after a write's ask");
    expect(lateHandleMessage(reported(write)[0]!)).toBe(
      `src/controller/planted/case_${write}.ts:19 (Planted.m/(callback)): new StatusUtil() looks up the current account's configuration after its step began, where an account move may have come: Planted.m/(callback) (after the await of line 19). Hand it the container of the handle its step took.`,
    );
    const helper = REFUSED.findIndex(([what]) => what === "a zone a helper looks up after a write's ask");
    // The take is the whole call chain as written in the helper, and the lookup flag selects the
    // message that asks for the step's container.
    expect(reported(helper)[0]).toMatchObject({ lookup: true, where: 'zone', take: 'new TimezoneUtil().getUserTimezone()', path: ['Planted.m/(callback) (after the await of line 19)', 'zone'] });
  });

  it('refuses a view too, and leaves out the account moves', () => {
    // Filtering by file and comparing the whole list also proves that the view yields no second
    // report.
    expect(found.filter((h) => h.file === 'src/ui/planted/planted_view.ts').map((h) => h.where)).toEqual(['tap']);
    for (const move of ACCOUNT_MOVES) expect(isChecked(resolve(root, move))).toBe(false);
    // A counterpart to the loop above: without an ordinary controller that is checked, a function
    // answering false for everything would pass. The answer depends on the path alone.
    expect(isChecked(resolve(root, 'src/controller/reminder/reminder_template_save.ts'))).toBe(true);
  });
});
