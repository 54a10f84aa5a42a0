/*
 * One open asset page, registered under its opener's tag. The asset comes from the
 * server on every load (it has no local copy); its reminders follow each load, and the
 * comment thread loads once the asset is shown.
 */
import { appServices } from '../../framework/app_services';
import { PageScroller } from '../../framework/page_scroller';
import type { TimerHandle } from '../../platform/clock';
import { SectionKey } from '../../framework/section_key';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { failureText, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { newFabKey, type AssetFabHost, type FabKey } from '../../util/host_contracts';
import { openWithViewFlag } from '../common/customer_block_requests';
import { writeOpenDetail, type OpenDetailRecord } from '../../util/open_detail_record';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { Asset } from '../../webservice/model/asset/asset';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Status } from '../../webservice/model/config/status';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import type { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { AssetCommentHost, CommentThreadMembers } from '../comment/comment_host';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { RecordDetailController } from '../comment_thread/record_detail_controller';
import { layQueued } from '../common/queued_overlay';
import { jobZones } from '../job/job_detail_rules';
import { recordReminders } from '../reminder/record_reminders';
import { RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import * as actions from './asset_actions';

export type { AssetMenuRow, AssetMenuRowId, AssetMenuSheet } from './asset_actions';
import * as milestone from './asset_milestone';
import * as qr from './asset_qr';
import * as status from './asset_status';
import { assetFields, assetStatusLine, driftsUp, driftTarget, mayChangeStatus, statusesForRole, wholeId } from './asset_detail_rules';
import { recordKey } from '../common/record_writes';
import { currentCacheName } from '../../util/account_store';

/** A part of the page that reports how much of it is visible; the page lends `reportNow` while it shows. */
export class VisibilityKey {
  reportNow: (() => void) | null = null;
}

/** What the page lends its controller to ask the user. */
export interface AssetPagePickers {
  /** One of `names`, or nothing when the picker was left. */
  pickName(names: readonly string[], title: string): Promise<unknown>;
  /** A fresh customer picker over the asset's customers; resolves with its map, or null. */
  pickCustomer?(customers: readonly JsonObject[], title: string, module: string): Promise<unknown>;
}

const APP_BAR = 56;

export class AssetDetailController extends RecordDetailController<typeof RouteNames.assetDetailScreen> implements AssetCommentHost, CommentThreadMembers, AssetFabHost {
  readonly hostKind = 'asset' as const;
  readonly reminderHost = 'asset' as const;
  protected readonly pageName = RouteNames.assetDetailScreen;

  // ---- route arguments ----

  /** The asset's id as text; empty while the argument is not a whole number. */
  assetId = '';
  viewMode = false;
  /** False while a QR check-in asked for by the opener is still to run. */
  qrCheckInDone = true;

  // ---- labels and switches ----

  startDateLabel = tr('start_date').toUpperCase();
  endDateLabel = tr('end_date').toUpperCase();
  nameLabel = tr('name');
  readonly dateFormat = 'dd-MM-yyyy';
  /** The top inset plus the app bar; the page sets the inset when it first builds. */
  headerHeight = APP_BAR;
  enableGenerateQR = false;
  enableAttachQR = false;
  assetEditEnabled = false;
  enableDeleteAsset = false;
  enableUpdateSummary = false;
  addActivityOverridden = false;
  enablePartManagement = false;
  /** The stored "bottomNotch": the content box keeps clear of the home indicator. */
  bottomNotch = false;

  // ---- the asset ----

  mainModel: Asset | null = null;
  isLoading = false;
  isRefreshing = false;
  qrExist = false;
  canEdit = false;
  showStartDate = false;
  showEndDate = false;
  defaultFields: DynamicField[] = [];
  customFields: DynamicField[] = [];
  multiCheckboxExpanded: Record<string, boolean> = {};
  milestoneEnabled = false;
  nextMilestone: Status | null = null;
  milestoneRequirementsMet = true;
  milestonePrompted = false;
  /** The status picker, lent by the page while it is shown. */
  pickers: AssetPagePickers | null = null;

  // ---- reminders ----

  templateReminder: GlobalReminderData[] | null = null;
  templateReminderLocal: { id: number | null; name: string | null; execution: number | null }[] = [];
  templateReminderIds: number[] = [];
  personalReminder: PersonalReminder | null = null;
  personalReminderLocal: Record<string, JsonValue> | null = null;
  hasTemplateReminder = false;
  hasPersonalReminder = false;
  noReminder = true;
  reminderExecutionCount = 0;
  reminderExpanded = false;

  // ---- page geometry ----

  /** The asset page's scroll view; the view attaches to it while mounted. */
  readonly scroller = new PageScroller();
  readonly headerCardKey = new SectionKey();
  readonly milestoneCardKey = new SectionKey();
  readonly milestoneDividerKey = new SectionKey();
  readonly milestoneVisibilityKey = new VisibilityKey();
  readonly fabKey: FabKey = newFabKey();
  headerAtTop = false;
  headerNearTop = false;
  hasMilestoneCard = false;
  milestoneInUpperHalf = false;
  driftUp = false;
  milestoneVisibleFraction = 0;

  /** The server deleted the record: a load its deletion ended does not run again. */
  recordDeleted = false;
  /** 'detail' is the asset's load, 'reminders' its reminders; a newer load ends both. */
  readonly requests = new RequestSlots(this);
  /** What loads were asked to do once the asset shows; a later load that overtakes them does it. */
  private readonly afterLoad = { qrCheckIn: false, tryAgainPF: false };
  private releaseKeyboard: (() => void) | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor() {
    super(COMMENT_MODULES.asset);
  }

  get recordId(): string {
    return this.assetId;
  }

  get moduleLabel(): string {
    return this.assetLabel;
  }

  /** What the reminder viewers read of this asset. */
  reminderViewer() {
    return {
      reminderHost: this.reminderHost,
      cache: this.storage,
      assetId: this.assetId === '' ? null : Number(this.assetId),
      templateReminderLocal: this.templateReminderLocal,
      personalReminderLocal: this.personalReminderLocal,
      personalReminder: this.personalReminder,
    };
  }

  // ---- start ----

  protected start(): void {
    const s = this.storage;
    this.deviceBottomInsets = readStored(s, StorageKeys.deviceBottomInsets) ?? 0;
    this.bottomNotch = readStored(s, StorageKeys.bottomNotch) === true;
    safely(() => UserUtil.instance().getUserGroupMap(), null);
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    const on = (value: number | null | undefined, at = 1) => (value ?? 0) === at;
    this.enableGenerateQR = on(setting?.enable_generate_qr);
    this.enableAttachQR = on(setting?.enable_attach_qr);
    this.assetEditEnabled = on(setting?.enable_asset_edit);
    this.enableDeleteAsset = on(setting?.delete_asset);
    this.enableUpdateSummary = on(setting?.enable_update_summary);
    this.addActivityOverridden = on(setting?.override_add_activity, 3);
    this.enablePartManagement = on(setting?.enable_part_management);
    if (setting) Object.assign(this, jobZones(setting, this.deviceTimezone));
    this.releaseKeyboard = appServices().device.keyboard.watchVisibility((visible) => this.onKeyboardChange(visible));
    this.statusList = statusesForRole(
      safely(() => new StatusUtil().getStatusList('asset'), []),
      this.isAdmin,
      this.isSubadmin,
    );
    const args = this.arguments;
    this.assetId = wholeId(args?.assetId) ?? '';
    if (args?.qrCheckIn === true) this.qrCheckInDone = false;
    if (args?.viewMode === true) this.viewMode = true;
  }

  protected loadRecord(): void {
    void this.fetchAssetDetail(false, this.arguments?.qrCheckIn === true);
    const date = this.arguments?.date;
    if (typeof date === 'string' && date !== '' && this.threadRecordId !== null) void this.track(this.readNoti(date));
    void this.writeCache();
  }

  override onClose(): void {
    super.onClose();
    this.releaseKeyboard?.();
    this.releaseKeyboard = null;
    for (const id of this.timers) appServices().device.clock.clearTimeout(id);
    this.timers.clear();
  }

  private onKeyboardChange(visible: boolean): void {
    this.keyboardVisible = visible;
    this.update();
  }

  // ---- loading ----

  /** Loads the asset, then its reminders; only the load started last is applied. Never rejects. */
  fetchAssetDetail(isRefreshing: boolean, qrCheckIn: boolean, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(this.load(isRefreshing, qrCheckIn, tryAgainPF));
  }

  private load(isRefreshing: boolean, qrCheckIn: boolean, tryAgainPF: boolean): Promise<void> {
    this.requests.end('reminders');
    if (qrCheckIn) this.afterLoad.qrCheckIn = true;
    if (tryAgainPF) this.afterLoad.tryAgainPF = true;
    this.lastComment = 0;
    this.queryUpTo = 0;
    this.lastCommentByStatus = 0;
    this.commentList = [];
    this.commentListByStatus = [];
    const busy = (on: boolean): void => {
      if (!on) this.endLoad();
      else {
        this.isLoading = true;
        this.isRefreshing = isRefreshing;
      }
      this.update();
    };
    // A change of the asset (a status sent or queued, an edit) ends the load: it runs again after the change.
    return this.requests.run('detail', async (request) => this.loadAsset(request), {
      busy,
      loads: recordKey('asset', currentCacheName() ?? '', this.assetId),
      again: async () => (this.recordDeleted ? undefined : this.load(isRefreshing, false, false)),
    });
  }

  private async loadAsset(request: SlotRequest): Promise<void> {
    if (this.threadRecordId === null) {
      // No request for an id that is not a whole number.
      this.endLoad();
      this.dropAfterLoad();
      this.mainModel = null;
      this.errorMessage = tr('error');
      this.update();
      return;
    }
    let answer: AssetResponse | null = null;
    let failure: unknown = null;
    try {
      answer = await request.ask(this.request((api, s, id) => api.getAssetByID(s.authorization, s.language, s.zone, this.parentId, id)));
    } catch (error) {
      rethrowEnded(error);
      request.check();
      failure = error ?? new Error('the asset was not loaded');
    }
    const asset = answer?.status === 200 ? (answer.data?.[0] ?? null) : null;
    if (asset) {
      await this.withQueued(asset);
      request.check();
    }
    // Without an asset nothing that was to follow it runs, from this load or an overtaken one.
    if (!asset) this.dropAfterLoad();
    if (asset) this.applyAsset(asset);
    else if (answer?.status === 200) {
      this.endLoad();
      this.showStartDate = false;
      this.showEndDate = false;
      this.mainModel = null;
      this.errorMessage = answer.message ?? tr('response_error');
      this.update();
    } else if (answer) {
      // Another status keeps the asset shown beside the message.
      this.errorMessage = answer.message ?? tr('response_error');
      this.endLoad();
      this.update();
    } else {
      this.endLoad();
      this.update();
      this.errorMessage = failureText(failure);
      this.mainModel = null;
      this.update();
    }
    await this.viewReminderRunner();
  }

  /** The server's asset with what still waits in the queue laid over it: the page's counts of a comment or a check-in, a status change; the asset keeps no row. */
  withQueued(asset: Asset): Promise<void> {
    return layQueued(this.accountHandle, 'asset', asset.id, asset, () => (this.mainModel?.id === asset.id ? this.mainModel : null));
  }

  /** The shown asset keeps its date rows: only an answer without an asset drops them. */
  private endLoad(): void {
    this.isLoading = false;
    this.isRefreshing = false;
  }

  private dropAfterLoad(): void {
    this.afterLoad.qrCheckIn = false;
    this.afterLoad.tryAgainPF = false;
  }

  private applyAsset(asset: Asset): void {
    const { qrCheckIn, tryAgainPF } = this.afterLoad;
    this.dropAfterLoad();
    this.isLoading = false;
    this.isRefreshing = false;
    this.errorMessage = null;
    this.mainModel = asset;
    this.qrExist = asset.qr_exist === 1;
    this.canEdit = this.permits(asset.user_edit);
    const fields = assetFields(asset, this.isAdmin, this.isSubadmin);
    this.defaultFields = fields.defaultFields;
    this.customFields = fields.customFields;
    this.multiCheckboxExpanded = fields.multiCheckboxExpanded;
    const { showStartDate, showEndDate, ...labels } = fields.labels;
    Object.assign(this, { showStartDate, showEndDate }, labels);
    this.allUser = safely(() => UserUtil.instance().getAllUser(null, null, true), []);
    this.applyRecord('asset', { status: asset.status, categoryId: asset.category, statusChange: asset.status_change }, (u, ids) => u.getAssetStatus(ids));
    const categoryId = asset.category;
    const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
    this.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
    this.selectDefaultCommentCategory();
    this.canChangeStatus = mayChangeStatus(this.accountType, this.assetEditEnabled, this.statusChangePermitted);
    this.setupMilestone();
    this.checkMilestone(this, true);
    this.update();
    this.update(['comment_popup', 'status', 'floating']);
    this.loadCommentThread();
    if (!this.qrCheckInDone && qrCheckIn) {
      this.qrCheckInDone = true;
      void this.checkForGPS();
    }
    if (tryAgainPF) this.later(500, () => void this.onPFCreateClick({ retry: true }));
  }

  private later(ms: number, run: () => void): void {
    const clock = appServices().device.clock;
    const id = clock.setTimeout(() => {
      this.timers.delete(id);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(id);
  }

  /** Loads the asset's reminders; a refused or failed load empties them. A newer one supersedes it. */
  viewReminderRunner(): Promise<void> {
    return this.track(this.requests.run('reminders', (request) => this.reminders(request)));
  }

  private async reminders(request: SlotRequest): Promise<void> {
    if (this.threadRecordId === null) return;
    let answer: GetPerReminderResponse | null = null;
    try {
      answer = await request.ask(this.request((api, s, id) => api.viewAssetReminder(s.authorization, s.language, s.zone, id)));
    } catch (error) {
      rethrowEnded(error);
      request.check();
      answer = null;
    }
    const { templateReminder, executions, ...reminders } = recordReminders(answer);
    Object.assign(this, reminders);
    if (answer?.status === 200) {
      this.templateReminder = templateReminder;
      this.reminderExecutionCount = executions ?? 0;
    }
    if (this.reminderExecutionCount >= 1) this.reminderExpanded = true;
    this.noReminder = !this.hasTemplateReminder && !this.hasPersonalReminder;
    this.update();
    this.update(['reminder']);
  }

  /** The asset this page shows, as its open-detail record names it. */
  openDetail(): OpenDetailRecord {
    return { type: 'asset', id: this.assetId, uniqueTag: this.uniqueTag };
  }

  writeCache(): Promise<void> {
    return writeOpenDetail(this.storage, this.openDetail());
  }

  /** Marks the day's comment notifications of the asset as read; the answer does not matter. */
  async readNoti(date: string): Promise<void> {
    try {
      await this.request((api, s, id) => api.readGroupNotification(s.authorization, s.language, s.zone, { type: 'asset_comment', ref_id: id, date, profileid: this.profileId }));
    } catch {
      // Marking as read is best effort.
    }
  }

  refreshAsset(context: DialogContext, message: string): void {
    this.update();
    showSuccessDialog(context, tr('success'), message, () => {});
  }

  /** The current customer's card: opens the customer when the user may view it. */
  async getCustomerFlag(context: DialogContext): Promise<void> {
    const id = wholeId(this.mainModel?.recent_customer?.id);
    if (id === null) return;
    await this.track(openWithViewFlag(context, this.requests, (call) => this.withApi(call), this.profileId, 'customer', Number(id), tr('response_error')));
  }

  /** The app bar's back arrow closes this page, whatever is over it. */
  leave(): void {
    const nav = appServices().navigator;
    const route = nav.routeOf(this);
    if (route) nav.removeRoute(route);
  }

  /** The asset's history page, for the asset's id as a number. */
  openHistory(): void {
    const id = this.mainModel?.id;
    if (typeof id === 'number') void appServices().navigator.toNamed(RouteNames.assetHistoryScreen, { arguments: { assetId: id } });
  }

  /** The asset's stock transactions, given the loaded asset. */
  openStockTransactions(): void {
    if (this.mainModel) void appServices().navigator.toNamed(RouteNames.stockTransactionHistoryScreen, { arguments: { asset: this.mainModel } });
  }

  /** The menu button: the keyboard goes, and the menu opens once the asset has loaded. */
  onMenuClick(context: DialogContext): void {
    this.hideKeyboard();
    if (this.mainModel) void this.openAssetMenu(context);
  }

  /** A tap on the dimming mask closes the add button's fan. */
  onMaskTap(): void {
    this.fabKey.current?.toggle();
    this.fabmasking = !this.fabmasking;
    this.update(['mask']);
  }

  /** The add button's job and form rows: the keyboard goes, then the menu's flow for that code. */
  onFabMenuResult(context: DialogContext, code: 2 | 3): void {
    this.hideKeyboard();
    void this.onAssetMenuResult(context, code);
  }

  /** Pull-to-refresh: a reload without the loading animation. */
  pullToRefresh(): Promise<void> {
    return this.fetchAssetDetail(true, false);
  }

  // ---- scrolling ----

  /** The page scrolled: the view calls this; positions come from the keys. */
  onPageScroll(): void {
    if (this.milestoneCardKey.currentTop() !== null) {
      this.hasMilestoneCard = true;
      const divider = this.milestoneDividerKey.currentTop();
      this.milestoneInUpperHalf = this.scroller.aboveScreenMiddle(divider);
      try {
        this.milestoneVisibilityKey.reportNow?.();
      } catch {
        // A report that cannot be had now comes with the next change.
      }
    } else {
      this.hasMilestoneCard = false;
    }
    this.driftUp = driftsUp({ hasMilestoneCard: this.hasMilestoneCard, milestoneInUpperHalf: this.milestoneInUpperHalf, offset: this.scroller.offset(), maxOffset: this.scroller.maxOffset() });
    this.update(['floating']);
    const header = this.headerCardKey.currentTop();
    if (header !== null) {
      this.headerNearTop = header <= 50;
      this.headerAtTop = header <= 0;
    }
    this.update(['status']);
    const updates = this.commentSectionKey.currentTop();
    if (updates !== null) {
      this.showCommentSticky = updates <= 200;
      this.commentStickyPinned = updates <= 0;
    }
    this.update(['comment_status']);
  }

  /** The floating arrow: to the milestone card while it is partly shown, else to the top or the end. */
  driftPage(): void {
    const scroller = this.scroller;
    const target = driftTarget(this);
    if (target === 'card') void scroller.ensureVisible(this.milestoneCardKey, 0.1, 400, 'decelerate');
    else void scroller.animateTo(target === 'top' ? 0 : scroller.maxOffset(), 700, 'decelerate');
  }

  override pageScroller(): PageScroller | null {
    return this.scroller.isAttached ? this.scroller : null;
  }

  /** The status bar's line. */
  statusLine(): string {
    return assetStatusLine(this.mainModel, this.companyTimeZone, this.userTimezone);
  }

  // ---- the comment section ----

  /** A summary row: the thread shows that status's comments; the next comment's status stays. */
  onSummaryTap(statusId: number | null, statusName: string): Promise<void> {
    this.commentFilterStatusId = statusId;
    this.commentFilterStatusName = statusName;
    // Its first page: a cursor left by older updates of another status would skip the newest.
    this.lastCommentByStatus = 0;
    this.commentListByStatus = [];
    this.update(['comment_status']);
    return this.getOnlineCommentByStatus();
  }

  /** The filter's picker: a status filters the thread and becomes the next comment's. */
  onCommentFilterPicked(chosen: unknown): void {
    if (!(chosen instanceof Status)) return;
    this.selectedCommentStatus = chosen;
    this.selectCommentFilter(chosen.id, chosen.name ?? '');
  }

  /** The filter's cancel; while a reply is written the next comment keeps its status. */
  clearCommentFilter(): void {
    if (this.parentReplyComment === null) this.selectedCommentStatus = null;
    this.selectCommentFilter(null, '');
    this.update();
  }

  /** "View older updates"; a tap while a page loads would insert that page twice. */
  onOlderUpdatesTap(): void {
    if (this.isLoadingComment) return;
    this.loadOlderComments();
  }

  // ---- the status ----

  assetStatusChangeLevel(): number | null {
    return this.mainModel?.status_change ?? null;
  }

  /** A status tagged in a comment: applied and queued behind it. */
  updateAssetStatus(): Promise<void> {
    return this.track(status.updateAssetStatus(this));
  }

  /** The comment's send hands its status over here; an asset has no assignees. */
  override updateRecordStatus(_newAssignees: string[]): Promise<void> {
    return this.updateAssetStatus();
  }

  /** The badge, the sticky bar and the menu's status row. */
  onStatusClick(context: DialogContext): Promise<void> {
    return this.track(status.onStatusClick(this, context));
  }

  /** Whether the composer offers a status with a comment. */
  override showStatusChange(): boolean {
    return status.hasStatusRight(this);
  }

  changeStatus(context: DialogContext): Promise<void> {
    return this.track(status.changeStatus(this, context));
  }

  onUpdateStatus(context: DialogContext, next: Status): Promise<void> {
    return this.track(status.onUpdateStatus(this, context, next));
  }

  override setupMilestone(): void {
    milestone.setupMilestone(this);
  }

  override checkMilestone(context?: unknown, milestoneCheck?: unknown): void {
    milestone.checkMilestone(this, (context as DialogContext | null | undefined) ?? this, milestoneCheck === true);
  }

  // ---- QR codes ----

  /** The add button's scan, handed to the dashboard's QR actions. */
  qrCheckIn(context: DialogContext, scan?: () => Promise<string | null>): Promise<void> {
    return this.track(qr.qrCheckIn(this, context, scan));
  }

  /** The check-in of an asset opened from its code; only the chosen work is kept count of. */
  checkForGPS(): Promise<void> {
    return qr.checkForGPS(this, (work) => void this.track(work));
  }

  submitQRCheckIn(accuracy: string, location: string): Promise<void> {
    return this.track(qr.submitQRCheckIn(this, accuracy, location));
  }

  generateQRCode(context: DialogContext, templateId: string, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(qr.generateQRCode(this, context, templateId, tryAgainPF));
  }

  attachQR(context: DialogContext, uniqueId: string): Promise<void> {
    return this.track(qr.attachQR(this, context, uniqueId));
  }

  // ---- the menu and the actions ----

  menuRows(): actions.AssetMenuRow[] {
    return actions.assetMenuRows(this);
  }

  onMenuTap(context: DialogContext, id: actions.AssetMenuRowId, sheet: actions.AssetMenuSheet): Promise<void> {
    return this.track(actions.onAssetMenuTap(this, context, id, sheet));
  }

  /** The QR picture's address, when it is a web address. */
  qrImageAddress(): string | null {
    return actions.qrImageAddress(this);
  }

  onDeleteClick(context: DialogContext): Promise<void> {
    actions.onDeleteClick(this, context);
    return Promise.resolve();
  }

  deleteAsset(context: DialogContext): Promise<void> {
    return this.track(actions.deleteAsset(this, context));
  }

  onPFCreateClick(options: { retry?: boolean } = {}): Promise<void> {
    return this.track(actions.onPFCreateClick(this, this, options));
  }

  selectCategoryDF(_context: DialogContext, code: string, dealId = '', customerId = ''): Promise<void> {
    return this.track(actions.selectCategoryDF(this, code, dealId, customerId));
  }

  /** The menu, lent by the page: it closes with a number or none. */
  menuOpener: ((context: DialogContext) => Promise<unknown>) | null = null;

  async openAssetMenu(context: DialogContext): Promise<void> {
    const opener = this.menuOpener;
    if (!opener) return;
    const code = await opener(context);
    await this.onAssetMenuResult(context, code);
  }

  onAssetMenuResult(context: DialogContext, code: unknown, scan?: () => Promise<string | null>): Promise<void> {
    return this.track(actions.onAssetMenuResult(this, context, code, scan));
  }
}
