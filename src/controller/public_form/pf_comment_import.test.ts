/*
 * Drives a public form page against a child backend to check how comments of its linked job are
 * imported. A scripted chooser answers the category question, a blank page stands in for the
 * comment list, and the test plays the user by going back with the picked ids. The request log
 * then tells whether an import was sent and with which fields. The backend, the page bed and the
 * stored template and label have to be ready before the form opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';
import { blankRoutes, scriptedChoosers } from '../digital_form/df_share_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from './public_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, {}, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
  // The route has to exist for the navigation to land; blank, it lets the test read the arguments
  // and close it with a result of its own.
  blankRoutes(bed.services.navigator, [RouteNames.selectCommentListImportScreen]);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  // This label comes back as `templateName` in the list's arguments.
  await writeStored(bed.account, StorageKeys.publicFormLabel, 'Feedback Form');
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Waits for the load and the work after it, then empties the request log, so later checks see just
 * what the test caused.
 */
async function opened(): Promise<PublicFormDetailController> {
  const page = openPublicFormPage(bed.services, { dfId: '9102' });
  await until(() => !page.isLoading && page.dfDetail !== null, 'the form');
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const nav = () => bed.services.navigator;
const imports = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/DigitalAdvancedReportAPI/importCommentsList').map(formOf);
const atImportList = () => until(() => nav().currentRoute === RouteNames.selectCommentListImportScreen, 'the comment list');

describe('importing comments of the linked job', () => {
  it('offers the categories with the template\'s pre-selected, opens the job\'s comments of the two chosen and imports those picked', async () => {
    const page = await opened();
    expect(page.showAutoPopulateComment).toBe(true);
    const chooser = scriptedChoosers([['General', 'Site Report']]);
    // Left unawaited: the call stays pending until the comment list closes, so awaiting it here
    // would hang.
    const importing = page.showCategoryChooser(page);
    await atImportList();
    expect(chooser.calls).toEqual([{ kind: 'several', title: 'Step 1: Select Comment Category', choices: ['General', 'Site Report', 'System Update'], selection: ['General'] }]);
    // The two names chosen arrive as the joined ids "51,52"; `transId` is the form's own id,
    // `sourceId` the job's.
    expect(nav().current!.arguments).toEqual({ sourceId: '3002', sourceType: 'activity', templateType: 'public_form', templateName: 'Feedback Form', categoryId: '51,52', showStep: true, dfImport: true, transId: '9102' });
    expect(page.importSelectedCommentCategory).toEqual(['51', '52']);
    // Going back with a list is the user's pick; it lets the pending call send the import, whose
    // ids are written as bracketed text such as "[4101, 4104]".
    nav().back([4101, 4104]);
    await importing;
    await page.whenIdle();
    expect(await imports()).toEqual([{ comment_ids: '[4101, 4104]', category_ids: '[51, 52]', source_type: 'activity', trans_id: '9102', template_type: 'public_form' }]);
  });

  // `[[]]` scripts one answer with nothing ticked, which brings the message; `[]` scripts no
  // answer, a dismissal, which stays silent.
  it.each([
    ['no category', [[]], [[null, 'Please select at least one category']]],
    ['a dismissed chooser', [], []],
  ])('%s opens nothing', async (_name, answers, dialogs) => {
    const page = await opened();
    scriptedChoosers(answers);
    await page.showCategoryChooser(page);
    expect([nav().currentRoute, openDialogs().map((d) => [d.title, d.message]), await imports()]).toEqual([RouteNames.publicFormDetailScreen, dialogs, []]);
  });

  it('a comment list left without a result imports nothing', async () => {
    const page = await opened();
    scriptedChoosers([['Site Report']]);
    const importing = page.showCategoryChooser(page);
    await atImportList();
    // Without a value the list still closes and `importing` still settles, but there is nothing to
    // send.
    nav().back();
    await importing;
    expect(await imports()).toEqual([]);
  });
});
