/*
 * Runs the customer page's controller against a development back end and checks how a new form or
 * job finds its deal and reaches its editor. Each page test signs in through `bed`, which opens a
 * customer and swaps the navigator for a recorder, so no screen really opens and `pushed` holds
 * the routes with their arguments. From there the skip value decides the path: the deal picker,
 * answered by `picker`, or the automatic one, where the requests sent are compared too. Dialogs
 * and loadings are read from shared overlay state, which has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dealResponseBody, firstNewDealId } from '../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { moveAccountEpoch } from '../../framework/account_epoch';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { DF_CATEGORY_PICKER_VIEW, DF_PICKER_VIEW } from '../../util/df_picker_props';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import type { CustomerDetailController } from './customer_detail_controller';
import { defaultDealOf, usesDealPicker } from './customer_new_records';
import { callsOf, chooseOn, openedCustomer, signInOnCustomers } from './customer_page_fixture';

/** The default deal the back end makes for a customer without one. */
const NEW_DEAL = firstNewDealId();

const fx = withDevBackend();

// An overlay left open would turn up in the next test's `shown()` or `openLoadings()`, as neither
// is tied to a page.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

interface Bed {
  settings?: Record<string, JsonValue>;
  accountType?: string;
  /**
   * The two customers differ in their deals: 501 has default deal 601 but no default form deal,
   * while 502 has default form deal 602 but no default deal for jobs.
   */
  customerId?: number;
  /** What the deal picker closes with. */
  picker?: unknown;
}

/** The page with the navigator's pushes recorded; the deal picker answers `picker`. */
async function bed({ settings = {}, accountType = '3', customerId = 501, picker }: Bed = {}) {
  const setup = await signInOnCustomers(fx, { settings, accountType });
  const page = await openedCustomer(fx, setup, customerId);
  const pushed: [string, unknown][] = [];
  // Spied on only once the page is open, so `pushed` starts with what the test itself sets off.
  // Routes other than the picker answer undefined, which the code opening the editors does not
  // look at.
  vi.spyOn(setup.services.navigator, 'toNamed').mockImplementation(async (name: string, options?: unknown) => {
    pushed.push([name, options]);
    return name === RouteNames.selectDealScreen ? picker : undefined;
  });
  return { page, pushed };
}

/** A DR01 form of the first category. */
async function newForm(page: CustomerDetailController): Promise<void> {
  // Not awaited yet: the call waits for a category to be chosen, so awaiting it before `chooseOn`
  // would hang.
  const run = page.selectCategoryDF(page, 'DR01');
  await chooseOn(DF_CATEGORY_PICKER_VIEW, 0);
  await run;
}

const shown = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * The ids are texts because `openFormEditor` turns each into a string, and `categIndex` is '0'
 * because `newForm` picks the first category.
 */
const formEditor = (dealId: string, customerId = '501') => [
  RouteNames.addDigitalFormScreen,
  { parameters: { sourceType: 'deal', sourceId: dealId, type: 'DR01', customerId, dealId }, arguments: { categIndex: '0' } },
];

describe('the deal rules', () => {
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('skip value %s goes through the picker: %s', (skip, picker) => {
    expect(usesDealPicker(skip)).toBe(picker);
  });

  // 0 counts as no deal, just like null, so the server is asked for one instead of deal 0 being
  // loaded.
  it.each([
    [601, 601],
    [0, null],
    [null, null],
  ])('a default deal %s is used as %s', (id, dealId) => {
    expect(defaultDealOf(id)).toBe(dealId);
  });
});

describe('a new form', () => {
  it('a module without the create right is refused over its sheet; an allowed one goes on to its category', async () => {
    const { page } = await bed();
    // Stops the road at the hand-over; this works because the sheet's handler calls the
    // controller's method, not the module's function directly.
    const next = vi.spyOn(page, 'selectCategoryDF').mockResolvedValue();
    page.onAddDFClick(page);
    await chooseOn(DF_PICKER_VIEW, 'DR07');
    expect(shown().map((d) => d[0])).toEqual(['Authority Required']);
    // A refusal returns before the sheet is closed, so both the dialog and the first sheet have to
    // go before the second click opens a new one.
    closeAllOverlays();
    page.onAddDFClick(page);
    await chooseOn(DF_PICKER_VIEW, 'DR01');
    expect(next).toHaveBeenCalledWith(page, 'DR01');
  });

  it.each<[string, unknown, unknown[]]>([
    ['a chosen deal', { dealId: 601 }, formEditor('601')],
    ['100 takes the default form deal, 0 without one', 100, formEditor('0')],
  ])('the picker (skip 2): %s', async (_name, picker, editor) => {
    const { page, pushed } = await bed({ picker });
    // The form road reads this value from the controller, whereas the job road reads
    // `skip_deal_check` from the settings.
    page.skipDealDrCheck = 2;
    await newForm(page);
    expect(pushed).toEqual([
      [RouteNames.selectDealScreen, { arguments: { customerId: 501, customerName: 'Lim Bakery Sdn Bhd', defaultDealId: 0, latestDealId: 0, editFlag: 1, skipDealCheck: 2, fromDFList: true } }],
      editor,
    ]);
  });

  it('the picker left opens nothing', async () => {
    const { page, pushed } = await bed({ picker: undefined });
    page.skipDealDrCheck = 0;
    await newForm(page);
    expect(pushed.map((p) => p[0])).toEqual([RouteNames.selectDealScreen]);
  });

  it.each<[string, number, string[], string]>([
    ['without a default form deal the server makes one first', 501, ['POST v1/CRMAPI2/addDefaultDeal', 'GET v2/deal/601'], '601'],
    ['with a default form deal it is loaded directly', 502, ['GET v2/deal/602'], '602'],
  ])('skip 3: %s, kept on the phone before the editor', async (_name, customerId, calls, dealId) => {
    const { page, pushed } = await bed({ customerId });
    page.skipDealDrCheck = 3;
    await newForm(page);
    // A failed store only logs a warning and the editor still opens, so reading the database is
    // what proves the deal was kept.
    const cached = await (await DatabaseUtil.instance().ready()).dealDao.findDealByServerId(Number(dealId));
    expect([await callsOf(fx), pushed, cached?.id, openLoadings()]).toEqual([calls, [formEditor(dealId, String(customerId))], Number(dealId), []]);
  });

  it.each([
    ['account type 3 on level 1 opens the editor', '3', 1, true],
    ['account type 2 on level 1 is refused', '2', 1, false],
    ['account type 2 on level 2 opens the editor', '2', 2, true],
  ])('%s', async (_name, accountType, level, opens) => {
    const { page, pushed } = await bed({ customerId: 502, accountType });
    // The usual answer for deal 602 with only `df_creation` replaced, so the level and the account
    // type alone decide the outcome.
    const body = dealResponseBody(602)! as { data: Record<string, unknown>[] };
    await fx.control.reply({ method: 'GET', path: 'v2/deal/602', status: 200, body: { ...body, data: [{ ...body.data[0]!, df_creation: level }] } });
    page.skipDealDrCheck = 4;
    await newForm(page);
    expect([pushed.length, shown().map((d) => d[0])]).toEqual(opens ? [1, []] : [0, ['Authority Required']]);
  });

  // Both answers arrive with HTTP status 200; the status inside the body and the presence of a
  // record decide. The empty message of the first falls back to the `response_error` text, while
  // the second shows its own.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['a deal answer without a deal', { status: 200, body: { status: 200, data: [], message: '' } }, 'response_error'],
    ['a refused deal', { status: 200, body: { status: 404, data: [], message: 'Deal not found' } }, 'Deal not found'],
  ])('%s closes the loading dialog and says why', async (_name, answer, message) => {
    const { page, pushed } = await bed({ customerId: 502 });
    await fx.control.reply({ method: 'GET', path: 'v2/deal/602', ...answer });
    page.skipDealDrCheck = 3;
    await newForm(page);
    expect([pushed, shown(), openLoadings()]).toEqual([[], [[null, message === 'response_error' ? tr(message) : message]], []]);
  });
});

describe('a new job', () => {
  it('skip 1: the picker without the form keys; its choice opens the job editor', async () => {
    const permission = Permission.fromJson({ green_assign: ['102'] });
    const { page, pushed } = await bed({ settings: { skip_deal_check: 1 }, picker: { dealId: 601, permission, permission_dept: new Permission() } });
    await page.onAddJobClick(page);
    // The job road passes 601 from `defaultDealId`, where the form road passed 0 for the same
    // customer from its own field. The picker's rights reach the editor as they came.
    expect(pushed).toEqual([
      [RouteNames.selectDealScreen, { arguments: { customerId: 501, customerName: 'Lim Bakery Sdn Bhd', defaultDealId: 601, latestDealId: 601, editFlag: 1 } }],
      [RouteNames.addJobScreen, { arguments: { customerId: 501, dealId: 601, permission, permission_dept: new Permission(), sourceUniqueTag: '' } }],
    ]);
  });

  it('skip 3: the customer again, its default deal, then both rights merged, the job\'s first', async () => {
    const { page, pushed } = await bed({ settings: { skip_deal_check: 3 } });
    await page.onAddJobClick(page);
    expect(await callsOf(fx)).toEqual(['GET v2/customer/501', 'GET v2/deal/601', 'POST v1/AssignAPI/TheViewing3', 'POST v1/AssignAPI/TheViewing3']);
    const args = (pushed[0]![1] as { arguments: { permission: Permission; permission_dept: Permission; dealId: number } }).arguments;
    // A rights list with no ids, here `green_view_child`, still reaches the editor as an empty
    // array.
    expect([pushed[0]![0], args.dealId, args.permission.green_assign, args.permission_dept.green_assign, args.permission.green_view_child, openLoadings()]).toEqual([RouteNames.addJobScreen, 601, ['103', '101', '102'], ['1'], [], []]);
  });

  it('skip 3 on a customer without a default deal: the server makes one', async () => {
    const { page, pushed } = await bed({ settings: { skip_deal_check: 3 }, customerId: 502 });
    await page.onAddJobClick(page);
    // Only the first three calls matter here; the rights requests follow them.
    expect((await callsOf(fx)).slice(0, 3)).toEqual(['GET v2/customer/502', 'POST v1/CRMAPI2/addDefaultDeal', `GET v2/deal/${NEW_DEAL}`]);
    expect([pushed.map((p) => p[0]), openLoadings()]).toEqual([[RouteNames.addJobScreen], []]);
  });

  it('the setting is read at each start', async () => {
    const { page, pushed } = await bed({ settings: { skip_deal_check: 3 } });
    // The rest of the config is written back unchanged, so only the skip value differs from what
    // the page was opened with.
    const setting = JSON.parse(JSON.stringify(page.cache.read('config'))) as Record<string, unknown>;
    await page.cache.write('config', { ...setting, skip_deal_check: 0 });
    await page.onAddJobClick(page);
    expect(pushed.map((p) => p[0])).toEqual([RouteNames.selectDealScreen]);
  });

  it('rights answered after the app moved to another account open no job editor and close their loading', async () => {
    const { page, pushed } = await bed({ settings: { skip_deal_check: 3 } });
    await fx.control.hold({ method: 'POST', path: 'v1/AssignAPI/TheViewing3' });
    const started = page.onAddJobClick(page);
    // The account may move only once the rights request is under way; moved sooner, it could end
    // an earlier request and the rights step would go untested.
    await fx.control.untilHeld('POST', 'v1/AssignAPI/TheViewing3');
    moveAccountEpoch();
    await fx.control.release({ path: 'v1/AssignAPI/TheViewing3' });
    await started;
    expect([pushed, openDialogs(), openLoadings()]).toEqual([[], [], []]);
  });

  it('a failed first rights request sends no second and shows the failure', async () => {
    const { page, pushed } = await bed({ settings: { skip_deal_check: 3 } });
    // Only one request is made to fail, so a second one would be answered normally and show up in
    // the call count.
    await fx.control.fault({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', status: 500, body: { message: 'Boom' }, count: 1 });
    await page.onAddJobClick(page);
    // Waits for the dialog instead of assuming it is up once the click's promise has resolved.
    await until(() => openDialogs().length > 0, 'the dialog');
    expect([(await callsOf(fx)).filter((c) => c.endsWith('TheViewing3')).length, pushed, shown().map((d) => d[1]), openLoadings()]).toEqual([1, [], ['Boom'], []]);
  });
});
