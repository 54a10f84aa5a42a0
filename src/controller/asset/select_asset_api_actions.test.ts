/*
 * Drives the asset chooser the way its openers do and checks what a user would notice: the choice,
 * the dialogs, the snackbars and the result handed back when the route closes. The argument
 * objects near the top stand in for the different openers, and `chosen` adds a ready-made choice
 * to them. `open` signs in, opens the route and waits for the first listing, so a case starts from
 * a settled controller. From there a case calls the controller directly, answers dialogs with
 * `press`, and reads the overlay store, which all cases share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { press } from '../job/add_job_fixture';
import type { FieldUserOptions } from '../schedule/schedule_fixture';
import { openControllerRoute, signedInOverBlankPage, untilIdle } from './asset_list_fixture';
import { SelectAssetAPIController } from './select_asset_api_controller';

const fx = withDevBackend();

// Dialogs and snackbars sit in a shared store and outlive the case that raised them. The
// expectations compare whole lists, so a leftover would fail the next case.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * `more` is spread last, so it can replace the generated name as well as add keys; the new-asset
 * case relies on that for 'Rooftop chiller'.
 */
const asset = (id: number, more: Record<string, JsonValue> = {}) => Asset.fromJson({ id, name: `Asset ${id}`, ...more });
const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body));
const dialogs = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Keeps ids and objects in step. Even `chosen([])` differs from leaving it out: a present
 * `selectedId` is the caller's choice, while an absent one lets the first answer fill the choice
 * in.
 */
const chosen = (ids: number[]) => ({ selectedId: ids, selectedObj: ids.map((id) => asset(id).toJson()) });

/**
 * Has no `from_EditCust`, so Done answers with the ids as JSON text.
 */
const customerDetail = { attachedId: '501', attachedType: 'customer', allowEmpty: true, attachAssetFlag: true, cueClearAll: true };
/**
 * The empty `attachedId` is a customer with no id yet to compare holders with, and `from_EditCust`
 * makes Done return both lists.
 */
const customerEditor = { attachedId: '', attachedType: 'customer', allowEmpty: true, attachAssetFlag: true, from_EditCust: true };
/**
 * 'DR01' is neither 'customer' nor 'deal', which is what puts the limit in force;
 * `cueAssetPromptonDF` makes Done ask before it closes.
 */
const form = { attachedId: '', attachedType: 'DR01', refId: '501', refType: 'customer', cueAssetPromptonDF: true, cueSelectAll: true, allowEmpty: true, allowOffline: true, attachAssetFlag: true, sourceID: '601' };
/**
 * Here `sourceID` is the customer, whereas the form above carries a deal's id under the same key.
 */
const deal = { attachedId: '', attachedType: 'deal', refId: '501', refType: 'customer', allowEmpty: true, attachAssetFlag: true, sourceID: '501', cueSelectAllDeal: true };

interface Opened {
  services: MemoryAppServices;
  chooser: SelectAssetAPIController;
  closed: Promise<unknown>;
}

async function open(args: Record<string, JsonValue>, options: FieldUserOptions = {}): Promise<Opened> {
  // Under a page of its own, as the editors open it, so its route can close.
  const setup = await signedInOverBlankPage(fx, { ...options, values: { parentId: '12', ...options.values } });
  const { controller: chooser, closed } = openControllerRoute(setup.services, RouteNames.selectAssetAPI, SelectAssetAPIController, args);
  // The controller starts its listing as it opens. Without this wait, that answer could land later
  // and overwrite an `assetList` a case has set by hand.
  await untilIdle(chooser);
  return { services: setup.services, chooser, closed };
}

const stillOpen = (o: Opened) => expect(o.services.navigator.currentRoute).toBe(RouteNames.selectAssetAPI);

describe('the one-customer rule', () => {
  // The setting counts as on only when it is the number 1.
  const uniqueOn = { settings: { unique_asset_enabled: 1 } };
  const held = (id: number, customers: string[]) => asset(id, { asset_customer: customers });

  it('asks for an asset of another customer only, and chooses it on the positive button alone', async () => {
    const o = await open({ ...customerDetail, ...chosen([]) }, uniqueOn);
    // 702 is held by 501 and 502. Since 501 is the customer being edited, the second holder raises
    // no question; 704, held by nobody, raises none either.
    o.chooser.onAssetClick(o.chooser, held(702, ['501', '502']));
    o.chooser.onAssetClick(o.chooser, held(704, []));
    expect([o.chooser.listAssetId, dialogs()]).toEqual([[702, 704], []]);
    // 703 is held by 502 alone, so the click only opens the question and leaves the choice as it
    // was.
    o.chooser.onAssetClick(o.chooser, held(703, ['502']));
    expect(dialogs()).toEqual([['Important Note', 'This Asset is already held by another Customer. Do you still want to choose it for this Customer?']]);
    press('CANCEL');
    expect(o.chooser.listAssetId).toEqual([702, 704]);
    // Cancelling left 703 out of the choice, so the same click asks again instead of un-choosing.
    o.chooser.onAssetClick(o.chooser, held(703, ['502']));
    press('YES');
    expect([o.chooser.listAssetId, o.chooser.addedNames]).toEqual([[702, 704, 703], ['Asset 702', 'Asset 704', 'Asset 703']]);
  });

  // The last column is the number of dialogs after one click on 702, held by 501 and 502. With
  // `attachedId` empty, neither holder matches the current customer, so even this asset asks.
  it.each([
    ['an empty attachedId asks for every held asset', { ...customerEditor, ...chosen([]) }, uniqueOn, 1],
    ['the rule off asks nothing', { ...customerDetail, ...chosen([]) }, {}, 0],
    ['a deal asks nothing', { ...deal, ...chosen([]) }, uniqueOn, 0],
  ])('%s', async (_case, args, options, asked) => {
    const o = await open(args, options);
    o.chooser.onAssetClick(o.chooser, held(702, ['501', '502']));
    expect(openDialogs()).toHaveLength(asked);
  });
});

describe('the limit', () => {
  it('a form chooses the fiftieth and refuses the fifty-first; Done with 51 shows the limit', async () => {
    // Starts one short of the limit: 49 is below 50, so the next click is accepted, and the one
    // after finds 50 and is refused.
    const o = await open({ ...form, ...chosen(Array.from({ length: 49 }, (_, i) => 1001 + i)) });
    o.chooser.onAssetClick(o.chooser, asset(1050));
    expect([o.chooser.listAssetId!.length, dialogs()]).toEqual([50, []]);
    o.chooser.onAssetClick(o.chooser, asset(1051));
    expect([o.chooser.listAssetId!.length, dialogs()]).toEqual([50, [['Asset Limit Reached', 'Only up to 50 Asset can be attached at a time.']]]);
    // Clears the click's dialog, so the next expectation sees only the one raised by Done.
    closeAllOverlays();
    // Pushing into the list goes around the click's guard, to show that Done checks the count for
    // itself: 51 is more than 50.
    o.chooser.listAssetId!.push(1051);
    o.chooser.onDoneClick(o.chooser);
    expect(dialogs()).toEqual([['Asset Limit Reached', 'Only up to 50 Asset can be attached at a time.']]);
    stillOpen(o);
  });

  it.each([
    ['a customer', customerDetail],
    ['a deal', deal],
  ])('%s chooses past it', async (_case, args) => {
    // Starts at 50, where a form would refuse the click; customers and deals go on to 51.
    const o = await open({ ...args, ...chosen(Array.from({ length: 50 }, (_, i) => 1001 + i)) });
    o.chooser.onAssetClick(o.chooser, asset(1051));
    expect([o.chooser.listAssetId!.length, dialogs()]).toEqual([51, []]);
  });
});

describe('the bulk actions', () => {
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => asset(from + i));

  it('a form chooses the first 50 of 80 with the toast, never the loading row, and a second press clears', async () => {
    const o = await open({ ...form, ...chosen([]) });
    // Id 0 marks the loading row. Putting it first shows that it is skipped and doesn't use up one
    // of the 50 places.
    o.chooser.assetList = [asset(0), ...rows(1001, 80)];
    o.chooser.onDFAssetListSelectAll();
    expect([o.chooser.listAssetId, snackbars()]).toEqual([rows(1001, 50).map((a) => a.id), ['Asset selection limit reached']]);
    // Thirty rows are still not chosen, yet the limit being met counts as all, which is why the
    // next press clears instead of adding.
    expect(o.chooser.allSelectedForForm).toBe(true);
    o.chooser.onDFAssetListSelectAll();
    // `addedNames` empties too, because un-choosing something added in this visit cancels the
    // addition.
    expect([o.chooser.listAssetId, o.chooser.listAssetObj, o.chooser.addedNames]).toEqual([[], [], []]);
  });

  it('a form over 30 rows chooses 30 without a toast', async () => {
    const o = await open({ ...form, ...chosen([]) });
    o.chooser.assetList = rows(1001, 30);
    o.chooser.onDFAssetListSelectAll();
    expect([o.chooser.listAssetId!.length, snackbars()]).toEqual([30, []]);
  });

  it('with three chosen off screen it chooses the three shown, and Done lists both changes', async () => {
    // The three chosen ids are not among the rows set below, so as many are chosen as are shown,
    // without one match. Select all has to compare ids, not counts.
    const o = await open({ ...form, ...chosen([1101, 1102, 1103]) });
    o.chooser.assetList = rows(1001, 3);
    expect(o.chooser.allSelectedForForm).toBe(false);
    o.chooser.onDFAssetListSelectAll();
    // The off-screen three are replaced, not kept beside the new ones; the confirmation therefore
    // lists them as removed.
    expect(o.chooser.listAssetId).toEqual([1001, 1002, 1003]);
    o.chooser.onDoneClick(o.chooser);
    const blocks = openDialogs()[0]!.props.content;
    expect(blocks).toEqual([
      { kind: 'list', heading: 'Assets to Remove', items: ['Asset 1101', 'Asset 1102', 'Asset 1103'] },
      { kind: 'list', heading: 'Assets to Add', items: ['Asset 1001', 'Asset 1002', 'Asset 1003'] },
    ]);
    press('YES');
    expect(((await o.closed) as JsonObject).listAssetId).toEqual([1001, 1002, 1003]);
  });

  it("a deal's select all takes every row but the loading row", async () => {
    const o = await open({ ...deal, ...chosen([]) });
    // The loading row sits last, where paging puts it, and 60 rows exceed the form's limit of 50
    // to show that a deal has none.
    o.chooser.assetList = [...rows(1001, 60), asset(0)];
    o.chooser.onDealAssetListSelectAll();
    expect([o.chooser.listAssetId!.length, o.chooser.listAssetId!.includes(0), snackbars()]).toEqual([60, false, []]);
  });

  it("the customer's clear all toasts, Done returns [] and back asks", async () => {
    const o = await open({ ...customerDetail, ...chosen([701, 702]) });
    o.chooser.onCustomerAssetListClearAll();
    expect([o.chooser.listAssetId, o.chooser.removedNames, snackbars()]).toEqual([[], ['Asset 701', 'Asset 702'], ['All selected Asset cleared']]);
    // Clearing counts as a change, so leaving by the arrow asks first.
    o.chooser.onBack(o.chooser);
    expect(dialogs()).toEqual([['Go Back', 'Discard changes?']]);
    // Dismisses the question without answering it, so the route is still open for Done.
    closeAllOverlays();
    o.chooser.onDoneClick(o.chooser);
    // `allowEmpty` lets the empty choice through, and the customer detail receives it as the text
    // '[]', not as an array.
    expect(await o.closed).toEqual({ listAssetID: '[]' });
  });
});

describe('Done per opener', () => {
  it.each<[string, Record<string, JsonValue>, JsonObject]>([
    ['the customer detail', { ...customerDetail, ...chosen([701]) }, { listAssetID: '[701]' }],
    ['the customer editor', { ...customerEditor, ...chosen([701]) }, { listAssetId: [701], listAssetObj: [asset(701)] as never }],
    ['the deal editor', { ...deal, ...chosen([701]) }, { listAssetId: [701], listAssetObj: [asset(701)] as never }],
    ['a passed id "A1"', { ...deal, selectedId: ['A1'], selectedObj: [] }, { listAssetId: [0], listAssetObj: [] }],
  ])('%s', async (_case, args, result) => {
    const o = await open(args);
    o.chooser.onDoneClick(o.chooser);
    // Both sides go through JSON, so Asset instances are compared by what they serialize to.
    expect(JSON.parse(JSON.stringify(await o.closed))).toEqual(JSON.parse(JSON.stringify(result)));
  });

  it('a form confirms first: unchanged, "no" stays, "yes" closes with both lists', async () => {
    const o = await open({ ...form, ...chosen([701]) });
    o.chooser.onDoneClick(o.chooser);
    expect(dialogs()).toEqual([['Confirmation', 'No changes in Asset Checklist']]);
    press('NO '); // the shared "no" text carries a blank
    stillOpen(o);
    o.chooser.onDoneClick(o.chooser);
    press('YES');
    expect(((await o.closed) as JsonObject).listAssetId).toEqual([701]);
  });

  it('an empty choice is refused when the opener needs one', async () => {
    // `allowEmpty` comes after the spread of `form`, which would otherwise set it back to true.
    const o = await open({ ...form, allowEmpty: false, ...chosen([]) });
    o.chooser.onDoneClick(o.chooser);
    expect(dialogs()).toEqual([[null, 'Please select at least one Asset']]);
    stillOpen(o);
  });
});

describe('the chosen-only view', () => {
  // Ids 1001 to 1120, which split into batches of 50, 50 and 20.
  const many = Array.from({ length: 120 }, (_, i) => 1001 + i);
  // The chosen-only view uses the same path as the normal listing. Only its requests carry
  // `assetlist`, so filtering on that key drops the listing made on opening.
  const lookups = async () =>
    (await fx.control.requests())
      .filter((r) => r.method === 'GET' && r.path === '/api/v1/assets/getAssetList')
      .map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')))
      .filter((q) => 'assetlist' in q);
  // The ids as the query spells them, with a blank after each comma, for example '[1001, 1002]'.
  // Faults and expectations both use this text.
  const list = (ids: number[]) => `[${ids.join(', ')}]`;

  it('looks 120 ids up 50 at a time, each batch after the last answer, with the search text', async () => {
    const o = await open({ ...deal, ...chosen(many) });
    o.chooser.searchController.text.value = 'meter';
    // Holding back the second batch opens a window in which the half-filled list can be observed.
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', delayMs: 300, query: { assetlist: list(many.slice(50, 100)) } });
    o.chooser.viewSelectedConfig();
    // 51 is the first 50 rows plus the loading row, whose id 0 is checked next.
    await vi.waitFor(() => expect(o.chooser.assetList?.length).toBe(51));
    expect(o.chooser.assetList!.at(-1)!.id).toBe(0);
    // While the second answer is outstanding there are two requests: the third batch waits its
    // turn.
    expect((await lookups()).length).toBe(2);
    await vi.waitFor(() => expect(o.chooser.assetList?.map((a) => a.id)).toEqual(many));
    expect((await lookups()).map((q) => [q.assetlist, q.search])).toEqual([
      [list(many.slice(0, 50)), 'meter'],
      [list(many.slice(50, 100)), 'meter'],
      [list(many.slice(100)), 'meter'],
    ]);
  });

  it('a dropped second batch keeps the first 50 rows and asks no third', async () => {
    const o = await open({ ...deal, ...chosen(many) });
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', drop: true, query: { assetlist: list(many.slice(50, 100)) } });
    o.chooser.viewSelectedConfig();
    await vi.waitFor(async () => expect(await lookups()).toHaveLength(2));
    await vi.waitFor(() => expect(o.chooser.assetList?.map((a) => a.id)).toEqual(many.slice(0, 50)));
    // Counted again once the rows have settled, since a third request could have followed the
    // failure.
    expect(await lookups()).toHaveLength(2);
  });

  it('a failed first batch leaves the message and no rows; an empty choice toasts', async () => {
    const o = await open({ ...deal, ...chosen([701]) });
    // The refusal travels in the body of an HTTP 200 answer, so it is the body's status that must
    // be honoured.
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', status: 200, body: { status: 500, message: 'No lookup' }, query: { assetlist: '[701]' } });
    o.chooser.viewSelectedConfig();
    await vi.waitFor(() => expect(o.chooser.errorMessage).toBe('No lookup'));
    expect([o.chooser.assetList, o.chooser.isLoading, openDialogs()]).toEqual([null, false, []]);
    o.chooser.listAssetId = [];
    // The first call leaves the view that is still on, which works even with nothing chosen; the
    // second tries to enter it again and gets the toast.
    o.chooser.viewSelectedConfig();
    o.chooser.viewSelectedConfig();
    expect([o.chooser.viewSelected, snackbars()]).toEqual([false, ['No Asset selected']]);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    const o = await open({ ...deal, ...chosen([1001]) });
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', delayMs: 400, query: { assetlist: '[1001]' } });
    o.chooser.viewSelectedConfig();
    // Back to the full listing while the lookup is still held up: the newer load takes over the
    // shared slot.
    o.chooser.viewSelectedConfig();
    await untilIdle(o.chooser);
    const listed = o.chooser.assetList?.map((a) => a.id);
    // Waits 500 ms, longer than the 400 ms delay, so the late answer has had time to arrive and do
    // damage.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(o.chooser.assetList?.map((a) => a.id)).toEqual(listed);
    // 1001 is not in the normal listing, so its presence would betray the overtaken answer.
    expect(listed).not.toContain(1001);
  });
});

describe('a new asset', () => {
  // A deal names its customer 501 as the source, while a job and a form name deal 601; a customer
  // sends no source at all.
  it.each([
    ['a customer', customerDetail, { mode: 'from_module' }],
    ['a deal', deal, { mode: 'from_module', source_ref_type: 'customer', source_ref_id: '501' }],
    ['a job', { ...form, attachedType: 'activity' }, { mode: 'from_module', source_ref_type: 'deal', source_ref_id: '601' }],
    ['a form', form, { mode: 'from_module', source_ref_type: 'deal', source_ref_id: '601' }],
  ])('from %s opens the editor with its source; the asset made comes back chosen', async (_case, args, expected) => {
    const o = await open({ ...args, ...chosen([]) });
    // Not awaited here, because the promise settles only after the editor has come back with its
    // result.
    const adding = o.chooser.addNewAssetByType();
    await vi.waitFor(() => expect(o.services.navigator.currentRoute).toBe(RouteNames.addAssetScreen));
    expect(o.services.navigator.arguments).toEqual(expected);
    // The result must be an Asset instance; other values leave the choice untouched.
    o.services.navigator.back(asset(726, { name: 'Rooftop chiller' }));
    await adding;
    expect([o.chooser.listAssetId, o.chooser.addedNames]).toEqual([[726], ['Rooftop chiller']]);
  });
});
