/*
 * Checks the add-button plans and tap handling as plain function calls, with host objects and
 * spies in place of a rendered screen. Each test gets its own in-memory services, the English
 * locale and an account store, and the host factories copy that store's current reference into the
 * hosts they build. Rows come from `fabPlan` and go through `runItem`, after which the tests look
 * at the callback spies, the host's mask flag and the open dialogs. Hosts whose refusals matter
 * must therefore be built inside a test, once the store exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { openFixtureAccount } from '../config_store_fixture';
import type { AssetFabHost, CustomerFabHost, DealFabHost, JobFabHost, PublicFormFabHost } from '../host_contracts';
import { StorageKeys, writeStored } from '../storage_keys';
import { setLocale } from '../translation/translation';
import { fabPlan, fanItemPlacement, runItem, tapToggle, type FabCallbacks, type FabMember } from './fab_logic';

/**
 * Reassigned before each test. A host keeps the value from the moment its factory ran, so one
 * built while the tests are still being collected holds undefined.
 */
let cache: KeyValueContainer;
// The expected labels and dialog texts below are English, so the locale must be in place before a
// plan is built or a refusal shown.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  cache = await openFixtureAccount('maps');
});
// A refusal leaves its dialog open; without this, later tests that expect an empty dialog list
// would see it.
afterEach(closeAllOverlays);

/**
 * `isRefused` reads the stored type at tap time, so this only has to run before the tap, not
 * before the host is built.
 */
const accountType = (type: string) => writeStored(cache, StorageKeys.accountType, type);
const updates = () => vi.fn<(ids?: string[]) => void>();

/**
 * The defaults switch on every optional row for a non-admin. `over` is spread last and wins, and
 * each call makes a new `update` spy, so hosts share no call counts.
 */
function customer(over: Partial<CustomerFabHost> = {}): CustomerFabHost {
  return { maskShown: false, isAdmin: false, cache, dealLabel: 'Deal', jobLabel: 'Job', publicFormLabel: 'Public Form', hideDealTab: false, noFormCreatable: false, qrGenerationEnabled: true, update: updates(), ...over };
}
function deal(over: Partial<DealFabHost> = {}): DealFabHost {
  return { fabmasking: false, isAdmin: false, cache, jobLabel: 'Job', publicFormLabel: 'Public Form', noFormCreateRight: false, qrGenerationEnabled: true, update: updates(), ...over };
}
/**
 * Unlike the customer and deal defaults, this host is an admin, so a refused job row comes from
 * the asset's own job test and not from the admin test.
 */
function asset(over: Partial<AssetFabHost> = {}): AssetFabHost {
  return { fabmasking: false, isAdmin: true, cache, jobLabel: 'Job', enableGenerateQR: true, addActivityOverridden: false, viewMode: false, update: updates(), ...over };
}

const callbacks = () => ({
  onCheckIn: vi.fn(),
  onAddDigitalForm: vi.fn(),
  onAddJob: vi.fn(),
  onAddDeal: vi.fn(),
  onAddPublicForm: vi.fn(),
  onScanQr: vi.fn(),
  onAddCustomer: vi.fn(),
  onOpenDF: vi.fn(),
});

const labels = (member: FabMember, cb: FabCallbacks = callbacks()) => fabPlan(member, cb).rows.map((r) => r.label);

describe('rows', () => {
  // These hosts are built during collection, before any hook has run, so their `cache` is
  // undefined. That works because `fabPlan` never reads the cache. The `no…` and `hide…` flags
  // remove a row when true, while the QR flags add one.
  it.each([
    { what: 'customer with nothing extra', member: { name: 'customer', host: customer({ hideDealTab: true, noFormCreatable: true, qrGenerationEnabled: false }) }, want: ['Add Job'] },
    { what: 'customer with everything', member: { name: 'customer', host: customer() }, want: ['Add Deal', 'Add Job', 'Add Digital Form', 'Add Public Form'] },
    { what: 'deal with forms and QR', member: { name: 'deal', host: deal({ qrGenerationEnabled: true, noFormCreateRight: false }) }, want: ['Add Job', 'Add Digital Form', 'Add Public Form'] },
    { what: 'deal without form rights or QR', member: { name: 'deal', host: deal({ qrGenerationEnabled: false, noFormCreateRight: true }) }, want: ['Add Job'] },
    { what: 'asset without QR generation', member: { name: 'asset', host: asset({ enableGenerateQR: false }) }, want: ['Add Job', 'Add Digital Form'] },
    { what: 'asset with QR generation', member: { name: 'asset', host: asset({ jobLabel: 'Task' }) }, want: ['Add Task', 'Add Digital Form', 'Add Public Form'] },
  ] as { what: string; member: FabMember; want: string[] }[])('$what', ({ member, want }) => {
    expect(labels(member)).toEqual(want);
  });

  // Rows are listed top first, so the last icon belongs to the bottom row. Empty callbacks will
  // do, as only the job group's plan depends on them.
  it('gives the deal its public-form row with the outlined task icon at the bottom', () => {
    expect(fabPlan({ name: 'deal', host: deal() }, {}).rows.map((r) => r.icon)).toEqual(['source_outlined', 'task', 'task_outlined']);
  });
});

describe('refusals of the customer and deal rows', () => {
  // Builds new hosts on every call. The third entry reads the mask live, under the field name its
  // host uses: `maskShown` for the customer, `fabmasking` for the deal.
  const members = (): [string, FabMember, () => { mask: boolean }][] => {
    const c = customer();
    const d = deal();
    return [
      ['customer', { name: 'customer', host: c }, () => ({ mask: c.maskShown })],
      ['deal', { name: 'deal', host: d }, () => ({ mask: d.fabmasking })],
    ];
  };

  // Only the names are taken at collection time. The test calls `members()` again so that its host
  // holds the store to which the account type was written.
  it.each(members().map(([name]) => name))('refuse a non-admin of account type "4" on every %s row', async (name) => {
    await accountType('4');
    const [, member, state] = members().find(([n]) => n === name)!;
    const plan = fabPlan(member, {});
    for (const item of plan.rows) {
      const cb = callbacks();
      const toggle = vi.fn();
      // One host serves all rows, so its mask alternates: the deal's three rows take it from false
      // to true, false and true. Each pass must compare with the value just before its own tap.
      const before = state().mask;
      runItem(member, item, cb, toggle);
      // A refused tap still closes the fan and flips the mask, because `runItem` does both before
      // it tests the guard.
      expect(toggle).toHaveBeenCalledOnce();
      expect(state().mask).toBe(!before);
      expect(Object.values(cb).some((f) => f.mock.calls.length > 0)).toBe(false);
      expect(openDialogs().at(-1)).toMatchObject({ title: 'Authority Required', message: 'Please contact your admin for permission' });
      // Closes this row's dialog so that the next pass cannot match it in place of its own.
      closeAllOverlays();
    }
    expect(member.host!.update).toHaveBeenCalledWith(['mask']);
  });

  // The admin guard refuses only when both hold, a non-admin and type "4", so being an admin is
  // enough to pass.
  it('let an admin of account type "4" reach the flow', async () => {
    await accountType('4');
    const member: FabMember = { name: 'deal', host: deal({ isAdmin: true }) };
    const cb = callbacks();
    runItem(member, fabPlan(member, {}).rows[0]!, cb, vi.fn());
    expect(cb.onAddJob).toHaveBeenCalledOnce();
    expect(openDialogs()).toEqual([]);
  });
});

describe('the asset group', () => {
  it('refuses an overridden job row even to an admin and still lets the form row through', async () => {
    // Type "1" rules out the account-type half of the job test, leaving the override as the sole
    // cause of the refusal. The form row uses the admin guard, which ignores the override.
    await accountType('1');
    const member: FabMember = { name: 'asset', host: asset({ addActivityOverridden: true, isAdmin: true }) };
    const [jobRow, formRow] = fabPlan(member, {}).rows;
    const cb = callbacks();
    runItem(member, jobRow!, cb, vi.fn());
    expect(cb.onAddJob).not.toHaveBeenCalled();
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    runItem(member, formRow!, cb, vi.fn());
    expect(cb.onAddDigitalForm).toHaveBeenCalledOnce();
  });

  // The `assetJob` guard never looks at `isAdmin`; type "4" alone refuses.
  it('refuses the job row to account type "4" admins too', async () => {
    await accountType('4');
    const member: FabMember = { name: 'asset', host: asset({ isAdmin: true }) };
    const cb = callbacks();
    runItem(member, fabPlan(member, {}).rows[0]!, cb, vi.fn());
    expect(cb.onAddJob).not.toHaveBeenCalled();
  });

  // The view-mode stop comes after the toggle and flip but before the refusal test, so no dialog
  // opens. The QR item is not marked `stoppedInViewMode` and has no guard, so it reaches its
  // callback.
  it('in view mode only closes and flips on labelled rows; the QR item still runs', () => {
    const host = asset({ viewMode: true });
    const member: FabMember = { name: 'asset', host };
    const plan = fabPlan(member, {});
    const cb = callbacks();
    for (const item of plan.rows) {
      const toggle = vi.fn();
      runItem(member, item, cb, toggle);
      expect(toggle).toHaveBeenCalledOnce();
    }
    expect(host.fabmasking).toBe(true); // three flips
    expect([cb.onAddJob, cb.onAddDigitalForm, cb.onAddPublicForm].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(openDialogs()).toEqual([]);
    runItem(member, plan.zero!, cb, vi.fn());
    expect(cb.onScanQr).toHaveBeenCalledOnce();
  });
});

describe('job and public-form groups', () => {
  // Leaving out `onAddDigitalForm` is what makes this a job without forms; the host has no flag
  // for it.
  it('a job without forms shows the location icon and runs the check-in at once', () => {
    const plan = fabPlan({ name: 'job', host: { fabmasking: false, update: updates() } }, { onCheckIn: vi.fn() });
    expect(plan).toMatchObject({ addIcon: 'add_location_alt', addIconSize: 20, direct: 'onCheckIn', hasFan: false });
  });

  it('a job action runs the flow and then clears the mask', () => {
    const host: JobFabHost = { fabmasking: true, update: updates() };
    const member: FabMember = { name: 'job', host };
    const cb = callbacks();
    const order: string[] = [];
    // Records the mask as the flow sees it. Job items do not flip the mask: it stays true during
    // the callback and is then set to false, whatever it was before.
    cb.onAddDigitalForm.mockImplementation(() => order.push(`flow, mask ${host.fabmasking}`));
    const plan = fabPlan(member, cb);
    expect(plan.rows.map((r) => r.label)).toEqual(['Add Digital Form']);
    runItem(member, plan.rows[0]!, cb, () => order.push('toggle'));
    expect(order).toEqual(['toggle', 'flow, mask true']);
    expect(host.fabmasking).toBe(false);
    expect(host.update).toHaveBeenCalledWith(['mask']);
  });

  // Without customer creation the add button runs `onAddJob` directly and there is no fan. The 48
  // replaces the radius of 60 that the other groups take from the shared base.
  it.each([
    { showCreateCustomer: false, want: { addIcon: 'source_outlined', direct: 'onAddJob', hasFan: false } },
    { showCreateCustomer: true, want: { addIcon: 'add', direct: null, hasFan: true, radius: 48 } },
  ])('a public form with showCreateCustomer $showCreateCustomer', ({ showCreateCustomer, want }) => {
    const host: PublicFormFabHost = { fabmasking: false, jobLabel: 'Job', customerLabel: 'Client', showCreateCustomer, update: updates() };
    expect(fabPlan({ name: 'publicForm', host }, {})).toMatchObject(want);
  });

  // The same call serves opening and closing, since it inverts the mask instead of setting it:
  // false, true, then false again.
  it('the add and close buttons toggle and flip the mask together', () => {
    const host: JobFabHost = { fabmasking: false, update: updates() };
    const toggle = vi.fn();
    tapToggle({ name: 'job', host }, toggle);
    expect([toggle.mock.calls.length, host.fabmasking]).toEqual([1, true]);
    tapToggle({ name: 'job', host }, toggle);
    expect([toggle.mock.calls.length, host.fabmasking]).toEqual([2, false]);
  });
});

describe('fanItemPlacement', () => {
  // With two items the angles are 0° and 90°, measured from an offset of 4. Item 1 at p 0.5 gets
  // bottom 4 + 0.5 × 60 = 34. The cosine of 90° is not exactly zero in floating point, so the
  // exact match on right 4 relies on the function's rounding.
  it.each([
    { i: 0, p: 1, want: { right: 64, bottom: 4, opacity: 1 } },
    { i: 1, p: 1, want: { right: 4, bottom: 64, opacity: 1 } },
    { i: 0, p: 0, want: { right: 4, bottom: 4, opacity: 0 } },
    { i: 1, p: 0, want: { right: 4, bottom: 4, opacity: 0 } },
    { i: 1, p: 0.5, want: { right: 4, bottom: 34, opacity: 0.5 } },
  ])('item $i at p $p', ({ i, p, want }) => {
    expect(fanItemPlacement(i, 2, p, 60)).toEqual(want);
  });
});
