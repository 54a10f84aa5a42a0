import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { plantedProgram } from './planted_program_fixture';
import { ACCOUNT_MOVES } from './account_moves.js';
import { findLateHandles, isChecked, lateHandleMessage, type LateHandle } from './account_handle_rule';

const root = resolve(import.meta.dirname, '..');
const planted = (i: number) => resolve(root, `src/controller/planted/case_${i}.ts`);
const PLANTED_VIEW = resolve(root, 'src/ui/planted/planted_view.ts');

const HEAD = `
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RequestSlots } from '../../framework/request_slots';
import { currentSession, sessionOf } from '../../util/account_session';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { appApi } from '../../webservice/app_api';
export function use(at: AccountStorage) { return at.container; }
export async function reload() { return accountStorage().container; }
export async function sendThen(c: Planted, onAnswer: (answer: unknown) => void) { const answer = await c.ask(); onAnswer(answer); }
class Made { readonly at = accountStorage(); constructor() { void accountStorage(); } }
export class Planted extends Controller {
  readonly requests = new RequestSlots(this);
  ready(): Promise<void> { return Promise.resolve(); }
  ask() { return appApi().getProductDetail('a', 'en', null, 1, 2); }
`;

/** Each case: the members of a planted controller of its own (with `void [sessionOf, currentSession, Made, use, reload, sendThen]` kept in use). */
const REFUSED: readonly (readonly [string, string])[] = [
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
];

const ALLOWED: readonly (readonly [string, string])[] = [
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
];

const cases = [...REFUSED, ...ALLOWED];
let found: LateHandle[];

beforeAll(() => {
  const files = new Map<string, string>();
  cases.forEach(([, members], i) => files.set(planted(i), `${HEAD}  ${members}\n}\nvoid [sessionOf, currentSession, Made, use, reload, sendThen];\n`));
  files.set(
    PLANTED_VIEW,
    "import { accountStorage } from '../../util/account_storage';\nimport type { Planted } from '../../controller/planted/case_0';\nexport async function tap(c: Planted) { await c.ready(); return accountStorage(); }\n",
  );
  found = findLateHandles([...files.keys()], plantedProgram(files));
}, 120_000);

const reported = (i: number) => found.filter((h) => h.file === `src/controller/planted/case_${i}.ts`);

describe('the rule for account handles taken after their step began', () => {
  it.each(REFUSED.map(([what], i) => [what, i] as const))('refuses %s', (_what, i) => {
    expect(reported(i)).toHaveLength(1);
  });

  it.each(ALLOWED.map(([what], i) => [what, REFUSED.length + i] as const))('allows %s', (_what, i) => {
    expect(reported(i)).toEqual([]);
  });

  it('names the take, the function that takes it and the way from the await', () => {
    expect(lateHandleMessage(reported(0)[0]!)).toBe(
      'src/controller/planted/case_0.ts:16 (Planted.m): accountStorage() is taken after its step began: Planted.m (after the await of line 16). Take it where the tap, the request or the step starts and hand it on.',
    );
    expect(reported(4)[0]).toMatchObject({ where: 'reload', take: 'accountStorage()', path: ['Planted.m (after the await of line 16)', 'reload'] });
    expect(reported(2)[0]!.path).toEqual(['a .then handler (Planted.m/(callback))']);
  });

  it('refuses a view too, and leaves out the account moves', () => {
    expect(found.filter((h) => h.file === 'src/ui/planted/planted_view.ts').map((h) => h.where)).toEqual(['tap']);
    for (const move of ACCOUNT_MOVES) expect(isChecked(resolve(root, move))).toBe(false);
    expect(isChecked(resolve(root, 'src/controller/reminder/reminder_template_save.ts'))).toBe(true);
  });
});
