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
import { openAssetPage, openDealPage } from '../comment_thread/record_page_fixture';
import { writes } from '../../framework/request_slots';
import { writtenRecords } from './record_writes';
import type { DealDetailController } from '../deal/deal_detail_controller';
import { storeDealConfiguration } from '../deal/add_deal_fixture';
import { DoneCategory, setDoneCategory } from '../digital_form/df_done_category';
import { Deal } from '../../webservice/model/local/deal';
import { outstandingBalance } from '../../util/money_figures';
import { seedRows } from '../../database/database_fixture';
import type { AppDatabase } from '../../database/app_database';
import { overlayController } from '../../framework/route_tag_fixture';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Job } from '../../webservice/model/local/job';
import { openDialogs } from '../auth/auth_fixture';
import { CheckInOutController } from '../address/check_in_out_controller';
import { fixAt } from '../address/check_in_out_fixture';
import { turn } from '../background/replay_fixture';
import { seededJob } from '../job/job_detail_fixture';
import type { JobDetailController } from '../job/job_detail_controller';
import { NoCameraOfficeCheckInController } from '../office_checkin/no_camera_office_checkin_controller';
import { attendanceArgs, installOfficeRoutes, openAttendance, storeOfficeConfig } from '../office_checkin/office_checkin_fixture';
import { templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { PublicForm } from '../../database/table/public_form';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';
import { GeneratePDFController } from '../digital_form/generate_pdf_controller';
import { StatusUtil } from '../../util/status_util';

/**
 * One backend serves every case in the table. Some cases register faults and fixed replies on it,
 * so `beforeEach` starts by resetting it before anything else is set up.
 */
const backend = withChildBackend();
let bed: JobPageBed;
let gate: StatementGate;

/**
 * The account each case moves to. The cases address its data directly: `dbName` goes to the SQLite
 * port to read its file, and `cacheName` opens its key-value store. Both must differ from those of
 * `FIELD_ACCOUNT`, or a correct write would be counted as a leak.
 */
const OTHER = { cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' };
/**
 * The seeded thread of job 3001, parsed as the app parses it. The last ten entries are the ids
 * expected from the newest page, and the first three serve as comments the other account already
 * holds.
 */
const THREAD = longJobThread(3001).map((c) => CommentData.fromJson(c as unknown as JsonObject));

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpFormPage(backend.apiBase);
  // The gate wraps the bed's port, and `DatabaseUtil` is configured with the gate instead of the
  // port. The app's statements can therefore be held, while `rowsIn` reads through the bare port
  // and is not stopped by an armed gate. The reset has to come before the new configuration, and
  // `ready` is awaited so that the database is open before a case begins.
  gate = new StatementGate(bed.services.sqlite as MemorySqlitePort);
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: gate, currentDbName });
  await DatabaseUtil.instance().ready();
});
// The spy that one case puts on `CommentUtil.prototype` sits on a shared prototype, so it has to
// be restored here or later cases would run through it. Overlays are closed for the same reason:
// several cases wait for exactly one open dialog, and a leftover one would upset that count.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The switch as it reaches the database: the pointers move, then the other account's file opens. */
async function switchAway(): Promise<void> {
  // The order matters. `DatabaseUtil` finds its file through `currentDbName`, so the account
  // pointers must have moved before the database is opened again. The other way round would reopen
  // the file being left.
  await setCurrentAccount(OTHER);
  await DatabaseUtil.instance().initDBAwait();
}

/**
 * Runs `start`; once the path's first statement matching `sql` reaches the asking account's file,
 * the account switches (and `meanwhile` runs in the other account), then the path goes on.
 */
async function switchWhenReached(sql: RegExp, start: () => unknown, meanwhile: () => Promise<void> = async () => {}): Promise<void> {
  // The gate is armed before `start` runs, so the first matching statement cannot slip past.
  // `start` is deliberately not awaited, because it cannot finish while its statement is held. The
  // whole switch is awaited before the release, so this helper suits only paths that do not
  // themselves hold the switch back; for those that do, use `moveWhileHeld`.
  const armed = gate.arm(FIELD_ACCOUNT.db, sql);
  void start();
  await armed.reached;
  await switchAway();
  await meanwhile();
  armed.release();
}

/**
 * `[^;]*` keeps the match inside one statement, and the word boundaries keep it to the table name.
 * An `INSERT` into `Comment` matches, but an `UPDATE` of a job row that sets `doneComment` does
 * not, since there is no boundary before the capital C in that column name.
 */
const COMMENT_WRITE = /\b(INSERT|UPDATE)\b[^;]*\bComment\b/;

/** The rows of a query in a file of the port the bed writes to. */
async function rowsIn(services: JobPageBed['services'], file: string, sql: string): Promise<unknown[]> {
  return (await services.sqlite.open(file)).all(sql);
}

/**
 * Reads the ids straight from the named file, so the answer does not depend on which account is
 * current when a case makes its checks.
 */
const commentIds = async (file: string) => ((await rowsIn(bed.services, file, 'SELECT commentId FROM Comment ORDER BY commentId')) as { commentId: number }[]).map((r) => r.commentId);

/**
 * Whatever the source comment was, the row is stored as a check-in of job 3001. No local id is
 * passed, which lets one case fill the other account's file with rows whose local ids meet those
 * of the asking account.
 */
function keptCheckIn(source: CommentData): Comment {
  return new Comment({ commentId: source.id, parentId: 3001, profileId: source.profileid, parentType: 'activity', runningNo: null, createdAt: source.created_at, createTimestamp: commentTimestamp(source.created_at), type: 'Check-In', data: source, parentRunningNo: '' });
}

/**
 * Runs `start`; once its first statement matching `sql` reaches the asking account's file, the app
 * moves to the other account as far as it may (a unit of the asking account holds the move until
 * it is over), then the path goes on; completes once the move is done.
 */
async function moveWhileHeld(sql: RegExp, start: () => unknown): Promise<void> {
  // Differs from `switchWhenReached` in that the switch is started but not awaited before the
  // release. A unit of work of the asking account may block the switch until it ends, and that
  // unit is itself waiting at the gate, so awaiting the switch here would deadlock.
  const armed = gate.arm(FIELD_ACCOUNT.db, sql);
  void start();
  await armed.reached;
  let moved = false;
  const move = switchAway().then(() => (moved = true));
  // Gives the switch up to 50 turns to get as far as it can. If nothing holds it back it completes
  // and the loop stops early; otherwise the statement is released with the switch still pending,
  // and the path's remaining writes compete with it.
  for (let turns = 0; turns < 50 && !moved; turns++) await turn();
  armed.release();
  await move;
}

/**
 * Matches only inserts into the queue table. Cases that must stop a path when it reads the queue
 * use the broader `/\bApiCall\b/`, which also matches a `SELECT`.
 */
const QUEUE_WRITE = /\bINSERT\b[^;]*\bApiCall\b/;
/**
 * Latitude and longitude of the site of job 3003. The check-in sheet's fix is placed relative to
 * this point.
 */
const SITE_3003: [number, number] = [3.1478, 101.701];

/** What a step left in the other account's file: its comments, queue rows, and its own job under `localId` if it changed. */
async function stepLeaks(localId: number, othersJob: string): Promise<unknown[]> {
  // Comments come first and queue rows after them. One case relies on that order: it stores three
  // comments in the other file beforehand and drops the first three entries of this result.
  const leaked: unknown[] = [...(await rowsIn(bed.services, OTHER.dbName, 'SELECT localId, type FROM Comment')), ...(await rowsIn(bed.services, OTHER.dbName, 'SELECT type, moduleId FROM ApiCall'))];
  // The entire row is compared as JSON, so a change to any column shows. `othersJob` must come
  // from the same `SELECT *`, as `othersJobUnder` produces it, or the two texts could differ
  // without any write.
  const job = JSON.stringify(await rowsIn(bed.services, OTHER.dbName, `SELECT * FROM Job WHERE localId = ${localId}`));
  return job === othersJob ? leaked : [...leaked, job];
}

/** Job 3003's page with its row stored, and the other account holding a job under the same local id. */
async function jobPageOverOthers() {
  const page = openJobPage(bed.services, { jobId: 3003 });
  await page.whenIdle();
  // The local id is needed before the other account's job can be stored under the same number. It
  // is set only once the page's record has a stored row, so being idle is not taken as proof and
  // the id is polled for.
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the job row');
  const localId = page.mainModel!.localId!;
  return { page, localId, othersJob: await othersJobUnder(localId) };
}

/**
 * The other account's own job 7777 under `localId` (and what `more` stores), in its file before the
 * path runs: the app moves there and back.
 */
async function othersJobUnder(localId: number, more: (db: AppDatabase) => Promise<void> = async () => {}): Promise<string> {
  await switchAway();
  // Server id 7777 keeps this job distinct from the page's, while the local id is made to collide.
  // A write addressed by local id that lands in the wrong file would then change a real row and be
  // noticed, instead of updating nothing.
  const job = Job.fromJson({ ...seededJob(3001).toJson(), id: 7777 });
  job.localId = localId;
  const db = await DatabaseUtil.instance().ready();
  await db.jobDao.insertJob(job, seedRows());
  // `more` runs while the other account is still current, so whatever it stores goes into that
  // account's file beside the job.
  await more(db);
  // Moves back with the same two steps as `switchAway`, pointers first and then the file, so that
  // the path under test starts in the asking account. The text returned afterwards is the baseline
  // for `stepLeaks`.
  await setCurrentAccount({ cacheName: FIELD_ACCOUNT.cache, dbName: FIELD_ACCOUNT.db, parentId: FIELD_ACCOUNT.parentId });
  await DatabaseUtil.instance().initDBAwait();
  return JSON.stringify(await rowsIn(bed.services, OTHER.dbName, `SELECT * FROM Job WHERE localId = ${localId}`));
}

/** Job 3003's page with its row stored, the sheet of its check-in open 120 m from the site, and the other account's job under the row's local id. */
async function checkInSheet(more?: (db: AppDatabase) => Promise<void>): Promise<{ page: JobDetailController; sheet: CheckInOutController; localId: number; othersJob: string }> {
  const page = openJobPage(bed.services, { jobId: 3003 });
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the job row');
  const localId = page.mainModel!.localId!;
  const othersJob = await othersJobUnder(localId, more);
  // Clears the comments that opening the page stored, so that the rows found later belong to the
  // step. This has to follow `othersJobUnder`, which ends with the asking account current again.
  await bed.db.commentDao.deleteAllComment();
  bed.services.device.location.fixes = [fixAt(SITE_3003, 120, 12.7)];
  // Not awaited, because the sheet it opens still needs a location fix and a press of its main
  // button, which the lines below supply.
  void page.onCheckInClick(page);
  let sheet: CheckInOutController | null = null;
  // Looking up the sheet's controller throws until the sheet is on screen. The catch turns that
  // into "not yet", so polling goes on; once the sheet is found, the wait lasts until a fix has
  // filled in its accuracy.
  await until(() => {
    try {
      sheet = overlayController(bed.services.navigator, CheckInOutController);
    } catch {
      return false;
    }
    return sheet.accuracy !== null;
  }, "the sheet's fix");
  sheet!.onMainButton(sheet!);
  // Stops with the confirmation open and unanswered. The caller presses its second action inside
  // `moveWhileHeld`, so that the gate is armed before the step writes anything.
  await until(() => openDialogs().length === 1, 'the confirmation');
  return { page, sheet: sheet!, localId, othersJob };
}

/** The asking account's rows of the step: its comment, its queue row and its count on the job's row. */
async function stepKept(): Promise<number[]> {
  // Returns three numbers: comment rows, queue rows, and 1 or 0 for the job row's count. A fully
  // kept step gives [1, 1, 1]. Callers require each to be exactly 1, so a row written twice fails
  // the case just as a row not written does.
  const comments = await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT localId FROM Comment WHERE type = 'Check-In' AND parentId = 3003");
  const queued = await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT localId FROM ApiCall WHERE type = 'add_activity_checkin' AND moduleId = 3003");
  const row = await bed.db.jobDao.findJobByServerId(3003);
  // The entries are turned into text before the search, so 102 is found whether the list holds it
  // as a number or as a string.
  const counted = row?.checkInData?.check_in_out_list?.map(String).includes('102') === true;
  return [comments.length, queued.length, counted ? 1 : 0];
}

/** A form page (the service report, or with `publicForm` public form 9101) with its row stored, and the other account's own form under the row's local id. */
async function formWithOthersRow(publicForm = false): Promise<{ page: ReturnType<typeof openFormPage> | ReturnType<typeof openPublicFormPage>; localId: number; othersForm: () => Promise<string>; othersJob: string }> {
  if (publicForm) {
    // A public form's page needs its template and the user list in the account's store, so both
    // are written before the page is opened.
    await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
    await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  }
  const page = publicForm ? openPublicFormPage(bed.services) : openFormPage(bed.services);
  await page.whenIdle();
  // A function and not a value, because the page's local copy appears only after loading. Each
  // call reads the copy the page holds at that moment, both while polling and when the other
  // account's form is made from it.
  const own = () => (publicForm ? (page as ReturnType<typeof openPublicFormPage>).publicForm : (page as ReturnType<typeof openFormPage>).localForm);
  await until(() => (own()?.localId ?? 0) > 0, 'the local copy');
  const localId = own()!.localId!;
  const table = publicForm ? 'PublicForm' : 'DigitalForm';
  const othersJob = await othersJobUnder(localId, async (db) => {
    // Its own form 9999, stored as it stands now.
    if (publicForm) await db.pfDao.insertPublicForm(Object.assign(new PublicForm({ ...(own() as PublicForm) }), { id: 9999, localId }), seedRows());
    else await db.dfDao.insertDigitalForm(DigitalForm.fromJson(JSON.parse(JSON.stringify({ ...own()!.toJson(), id: 9999, localId })) as JsonObject), seedRows());
  });
  // Also a function, so a case can read the row once before its path runs and again afterwards,
  // then compare the two texts.
  const othersForm = async () => JSON.stringify(await rowsIn(bed.services, OTHER.dbName, `SELECT * FROM ${table} WHERE localId = ${localId}`));
  return { page, localId, othersForm, othersJob };
}

/** A job's page with its row stored, and the other account's own job under the row's local id. */
async function jobWithOthersRow(jobId: number): Promise<{ page: JobDetailController; localId: number; othersJob: string }> {
  const page = openJobPage(bed.services, { jobId });
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the job row');
  const localId = page.mainModel!.localId!;
  return { page, localId, othersJob: await othersJobUnder(localId) };
}

/** What a form's path left in the other account's file: its comments, queue rows, and its own form and job under `localId` if they changed. */
async function formLeaks(localId: number, othersJob: string, othersForm: () => Promise<string>, before: string): Promise<unknown[]> {
  // The form is read once and that text is used both for the comparison and as the reported leak.
  // `before` must be taken after the other account's form is stored and before the path starts.
  const form = await othersForm();
  return [...(await stepLeaks(localId, othersJob)), ...(form === before ? [] : [form])];
}

/** Deal 601's page with its row stored and the statuses it may take, and the other account's own deal 9998 (and job 7777) under the row's local id. */
async function dealWithOthersRow(): Promise<{ page: DealDetailController; localId: number; othersDeal: () => Promise<string>; othersJob: string }> {
  await storeDealConfiguration(bed);
  const page = openDealPage(bed.services, { dealId: 601 });
  await until(() => page.mainModel !== null && !page.isLoading, 'the deal');
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the local copy');
  const localId = page.mainModel!.localId!;
  // The round trip through JSON makes a deep copy, so the other account's row shares no nested
  // lists with the page's deal. Only the server id is new; the local id stays the same so that the
  // two rows collide.
  const othersRow = Deal.fromJson(JSON.parse(JSON.stringify({ ...page.mainModel!.toJson(), id: 9998, localId })) as JsonObject);
  const othersJob = await othersJobUnder(localId, async (db) => void (await db.dealDao.insertDeal(othersRow, seedRows())));
  const othersDeal = async () => JSON.stringify(await rowsIn(bed.services, OTHER.dbName, `SELECT * FROM Deal WHERE localId = ${localId}`));
  return { page, localId, othersDeal, othersJob };
}

/**
 * An empty `leaked` and an empty `lost` mean the path passed. Besides comment ids, cases use
 * `lost` as a general failure marker: the row counts when they are not all 1, a record id when its
 * row was not updated, or [0] when the user was not told that nothing was saved.
 */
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
      // The page is opened inside `start` because opening it is what triggers the write. `start`
      // runs synchronously once the gate is armed, so `page` is assigned by the time the helper
      // returns.
      await switchWhenReached(COMMENT_WRITE, () => (page = openJobPage(bed.services, { jobId: 3001 })));
      await page.whenIdle();
      return commentsKept(THREAD.slice(-10).map((c) => c.id!));
    },
  },
  {
    name: 'a page of the thread filtered by a status',
    run: async () => {
      const page = openJobPage(bed.services, { jobId: 3001 });
      // Waiting for idle lets the comment writes of the opening pass first. The gate armed below
      // then stops the filtered load and not the page's initial one.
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
      // Two check-ins copied from the first seeded comment, dated 2024-04-01 and 2024-04-02. They
      // are stored before the gate is armed, so these inserts do not trip it.
      const checkIns = [81001, 81002].map((id, i) => Object.assign(new CommentData(), { ...THREAD[0], id, type: 'Check-In', created_at: `2024-04-0${i + 1} 09:00:00` }));
      for (const c of checkIns) await bed.db.commentDao.insertComment(keptCheckIn(c));
      // Dropping the thread request leaves the page with the comments it has kept. The reply set
      // up next returns the same two ids with a different text, giving the page server copies to
      // write over its own rows.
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
      // The spy has no replacement, so the real `checkComment` still runs. It is there only to
      // capture the returned promise, which the case awaits below so that the reconciling has
      // finished before the other file is read.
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
      // A queued PDF request for form 8101 in the asking account's file, which the done list is
      // counted from. It is inserted before the gate is armed on the same table name.
      await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 8101, 8101, '', 'DR01', ApiCallType.generatePdf, '{}', '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
      // The other account's own form under the same local id.
      const othersRow = DigitalForm.fromJson(JSON.parse(JSON.stringify({ ...page.localForm!.toJson(), id: 9999, localId })) as JsonObject);
      const othersList = JSON.stringify(othersRow.doneComment);
      let done!: Promise<void>;
      await switchWhenReached(/\bApiCall\b/, () => (done = page.checkIfHasPDFPendingDoneComment()), async () => void (await (await DatabaseUtil.instance().ready()).dfDao.insertDigitalForm(othersRow, seedRows())));
      await done;
      const row = await (await DatabaseUtil.instance().ready()).dfDao.findDigitalFormByServerId(9999);
      // Passes only if the other account's form still has its local id and its done list. If no
      // row is found, the comparison fails too and the array holds that empty result, so a row
      // that disappeared is also reported.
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
      // Computed from the page's own totals: while something is outstanding the comparison is
      // true, and with nothing outstanding it is false, the reverse of what the marker's name
      // says. `setDoneCategory` changes the list it is given, which is why a copy is passed and
      // then assigned to the deal.
      setDoneCategory(list, DoneCategory.noBalance, outstandingBalance(page.productTotal, page.totalCollected) > 0);
      sent.doneComment = list;
      const othersRow = Deal.fromJson(JSON.parse(JSON.stringify({ ...page.mainModel!.toJson(), id: 9998, localId })) as JsonObject);
      const othersList = JSON.stringify(othersRow.doneComment);
      // Handed over inside the replay's send of the collection, a write of the deal.
      const handOver = () => writes.run((write) => page.replaceDeal(sent, write, page.accountHandle.account), { ends: writtenRecords('deal collection sent', page.accountHandle.account, 601) });
      await switchWhenReached(/\bApiCall\b/, handOver, async () => void (await (await DatabaseUtil.instance().ready()).dealDao.insertDeal(othersRow, seedRows())));
      await page.whenIdle();
      const row = await (await DatabaseUtil.instance().ready()).dealDao.findDealByServerId(9998);
      return { leaked: row?.localId === localId && JSON.stringify(row.doneComment) === othersList ? [] : [row] };
    },
  },
  {
    name: 'a new form saved while its signature image is made',
    run: async () => {
      // The editor comes with a bed of its own, so the final query uses `editing.services` and not
      // the outer `bed`. The pad is signed below so that saving has an image to produce.
      const { bed: editing, form } = await savingEditor(backend.apiBase);
      const signature = field('sig', 'Signature', 'Signature', { signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1', snic: '0', snds: '0' });
      form.listDynamicField = [signature];
      const pad = form.signaturePadFor(signature);
      signPad(pad, { name: 'Ann' });
      // The image is drawn while the app moves to the other account.
      pad.captureController.attach({ renderPng: async () => (await switchAway(), new Blob([new Uint8Array(64).fill(9)], { type: 'image/png' })) });
      // No gate is needed here. Saving asks the pad for its image, and the replaced `renderPng`
      // completes the whole switch before returning the bytes, so whatever saving does next
      // happens with the other account current.
      await form.compiledData({});
      return { leaked: await rowsIn(editing.services, OTHER.dbName, "SELECT type FROM ApiCall WHERE type = 'add_df'") };
    },
  },
  {
    name: 'a job check-in, the app moving after its comment row and before the job page records it',
    run: async () => {
      const { page, localId, othersJob } = await checkInSheet();
      await moveWhileHeld(COMMENT_WRITE, () => openDialogs()[0]!.props.actions[1]!.onPress());
      // Waits for either outcome, the page moving on to check-out or a dialog reporting trouble,
      // so a refused step reaches the assertions instead of running into the wait's limit.
      await until(() => page.checkOutNext || openDialogs().length > 0, 'the step');
      const kept = await stepKept();
      return { leaked: await stepLeaks(localId, othersJob), lost: kept.every((n) => n === 1) ? [] : kept };
    },
  },
  {
    name: 'a job check-in whose queue row is refused, the app moving before it is taken back',
    run: async () => {
      // The other account's own comments, under the local ids the step's rows take.
      const { localId, othersJob } = await checkInSheet(async (db) => {
        for (const c of THREAD.slice(0, 3)) await db.commentDao.insertComment(keptCheckIn(c));
      });
      const othersComments = JSON.stringify(await rowsIn(bed.services, OTHER.dbName, 'SELECT * FROM Comment ORDER BY localId'));
      // The trigger aborts queue inserts for job 3003 in the asking account's file only. The
      // comment row goes in first, so the refusal forces the step to undo work already stored
      // while the switch is pending.
      await (await bed.services.sqlite.open(FIELD_ACCOUNT.db)).exec("CREATE TRIGGER refuse_step BEFORE INSERT ON ApiCall WHEN NEW.moduleId = 3003 BEGIN SELECT RAISE(ABORT, 'queue refused'); END");
      await moveWhileHeld(QUEUE_WRITE, () => openDialogs()[0]!.props.actions[1]!.onPress());
      // Taken back: the open-step keys are as the tap read them again.
      await until(() => readStored(bed.account, StorageKeys.lastCheckInOutAction) === null, 'the step taken back');
      const comments = JSON.stringify(await rowsIn(bed.services, OTHER.dbName, 'SELECT * FROM Comment ORDER BY localId'));
      const taken = await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT localId FROM Comment WHERE type = 'Check-In'");
      // The three comments stored beforehand head the result of `stepLeaks`, so `slice(3)` removes
      // them; their contents are checked by the text comparison instead. Here `lost` works in
      // reverse: each check-in comment still in the asking account's file adds a 3003, because the
      // step should have been taken back entirely.
      return { leaked: [...(comments === othersComments ? [] : [comments]), ...(await stepLeaks(localId, othersJob)).slice(3)], lost: taken.map(() => 3003) };
    },
  },
  {
    name: "an office attendance pressed on a screen of the account the app has moved from",
    run: async () => {
      installOfficeRoutes(bed.services);
      await storeOfficeConfig(bed.account, { checkinlimit: 500 });
      const { c } = await openAttendance({ ...bed }, NoCameraOfficeCheckInController, attendanceArgs({ camera: undefined }));
      await switchAway();
      await c.compileDataLite(c);
      const others = await bed.services.keyValueStore.open(OTHER.cacheName);
      // Neither account's store may record the attendance, since the press came after the switch.
      // Any value found in either one counts as a leak, and the case also requires the message
      // that nothing was saved.
      const keys = [readStored(others, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutType)].filter((k) => k !== null);
      return { leaked: [...(await rowsIn(bed.services, OTHER.dbName, 'SELECT type FROM ApiCall')), ...keys], lost: openDialogs().some((d) => d.message === tr('account_moved_not_saved')) ? [] : [0] };
    },
  },
  {
    name: 'an office attendance, the app moving while its queue rows are written',
    run: async () => {
      installOfficeRoutes(bed.services);
      await storeOfficeConfig(bed.account, { checkinlimit: 500 });
      const { c, result } = await openAttendance({ ...bed }, NoCameraOfficeCheckInController, attendanceArgs({ camera: undefined }));
      await moveWhileHeld(QUEUE_WRITE, () => c.compileDataLite(c));
      await result;
      // The attendance must leave exactly one main queue row and the matching last action in the
      // asking account's store. Checking both shows that the step was completed as a whole
      // although the switch was waiting.
      const kept = [(await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT type FROM ApiCall WHERE type = 'office_checkin_main'")).length, readStored(bed.account, StorageKeys.lastCheckInOutType) === 'Office_CheckIn' ? 1 : 0];
      const others = await bed.services.keyValueStore.open(OTHER.cacheName);
      return { leaked: [...(await rowsIn(bed.services, OTHER.dbName, 'SELECT type FROM ApiCall')), readStored(others, StorageKeys.lastCheckInOutType)].filter((r) => r !== null), lost: kept.every((n) => n === 1) ? [] : kept };
    },
  },
  {
    name: "a job's QR check-in, the app moving while its comment row is written",
    run: async () => {
      const { page, localId, othersJob } = await jobPageOverOthers();
      await bed.db.commentDao.deleteAllComment();
      // The promise is kept and not awaited, since it stays open while the question is on screen.
      // It is awaited only after the answer has been pressed and the switch has finished.
      const asked = page.checkForGPS(0);
      await until(() => openDialogs().length === 1, 'the question');
      await moveWhileHeld(COMMENT_WRITE, () => openDialogs()[0]!.props.actions.find((a) => a.label === 'SKIP')!.onPress());
      await asked;
      const kept = [(await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT localId FROM Comment WHERE parentId = 3003")).length, (await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT localId FROM ApiCall WHERE type = 'add_activity_comment'")).length];
      return { leaked: await stepLeaks(localId, othersJob), lost: kept.every((n) => n === 1) ? [] : kept };
    },
  },
  {
    name: 'a completed form counted into its job, the app moving while the job row is written',
    run: async () => {
      const { page, localId, othersJob } = await jobPageOverOthers();
      await moveWhileHeld(/\bUPDATE\b[^;]*\bJob\b/, () => page.updateDFCompletion({ category_id: '81', sub_category: '', status: '', category: 'Preventive maintenance' }));
      const counted = (await bed.db.jobDao.findJobByServerId(3003))?.doneComment.some((d) => (d as JsonObject).category_id === '81') === true;
      return { leaked: await stepLeaks(localId, othersJob), lost: counted ? [] : [3003] };
    },
  },
  {
    name: "a job's status changed on its page, the app moving while its queue row is written",
    run: async () => {
      const { page, localId, othersJob } = await jobWithOthersRow(3003);
      // Picks a status other than the current one, so that finding `next.id` in the row afterwards
      // proves the change was stored.
      const next = page.statusList.find((st) => st.id !== page.mainModel!.status)!;
      await moveWhileHeld(QUEUE_WRITE, () => page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] }));
      await page.whenIdle();
      const row = await bed.db.jobDao.findJobByServerId(3003);
      const queued = await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT type FROM ApiCall WHERE type = 'update_activity_status'");
      return { leaked: await stepLeaks(localId, othersJob), lost: row?.status === next.id && queued.length === 1 ? [] : [3003] };
    },
  },
  ...[false, true].map((publicForm): WritePath => ({
    name: `a ${publicForm ? 'public form' : 'form'} comment, the app moving while its rows are written, before the form row takes its done list`,
    run: async () => {
      const { page, localId, othersForm, othersJob } = await formWithOthersRow(publicForm);
      const before = await othersForm();
      page.commentTextController.setText('Compressor checked');
      await moveWhileHeld(QUEUE_WRITE, () => page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []));
      await page.whenIdle();
      // The done list shown on the page goes by `unique_comment_categories` and the stored row's
      // by `doneComment`. Comparing their JSON checks that the row was brought up to what the page
      // shows, and the order of the entries counts.
      const shown = JSON.stringify((publicForm ? (page as ReturnType<typeof openPublicFormPage>).dfDetail : (page as ReturnType<typeof openFormPage>).mainModel)?.unique_comment_categories);
      const row = publicForm ? await bed.db.pfDao.findPublicFormByServerId(9101) : await bed.db.dfDao.findDigitalFormByServerId(8101);
      return { leaked: await formLeaks(localId, othersJob, othersForm, before), lost: JSON.stringify(row?.doneComment) === shown ? [] : [localId] };
    },
  })),
  {
    name: 'a job comment, the app moving while its rows are written, before the job row takes its count',
    run: async () => {
      const { page, localId, othersJob } = await jobWithOthersRow(3003);
      page.commentTextController.setText('On site');
      await moveWhileHeld(QUEUE_WRITE, () => page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []));
      await page.whenIdle();
      const row = await bed.db.jobDao.findJobByServerId(3003);
      return { leaked: await stepLeaks(localId, othersJob), lost: JSON.stringify(row?.doneComment) === JSON.stringify(page.mainModel!.doneComment) ? [] : [3003] };
    },
  },
  {
    name: "a form's status changed on its page, the app moving while its queue row is written",
    run: async () => {
      const { page, localId, othersForm, othersJob } = await formWithOthersRow();
      const form = page as ReturnType<typeof openFormPage>;
      const before = await othersForm();
      // Falls back to status 2 when the form's list offers nothing but its current status, so the
      // case always has a status to send.
      const next = form.statusList.find((st) => st.id !== form.mainModel!.header_data!.status_id) ?? new StatusUtil().getStatusFromId(2)!;
      await moveWhileHeld(QUEUE_WRITE, () => form.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] }));
      await form.whenIdle();
      const row = await bed.db.dfDao.findDigitalFormByServerId(8101);
      const queued = await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT type FROM ApiCall WHERE type = 'update_df_status'");
      return { leaked: await formLeaks(localId, othersJob, othersForm, before), lost: row?.headerData?.status_id === next.id && queued.length === 1 ? [] : [8101] };
    },
  },
  {
    name: 'a PDF request queued from a pop-up of the account the app has moved from',
    run: async () => {
      const pdf = bed.services.navigator.registry.put(new GeneratePDFController(), { tag: 'pdf-after-move' });
      pdf.formId = '8101';
      pdf.formType = 'DR01';
      await switchAway();
      await pdf.compiledData({}, true, '0');
      // The controller was put into the registry by hand, with no page to remove it, so the case
      // deletes it under the same tag.
      bed.services.navigator.registry.delete(GeneratePDFController, { tag: 'pdf-after-move' });
      return { leaked: await rowsIn(bed.services, OTHER.dbName, 'SELECT type FROM ApiCall'), lost: openDialogs().some((d) => d.message === tr('account_moved_not_saved')) ? [] : [0] };
    },
  },
  {
    name: "a deal's status changed on a page of the account the app has moved from",
    run: async () => {
      const { page, localId, othersDeal, othersJob } = await dealWithOthersRow();
      const before = await othersDeal();
      const next = page.statusList.find((st) => st.id !== page.mainModel!.status)!;
      await switchAway();
      await page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] });
      // The switch came before the press, so nothing may be written anywhere in the other file: no
      // comment or queue row, and neither the job nor the deal that share the page's local id may
      // change.
      const leaked = [...(await stepLeaks(localId, othersJob)), ...((await othersDeal()) === before ? [] : [await othersDeal()])];
      return { leaked, lost: openDialogs().some((d) => d.message === tr('account_moved_not_saved')) ? [] : [0] };
    },
  },
  {
    name: "a deal's status changed on its page, the app moving while its queue row is written",
    run: async () => {
      const { page, localId, othersDeal, othersJob } = await dealWithOthersRow();
      const before = await othersDeal();
      const next = page.statusList.find((st) => st.id !== page.mainModel!.status)!;
      await moveWhileHeld(QUEUE_WRITE, () => page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] }));
      await page.whenIdle();
      const row = await bed.db.dealDao.findDealByServerId(601);
      const queued = await rowsIn(bed.services, FIELD_ACCOUNT.db, "SELECT type FROM ApiCall WHERE type = 'update_deal_status'");
      return { leaked: [...(await stepLeaks(localId, othersJob)), ...((await othersDeal()) === before ? [] : [await othersDeal()])], lost: row?.status === next.id && queued.length === 1 ? [] : [601] };
    },
  },
  {
    name: 'a completed form counted into a deal on a page of the account the app has moved from',
    run: async () => {
      const { page, othersDeal } = await dealWithOthersRow();
      const before = await othersDeal();
      await switchAway();
      await page.updateDFCompletion({ category_id: '52', sub_category: '', status: '', category: 'Site Report' });
      // Only the other account's deal is checked. The case makes no demand on what the asking
      // account keeps, so `lost` is left out and counts as empty.
      return { leaked: (await othersDeal()) === before ? [] : [await othersDeal()] };
    },
  },
  ...(['deal', 'asset'] as const).flatMap((kind): WritePath[] => {
    const record = kind === 'deal' ? 'a deal' : 'an asset';
    const type = kind === 'deal' ? 'add_deal_comment' : 'add_asset_comment';
    const opened = async () => {
      const page = kind === 'deal' ? openDealPage(bed.services, { dealId: 601 }) : openAssetPage(bed.services, { assetId: 701 });
      await until(() => page.mainModel !== null && !page.isLoading, 'the record');
      await page.whenIdle();
      // Opening the page stores the record's thread. Clearing it lets the first case expect
      // exactly one comment row, with no need to filter by parent.
      await bed.db.commentDao.deleteAllComment();
      return page;
    };
    // Nothing is stored in the other account's file for these cases, so any comment or queue row
    // found there is a leak and no baseline is needed.
    const othersRows = async () => [...(await rowsIn(bed.services, OTHER.dbName, 'SELECT localId, type FROM Comment')), ...(await rowsIn(bed.services, OTHER.dbName, 'SELECT type, moduleId FROM ApiCall'))];
    return [
      {
        name: `a QR check-in on ${record}, the app moving while its queue row is written`,
        run: async () => {
          const page = await opened();
          await moveWhileHeld(QUEUE_WRITE, () => page.submitQRCheckIn('12.7', '3.147800,101.701000'));
          await page.whenIdle();
          const kept = [(await rowsIn(bed.services, FIELD_ACCOUNT.db, 'SELECT localId FROM Comment')).length, (await rowsIn(bed.services, FIELD_ACCOUNT.db, `SELECT localId FROM ApiCall WHERE type = '${type}'`)).length];
          return { leaked: await othersRows(), lost: kept.every((n) => n === 1) ? [] : kept };
        },
      },
      {
        name: `a QR check-in on ${record} confirmed on a page of the account the app has moved from`,
        run: async () => {
          const page = await opened();
          await switchAway();
          await page.submitQRCheckIn('12.7', '3.147800,101.701000');
          return { leaked: await othersRows(), lost: openDialogs().some((d) => d.message === tr('account_moved_not_saved')) ? [] : [0] };
        },
      },
    ];
  }),
];

describe('an account switch in the middle of a write of account data', () => {
  it.each(WRITE_PATHS)('$name: what it writes goes into the file of the account that asked, or nowhere', async ({ run }) => {
    const { leaked, lost = [] } = await run();
    // Both lists are compared in one object, so a failure shows together what reached the wrong
    // file and what the asking account did not keep.
    expect({ leaked, lost }).toEqual({ leaked: [], lost: [] });
  });
});
