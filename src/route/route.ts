/*
 * The openers of the detail screens of which several can be open at once. Each
 * opening gives its screen a fresh controller under a tag of its own; a detail
 * that is already open for the same record is refreshed instead of stacked
 * when the opener's condition holds (see `refreshTarget`).
 */
import { appServices } from '../framework/app_services';
import { AssetDetailController } from '../controller/asset/asset_detail_controller';
import { ContactDashboardController } from '../controller/contact/contact_dashboard_controller';
import { ContactDetailController } from '../controller/contact/contact_detail_controller';
import { CustomerDashboardController } from '../controller/customer_dashboard/customer_dashboard_controller';
import { CustomerDetailController } from '../controller/customer/customer_detail_controller';
import { DealDetailController } from '../controller/deal/deal_detail_controller';
import { DigitalFormDetailController } from '../controller/digital_form/digital_form_detail_controller';
import { JobDetailController } from '../controller/job/job_detail_controller';
import { PublicFormDetailController } from '../controller/public_form/public_form_detail_controller';
import type { Controller } from '../framework/controller';
import type { Navigator, PageLoader, RouteDef } from '../framework/navigator';
import type { RegistryKey } from '../framework/registry';
import type { KeyValueContainer } from '../platform/key_value_store';
import { openCurrentContainer } from '../util/account_store';
import { sessionOf } from '../util/account_session';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../util/dialog';
import { readOpenDetail } from '../util/open_detail_record';
import { StaffSettingUtil } from '../util/staff_setting_util';
import { tr } from '../util/translation/translation';
import { Api } from '../webservice/api';
import { textForm } from '../webservice/json_record';
import { HttpClientUtil } from '../webservice/http_client_util';

/** The module codes of the digital forms. */
export const DF_TYPE_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
export const PUBLIC_FORM_TYPE = 'public_form';

export const BUSINESS_USER_LIST_KEY = 'BusinessUserList';
export const BUSINESS_DEPT_LIST_KEY = 'BusinessDeptList';

/**
 * A whole number from a text of decimal digits from outside (a notification,
 * a link); null for anything else, numbers included, and for digits too many
 * for an exact number.
 */
export function wholeNumberFrom(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The comment id option as a number: only all digits count, anything else ("null" included) is 0. */
export function commentIdNumber(commentId: string): number {
  return wholeNumberFrom(commentId) ?? 0;
}

// ---- tags ----

let lastTag = 0;

/** Microseconds since the epoch, strictly increasing, so two openings in one millisecond differ. */
export function newDetailTag(): string {
  const micros = Math.floor(appServices().device.clock.nowMs()) * 1000;
  lastTag = Math.max(micros, lastTag + 1);
  return String(lastTag);
}

// ---- shared steps ----

// Dialogs of the openers belong to no one screen; the navigator stands for the app.
const context = (): DialogContext => appServices().navigator;

function navigator(): Navigator {
  return appServices().navigator;
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The controller of the open detail to refresh, or null: the record is set, a
 * controller of that type is registered under its tag, and its kind and id match.
 */
function refreshTarget<T extends Controller>(container: KeyValueContainer, Class: RegistryKey<T>, type: string, id: unknown): T | null {
  const record = readOpenDetail(container);
  if (!record) return null;
  const { registry } = navigator();
  if (!registry.isRegistered(Class, record.uniqueTag)) return null;
  if (record.type !== type || textForm(record.id) !== textForm(id)) return null;
  return registry.find(Class, record.uniqueTag);
}

/** A detail page outside the route table whose binding registers a new controller under the tag. */
function detailPage(name: string, page: PageLoader, Class: new () => Controller, tag: string): RouteDef {
  return {
    name,
    page,
    binding: (_route, nav) => {
      nav.registry.put(new Class(), { tag });
    },
  };
}

/** Opens the page above the current one (duplicates allowed), or in its place; resolves with its result. */
function openPage(def: RouteDef, args: Record<string, unknown>, offTo: boolean): Promise<unknown> {
  const nav = navigator();
  return offTo ? nav.off(def, { arguments: args }) : nav.to(def, { arguments: args, preventDuplicates: false });
}

function seek(controller: { commentId: number; seekComment: boolean }, commentId: number): void {
  controller.commentId = commentId;
  controller.seekComment = true;
}

// ---- job ----

export interface JobDetailOptions {
  assetId?: number;
  commentId?: string;
  date?: string;
  fromSchedule?: boolean;
  notiScreen?: boolean;
  offTo?: boolean;
  pushNoti?: boolean;
  qrCheckIn?: boolean;
  reminderId?: number;
  respondAlarm?: boolean;
  shareSource?: string[];
  sourceUniqueTag?: string;
}

export async function openJobDetail(jobId: number, options: JobDetailOptions = {}): Promise<void> {
  const {
    assetId = 0,
    commentId = '0',
    date = '',
    fromSchedule = false,
    notiScreen = false,
    offTo = false,
    pushNoti = false,
    qrCheckIn = false,
    reminderId = 0,
    respondAlarm = false,
    shareSource = [],
    sourceUniqueTag = '',
  } = options;
  const tag = newDetailTag();
  const container = await openCurrentContainer();
  const comment = commentIdNumber(commentId);
  const open = pushNoti ? refreshTarget(container, JobDetailController, 'activity', jobId) : null;
  if (open) {
    if (comment !== 0) {
      seek(open, comment);
      open.getOnlineComment();
    } else {
      open.getJobDetailOnline(true, false, 0);
    }
    return;
  }
  const args = {
    jobId,
    uniqueTag: tag,
    commentId: comment,
    date,
    qrCheckIn,
    assetId,
    reminderId,
    respondAlarm,
    fromSchedule,
    notiScreen,
    shareSource,
    sourceUniqueTag,
  };
  const page = () => import('../ui/screen/job/job_detail_screen').then((m) => ({ default: m.page(tag) }));
  void openPage(detailPage('/JobDetailScreen', page, JobDetailController, tag), args, offTo).catch(logFailure('job detail not opened'));
}

// ---- deal ----

export interface DealDetailOptions {
  commentId?: string;
  date?: string;
  notiScreen?: boolean;
  offTo?: boolean;
  pushNoti?: boolean;
  qrCheckIn?: boolean;
  reminderId?: number;
  shareSource?: string[];
}

export async function openDealDetail(dealId: number, options: DealDetailOptions = {}): Promise<void> {
  const { commentId = '0', date = '', notiScreen = false, offTo = false, pushNoti = false, qrCheckIn = false, reminderId = 0, shareSource = [] } = options;
  const tag = newDetailTag();
  const container = await openCurrentContainer();
  const comment = commentIdNumber(commentId);
  const open = pushNoti ? refreshTarget(container, DealDetailController, 'deal', dealId) : null;
  if (open) {
    if (comment !== 0) {
      open.tabIndex = 0;
      seek(open, comment);
      open.getOnlineComment();
    } else {
      open.refreshDeal(context(), '', false, true);
    }
    return;
  }
  const args = { dealId, uniqueTag: tag, dealUniqueTag: tag, date, reminderId, commentId: comment, qrCheckIn, notiScreen, shareSource };
  const page = () => import('../ui/screen/deal/deal_detail_screen').then((m) => ({ default: m.page(tag) }));
  void openPage(detailPage('/DealDetailScreen', page, DealDetailController, tag), args, offTo).catch(logFailure('deal detail not opened'));
}

// ---- customer ----

export interface CustomerDetailOptions {
  date?: string | null;
  offTo?: boolean;
  pushNoti?: boolean;
}

/** The id is passed on as the caller holds it (number or text) and compared as text. */
export async function openCustomerDetail(customerId: number | string, options: CustomerDetailOptions = {}): Promise<void> {
  const { date = null, offTo = false, pushNoti = false } = options;
  const tag = newDetailTag();
  const container = await openCurrentContainer();
  const open = pushNoti ? refreshTarget(container, CustomerDetailController, 'customer', customerId) : null;
  if (open) {
    open.tabIndex = 0;
    open.refreshCustomer(context(), '', false);
    return;
  }
  const args = { customerId, uniqueTag: tag, custUniqueTag: tag, date };
  const page = () => import('../ui/screen/customer/customer_detail_screen').then((m) => ({ default: m.page(tag) }));
  const closed = openPage(detailPage('/CustomerDetailScreen', page, CustomerDetailController, tag), args, offTo);
  void closed
    .then((result) => {
      // Only a detail pushed from the list reloads it; one that replaced a screen does not.
      if (offTo || result !== 1) return;
      const { registry } = navigator();
      if (registry.isRegistered(CustomerDashboardController)) registry.find(CustomerDashboardController).refreshCustomer();
    })
    .catch(logFailure('customer detail not opened'));
}

// ---- asset ----

export interface AssetDetailOptions {
  commentId?: string;
  date?: string;
  notiScreen?: boolean;
  pushNoti?: boolean;
  qrCheckIn?: boolean;
  viewMode?: boolean;
}

export async function openAssetDetail(assetId: number, options: AssetDetailOptions = {}): Promise<void> {
  const { commentId = '0', date = '', notiScreen = false, pushNoti = false, qrCheckIn = false, viewMode = false } = options;
  const tag = newDetailTag();
  const container = await openCurrentContainer();
  const comment = commentIdNumber(commentId);
  const open = pushNoti ? refreshTarget(container, AssetDetailController, 'asset', assetId) : null;
  if (open) {
    if (comment !== 0) {
      seek(open, comment);
      open.getOnlineComment();
    } else {
      open.fetchAssetDetail(true, false);
    }
    return;
  }
  const args = { assetId, uniqueTag: tag, commentId: comment, date, qrCheckIn, notiScreen, viewMode };
  const page = () => import('../ui/screen/asset/asset_detail_screen').then((m) => ({ default: m.page(tag) }));
  void openPage(detailPage('/AssetDetailScreen', page, AssetDetailController, tag), args, false).catch(logFailure('asset detail not opened'));
}

// ---- digital form ----

export interface DFDetailOptions {
  commentId?: string;
  customerUniqueTag?: string;
  date?: string;
  dealUniqueTag?: string;
  groupId?: string;
  jobUniqueTag?: string;
  dfRunningNo?: string | number | null;
  fromNoti?: boolean;
  offTo?: boolean;
  openDFOffline?: boolean;
  showComment?: boolean;
  shareSource?: string[];
}

/**
 * Whether the user may view forms of this type: the seven module codes start
 * refused and each access flag for one of them, in list order, decides it
 * anew; other codes are never refused.
 */
export function mayViewDF(typeCode: string): boolean {
  if (!(DF_TYPE_CODES as readonly string[]).includes(typeCode)) return true;
  let allowed = false;
  for (const flag of new StaffSettingUtil().getStaffSetting().df_access_flags ?? []) {
    if (flag.templateCode === typeCode) allowed = flag.viewDF === 1 && typeof flag.templateName === 'string' && flag.templateName !== '';
  }
  return allowed;
}

function showAuthorityRequired(): void {
  showInfoDialog(context(), tr('authority_required'), tr('authority_required_desc'));
}

export async function openDFDetail(dfId: number, typeCode: string, options: DFDetailOptions = {}): Promise<void> {
  const {
    commentId = '0',
    customerUniqueTag = '',
    date = '',
    dealUniqueTag = '',
    groupId = '',
    jobUniqueTag = '',
    dfRunningNo = null,
    fromNoti = false,
    offTo = false,
    openDFOffline = false,
    showComment = false,
    shareSource = [],
  } = options;
  if (!mayViewDF(typeCode)) {
    showAuthorityRequired();
    return;
  }
  const tag = newDetailTag();
  const container = await openCurrentContainer();
  const comment = commentIdNumber(commentId);
  const open = fromNoti ? refreshTarget(container, DigitalFormDetailController, typeCode, dfId) : null;
  if (open) {
    if (comment !== 0) {
      seek(open, comment);
      open.getOnlineComment();
    } else {
      open.getDigitalFormDetail(String(dfId), typeCode, true, { setLoading: true });
    }
    return;
  }
  const args: Record<string, unknown> = {
    dfId: String(dfId),
    dfType: typeCode,
    commentId: comment,
    uniqueTag: tag,
    date,
    groupId,
    showComment,
    fromNoti,
    jobUniqueTag,
    dealUniqueTag,
    customerUniqueTag,
    shareSource,
  };
  if (openDFOffline) {
    args.dfRunningNo = dfRunningNo;
    args.openDFOffline = true;
  }
  const page = () => import('../ui/screen/digital_form/digital_form_detail_screen').then((m) => ({ default: m.page(tag) }));
  const closed = openPage(detailPage('/DigitalFormDetailScreen', page, DigitalFormDetailController, tag), args, offTo);
  void closed
    .then((result) => {
      if (typeof result !== 'object' || result === null || Array.isArray(result) || jobUniqueTag === '') return;
      const { registry } = navigator();
      if (registry.isRegistered(JobDetailController, jobUniqueTag)) {
        registry.find(JobDetailController, jobUniqueTag).updateDFCompletion(result as Record<string, unknown>);
      }
    })
    .catch(logFailure('form detail not opened'));
}

// ---- public form ----

export interface PFDetailOptions {
  showComment?: boolean;
}

/** Any call refreshes an open detail of the same form. */
export async function openPFDetail(dfId: number, typeCode: string, { showComment = false }: PFDetailOptions = {}): Promise<void> {
  const tag = newDetailTag();
  const container = await openCurrentContainer();
  const open = refreshTarget(container, PublicFormDetailController, typeCode, dfId);
  if (open) {
    open.getPublicFormDetail(String(dfId), typeCode, true, { setLoading: true });
    return;
  }
  const args = { dfId: String(dfId), dfType: typeCode, uniqueTag: tag, date: '', groupId: '', showComment };
  const page = () => import('../ui/screen/public_form/public_form_detail_screen').then((m) => ({ default: m.page(tag) }));
  void openPage(detailPage('/PublicFormDetailScreen', page, PublicFormDetailController, tag), args, false).catch(logFailure('public form detail not opened'));
}

// ---- contacts ----

export interface ContactDetailOptions {
  callback?: (() => void) | null;
  customer?: unknown;
  customerId?: string | number | null;
  dealId?: string | number | null;
  fromCustomer?: boolean;
  fromDeal?: boolean;
}

/** Resolves once the screen has closed; a contact deleted there (result 2) calls `callback`. */
export async function openContactDetail(contact: unknown, options: ContactDetailOptions = {}): Promise<void> {
  const { callback = null, customer = null, customerId = null, dealId = null, fromCustomer = false, fromDeal = false } = options;
  const tag = newDetailTag();
  const args = { uniqueTag: tag, contact, customer, contactId: null, customerId, dealId, fromCustomer, fromDeal };
  const page = () => import('../ui/screen/contact/contact_detail_screen').then((m) => ({ default: m.page(tag) }));
  const result = await openPage(detailPage('/ContactDetailScreen', page, ContactDetailController, tag), args, false);
  if (result === 2) callback?.();
}

export interface ContactDashboardOptions {
  customer?: unknown;
  customerId?: string | number | null;
  deal?: unknown;
  enableShowAll?: boolean;
  fromCustomer?: boolean;
  fromDeal?: boolean;
}

/** Resolves with the screen's result when it closes. */
export function openContactDashboard(showAdd: boolean, options: ContactDashboardOptions = {}): Promise<unknown> {
  const { customer = null, customerId = null, deal = null, enableShowAll = false, fromCustomer = false, fromDeal = false } = options;
  const tag = newDetailTag();
  const args = { uniqueTag: tag, customer, deal, customerId, fromCustomer, fromDeal, showAdd, enableShowAll };
  const page = () => import('../ui/screen/contact/contact_dashboard_screen').then((m) => ({ default: m.page(tag) }));
  return openPage(detailPage('/ContactDashboardScreen', page, ContactDashboardController, tag), args, false);
}

// ---- office attendance ----

const text = (value: unknown): string => textForm(value) ?? '';

/** Stored business-user ids, or null when the list was never loaded. */
function storedBusinessUsers(container: KeyValueContainer): unknown[] | null {
  const stored = container.read(BUSINESS_USER_LIST_KEY);
  return Array.isArray(stored) ? stored : null;
}

/** Loads and stores the business-user lists; null when nothing further should happen. */
async function loadBusinessUsers(container: KeyValueContainer): Promise<unknown[] | null> {
  const loading = showLoading(context());
  try {
    const http = HttpClientUtil.instance();
    if (http.baseAddress === null) throw new Error('the REST base address is not set');
    const session = await sessionOf(container);
    const answer = await new Api(http.getClient(), http.baseAddress).getBusinessUserList(null, session.authorization, session.language);
    loading.close();
    if (answer.status !== 200) return null;
    const users = answer.data ?? [];
    await container.write(BUSINESS_USER_LIST_KEY, users);
    await container.write(BUSINESS_DEPT_LIST_KEY, answer.data_dept ?? []);
    return users;
  } catch (failure) {
    loading.close();
    showError(context(), failure);
    return null;
  }
}

/**
 * Opens the staff map (or the travel dashboard when the map is blocked) for a
 * colleague's attendance at a customer's office, when the user may see that colleague.
 */
export async function openOfficeAttendance(data: Record<string, unknown>): Promise<void> {
  const creator = data.creator_id;
  const checkInDate = data.check_in_date;
  if (typeof creator !== 'string' || typeof checkInDate !== 'string') return;
  let notiType = text(data.noti_type);
  let notiRefId = text(data.noti_refID);
  let notiDate = text(data.noti_date);
  if (Object.hasOwn(data, 'sourceid')) {
    notiRefId = text(data.sourceid);
    notiType = text(data.type);
    notiDate = checkInDate;
  }
  const staff = new StaffSettingUtil().getStaffSetting();
  const mapBlocked = staff.business_map_block === 1;
  const travelBlocked = staff.business_travel_block === 1;

  const container = await openCurrentContainer();
  let users = storedBusinessUsers(container);
  if (users === null) {
    users = await loadBusinessUsers(container);
    if (users === null) return;
  }
  const listed = users.length > 0 && users.some((id) => textForm(id) === creator);
  const nav = navigator();
  if (listed && !mapBlocked) {
    void nav.toNamed('/BusinessMapDashboard', { arguments: { noti_type: notiType, noti_refID: notiRefId, noti_date: notiDate } });
  } else if (listed && !travelBlocked) {
    void nav.toNamed('/BusinessTravelDashboardScreen', {
      parameters: {
        fromNoti: 'true',
        selectedDate: checkInDate,
        selectedUserId: creator,
        noti_type: notiType,
        noti_refID: notiRefId,
        noti_date: notiDate,
      },
    });
  } else {
    showAuthorityRequired();
  }
}
