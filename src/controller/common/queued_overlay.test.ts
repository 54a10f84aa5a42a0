// What the phone recorded or changed on a record's page waits in the queue while a load of the record
// lands: a comment's counts (or an asset's QR check-in), a status change, which may itself have ended the
// load and run it again. The page and the record's row keep them over the server's copy, which does not
// hold them yet; once the replay has sent them, a load shows what the server holds. A list's rows of
// deals do the same with a queued status.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { StatusUtil } from '../../util/status_util';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Status } from '../../webservice/model/config/status';
import type { DealList } from '../../webservice/model/deal/deal_list';
import { RouteNames } from '../../route/route_names';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { closeAllOverlays } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { assetPage, commenting, dealPage, formPage, jobPage, publicFormPage, replaySends } from '../comment_thread/record_page_fixture';
import { handedContact } from '../contact/contact_detail_rules';
import { DealViewController } from '../contact/view/deal_view_controller';
import { SelectDealController } from '../deal/select_deal_controller';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';

const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
let bed: JobPageBed | null = null;

afterEach(async () => {
  await backend.control.release();
  closeAllOverlays();
  bed?.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  UserUtil.instance().destroy();
  bed = null;
});

/** A record's done list and per-status counts, as plain JSON. */
interface Counts {
  done: JsonValue;
  summary: JsonValue;
}
const counts = (done: unknown, summary: unknown): Counts => JSON.parse(JSON.stringify({ done: done ?? [], summary: summary ?? [] })) as Counts;

/** A load the page asks, over once the page shows its answer and the row it writes, if any, is written. */
interface Load<P> {
  run(page: P): Promise<void>;
  /** Whether it writes the record's row. */
  writesRow: boolean;
}

/** One page: what it records on the phone, its loads (the first its pull to refresh), the counts it shows, its row's, and its record's request. */
interface Page<P> {
  open(bed: JobPageBed): Promise<P>;
  record(page: P): Promise<void>;
  loads: Record<string, Load<P>>;
  shown(page: P): Counts;
  /** The row's counts; null for a record kept in no row. */
  stored: ((bed: JobPageBed) => Promise<Counts>) | null;
  path: string;
  of(body: JsonObject): JsonObject;
}
const pageSpec = <P>(spec: Page<P>) => spec as unknown as Page<unknown>;

/** The composer's comment, with a status so that the per-status counts move too. */
async function pending<P extends { selectedCommentStatus: unknown; commentTextController: { setText(text: string): void } }>(opened: Promise<P>): Promise<P> {
  const page = await commenting(await opened);
  page.selectedCommentStatus = new StatusUtil().getStatusFromId(41);
  return page;
}
const settled = async (page: { whenIdle(): Promise<void> }, load: Promise<void>) => {
  await load;
  await page.whenIdle();
};
/** A load of the job or the deal, then its row: written once the record shown has its local id again. */
const andRow =
  <P extends { whenIdle(): Promise<void>; mainModel: { localId?: number | null } | null }>(ask: (page: P) => Promise<void>) =>
  async (page: P) => {
    await settled(page, ask(page));
    await until(() => (page.mainModel?.localId ?? 0) > 0, 'the row of the load');
  };
const first = (body: JsonObject) => (body.data as JsonObject[])[0]!;
const whole = (body: JsonObject) => body.data as JsonObject;
const runningNo = () => `102_${Date.now()}`;

const asset = (what: 'a comment' | 'a QR check-in') =>
  pageSpec({
    open: (bed) => pending(assetPage(bed)),
    record: (page) => (what === 'a comment' ? page.submitNewComment(page, runningNo(), []) : page.submitQRCheckIn('', '')),
    loads: { 'a pull': { run: (page) => settled(page, page.pullToRefresh()), writesRow: false } },
    shown: (page) => counts(page.mainModel?.unique_comment_categories, page.mainModel?.comment_summary),
    stored: null,
    path: 'v1/assets/getAssetbyID?parent_id=12&asset_id=701',
    of: first,
  });

const PAGES: Record<string, Page<unknown>> = {
  'job 3003, a comment': pageSpec({
    open: (bed) => pending(jobPage(bed)),
    record: (page) => page.submitNewComment(page, null, runningNo(), 0, [], []),
    loads: { 'a pull': { run: andRow((page) => page.pullToRefresh()), writesRow: true } },
    shown: (page) => counts(page.mainModel?.doneComment, page.mainModel?.commentSummary),
    stored: async (bed) => {
      const row = await bed.db.jobDao.findJobByServerId(3003);
      return counts(row?.doneComment, row?.commentSummary);
    },
    path: 'v2/activity/3003',
    of: first,
  }),
  'deal 601, a comment': pageSpec({
    open: (bed) => pending(dealPage(bed)),
    record: (page) => page.submitNewComment(page, null, runningNo(), 0, [], []),
    loads: {
      'a pull': { run: andRow((page) => page.refreshDeal(null, '', false, true)), writesRow: true },
      'a reload after an edit': { run: andRow((page) => page.getDealDetail(false, false)), writesRow: true },
    },
    shown: (page) => counts(page.mainModel?.doneComment, page.mainModel?.commentSummary),
    stored: async (bed) => {
      const row = await bed.db.dealDao.findDealByServerId(601);
      return counts(row?.doneComment, row?.commentSummary);
    },
    path: 'v2/deal/601',
    of: first,
  }),
  'asset 701, a comment': asset('a comment'),
  'asset 701, a QR check-in': asset('a QR check-in'),
  'form 8101, a comment': pageSpec({
    open: (bed) => pending(formPage(bed)),
    record: (page) => page.submitNewComment(page, null, runningNo(), 0, [], []),
    loads: {
      'a pull': { run: (page) => settled(page, page.pullToRefresh()), writesRow: true },
      'a refresh': { run: (page) => settled(page, page.refreshDF(page, '', false)), writesRow: false },
    },
    shown: (page) => counts(page.mainModel?.unique_comment_categories, page.mainModel?.comment_summary),
    stored: async (bed) => {
      const row = await bed.db.dfDao.findDigitalFormByServerId(8101);
      return counts(row?.doneComment, row?.commentSummary);
    },
    path: 'v2/digital-report/8101?type=DR01',
    of: whole,
  }),
  'public form 9101, a comment': pageSpec({
    open: (bed) => pending(publicFormPage(bed)),
    record: (page) => page.submitNewComment(page, null, runningNo(), 0, [], []),
    loads: {
      'a pull': { run: (page) => settled(page, page.pullToRefresh()), writesRow: true },
      'a quiet reload': { run: (page) => settled(page, page.refreshDF()), writesRow: false },
    },
    shown: (page) => counts(page.dfDetail?.unique_comment_categories, page.dfDetail?.comment_summary),
    stored: async (bed) => {
      const row = await bed.db.pfDao.findPublicFormByServerId(9101);
      return counts(row?.doneComment, row?.commentSummary);
    },
    path: 'v2/public-form/9101?type=public_form',
    of: whole,
  }),
};

/** The record's counts as the server answers them now. */
async function onServer(bed: JobPageBed, { path, of }: Page<unknown>): Promise<Counts> {
  const answer = await fetch(`${backend.apiBase}${path}`, { headers: { Authorization: `Bearer ${bed.token}` } });
  const record = of((await answer.json()) as JsonObject);
  return counts(record.unique_comment_categories, record.comment_summary);
}

const CASES = Object.entries(PAGES).flatMap(([name, spec]) => Object.keys(spec.loads).map((load) => [name, load] as const));

describe('what the phone recorded, waiting in the queue while a load of its record lands', () => {
  it.each(CASES)('%s, then %s: kept on the page and in the row until the replay sends it', async (name, load) => {
    const spec = PAGES[name]!;
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    UserUtil.instance().destroy();
    const page = await spec.open(bed);
    await spec.record(page);
    const recorded = spec.shown(page);
    expect(recorded).not.toEqual(await onServer(bed, spec));

    const { run, writesRow } = spec.loads[load]!;
    await run(page);
    expect(spec.shown(page)).toEqual(recorded);
    if (spec.stored && writesRow) expect(await spec.stored(bed)).toEqual(recorded);

    await replaySends(bed)();
    await Object.values(spec.loads)[0]!.run(page);
    expect(spec.shown(page)).toEqual(await onServer(bed, spec));
  });
});

/** A write whose answer carries the record and takes the page's place (and its row's) while the comment waits. */
interface Answer<P> {
  open(bed: JobPageBed): Promise<P>;
  /** The comment posted on the page. */
  record(page: P): Promise<void>;
  /** Queued before the comment, so the replay sends it first. */
  before?(bed: JobPageBed, page: P): Promise<void>;
  /** The write, over once its answer is on the page. */
  answer(bed: JobPageBed, page: P): Promise<void>;
  shown(page: P): Counts;
  stored: ((bed: JobPageBed) => Promise<Counts>) | null;
}
const answerSpec = <P>(spec: Answer<P>) => spec as unknown as Answer<unknown>;

/** A payment queued on the page's record, as the collection editor queues it. */
const payment = (refId: string, type: string, uniqueTag: string) => ({ uniqueTag, opporid: refId, type, date: '2024-03-06', amount: '7', notes: 'Paid on site', attachment: '', collectionid: null });

/** The replay sends the queue up to the comment, which it holds on its way: the record's answer is handed to the page meanwhile. */
async function sentUpToComment(bed: JobPageBed, commentPath: string, replaced: () => boolean): Promise<void> {
  await backend.control.hold({ method: 'POST', path: commentPath });
  bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
  await backend.control.untilHeld('POST', commentPath);
  await until(replaced, "the answer on the page");
}

const ANSWERS: Record<string, Answer<unknown>> = {
  'asset 701, its status changed at once': answerSpec({
    open: (bed) => pending(assetPage(bed)),
    record: (page) => page.submitNewComment(page, runningNo(), []),
    answer: async (_bed, page) => {
      const next = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
      await page.onUpdateStatus(page, next);
      closeAllOverlays();
    },
    shown: (page) => counts(page.mainModel?.unique_comment_categories, page.mainModel?.comment_summary),
    stored: null,
  }),
  'deal 601, a payment sent by the replay': answerSpec({
    open: (bed) => pending(dealPage(bed)),
    record: (page) => page.submitNewComment(page, null, runningNo(), 0, [], []),
    before: async (bed, page) => void (await queue(bed.db, { type: ApiCallType.addUpdateDealCollection, data: payment('601', 'deal', page.dealUniqueTag), moduleId: 601 })),
    answer: async (bed, page) => {
      const shown = page.mainModel;
      await sentUpToComment(bed, 'v1/CRMAPI/AddComment', () => page.mainModel !== shown);
      await page.whenIdle();
    },
    shown: (page) => counts(page.mainModel?.doneComment, page.mainModel?.commentSummary),
    stored: async (bed) => {
      const row = await bed.db.dealDao.findDealByServerId(601);
      return counts(row?.doneComment, row?.commentSummary);
    },
  }),
  'form 8101, a payment sent by the replay': answerSpec({
    open: (bed) => pending(formPage(bed)),
    record: (page) => page.submitNewComment(page, null, runningNo(), 0, [], []),
    before: async (bed, page) => void (await queue(bed.db, { type: ApiCallType.addUpdateDfCollection, data: payment('8101', page.dfType, page.uniqueTag), moduleId: 8101 })),
    answer: async (bed, page) => {
      const shown = page.mainModel;
      await sentUpToComment(bed, 'v1/CRMAPI/addDRComments', () => page.mainModel !== shown);
      await page.whenIdle();
    },
    shown: (page) => counts(page.mainModel?.unique_comment_categories, page.mainModel?.comment_summary),
    stored: null,
  }),
};

describe("a write's answer that takes the page's place while what the phone recorded waits in the queue", () => {
  afterEach(async () => {
    await backend.control.release();
  });

  it.each(Object.keys(ANSWERS))('%s: the page and the row keep the counts recorded on the phone', async (name) => {
    const spec = ANSWERS[name]!;
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    UserUtil.instance().destroy();
    const page = await spec.open(bed);
    await spec.before?.(bed, page);
    await spec.record(page);
    const recorded = spec.shown(page);

    await spec.answer(bed, page);
    expect(spec.shown(page)).toEqual(recorded);
    if (spec.stored) expect(await spec.stored(bed)).toEqual(recorded);
  });
});

const statusOf = (id: number): Status => new StatusUtil().getStatusFromId(id)!;

/** Posts a form to the back end as another phone of the account would. */
async function post(path: string, body: Record<string, string>): Promise<void> {
  const answer = await fetch(`${backend.apiBase}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bed!.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  expect(answer.ok).toBe(true);
}

/** A record page: its load that a change ends, the change queued through the page, its status shown and in its row. */
interface StatusPage<P> {
  open(bed: JobPageBed): Promise<P>;
  /** The load's request, held while the change is made. */
  path: string;
  /** Each load, and whether it keeps the record's row. */
  loads: Record<string, { run: (page: P) => Promise<unknown>; writesRow: boolean }>;
  /** Ways of making the change the queue then holds. */
  changes: Record<string, (page: P, status: number) => Promise<void>>;
  shown(page: P): [number | null | undefined, string | null | undefined];
  stored: ((bed: JobPageBed) => Promise<number | null | undefined>) | null;
  /** The server's own status, a queued one, and one the server takes from elsewhere afterwards. */
  statuses: { server: number; queued: number; later: number };
  /** The server takes status `id` from another phone. */
  elsewhere(id: number): Promise<void>;
}
const statusSpec = <P>(spec: StatusPage<P>) => spec as unknown as StatusPage<unknown>;

const STATUS_PAGES: Record<string, StatusPage<unknown>> = {
  'asset 701': statusSpec({
    open: async (bed) => commenting(await assetPage(bed)),
    path: 'v1/assets/getAssetbyID',
    loads: { 'a pull': { run: (page) => page.pullToRefresh(), writesRow: false } },
    changes: {
      'a comment carrying it': async (page, id) => {
        page.selectedMainStatus = statusOf(id);
        await page.updateAssetStatus();
      },
    },
    shown: (page) => [page.mainModel?.status, page.mainModel?.statusname],
    stored: null,
    statuses: { server: 31, queued: 32, later: 33 },
    elsewhere: (id) => post('v1/CRMAPI2/updateAssetStatus', { refid: '701', profileid: '101', statusid: String(id) }),
  }),
  'deal 601': statusSpec({
    open: async (bed) => commenting(await dealPage(bed)),
    path: 'v2/deal/601',
    loads: {
      'a pull': { run: (page) => page.refreshDeal(null, '', false, true), writesRow: true },
      'a reload after an edit': { run: (page) => page.getDealDetail(false, false), writesRow: true },
    },
    changes: {
      'a comment carrying it': async (page, id) => {
        page.selectedMainStatus = statusOf(id);
        await page.updateDealStatus([]);
      },
      'the picker': (page, id) => page.onUpdateStatus({ status: statusOf(id), alertArray: [], listNewAlert: [] }, { reqCmt: true }),
    },
    shown: (page) => [page.mainModel?.status, page.mainModel?.statusName],
    stored: async (bed) => (await bed.db.dealDao.findDealByServerId(601))?.status,
    statuses: { server: 11, queued: 12, later: 13 },
    elsewhere: (id) => post('v2/deal/601/status', { status: String(id), alert_assigned: '[]', assignandalert: '[]' }),
  }),
  'public form 9101': statusSpec({
    open: async (bed) => commenting(await publicFormPage(bed)),
    path: 'v2/public-form/9101',
    loads: {
      'a pull': { run: (page) => page.getPublicFormDetail('9101', 'public_form', true), writesRow: true },
      'a quiet reload': { run: (page) => page.refreshDF(), writesRow: false },
    },
    changes: {
      'a comment carrying it': async (page, id) => {
        page.selectedMainStatus = statusOf(id);
        await page.updateDFStatus([]);
      },
      'one sent at once, its answer lost': async (page, id) => {
        await backend.control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', count: 1, drop: true });
        await page.onUpdateStatus(page, { status: statusOf(id), alertArray: [], listNewAlert: [] });
        closeAllOverlays();
      },
    },
    shown: (page) => [page.dfDetail?.header_data?.status_id, page.dfDetail?.header_data?.statusname],
    stored: async (bed) => (await bed.db.pfDao.findPublicFormByServerId(9101))?.headerData?.status_id,
    statuses: { server: 95, queued: 96, later: 97 },
    elsewhere: (id) =>
      post('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: String(id), alertpic: '[]', assignandalert: '[]', permission: '{}', type: 'public_form', digital_report_id: '9101', template_id: '801', token: bed!.token, profileid: '101' }),
  }),
};

const STATUS_CASES = Object.entries(STATUS_PAGES).flatMap(([name, spec]) => Object.keys(spec.loads).flatMap((load) => Object.keys(spec.changes).map((change) => [name, load, change] as const)));

describe('a status queued on a page while a load of its record is on its way', () => {
  it.each(STATUS_CASES)('%s, %s ended by %s: the load run again shows the queued status, on the page and in the row, until the replay sends it', async (name, load, change) => {
    const spec = STATUS_PAGES[name]!;
    const { server, queued, later } = spec.statuses;
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    UserUtil.instance().destroy();
    const page = await spec.open(bed);
    expect(spec.shown(page)[0]).toBe(server);

    const { run, writesRow } = spec.loads[load]!;
    const stored = writesRow ? spec.stored : null;
    await backend.control.hold({ method: 'GET', path: spec.path });
    const loading = run(page);
    await backend.control.untilHeld('GET', spec.path);
    await spec.changes[change]!(page, queued);
    await backend.control.release({ path: spec.path });
    await loading;
    await (page as { whenIdle(): Promise<void> }).whenIdle();
    // The load ran again: the server's status came, and the queued one shows over it.
    const named = [queued, statusOf(queued).name];
    expect(spec.shown(page)).toEqual(named);
    if (stored) await until(async () => (await stored(bed!)) === queued, 'the row to hold the queued status');

    await replaySends(bed)();
    await spec.elsewhere(later);
    await run(page);
    await (page as { whenIdle(): Promise<void> }).whenIdle();
    expect(spec.shown(page)).toEqual([later, statusOf(later).name]);
    if (stored) await until(async () => (await stored(bed!)) === later, "the row to hold the server's status");
  });
});

describe("a public form's row shown while a status change of it waits in the queue", () => {
  it('offline, a page opened on the form shows the queued status over the row, which a load kept before the change', async () => {
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    UserUtil.instance().destroy();
    const page = await commenting(await publicFormPage(bed));
    page.selectedMainStatus = statusOf(96);
    await page.updateDFStatus([]);
    expect((await bed.db.pfDao.findPublicFormByServerId(9101))?.headerData?.status_id).toBe(95);

    await backend.control.fault({ method: 'GET', path: 'v2/public-form/9101', drop: true, count: 10 });
    const offline = openPublicFormPage(bed.services);
    await until(() => offline.showingCachedData, 'the row shown offline');
    expect([offline.dfDetail?.header_data?.status_id, offline.dfDetail?.header_data?.statusname, offline.currentStatus?.id]).toEqual([96, 'In Review', 96]);
  });
});

/** A list of deal rows: opened over a page of deals of customer 501, the rows shown, and a page asked again. */
interface DealRows<L> {
  open(bed: JobPageBed): Promise<L>;
  rows(list: L): readonly DealList[] | null;
  reload(list: L): Promise<unknown>;
}
const listSpec = <L>(spec: DealRows<L>) => spec as unknown as DealRows<unknown>;

const LISTS: Record<string, DealRows<unknown>> = {
  "the deal picker's list": listSpec({
    open: async (bed) => {
      void bed.services.navigator.to(
        { name: RouteNames.selectDealScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new SelectDealController()) },
        { arguments: { customerId: 501, customerName: 'Lim Bakery Sdn Bhd', defaultDealId: 601, latestDealId: 606, editFlag: 1 }, preventDuplicates: false },
      );
      const list = bed.services.navigator.registry.find(SelectDealController);
      await list.loading;
      return list;
    },
    rows: (list) => list.rows,
    reload: (list) => list.refreshDeal(),
  }),
  "a contact's deals tab": listSpec({
    open: async (bed) => {
      const list = bed.services.navigator.registry.put(new DealViewController(handedContact({ id: 'ct-8101' })), { tag: 'deals of ct-8101' });
      await list.initTab();
      return list;
    },
    rows: (list) => list.rows,
    reload: (list) => list.refreshDeal(),
  }),
};

describe('a page of deal rows loaded while a status change of one of its deals waits in the queue', () => {
  it.each(Object.keys(LISTS))('%s shows the queued status on its row, and the server\'s once it is sent', async (name) => {
    const spec = LISTS[name]!;
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    const list = await spec.open(bed);
    const row = () => spec.rows(list)?.find((r) => r.id === 601);
    expect([row()?.status, row()?.statusname]).toEqual([11, 'Prospect']);

    await queue(bed.db, { type: ApiCallType.updateDealStatus, moduleId: 601, moduleName: 'deal', data: { status: '13', alert_assigned: '["101"]', assignandalert: '[]', permission: '{}' } as JsonObject });
    await spec.reload(list);
    expect([row()?.status, row()?.statusname, row()?.alert_assigned]).toEqual([13, 'Lost', ['101']]);

    await replaySends(bed)();
    await post('v2/deal/601/status', { status: '12', alert_assigned: '[]', assignandalert: '[]' });
    await spec.reload(list);
    expect([row()?.status, row()?.statusname]).toEqual([12, 'Won']);
  });
});

/** A form made from a job's or a deal's page counts into that record's done list at once; the page pulled while the form waits in the queue. */
const FORM_SOURCES = {
  'job 3003': {
    open: async (bed: JobPageBed) => {
      const page = await jobPage(bed);
      return { page, pull: () => page.pullToRefresh() };
    },
    source: 'activity_3003',
    stored: async (bed: JobPageBed) => (await bed.db.jobDao.findJobByServerId(3003))?.doneComment,
  },
  'deal 601': {
    open: async (bed: JobPageBed) => {
      const page = await dealPage(bed);
      // The comments too: their reload brings the server's done list.
      return { page, pull: () => page.refreshDeal(null, '', false, true) };
    },
    source: 'deal_601',
    stored: async (bed: JobPageBed) => (await bed.db.dealDao.findDealByServerId(601))?.doneComment,
  },
};

describe("a form made from a record's page, waiting in the queue while the page is pulled", () => {
  it.each(Object.keys(FORM_SOURCES))('%s: the page and its row keep the form counted into its done list', async (name) => {
    const spec = FORM_SOURCES[name as keyof typeof FORM_SOURCES];
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    UserUtil.instance().destroy();
    const { page, pull } = await spec.open(bed);
    // As the form editor leaves it: the form's row, named by the page it was made from, and its notice.
    const form = { template_type: 'DR01', category_id: 81, status_id: 12 };
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 0, 0, '', 'DR01', ApiCallType.addDf, JSON.stringify(form), '2027-01-02 10:00:00', '', '0', '', 0, 0, 'uuid-1', spec.source));
    await page.updateDFCompletion({ category_id: -3, sub_category: '', attachment: 0, category: '81', status: '12' });
    await page.whenIdle();
    const counted = (done: unknown) => (Array.isArray(done) ? done : []).filter((e) => JSON.stringify(e).includes('"category_id":"-3"')).map((e) => (e as { category_count?: unknown }).category_count);
    expect(counted(page.mainModel?.doneComment)).toEqual([1]);

    await pull();
    await page.whenIdle();
    expect(counted(page.mainModel?.doneComment)).toEqual([1]);
    await until(async () => counted(await spec.stored(bed!)).length === 1, 'the row to keep the count');
  });
});
