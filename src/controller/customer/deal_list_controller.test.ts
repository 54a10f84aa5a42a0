/*
 * Exercises a customer's deal tab against the dev backend: which requests it sends, how pages join
 * into one list, and how rows change without a reload. Tests open the tab, drive it through the
 * controller, and compare the rows with the requests the backend recorded. The request log and
 * scripted replies are shared through one fixture, so a reply for page 1 must be set before the
 * tab opens, and the log is cleared just before the step being measured. The row functions are
 * also run directly on hand-built rows, with no tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customerConsoleDealRows } from '../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { DealList } from '../../webservice/model/deal/deal_list';
import { closeAllOverlays } from '../auth/auth_fixture';
import { appServices } from '../../framework/app_services';
import { seededDeal } from '../deal/add_deal_fixture';
import { formOf, statusPicking } from '../job/job_detail_fixture';
import { installOpeners } from '../../route/first_routes';
import { DealDetailController } from '../deal/deal_detail_controller';
import type { DealListController } from './deal_list_controller';
import { dealsSettled, openDealTab } from './deal_list_fixture';
import { withAddedDeal, withAlert, withoutDeal, withUpdatedDeal } from './deal_rows';

const fx = withDevBackend();

// Mocks and open overlays belong to the module, not to one test, so they are dropped here before
// the next test starts.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const dealTab = async () => (await openDealTab(fx)).tab;
const settled = dealsSettled;

/**
 * Null rows read as an empty list here, so tests that must tell null from empty check `tab.rows`
 * itself.
 */
const ids = (tab: DealListController) => (tab.rows ?? []).map((r) => r.id);

describe('the deal pages', () => {
  it('asks the template, then page 1 with the deal keys in order and the user time zone as a header only', async () => {
    const tab = await dealTab();
    const sent = (await fx.control.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v3/reports/extra-filters?type=deal', 'POST /api/v2/customer/501/deal-console']);
    // Comparing entry pairs instead of an object makes the key order count, and any extra key
    // fails. That is how the time zone is shown to be absent from the form; no start or end date
    // is sent under `all_time` either.
    expect(Object.entries(formOf(sent[1]!))).toEqual([
      ['page', '1'],
      ['order_by', '2'],
      ['title', ''],
      ['description', ''],
      ['min_seq_no', ''],
      ['max_seq_no', ''],
      ['filter_status', '[]'],
      ['filter_category', '[]'],
      ['created_by', '[]'],
      ['filter_user', '[]'],
      ['department_id', '[]'],
      ['condition', 'all_time'],
      ['search_dynamic_column', ''],
      ['search_default_column', ''],
    ]);
    const { headers } = sent[1]!;
    expect([String(headers.authorization).startsWith('Bearer '), headers['accept-language'], headers['user-timezone']]).toEqual([true, 'en', 'Asia/Kuala_Lumpur']);
    expect(ids(tab)).toHaveLength(10);
  });

  // The filter template is only an aid to the list: whether it fails, is empty or is malformed,
  // page 1 must still be asked and loading must end.
  it.each([
    ['a failed template', { status: 500, message: 'down' }],
    ['an empty template', { status: 200, data: [] }],
    ['a template entry the rules cannot read', { status: 200, data: [{ identifier: 'dealnotes', variable: '@Deal Notes', setting: { group: [] } }, { setting: { group: [{}] } }] }],
  ])('%s still asks page 1 and lists the deals', async (_name, body) => {
    // The scripted reply has to be in place before the tab opens, because opening it sends the
    // template request.
    await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', body, count: 1 });
    const tab = await dealTab();
    const sent = (await fx.control.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v3/reports/extra-filters', 'POST /api/v2/customer/501/deal-console']);
    expect([tab.isLoading, ids(tab).length]).toEqual([false, 10]);
  });

  it('page 2 brings the last two, an empty page 3 ends paging and keeps the rows', async () => {
    const tab = await dealTab();
    tab.nextPage();
    await settled(tab);
    expect(ids(tab)).toHaveLength(12);
    tab.nextPage();
    await settled(tab);
    // The empty page adds nothing to the 10 + 2 rows already listed; it only turns `hasMorePages`
    // off.
    expect([ids(tab).length, tab.hasMorePages]).toEqual([12, false]);
  });

  it('a later page that repeats a listed deal after an add lists it once', async () => {
    const tab = await dealTab();
    // Despite the name this holds all the customer's seeded deals, newest id first, so its last
    // element is 590, a deal page 1 has not listed yet.
    const firstPage = customerConsoleDealRows(501).sort((a, b) => Number(b.id) - Number(a.id));
    const repeated = firstPage.find((r) => r.id === 592)!;
    tab.addDeal(seededDeal(602), 'New Business');
    // Page 2 answers with 592, already listed, and 590, which is new. The total is then 1 added +
    // 10 from page 1 + 1 new = 12; without `skipListed` it would be 13.
    await fx.control.reply({ method: 'POST', path: 'v2/customer/501/deal-console', body: { status: 200, message: 'Success', data: [repeated, firstPage.at(-1)] }, count: 1 });
    tab.nextPage();
    await settled(tab);
    expect(ids(tab).filter((id) => id === 592)).toHaveLength(1);
    expect([ids(tab)[0], ids(tab).at(-1), ids(tab).length]).toEqual([602, 590, 12]);
  });

  // A 404 shows the server's own message, while the database error's text is replaced by a
  // translated one. A success without data becomes an empty page in `askPage`, yet the rows still
  // end up null.
  it.each([
    ['an unknown customer', { status: 404, message: 'Customer not found' }, 'Customer not found'],
    ['a database error', { status: 500, message: 'SQLSTATE[42S22] column' }, 'response_error'],
    ['no data on a success', { status: 200, message: 'Success' }, 'No Deal yet'],
  ])('%s leaves no rows and says so', async (_name, body, message) => {
    await fx.control.reply({ method: 'POST', path: 'v2/customer/501/deal-console', body, count: 1 });
    const tab = await dealTab();
    // Only `response_error` is a translation key; the other expected messages are compared
    // literally.
    expect([tab.rows, tab.listMessage]).toEqual([null, message === 'response_error' ? tr(message) : message]);
  });
});

describe('the row operations', () => {
  // `values` is spread last, so a case can override any default.
  const row = (values: JsonObject) => DealList.fromJson({ seq_no: 'DL-0601', categoryname: 'New Business', amount: '4850.00', description: 'kept', alertflag: 1, is_active: 1, ...values });
  const saved = () => {
    const deal = seededDeal(601);
    deal.title = 'Renamed';
    deal.statusName = 'Won';
    deal.statusColor = '#43A047';
    deal.alertPic = ['102'];
    // The sequence number and amount differ from the row's on purpose: the update must not copy
    // them, so the row keeps `DL-0601` and `4850.00`.
    deal.seqNo = 'changed';
    deal.amount = '1.00';
    return deal;
  };

  // Each case is a function, so its rows are built when the test runs. An empty category name is
  // expected as null, and with two rows of id 601 only the last is updated.
  it.each([
    ['add "" on an empty list', () => withAddedDeal(null, seededDeal(601), ''), [{ id: 601, categoryname: null, is_active: 1 }]],
    ['add with a category on top', () => withAddedDeal([row({ id: 5 })], seededDeal(601), 'Repair'), [{ id: 601, categoryname: 'Repair' }, { id: 5 }]],
    [
      'update: the shown values of the last row with the id, nothing else',
      () => withUpdatedDeal([row({ id: 601, title: 'a' }), row({ id: 601, title: 'b' })], saved()),
      [
        { id: 601, title: 'a' },
        { id: 601, title: 'Renamed', statusname: 'Won', statuscolor: '#43A047', alert_assigned: ['102'], seq_no: 'DL-0601', categoryname: 'New Business', amount: '4850.00', description: 'kept', alertflag: 1, is_active: 1 },
      ],
    ],
    ['remove an unknown id', () => withoutDeal([row({ id: 5 })], 9), [{ id: 5 }]],
    ['remove the last row leaves a list', () => withoutDeal([row({ id: 5 })], 5), []],
    ['alert replaced', () => withAlert([row({ id: 5, alert_assigned: ['1'] })], 5, ['2', '3']), [{ id: 5, alert_assigned: ['2', '3'] }]],
  ])('%s', (_name, run, expected) => {
    const rows = run()!;
    // Only the keys named in the expected row are compared, with a missing one read as null.
    // Changes to other fields go unnoticed, so a field that must stay as it was has to be listed.
    expect(rows.map((r, i) => Object.fromEntries(Object.keys(expected[i]!).map((k) => [k, r.toJson()[k] ?? null])))).toEqual(expected);
  });

  it('the tab\'s add puts the new row over "No Deal yet" and asks nothing', async () => {
    await fx.control.reply({ method: 'POST', path: 'v2/customer/501/deal-console', body: { status: 200, message: 'Success', data: [] }, count: 1 });
    const tab = await dealTab();
    await fx.control.clearRequests();
    tab.addDeal(seededDeal(602), '');
    // An empty alert list and the removal of an unlisted id are both harmless: the added row
    // stays. The empty-list message is not cleared by the add either.
    tab.updateAlert(602, []);
    tab.removeDeal(1);
    expect([ids(tab), tab.listMessage, tab.isLoading, (await fx.control.requests()).length]).toEqual([[602], 'No Deal yet', false, 0]);
  });
});

describe('in step with the deal page it opened', () => {
  it('a status change there recolours the row without a request; closing with 0 reloads page 1 and the customer', async () => {
    const tab = await dealTab();
    installOpeners();
    const nav = appServices().navigator;
    // Left unawaited because `openDeal` resolves only once the deal page closes; awaiting it here
    // would hang the test.
    const opening = tab.openDeal(tab, tab.rows!.find((r) => r.id === 601)!);
    await vi.waitFor(() => expect(nav.current?.name).toBe('/DealDetailScreen'));
    const page = nav.registry.find(DealDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
    // The deal, a new tag and the customer page: no notification values.
    expect(nav.current!.arguments).toEqual({ dealId: 601, uniqueTag: page.dealUniqueTag, customerUniqueTagMain: tab.custUniqueTag });
    await vi.waitFor(() => expect(page.mainModel?.id).toBe(601));
    // The page's own loading must finish first, or its late requests would land in the log after
    // it is cleared.
    await page.whenIdle();
    await fx.control.clearRequests();
    await page.onStatusClick(statusPicking(12));
    // Looked up afresh on each call, since an update may put a new row object in the list.
    const row = () => tab.rows!.find((r) => r.id === 601)!;
    expect([row().statusname, row().statuscolor]).toEqual(['Won', '#1E88E5']);
    expect((await fx.control.requests()).filter((r) => r.path.includes('deal-console'))).toEqual([]);
    // The result 0 is what makes `openDeal` reload; with any other result it returns without
    // asking.
    nav.back(0);
    await opening;
    await vi.waitFor(async () => {
      const sent = (await fx.control.requests()).map((r) => `${r.method} ${r.path}`);
      // The two reloads may come in either order and among other requests, so only their presence
      // is checked.
      expect(sent).toEqual(expect.arrayContaining(['POST /api/v2/customer/501/deal-console', 'GET /api/v2/customer/501']));
    });
    // Exactly one list request, for page 1, shows that the reload starts over and is not sent
    // twice.
    const pages = (await fx.control.requests()).filter((r) => r.path.includes('deal-console')).map((r) => formOf(r).page);
    expect(pages).toEqual(['1']);
  });
});
