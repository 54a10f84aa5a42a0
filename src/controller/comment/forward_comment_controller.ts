import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { ForwardCommentArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { DateUtil } from '../../util/date_util';
import { openDetail } from '../../util/detail_openers';
import { errorMessageKey, getError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ForwardComment } from '../../webservice/model/common/forward_comment';
import { wholeNumberId } from '../../webservice/model/whole_number_id';
import { RequestSlots, rethrowEnded, underModal, type AccountRead } from '../../framework/request_slots';
import type { AskedPage } from '../common/listed_rows';
import { KeyedPageRows, PageRows, type PageAsk } from '../common/page_rows';
import type { RecordKind } from '../common/record_writes';
import {
  forwardSlotAccess,
  forwardTypeLabels,
  forwardUsers,
  forwardZones,
  FORWARD_TYPES,
  initialFilter,
  listRequestBody,
  type DefaultUserList,
} from './forward_comment_setup';
import { accountStorage } from '../../util/account_storage';

export { FORWARD_TYPES };
export type { ForwardComment, JsonObject };

/** The most destinations one forward goes to. */
export const FORWARD_LIMIT = 5;

export interface ForwardDestination {
  type: string;
  id: number;
}

/** What the forward filter hands back. */
export interface ForwardFilterResult {
  search?: unknown;
  compiledDataItem?: unknown;
  listCustomField?: unknown;
}

const isLoadingRow = (r: ForwardComment | undefined): boolean => r?.id === 0;

/** The records a destination type's candidates are ("dr01"…"dr07": forms). */
const forwardRecordKind = (type: string): RecordKind => (type === 'activity' ? 'job' : type === 'deal' || type === 'asset' ? type : 'df');

function loadingRow(): ForwardComment {
  const row = new ForwardComment();
  row.id = 0;
  return row;
}

/**
 * The forwarding screen: a paged list of candidate records per destination type,
 * the destinations ticked across all types, and the forward itself.
 */
export class ForwardCommentController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  private authorization: Promise<string> = Promise.resolve('');
  language = 'en';
  profileId = '';
  jobLabel = '';
  dealLabel = '';
  customerLabel = '';
  assetLabel = '';
  isAdmin = false;
  isSubadmin = false;
  userGroupMap: UserGroupMap = new Map();
  userTimezone = '';
  companyTimezone = '';

  commentIds: number[] = [];
  sourceType = '';
  typeList: string[] = [...FORWARD_TYPES];
  typeLabels: Record<string, string> = {};
  slotAccess: Record<string, boolean> = {};
  currentType = 'activity';
  /** Each type's candidates, each showing its record as last saved: a written record's row is read again from the page it came on. */
  private readonly candidates = new KeyedPageRows<ForwardComment>(
    (type) =>
      new PageRows<ForwardComment>(this, {
        kind: forwardRecordKind(type),
        idOf: (row) => (row.id === null || row.id === 0 ? null : String(row.id)),
        account: () => this.storage.name,
        shown: ({ emptied }) => {
          if (emptied && type === this.currentType) this.emptyMessage = this.noLabelYet();
          this.update();
        },
      }),
  );
  selectedIds: Record<string, number[]> = {};
  destinations: ForwardDestination[] = [];
  filters: Record<string, JsonObject> = {};
  customFields: Record<string, DynamicField[]> = {};
  defaultUserList: DefaultUserList = { created_by: [], filterUser: [], department_id: [] };
  createdBy: string[] = [];
  filterUser: string[] = [];
  departmentId: string[] = [];
  isLoading = false;
  emptyMessage = '';
  changeToForwarded = false;
  hideDeal = false;
  filterInit = true;
  /** The types a filter search was applied to; any other opens its filter from the defaults. */
  private readonly searchedTypes = new Set<string>();
  /** 'list': the list pages of every type; a newer load ends the older. */
  readonly requests = new RequestSlots(this);

  constructor() {
    super();
    const skip = new StaffSettingUtil().getStaffSetting().skip_deal_check ?? 0;
    this.hideDeal = skip === 3 || skip === 4;
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    this.apiClient = http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
    const storage = (this.storage = accountStorage().container);
    this.authorization = bearer(storage.name);
    this.language = storedLanguage(storage);
    this.profileId = readStoredText(storage, StorageKeys.profileId) ?? '';
    this.customerLabel = storedText(storage, StorageKeys.customerLabel, tr('customer'));
    this.isAdmin = readStored(storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(storage, StorageKeys.isSubadmin) === true;
    const users = UserUtil.instance();
    this.userGroupMap = users.getUserGroupMap();
    const setting = new StaffSettingUtil().getStaffSetting();
    Object.assign(this, forwardZones(setting));

    const args: Partial<ForwardCommentArguments> = appServices().navigator.argumentsOf(RouteNames.forwardCommentScreen) ?? {};
    this.commentIds = Array.isArray(args.commentId) ? [...args.commentId] : [];
    this.sourceType = typeof args.type === 'string' ? args.type : '';

    this.slotAccess = forwardSlotAccess(setting, storage);
    this.typeLabels = forwardTypeLabels(storage);
    this.jobLabel = this.typeLabels.activity!;
    this.dealLabel = this.typeLabels.deal!;
    this.assetLabel = this.typeLabels.asset!;
    if (this.hideDeal) {
      this.typeList = this.typeList.filter((t) => t !== 'deal');
      delete this.typeLabels.deal;
    }
    this.defaultUserList = forwardUsers(users.getDefaultGroupPermission(), this.profileId, this.isAdmin, this.isSubadmin);
    this.filterUser = [...this.defaultUserList.filterUser];
    this.departmentId = [...this.defaultUserList.department_id];
    for (const type of this.typeList) {
      this.candidates.of(type).rows = [];
      this.selectedIds[type] = [];
      this.filters[type] = initialFilter(type, this.defaultUserList);
      this.customFields[type] = [];
    }
    this.emptyMessage = this.noLabelYet();
    void this.getForwardCommentList();
  }

  override onClose(): void {
    for (const type of Object.keys(this.selectedIds)) this.selectedIds[type] = [];
    this.destinations = [];
    super.onClose();
  }

  private noLabelYet(): string {
    return fillFirst(tr('no_label_yet'), { '@label': this.typeLabels[this.currentType] ?? '' });
  }

  private api(): Api {
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /** The shown type's list. */
  get currentList(): ForwardComment[] {
    return this.candidates.rowsOf(this.currentType);
  }

  /** Each type's candidates as shown now. */
  get forwardLists(): Record<string, ForwardComment[]> {
    return this.candidates.shown;
  }

  /**
   * Loads the page the shown type's filter names; resolves once its answer is applied. Every
   * list load runs in one slot: a newer one (a refresh, another type) cancels the older.
   */
  getForwardCommentList(): Promise<void> {
    const type = this.currentType;
    const filter = this.filters[type];
    if (!filter) return Promise.resolve();
    const page = typeof filter.page === 'number' ? filter.page : 1;
    if (page === 1) {
      this.isLoading = true;
      filter.allowNextPage = true;
    } else {
      if (this.currentList.length === 0) return Promise.resolve();
      this.currentList.push(loadingRow());
    }
    this.update();
    const body = listRequestBody(filter, this);
    const asked = this.candidates.of(type).pageAsked();
    return this.requests
      .run(
        'list',
        async (request) => {
          try {
            const authorization = await this.authorization;
            const zone = userZoneOrNull();
            const answer = await request.ask(this.api().getForwardCommentList(request.cancel, authorization, this.language, zone, body));
            this.isLoading = false;
            if (answer.status === 200) this.applyPage(type, page, answer.data ?? [], asked, this.pageAgain(authorization, zone, body));
            else this.endPaging(type, page, tr('response_error'));
          } catch (failure) {
            rethrowEnded(failure);
            const kind = getError(failure);
            this.isLoading = false;
            this.endPaging(type, page, typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));
          }
          this.update();
          return true;
        },
        // A request a newer one replaced leaves the loading state to that one.
        { busy: (on) => on || (this.isLoading = false) },
      )
      .then((applied) => {
        // Ended for good, not asked once more by the slot: its page is asked again later.
        if (applied !== undefined) return;
        this.dropEnded(type, page);
        this.update();
      });
  }

  /** The page of `body` asked once more as it went out, its candidates as the server lists them now. */
  private pageAgain(authorization: string, zone: string | null, body: JsonObject): PageAsk<ForwardComment> {
    return async (read: AccountRead) => {
      const answer = await read.ask(this.api().getForwardCommentList(read.cancel, authorization, this.language, zone, body));
      if (answer.status !== 200) throw new Error(`the candidates were refused (${String(answer.status)})`);
      return answer.data ?? [];
    };
  }

  private applyPage(type: string, page: number, data: ForwardComment[], asked: AskedPage<ForwardComment>, again: PageAsk<ForwardComment>): void {
    const pages = this.candidates.of(type);
    const list = this.candidates.rowsOf(type);
    if (page === 1) {
      pages.rows = pages.landed(asked, 1, data, again);
    } else {
      if (isLoadingRow(list.at(-1))) list.pop();
      pages.rows = [...list, ...pages.landed(asked, page, data, again)];
    }
    if (data.length === 0) {
      this.emptyMessage = this.noLabelYet();
      if (page > 1) this.filters[type]!.allowNextPage = false;
    }
  }

  private endPaging(type: string, page: number, message: string): void {
    const list = this.candidates.rowsOf(type);
    if (page === 1) this.candidates.of(type).rows = [];
    else if (isLoadingRow(list.at(-1))) list.pop();
    this.emptyMessage = message;
    this.filters[type]!.allowNextPage = false;
  }

  /** An ended further page leaves no loading row and is asked for again at the next scroll. */
  private dropEnded(type: string, page: number): void {
    if (page === 1) return;
    const filter = this.filters[type]!;
    const list = this.candidates.rowsOf(type);
    if (isLoadingRow(list.at(-1))) list.pop();
    if (filter.page === page) filter.page = page - 1;
  }

  /** The back arrow: nothing is forwarded. */
  leave(): void {
    appServices().navigator.closeRouteOf(this);
  }

  /** The list scrolled to its end. */
  onScrollEnd(offset: number): void {
    if (offset > 0) this.nextPage();
  }

  nextPage(): void {
    const filter = this.filters[this.currentType];
    if (!filter || filter.allowNextPage !== true) return;
    if (isLoadingRow(this.currentList.at(-1))) {
      this.update();
      return;
    }
    filter.page = (typeof filter.page === 'number' ? filter.page : 1) + 1;
    void this.getForwardCommentList();
  }

  /** Pull to refresh: page 1 again; the list shows its loading state meanwhile. */
  refreshForwardComment(): void {
    const filter = this.filters[this.currentType];
    if (!filter) return;
    filter.page = 1;
    void this.getForwardCommentList();
  }

  toggleButton(index: number): void {
    const type = this.typeList[index];
    if (type === undefined) return;
    const left = this.currentType;
    this.currentType = type;
    this.update();
    // The other type's load ends: its answer has no place on this tab.
    if (this.isLoading || isLoadingRow(this.candidates.rowsOf(left).at(-1))) this.requests.end('list');
    if (this.currentList.length > 0) {
      this.update();
      return;
    }
    void this.getForwardCommentList();
  }

  /** A card's date line, start " - " end in the user's zone; null unless the record has both. */
  cardDates(record: ForwardComment): string | null {
    if (!record.start_datetime || !record.end_datetime) return null;
    const dates = DateUtil.instance();
    const zone = new TimezoneUtil();
    try {
      const shown = [record.start_datetime, record.end_datetime].map((value) =>
        dates.getDatetimeFormatDisplay().format(zone.convertDateTimeFromTimezone(dates.getDatetimeFormatServer().parse(value), this.companyTimezone, this.userTimezone)),
      );
      return shown.join(' - ');
    } catch {
      return null;
    }
  }

  isChosen(record: ForwardComment): boolean {
    return record.id !== null && (this.selectedIds[this.currentType] ?? []).includes(record.id);
  }

  /** A tap on a card or its box: unticks it, or ticks it while fewer than five are chosen. */
  chooseDestination(context: DialogContext, record: ForwardComment): void {
    const id = wholeNumberId(record.id);
    if (id === null || id === 0) return;
    const type = this.currentType;
    const selected = (this.selectedIds[type] ??= []);
    const at = selected.indexOf(id);
    if (at !== -1) {
      selected.splice(at, 1);
      this.destinations = this.destinations.filter((d) => !(d.type === type && d.id === id));
    } else if (this.destinations.length >= FORWARD_LIMIT) {
      showInfoDialog(context, null, tr('forward_limit'));
      return;
    } else {
      selected.push(id);
      this.destinations.push({ type, id });
    }
    this.update();
  }

  setChangeToForwarded(value: boolean): void {
    this.changeToForwarded = value;
    this.update();
  }

  /** The send button: the forward, or a reminder that nothing is chosen. */
  send(context: DialogContext): Promise<void> {
    if (this.destinations.length === 0) {
      showInfoDialog(context, tr('nothing_selected'), 'Please select at least 1 destination');
      return Promise.resolve();
    }
    return this.forwardComment(context);
  }

  async forwardComment(context: DialogContext): Promise<void> {
    const navigator = appServices().navigator;
    const loading = showLoading(context, { action: tr('forward_comment_dialog') });
    const source = { type: this.sourceType, commentIds: [...this.commentIds], source_keep_status: this.changeToForwarded ? 0 : 1 };
    const destination = this.destinations.map((d) => ({ type: d.type, id: d.id }));
    let status: number | null = null;
    try {
      const answer = await underModal(this.api().forwardComment(await this.authorization, this.language, userZoneOrNull(), source, destination));
      status = answer.status;
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      console.log(`forward failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
    loading.close();
    if (status !== 200) {
      showToast(tr('error'));
      return;
    }
    const last = destination.at(-1)!;
    if (!this.isClosed) navigator.closeRouteOf(this);
    void openDetail((o) => {
      if (last.type === 'activity') return o.openJobDetail(last.id);
      if (last.type === 'deal') return o.openDealDetail(last.id);
      if (last.type === 'asset') return o.openAssetDetail(last.id);
      return o.openDFDetail(last.id, last.type.toUpperCase(), {});
    });
  }

  /** The filter button: a fresh forward filter over the shown type's map. */
  async openFilter(): Promise<void> {
    const navigator = appServices().navigator;
    const type = this.currentType;
    const result = await navigator.toNamed<ForwardFilterResult>(RouteNames.forwardCommentFilterScreen, {
      arguments: { type, compiledDataItem: this.filters[type], customField: this.customFields[type], defaultUserList: this.defaultUserList, init: !this.searchedTypes.has(type) },
    });
    if (this.isClosed || !result || result.search !== true) return;
    this.applyFilterResult(type, result);
    if (type === this.currentType) await this.getForwardCommentList();
  }

  private applyFilterResult(type: string, result: ForwardFilterResult): void {
    this.filterInit = false;
    this.searchedTypes.add(type);
    // An empty list clears the type's custom-field conditions.
    if (Array.isArray(result.listCustomField)) this.customFields[type] = result.listCustomField as DynamicField[];
    const compiled = result.compiledDataItem;
    if (compiled !== null && typeof compiled === 'object' && !Array.isArray(compiled)) this.filters[type] = compiled as JsonObject;
  }
}

