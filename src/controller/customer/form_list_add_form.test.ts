/*
 * Presses the add button of a customer's form tab against the local back end and checks which
 * route is taken to the form editor. `bed` opens a loaded tab and replaces the navigator's push
 * with a recorder, so each test compares the recorded pushes, the dialogs, the API calls and the
 * loading dialogs left open. `skip_deal_dr_check` chooses the route: 1 goes through the deal
 * picker, while 3 and 4 load the customer's default deal, which is made first if there is none.
 * The offline tests also look at the deal row cached in the database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dealResponseBody, TEXTILE_FORM_DEAL_ID } from '../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { DF1ListController, DF3ListController, type CustomerFormListController } from './df_list_controllers';
import { openFormTab } from './form_list_fixture';
import { seedRows } from '../../database/database_fixture';

const fx = withDevBackend();
const CONTEXT = {};

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Keeps API calls only and cuts the five characters of "/api/" and any query:
 * "/api/v2/deal/602?x=1" becomes "v2/deal/602".
 */
const wire = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path.slice(5).split('?')[0]}`);
/**
 * For a form on a deal, source id and deal id are the same value, and ids are passed as strings.
 */
const editor = (dealId: string, customerId = '501', type = 'DR01') => [RouteNames.addDigitalFormScreen, { parameters: { sourceType: 'deal', sourceId: dealId, type, customerId, dealId } }];
const shown = () => openDialogs().map((d) => [d.title, d.message]);
const AUTHORITY = () => [tr('authority_required'), tr('authority_required_desc')];

interface Bed {
  settings?: Record<string, JsonValue>;
  customerId?: number;
  accountType?: string;
  picker?: unknown;
  Class?: new () => CustomerFormListController;
}

/** The tab with the navigator's pushes recorded; the deal picker answers `picker`. */
async function bed({ settings = {}, customerId = 501, accountType = '3', picker, Class = DF1ListController }: Bed = {}) {
  const { setup, list } = await openFormTab(fx, { settings, customerId, accountType, Class });
  const pushed: [string, unknown][] = [];
  // Recording starts once the tab is open, since opening it needs the real navigator. Only the
  // deal picker gets an answer; leaving `picker` out acts like a picker closed without a choice.
  vi.spyOn(setup.services.navigator, 'toNamed').mockImplementation(async (name: string, options?: unknown) => {
    pushed.push([name, options]);
    return name === RouteNames.selectDealScreen ? picker : undefined;
  });
  return { list, pushed };
}

/** Deal 602 as the server answers it, with its create right at `level`. */
const deal602 = (level: number) => {
  const body = dealResponseBody(602)! as { data: Record<string, unknown>[] };
  // Body and row are copied before the right is changed, so the answer for one level does not
  // alter the object it was made from.
  return { ...body, data: [{ ...body.data[0]!, df_creation: level }] };
};

describe('the add button', () => {
  it('without the create right says so and sends nothing', async () => {
    const { list, pushed } = await bed({ settings: { df_access_flags: [{ templateCode: 'DR01', viewDF: 1, createDF: 0, templateName: 'Form' }] as never } });
    await list.onAddDFClick(CONTEXT);
    expect([shown(), await wire(), pushed]).toEqual([[AUTHORITY()], [], []]);
  });

  // Customer 503's seeded default deal takes forms from sub-administrators up ("df_creation" 1); 602 is answered with the level asked.
  it.each([
    ['account type 3 on level 1 opens the editor', 503, '3', null, true],
    ['account type 2 on level 1 is refused', 503, '2', null, false],
    ['account type 2 on level 2 opens the editor', 502, '2', 2, true],
  ])('a customer with a default deal and no picker loads only that deal: %s', async (_name, customerId, accountType, level, opens) => {
    // Customer 503's default deal comes from the seed with its own right; customer 502's is 602,
    // whose right the test sets through `level`.
    const dealId = customerId === 503 ? String(TEXTILE_FORM_DEAL_ID) : '602';
    const { list, pushed } = await bed({ settings: { skip_deal_dr_check: 4 }, customerId, accountType });
    // The answer has to be in place before the click and serves one request; with a null level the
    // seeded deal is used as it is.
    if (level !== null) await fx.control.reply({ method: 'GET', path: 'v2/deal/602', status: 200, body: deal602(level), count: 1 });
    await list.onAddDFClick(CONTEXT);
    // No `addDefaultDeal` call, because the customer already has a default deal. The loading
    // dialog must be gone after a refusal as well as after a success.
    expect([await wire(), openLoadings()]).toEqual([[`GET v2/deal/${dealId}`], []]);
    expect([pushed, shown()]).toEqual(opens ? [[editor(dealId, String(customerId))], []] : [[], [AUTHORITY()]]);
  });

  it('a customer without one gets the default deal made, stored (keeping a cached row\'s local id), and the editor on it', async () => {
    const { list, pushed } = await bed({ settings: { skip_deal_dr_check: 3 } });
    const db = await DatabaseUtil.instance().ready();
    await list.onAddDFClick(CONTEXT);
    expect(await wire()).toEqual(['POST v1/CRMAPI2/addDefaultDeal', 'GET v2/deal/601']);
    const row = await db.dealDao.findDealByServerId(601);
    expect([row?.id, pushed, openLoadings()]).toEqual([601, [editor('601')], []]);
    // The second click loads and stores deal 601 again. An unchanged local id shows that the
    // cached row was updated in place and not replaced by a new one.
    await list.onAddDFClick(CONTEXT);
    expect((await db.dealDao.findDealByServerId(601))?.localId).toBe(row?.localId);
  });

  it('DR03\'s tab opens the editor of DR03', async () => {
    const { list, pushed } = await bed({ settings: { skip_deal_dr_check: 3 }, Class: DF3ListController });
    await list.onAddDFClick(CONTEXT);
    expect(pushed).toEqual([editor('601', '501', 'DR03')]);
  });

  it('an unknown customer\'s refusal shows the server\'s text without a title', async () => {
    const { list, pushed } = await bed({ settings: { skip_deal_dr_check: 3 } });
    // The HTTP status is 200 and the refusal stands in the body, so the tab has to read the body's
    // own status before going on to load a deal.
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/addDefaultDeal', status: 200, body: { status: 404, message: 'Customer not found' }, count: 1 });
    await list.onAddDFClick(CONTEXT);
    expect([shown(), pushed, openLoadings()]).toEqual([[[null, 'Customer not found']], [], []]);
  });
});

describe('the deal picker', () => {
  // The answer 100 means the default deal that was passed to the picker: 602 for customer 502, and
  // 0 for customer 501, who has none. A map is used only if its deal id is a number.
  it.each([
    ['a chosen deal opens the editor on it', { dealId: 602, customerId: 501, permission: [], dfCreation: 2 }, [editor('602')], undefined],
    ['100 opens the editor on the default passed', 100, [editor('602', '502')], undefined],
    ['nothing opens nothing', undefined, [], undefined],
    ['100 without a default deal opens the editor on deal 0', 100, [editor('0')], undefined],
    ['a map whose deal id is no number opens nothing', { dealId: 'x' }, [], undefined],
    ['any other answer opens nothing', 7, [], undefined],
  ])('%s', async (name, picker, editors, dialogKey) => {
    const dialogs = dialogKey === undefined ? [] : [[null, tr(dialogKey)]];
    // The customer depends on the wording of the case name: names starting with "100 opens" run on
    // 502, the others on 501. Rewording that case would change its customer and its expected deal.
    const customerId = name.startsWith('100 opens') ? 502 : 501;
    const { list, pushed } = await bed({ settings: { skip_deal_dr_check: 1 }, customerId, picker });
    await list.onAddDFClick(CONTEXT);
    const customer = list.customer!;
    expect(pushed[0]).toEqual([
      RouteNames.selectDealScreen,
      { arguments: { customerId, customerName: customer.company ?? '', defaultDealId: customer.defaultDRDealId ?? 0, latestDealId: customer.latestDRDealId ?? 0, editFlag: customer.editFlag ?? 0, skipDealCheck: 1, fromDFList: true } },
    ]);
    // After the picker's own push only the editor may follow; the deal is neither loaded nor
    // checked on this route, so no request is sent.
    expect([pushed.slice(1), shown(), await wire(), openLoadings()]).toEqual([editors, dialogs, [], []]);
  });
});

describe('offline', () => {
  it.each([
    ['customer caching on opens the editor', 1, null, true],
    ['customer caching on opens the editor even over a cached deal row that refuses, leaving the row', 1, 0, true],
    ['customer caching off shows the standard error', 0, null, false],
  ])('%s', async (_name, caching, cachedLevel, opens) => {
    const { list, pushed } = await bed({ settings: { skip_deal_dr_check: 3, enable_customer_caching: caching }, customerId: 502, accountType: '2' });
    const db = await DatabaseUtil.instance().ready();
    // A cached row with level 0 would refuse the form if it were consulted; the editor opening
    // anyway shows that the offline route does not check it.
    if (cachedLevel !== null) {
      const { Deal } = await import('../../webservice/model/local/deal');
      await db.dealDao.cacheDeal(Deal.fromJson(deal602(cachedLevel).data[0] as never), seedRows());
    }
    const before = await db.dealDao.findDealByServerId(602);
    // The connection is dropped for the one deal request, after the tab has loaded normally, so
    // the failure falls in the middle of the add step.
    await fx.control.fault({ method: 'GET', path: 'v2/deal/602', drop: true, count: 1 });
    await list.onAddDFClick(CONTEXT);
    expect(pushed).toEqual(opens ? [editor('602', '502')] : []);
    expect(shown()).toEqual(opens ? [] : [[null, tr('connection_error')]]);
    expect(openLoadings()).toEqual([]);
    // Compared with the row read before the click: a failed load must neither create a row nor
    // change the cached one.
    expect(await db.dealDao.findDealByServerId(602)).toEqual(before);
  });
});
