/*
 * The notification tab of the home screen: the notification list (one entry per
 * notified record, whose notifications load when it is opened) and the reminder
 * list, both paged from the server, the module and period chips, the unread
 * counts, the open states and the selection in which entries are deleted. A tap
 * on an entry opens the record it is about.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { InFlight } from '../../framework/in_flight';
import { describeFailure } from '../../platform/recording_log';
import { RouteNames } from '../../route/route_names';
import { bearer } from '../../util/account_session';
import { openDetail } from '../../util/detail_openers';
import {
  errorMessageKey,
  getError,
  showError,
  showInfoDialog,
  showLoading,
  showSuccessDialog,
  type DialogContext,
} from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr, trParams } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { GroupData } from '../../webservice/model/notification/group_data';
import { NotificationList } from '../../webservice/model/notification/notification_list';
import { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';
import { dropLoadingRow, endsInLoadingRow, isLoadingRow, NOTI_LOADING_ROW, REMINDER_LOADING_ROW, withPage } from './notification_paging';
import { wholeNumberId } from '../../webservice/model/whole_number_id';
import type { NotificationResponse } from '../../webservice/response/notification/notification_response';
import type { NotificationResponsev2 } from '../../webservice/response/notification/notification_responsev2';
import { SimpleResponse } from '../../webservice/response/simple_response';
import { ListScrollPosition } from '../../util/list_scroll_position';
import { accountStorage } from '../../util/account_storage';

export type NotificationTab = 'notification' | 'reminder';

/** A list's scroll position as its view reports it; the view puts the offset back when it is built again. */
export class NotificationScrollPosition extends ListScrollPosition {}

const SLOT_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
const BASE_MODULES = ['all', 'customer', 'deal', 'activity'];
const PUBLIC_FORM = 'public_form';
const OFFICE_CHECK_IN = 'office_check_in';

/** The slot code of a form kind ("new_dr03", "update_dr03", "email_dr03", "dr03_email", "DR03_reminder"), or null. */
function formSlotOf(kind: string): string | null {
  for (const code of SLOT_CODES) {
    const n = code.slice(2);
    if ([`new_dr${n}`, `update_dr${n}`, `email_dr${n}`, `dr${n}_email`, `DR${n}_reminder`].includes(kind)) return code;
  }
  return null;
}

/** The slot code of a form comment kind ("dr03_comment"), or null. */
function commentSlotOf(kind: string): string | null {
  return SLOT_CODES.find((code) => kind === `dr${code.slice(2)}_comment`) ?? null;
}

const JOB_KINDS = ['new_activity', 'activity', 'update_activity', 'activity_reminder'];
const CUSTOMER_KINDS = ['customer_details', 'customer_reminder'];
const DEAL_KINDS = ['deal_details', 'deal', 'deal_reminder'];
const PF_KINDS = ['editpf', 'createpf', 'pfalert', 'pfstat'];

/** What a tapped entry gives the openers. */
interface Notified {
  id: number;
  date: string;
  groupId: string;
}

/** The openings both lists share, each running until its page is open; null when the kind is not one of them. */
export function openShared(kind: string, { id, date, groupId }: Notified, fromNoti: boolean, reminderId: number | undefined): Promise<void> | null {
  const slot = formSlotOf(kind);
  const commentSlot = commentSlotOf(kind);
  const withReminder = reminderId === undefined ? {} : { reminderId };
  const noti = fromNoti ? { fromNoti: true } : {};
  if (JOB_KINDS.includes(kind)) return openDetail((o) => o.openJobDetail(id, { date, respondAlarm: false, ...withReminder }));
  if (CUSTOMER_KINDS.includes(kind)) return openDetail((o) => o.openCustomerDetail(id, { date }));
  if (DEAL_KINDS.includes(kind)) return openDetail((o) => o.openDealDetail(id, { date, ...withReminder }));
  if (slot !== null) return openDetail((o) => o.openDFDetail(id, slot, { date, groupId, ...noti }));
  if (kind === 'asset_reminder') return openDetail((o) => o.openAssetDetail(id, { date }));
  if (PF_KINDS.includes(kind)) return openDetail((o) => o.openPFDetail(id, PUBLIC_FORM));
  if (kind === 'asset_comment') return openDetail((o) => o.openAssetDetail(id, { date, notiScreen: true }));
  if (kind === 'add_comment') return openDetail((o) => o.openJobDetail(id, { date, notiScreen: true }));
  if (kind === 'deal_comment') return openDetail((o) => o.openDealDetail(id, { date, notiScreen: true }));
  if (commentSlot !== null) return openDetail((o) => o.openDFDetail(id, commentSlot, { date, groupId, showComment: true, ...noti }));
  if (kind === 'addpfcomment') return openDetail((o) => o.openPFDetail(id, PUBLIC_FORM, { showComment: true }));
  return null;
}

/** The record id of a tapped entry: a whole number above 0, else null (nothing opens). */
export function recordId(refId: number | null): number | null {
  const id = refId === null ? null : wholeNumberId(refId);
  return id === null || id === 0 ? null : id;
}

/** The "yyyy-MM-dd" part of a wire time; empty without one. */
export const dayOf = (datetime: string | null): string => (datetime ?? '').slice(0, 10);

/** A failure for the console: kind, status and path only. */
function failureLine(failure: unknown): string {
  if (!isClientFailure(failure)) return describeFailure(failure);
  let path = failure.request.address;
  try {
    path = new URL(path).pathname;
  } catch {
    path = path.split('?')[0] ?? '';
  }
  return `${failure.kind} ${failure.response?.status ?? '-'} ${failure.request.method} ${path}`;
}

/** An answer's text read as a `SimpleResponse`; null when it is not a JSON object. */
function simpleAnswer(value: JsonValue | string): SimpleResponse | null {
  let json: unknown = value;
  if (typeof value === 'string') {
    try {
      json = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isJsonObject(json)) return null;
  try {
    return SimpleResponse.fromJson(json);
  } catch {
    return null;
  }
}

// The two lists' load kinds.
const NOTIFICATIONS = 'notifications';
const REMINDERS = 'reminders';

export class NotificationController extends Controller {
  storage = accountStorage().container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  profileId = '';
  message: string | null = null;
  isLoading = false;
  isTabLoaded = false;
  notiHasMore = true;
  reminderHasMore = true;
  isSelectNotiMode = false;
  isLoadingMore = false;
  currentTab: NotificationTab = 'notification';
  notiPage = 1;
  reminderPage = 1;
  unreadNotiCount = 0;
  unreadReminderCount = 0;
  notiList: NotificationListv2[] | null = null;
  reminderList: NotificationList[] | null = null;
  moduleList: string[] = [...BASE_MODULES];
  moduleLabels: Record<string, string> = {};
  selectedModule = 'all';
  readonly periodList = ['pass', 'future'];
  /** Translated when read, so a language change shows on the chips. */
  get periodLabels(): Record<string, string> {
    return { pass: tr('current'), future: tr('upcoming') };
  }
  selectedPeriod = 'pass';
  statusMaxWidth = 0;
  readonly notiScrollController = new NotificationScrollPosition();
  readonly reminderScrollController = new NotificationScrollPosition();
  pfEnabled = false;
  officeCheckInEnabled = false;
  hideDeal = false;
  notiExpanded: Record<string, boolean> = {};
  reminderExpanded: Record<string, boolean> = {};
  selectedNotiIds: number[] = [];
  /** The selected entries as they were when selected: a reload empties the list, not the selection. */
  private readonly selectedEntries = new Map<number, NotificationListv2>();
  childNotiMap: Record<string, GroupData[]> = {};
  childNotiStatus: Record<string, string> = {};
  enableTimeZone = 0;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;

  /** The latest read of the account's token; every request waits for it. */
  private accountRead: Promise<void> = Promise.resolve();
  // A newer page of a list ends the older load (cancelling its call where it takes a token); a
  // switch ends them all, so one account's answers never fill the next one's tab.
  readonly requests = new RequestSlots(this);
  private readonly releases: (() => void)[] = [];
  private readonly inFlight = new InFlight();

  override onInit(): void {
    this.readAccount();
    this.moduleLabels = this.chipLabels();
    this.readSwitches();
    this.moduleList = this.accountChips();
    if (this.hideDeal) this.removeChip('deal');
    this.applyAccountType();
    this.releases.push(
      this.notiScrollController.addListener(() => {
        if (this.notiScrollController.atEdge && this.notiScrollController.offset > 0) this.nextPageNotification();
      }),
      this.reminderScrollController.addListener(() => {
        if (this.reminderScrollController.atEdge && this.reminderScrollController.offset > 0) this.nextPageReminer();
      }),
    );
    this.readZones();
  }

  override onClose(): void {
    for (const release of this.releases.splice(0)) release();
  }

  /** The view reports the screen's width; the status badge takes at most 0.3 of it. */
  setScreenWidth(width: number): void {
    this.statusMaxWidth = 0.3 * width;
  }

  // ---- account values and chips ----

  private readAccount(): void {
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    const storage = this.storage;
    this.accountRead = bearer(storage.name).then(
      (authorization) => {
        if (this.storage === storage) this.authorization = authorization;
      },
      (error: unknown) => console.log(`notification tab: the token could not be read: ${describeFailure(error)}`),
    );
  }

  private slotLabel(code: string): string | null {
    return storedText(this.storage, StorageKeys.formSlotLabel(code), null);
  }

  /** The label of every chip key, stored labels first. */
  private chipLabels(): Record<string, string> {
    const stored = (key: Parameters<typeof storedText>[1], fallback: string) => storedText(this.storage, key, fallback);
    const labels: Record<string, string> = {
      all: tr('all'),
      customer: stored(StorageKeys.customerLabel, tr('customer')),
      deal: stored(StorageKeys.dealLabel, tr('deal')),
      activity: stored(StorageKeys.jobLabel, tr('job')),
    };
    for (const code of SLOT_CODES) labels[code.toLowerCase()] = this.slotLabel(code) ?? code;
    labels[PUBLIC_FORM] = stored(StorageKeys.publicFormLabel, 'Public Form');
    labels[OFFICE_CHECK_IN] = tr('office_checkin');
    return labels;
  }

  private readSwitches(): void {
    const staff = new StaffSettingUtil().getStaffSetting();
    this.pfEnabled = staff.pf_enable === 1;
    this.officeCheckInEnabled = (staff.office_checkin_noti ?? 1) >= 2;
    this.hideDeal = [3, 4].includes(staff.skip_deal_check ?? 0);
  }

  /** The chips of the account's settings: the base ones, the viewable slots in flag order, the public form, the office. */
  private accountChips(): string[] {
    const chips = [...BASE_MODULES];
    for (const flag of new StaffSettingUtil().getStaffSetting().df_access_flags ?? []) {
      const code = SLOT_CODES.find((c) => c === flag.templateCode);
      if (code === undefined || flag.viewDF !== 1 || !this.slotLabel(code)) continue;
      const key = code.toLowerCase();
      if (!chips.includes(key)) chips.push(key);
    }
    if (this.pfEnabled) chips.push(PUBLIC_FORM);
    if (this.officeCheckInEnabled) chips.push(OFFICE_CHECK_IN);
    return chips;
  }

  private removeChip(key: string): void {
    this.moduleList = this.moduleList.filter((k) => k !== key);
    delete this.moduleLabels[key];
  }

  private applyAccountType(): void {
    if (readStoredText(this.storage, StorageKeys.accountType) !== '5') return;
    this.moduleList = ['all', OFFICE_CHECK_IN];
    const labels = this.chipLabels();
    this.moduleLabels = { all: labels.all!, [OFFICE_CHECK_IN]: labels[OFFICE_CHECK_IN]! };
  }

  /** The user's zone was changed (on the profile, or at the start's zone prompt): times show in the new one. */
  zonesChanged(): void {
    this.readZones();
    this.update();
  }

  private readZones(): void {
    const staff = new StaffSettingUtil().getStaffSetting();
    this.enableTimeZone = staff.enable_time_zone ?? 0;
    this.companyTimezone = staff.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = this.enableTimeZone !== 0 ? new TimezoneUtil().getUserTimezone() : this.companyTimezone;
  }

  /** The first load of the current list; once until the next `reInitTab`. */
  initTab(): void {
    if (this.isTabLoaded) return;
    this.isTabLoaded = true;
    this.notiPage = 1;
    this.reminderPage = 1;
    if (this.currentTab === 'notification') void this.getNotification();
    else void this.getReminder();
  }

  /** Adapts the tab to the account now current (a switch, a configuration refresh, a language change); a switch ends selection. */
  reInitTab(): void {
    const previous = this.storage.name;
    this.storage = accountStorage().container;
    if (this.storage.name !== previous) {
      // Another account's rows: its bin would send them with this account's session.
      this.isSelectNotiMode = false;
      this.endSelection(this.selectedNotiIds);
    }
    this.readAccount();
    this.readSwitches();
    const fromTypeFive = readStoredText(this.storage, StorageKeys.accountType) !== '5' && !this.moduleList.includes('activity');
    if (fromTypeFive) {
      // The type-"5" list held only "all" and the office: the new account gets its whole set.
      this.moduleList = this.accountChips();
      if (!this.moduleList.includes(this.selectedModule)) this.selectedModule = 'all';
    }
    if (this.officeCheckInEnabled && !this.moduleList.includes(OFFICE_CHECK_IN)) this.moduleList.push(OFFICE_CHECK_IN);
    else if (!this.officeCheckInEnabled) this.moduleList = this.moduleList.filter((k) => k !== OFFICE_CHECK_IN);
    if (this.hideDeal) this.moduleList = this.moduleList.filter((k) => k !== 'deal');
    else if (!this.moduleList.includes('deal')) this.moduleList.splice(2, 0, 'deal');
    this.moduleLabels = this.chipLabels();
    this.applyAccountType();
    this.readZones();
    this.isTabLoaded = false;
    this.update();
  }

  // ---- requests ----

  /** The user's zone as it is now: a zone chosen on the profile since the tab opened goes with the next request. */
  private requestZone(): string {
    return safely(() => new TimezoneUtil().getUserTimezone(), this.userTimezone);
  }

  private api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  private track<T>(operation: Promise<T>): Promise<T> {
    return this.inFlight.track(operation);
  }

  /** Completes once every request this controller started has been handled. */
  whenIdle(): Promise<void> {
    return this.inFlight.whenIdle();
  }

  /** The text a list shows for a failure: the server's own text, or that of its kind. */
  private failureText(failure: unknown): string {
    const result = getError(failure);
    return typeof result === 'string' ? result : tr(errorMessageKey(result));
  }

  // ---- the notification list ----

  /** Loads page `notiPage`; returns once the request is sent. */
  async getNotification(): Promise<void> {
    for (const key of Object.keys(this.notiExpanded)) this.notiExpanded[key] = false;
    const page = this.notiPage;
    if (page === 1) {
      this.childNotiMap = {};
      this.childNotiStatus = {};
      this.isLoading = true;
    } else {
      if (this.notiList === null || this.notiList.length === 0) return;
      this.notiList.push(NOTI_LOADING_ROW);
    }
    this.update();
    const module = this.selectedModule === 'all' ? null : this.selectedModule;
    const loaded = this.requests.run(
      NOTIFICATIONS,
      async (request) => {
        await this.accountRead;
        request.check();
        let answer: NotificationResponsev2;
        try {
          answer = await request.ask(this.api().getMainNotificationList(request.cancel, this.authorization, this.language, this.requestZone(), String(page), this.profileId, module));
        } catch (failure) {
          rethrowEnded(failure);
          this.notificationFailure(page, failure);
          return;
        }
        this.notificationAnswer(page, answer);
      },
      { busy: this.loadingFlag(REMINDERS) },
    );
    void this.track(loaded);
    await this.accountRead;
  }

  /** Ends the list's spinner however its load ended, unless the other list's load still runs. */
  private loadingFlag(other: string): (busy: boolean) => void {
    return (busy) => {
      if (busy || this.requests.isRunning(other) || (!this.isLoading && !this.isLoadingMore)) return;
      this.isLoading = false;
      this.isLoadingMore = false;
      this.update();
    };
  }

  private notificationAnswer(page: number, answer: NotificationResponsev2): void {
    dropLoadingRow(this.notiList);
    if (answer.status === 200) {
      this.isLoading = false;
      this.isLoadingMore = false;
      if (answer.unread_notification !== null) this.unreadNotiCount = answer.unread_notification;
      const data = answer.data ?? [];
      if (data.length === 0) this.message = tr('no_notification_yet');
      const next = withPage(this.notiList, page, data, answer.stop_paginate);
      this.notiList = next.list;
      if (next.ended) this.notiHasMore = false;
      for (const entry of data) {
        this.childNotiMap[String(entry.ref_id)] = [];
        this.childNotiStatus[String(entry.ref_id)] = '0';
      }
      if (data.length > 0) this.checkIsExpanded(this.currentTab);
    } else {
      this.listStopped('notification', page, answer.message ?? tr('response_error'));
      return;
    }
    this.isLoading = false;
    this.update();
  }

  private notificationFailure(page: number, failure: unknown): void {
    this.listStopped('notification', page, this.failureText(failure));
  }

  /** A refused or failed load: its text shows; page 1 leaves no list, a later page only its loading row gone; paging stops. */
  private listStopped(list: NotificationTab, page: number, text: string): void {
    this.message = text;
    if (list === 'notification') {
      if (page === 1) this.notiList = null;
      else dropLoadingRow(this.notiList);
      this.notiHasMore = false;
    } else {
      if (page === 1) this.reminderList = null;
      else dropLoadingRow(this.reminderList);
      this.reminderHasMore = false;
    }
    this.isLoading = false;
    this.update();
  }

  /** The next notification page, unless the list has ended or a page is on its way. */
  nextPageNotification(): void {
    if (!this.notiHasMore || endsInLoadingRow(this.notiList)) return;
    this.notiPage += 1;
    this.isLoadingMore = true;
    void this.getNotification();
  }

  // ---- the reminder list ----

  /** Loads page `reminderPage` of the chosen period; completes once its answer has been handled. */
  async getReminder(): Promise<void> {
    const page = this.reminderPage;
    if (page === 1) {
      this.isLoading = true;
    } else {
      if (this.reminderList === null || this.reminderList.length === 0) return;
      this.reminderList.push(REMINDER_LOADING_ROW);
    }
    this.update();
    const type = this.selectedPeriod === 'pass' ? '0' : '1';
    await this.track(
      this.requests.run(
        REMINDERS,
        async (request) => {
          await this.accountRead;
          request.check();
          let answer: NotificationResponse;
          try {
            answer = await request.ask(this.api().getReminderList(this.authorization, this.language, this.requestZone(), String(page), this.profileId, type));
          } catch (failure) {
            rethrowEnded(failure);
            this.reminderFailure(page, failure);
            return;
          }
          this.reminderAnswer(page, answer);
        },
        { busy: this.loadingFlag(NOTIFICATIONS) },
      ),
    );
  }

  private reminderAnswer(page: number, answer: NotificationResponse): void {
    dropLoadingRow(this.reminderList);
    if (answer.status === 200) {
      if (answer.reminder_unread_notification !== null) this.unreadReminderCount = answer.reminder_unread_notification;
      const data = answer.data ?? [];
      if (data.length === 0) this.message = trParams('no_reminder_yet', { label: this.periodLabels[this.selectedPeriod] ?? '' });
      const next = withPage(this.reminderList, page, data, answer.stop_paginate);
      this.reminderList = next.list;
      if (next.ended) this.reminderHasMore = false;
      if (data.length > 0) this.checkIsExpanded(this.currentTab);
    } else {
      this.listStopped('reminder', page, answer.message ?? tr('response_error'));
      return;
    }
    this.isLoading = false;
    this.update();
  }

  private reminderFailure(page: number, failure: unknown): void {
    console.log(`reminder list failed: ${failureLine(failure)}`);
    this.listStopped('reminder', page, this.failureText(failure));
  }

  /** The next reminder page, unless the list has ended or a page is on its way. */
  nextPageReminer(): void {
    if (!this.reminderHasMore || endsInLoadingRow(this.reminderList)) return;
    this.reminderPage += 1;
    void this.getReminder();
  }

  /** Page 1 of the list shown again; the only way the more-pages flags are set again. Returns once the request is sent. */
  async refreshNotificationList(): Promise<void> {
    if (this.currentTab === 'notification') {
      this.notiPage = 1;
      this.notiList = null;
      this.childNotiMap = {};
      this.childNotiStatus = {};
      this.notiHasMore = true;
      for (const key of Object.keys(this.notiExpanded)) this.notiExpanded[key] = false;
      await this.getNotification();
    } else {
      this.reminderPage = 1;
      this.reminderList = null;
      this.reminderHasMore = true;
      void this.getReminder();
      await this.accountRead;
    }
  }

  // ---- entries ----

  /** Gives every loaded entry of the tab's list a closed state when it has none. */
  checkIsExpanded(tab: string): void {
    if (tab === 'notification') {
      for (const entry of this.notiList ?? []) {
        const key = String(entry.ref_id);
        if (!(key in this.notiExpanded)) this.notiExpanded[key] = false;
      }
    } else {
      (this.reminderList ?? []).forEach((_, i) => {
        if (!(String(i) in this.reminderExpanded)) this.reminderExpanded[String(i)] = false;
      });
    }
  }

  /** Loads an entry's notifications while it has none; completes once the answer has been handled. */
  async checkChildNotiLoaded(entry: NotificationListv2): Promise<void> {
    const key = String(entry.ref_id);
    // Loaded, or a load of them under way (a second toggle): nothing more is asked.
    if ((this.childNotiMap[key] ?? []).length > 0 || this.requests.isRunning(`children ${key}`)) return;
    // Asked with the account's token: a switch ends it, so its children never fill the next account's tab.
    await this.track(
      this.requests.run(`children ${key}`, async (request) => {
        await this.accountRead;
        request.check();
        try {
          const answer = await request.ask(this.api().getChildNotificationList(this.authorization, this.language, this.requestZone(), key, entry.type ?? ''));
          if (answer.status === 200) this.childNotiMap[key] = answer.data ?? [];
          else this.childNotiStatus[key] = '1';
        } catch (failure) {
          rethrowEnded(failure);
          // An answer with an error status is a refusal; without an answer the entry asks again at its next toggle.
          if (isClientFailure(failure) && failure.response) this.childNotiStatus[key] = '1';
        }
        this.update(['contents']);
      }),
    );
  }

  /** Marks the loaded notifications of one entry read on the device; the callers rebuild. */
  changeGroupRead(refId: number): void {
    for (const item of this.childNotiMap[String(refId)] ?? []) item.isread = 1;
  }

  /** Selects or unselects an entry; selection mode ends with the last one unselected. */
  selectNotiMode(entry: NotificationListv2): void {
    this.isSelectNotiMode = true;
    const id = entry.ref_id;
    if (id !== null) {
      const at = this.selectedNotiIds.indexOf(id);
      if (at >= 0) {
        this.selectedNotiIds.splice(at, 1);
        this.selectedEntries.delete(id);
      } else {
        this.selectedNotiIds.push(id);
        this.selectedEntries.set(id, entry);
      }
    }
    if (this.selectedNotiIds.length === 0) this.isSelectNotiMode = false;
    this.update(['contents', 'selection']);
  }

  clearSelectNotiMode(): void {
    this.isSelectNotiMode = false;
    this.endSelection(this.selectedNotiIds);
    this.update(['contents', 'selection']);
  }

  /** Empties `ids` (the screen's `selectedNotiIds`); the kept entries follow what stays selected. */
  private endSelection(ids: number[]): void {
    ids.length = 0;
    for (const id of [...this.selectedEntries.keys()]) if (!this.selectedNotiIds.includes(id)) this.selectedEntries.delete(id);
  }

  /**
   * The entries of `ids`: in the order of the list those it holds, then the selected ones it no
   * longer holds (a pull empties it while its reload runs), so the delete sends what was selected.
   */
  private entriesOf(ids: readonly number[]): NotificationListv2[] {
    const listed = (this.notiList ?? []).filter((entry) => !isLoadingRow(entry) && entry.ref_id !== null && ids.includes(entry.ref_id));
    const held = new Set(listed.map((entry) => entry.ref_id));
    const kept = ids.filter((id) => !held.has(id)).flatMap((id) => this.selectedEntries.get(id) ?? []);
    return [...listed, ...kept];
  }

  // ---- deleting and marking read ----

  /**
   * Deletes the entries whose "ref_id" is in `ids` (the screen passes `selectedNotiIds`), which is
   * emptied. Ids that name no entry send nothing: a success would be told for nothing deleted.
   */
  async deleteNotificationBatch(_context: DialogContext, ids: number[]): Promise<void> {
    const data = this.entriesOf(ids).map((entry) => ({ profileid: this.profileId, ref_id: entry.ref_id, type: entry.type, date: dayOf(entry.datetime) }));
    if (data.length === 0) {
      this.isSelectNotiMode = false;
      this.endSelection(ids);
      this.update(['contents', 'selection']);
      return;
    }
    const loading = showLoading(this, { action: tr('delete_noti_batch') });
    try {
      await this.track(
        this.requests.write('delete', async (write) => {
          await this.accountRead;
          // The session read is this account's only while it stays current: after a move nothing goes.
          if (!write.screenStands) return;
          let raw: JsonValue;
          try {
            raw = await write.ask(this.api().deleteNotificationBatch(this.authorization, this.language, this.requestZone(), JSON.stringify(data)));
          } catch (failure) {
            rethrowEnded(failure);
            write.toScreen(() => {
              this.message = this.failureText(failure);
              loading.close();
              showInfoDialog(this, null, this.message || tr('response_error'));
            });
            return;
          }
          const answer = simpleAnswer(raw);
          write.toScreen(() => {
            loading.close();
            if (answer?.status === 200) showSuccessDialog(this, tr('success'), answer.message ?? '', () => void this.refreshNotificationList());
            else showInfoDialog(this, null, tr('response_error'));
          });
        }),
      );
    } finally {
      // An ended request leaves no dialog standing.
      loading.close();
      this.endSelection(ids);
      this.isSelectNotiMode = false;
      // The bar and the rows show the selection gone, also when nothing reloads (a refusal or a failure).
      this.update(['contents', 'selection']);
    }
  }

  /** Marks every notification read on the server, then reloads the list. */
  async markAllNotiAsRead(_context: DialogContext): Promise<void> {
    await this.markAllRead('mark read', () => this.api().markAllReadNoti(this.authorization, this.language, this.requestZone(), this.profileId), (answer) => {
      this.unreadNotiCount = 0;
      this.update();
      showSuccessDialog(this, answer.message, tr('notification_read'), () => void this.refreshNotificationList());
    });
  }

  /** Marks every reminder of the chosen period read on the server and on the device; nothing reloads. */
  async markAllReminderAsRead(_context: DialogContext): Promise<void> {
    const type = this.selectedPeriod === 'pass' ? '0' : '1';
    await this.markAllRead('mark reminders read', () => this.api().markAllReadReminder(this.authorization, this.language, this.requestZone(), this.profileId, type), (answer) => {
      this.unreadReminderCount = 0;
      if (this.reminderList === null) {
        // The badge still shows the new count.
        this.update();
        return;
      }
      for (const entry of this.reminderList) {
        if (isLoadingRow(entry)) continue;
        entry.unread_count = 0;
        for (const item of entry.group_data ?? []) item.isread = 1;
      }
      this.update();
      showSuccessDialog(this, answer.message, tr('reminder_read'), () => {});
    });
  }

  /** A mark-all action under the loading dialog; `done` applies an answer of 200. */
  private async markAllRead(kind: string, send: () => Promise<JsonValue | string>, done: (answer: SimpleResponse) => void): Promise<void> {
    const loading = showLoading(this, { action: tr('loading_dialog') });
    await this.track(
      this.requests.write(kind, async (write) => {
        await this.accountRead;
        // The session read is this account's only while it stays current: after a move nothing goes.
        if (!write.screenStands) return;
        let text: JsonValue | string;
        try {
          text = await write.ask(send());
        } catch (failure) {
          rethrowEnded(failure);
          write.toScreen(() => {
            loading.close();
            showError(this, failure);
          });
          return;
        }
        const answer = simpleAnswer(text);
        write.toScreen(() => {
          loading.close();
          if (answer?.status === 200) done(answer);
          else showInfoDialog(this, null, answer?.message ?? tr('response_error'));
        });
      }),
    );
    // An ended request leaves no dialog standing.
    loading.close();
  }

  // ---- opening the notified record ----

  /** A tapped notification entry: marked read on the device, then its record opens by "noti_type"; runs until its page is open. */
  selectAction(entry: NotificationListv2): Promise<unknown> | undefined {
    entry.isread = 1;
    if (entry.ref_id !== null) this.changeGroupRead(entry.ref_id);
    this.update();
    const kind = entry.noti_type ?? '';
    console.log(`notification opened: ${kind}`);
    const id = recordId(entry.ref_id);
    if (id === null) return;
    const notified: Notified = { id, date: dayOf(entry.datetime), groupId: String(id) };
    const shared = openShared(kind, notified, true, undefined);
    if (shared) return shared;
    if (kind === 'claim') {
      return appServices().navigator.toNamed(RouteNames.businessTravelReportScreen, {
        arguments: {
          groupid: '',
          refid: notified.groupId,
          username: readStoredText(this.storage, StorageKeys.name) ?? '-',
          date: notified.date,
          type: entry.type,
        },
      });
    } else if (kind === OFFICE_CHECK_IN) {
      const accountType = readStoredText(this.storage, StorageKeys.accountType);
      if (accountType === '5' && String(entry.creator_id) !== String(readStoredText(this.storage, StorageKeys.profileId))) {
        showInfoDialog(this, tr('authority_required'), tr('authority_required_desc'));
        return;
      }
      const data = { creator_id: entry.creator_id, check_in_date: entry.date_only, noti_date: entry.date, noti_refID: id, noti_type: entry.noti_type };
      const account = this.storage;
      return openDetail((o) => o.openOfficeAttendance(data, account));
    }
    return undefined;
  }

  /** A tapped reminder entry: its unread count cleared on the device, then its record opens by "type". */
  selectActionReminder(entry: NotificationList): Promise<void> | null | undefined {
    entry.unread_count = 0;
    this.update();
    const id = recordId(entry.ref_id);
    if (id === null) return;
    const reminderId = wholeNumberId(entry.group_data?.[0]?.id ?? null) ?? undefined;
    return openShared(entry.type ?? '', { id, date: dayOf(entry.datetime), groupId: String(id) }, false, reminderId);
  }
}
