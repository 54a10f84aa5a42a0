/*
 * Checks how a new form is started from an open one, from the category choice to what the editor
 * route receives. Each test loads a form page, starts the flow through the page's controller or
 * the required-comment action, answers the category sheet if one appears, and reads the route on
 * top of the navigator's stack. The editor itself is never rendered: its parameters and arguments
 * are the result under test. The back end handle is shared and reset before each test, while the
 * bed is built anew, so stored categories and routes must be set after the bed exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { categoryListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../auth/auth_fixture';
import { RequiredCommentActions } from '../comment/reqcomment_actions_util';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddDigitalFormArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DF_CATEGORY_PICKER_VIEW, type DFCategoryPickerProps } from '../../util/df_picker_props';
import { StorageKeys } from '../../util/storage_keys';
import { openFormPage, setUpFormPage } from './df_detail_fixture';
import { openView, viewEntries } from './df_links_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpFormPage(backend.apiBase);
  // One category of the second module beside the seeded two of the first, and none of the fifth.
  const categories = (categoryListBody() as { data: JsonBody[] }).data.filter((c) => c.type !== 'DR02' && c.type !== 'DR05');
  // The overrides come after the spread, so the copied DR01 category keeps its other fields but
  // counts for DR02; that leaves DR02 with exactly one category.
  await bed.account.write(StorageKeys.categoryList.name, [...categories, { ...categories.find((c) => c.type === 'DR01')!, id: 85, name: 'Site survey', type: 'DR02' }]);
  // The navigator needs a route under this name to open; its page draws nothing.
  bed.services.navigator.setRoutes([{ name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }) }]);
});
// A sheet left open would break the next test, as `openView` waits for exactly one entry of the
// view.
afterEach(() => closeAllOverlays());

async function loadedPage(dfId: string): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services, { dfId });
  // The record's id is compared as text because `dfId` is a string.
  await until(() => String(page.mainModel?.header_data?.id) === dfId && !page.isLoading, 'the form');
  // A load replaces `mainModel`, so a test may change the form only once the page's work has
  // settled.
  await page.whenIdle();
  return page;
}

/**
 * Null unless the editor is on top; the name is cut at "?" so that a query does not spoil the
 * match.
 */
const editor = () => {
  const top = bed.services.navigator.stack.at(-1)!;
  return top.name.split('?')[0] === RouteNames.addDigitalFormScreen ? { parameters: { ...top.parameters }, arguments: top.arguments as AddDigitalFormArguments } : null;
};

describe('a form from a form', () => {
  it('a module with one category opens the editor at once with this form\'s customer, deal and no job', async () => {
    const page = await loadedPage('8102');
    page.mainModel!.customer!.customer_phone = '0123';
    page.mainModel!.customer!.contact_name = 'Ops';
    await page.selectCategoryDF(page, 'DR02');
    // `selectCategoryDF` does not wait for the navigation it starts, so the route is polled for.
    await until(() => editor() !== null, 'the editor');
    expect(editor()!.parameters).toEqual({ sourceType: 'DR01', sourceId: '8102', type: 'DR02', customerId: '501', dealId: '601', jobId: '', phoneNumberDisplay: '0123 (Ops)', dfInDf: 'true' });
    const { dfDetail, categIndex } = editor()!.arguments;
    expect([categIndex, dfDetail?.header_data?.id]).toEqual(['0', 8102]);
    // Nested fields are changed on purpose: a shallow copy would share `header_data` and
    // `customer` with the page and fail here.
    dfDetail!.header_data!.statusname = 'Changed in the editor';
    dfDetail!.customer!.name = 'Someone else';
    expect([page.mainModel?.header_data?.statusname, page.mainModel?.customer?.name]).toEqual(['Awaiting sign-off', 'Nora Lim']);
  });

  it('a required item\'s form opens the editor from this form with a copy of it and the required category and status', async () => {
    const page = await loadedPage('8102');
    // Held rather than awaited, and settled only after the editor has been left below.
    const done = new RequiredCommentActions().redirectDF({}, page, 'DR02', '', '52');
    await until(() => editor() !== null, 'the editor');
    const { phoneNumberDisplay: _shown, ...parameters } = editor()!.parameters;
    expect(parameters).toEqual({ sourceType: 'DR01', sourceId: '8102', type: 'DR02', customerId: '501', dealId: '601', jobId: '', dfInDf: 'true', fromRC: '["none","52"]' });
    const { dfDetail } = editor()!.arguments;
    expect(dfDetail?.header_data?.id).toBe(8102);
    expect(dfDetail).not.toBe(page.mainModel);
    bed.services.navigator.back();
    await done;
  });

  it('a module of several categories asks, and opens the editor at the chosen position with the job; "-" without a phone', async () => {
    const page = await loadedPage('8101');
    page.mainModel!.customer!.customer_phone = '';
    // Awaiting here would hang, since the choice resolves only once the sheet is answered.
    void page.selectCategoryDF(page, 'DR01');
    const sheet = await openView<DFCategoryPickerProps>(DF_CATEGORY_PICKER_VIEW);
    expect([sheet.module, sheet.names]).toEqual(['DR01', ['Preventive maintenance', 'Breakdown Call']]);
    // Index 1 is "Breakdown Call", the second name, and reaches the editor as the text "1".
    sheet.onSelect(1);
    await until(() => editor() !== null, 'the editor');
    expect(editor()!.parameters).toMatchObject({ jobId: '3002', phoneNumberDisplay: '-', type: 'DR01' });
    expect(editor()!.arguments.categIndex).toBe('1');
    expect(viewEntries(DF_CATEGORY_PICKER_VIEW)).toEqual([]);
  });

  it('a module without categories shows an empty sheet, and closing it opens nothing', async () => {
    const page = await loadedPage('8101');
    const done = page.selectCategoryDF(page, 'DR05');
    const sheet = await openView<DFCategoryPickerProps>(DF_CATEGORY_PICKER_VIEW);
    expect(sheet.names).toEqual([]);
    closeAllOverlays();
    // The flow must have ended before the check, or an editor opened late would go unnoticed.
    await done;
    expect(editor()).toBeNull();
  });
});
