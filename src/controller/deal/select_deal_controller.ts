/*
 * The deal picker: a customer's deals page by page, the default deal marked, a
 * one-tap skip to the default or latest deal (made on the server when there is
 * none), and a new deal through the deal editor. Choosing a deal fetches and
 * caches it, checks the form right when a form list asks, and closes with the
 * rights that a new record under it may use.
 */
import { DateTime } from 'luxon';
import { fillAll, fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { SelectDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { sessionOf } from '../../util/account_session';
import { mergeAssignPermissions } from '../../util/assign_merge';
import { argbToCss, readColorText } from '../../util/color_util';
import { ErrorType, getError, showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { DealList } from '../../webservice/model/deal/deal_list';
import type { Deal } from '../../webservice/model/local/deal';
import type { Permission } from '../../webservice/model/user/permission';
import { editorApi } from '../common/editor_support';
import { safely } from './deal_fields';
import { accountReads, RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { dealRecordKey } from './deal_record';
import { keepRecordAsOf } from '../customer/customer_record';
import { QUEUED_ROWS, withQueuedRows } from '../common/queued_overlay';
import { dealRowAsSaved } from '../customer/deal_rows';
import { ListedRows } from '../common/listed_rows';

export type { DealList } from '../../webservice/model/deal/deal_list';
export type { Permission } from '../../webservice/model/user/permission';

/** What a completed choice closes the picker with, its keys in this order. */
export interface SelectDealResult {
  dealId: number;
  customerId: number;
  permission: Permission;
  permission_dept: Permission;
  dealEditFlag: number;
  dfCreation: number;
}

const wholeOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

/** The add right by account type, the staff setting and the customer's edit flag. */
export function addDealRight(accountType: string | null, overrideAddDeal: number | null, editFlag: number): boolean {
  if (accountType === '4') return false;
  if (accountType === '1') return true;
  if (overrideAddDeal === 0) return editFlag === 1;
  return overrideAddDeal === 1;
}

export class SelectDealController extends Controller {
  authorization = '';
  language = 'en';
  profileId = '';
  accountType: string | null = null;
  userGroupMap: UserGroupMap = new Map();
  dealLabel = 'Deal';

  customerId = 0;
  customerName: string | null = null;
  defaultDealId = 0;
  latestDealId = 0;
  editFlag = 0;
  skipMode = 0;
  fromDFList = false;

  addRight = false;
  showSkip = false;
  isLoading = false;

  page = 1;
  hasMore = true;
  /** The rows, each showing its deal as last saved; once none is left the list says so. */
  readonly listed = new ListedRows<DealList>(this, {
    kind: 'deal',
    idOf: (row) => (row.id === null || row.id === 0 ? null : String(row.id)),
    savedRow: dealRowAsSaved,
    account: () => this.accountHandle.account,
    shown: ({ emptied }) => {
      if (emptied) {
        this.rows = null;
        this.message = fillFirst(tr('no_label_yet'), { '@label': this.dealLabel });
      }
      this.update();
    },
  });
  message: string | null = null;
  search = '';

  /** The page load started last. */
  loading: Promise<void> = Promise.resolve();
  private api: Api | null = null;
  /** Page 1 supersedes the older list and its next pages; choosing a deal is a request of its own. */
  readonly requests = new RequestSlots(this);
  /** The storage of the account the picker was opened for. */
  accountHandle: AccountStorage = accountStorage();

  override onInit(): void {
    this.accountHandle = accountStorage();
    const cache = this.accountHandle.container;
    void sessionOf(cache).then((s) => (this.authorization = s.authorization));
    this.language = storedLanguage(cache);
    this.profileId = readStoredText(cache, StorageKeys.profileId) ?? '';
    this.accountType = readStoredText(cache, StorageKeys.accountType);
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    this.dealLabel = storedText(cache, StorageKeys.dealLabel, 'Deal');
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    this.skipMode = setting?.skip_deal_check ?? 0;

    const args: SelectDealArguments = appServices().navigator.argumentsOf(RouteNames.selectDealScreen) ?? ({} as SelectDealArguments);
    this.customerId = wholeOr(args.customerId, 0);
    this.customerName = typeof args.customerName === 'string' ? args.customerName : null;
    this.defaultDealId = wholeOr(args.defaultDealId, 0);
    this.latestDealId = wholeOr(args.latestDealId, 0);
    this.editFlag = wholeOr(args.editFlag, 0);
    if ('skipDealCheck' in args) this.skipMode = wholeOr(args.skipDealCheck, 0);
    if ('fromDFList' in args) this.fromDFList = args.fromDFList === true;

    this.showSkip = this.skipMode === 1 || this.skipMode === 2;
    this.addRight = addDealRight(this.accountType, setting?.override_add_deal ?? null, this.editFlag);
    this.loading = this.getDealList();
  }

  override onClose(): void {
    this.search = '';
  }

  get rows(): DealList[] | null {
    return this.listed.rows;
  }

  set rows(rows: DealList[] | null) {
    this.listed.rows = rows;
  }

  private async client(): Promise<Api> {
    const session = await sessionOf(this.accountHandle.container);
    this.authorization = session.authorization;
    this.api ??= await editorApi();
    return this.api;
  }

  private zone(): string | null {
    return safely(() => new TimezoneUtil().getUserTimezone(), null);
  }

  private get staffCaching(): boolean {
    return safely(() => new StaffSettingUtil().getStaffSetting(), null)?.enable_customer_caching === 1;
  }

  /** The last row is the placeholder of a later page under way. */
  get loadingMore(): boolean {
    const last = this.rows?.[this.rows.length - 1];
    return last !== undefined && last.id === 0;
  }

  private dropLoadingRow(): void {
    if (this.loadingMore) this.rows = this.rows!.slice(0, -1);
  }

  /** Loads the current page: page 1 in place of the rows, a later one after them. */
  async getDealList(): Promise<void> {
    const page = this.page;
    const first = page === 1;
    if (first) {
      this.requests.end('page');
      await this.requests.run('list', (request) => this.listPage(request, page), {
        busy: (on) => {
          this.isLoading = on;
          this.update();
        },
      });
      return;
    }
    if (!this.rows || this.rows.length === 0) return;
    const placeholder = new DealList();
    placeholder.id = 0;
    this.rows = [...this.rows, placeholder];
    this.update();
    await this.requests.run('page', (request) => this.listPage(request, page));
  }

  private async listPage(request: SlotRequest, page: number): Promise<void> {
    const first = page === 1;
    const asked = this.listed.pageAsked();
    try {
      const api = await this.client();
      const answer = await request.ask(withQueuedRows(this.accountHandle, QUEUED_ROWS.deal, api.getDealList(this.authorization, this.language, this.zone(), page, this.search, this.customerId)));
      if (answer.status === 200) {
        const data = answer.data ?? [];
        if (data.length > 0) {
          const shown = asked.landed(data);
          if (first) this.rows = shown;
          else {
            this.dropLoadingRow();
            this.rows = [...(this.rows ?? []), ...shown];
          }
        } else {
          this.message = fillFirst(tr('no_label_yet'), { '@label': this.dealLabel });
          if (first) {
            this.rows = null;
            if (this.addRight) void this.openEditorForEmptyList();
          } else {
            this.dropLoadingRow();
            this.hasMore = false;
          }
        }
      } else {
        if (first) this.rows = null;
        else this.dropLoadingRow();
        this.message = answer.message;
        this.hasMore = false;
      }
    } catch (failure) {
      rethrowEnded(failure);
      const kind = getError(failure);
      this.message = kind instanceof ErrorType ? tr(kind.messageKey) : kind;
      if (first) this.rows = null;
      else this.dropLoadingRow();
      this.hasMore = false;
    }
    this.update();
  }

  /** Called at the list's end: the next page, unless one is under way or the last came. */
  nextPage(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.isLoading) return Promise.resolve();
    this.page++;
    return (this.loading = this.getDealList());
  }

  refreshDeal(): Promise<void> {
    this.page = 1;
    this.rows = null;
    this.hasMore = true;
    return (this.loading = this.getDealList());
  }

  private editorArguments() {
    return { customerId: this.customerId, customerName: this.customerName, autoBack: true };
  }

  /** An empty first page with the add right: the editor opens at once. */
  private async openEditorForEmptyList(): Promise<void> {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.addDealScreen, { arguments: this.editorArguments() });
    if (this.isClosed || typeof result !== 'number') return;
    if (this.showSkip && this.context) await this.getDealDetail(this.context, result);
    else await this.refreshDeal();
  }

  /** The screen's dialog context, lent when it builds. */
  context: DialogContext | null = null;

  /** The add button: without the right the user is told; a new deal is chosen at once. */
  async onAddTap(context: DialogContext): Promise<void> {
    if (!this.addRight) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    const result: unknown = await appServices().navigator.toNamed(RouteNames.addDealScreen, { arguments: this.editorArguments() });
    if (this.isClosed || typeof result !== 'number') return;
    await this.getDealDetail(context, result);
  }

  /**
   * The road from a tap to the picker's result under one loading dialog, as one request: the
   * picker closed or the account switched meanwhile ends it, and the dialog goes with it.
   */
  private async choosing(handle: DialogHandle | null, road: (request: SlotRequest) => Promise<void>): Promise<void> {
    const done = await this.requests.run('choose', async (request) => {
      await road(request);
      return true;
    });
    if (done === undefined) handle?.close();
  }

  /** Chooses a deal: fetched, checked, cached, then its rights. The dialog of `loading` is closed on every path. */
  async getDealDetail(context: DialogContext, id: number, { loading = true, dialog = null }: { loading?: boolean; dialog?: DialogHandle | null } = {}): Promise<void> {
    const handle = loading ? showLoading(context, { action: tr('loading_dialog_2') }) : dialog;
    await this.choosing(handle, (request) => this.chooseDeal(request, context, id, handle));
  }

  private async chooseDeal(request: SlotRequest, context: DialogContext, id: number, handle: DialogHandle | null): Promise<void> {
    const close = () => handle?.close();
    // The answer is kept unless a change of the deal, or a load asked later, wrote it first.
    const asked = accountReads.stamp();
    let deal: Deal | null;
    try {
      const api = await this.client();
      const answer = await request.ask(api.getDealDetails(this.authorization, this.language, this.zone(), id));
      if (answer.status !== 200) {
        close();
        showInfoDialog(context, null, answer.message || tr('response_error'));
        return;
      }
      deal = answer.data?.[0] ?? null;
    } catch (failure) {
      rethrowEnded(failure);
      close();
      const kind = getError(failure);
      if (this.staffCaching && (kind === ErrorType.connectionError || kind === ErrorType.timeoutError)) {
        void appServices().navigator.closeRouteOf(this, 100);
        return;
      }
      showError(context, failure);
      return;
    }
    if (!deal) {
      close();
      showInfoDialog(context, null, tr('response_error'));
      return;
    }
    const dfCreation = deal.dfCreation ?? 0;
    if (this.fromDFList && !new GeneralUtil().calculatePermission(dfCreation, this.accountType)) {
      close();
      showInfoDialog(context, tr('authority_required'), fillAll(tr('authority_required_deal_desc'), { Project: this.dealLabel }));
      return;
    }
    const at = this.accountHandle;
    try {
      // Kept for the account it was asked for (the request ends at a switch), unless a newer copy is in the row already.
      await keepRecordAsOf(at, dealRecordKey(at.account, deal.id ?? id), asked, async (db, rows) => {
        const cached = await db.dealDao.findDealByServerId(deal.id);
        if (cached) deal.localId = cached.localId;
        await db.dealDao.cacheDeal(deal, rows);
      }, request);
    } catch (failure) {
      rethrowEnded(failure);
      close();
      console.log(`deal picker: the deal could not be stored: ${failure instanceof Error ? failure.message : String(failure)}`);
      showInfoDialog(context, null, tr('error_general_message'));
      return;
    }
    request.check();
    await this.assignAndLeave(request, context, this.customerId, deal.id ?? id, deal.editFlag ?? 0, dfCreation, handle);
  }

  /** The customer's rights, then the deal's; merged, the deal's first, and the picker closes with them. */
  async getAssignPermission(context: DialogContext, customerId: number, dealId: number, dealEditFlag: number, dfCreation: number, handle: DialogHandle | null = null): Promise<void> {
    await this.choosing(handle, (request) => this.assignAndLeave(request, context, customerId, dealId, dealEditFlag, dfCreation, handle));
  }

  private async assignAndLeave(request: SlotRequest, context: DialogContext, customerId: number, dealId: number, dealEditFlag: number, dfCreation: number, handle: DialogHandle | null): Promise<void> {
    try {
      const api = await this.client();
      const customer = await request.ask(api.getAssign(this.authorization, this.language, this.zone(), this.profileId, 'deal', customerId));
      const deal = await request.ask(api.getAssign(this.authorization, this.language, this.zone(), this.profileId, 'activity', dealId));
      handle?.close();
      const result: SelectDealResult = {
        dealId,
        customerId,
        permission: mergeAssignPermissions(deal.user_permissions, customer.user_permissions),
        permission_dept: mergeAssignPermissions(deal.department_permissions, customer.department_permissions),
        dealEditFlag,
        dfCreation,
      };
      void appServices().navigator.closeRouteOf(this, result);
    } catch (failure) {
      rethrowEnded(failure);
      handle?.close();
      showError(context, failure);
    }
  }

  /** The skip action: mode 1 takes the default deal, the others the latest; none makes the default one. */
  async onSkipPress(context: DialogContext): Promise<void> {
    const id = this.skipMode === 1 ? this.defaultDealId : this.latestDealId;
    if (id !== 0) await this.getDealDetail(context, id);
    else await this.getDefaultDeal(context);
  }

  /** Makes the customer's default deal on the server and chooses it under the same loading dialog. */
  async getDefaultDeal(context: DialogContext): Promise<void> {
    const handle = showLoading(context, { action: tr('loading_dialog_2') });
    await this.choosing(handle, async (request) => {
      let id: number;
      try {
        const api = await this.client();
        const answer = await request.ask(api.addDefaultDeal(this.authorization, this.language, this.zone(), this.profileId, this.customerId));
        if (answer.status !== 200 || typeof answer.id !== 'number') {
          handle.close();
          showInfoDialog(context, null, answer.message || tr('response_error'));
          return;
        }
        id = answer.id;
      } catch (failure) {
        rethrowEnded(failure);
        handle.close();
        showError(context, failure);
        return;
      }
      await this.chooseDeal(request, context, id, handle);
    });
  }
}

/** A row's date: its "deal_date" as "dd MMM yyyy"; "-" when "date" is empty or the date does not read. */
export function dealRowDate(row: DealList): string {
  if (!row.date) return '-';
  const day = DateTime.fromFormat(row.deal_date ?? '', 'yyyy-MM-dd', { locale: 'en' });
  return day.isValid ? day.toFormat('dd MMM yyyy') : '-';
}

/** The status bar's CSS colour; grey when the row has none that reads. */
export function dealRowColor(row: DealList): string {
  const argb = readColorText(row.statuscolor);
  return argb === null ? '#9E9E9E' : argbToCss(argb);
}
