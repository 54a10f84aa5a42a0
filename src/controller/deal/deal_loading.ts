// A deal page's loads: the first one (with the tabs), the reload after an edit, the refresh,
// what each derives from the answer, the local copy, the changes of the deal that end them, the
// reminders and the customer check.
import { CategoryUtil } from '../../util/category_util';
import { openWithViewFlag } from '../common/customer_block_requests';
import { failureText, showInfoDialog, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { writeOpenDetail } from '../../util/open_detail_record';
import { safely } from '../../util/record_labels';
import { StatusUtil } from '../../util/status_util';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, textForm, type JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Deal } from '../../webservice/model/local/deal';
import { Product } from '../../webservice/model/product/product';
import type { DealResponse } from '../../webservice/response/deal/deal_response';
import { recordReminders } from '../reminder/record_reminders';
import type { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import { rethrowEnded, type AccountRead, type RowPermit } from '../../framework/request_slots';
import type { DealField } from '../../database/dao/deal_dao';
import { totalCollectedOf } from './deal_collections';
import { dealRecordKey } from './deal_record';
import { withQueued } from './deal_queued';
import type { DealDetailController } from './deal_detail_controller';
import { customerDealTab } from './deal_status';
import {
  dealCustomerCaption,
  dealProductTotal,
  dealRights,
  dealRole,
  dealSections,
  holdsUserId,
  parseDealTime,
  productTotalShown,
  visibleDealFields,
} from './deal_detail_rules';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

type C = DealDetailController;

export interface RefreshOptions {
  fromCollection?: boolean;
  tryAgainPF?: boolean;
  /** The caller's progress dialog, closed before the outcome shows. */
  loading?: DialogHandle | null;
}

const EASE = 'ease';

function fetchDeal(c: C): Promise<DealResponse> {
  return c.withApi((api, s) => api.getDealDetails(s.authorization, s.language, s.zone, c.dealId ?? ''));
}

function firstDeal(answer: DealResponse): Deal | null {
  return answer.status === 200 ? (answer.data?.[0] ?? null) : null;
}

// ---- the first load and the reload after an edit ----

// Every load of the deal is a read of its record (the account and the deal's id): the one asked last
// wins on the page and in the row, whichever page asked it, and it is kept after the page closed.

/** The refresh mark follows the page's loads: no way out of a load leaves it. */
const detailBusy = (c: C) => (on: boolean) => {
  if (on || !c.isRefreshing) return;
  c.isRefreshing = false;
  c.update();
};

/**
 * Runs `body` as the page's newest read of the deal, for the account current now; undefined once it
 * ended. A change of the deal that ended it, the page's own or the queue replay's, runs `again` once
 * it applied.
 */
function readDeal(c: C, again: () => Promise<void>, body: (read: AccountRead, at: AccountStorage) => Promise<void>): Promise<true | undefined> {
  const at = accountStorage();
  return c.requests.read(
    dealRecordKey(at.account, c.dealId ?? ''),
    async (read) => {
      await body(read, at);
      return true as const;
    },
    { busy: detailBusy(c), again: async () => (c.recordDeleted ? undefined : again()) },
  );
}

export async function getDealDetail(c: C, createTabs: boolean, qrFlag: boolean): Promise<void> {
  c.loadsInFlight++;
  try {
    const done = await readDeal(c, () => getDealDetail(c, false, false), (read, at) => loadDetail(c, read, at, createTabs, qrFlag));
    if (done === undefined) overtaken(c, createTabs, qrFlag);
  } finally {
    settle(c);
  }
}

/**
 * A first load overtaken by a later load never applies its answer; once no load is under
 * way the loader goes, the tabs it was to make are made and its QR check-in starts.
 */
function settle(c: C): void {
  c.loadsInFlight--;
  if (c.loadsInFlight > 0 || c.isClosed || !c.supersededLoad) return;
  c.supersededLoad = false;
  if (c.isLoading) c.isLoading = false;
  if (c.tabsPending && !c.tabController) c.createTabs();
  c.tabsPending = false;
  if (c.mainModel && c.viewAllowed && c.commentList.length === 0 && !c.getCommentRunning) void c.getOnlineComment();
  c.update();
  c.update(['comment_popup', 'fab_expand']);
  const checkIn = c.qrCheckInPending && !c.qrCheckInDone && c.mainModel !== null && c.viewAllowed;
  c.qrCheckInPending = false;
  if (checkIn) {
    c.qrCheckInDone = true;
    c.later(0, () => c.checkForGPS());
  }
}

/** A first load that a later one superseded leaves its tabs and its QR check-in to the settling. */
function overtaken(c: C, createTabs: boolean, qrFlag: boolean): void {
  if (c.isClosed) return;
  c.supersededLoad = true;
  if (createTabs) c.tabsPending = true;
  if (qrFlag) c.qrCheckInPending = true;
}

async function loadDetail(c: C, read: AccountRead, at: AccountStorage, createTabs: boolean, qrFlag: boolean): Promise<void> {
  c.isLoading = true;
  c.lastComment = 0;
  c.queryUpTo = 0;
  c.lastCommentByStatus = 0;
  c.commentList = [];
  c.commentListByStatus = [];
  c.update();

  let answer: DealResponse;
  try {
    answer = await read.ask(fetchDeal(c));
  } catch (failure) {
    rethrowEnded(failure);
    read.toScreen(() => failLoad(c, failureText(failure)));
    return;
  }
  const deal = firstDeal(answer);
  if (!deal) {
    read.toScreen(() => failLoad(c, answer.status === 200 ? `${c.dealLabel} ${tr('not_found')}` : (answer.message ?? tr('response_error'))));
    return;
  }
  await withQueued(c, deal, at);
  // Such a deal is neither kept nor read further.
  if (deal.viewFlag !== 0) keepDeal(c, deal, read, at, false);
  read.toScreen(() => showLoaded(c, deal, createTabs, qrFlag));
}

function showLoaded(c: C, deal: Deal, createTabs: boolean, qrFlag: boolean): void {
  c.mainModel = deal;
  c.customerId = deal.customerId;
  c.errorMessage = null;
  const viewable = deal.viewFlag !== 0;
  // Covered before the answer is first drawn.
  if (!viewable) c.viewAllowed = false;
  if (createTabs) c.createTabs();
  try {
    derive(c, deal, true);
  } catch (failure) {
    failLoad(c, failureText(failure));
    return;
  }
  c.isLoading = false;
  deriveStatuses(c);
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.update();
  c.update(['comment_popup', 'fab_expand', 'floating', 'viewFlag']);
  if (!viewable) {
    c.later(0, () => refuseView(c));
    return;
  }
  void c.getOnlineComment();
  c.later(0, () => {
    c.collectionRenderBoxChecker();
    if (!c.qrCheckInDone && qrFlag) {
      c.qrCheckInDone = true;
      c.checkForGPS();
    }
  });
}

function failLoad(c: C, message: string): void {
  c.errorMessage = message;
  c.isLoading = false;
  c.update();
  c.update(['comment_popup', 'fab_expand']);
}

function refuseView(c: C): void {
  c.viewAllowed = false;
  c.update(['viewFlag']);
  const handle = showInfoDialog(c, tr('authority_required'), tr('authority_required_desc'));
  void handle?.closed.then(() => c.leave());
}

// ---- the refresh ----

export async function refreshDeal(c: C, context: DialogContext | null, message: string, showSuccess: boolean, refreshComments: boolean, options: RefreshOptions = {}): Promise<void> {
  c.loadsInFlight++;
  try {
    const { fromCollection = false } = options;
    const again = () => refreshDeal(c, context, '', false, refreshComments, { fromCollection });
    const done = await readDeal(c, again, (read, at) => refresh(c, read, at, context, message, showSuccess, refreshComments, options));
    // A later load is under way: its answer is the one shown.
    if (done === undefined && showSuccess) options.loading?.close();
  } finally {
    settle(c);
  }
}

async function refresh(c: C, read: AccountRead, at: AccountStorage, context: DialogContext | null, message: string, showSuccess: boolean, refreshComments: boolean, options: RefreshOptions): Promise<void> {
  const { fromCollection = false, tryAgainPF = false, loading = null } = options;
  // The public-form page a reload was to open follows the reload that shows the deal, also one that overtook it.
  if (tryAgainPF) c.pfRetryAfterLoad = { context };
  // The caller's dialog goes however the answer lands, also after the page closed.
  const closeCaller = () => {
    if (showSuccess) loading?.close();
  };
  if (!fromCollection) c.isRefreshing = true;
  if (!showSuccess) c.update();
  c.statusBarShown = false;
  c.update(['status']);

  let answer: DealResponse;
  try {
    answer = await read.ask(fetchDeal(c));
  } catch (failure) {
    rethrowEnded(failure);
    closeCaller();
    read.toScreen(() => {
      void c.checkPendingCollection(c.dealId ?? '');
      c.pfRetryAfterLoad = null;
      c.isRefreshing = false;
      c.update();
    });
    return;
  }
  const deal = firstDeal(answer);
  if (deal) {
    await withQueued(c, deal, at);
    keepDeal(c, deal, read, at, true);
  }
  closeCaller();
  read.toScreen(() => (deal ? showRefreshed(c, deal, context, message, showSuccess, refreshComments) : showUnchanged(c)));
}

/** No deal in the answer: the deal held before stays. */
function showUnchanged(c: C): void {
  c.isRefreshing = false;
  c.pfRetryAfterLoad = null;
  c.update();
}

function showRefreshed(c: C, deal: Deal, context: DialogContext | null, message: string, showSuccess: boolean, refreshComments: boolean): void {
  c.isRefreshing = false;
  c.mainModel = deal;
  c.customerId = deal.customerId;
  try {
    derive(c, deal, false);
    void c.viewReminderRunner(c.dealId ?? '');
    void c.checkPendingCollection(c.dealId ?? '');
    deriveStatuses(c);
  } catch {
    // What was derived so far stays on screen.
  }
  void c.getContactAccess();
  if (showSuccess && context) showSuccessDialog(context, tr('success'), message, () => {});
  c.setupMilestone();
  c.checkMilestone(context, true);
  c.update();
  c.update(['comment_popup', 'fab_expand']);
  if (refreshComments) c.refreshComment();
  const retry = c.pfRetryAfterLoad;
  c.pfRetryAfterLoad = null;
  if (retry) c.later(500, () => void c.onPFCreateClick(retry.context, { retry: true }));
}

// ---- the derivation ----

function derive(c: C, deal: Deal, firstLoad: boolean): void {
  c.customerCaption = dealCustomerCaption(deal);
  if (firstLoad) c.initialModelStatus = deal.status ?? 0;
  const statuses = new StatusUtil();
  c.selectedMainStatus = deal.status === null ? null : safely(() => statuses.getStatusFromId(deal.status!), null);
  const categoryId = deal.dealCategoryId;
  const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
  c.category = category;
  if (firstLoad) void c.checkPendingCollection(c.dealId ?? '');

  const id = textForm(category?.id);
  c.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => id !== null && textForm(r.category_id) === id && r.type === 'deal');

  const rights = dealRights(deal, { accountType: c.accountType, profileId: c.profileId, isAdmin: c.isAdmin, overrideAddDeal: c.overrideAddDeal });
  c.canEdit = rights.canEdit;
  c.allUser = safely(() => UserUtil.instance().getAllUser(deal.permission, deal.permissionDepartment, deal.assignFlag === 1 ? c.canEdit : false), []);
  if (firstLoad) {
    c.userAlertable = isUserGreenAssign(c) || (deal.editFlag === 1 && c.canEdit);
    c.selfAlerted = holdsUserId(deal.alertPic, c.profileId);
  } else {
    updateUserAlertable(c);
  }
  c.dealStart = parseDealTime(deal.dealStartDatetime);
  c.dealEnd = parseDealTime(deal.dealEndDatetime);
  // Every load keeps fields by the same rule: staff never see supervisors' fields.
  c.dynamicFields = visibleDealFields(deal.dynamicData, c.isAdmin, c.isSubadmin).map((f) => DynamicField.fromJson(f));
  c.checkboxExpanded = {};
  for (const field of c.dynamicFields) if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.checkboxExpanded[field.lbl_id] = false;
  c.hasQR = deal.qrExist === 1;
  c.editableByUser = rights.editableByUser;
  c.canDelete = rights.canDelete;
  c.statusChangePermitted = rights.statusChangeAllowed;
  c.formCreationAllowed = rights.formCreationAllowed;
  if (firstLoad) void c.getContactAccess();
  c.canChangeStatus = rights.canChangeStatus;
  if (firstLoad) c.canCopy = rights.canCopy;

  const templates = new TemplateUtil();
  const template = safely(() => (category?.id != null ? templates.getDealTemplate(category.id) : null) ?? templates.getSingleDealTemplate(), null);
  if (firstLoad) applyIntegrationCode(c, template?.default_elements ?? null);
  const sections = dealSections(template?.settings_flag ?? null, dealRole(c.isAdmin, c.isSubadmin));
  if (firstLoad) c.showCategory = sections.showCategory;
  c.collectionSectionVisible = sections.collectionSectionVisible;
  c.showProductSection = sections.showProductSection;
  c.showProductPrice = sections.showProductPrice;
  c.showDealEndDate = sections.showDealEndDate;

  c.products = deal.productList.filter(isJsonObject).map((line) => Product.fromJson(line));
  c.productTotal = productTotalShown(c.products.length > 0, c.uomUnitPrice, c.productUom, c.showProductAmount) ? dealProductTotal(c.products) : 0;
  c.totalCollected = totalCollectedOf(deal.collection);
}

function applyIntegrationCode(c: C, defaultElements: string | null): void {
  let elements: JsonValue[] = [];
  try {
    const parsed = JSON.parse(defaultElements || '[]') as JsonValue;
    if (Array.isArray(parsed)) elements = parsed;
  } catch {
    elements = [];
  }
  const fields = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(elements), []);
  const code = fields.find((f) => f.lbl_id === 'mapping_code');
  if (!code) return;
  c.mappingCodeLabel = code.label ?? '';
  c.showMappingCode = textForm(code.isVisible) === '1';
}

/** The statuses the category allows, and the composer's categories. */
function deriveStatuses(c: C): void {
  const statuses = new StatusUtil();
  const category = c.category;
  c.statusList = safely(() => statuses.getDealStatus(statuses.getStatusAccessIds(category?.access_status_ids ?? null, 'deal')), []);
  const status = c.mainModel?.status ?? null;
  c.selectedMainStatus = status === null ? null : safely(() => statuses.getStatusFromId(status), null);
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
  c.selectedCommentCategory = null;
  c.selectedChildCommentCategory = null;
  c.selectDefaultCommentChoice();
}

// ---- the local copy ----

/**
 * A loaded deal as the account keeps it: its row and, after a refresh, its row on the customer's
 * deal tab, unless an answer asked later or a change of the deal got there first.
 */
function keepDeal(c: C, deal: Deal, read: AccountRead, at: AccountStorage, toDealTab: boolean): void {
  read.toStore((rows) => {
    copyToRow(c, deal, read, rows, at);
    if (toDealTab) customerDealTab(c)?.updateDeal(deal);
  });
}

/** Copies the deal into the asking account's table; nothing waits for it and a failure is not reported. */
function copyToRow(c: C, deal: Deal, read: AccountRead, rows: RowPermit, at: AccountStorage): void {
  const serverId = deal.id;
  void c.track(
    (async () => {
      try {
        const db = await at.database();
        if (!db) return;
        // A change of the deal or a load asked later since the answer came keeps its own row.
        const localId = await db.dealDao.cacheDeal(deal, rows);
        // Only while the page still shows that deal.
        if (read.screenStands && c.mainModel && c.mainModel.id === serverId) c.mainModel.localId = localId;
      } catch {
        // The server holds the deal.
      }
    })(),
  );
}

/**
 * Updates the named fields of the deal's row (no other: the rest may hold a newer copy than the
 * page's) in the account a change was made for, when it has one, with the change's permit.
 */
export async function saveDealRow(deal: Deal, fields: readonly DealField[], at: AccountStorage, rows: RowPermit): Promise<void> {
  if ((deal.localId ?? 0) === 0) return;
  try {
    await (await at.database())?.dealDao.update(deal, fields, rows);
  } catch (error) {
    console.warn(`deal ${deal.id ?? 'null'} row not updated: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The open-page record under "uniqueTag". */
export function writeCache(c: C): Promise<void> {
  return writeOpenDetail(c.accountStorage, c.openDetail());
}

// ---- assignees ----

export function isUserGreenAssign(c: C): boolean {
  return holdsUserId(c.mainModel?.permission.green_assign ?? null, c.profileId);
}

export function updateUserAlertable(c: C): void {
  const deal = c.mainModel;
  c.userAlertable = isUserGreenAssign(c) || (deal?.editFlag === 1 && c.canEdit);
  c.selfAlerted = holdsUserId(deal?.alertPic ?? null, c.profileId);
  c.update(['fab_expand', 'assigned_to', 'floating', 'commentfull_alertable']);
}

// ---- reminders ----

export async function viewReminderRunner(c: C, dealId: string): Promise<void> {
  // Each reload asks again: only the newest answer fills the reminders.
  await c.requests.run('reminders', async (request) => {
    let answer: GetPerReminderResponse | null = null;
    try {
      answer = await request.ask(c.withApi((api, s) => api.viewDealReminder(s.authorization, s.language, s.zone, dealId)));
    } catch (failure) {
      rethrowEnded(failure);
      answer = null;
    }
    const { templateReminder, executions, ...reminders } = recordReminders(answer);
    Object.assign(c, reminders);
    if (templateReminder !== null) c.templateReminder = templateReminder;
    if (executions !== null) c.reminderExecutions = executions;
    if (c.reminderExecutions >= 1) c.reminderExpanded = true;
    c.noReminder = !c.hasTemplateReminder && !c.hasPersonalReminder;
    c.update();
    c.update(['reminder']);
  });
}

// ---- the details tab ----

/** Where the collection block lies, so the required items can bring it into view. */
export function collectionRenderBoxChecker(c: C): void {
  if (!c.collectionSectionVisible) return;
  const top = c.collectionRC.currentTop();
  const height = c.collectionRC.height?.() ?? null;
  if (top === null || height === null) {
    console.debug('the collection block is not laid out');
    return;
  }
  c.collectionBox = { top, height };
  c.collectionOffset = top;
  c.collectionPositionSet = top - height - 100;
}

/** Back on the details, then to their end once the tab has settled. */
export function delayScrollToDetails(c: C): void {
  if (c.tabController && c.tabController.index !== 0) c.changeTab(0);
  c.later(500, () => void c.scrollController2.animateTo(c.scrollController2.maxOffset(), 1000, EASE));
}

// ---- the customer line ----

/** Opens the deal's customer when the server lets the user view it. */
export function getCustomerFlag(c: C, context: DialogContext): Promise<void> {
  const id = c.customerId !== null && /^\d+$/.test(c.customerId) ? Number(c.customerId) : null;
  return openWithViewFlag(context, c.requests, (call) => c.withApi(call), c.profileId, 'customer', id, tr('response_error'));
}
