// A customer page's deal tab: the form-list core's deal member, listing the customer's deals page
// by page under a filter and keeping its rows in step with the deal screens and the deal editor.
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';
import { RouteNames } from '../../route/route_names';
import type { AccountSession } from '../../util/account_session';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { detailOpeners } from '../../util/detail_openers';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { readAccountValues } from '../../util/account_values';
import type { Api } from '../../webservice/api';
import type { JsonValue } from '../../webservice/json_record';
import { DealList } from '../../webservice/model/deal/deal_list';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { DealListResponse } from '../../webservice/response/deal/deal_list_response';
import { defaultKey, listKey } from '../favorite_filter/fav_filter_types';
import { CONSOLE_MEMBERS, memberAddRight, memberDefaultFilter, memberLabel } from '../form_list/console_members';
import { FormListController, listedId, openParentPage, type FormListParent, type ListPage, type ListRows } from '../form_list/form_list_controller';
import type { RowRecords } from '../common/listed_rows';
import type { FilterMap } from '../form_list/form_list_rules';
import { QUEUED_ROWS } from '../common/queued_overlay';
import { dealRowAsSaved, opensDetail, withAddedDeal, withAlert, withoutDeal, withUpdatedDeal } from './deal_rows';

export type { DealList } from '../../webservice/model/deal/deal_list';
export { isDefaultDeal, isVeiled, shownText, showsAlertMark, statusChipBackground, statusColor } from './deal_rows';

const MEMBER = CONSOLE_MEMBERS.DealListController;

/** A deal page's rows: taken as they come; a later page's already listed deals are left out. */
export const DEAL_ROWS: ListRows<DealList> = {
  placeholder() {
    const row = new DealList();
    row.id = 0;
    return row;
  },
  step: (rows) => [...rows],
  queued: QUEUED_ROWS.deal,
  skipListed: true,
};

/** What the tab reads of the customer page: its caches and labels, and its light reload. */
export interface DealListParent extends FormListParent {
  refreshCustomerLite(): void;
}

export class DealListController extends FormListController<DealList> {
  readonly rowKind = DEAL_ROWS;
  readonly ownerKind = 'customer' as const;
  /** The customer page's class, handed in by the page when it makes its tabs. */
  parentKey: RegistryKey<DealListParent> | null = null;
  customer: Customer | null = null;
  customerId = '';
  custUniqueTag = '';
  /** The add right, read at the first visit. */
  canAdd = false;
  private overrideAddDeal: number | null = null;

  constructor() {
    const type = MEMBER.favouriteType;
    super({ slot: MEMBER.moduleCode, prefix: MEMBER.prefix, favouriteType: type, favouriteListKey: listKey(type).name, favouriteDefaultKey: defaultKey(type).name });
  }

  /** The listed deals (null before the first page). */
  get rows(): DealList[] | null {
    return this.dfList;
  }

  override onInit(): void {
    super.onInit();
    this.moduleLabel = memberLabel(MEMBER, readStoredText(this.cache, StorageKeys.dealLabel), tr);
  }

  override initTab(): void {
    if (this.tabInitialised) return;
    this.canAdd = memberAddRight(MEMBER, {
      accountType: readAccountValues(this.cache).accountType ?? '',
      overrideAddActivity: null,
      overrideAddDeal: this.overrideAddDeal,
      customerEditflag: this.customer?.editFlag ?? null,
    });
    const label = this.moduleLabel;
    super.initTab();
    // The core reads a form slot's label; the deal list keeps its own.
    this.moduleLabel = label;
  }

  protected override defaultFilter(): FilterMap {
    return memberDefaultFilter(MEMBER, true);
  }

  protected override listedRecords(): RowRecords<DealList> {
    return { kind: 'deal', idOf: listedId, savedRow: dealRowAsSaved };
  }

  protected override readOwnerSettings(setting: StaffSetting | null): void {
    this.overrideAddDeal = setting?.override_add_deal ?? null;
  }

  override ownerTag(): string {
    return this.custUniqueTag;
  }

  override recordId(): string {
    return this.customerId;
  }

  protected override setRecordId(id: string): void {
    this.customerId = id;
  }

  override filterScreenTag(): Record<string, string> {
    return { custUniqueTag: this.custUniqueTag };
  }

  override parentPage(): DealListParent | null {
    return openParentPage(this.parentKey, this.custUniqueTag);
  }

  protected override ownerServerId(): number | null {
    return this.customer?.id ?? null;
  }

  override async askPage(api: Api, session: AccountSession, values: ConsoleValues): Promise<ListPage<DealList>> {
    const [page, orderBy, description, minSeq, maxSeq, status, category, createdBy, user, department, condition, start, end, dynamic, fixed] = values;
    const title = typeof this.compiledDataItem.title === 'string' ? this.compiledDataItem.title : '';
    const answer: DealListResponse = await api.getCustomerDealList(session.authorization, this.language, session.zone, this.customerId, page, orderBy, title, description, minSeq, maxSeq, status, category, createdBy, user, department, condition, start, end, dynamic, fixed);
    // A success without "data" is a page with no rows.
    return { status: answer.status, message: answer.message, data: answer.data ?? (answer.status === 200 ? [] : null) };
  }

  // ---- the rows the deal screens and the deal editor change; none of them asks the server ----

  /** A deal the editor created, on top. */
  addDeal(deal: Deal, categoryName: string): void {
    this.dfList = withAddedDeal(this.dfList !== null && this.dfList.length > 0 ? this.dfList : null, deal, categoryName);
    this.isLoading = false;
    this.update();
  }

  updateDeal(deal: Deal): void {
    this.dfList = withUpdatedDeal(this.dfList, deal);
    this.update();
  }

  removeDeal(id: number): void {
    this.dfList = withoutDeal(this.dfList, id);
    this.update();
  }

  updateAlert(id: number, alerts: readonly JsonValue[]): void {
    this.dfList = withAlert(this.dfList, id, alerts);
    this.update();
  }

  // ---- the card's and the add button's taps ----

  /** Opens the row's deal under a fresh page; a close with 0 reloads the tab and the customer. */
  async openDeal(context: DialogContext, row: DealList): Promise<void> {
    if (!opensDetail(row)) {
      showInfoDialog(context, '', `Sorry, this ${this.moduleLabel ?? tr('deal')} is already deleted`);
      return;
    }
    const id = row.id;
    if (id === null || !Number.isSafeInteger(id) || id <= 0) return;
    const openers = await detailOpeners();
    const result = await openers.openDealDetailForResult(id, { customerUniqueTagMain: this.custUniqueTag });
    if (result !== 0 || this.isClosed) return;
    this.refreshList();
    this.parentPage()?.refreshCustomerLite();
  }

  /** The add button: the deal editor for this customer, or the right's refusal. */
  onAddDFClick(context: DialogContext): Promise<void> {
    if (!this.canAdd) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return Promise.resolve();
    }
    const customer = this.customer;
    void appServices().navigator.toNamed(RouteNames.addDealScreen, {
      arguments: { customerId: customer?.id ?? null, customerName: customer?.company ?? '', uniqueTag: this.custUniqueTag },
    });
    return Promise.resolve();
  }
}
