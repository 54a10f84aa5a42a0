/*
 * Drives a deal page against a child backend and checks what adding a job or a form under the deal
 * sends to the server, opens and refuses. A test calls `setUp` first, which fills the shared
 * `bed`, then `loadedDeal`, which opens the page through that bed's services. It then acts on the
 * page and reads the outcome from three places: the requests the backend recorded, the top of the
 * navigator's stack, and the open dialogs, loadings and picker views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { staffSettingBody, templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { RequiredCommentActions } from '../comment/reqcomment_actions_util';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { openView, viewEntries } from '../digital_form/df_links_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import { RouteNames } from '../../route/route_names';
import { DF_CATEGORY_PICKER_VIEW, DF_PICKER_VIEW, type DFCategoryPickerProps, type DFPickerProps } from '../../util/df_picker_props';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Permission } from '../../webservice/model/user/permission';
import type { DealDetailController } from './deal_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

/**
 * Must run before `loadedDeal` or `top`, since both read `bed`. `settings` overrides reach the job
 * page fixture, as the blank form name does in a test below.
 */
async function setUp(settings: Record<string, unknown> = {}): Promise<void> {
  bed = await setUpJobPage(backend.apiBase, settings as never);
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  await bed.account.write('DR01Label', 'Service Report');
  // Both editor routes get a page that renders nothing: the tests look only at the route's name,
  // parameters and arguments.
  const stub = async () => ({ default: () => null });
  bed.services.navigator.setRoutes([
    { name: RouteNames.addJobScreen, page: stub },
    { name: RouteNames.addDigitalFormScreen, page: stub },
  ]);
}

beforeEach(async () => {
  await backend.control.reset();
});
// Overlays are closed without reference to a bed, so one left open would otherwise be counted by
// the next test's dialog and view checks.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Clears the recorded requests only after the page is idle, so a later count such as "one rights
 * request" holds nothing from the load itself.
 */
async function loadedDeal(dealId = 601): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId });
  await until(() => !page.isLoading && page.mainModel !== null, `deal ${dealId}`);
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const top = () => bed.services.navigator.stack.at(-1)!;
/**
 * Keeps the order in which the requests were recorded, which lets a test check which rights were
 * asked first.
 */
const assignBodies = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/AssignAPI/TheViewing3').map((c) => formOf(c));

describe('adding a job under the deal', () => {
  it('asks the customer\'s deal rights, then the deal\'s job rights, and opens the editor with the merge', async () => {
    await setUp();
    const page = await loadedDeal();
    await page.onAddJobClick(page);
    // The customer, 501, is asked with type `deal` and the deal, 601, with type `activity`: each
    // request names the parent's id and the kind of record to go under it.
    expect((await assignBodies()).map((b) => `type=${b.type}&checkid=${b.checkid}`)).toEqual(['type=deal&checkid=501', 'type=activity&checkid=601']);
    expect(top().name).toBe(RouteNames.addJobScreen);
    const args = top().arguments as { customerId: number; dealId: number; permission: Permission; permission_dept: Permission };
    expect([args.customerId, args.dealId, args.permission.green_assign, args.permission_dept.green_assign]).toEqual([501, 601, ['103', '101', '102'], ['1']]);
    expect(openLoadings()).toEqual([]);
  });

  it('a dropped first request shows the standard error, sends no second and opens nothing', async () => {
    await setUp();
    const page = await loadedDeal();
    await backend.control.fault({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', drop: true });
    await page.onAddJobClick(page);
    // One body, not two: the failure of the customer's request stops the flow before the deal's
    // own rights are asked.
    expect(await assignBodies()).toHaveLength(1);
    expect([openLoadings(), dialogMessages(), top().name]).toEqual([[], [tr('connection_error')], RouteNames.dealDetailScreen]);
  });
});

describe('adding a form under the deal', () => {
  it('a deal whose status allows no forms is refused before any sheet', async () => {
    await setUp();
    const page = await loadedDeal();
    page.formCreationAllowed = false;
    page.onAddDFClick(page);
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    expect(viewEntries(DF_PICKER_VIEW)).toEqual([]);
  });

  it('a module allowed to create but without a name is refused after the tap, over the open sheet', async () => {
    // Only DR02's name is blanked; its other flags stay as seeded, so the missing name alone
    // causes the refusal.
    const flags = (staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY).df_access_flags as JsonBody[]).map((f) => (f.templateCode === 'DR02' ? { ...f, templateName: '' } : f));
    await setUp({ df_access_flags: flags });
    const page = await loadedDeal();
    page.formCreationAllowed = true;
    page.onAddDFClick(page);
    const sheet = await openView<DFPickerProps>(DF_PICKER_VIEW);
    expect(sheet.rows.map((r) => r.module)).not.toContain('DR02');
    // The sheet has no DR02 row, so the choice is made by calling `onSelect` directly; this
    // reaches the check behind the tap. The refusal leaves the sheet open, hence one view entry.
    sheet.onSelect('DR02');
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    expect(viewEntries(DF_PICKER_VIEW)).toHaveLength(1);
  });

  it('the first category opens the form editor with the deal as source, all in texts', async () => {
    await setUp();
    const page = await loadedDeal();
    page.formCreationAllowed = true;
    page.onAddDFClick(page);
    (await openView<DFPickerProps>(DF_PICKER_VIEW)).onSelect('DR01');
    (await openView<DFCategoryPickerProps>(DF_CATEGORY_PICKER_VIEW)).onSelect(0);
    await until(() => top().name.startsWith(RouteNames.addDigitalFormScreen), 'the editor');
    expect({ ...top().parameters }).toEqual({ sourceType: 'deal', sourceId: '601', type: 'DR01', dealUniqueTag: page.dealUniqueTag, customerId: '501', dealId: '601' });
    expect(top().arguments).toEqual({ categIndex: '0', dealUniqueTag: page.dealUniqueTag });
    expect(viewEntries(DF_PICKER_VIEW)).toEqual([]);
  });

  it('a required item\'s form opens the editor under the deal while its status allows forms, and is refused otherwise', async () => {
    await setUp();
    const page = await loadedDeal();
    page.formCreationAllowed = false;
    await new RequiredCommentActions().redirectDF({}, page, 'DR01', '85', '3');
    expect([dialogMessages(), top().name.startsWith(RouteNames.addDigitalFormScreen)]).toEqual([[tr('authority_required_desc')], false]);
    // Removes the first half's refusal before the same call is repeated with forms allowed.
    closeAllOverlays();
    page.formCreationAllowed = true;
    // Left unawaited so the editor can be inspected while it is open; `back()` closes it before
    // `done` is awaited.
    const done = new RequiredCommentActions().redirectDF({}, page, 'DR01', '85', '3');
    await until(() => top().name.startsWith(RouteNames.addDigitalFormScreen), 'the editor');
    // The item's two ids travel as JSON text, so '85' and '3' become `["85","3"]`. Unlike the
    // picker's path, no `categIndex` is passed.
    expect([{ ...top().parameters }, top().arguments]).toEqual([
      { sourceType: 'deal', sourceId: '601', type: 'DR01', dealUniqueTag: page.dealUniqueTag, customerId: '501', dealId: '601', fromRC: '["85","3"]' },
      { dealUniqueTag: page.dealUniqueTag },
    ]);
    bed.services.navigator.back();
    await done;
  });
});
