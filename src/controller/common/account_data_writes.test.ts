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
import { FIELD_ACCOUNT, openJobPage, type JobPageBed } from '../job/job_detail_fixture';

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

/** Runs `start`; once the path's first statement matching `sql` reaches the asking account's file, the account switches, then it goes on. */
async function switchWhenReached(sql: RegExp, start: () => Promise<unknown> | unknown): Promise<void> {
  const armed = gate.arm(FIELD_ACCOUNT.db, sql);
  void start();
  await armed.reached;
  await switchAway();
  armed.release();
}

const COMMENT_WRITE = /\b(INSERT|UPDATE)\b[^;]*\bComment\b/;

/** The comment ids kept in each file. */
async function keptIds(): Promise<{ asked: number[]; other: number[] }> {
  const ids = async (name: string) => ((await (await bed.services.sqlite.open(name)).all('SELECT commentId FROM Comment ORDER BY commentId')) as { commentId: number }[]).map((r) => r.commentId);
  return { asked: await ids(FIELD_ACCOUNT.db), other: await ids(OTHER.dbName) };
}

function keptCheckIn(source: CommentData): Comment {
  return new Comment({ commentId: source.id, parentId: 3001, profileId: source.profileid, parentType: 'activity', runningNo: null, createdAt: source.created_at, createTimestamp: commentTimestamp(source.created_at), type: 'Check-In', data: source, parentRunningNo: '' });
}

interface CommentPath {
  name: string;
  /** Drives the path with the switch in its middle; completes once the path has done its work. */
  run(): Promise<void>;
  /** The comments of the asking account the path keeps. */
  comments: number[];
}

const COMMENT_PATHS: CommentPath[] = [
  {
    name: 'the newest page of a thread',
    comments: THREAD.slice(-10).map((c) => c.id!),
    run: async () => {
      let page!: ReturnType<typeof openJobPage>;
      await switchWhenReached(COMMENT_WRITE, () => (page = openJobPage(bed.services, { jobId: 3001 })));
      await page.whenIdle();
    },
  },
  {
    name: 'a page of the thread filtered by a status',
    comments: [5010, 5011, 5013, 5015, 5017, 5019, 5020, 5021, 5023, 5025],
    run: async () => {
      const page = openJobPage(bed.services, { jobId: 3001 });
      await page.whenIdle();
      page.commentFilterStatusId = 41;
      await switchWhenReached(COMMENT_WRITE, () => page.getOnlineCommentByStatus());
      await page.whenIdle();
    },
  },
  {
    name: "the kept thread's check-ins the server holds, offline",
    comments: [81001, 81002],
    run: async () => {
      const checkIns = [81001, 81002].map((id, i) => Object.assign(new CommentData(), { ...THREAD[0], id, type: 'Check-In', created_at: `2024-04-0${i + 1} 09:00:00` }));
      for (const c of checkIns) await bed.db.commentDao.insertComment(keptCheckIn(c));
      await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
      await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI2/checkCommentServer', body: { status: 200, data: checkIns.map((c) => ({ ...c.toJson(), comment: 'as the server holds it' })) } });
      let page!: ReturnType<typeof openJobPage>;
      await switchWhenReached(COMMENT_WRITE, () => (page = openJobPage(bed.services, { jobId: 3001 })));
      await page.whenIdle();
    },
  },
  {
    name: 'a queued comment the replay tells was accepted, told after the switch',
    comments: [],
    run: async () => {
      const page = openJobPage(bed.services, { jobId: 3001 });
      await page.whenIdle();
      const hear = commentStatusListener(page);
      const reconciled = vi.spyOn(CommentUtil.prototype, 'checkComment');
      await switchAway();
      hear(null, [Object.assign(new CommentData(), { id: 7001, type: 'activity', ref_id: 3001, runningNo: '102_9', comment: 'sent' })], '');
      expect(await reconciled.mock.results[0]!.value).toBe(false);
    },
  },
];

describe('an account switch in the middle of a write of account data', () => {
  it.each(COMMENT_PATHS)('$name: its comments go into the file of the account that asked, none into the other', async ({ run, comments }) => {
    await run();
    const kept = await keptIds();
    expect(kept.other).toEqual([]);
    expect(kept.asked).toEqual(expect.arrayContaining(comments));
  });

  it("the form's done list counted from its queued PDF request: the other account's row of that local id stays its own", async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    await until(() => page.localForm?.localId != null, 'the local copy');
    const localId = page.localForm!.localId!;
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 8101, 8101, '', 'DR01', ApiCallType.generatePdf, '{}', '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
    const othersRow = DigitalForm.fromJson(JSON.parse(JSON.stringify({ ...page.localForm!.toJson(), id: 9999, localId })) as JsonObject);
    const othersList = JSON.parse(JSON.stringify(othersRow.doneComment)) as unknown;
    const counted = gate.arm(FIELD_ACCOUNT.db, /\bApiCall\b/);
    const done = page.checkIfHasPDFPendingDoneComment();
    await counted.reached;
    await switchAway();
    await (await DatabaseUtil.instance().ready()).dfDao.insertDigitalForm(othersRow);
    counted.release();
    await done;
    const row = await (await DatabaseUtil.instance().ready()).dfDao.findDigitalFormByServerId(9999);
    expect([row?.localId, row?.doneComment]).toEqual([localId, othersList]);
  });
});
