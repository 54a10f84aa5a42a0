// What the two customer pickers share: the account values of the hand-over, the
// add right, the paged list behind its loading row, the search box and the add
// button. Each picker says how a page is asked for and what a chosen customer does.
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { bearer } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { getError, type DialogContext } from '../../util/dialog';
import { capitalizeEachWord } from '../../util/extension/string_extension';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { CustomerList } from '../../webservice/model/customer/customer_list';
import type { HandOverHost } from './customer_hand_over';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';
import { ListedRows, type AskedPage } from '../common/listed_rows';
import { CUSTOMER_ROW_RECORDS } from '../common/saved_records';

export const SEARCH_DELAY_MS = 900;

/** The pickers' rebuild groups. */
export const CustomerPickerGroups = { search: 'search', add: 'add' } as const;

/** A page as both list requests answer it. */
export interface PickerPage {
  status: number | null;
  data: CustomerList[] | null;
  message: string | null;
}

/** The row at the end of the list while a further page loads. */
export function loadingRow(): CustomerList {
  const row = new CustomerList();
  row.id = 0;
  return row;
}

const isLoadingRow = (row: CustomerList | undefined) => row !== undefined && row.id === 0;

/** 1, 1.0 and "1" alike; anything else (absent too) is 0. */
export function wholeSetting(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}

const printable = (failure: unknown): string => (failure instanceof Error ? failure.toString() : String(failure));

export abstract class CustomerPickerController extends Controller implements HandOverHost {
  cache: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  readonly searchDebouncer = new Debouncer(SEARCH_DELAY_MS);
  readonly searchController = new TextEditingController();
  /** The rows, each showing its customer as last saved; once none is left the list says so. */
  readonly listed = new ListedRows<CustomerList>(this, {
    ...CUSTOMER_ROW_RECORDS,
    account: () => this.cache.name,
    shown: ({ emptied }) => {
      if (emptied) this.showEmpty();
      this.update();
    },
  });
  page = 1;
  isLoading = false;
  hasMore = true;
  message: string | null = null;
  canAddCustomer = true;
  skipDealCheck = 0;
  label = 'Customer';
  userGroupMap: UserGroupMap = new Map();
  language = 'en';
  profileId = '';

  /** The route this picker was opened as: only it is closed with the answer. */
  private route: RouteEntry | null = null;
  /** The list's pages and the hand-over each run as one request: a newer page load ends the older. */
  readonly requests = new RequestSlots(this);

  get cacheName(): string {
    return this.cache.name;
  }

  get customers(): CustomerList[] | null {
    return this.listed.rows;
  }

  set customers(rows: CustomerList[] | null) {
    this.listed.rows = rows;
  }

  /** No rows: the list's message in their place. */
  private showEmpty(): void {
    this.customers = null;
    this.message = fillFirst(tr('no_label_yet'), { '@label': this.label });
  }

  /** A page of the list with the search text as it stands. */
  protected abstract requestPage(api: Api, authorization: string, page: number): Promise<PickerPage>;

  /** A tapped or newly added customer. */
  abstract getCustomerDetail(context: DialogContext, customerId: unknown): Promise<void>;

  /** The start-up both pickers share, before their own arguments. */
  protected startPicker(): void {
    this.route = appServices().navigator.current ?? null;
    this.apiClient = CustomerPickerController.buildApi();
    this.cache = accountStorage().container;
    this.language = storedLanguage(this.cache);
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.skipDealCheck = wholeSetting(setting.skip_deal_check);
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.label = storedText(this.cache, StorageKeys.customerLabel, 'Customer');
    const isAdmin = readStored(this.cache, StorageKeys.isAdmin) === true;
    // Unlike the customer tab, an administrator keeps the button under "override_add_customer" 3.
    if (readStoredText(this.cache, StorageKeys.accountType) === '4') this.canAddCustomer = false;
    else if (!isAdmin && wholeSetting(setting.override_add_customer) === 3) this.canAddCustomer = false;
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
  }

  private static buildApi(): Api | null {
    const http = HttpClientUtil.instance();
    return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
  }

  api(): Api {
    this.apiClient ??= CustomerPickerController.buildApi();
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /** Closes the picker's own route with the answer, wherever it stands; nothing once it is gone. */
  closeWith(answer?: unknown): void {
    if (!this.isClosed) appServices().navigator.closeRoute(this.route, answer);
  }

  // ---- the list ----

  /** Runs after the loading state is shown and before the page is asked for. */
  protected async beforeRequest(): Promise<void> {}

  /** A connection failure of the first page. */
  protected onFirstPageOffline(): void {}

  async getCustomerList(): Promise<void> {
    const page = this.page;
    if (page !== 1) {
      if (!this.customers || this.customers.length === 0) return;
      this.customers.push(loadingRow());
    }
    // A later page shows its loading row, not the loading state.
    const busy = (on: boolean) => {
      if (!on || page === 1) this.isLoading = on;
      this.update();
    };
    await this.requests.run(
      'list',
      async (request) => {
        await this.beforeRequest();
        request.check();
        try {
          const authorization = await bearer(this.cache.name);
          const asked = this.listed.pageAsked();
          const answer = await request.ask(this.requestPage(this.api(), authorization, page));
          this.applyAnswer(answer, page, asked);
        } catch (failure) {
          rethrowEnded(failure);
          this.applyFailure(failure, page);
        }
      },
      { busy },
    );
  }

  private dropLoadingRow(): void {
    if (this.customers && isLoadingRow(this.customers.at(-1))) this.customers.pop();
  }

  /** Page 1 gives way to the message; a later page loses its loading row. */
  private stop(page: number): void {
    if (page === 1) this.customers = null;
    else this.dropLoadingRow();
  }

  private applyAnswer(answer: PickerPage, page: number, asked: AskedPage<CustomerList>): void {
    // A 200 without "data" is an empty page.
    const rows = answer.data ?? [];
    if (answer.status === 200 && rows.length > 0) {
      const shown = asked.landed(rows);
      if (page === 1) this.customers = shown;
      else {
        this.dropLoadingRow();
        this.customers = [...(this.customers ?? []), ...shown];
      }
    } else if (answer.status === 200) {
      this.message = fillFirst(tr('no_label_yet'), { '@label': this.label });
      this.stop(page);
      if (page !== 1) this.hasMore = false;
    } else {
      this.stop(page);
      this.message = answer.message;
      this.hasMore = false;
    }
  }

  private applyFailure(failure: unknown, page: number): void {
    // The printable form only: kind, method, address and status.
    console.log(`customer picker list failed: ${printable(failure)}`);
    this.stop(page);
    this.hasMore = false;
    const result = getError(failure);
    if (typeof result === 'string') {
      this.message = result;
      return;
    }
    // A session expiry is shown here; the account stays signed in.
    this.message = tr(result.messageKey);
    if (page === 1 && result.name === 'connectionError') this.onFirstPageOffline();
  }

  nextPage(): void {
    if (!this.hasMore || this.isLoading) return;
    if (isLoadingRow(this.customers?.at(-1))) return;
    this.page++;
    void this.getCustomerList();
  }

  refreshCustomer(): void {
    this.page = 1;
    this.customers = null;
    this.hasMore = true;
    void this.getCustomerList();
  }

  // ---- the search box ----

  /** A change of the search text: typing reloads after a pause, emptying at once. */
  onSearchChanged(): void {
    this.update([CustomerPickerGroups.search]);
    if (this.searchController.text.value !== '') this.searchDebouncer.run(() => this.refreshCustomer());
    else {
      this.searchDebouncer.cancel();
      this.refreshCustomer();
    }
  }

  clearSearch(): void {
    this.searchDebouncer.cancel();
    this.searchController.clear();
    this.refreshCustomer();
    this.update([CustomerPickerGroups.search]);
  }

  // ---- adding ----

  /** Whether the add button shows. */
  get showsAddButton(): boolean {
    return this.canAddCustomer;
  }

  /** The customer editor; the customer it made is chosen as if tapped. */
  async addCustomer(context: DialogContext): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.addCustomerScreen, { arguments: { autoClose: true } });
    if (this.isClosed || typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
    await this.getCustomerDetail(context, (answer as Record<string, unknown>).customerId);
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  /** A row's avatar text; empty without a name. */
  initials(row: CustomerList): string {
    const name = row.name ?? '';
    return name === '' ? '' : UserUtil.instance().getShortName(capitalizeEachWord(name));
  }
}
