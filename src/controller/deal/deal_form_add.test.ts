// The deal tab's add button: the right worked out at each press from the account's module flags
// (loaded from the back end) and the deal's own level, and the form editor opened on the deal.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dealResponseBody, TEXTILE_FORM_DEAL_ID } from '../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { routePath } from '../../framework/navigator';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import type { DealDetailController } from './deal_detail_controller';
import { chooseDealTab, openDealPage, signInForDealForms } from './deal_form_list_fixture';
import { DF1DListController, DF2DListController, DF5DListController, DF6DListController, DF7DListController } from './df_d_list_controllers';

const fx = withDevBackend();
const CONTEXT = {};
/**
 * Assigned by dealTab, which must run before nav or loadFlags is used.
 */
let setup: ScheduleSetup;

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
  // Goes back until the navigator has no page left to leave, so that pages of one test do not
  // reach the next. The check covers a test that failed before signing in.
  if (setup) while (setup.services.navigator.back());
});

type Flag = { templateCode: string; createDF: number; templateName?: string; viewDF?: number };
/**
 * The default name applies only when the argument is left out; an empty string is passed on as an
 * empty name, which the refusal cases rely on.
 */
const dr02 = (createDF: number, templateName = 'Site Inspection'): Flag => ({ templateCode: 'DR02', viewDF: 1, createDF, templateName });

/** The server's module flags now, then a configuration load that stores them. */
async function loadFlags(flags: Flag[] | null): Promise<void> {
  // The server must hold the new flags before the configuration is reset and loaded, or the load
  // would store the old ones.
  await fx.control.settings({ df_access_flags: flags });
  await setup.config.resetController();
  await setup.config.staffSetting(null, false);
  // The catalogue download that follows a load is not the press's.
  await vi.waitFor(() => expect([setup.config.isLoading, setup.config.isProductDownloading]).toEqual([false, false]), { timeout: 10_000 });
  // Cleared last, so that requests counted after a press do not include those of the load.
  await fx.control.clearRequests();
}

/**
 * Signs in, stores the flags, opens the deal's page and then chooses the tab. The order matters:
 * loadFlags works on the signed-in setup, and the page opens with the flags already loaded. Class
 * and slot describe the same tab and have to be changed together, as DF1DListController with
 * "DR01".
 */
async function dealTab(deal: number, accountType: string, flags: Flag[] | null, Class = DF2DListController, slot = 'DR02') {
  setup = await signInForDealForms(fx, { accountType });
  await loadFlags(flags);
  const page = await openDealPage(fx, setup, deal);
  const list = await chooseDealTab(setup, page, Class, slot);
  // The deal page's own milestone prompt is not the tab's.
  closeAllOverlays();
  // Opening the page and the tab sends requests of its own, which are dropped here for the same
  // reason as in loadFlags.
  await fx.control.clearRequests();
  return { page, list };
}

/**
 * A function rather than a constant, because setup is replaced with each sign-in.
 */
const nav = () => setup.services.navigator;
const topPath = () => routePath(nav().current?.name ?? '');
const shown = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Only paths under /api/ count, so other traffic cannot fail a test that expects no request.
 */
const apiRequests = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`);

/** Whether the press opened the editor (closed again through the navigator) or was refused. */
async function press(list: { onAddDFClick(context: object): Promise<void> }): Promise<'opens' | 'refused' | string> {
  // The press is awaited to its end, after which the page on top tells whether the editor opened.
  await list.onAddDFClick(CONTEXT);
  if (topPath() === RouteNames.addDigitalFormScreen) {
    nav().back();
    // What the editor itself says is not the press's.
    closeAllOverlays();
    return 'opens';
  }
  const dialogs = shown();
  closeAllOverlays();
  // A refusal is exactly one dialog with both the title and the text of the missing right.
  // Anything else is returned as JSON, so the failed comparison shows what appeared; a press that
  // did nothing gives "[]".
  return dialogs.length === 1 && dialogs[0]![0] === tr('authority_required') && dialogs[0]![1] === tr('authority_required_desc') ? 'refused' : JSON.stringify(dialogs);
}

describe('the right to add a form', () => {
  // Deal 601 takes forms from every user ("df_creation" 2), the textile deal from sub-administrators up (1).
  it.each([
    ['a named DR02 flag, deal level 2, type 1', 601, '1', [dr02(1)], 'opens'],
    ['a named DR02 flag, deal level 2, type 2', 601, '2', [dr02(1)], 'opens'],
    ['a named DR02 flag, deal level 2, type 3', 601, '3', [dr02(1)], 'opens'],
    ['a named DR02 flag, deal level 1, type 1', TEXTILE_FORM_DEAL_ID, '1', [dr02(1)], 'opens'],
    ['a named DR02 flag, deal level 1, type 2', TEXTILE_FORM_DEAL_ID, '2', [dr02(1)], 'refused'],
    ['a named DR02 flag, deal level 1, type 3', TEXTILE_FORM_DEAL_ID, '3', [dr02(1)], 'opens'],
    ['an empty template name, deal level 2', 601, '1', [dr02(1, '')], 'refused'],
    ['an empty template name, deal level 1', TEXTILE_FORM_DEAL_ID, '1', [dr02(1, '')], 'refused'],
    ['"createDF" 0, deal level 2', 601, '1', [dr02(0)], 'refused'],
    ['"createDF" 0, deal level 1', TEXTILE_FORM_DEAL_ID, '1', [dr02(0)], 'refused'],
    ['the last of two DR02 flags refuses', 601, '1', [dr02(1), dr02(0)], 'refused'],
  ] as const)('%s: %s', async (_name, deal, accountType, flags, outcome) => {
    // The rows are read-only because of "as const", so the flags are copied into a new array for
    // dealTab.
    const { list } = await dealTab(deal, accountType, [...flags]);
    expect(await press(list)).toBe(outcome);
    // Holds for opened and refused presses alike: the right is decided from what is already
    // loaded.
    expect(await apiRequests()).toEqual([]);
  });

  it('fails closed: a load without a DR02 flag refuses the first press, and withdraws a right granted since', async () => {
    // Keeps the list of flags filled and grants the right for another module, so the refusals
    // below come from the absent DR02 entry and not from an empty configuration.
    const DR01 = { templateCode: 'DR01', viewDF: 1, createDF: 1, templateName: 'Service Report' };
    const { list } = await dealTab(601, '2', [dr02(1)]);
    // The tab is already open and stays open while the configuration changes under it, so the
    // press has to notice the new flags by itself.
    await loadFlags([DR01]);
    expect(await press(list)).toBe('refused');
    await loadFlags([DR01, dr02(1)]);
    expect(await press(list)).toBe('opens');
    await loadFlags([DR01]);
    // The array is evaluated from left to right, so canCreate is read after the press and shows
    // the right it left behind.
    expect([await press(list), list.canCreate]).toEqual(['refused', false]);
  });

  // The account type and the flags stay fixed at type 2 and DR02 on, and only the deal's level
  // moves from 2 to 1 and back, so each change of outcome comes from the deal.
  it('follows the deal\'s own right as its page holds it at each press', async () => {
    const { page, list } = await dealTab(601, '2', [dr02(1)]);
    expect(await press(list)).toBe('opens');
    // A refresh that brings the deal at level 1: a type 2 user no longer passes it.
    await refreshWithLevel(page, 1);
    // Checked before the press to show that the page itself already holds the new level.
    expect(page.formCreationAllowed).toBe(false);
    expect(await press(list)).toBe('refused');
    await refreshWithLevel(page, 2);
    expect(await press(list)).toBe('opens');
  });
});

/** A refresh of deal 601's page answered with the deal's create right at `level`. */
async function refreshWithLevel(page: DealDetailController, level: number): Promise<void> {
  const body = dealResponseBody(601)! as { data: Record<string, unknown>[] };
  // The seeded deal is sent back with only df_creation replaced. The count of 1 limits the
  // prepared reply to a single request, the refresh below.
  await fx.control.reply({ method: 'GET', path: 'v2/deal/601', status: 200, body: { ...body, data: [{ ...body.data[0]!, df_creation: level }] }, count: 1 });
  await page.refreshDeal(null, '', false, false);
  // The new level must have reached the page before the caller presses again.
  await page.whenIdle();
}

describe('the form editor on the deal', () => {
  it('gets the deal, its customer and the page\'s tag, in order, as text; nothing is sent and the tab stays as it was', async () => {
    const { page, list } = await dealTab(601, '3', [dr02(1)]);
    // Kept from before the press, to compare with the tab's rows after coming back.
    const rows = list.dfList;
    await list.onAddDFClick(CONTEXT);
    const route = nav().current!;
    expect(routePath(route.name)).toBe(RouteNames.addDigitalFormScreen);
    // Compared as entries because toEqual ignores the order of an object's keys, and the order is
    // part of what is checked. The ids are expected as text, "601" and not 601.
    expect(Object.entries(route.parameters)).toEqual([
      ['sourceType', 'deal'],
      ['sourceId', '601'],
      ['type', 'DR02'],
      ['dealUniqueTag', page.dealUniqueTag],
      ['customerId', '501'],
      ['dealId', '601'],
    ]);
    expect(route.arguments).toEqual({ dealUniqueTag: page.dealUniqueTag });
    nav().back();
    // The same rows and no loading state after going back show that the tab did not start a
    // reload.
    expect([topPath(), list.dfList, list.isLoading]).toEqual([RouteNames.dealDetailScreen, rows, false]);
    expect(await apiRequests()).toEqual([]);
  });

  it('a deal without a customer id opens nothing and says the answer was wrong', async () => {
    const { page, list } = await dealTab(601, '1', [dr02(1)]);
    // Emptied on the model the page already holds, so the press meets a deal without a customer
    // although the page opened normally.
    page.mainModel!.customerId = null;
    await list.onAddDFClick(CONTEXT);
    // The detail page is still on top, and the one dialog has no title, unlike the refusal for a
    // missing right.
    expect([topPath(), shown()]).toEqual([RouteNames.dealDetailScreen, [[null, tr('response_error')]]]);
  });

  it('the DR01 tab opens the editor of its own module', async () => {
    // DR01 is the only flag loaded here, so the editor can only have opened on that module's own
    // right.
    const { list } = await dealTab(601, '1', [{ templateCode: 'DR01', viewDF: 1, createDF: 1, templateName: 'Service Report' }], DF1DListController, 'DR01');
    await list.onAddDFClick(CONTEXT);
    expect(nav().current?.parameters.type).toBe('DR01');
  });
});

describe('the DR05–DR07 tabs\' add button', () => {
  const flag = (templateCode: string, createDF: number, templateName = 'Form'): Flag => ({ templateCode, viewDF: 1, createDF, templateName });
  // DR05 named and on, DR06 on without a name, DR07 off.
  const FLAGS = [flag('DR05', 1, 'Safety Checklist'), flag('DR06', 1, ''), flag('DR07', 0)];
  // The first three rows share deal 601 and account type 3, so only the module's flag decides. The
  // last keeps the DR05 flag that opens in the first row and changes the deal and the type, so
  // there the deal's level refuses.
  it.each([
    ['DR05 with the deal\'s right', DF5DListController, 'DR05', 601, '3', FLAGS, 'opens'],
    ['DR06 with an empty name', DF6DListController, 'DR06', 601, '3', FLAGS, 'refused'],
    ['DR07 with "createDF" 0', DF7DListController, 'DR07', 601, '3', FLAGS, 'refused'],
    ['DR05 on a deal the user may not add to', DF5DListController, 'DR05', TEXTILE_FORM_DEAL_ID, '2', FLAGS, 'refused'],
  ] as const)('%s', async (_name, Class, slot, deal, accountType, flags, outcome) => {
    const { page, list } = await dealTab(deal, accountType, [...flags], Class, slot);
    // The opening case does not go through press, which leaves the editor again before its route
    // could be read.
    if (outcome === 'opens') {
      await list.onAddDFClick(CONTEXT);
      const route = nav().current!;
      expect([routePath(route.name), route.parameters, route.arguments]).toEqual([
        RouteNames.addDigitalFormScreen,
        { sourceType: 'deal', sourceId: '601', type: slot, dealUniqueTag: page.dealUniqueTag, customerId: '501', dealId: '601' },
        { dealUniqueTag: page.dealUniqueTag },
      ]);
      nav().back();
    } else expect(await press(list)).toBe(outcome);
    expect(await apiRequests()).toEqual([]);
  });

  it('a press after the DR05 entry left the configuration refuses', async () => {
    const { list } = await dealTab(601, '3', [flag('DR05', 1, 'Safety Checklist')], DF5DListController, 'DR05');
    expect(await press(list)).toBe('opens');
    // The DR06 entry that takes its place has "createDF" 1 and a name, so the refusal also shows
    // that another module's right does not count for DR05.
    await loadFlags([flag('DR06', 1)]);
    expect(await press(list)).toBe('refused');
  });
});
