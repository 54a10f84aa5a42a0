/*
 * Checks which status becomes a form's next milestone, when its card shows and when the user is
 * asked to move on. Most tests open service report 8101 with a prepared server answer, then call
 * setupMilestone before checkMilestone, which reads the milestone and card flag the former leaves
 * on the page. The last group leaves the prompt to the page's own opening, for a service report
 * and for a public form. Each test builds its own bed, because settings and account have to be in
 * place before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { serviceReportResponseBody } from '../../../dev-backend/seed/records_forms';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { categoryListBody, templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { StorageKeys } from '../../util/storage_keys';
import { apiCalls, openFormPage, openPublicFormPage, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The service report opened at the status `statusId`, with `header` over its header. */
async function openAt(statusId: number, { settings = {}, who = {}, header = {} }: { settings?: JsonObject; who?: { accountType?: string }; header?: JsonObject } = {}): Promise<DigitalFormDetailController> {
  bed = await setUpFormPage(backend.apiBase, settings, who);
  const body = serviceReportResponseBody() as { data: { header_data: JsonObject } };
  // The extra header values are spread last, so a case can override any seeded field, the status
  // included.
  Object.assign(body.data.header_data, { status_id: statusId, ...header });
  // Has to be registered before the page opens, since the opening is what fetches the report.
  await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101', status: 200, body: body as unknown as JsonObject });
  const page = openFormPage(bed.services);
  await page.whenIdle();
  return page;
}

/**
 * Filtered by title, so other dialogs do not count as prompts.
 */
const prompts = () => openDialogs().filter((d) => d.title === 'To Do List Completed');
const statusRows = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'update_df_status');

describe('the next milestone', () => {
  type Case = [name: string, statusId: number, options: Parameters<typeof openAt>[1], expected: { milestone: number | null; card: boolean; asked: boolean }];
  // The card and the question are decided separately. Switching the setting off hides the card
  // though 57 is still found as the milestone; account type 4 and editflag 0 keep the card and
  // suppress only the question.
  const cases: Case[] = [
    ['"enable_milestone" 0', 56, { settings: { enable_milestone: 0 } }, { milestone: 57, card: false, asked: false }],
    ['a complete next milestone', 56, {}, { milestone: 57, card: true, asked: true }],
    ['an incomplete next milestone', 91, {}, { milestone: 56, card: true, asked: false }],
    ['no milestone after the current status', 57, {}, { milestone: null, card: false, asked: false }],
    ['type "4"', 56, { who: { accountType: '4' } }, { milestone: 57, card: true, asked: false }],
    ['"editflag" 0', 56, { header: { editflag: 0 } }, { milestone: 57, card: true, asked: false }],
  ];
  it.each(cases)('%s', async (_name, statusId, options, expected) => {
    const page = await openAt(statusId, options);
    page.setupMilestone();
    page.checkMilestone(page, true);
    // Opening the page may already have asked. The recheck then adds no second prompt, so exactly
    // one is expected in either case.
    expect({ milestone: page.milestoneStatus?.id ?? null, card: page.showMilestone, asked: prompts().length === 1 }).toEqual(expected);
    if (expected.asked) expect(prompts()[0]!.message).toBe('Would you like to change Service Report status to Closed?');
  });

  it('sorts private copies by "sort": a missing one counts as 1, a current status without one as 0', async () => {
    const page = await openAt(91);
    const s = (id: number, sort: number | null, milestone: number) => Status.fromJson({ id, sort, milestone, name: `s${id}` });
    // Listed out of order on purpose. Sorted, they run 2 (counted as 1), 1 (2) and 3 (5), and
    // status 1 is no milestone.
    page.statusList = [s(3, 5, 1), s(2, null, 1), s(1, 2, 0)];
    page.selectedMainStatus = Status.fromJson({ id: 9 });
    page.setupMilestone();
    // The current status counts as 0, so status 2 with its assumed 1 is already above it.
    expect(page.milestoneStatus?.id).toBe(2);
    // The milestone is rebuilt from JSON, so changing it leaves the page's status list alone.
    expect(page.milestoneStatus).not.toBe(page.statusList[1]);
    // Now the current sort equals the assumed 1 of status 2. Only a strictly higher sort qualifies
    // and status 1 is no milestone, which leaves status 3.
    page.selectedMainStatus = Status.fromJson({ id: 9, sort: 1 });
    page.setupMilestone();
    expect(page.milestoneStatus?.id).toBe(3);
  });
});

describe('the prompt', () => {
  it('asks once: "no" and a further completed item do not ask again', async () => {
    const page = await openAt(56);
    page.setupMilestone();
    page.checkMilestone(page, true);
    const [prompt] = prompts();
    expect(prompt!.props.actions.map((a) => a.label.trim())).toEqual(['NO', 'YES']);
    prompt!.props.actions[0]!.onPress();
    expect(page.milestoneMetBefore).toBe(true);
    // The two calls are held back by different flags: without recheck it is milestoneMetBefore,
    // set by "no"; with recheck it is milestonePromptShown, set when the prompt opened.
    page.checkMilestone(page, false);
    page.checkMilestone(page, true);
    expect(prompts()).toEqual([]);
  });

  it('"yes" queues the change to the milestone', async () => {
    const page = await openAt(56);
    page.setupMilestone();
    page.checkMilestone(page, true);
    prompts()[0]!.props.actions[1]!.onPress();
    // The prompt's handler starts the change without awaiting it, so the queue has to be polled.
    await until(async () => (await statusRows()).length === 1, 'the queued change');
    // The queued row carries the status as text, while the header on the page already holds it as
    // a number.
    expect([JSON.parse((await statusRows())[0]!.data!).status, page.mainModel?.header_data?.status_id]).toEqual(['57', 57]);
  });

  it('a comment for three chosen assets asks only with the last one', async () => {
    const page = await openAt(56);
    // The opening's own check (the pending PDF request) may already have asked.
    closeAllOverlays();
    page.setupMilestone();
    // The check made during opening may have recorded the to-do list as done, and without recheck
    // the prompt comes only if it was not done before.
    page.milestoneMetBefore = false;
    const assets = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // Assets are compared by their JSON. Ids 1 and 2 differ from the last chosen one, 3, so these
    // calls return early and leave the flags for the final call.
    page.checkMilestone(page, false, { asset: assets[0]!, selectedAssetCheck: assets });
    page.checkMilestone(page, false, { asset: assets[1]!, selectedAssetCheck: assets });
    expect(prompts()).toEqual([]);
    page.checkMilestone(page, false, { asset: assets[2]!, selectedAssetCheck: assets });
    expect(prompts()).toHaveLength(1);
  });
});


describe('the to-do list on the first opening', () => {
  // A company whose next milestones ask for a pending site report, which the seeded threads hold;
  // the stored summaries name none (the report's only one is resolved).
  async function askingForPendingSiteReports(): Promise<void> {
    const categories = (categoryListBody() as { data: JsonBody[] }).data;
    for (const category of categories) {
      for (const rule of (category.required_comment_ids as JsonBody[] | undefined) ?? []) {
        // One rule per form kind: the report's for status 56 and the public form's for status 97.
        // Every other rule keeps its seeded requirement.
        if ((rule.status_id === 56 && rule.type === 'DR01') || (rule.status_id === 97 && rule.type === 'public_form')) {
          rule.required_comment_cat_ids = [{ id: 52, name: 'Pending site report', category_name: 'Site Report', category_count: '1', comment_status_id: '41', comment_status_name: 'Pending' }];
        }
      }
    }
    // Stored before the page opens, so that the opening already works with the changed rules.
    await bed.account.write(StorageKeys.categoryList.name, categories);
  }

  it.each([
    ['service report 8101', async () => {
      bed = await setUpFormPage(backend.apiBase, {}, { accountType: '1', isAdmin: true });
      await askingForPendingSiteReports();
      // Drops what the setup requested, so the later count covers the opening alone.
      await backend.control.clearRequests();
      const page = openFormPage(bed.services);
      await page.whenIdle();
      // The summary is returned as a function because it is read again after getDoneComment, which
      // may have replaced it.
      return { page, done: () => page.mainModel!.unique_comment_categories, next: page.milestoneStatus, message: 'Would you like to change Service Report status to Invoiced?' };
    }],
    ['public form 9101', async () => {
      bed = await setUpJobPage(backend.apiBase, {}, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
      await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
      await askingForPendingSiteReports();
      await backend.control.clearRequests();
      const page = openPublicFormPage(bed.services);
      await page.whenIdle();
      // The public form keeps its milestone under another field name, hence the common "next" in
      // both results.
      return { page, done: () => page.mainModel!.unique_comment_categories, next: page.nextMilestoneStatus, message: 'Would you like to change Public Form status to Closed?' };
    }],
  ])('of %s is met by its thread, asks to move on with no request of its own, and reads as the server\'s summary', async (_name, open) => {
    const { page, done, next, message } = await open();
    // No check is called by the test itself, so the single prompt must come from the opening.
    expect([next !== null && page.checkRequiredCommentLite(next), prompts().map((p) => p.message)]).toEqual([true, [message]]);
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI/uniqueCommentArray')).toEqual([]);
    // Taken before getDoneComment runs; the comparison then shows that what the thread yielded
    // matches the summary read afterwards.
    const loaded = done();
    await page.getDoneComment();
    expect(done()).toEqual(loaded);
  });
});
