// Every write of account data goes into the database of the account that asked, or nowhere: an
// account switch in the middle of each write path never puts one account's rows into the other's file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longJobThread } from '../../../dev-backend/seed/comments';
import { StatementGate } from '../../database/database_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { DigitalForm } from '../../database/table/digital_form';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import { currentDbName, setCurrentAccount } from '../../util/account_store';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { CommentUtil } from '../comment/comment_util';
import { commentStatusListener } from '../comment_thread/comment_status_listener';
import { openFormPage, setUpFormPage } from '../digital_form/df_detail_fixture';
import { field, savingEditor, signPad } from '../digital_form/form_save_fixture';
import { FIELD_ACCOUNT, openJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import { DoneCategory, setDoneCategory } from '../digital_form/df_done_category';
import { Deal } from '../../webservice/model/local/deal';
import { outstandingBalance } from '../../util/money_figures';

const backend = withChildBackend();
let bed: JobPageBed;
let gate: StatementGate;

const OTHER = { cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' };
const THREAD = longJobThread(3001).map((c) => CommentData.fromJson(c as unknown as JsonObject));

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpFormPage(backend.apiBase);
  gate = new StatementGate(bed.services.sqlite as MemorySqlitePort);
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: gate, currentDbName });
  await DatabaseUtil.instance().ready();
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The switch as it reaches the database: the pointers move, then the other account's file opens. */
async function switchAway(): Promise<void> {
  await setCurrentAccount(OTHER);
  await DatabaseUtil.instance().initDBAwait();
}

/**
 * Runs `start`; once the path's first statement matching `sql` reaches the asking account's file,
 * the account switches (and `meanwhile` runs in the other account), then the path goes on.
 */
async function switchWhenReached(sql: RegExp, start: () => unknown, meanwhile: () => Promise<void> = async () => {}): Promise<void> {
  const armed = gate.arm(FIELD_ACCOUNT.db, sql);
  void start();
  await armed.reached;
  await switchAway();
  await meanwhile();
  armed.release();
}

const COMMENT_WRITE = /\b(INSERT|UPDATE)\b[^;]*\bComment\b/;

/** The rows of a query in a file of the port the bed writes to. */
async function rowsIn(services: JobPageBed['services'], file: string, sql: string): Promise<unknown[]> {
  return (await services.sqlite.open(file)).all(sql);
}

const commentIds = async (file: string) => ((await rowsIn(bed.services, file, 'SELECT commentId FROM Comment ORDER BY commentId')) as { commentId: number }[]).map((r) => r.commentId);

function keptCheckIn(source: CommentData): Comment {
  return new Comment({ commentId: source.id, parentId: 3001, profileId: source.profileid, parentType: 'activity', runningNo: null, createdAt: source.created_at, createTimestamp: commentTimestamp(source.created_at), type: 'Check-In', data: source, parentRunningNo: '' });
}

interface WritePath {
  name: string;
  /**
   * Drives the path with the switch in its middle; once it has done its work, gives what of the
   * asking account reached the other account's file, and the comments it kept nowhere (`lost`).
   */
  run(): Promise<{ leaked: unknown[]; lost?: number[] }>;
}

/** The comments the path keeps: all in the asking account's file, none in the other's. */
async function commentsKept(ids: readonly number[]): Promise<{ leaked: unknown[]; lost: number[] }> {
  const own = await commentIds(FIELD_ACCOUNT.db);
  return { leaked: await commentIds(OTHER.dbName), lost: ids.filter((id) => !own.includes(id)) };
}

const WRITE_PATHS: WritePath[] = [
  {
    name: 'the newest page of a thread',
    run: async () => {
      let page!: ReturnType<typeof openJobPage>;
      await switchWhenReached(COMMENT_WRITE, () => (page = openJobPage(bed.services, { jobId: 3001 })));
      await page.whenIdle();
      return commentsKept(THREAD.slice(-10).map((c) => c.id!));
    },
  },
  {
    name: 'a page of the thread filtered by a status',
    run: async () => {
      const page = openJobPage(bed.services, { jobId: 3001 });
      await page.whenIdle();
      page.commentFilterStatusId = 41;
      await switchWhenReached(COMMENT_WRITE, () => page.getOnlineCommentByStatus());
      await page.whenIdle();
      return commentsKept([5010, 5011, 5013, 5015, 5017, 5019, 5020, 5021, 5023, 5025]);
    },
  },
  {
    name: "the kept thread's check-ins the server holds, offline",
    run: async () => {
      const checkIns = [81001, 81002].map((id, i) => Object.assign(new CommentData(), { ...THREAD[0], id, type: 'Check-In', created_at: `2024-04-0${i + 1} 09:00:00` }));
      for (const c of checkIns) await bed.db.commentDao.insertComment(keptCheckIn(c));
      await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
      await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI2/checkCommentServer', body: { status: 200, data: checkIns.map((c) => ({ ...c.toJson(), comment: 'as the server holds it' })) } });
      let page!: ReturnType<typeof openJobPage>;
      await switchWhenReached(COMMENT_WRITE, () => (page = openJobPage(bed.services, { jobId: 3001 })));
      await page.whenIdle();
      return commentsKept([81001, 81002]);
    },
  },
  {
    name: 'a queued comment the replay tells was accepted, told after the switch',
    run: async () => {
      const page = openJobPage(bed.services, { jobId: 3001 });
      await page.whenIdle();
      const hear = commentStatusListener(page);
      const reconciled = vi.spyOn(CommentUtil.prototype, 'checkComment');
      await switchAway();
      hear(null, [Object.assign(new CommentData(), { id: 7001, type: 'activity', ref_id: 3001, runningNo: '102_9', comment: 'sent' })], '');
      await reconciled.mock.results[0]!.value;
      return { leaked: await commentIds(OTHER.dbName) };
    },
  },
  {
    name: "a form's done list counted from its queued PDF request",
    run: async () => {
      const page = openFormPage(bed.services);
      await page.whenIdle();
      await until(() => page.localForm?.localId != null, 'the local copy');
      const localId = page.localForm!.localId!;
      await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 8101, 8101, '', 'DR01', ApiCallType.generatePdf, '{}', '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
      // The other account's own form under the same local id.
      const othersRow = DigitalForm.fromJson(JSON.parse(JSON.stringify({ ...page.localForm!.toJson(), id: 9999, localId })) as JsonObject);
      const othersList = JSON.stringify(othersRow.doneComment);
      let done!: Promise<void>;
      await switchWhenReached(/\bApiCall\b/, () => (done = page.checkIfHasPDFPendingDoneComment()), async () => void (await (await DatabaseUtil.instance().ready()).dfDao.insertDigitalForm(othersRow)));
      await done;
      const row = await (await DatabaseUtil.instance().ready()).dfDao.findDigitalFormByServerId(9999);
      return { leaked: row?.localId === localId && JSON.stringify(row.doneComment) === othersList ? [] : [row] };
    },
  },
  {
    name: "a deal the replay sends back after a collection, its balance marker counted after the queue is read",
    run: async () => {
      const page = openDealPage(bed.services, { dealId: 601 });
      await page.whenIdle();
      await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the local copy');
      const localId = page.mainModel!.localId!;
      const sent = Deal.fromJson(JSON.parse(JSON.stringify(page.mainModel!.toJson())) as JsonObject);
      // The marker the sent deal carries is the wrong one, so the page changes and stores it.
      const list = [...sent.doneComment];
      setDoneCategory(list, DoneCategory.noBalance, outstandingBalance(page.productTotal, page.totalCollected) > 0);
      sent.doneComment = list;
      const othersRow = Deal.fromJson(JSON.parse(JSON.stringify({ ...page.mainModel!.toJson(), id: 9998, localId })) as JsonObject);
      const othersList = JSON.stringify(othersRow.doneComment);
      await switchWhenReached(/\bApiCall\b/, () => page.replaceDeal(sent), async () => void (await (await DatabaseUtil.instance().ready()).dealDao.insertDeal(othersRow)));
      await page.whenIdle();
      const row = await (await DatabaseUtil.instance().ready()).dealDao.findDealByServerId(9998);
      return { leaked: row?.localId === localId && JSON.stringify(row.doneComment) === othersList ? [] : [row] };
    },
  },
  {
    name: 'a new form saved while its signature image is made',
    run: async () => {
      const { bed: editing, form } = await savingEditor(backend.apiBase);
      const signature = field('sig', 'Signature', 'Signature', { signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1', snic: '0', snds: '0' });
      form.listDynamicField = [signature];
      const pad = form.signaturePadFor(signature);
      signPad(pad, { name: 'Ann' });
      // The image is drawn while the app moves to the other account.
      pad.captureController.attach({ renderPng: async () => (await switchAway(), new Blob([new Uint8Array(64).fill(9)], { type: 'image/png' })) });
      await form.compiledData({});
      return { leaked: await rowsIn(editing.services, OTHER.dbName, "SELECT type FROM ApiCall WHERE type = 'add_df'") };
    },
  },
];

describe('an account switch in the middle of a write of account data', () => {
  it.each(WRITE_PATHS)('$name: what it writes goes into the file of the account that asked, or nowhere', async ({ run }) => {
    const { leaked, lost = [] } = await run();
    expect({ leaked, lost }).toEqual({ leaked: [], lost: [] });
  });
});
