/*
 * Runs the chain from a public form to the job editor against a child back end, and checks the
 * requests sent, the page left on top, and the loading boxes and messages that remain. Each test
 * opens form 9101 from a scripted answer; most then choose a branch through skipDealCheck, where 1
 * and 2 open the deal picker and 3 takes the default deal. The pages the chain opens are blank, so
 * a test plays the user by sending an answer back through the navigator. One case registers a real
 * picker controller instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstNewDealId } from '../../../dev-backend/seed/deals';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { publicFormResponseBody } from '../../../dev-backend/seed/records_forms';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { SelectDealController } from '../deal/select_deal_controller';
import { withChildBackend } from '../background/replay_fixture';
import { apiCalls, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from './public_form_detail_controller';

/** The default deal the back end makes for a customer without one. */
const NEW_DEAL = firstNewDealId();

const backend = withChildBackend();
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

/**
 * Runs before each test with the defaults. A test that needs other settings or another account
 * calls it again before opening the form, which replaces `bed`.
 */
async function setUp(settings: JsonObject = {}, who: Parameters<typeof setUpJobPage>[2] = ADMIN): Promise<void> {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  // The pickers and the editor are blank pages here: the test reads what they were opened with.
  bed.services.navigator.setRoutes([RouteNames.addJobScreen, RouteNames.selectDealScreen, RouteNames.selectCustomerScreen].map((name) => ({ name, page: BASE_PAGE.page })));
}

beforeEach(() => setUp());
afterEach(() => {
  // The overlay store is shared by the whole module, so a dialog left open here would be counted
  // in the next test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function opened(change: (form: JsonObject) => void = () => {}): Promise<PublicFormDetailController> {
  const body = publicFormResponseBody() as JsonObject;
  // The change is made before the answer is registered, so the controller loads the altered form
  // as if the server had sent it.
  change(body.data as JsonObject);
  await backend.control.reply({ method: 'GET', path: 'v2/public-form/9101', status: 200, body });
  const page = openPublicFormPage(bed.services);
  // The form's own load must finish first: until then there is no customer to read from it, and
  // its requests would land in the log after the clearing and be taken for the chain's.
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

/**
 * Read through functions because each setUp replaces `bed`; a navigator kept in a constant would
 * belong to an earlier bed.
 */
const nav = () => bed.services.navigator;
const at = (route: string) => vi.waitFor(() => expect(nav().currentRoute).toBe(route));
const args = () => nav().current!.arguments as JsonObject;

describe('a job from the form', () => {
  it('with the default deal taken: the created customer, a new default deal, its rights, then the editor with the form', async () => {
    const page = await opened();
    // Any value but 0, 1 or 2 skips the picker. This customer has no default deal, so the chain
    // has to create one.
    page.skipDealCheck = 3;
    await page.goCreateActivity({ status: '97' }, page);
    await at(RouteNames.addJobScreen);
    // The filter drops unrelated calls but keeps their order, which matters: the customer comes
    // first, the created deal's id is needed to load the deal, and the rights are asked for last.
    const paths = (await apiCalls(backend.control)).map((c) => c.path).filter((p) => /customer\/503|addDefaultDeal|v2\/deal\/|TheViewing3/.test(p));
    expect(paths).toEqual(['v2/customer/503', 'v1/CRMAPI2/addDefaultDeal', `v2/deal/${NEW_DEAL}`, 'v1/AssignAPI/TheViewing3']);
    const given = args();
    expect([given.dealId, given.customerId, given.fromPF, given.pfID, given.pfUniqueTag, given.pfHighlightCategory, given.pfHighlightStatus, (given.asset as JsonObject | null)?.id]).toEqual([NEW_DEAL, 503, true, 9101, page.uniqueTag, false, true, 703]);
    expect(given.permission).not.toBeNull();
    expect(openLoadings()).toEqual([]);
    // Each copy is awaited before the chain's next step, so both rows are in the database once the
    // editor is open.
    expect([(await bed.db.customerDao.findCustomerByServerId(503)) !== null, (await bed.db.dealDao.findDealByServerId(NEW_DEAL)) !== null]).toEqual([true, true]);
  });

  it('with the deal picked: the picker\'s choice opens the editor; nothing or the offline answer stops and closes the loading', async () => {
    const page = await opened();
    page.skipDealCheck = 2;
    // A form without a linked asset.
    page.linkedAsset = null;
    // The chain is not awaited at first, since it cannot settle before the picker answers. The
    // picker's arguments are read before going back, because `args` sees just the page on top.
    const run = async (answer: unknown) => {
      const chain = page.goCreateActivity({}, page);
      await at(RouteNames.selectDealScreen);
      expect(openLoadings()).toEqual(['Loading Customer data.\nPlease wait...']);
      const picker = args();
      nav().back(answer);
      await chain;
      return picker;
    };
    const picker = await run({ dealId: 601, permission: { green_assign: ['101'] }, permission_dept: {} });
    // Both deal ids are numbers even for a customer without deals, as a missing id is passed as 0.
    expect([picker.customerId, picker.customerName, typeof picker.defaultDealId, typeof picker.latestDealId]).toEqual([503, expect.any(String), 'number', 'number']);
    await at(RouteNames.addJobScreen);
    expect([args().dealId, args().asset, openLoadings()]).toEqual([601, null, []]);
    nav().back();
    await at('/PublicFormDetailScreen');

    await run(null);
    expect([nav().currentRoute, openLoadings(), openDialogs()]).toEqual(['/PublicFormDetailScreen', [], []]);
    // The bare number 100 is tested before the check for an object; otherwise it would end
    // silently like the null above, without the connection message.
    await run(100);
    expect([nav().currentRoute, openLoadings(), openDialogs().map((d) => d.message)]).toEqual(['/PublicFormDetailScreen', [], [tr('connection_error')]]);
  });

  describe('the loading box under the pages of the chain', () => {
    const loading = () => appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === 'dialog.loading');
    /** The box is open, drawn under the page on top and leaving it the system back. */
    const standsAside = () => expect([openLoadings(), appOverlays.isAside(loading()!), appOverlays.wantsBack()]).toEqual([['Loading Customer data.\nPlease wait...'], true, false]);
    // With a real controller behind the picker route, a customer without deals is sent on to the
    // deal creation page without a tap.
    const realPicker = () =>
      nav().setRoutes([
        { name: RouteNames.selectDealScreen, page: BASE_PAGE.page, binding: (_r, n) => void n.registry.put(new SelectDealController()) },
        ...[RouteNames.addDealScreen, RouteNames.addJobScreen].map((name) => ({ name, page: BASE_PAGE.page })),
      ]);

    /** At the picker, the box aside, then `closing` closes it. */
    const atPicker = (closing: () => void) => async () => {
      await at(RouteNames.selectDealScreen);
      standsAside();
      closing();
    };

    it.each<[string, () => Promise<void>, string, string[]]>([
      ['a deal picked: the job editor, the box gone', atPicker(() => void nav().back({ dealId: 601, permission: {}, permission_dept: {} })), RouteNames.addJobScreen, []],
      ['the picker closed without a deal', atPicker(() => void nav().systemBack()), '/PublicFormDetailScreen', []],
      ["the picker's offline answer: its message", atPicker(() => void nav().back(100)), '/PublicFormDetailScreen', ['connection_error']],
      [
        'a customer without deals: "Create Deal" opens at once; back from it, then from the picker',
        async () => {
          await at(RouteNames.addDealScreen);
          standsAside();
          nav().systemBack();
          await at(RouteNames.selectDealScreen);
          standsAside();
          nav().systemBack();
        },
        '/PublicFormDetailScreen',
        [],
      ],
    ])('%s', async (name, leave, end, messages) => {
      const page = await opened();
      page.skipDealCheck = 1;
      // The case is recognised by the start of its name, so renaming it means changing this text
      // too.
      if (name.startsWith('a customer without deals')) realPicker();
      // System backs now pass by the overlays first; the cases that use one reach the form only if
      // the loading box leaves the back to the page above it.
      nav().setBackInterceptor(appOverlays);
      try {
        const chain = page.goCreateActivity({}, page);
        await leave();
        await chain;
        await at(end);
        expect([openLoadings(), openDialogs().map((d) => d.message)]).toEqual([[], messages.map((key) => tr(key))]);
      } finally {
        nav().setBackInterceptor(undefined);
      }
    });
  });

  it('without a customer on the form the user picks one first; no choice stops before any loading', async () => {
    const page = await opened((form) => {
      // Both have to be null: the chain takes the created customer's id and falls back to the
      // source customer's.
      form.created_customer = null;
      form.source_customer = null;
    });
    const chain = page.goCreateActivity({}, page);
    await at(RouteNames.selectCustomerScreen);
    expect(args()).toEqual({ isPublicForm: true });
    nav().back(null);
    await chain;
    expect([openLoadings(), openDialogs(), (await apiCalls(backend.control)).filter((c) => c.path.startsWith('v2/customer'))]).toEqual([[], [], []]);
  });

  it.each([
    ['type "4" even with a created customer', {}, { ...ADMIN, accountType: '4' }],
    ['"override_add_activity" 3', { override_add_activity: 3 }, ADMIN],
  ])('%s is refused', async (_name, settings, who) => {
    await setUp(settings, who);
    const page = await opened();
    await page.goCreateActivity({}, page);
    // The empty request list shows that the refusal comes before the customer is asked for.
    expect([openDialogs().map((d) => d.title), await apiCalls(backend.control)]).toEqual([['Authority Required'], []]);
  });

  it.each<[string, Parameters<typeof backend.control.fault>[0], string]>([
    ['the customer request dropped', { method: 'GET', path: 'v2/customer/503', drop: true }, 'connection_error'],
    ['the default deal refused', { method: 'POST', path: 'v1/CRMAPI2/addDefaultDeal', status: 200, body: { status: 422, message: 'No default deal' } }, 'No default deal'],
    ['the deal refused', { method: 'GET', path: `v2/deal/${NEW_DEAL}`, status: 200, body: { status: 404, message: 'Deal not found' } }, 'Deal not found'],
    ['the rights request dropped', { method: 'POST', path: 'v1/AssignAPI/TheViewing3', drop: true }, 'connection_error'],
  ])('with the default deal taken, %s: the box goes and the chain says why', async (_name, fault, message) => {
    const page = await opened();
    page.skipDealCheck = 3;
    // Set once the form has loaded, so the chain is what meets the fault.
    await backend.control.fault(fault);
    await page.goCreateActivity({}, page);
    // A dropped request has no server text, so its message is the translated key; a refusal shows
    // the server's own words unchanged.
    expect([nav().currentRoute, openLoadings(), openDialogs().map((d) => d.message)]).toEqual(['/PublicFormDetailScreen', [], [message === 'connection_error' ? tr(message) : message]]);
  });

  it('a customer answer "result" 404 shows its message and closes the loading', async () => {
    const page = await opened();
    // HTTP and body status are both 200 here; `result` alone carries the 404, and that is the
    // field the chain checks for the customer.
    await backend.control.reply({ method: 'GET', path: 'v2/customer/503', status: 200, body: { status: 200, result: 404, message: 'Customer not found' } });
    await page.goCreateActivity({}, page);
    expect([openDialogs().map((d) => [d.title, d.message]), openLoadings()]).toEqual([[[null, 'Customer not found']], []]);
  });
});
