// An asset chooser, list or log opened over another of its kind (a customer reached from an asset's
// history, a job from the same history) must serve its own opener, not the one below it.
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { assetIdsOf, customerAssetRows } from '../../../../dev-backend/seed/records_assets';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { plainRequests } from '../../../controller/asset/asset_list_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { lastForm, openedCustomer, signInOnCustomers } from '../../../controller/customer/customer_page_fixture';
import { RouteNames, type RouteName } from '../../../route/route_names';
import type { JsonValue } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import AssetHistoryScreen from './asset_history_screen';
import AttachedAssetScreen from './attached_asset_screen';
import { cleanUpAfterEach, giveListBoxHeight } from './asset_screen_fixture';
import { renderRoutePage } from '../route_page_fixture';
import SelectAssetAdvanceScreen from './select_asset_advance_screen';
import SelectAssetApiScreen from './select_asset_api_screen';
import SelectChecklistAssetScreen from './select_checklist_asset_screen';
import StockTransactionHistoryScreen from './stock_transaction_history_screen';

const fx = withDevBackend();

// A test DOM does no layout, so a virtualised list that measures its scroller would see a height
// of 0 and build no rows.
giveListBoxHeight();
cleanUpAfterEach();

/**
 * In these screens the row attribute holds the asset's id, where the checklist sheet puts the
 * page's index in it.
 */
const rowIds = () => [...document.querySelectorAll<HTMLElement>('[data-asset-row]')].map((r) => Number(r.dataset.assetRow));
/**
 * The expected ids come from the backend's own seed, so the test follows a change of the seed
 * data.
 */
const idsOf = (customer: number) => customerAssetRows(customer).map((a) => Number(a.id));

describe('an asset route opened over another of its kind', () => {
  it("the second customer's chooser lists and hands back that customer's assets", async () => {
    const setup = await signInOnCustomers(fx);
    const nav = setup.services.navigator;
    const bakery = await openedCustomer(fx, setup, 501);
    // Not awaited, since this chooser has to stay open underneath for the rest of the test.
    void bakery.attachAsset(bakery);
    // The lower chooser must have asked for its own list before the second customer opens;
    // otherwise there would be no loaded chooser below to mix up with the upper one.
    await until(async () => (await plainRequests(fx)).some((q) => q.attached_to_id === '501'), "the bakery's chooser list");
    const clinic = await openedCustomer(fx, setup, 502);
    const chosen = clinic.attachAsset(clinic);
    // The route name is the same for both choosers, so the stack is counted too: two entries mean
    // the clinic's own one is really on top.
    await until(() => nav.currentRoute === RouteNames.selectAssetAPI && nav.stack.filter((r) => r.def.name === RouteNames.selectAssetAPI).length === 2, "the clinic's chooser");
    // The screen gets no props, so which chooser it serves has to come from the navigator's state.
    renderRoutePage(setup.services, <SelectAssetApiScreen />);
    await act(() => vi.waitFor(() => expect(rowIds().length).toBeGreaterThan(0)));
    // A chooser that took the lower page's arguments would have asked for 501.
    expect((await plainRequests(fx)).map((q) => q.attached_to_id)).toEqual(['502']);
    // No row is tapped before DONE, yet the form sent below must carry all the ids the seed gives
    // for customer 502.
    fireEvent.click(document.querySelector('[data-done]')!);
    await act(() => chosen);
    // The choice is back once `chosen` resolves; the controller still has to send the reference,
    // and the form is read after that.
    await clinic.whenIdle();
    // With no such request the fallbacks give nulls, so the test fails on the comparison and not
    // on a parse error.
    const form = new URLSearchParams((await lastForm(fx, 'POST', 'v1/CRMAPI2/AddReference')) ?? '');
    expect([form.get('custoid'), JSON.parse(form.get('refObj') ?? 'null')]).toEqual(['502', idsOf(502)]);
  });

  // The columns are the name, the route, its page, the arguments of the lower and the upper
  // opening, and the ids expected on top. The first two routes are handed their rows, 701 below
  // and 702 above. The job editor's chooser gets arguments that differ in `refId` alone, so its
  // rows are compared with the seed's for customer 502. The expected ids are functions, so the
  // seed is read when a test runs, not when the table is built.
  it.each<[string, RouteName, () => React.ReactNode, Record<string, JsonValue>, Record<string, JsonValue>, () => number[]]>([
    [
      'the attached list',
      RouteNames.attachedAsset,
      AttachedAssetScreen,
      { refId: '0', refType: 'activity', canEdit: false, data: [{ id: 701, name: 'Cold room compressor' }] },
      { refId: '0', refType: 'activity', canEdit: false, data: [{ id: 702, name: 'Display chiller' }] },
      () => [702],
    ],
    [
      'the checklist chooser',
      RouteNames.selectChecklistAssetAPI,
      SelectChecklistAssetScreen,
      { selectedId: [701], selectedName: ['Cold room compressor'], all: [{ id: 701, name: 'Cold room compressor' }] },
      { selectedId: [], selectedName: [], all: [{ id: 702, name: 'Display chiller' }] },
      () => [702],
    ],
    [
      "the job editor's chooser",
      RouteNames.selectAssetAdvance,
      SelectAssetAdvanceScreen,
      { start_date: '2024-03-04 09:00:00', end_date: '2024-03-04 11:00:00', attachedType: 'activity', refType: 'customer', refTypeLabel: 'Customer', refId: '501', allowEmpty: true, selectedId: [], selectedObj: [] },
      { start_date: '2024-03-04 09:00:00', end_date: '2024-03-04 11:00:00', attachedType: 'activity', refType: 'customer', refTypeLabel: 'Customer', refId: '502', allowEmpty: true, selectedId: [], selectedObj: [] },
      () => assetIdsOf('customer', 502),
    ],
  ])('%s shows what its own opener passed', async (_name, route, Page, below, above, expected) => {
    const setup = await signInOnCustomers(fx);
    const nav = setup.services.navigator;
    // Clears the stack down to a plain page, so that the count of two further down covers just the
    // entries this test opens.
    void nav.offAll({ name: '/Base', page: async () => ({ default: () => null }) });
    void nav.toNamed(route, { arguments: below as never, preventDuplicates: false });
    await until(() => nav.currentRoute === route, 'the route below');
    // `preventDuplicates` is off because this opens the very route that is already on top, and the
    // test needs both entries in the stack.
    void nav.toNamed(route, { arguments: above as never, preventDuplicates: false });
    await until(() => nav.stack.filter((r) => r.def.name === route).length === 2, 'the route above');
    renderRoutePage(setup.services, <Page />);
    // Both sides are sorted the same way, so the order of the rows is not part of the check.
    await act(() => vi.waitFor(() => expect(rowIds().sort()).toEqual(expected().sort())));
  });

  // Only asset 701 has a log and stock transactions: 701 opened over 702 shows rows only when it is its own.
  it.each<[string, RouteName, () => React.ReactNode, (id: number) => Record<string, unknown>, RegExp, string]>([
    ["an asset's log", RouteNames.assetHistoryScreen, AssetHistoryScreen, (id) => ({ assetId: id }), /^\/api\/v1\/CRMAPI\/loadAssetLogs$/, '[data-entry]'],
    ["an asset's stock transactions", RouteNames.stockTransactionHistoryScreen, StockTransactionHistoryScreen, (id) => ({ asset: Asset.fromJson({ id, name: `Asset ${id}` }) }), /^\/api\/v2\/asset\/\d+\/stock-list$/, '[data-transaction]'],
  ])('%s over an empty one asks for and shows its own asset', async (_name, route, Page, args, path, rowSelector) => {
    // The log request names its asset in the query, the stock request in its path:
    // "/api/v2/asset/701/stock-list" splits into an empty string, "api", "v2", "asset" and then
    // "701" at index 4.
    const asked = async () => (await fx.control.requests()).filter((r) => path.test(r.path)).map((r) => new URLSearchParams(r.rawQuery ?? '').get('asset_id') ?? r.path.split('/')[4]);
    const setup = await signInOnCustomers(fx);
    const nav = setup.services.navigator;
    void nav.offAll({ name: '/Base', page: async () => ({ default: () => null }) });
    void nav.toNamed(route, { arguments: args(702) as never, preventDuplicates: false });
    // Waiting for the request of 702 fixes the order of the two, which the last check depends on.
    await until(async () => (await asked()).includes('702'), 'the empty one below');
    void nav.toNamed(route, { arguments: args(701) as never, preventDuplicates: false });
    await until(() => nav.stack.filter((r) => r.def.name === route).length === 2, 'the one above');
    renderRoutePage(setup.services, <Page />);
    // Asset 702 has nothing to list, so a single drawn row already proves that the page shows 701.
    await act(() => vi.waitFor(() => expect(document.querySelectorAll(rowSelector).length).toBeGreaterThan(0)));
    // An exact list: each asset is asked for once, so a page on top that loaded 702 again, or
    // loaded its own twice, would fail.
    expect(await asked()).toEqual(['702', '701']);
  });
});
