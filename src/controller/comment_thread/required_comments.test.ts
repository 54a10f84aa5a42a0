/*
 * Drives real job pages against a local back end to check two things: the gate that holds a status
 * back until its required comments are done, and the done summary that the gate reads. Each test
 * opens a page on a fresh bed, sets the summary, the composer or the queue by hand, then calls the
 * page's methods and looks at overlays, recorded requests and the stored job row. The last group
 * walks the seeded jobs and runs the actions the required-comment dialog would offer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scheduleJobs } from '../../../dev-backend/seed/jobs';
import { requirementLines } from '../../ui/component/comment/requirement_lines_logic';
import { installAttachmentOptions } from '../../util/required_attachment_options';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { CategoryUtil } from '../../util/category_util';
import { StatusUtil } from '../../util/status_util';
import type { JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import type { Status } from '../../webservice/model/config/status';
import { closeAllOverlays } from '../auth/auth_fixture';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { setSubCategoryChooser } from '../comment/reqcomment_actions_util';
import { REQUIRED_COMMENT_DIALOG } from '../comment/required_comment_dialog_props';
import { apiCalls, openJobPage, seededJob, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { TodayActivityController } from '../asset/today_activity_controller';
import { routeTag } from '../../framework/route_tag';
import { RouteNames } from '../../route/route_names';
import type { JobDetailController } from '../job/job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
});
// Overlays live in one store shared by the tests, so a dialog left open here would be counted by
// the next test's requiredDialogs().
afterEach(() => closeAllOverlays());

const status = (id: number): Status => new StatusUtil().getStatusFromId(id)!;

/**
 * Other overlays may be open too, so an entry counts only when its body is an OverlayViewRef that
 * points at the required-comment dialog.
 */
const requiredDialogs = () => appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === REQUIRED_COMMENT_DIALOG);

/**
 * The order matters: the page must be idle before the request log is cleared, or its own loading
 * calls would be counted by the test. The summary is emptied last, so a finishing load cannot fill
 * it again and the gate starts with nothing done.
 */
async function openJob(): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId: 3001 });
  await page.whenIdle();
  await backend.control.clearRequests();
  page.mainModel!.doneComment = [];
  return page;
}

/** The composer set to the rule's comment: "Site Report", "Before work", "Resolved". */
function composeSiteReport(page: JobDetailController, photos: number): void {
  const category = new CategoryUtil().getCommentCategory(null).find((c) => c.id === 52)!;
  page.selectedCommentCategory = category;
  page.selectedChildCommentCategory = category.childList!.find((c) => c.id === 53)!;
  page.selectedCommentStatus = page.commentStatus.find((s) => s.id === 42)!;
  // The two lists run in parallel, one type per path. With photos = 2 the paths are tmp/CAP_0.jpg
  // and tmp/CAP_1.jpg and the types are camera, camera; with 0 both lists are empty and the
  // comment has no attachment.
  page.commentAttachment = Array.from({ length: photos }, (_, i) => `tmp/CAP_${i}.jpg`);
  page.commentAttachmentType = page.commentAttachment.map(() => 'camera');
}

describe('the gate of job 3001', () => {
  it('status 3 with an empty summary is held back and opens the dialog; a status without a rule opens nothing', async () => {
    const page = await openJob();
    expect(page.checkRequiredCommentLite(status(3))).toBe(false);
    expect(page.checkRequiredComment(page, status(3))).toBe(false);
    // One dialog after two refused checks shows that the Lite check opened none.
    expect(requiredDialogs()).toHaveLength(1);
    closeAllOverlays();
    expect([page.checkRequiredCommentLite(status(2)), page.checkRequiredComment(page, status(2))]).toEqual([true, true]);
    expect(requiredDialogs()).toHaveLength(0);
  });

  it('counts the comment being written in, on a copy: the job keeps its summary byte for byte', async () => {
    const page = await openJob();
    // The photos are already met here (2 and 2) but category_count is 0, so the stored summary
    // alone fails the rule and only the comment being written can complete it.
    const summary: JsonValue[] = [{ category_id: '52', sub_category: '53', status_id: '42', category_count: 0, attachment: 2, camera_attachment: 2 }];
    page.mainModel!.doneComment = summary;
    const before = JSON.stringify(summary);
    composeSiteReport(page, 2);
    expect(page.checkRequiredCommentHash(page, status(3), null, '102_1700000000000')).toBe(true);
    expect(requiredDialogs()).toHaveLength(0);
    // The text comparison catches an entry changed in place, while the identity check on the next
    // line catches the list being swapped for another one.
    expect(JSON.stringify(page.mainModel!.doneComment)).toBe(before);
    expect(page.mainModel!.doneComment).toBe(summary);

    // Without attachments the photos are missing; the copy only counts the comment itself.
    composeSiteReport(page, 0);
    expect(page.checkRequiredComment(page, status(3))).toBe(false);
    closeAllOverlays();
    page.mainModel!.doneComment = [{ category_id: '52', sub_category: '53', status_id: '42', category_count: 0, attachment: 2, camera_attachment: 2 }];
    expect(page.checkRequiredComment(page, status(3))).toBe(false);
    closeAllOverlays();
    // No photos are in the composer now, yet this passes: the written comment supplies the missing
    // count and the summary's own 2 photos cover the attachments. The plain check above, on the
    // same summary, is refused.
    expect(page.checkRequiredCommentHash(page, status(3), null, '102_1700000000001')).toBe(true);
  });
});

describe('the done summary from the server', () => {
  const asked = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI/uniqueCommentArray');

  // Each row gives a name, a step that makes something wait, and the number of summary requests
  // expected afterwards. 0 means the load stopped before asking the server, so a summary counted
  // on the device is not overwritten; 1 means the waiting thing does not count into the summary.
  it.each([
    ['an unsent comment in the thread holds it back', async (page: JobDetailController) => void page.commentList.push(Object.assign(new CommentData(), { id: 0, type: 'activity' })), 0],
    ['a queued comment of the job holds it back', async () => void (await queue(bed.db, { type: 'add_activity_comment', moduleId: 3001, data: {} })), 0],
    ['a queued check-in alone does not', async () => void (await queue(bed.db, { type: 'add_activity_checkin', moduleId: 3001, data: {} })), 1],
    // The form editor's row of a new form made from the job, which it counted in already.
    ['a queued form made from the job holds it back', async () => void (await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 0, 0, '', 'DR01', ApiCallType.addDf, '{}', '2024-03-06 10:00:00', '', '0', '', 0, 0, 'rn', 'activity_3001'))), 0],
    ['a queued form made from another job does not', async () => void (await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 0, 0, '', 'DR01', ApiCallType.addDf, '{}', '2024-03-06 10:00:00', '', '0', '', 0, 0, 'rn', 'activity_3002'))), 1],
    ['an unsent check-in entry does not', async (page: JobDetailController) => void page.commentList.push(Object.assign(new CommentData(), { id: 0, type: 'Check-In' })), 1],
  ])('%s', async (_name, arrange, requests) => {
    const page = await openJob();
    await arrange(page);
    await page.getDoneComment();
    expect(await asked()).toHaveLength(requests);
  });

  it('replaces the summary and the job row with the answer; of two overlapping calls the second stays', async () => {
    const page = await openJob();
    await page.whenIdle();
    const row = await bed.db.jobDao.findJobByServerId(3001);
    // Saving skips a job whose localId is null or 0, so without this the row checked below might
    // never receive the summary.
    page.mainModel!.localId = row!.localId;
    await page.getDoneComment();
    const [request] = await asked();
    expect(request!.query).toEqual({ ref_id: '3001', type: 'activity' });
    const server = page.mainModel!.doneComment;
    // The thread's check-in counts under −1.
    expect(server.map((e) => [(e as { category_id: string }).category_id, (e as { status_id: string }).status_id])).toEqual([['-1', ''], ['51', '42'], ['51', '41']]);
    expect((await bed.db.jobDao.findJobByServerId(3001))!.doneComment).toEqual(server);

    // The delayed answer carries a recognisable 'late' entry; if the superseded call were still
    // applied, it would end up in the summary.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI/uniqueCommentArray', delayMs: 400, status: 200, body: { status: 200, data: [{ category_id: 'late' }] } });
    await backend.control.clearRequests();
    const first = page.getDoneComment();
    // The second call must start while the first is already at the server. Started sooner, it
    // could end the first before any request was sent, and no late answer would be tested.
    await until(async () => (await asked()).length === 1, 'the first request');
    const second = page.getDoneComment();
    await Promise.all([first, second]);
    expect(page.mainModel!.doneComment).toEqual(server);
  });
});

describe('the done summary read again over a newer row', () => {
  it("keeps in job 3003's row the newer copy a list page stored meanwhile, with the summary", async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    await until(() => (page.mainModel?.localId ?? 0) > 0, 'the row');
    // The office changed the job since the page loaded it: today's jobs bring the newer copy.
    const office = { ...seededJob(3003).toJson(), notes: 'Changed by the office', statusname: 'In Progress' };
    await backend.control.reply({ method: 'GET', path: 'v1/QRcodeAPI/getTodayActivity', status: 200, count: 1, body: { status: 200, message: 'Success', data: [office] } });
    let today!: TodayActivityController;
    // The route's page renders nothing; only its binding matters, because it creates the
    // controller. The binding has to run before this call returns, as today.loading is read
    // straight after.
    void bed.services.navigator.to(
      { name: RouteNames.todayActivityScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void (today = nav.registry.put(new TodayActivityController(), { tag: routeTag(route) })) },
      { arguments: { refId: '501', refType: 'customer' }, preventDuplicates: false },
    );
    await today.loading;
    // The office copy must be in the row before the summary is loaded, otherwise the test would
    // not show that saving leaves newer fields alone.
    await until(async () => (await bed.db.jobDao.findJobByServerId(3003))?.notes === 'Changed by the office', "the list page's copy");

    await page.getDoneComment();
    const row = (await bed.db.jobDao.findJobByServerId(3003))!;
    // The page still holds the job as it first loaded it, so notes and statusName survive only
    // because the save writes the doneComment field and nothing else.
    expect([row.notes, row.statusName, row.doneComment]).toEqual(['Changed by the office', 'In Progress', page.mainModel!.doneComment]);
    // Without this, two empty summaries would satisfy the comparison above.
    expect(page.mainModel!.doneComment.length).toBeGreaterThan(0);
  });
});

describe('the job kinds the field user is given', () => {
  const given = scheduleJobs().filter((j) => (j.body.permission as { green_assign: string[] }).green_assign.includes('102'));
  const jobOf = (category: number) => given.find((j) => j.body.categoryid === category)!.body.id as number;
  const LABELS = { assetLabel: 'Asset', moduleLabel: 'Job', customerLabel: 'Customer', jobLabel: 'Job' };
  // Each kind with the comment requests its offered statuses make.
  const KINDS: [name: string, category: number, requests: string[]][] = [
    ['Installation', 11, ['Completed: comment_attachment']],
    ['Maintenance', 12, []],
  ];

  // A kind added to the seed fails here until it has a row in KINDS. sort() without a comparator
  // orders as text, which suits 11 and 12, but a 9 would come after them; KINDS must be listed in
  // that same order.
  it('are the kinds of the table', () => expect([...new Set(given.map((j) => j.body.categoryid))].sort()).toEqual(KINDS.map(([, category]) => category)));

  // Every status offered to the field user can be met: each comment its rule asks for presets a composer the user can send.
  it.each(KINDS)('%s: each required comment of each offered status presets its own category', async (_name, category, requests) => {
    const page = openJobPage(bed.services, { jobId: jobOf(category) });
    await page.whenIdle();
    page.mainModel!.doneComment = [];
    installAttachmentOptions(async () => async () => {});
    // Answers the sub-category question with the parent's first child, or null when it has none,
    // so the action finishes without a user.
    setSubCategoryChooser(async (_categories, _title, parent) => ({ parent, child: parent.childList?.[0] ?? null }));
    const asked: string[] = [];
    for (const offered of page.statusList) {
      page.checkRequiredCommentLite(offered);
      // A status without a rule gives an empty list and adds nothing to asked.
      const items = page.requiredCommentIds.find((r) => r.status_id === offered.id)?.required_comment_cat_ids ?? [];
      for (const [i, item] of items.entries()) {
        const lines = requirementLines(item, i, LABELS);
        for (const request of [lines.main?.tap?.request, lines.second?.tap?.request]) {
          if (!request || !String(request.type).startsWith('comment_')) continue;
          await page.runRequiredCommentAction(page, request);
          asked.push(`${offered.name}: ${String(request.type)}`);
          const chosen = [page.selectedCommentCategory?.id, page.selectedChildCommentCategory?.id, page.selectedCommentStatus?.id].map((v) => (v === null || v === undefined ? '' : String(v)));
          // The category has no fallback: a request lacking one becomes the text 'undefined' and
          // fails the comparison, whereas a missing sub-category or status becomes blank and is
          // let through.
          const wanted = [String(request.category), String(request.subcategory ?? ''), String(request.status ?? '')];
          // A blank sub-category or status in the request leaves the composer's own.
          expect(chosen.map((v, k) => (wanted[k] === '' ? '' : v))).toEqual(wanted);
        }
      }
    }
    // Also guards the loops: if no request were found, the comparisons inside would never run, but
    // Installation would fail here for its missing entry.
    expect(asked).toEqual(requests);
  });
});
