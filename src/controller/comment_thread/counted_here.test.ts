// A comment (or an asset's QR check-in) recorded on a record page waits in the queue while a load of
// the record lands: the page and the record's row keep the counts the phone recorded, which the
// server's copy does not hold yet; once the replay has sent it, a load shows the server's counts.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { StatusUtil } from '../../util/status_util';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { ApiCallType } from '../../database/table/api_call';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { assetPage, commenting, dealPage, formPage, jobPage, publicFormPage, replaySends } from './record_page_fixture';

const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
let bed: JobPageBed | null = null;

afterEach(() => {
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
