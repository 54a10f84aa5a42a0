// A change of part of a job or a deal made on its page (the thread's counts, the done summary read
// again, a form counted in, the balance marker, a status, an alert) writes those fields of the row
// alone: a newer copy that a list page stored meanwhile keeps the rest, as the offline page shows it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { accountReads } from '../../framework/request_slots';
import { StatusUtil } from '../../util/status_util';
import { UserUtil } from '../../util/user_util';
import type { JsonValue } from '../../webservice/json_record';
import { closeAllOverlays } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { withChildBackend } from '../background/replay_fixture';
import { dealPage, jobPage } from '../comment_thread/record_page_fixture';
import type { DealDetailController } from '../deal/deal_detail_controller';
import { dealRecordKey } from '../deal/deal_record';
import { DoneCategory, hasDoneCategory } from '../digital_form/df_done_category';
import type { JobDetailController } from '../job/job_detail_controller';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { jobsAsOf } from '../job/job_record';

const backend = withChildBackend();
const OFFICE = 'Changed by the office';
let bed: JobPageBed | null = null;

afterEach(() => {
  closeAllOverlays();
  bed?.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  UserUtil.instance().destroy();
  vi.restoreAllMocks();
});

/** A comment's edit moving one comment from "Pending" to "Resolved"; over once its write applied. */
async function movedCounts(page: JobDetailController | DealDetailController): Promise<void> {
  const saved = vi.spyOn(page, 'saveRecordRow');
  page.changeCommentSummary('41', '42');
  await saved.mock.results[0]?.value;
}

const FORM = { category_id: '52', sub_category: '', status: '', category: 'Site Report' };

interface Part<P> {
  /** The change, through the page. */
  change(page: P): Promise<unknown>;
  /** The part the change wrote, on the page and in the row. */
  part(record: { doneComment: JsonValue[]; commentSummary: JsonValue[]; status: number | null; alertPic: JsonValue[] }): unknown;
}

const JOB_PARTS: Record<string, Part<JobDetailController>> = {
  'the done summary read again': { change: (page) => page.getDoneComment(), part: (r) => r.doneComment },
  "the thread's counts moved": { change: movedCounts, part: (r) => r.commentSummary },
  'a form counted in': { change: (page) => page.updateDFCompletion(FORM), part: (r) => r.doneComment },
  'a status queued': { change: (page) => page.onUpdateStatus({ status: new StatusUtil().getStatusFromId(2)!, alertArray: [], listNewAlert: [] }), part: (r) => r.status },
  'an alert of oneself': { change: (page) => page.onAlertSelfClick(page), part: (r) => r.alertPic.map(String) },
};

const DEAL_PARTS: Record<string, Part<DealDetailController>> = {
  'the done summary read again': { change: (page) => page.getDoneComment(), part: (r) => r.doneComment },
  "the thread's counts moved": { change: movedCounts, part: (r) => r.commentSummary },
  'a form counted in': { change: (page) => page.updateDFCompletion(FORM), part: (r) => r.doneComment },
  'the balance marker': {
    change: (page) => {
      // The balance moves to the side the marker does not stand for, so the marker changes.
      page.productTotal = hasDoneCategory(page.mainModel!.doneComment, DoneCategory.noBalance) ? page.totalCollected + 1 : 0;
      return page.checkCollectionComplete();
    },
    part: (r) => r.doneComment,
  },
  'a status queued': { change: (page) => page.onUpdateStatus({ status: page.statusList.find((s) => s.id !== page.mainModel!.status)!, alertArray: [], listNewAlert: [] }), part: (r) => r.status },
  'an alert of oneself': { change: (page) => page.onAlertSelfClick(page), part: (r) => r.alertPic.map(String) },
};

async function openBed(): Promise<JobPageBed> {
  bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
  UserUtil.instance().destroy();
  return bed;
}

describe("job 3003's page", () => {
  it.each(Object.entries(JOB_PARTS))('%s leaves the rest of a newer row as the list page stored it', async (_name, { change, part }) => {
    const bed = await openBed();
    const page = await jobPage(bed);
    const newer = (await bed.db.jobDao.findJobByServerId(3003))!;
    newer.notes = OFFICE;
    // A list page asked after the page's load: its copy of the job is the newer.
    await bed.db.jobDao.cacheJobs(jobsAsOf(bed.account.name, accountReads.stamp(), [newer]));
    await change(page);
    const row = (await bed.db.jobDao.findJobByServerId(3003))!;
    expect([row.notes, part(row)]).toEqual([OFFICE, part(page.mainModel!)]);
  });
});

describe("deal 601's page", () => {
  it.each(Object.entries(DEAL_PARTS))('%s leaves the rest of a newer row as the list page stored it', async (_name, { change, part }) => {
    const bed = await openBed();
    const page = await dealPage(bed);
    await page.whenIdle();
    const newer = (await bed.db.dealDao.findDealByServerId(601))!;
    newer.title = OFFICE;
    const rows = accountReads.mayWriteAsOf(dealRecordKey(bed.account.name, 601), accountReads.stamp())!;
    await bed.db.dealDao.cacheDeals([{ record: newer, rows }]);
    await change(page);
    await page.whenIdle();
    const row = (await bed.db.dealDao.findDealByServerId(601))!;
    expect([row.title, part(row)]).toEqual([OFFICE, part(page.mainModel!)]);
  });
});
