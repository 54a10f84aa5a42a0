// The public form's loading: from the server, from the phone's copy while the server answers, the
// copy kept after each load, and the queued work that holds the form.
import { PublicForm } from '../../database/table/public_form';
import { errorMessageKey, ErrorType, getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { resetThreadPaging } from '../comment_thread/form_thread';
import { layQueued } from '../common/queued_overlay';
import { formRowInit } from '../digital_form/df_detail_rules';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { hasPendingFormUpload, wholeId } from './public_form_populate';
import { isAnswerEnded, rethrowEnded, type AccountKey, type AccountRead, type RowPermit, type WriteRequest } from '../../framework/request_slots';
import { isPendingCard } from '../collection/form_pending_collections';
import { withoutPending } from '../collection/sent_collection_lookup';
import { localRecordWrite, recordKey } from '../common/record_writes';
import { accountStorage, isAccountMoved, type AccountStorage } from '../../util/account_storage';

type C = PublicFormDetailController;

const validId = (c: C, id: string): boolean => /^\d+$/.test(id) && id === c.dfId;

function refuseId(c: C): void {
  c.isLoading = false;
  c.isRefreshing = false;
  c.errorMessage = tr('error');
  c.dfDetail = null;
  c.update();
}

/** The key of one public form's record in `account`: its loads and the local row they keep. */
export function pfRecordKey(account: string, id: string): AccountKey {
  return recordKey('pf', account, id);
}

export function getPublicFormDetail(c: C, id: string, type: string, refresh: boolean, setLoading: boolean): Promise<void> {
  if (!validId(c, id)) {
    refuseId(c);
    return Promise.resolve();
  }
  // A full load does everything again: a quiet reload still under way has no place after it.
  c.requests.end('quiet');
  // The answer is the account's copy of the form, kept also after the page closed; the load asked last wins.
  const at = accountStorage();
  // A load that a change of the form ended runs again once the change applied.
  return c.requests
    .read(pfRecordKey(at.account, id), (read) => loadDetail(c, read, at, id, type, refresh, setLoading), { busy: (on) => on || loadsEnded(c), again: () => getPublicFormDetail(c, id, type, refresh, setLoading) })
    .then(() => undefined);
}

/** However the last full load ended (overtaken by a quiet reload too), the loading state ends with it. */
function loadsEnded(c: C): void {
  if (!c.isLoading && !c.isRefreshing) return;
  c.isLoading = false;
  c.isRefreshing = false;
  if (c.dfDetail === null) c.errorMessage ??= tr('error');
  c.update();
}

async function loadDetail(c: C, read: AccountRead, at: AccountStorage, id: string, type: string, refresh: boolean, setLoading: boolean): Promise<void> {
  const load = ++c.formLoad;
  if (setLoading) c.isLoading = true;
  resetThreadPaging(c);
  c.showingCachedData = false;
  c.isRefreshing = refresh;
  c.update();
  // A quiet reload started after this load that already answered keeps its newer form.
  const overtakenByQuiet = () => c.shownFormLoad > load;
  let answer;
  try {
    answer = await read.ask(c.send((api, s) => api.getPublicFormDetail(s.authorization, s.language, s.zone, type, id)));
  } catch (failure) {
    rethrowEnded(failure);
    read.toScreen(() => (overtakenByQuiet() ? loadThread(c) : onLoadFailure(c, failure)));
    return;
  }
  const form = answer.status === 200 && answer.data?.header_data ? answer.data : null;
  if (form) await withQueued(c, form, at);
  if (overtakenByQuiet()) {
    // The quiet reload's newer form is the one kept.
    const shown = c.dfDetail;
    if (form && shown) read.toStore(() => keepForm(c, shown, read, at));
    read.toScreen(() => afterQuietOvertook(c, id));
    return;
  }
  if (form) read.toStore(() => keepForm(c, form, read, at));
  read.toScreen(() => {
    c.shownFormLoad = load;
    c.isLoading = false;
    c.isRefreshing = false;
    if (!form) {
      c.errorMessage = answer.status === 200 ? tr('error') : (answer.message ?? '');
      c.dfDetail = null;
      c.update();
      return;
    }
    c.errorMessage = null;
    c.dfDetail = form;
    loadThread(c);
    c.populatePublicForm();
    void c.fetchAssetDetail();
    void c.viewReminderRunner(id);
  });
}

/**
 * A quiet reload started after this load and answered first: its newer form stays, and what it does not do itself
 * (the emptied thread, the asset, the reminders) is done here.
 */
function afterQuietOvertook(c: C, id: string): void {
  loadThread(c);
  void c.fetchAssetDetail();
  void c.viewReminderRunner(id);
}

function loadThread(c: C): void {
  if (c.commentFilterStatusId !== null) void c.getOnlineCommentByStatus();
  else void c.getOnlineComment();
}

/**
 * A copy on screen survives the server's absence; any other failure replaces it with its message.
 * An HTTP 500 or 503 with a message is the server's answer, not its absence: the message shows.
 */
function onLoadFailure(c: C, failure: unknown): void {
  const kind = getError(failure);
  console.debug(`public form not loaded: ${typeof kind === 'string' ? 'server message' : errorMessageKey(kind)}`);
  c.isLoading = false;
  c.isRefreshing = false;
  if (typeof kind === 'string') {
    c.errorMessage = kind;
    c.dfDetail = null;
  } else if (kind === ErrorType.serverMaintenance || kind === ErrorType.connectionError || kind === ErrorType.timeoutError) {
    if (c.dfDetail) {
      if (kind === ErrorType.serverMaintenance) loadThread(c);
      else if (c.commentFilterStatusId === null) void c.getOnlineComment();
      c.showingCachedData = true;
      c.populatePublicForm();
    } else {
      c.errorMessage = tr(errorMessageKey(kind));
    }
  } else {
    // Signing out is left to the screens that own it.
    c.errorMessage = tr(errorMessageKey(kind));
    c.dfDetail = null;
  }
  c.update();
}

/** A loaded form with what still waits in the queue laid over it: the counts recorded on the phone (the page's, else its row's) and a status change. */
function withQueued(c: C, form: DFDetail, at: AccountStorage): Promise<void> {
  const id = wholeId(c.dfId);
  return layQueued(at, 'publicForm', id, form, async (db) => {
    if (c.dfDetail) return c.dfDetail;
    const row = await db.pfDao.findPublicFormByServerId(id);
    return row ? detailOfRow(row) : null;
  });
}

/** The server's form takes the page's place, with what still waits in the queue laid over it, its collections too. */
export async function replaceForm(c: C, form: DFDetail): Promise<void> {
  await withQueued(c, form, c.accountHandle);
  c.dfDetail = form;
  await c.checkPendingCollection();
}

/**
 * The form the replay got back once it sent a collection, under the send's write: the page takes
 * it as the queue leaves it, and its row keeps it, so an opening offline shows the collection too.
 */
export async function takeSentForm(c: C, form: DFDetail, write: WriteRequest, account: string): Promise<void> {
  if (c.isClosed || account !== c.accountHandle.account) return;
  await replaceForm(c, form);
  if (c.isClosed || c.dfDetail !== form) return;
  void c.checkIfHasAnyPendingUpload();
  c.update();
  await storeForm(c, form, write.rows, c.accountHandle, () => !c.isClosed);
}

/** The phone's copy at once, then the server's. */
export async function getPublicFormCache(c: C, id: string, type: string): Promise<void> {
  if (!validId(c, id)) return refuseId(c);
  c.isLoading = true;
  let row: PublicForm | null = null;
  try {
    row = (await (await c.accountHandle.database())?.pfDao.findPublicFormByServerId(Number(id))) ?? null;
  } catch {
    console.warn('public form copy not read');
    row = null;
  }
  if (c.isClosed) return;
  if (row) {
    const form = detailOfRow(row);
    // The row holds the form as a load kept it: a status queued with a comment since is not in it.
    await layQueued(c.accountHandle, 'publicForm', row.id, form, () => null);
    if (c.isClosed) return;
    c.publicForm = row;
    c.dfDetail = form;
    c.populatePublicForm();
    c.isLoading = false;
    c.update();
  }
  await getPublicFormDetail(c, id, type, false, false);
}

/** The form a stored row holds; the source customer, disclaimer and reminders come with the server's copy. */
export function detailOfRow(row: PublicForm): DFDetail {
  const form = new DFDetail();
  form.header_data = row.headerData;
  form.activity = row.activity;
  form.deal = row.deal;
  form.customer = row.customer;
  form.digital_form = row.digitalForm;
  form.default_elements_data = row.defaultElementsData;
  form.dynamic_elements_data = row.dynamicElementsData;
  form.product_lists = row.productLists;
  form.customerFeedBackAvl = row.customerFeedBackAvl;
  form.collection_balance = row.collectionBalance;
  form.created_customer = row.createdCustomer;
  form.list_customer_flag = row.hasAttachedCustomerList;
  form.create_customer_flag = row.createCustomerFlag;
  form.unique_comment_categories = row.doneComment;
  const lists = DFDetail.fromJson({ customer_feedback_elements_data: row.customerFeedbackElementsData, asset_lists: row.assetLists, comment_summary: row.commentSummary, collection: row.collection });
  form.customer_feedback_elements_data = lists.customer_feedback_elements_data;
  form.asset_lists = lists.asset_lists;
  form.comment_summary = lists.comment_summary;
  form.collection = lists.collection;
  return form;
}

/** The row a loaded form gives the local table. */
export function rowOfDetail(form: DFDetail): PublicForm {
  return new PublicForm({
    ...formRowInit(form),
    // The row is the server's copy: the collections still queued show from the queue.
    collection: withoutPending(form.collection ?? [], isPendingCard).map((entry) => entry.toJson()),
    createdCustomer: form.created_customer,
    sourceCustomer: form.source_customer,
    hasAttachedCustomerList: form.list_customer_flag,
    createCustomerFlag: form.create_customer_flag,
  });
}

/**
 * Keeps the form shown on the phone, a write of its record (one row per form, found and written in
 * one transaction): a load asked before it never writes over it.
 */
export function saveDFLocally(c: C): Promise<void> {
  const form = c.dfDetail;
  if (!form) return Promise.resolve();
  const at = c.accountHandle;
  return localRecordWrite(at, 'pf copy', [c.dfId], (_db, write) => storeForm(c, form, write.rows, at, () => !c.isClosed)).catch((error: unknown) => {
    // Another account is current by now: its table is not this form's.
    if (!isAccountMoved(error)) throw error;
  });
}

/** Starts the copy of a loaded form, unless an answer asked later or a change of it wrote it first; nothing waits for it. */
function keepForm(c: C, form: DFDetail, read: AccountRead, at: AccountStorage): void {
  read.toStore((rows) => void c.track(storeForm(c, form, rows, at, () => read.screenStands)));
}

/**
 * Writes `form` into the asking account's table with `rows`, unless a newer answer of the form
 * wrote it while the file opened; the page takes the row while it still shows that form (`stands`).
 */
async function storeForm(c: C, form: DFDetail, rows: RowPermit, at: AccountStorage, stands: () => boolean): Promise<void> {
  if (wholeId(form.header_data?.id) === null) return;
  try {
    const db = await at.database();
    if (!db || !rows.isLive) return;
    const { form: stored, isNew } = await db.pfDao.cachePublicForm(rowOfDetail(form), rows);
    if (!stands() || c.dfDetail !== form) return;
    c.publicForm = stored;
    if (isNew) await c.checkIfHasAnyPendingUpload();
  } catch (error) {
    if (!isAnswerEnded(error)) console.warn('public form copy not kept');
  }
}

/** The form again, without the loading state, the copy or the thread; a newer reload or a full load ends it. */
export function refreshDF(c: C): Promise<void> {
  if (!validId(c, c.dfId)) return Promise.resolve();
  const key = pfRecordKey(accountStorage().account, c.dfId);
  return c.requests
    .run('quiet', async (request) => {
      const load = ++c.formLoad;
      try {
        const answer = await request.ask(c.send((api, s) => api.getPublicFormDetail(s.authorization, s.language, s.zone, c.dfType, c.dfId)));
        if (answer.status !== 200 || !answer.data?.header_data) return;
        const form = answer.data;
        await withQueued(c, form, c.accountHandle);
        request.check();
        c.shownFormLoad = load;
        c.dfDetail = form;
        c.populatePublicForm();
      } catch (error) {
        rethrowEnded(error);
        // What is shown stays.
      }
    }, { loads: key, again: () => refreshDF(c) })
    .then(() => undefined);
}

export async function checkIfHasAnyPendingUpload(c: C): Promise<void> {
  let dao;
  try {
    dao = (await c.accountHandle.database())?.apiCallDao;
  } catch {
    return;
  }
  const id = wholeId(c.dfId);
  if (!dao || id === null) return;
  try {
    const rows = await dao.findDFPendingCall(id, '');
    if (c.isClosed) return;
    c.hasPendingUpload = hasPendingFormUpload(rows, c.dfId);
  } catch {
    console.warn('queued work of the public form not read');
    return;
  }
  c.update(['upload_progress']);
  c.update();
}
