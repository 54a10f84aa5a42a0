/*
 * Plants one controller and a small view per case in a program held in memory, runs `findTaps`
 * over it once and checks what is reported for each view. A case's index ties it all together: it
 * numbers the controller's method, the call in the view's prop and the view's file, so a finding
 * leads back to its case by file name. Refused cases come first in that numbering and allowed ones
 * follow.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { plantedProgram } from './planted_program_fixture';
import { findTaps, type TapGuardUse, type UnguardedTap } from './tap_rule';

const root = resolve(import.meta.dirname, '..');
/**
 * Lies under `src/controller`, and the views under `src/ui`, because the rule takes code in those
 * folders as the features' own and follows it accordingly.
 */
const CONTROLLER = resolve(root, 'src/controller/planted/planted_controller.ts');
const view = (name: string) => resolve(root, `src/ui/planted/${name}.tsx`);

/**
 * The class is left open here; the shared members, the numbered methods and the closing brace are
 * added in `beforeAll`. `save` awaits before it sends, so it is refused when a tap reaches it,
 * also through `Saver`, which the class meets.
 */
const HEAD = `
import { DatabaseUtil } from '../../database/database_util';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RequestSlots } from '../../framework/request_slots';
import { holdTap } from '../../framework/tap_guard';
import { showActionDialog, showLoading, type DialogHandle } from '../../util/dialog';
import { appApi } from '../../webservice/app_api';
import type { ApiCall } from '../../webservice/model/local/api_call';
export interface Saver { save(): Promise<void> }
export async function sendLater(c: Planted): Promise<void> { await c.ready(); await c.send(); }
export class Planted extends Controller implements Saver {
  readonly requests = new RequestSlots(this);
  kind = 'x';
  ready(): Promise<void> { return Promise.resolve(); }
  send() { return appApi().getProductDetail('a', 'en', null, 1, 2); }
  async save(): Promise<void> { await this.ready(); await this.send(); }
`;

/** Each case: the controller's method `m<i>`, and the prop the planted view gives it (`c.m<i>()` unless told). */
const REFUSED: readonly (readonly [string, string, string?])[] = [
  ['a request after an await', 'async m() { await this.ready(); await this.send(); }'],
  ['a loading dialog shown after an await', 'async m() { await this.ready(); const loading = showLoading(this); await this.send(); loading.close(); }'],
  ['a row queued after an await', 'async m(row: ApiCall) { const db = await DatabaseUtil.instance().ready(); await db.apiCallDao.insertApiCall(row); }', 'onClick={() => void c.m(null as never)}'],
  ['a guard taken after an await', "async m() { await this.ready(); await holdTap(this, 'x', () => this.send()); }"],
  ['a request in a helper the tap calls', 'm() { return sendLater(this); }'],
  ['a request through a host contract', 'm() {}', 'onClick={() => void (c as Saver).save()}'],
  ['a request in a then after the tap', 'm() { void this.ready().then(() => this.send()); }'],
  ['a tap wrapped by the view', 'm() { return this.save(); }', 'onClick={wrap(() => c.m())}'],
];

/**
 * The long press has the same body as the first refused case and passes because of its prop's
 * name.
 */
const ALLOWED: readonly (readonly [string, string, string?])[] = [
  ['a guard taken in the tap', "m() { return holdTap(this, 'x', async () => { await this.ready(); await this.send(); }); }"],
  ['a loading dialog shown in the tap', 'async m() { const loading = showLoading(this); await this.ready(); await this.send(); loading.close(); }'],
  ["a loading dialog shown in a helper's first step", 'async m() { await this.sendUnder(showLoading(this)); }'],
  ['work after a page it opened', "async m() { await appServices().navigator.toNamed('/x'); await this.send(); }"],
  ["work on a dialog's button", "m() { showActionDialog(this, 't', 'd', () => void this.send()); }"],
  ['a load of the screen', "m() { return this.requests.run('x', async (r) => { await r.ask(this.send()); }); }"],
  ['a long press', 'async m() { await this.ready(); await this.send(); }', 'onLongPress={() => void c.m()}'],
  ['a tap that starts no work', 'async m() { await this.ready(); this.kind = "y"; }'],
];

/**
 * `sendUnder` sends after an await, yet its caller is allowed: the argument `showLoading(this)` is
 * evaluated first and covers the tap before this body is entered.
 */
const MEMBERS = `
  async sendUnder(loading: DialogHandle) { await this.ready(); await this.send(); loading.close(); }
`;

function viewOf(prop: string): string {
  return `import type { Planted, Saver } from '../../controller/planted/planted_controller';
const wrap = (work: () => unknown) => () => void Promise.resolve().then(work);
void wrap;
export function View({ c }: { c: Planted }) {
  return <button ${prop} />;
}
`;
}

/**
 * Filled by the hook, after the test tables are built, so the tables below carry indices and look
 * up their findings when they run.
 */
let found: { unguarded: UnguardedTap[]; guards: TapGuardUse[] };
const cases = [...REFUSED, ...ALLOWED];

beforeAll(() => {
  // Gives each member its own name: the first refused `async m()` becomes `async m0()`, and with
  // eight refused cases the first allowed one becomes `m8`.
  const methods = cases.map(([, member], i) => member.replace(/^(async )?m\(/, (_m, async: string | undefined) => `${async ?? ''}m${i}(`)).join('\n  ');
  // `loose` is given to no view, so it adds no tap, just a guard whose kind is not a literal.
  const planted = new Map<string, string>([[CONTROLLER, `${HEAD}${MEMBERS}  ${methods}\n  loose() { return holdTap(this, this.kind, () => this.send()); }\n}\n`]]);
  // The call in the prop gets the same number as the method. A prop that calls something else,
  // such as `save()`, stays as written.
  cases.forEach(([, , prop], i) => planted.set(view(`case_${i}`), viewOf((prop ?? `onClick={() => void c.m()}`).replace(/c\.m\(/g, () => `c.m${i}(`))));
  found = findTaps([...planted.keys()], plantedProgram(planted));
}, 120_000);

const reported = (i: number) => found.unguarded.filter((t) => t.file === `src/ui/planted/case_${i}.tsx`);

describe('the rule for taps that start work', () => {
  it.each(REFUSED.map(([what], i) => [what, i] as const))('refuses %s', (_what, i) => {
    // One finding at most comes from a prop, and each view has a single prop.
    expect(reported(i)).toHaveLength(1);
  });

  it.each(ALLOWED.map(([what], i) => [what, REFUSED.length + i] as const))('allows %s', (_what, i) => {
    expect(reported(i)).toEqual([]);
  });

  it('names the way to the work and what it is', () => {
    // The inline function in the prop is the tap itself and is not named; the path starts with the
    // first function it calls.
    expect(reported(0)[0]).toMatchObject({ tap: 'button onClick', path: ['Planted.m0', 'Planted.send'], work: 'a request' });
    expect(reported(1)[0]!.work).toBe('a loading dialog shown after an await');
    expect(reported(2)[0]!.work).toBe('a queued row');
    // This text comes from the `late` result: the guard covers what follows, so no uncovered work
    // is found.
    expect(reported(3)[0]!.work).toBe('a guard taken after an await');
  });

  it('lists every guard with its kind, and a kind that is no string literal as none', () => {
    const kinds = found.guards.filter((g) => g.file === 'src/controller/planted/planted_controller.ts').map((g) => g.kind);
    expect(kinds.filter((k) => k === null)).toHaveLength(1);
    expect(kinds.filter((k) => k === 'x').length).toBeGreaterThan(0);
  });
});
