import { appServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { bearer } from '../../util/account_session';
import { currentCacheName } from '../../util/account_store';
import { errorMessageKey, getError } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { RouteNames } from '../../route/route_names';
import { accountReads, RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { PickerController, type JsonObject } from './picker_controller';
import { accountStorage } from '../../util/account_storage';
import { customerRecordKey, keepRecordAsOf } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';

const GENERIC_ERROR = 'Sorry, there is an error when processing your request. Please try again.';

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** What the chain hands back once a customer's deal and rights are known. */
export interface CustomerPick {
  dealId: number;
  customerId: number;
  permission: unknown;
  permission_dept: unknown;
  editFlag: unknown;
  dfCreation: unknown;
}

/** The dialog the picker is shown in, as its controller sees it. */
export interface PickerDialog {
  readonly isOpen: boolean;
}

/** Customers to pick one from; the chosen customer's deal and rights are loaded for its caller. */
export class CustomerPickerController extends PickerController<JsonObject> {
  apiClient: Api | null = null;
  /** The storage of the account the picker was opened for. */
  readonly accountHandle = accountStorage();
  storage: KeyValueContainer = this.accountHandle.container;
  authorization: string | null = null;
  language = 'en';
  profileId = '';
  /** Replaced by the stored customer label when the picker starts it. */
  module = 'Customer';
  /** The message of the last failed load. */
  errorMessage: string | null = null;
  skipDealCheck = 0;
  skipDealDrCheck = 0;
  isLoading = false;
  readonly requests = new RequestSlots(this);
  /** "job" or "df": which deal rule applies. */
  kind = 'job';
  /** The first build has started the chain or the list. */
  started = false;
  /** Closes the picker with its result; set by the view. */
  closeWith: (result: unknown) => void = () => {};
  /** The dialog shown; set by the view. Once it is closed, the chain stops where it stands. */
  dialog: PickerDialog | null = null;
  /** The session and rules being read; every load waits for them. */
  private starting: Promise<void> | null = null;

  /** Reads the session and the rules; the REST client comes from the shared HTTP set-up. */
  async initController(kind: string): Promise<void> {
    this.kind = kind;
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null && this.apiClient === null) {
      const { Api } = await import('../../webservice/api');
      // An expired session is shown in the picker's own body; the picker never leads to a sign-out.
      this.apiClient = new Api(http.getClient(), http.baseAddress, { handlesRefusal: true });
    }
    this.authorization = await bearer(currentCacheName() ?? this.storage.name);
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.module = storedText(this.storage, StorageKeys.customerLabel, this.module);
    const setting = new StaffSettingUtil().getStaffSetting() as unknown as Record<string, unknown>;
    this.skipDealCheck = Number(setting.skip_deal_check ?? 0) || 0;
    this.skipDealDrCheck = Number(setting.skip_deal_dr_check ?? 0) || 0;
  }

  /** The first build: the session and rules, then the one customer's load or the whole list. */
  start(kind: string): void {
    const starting = this.initController(kind);
    this.starting = starting;
    void starting.then(
      () => {
        const list = this.mainList ?? [];
        if (list.length === 1) void this.getCustomerDetail(list[0]!.id);
        else this.search('');
      },
      (failure: unknown) => this.failed(failure),
    );
  }

  /** Filters by name or company, ignoring case. */
  search(text: string): void {
    const wanted = text.toLowerCase();
    this.list = (this.mainList ?? []).filter((c) => `${String(c.name ?? '')}\n${String(c.company ?? '')}`.toLowerCase().includes(wanted));
    this.update();
  }

  /** "Try again": both states go; nothing is sent. */
  clearError(): void {
    this.errorMessage = null;
    this.isLoading = false;
    this.update();
  }

  private api(): Api {
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  private zone(): string {
    return new TimezoneUtil().getUserTimezone();
  }

  /** The picker was left (its dialog closed) or replaced: what is under way changes nothing more. */
  private left(): boolean {
    return this.isClosed || (this.dialog !== null && !this.dialog.isOpen);
  }

  private fail(message: string | null | undefined): void {
    if (this.left()) return;
    this.isLoading = false;
    this.errorMessage = message || GENERIC_ERROR;
    this.update();
  }

  private failed(failure: unknown): void {
    const result = getError(failure);
    this.fail(typeof result === 'string' ? result : tr(errorMessageKey(result)));
  }

  private close(result: unknown): void {
    if (!this.left()) this.closeWith(result);
  }

  /** The picked customer, then its deal and the assign rights; a newer pick ends this one. */
  getCustomerDetail(id: unknown): Promise<void> {
    if (!isWholeNumber(id)) {
      this.fail(null);
      return Promise.resolve();
    }
    this.isLoading = true;
    this.errorMessage = null;
    this.update();
    return this.requests.run('pick', async (request) => {
      try {
        await this.starting;
        if (this.left()) return;
        // Kept unless a change of the customer, or a load asked later, wrote it first.
        const asked = accountReads.stamp();
        const answer = await request.ask(this.api().getCustomerDetail(this.authorization ?? '', this.language, this.zone(), id));
        if (this.left()) return;
        const customer = answer.data?.[0];
        if (answer.result !== 200) return this.fail(answer.message);
        if (!customer) return this.fail(null);
        await keepRecordAsOf(this.accountHandle, customerRecordKey(this.accountHandle.account, customer.id ?? id), asked, (db, rows) => db.customerDao.cacheCustomerFromDetail(customer, rows), request);
        if (this.left()) return;
        await this.checkDealFlag(request, customer);
      } catch (failure) {
        rethrowEnded(failure);
        this.failed(failure);
      }
    });
  }

  private async checkDealFlag(request: SlotRequest, customer: { id: number | null; company: string | null; defaultDealId: number | null; latestDealId: number | null; editFlag: number | null }): Promise<void> {
    const rule = this.kind === 'df' ? this.skipDealDrCheck : this.skipDealCheck;
    const customerId = customer.id ?? 0;
    if (rule >= 0 && rule <= 2) {
      return this.openSelectDealPage(customerId, customer.company ?? '', customer.defaultDealId ?? 0, customer.latestDealId ?? 0, customer.editFlag);
    }
    if (customer.defaultDealId) return this.getDealDetail(request, customer.defaultDealId, customerId);
    return this.getDefaultDeal(request, customerId);
  }

  private async getDefaultDeal(request: SlotRequest, customerId: number): Promise<void> {
    const answer = await request.ask(this.api().addDefaultDeal(this.authorization ?? '', this.language, this.zone(), this.profileId, customerId));
    if (this.left()) return;
    if (answer.status !== 200) return this.fail(answer.message);
    if (!isWholeNumber(answer.id)) return this.fail(null);
    return this.getDealDetail(request, answer.id, customerId);
  }

  private async getDealDetail(request: SlotRequest, dealId: number, customerId: number): Promise<void> {
    if (!isWholeNumber(dealId)) return this.fail(null);
    const asked = accountReads.stamp();
    const answer = await request.ask(this.api().getDealDetails(this.authorization ?? '', this.language, this.zone(), dealId));
    if (this.left()) return;
    const deal = answer.data?.[0];
    if (answer.status !== 200) return this.fail(answer.message);
    if (!deal) return this.fail(null);
    await keepRecordAsOf(this.accountHandle, dealRecordKey(this.accountHandle.account, deal.id ?? dealId), asked, (db, rows) => db.dealDao.cacheDeal(deal, rows), request);
    if (this.left()) return;
    return this.getAssignPermission(request, dealId, customerId, (deal as unknown as { editFlag?: unknown }).editFlag ?? null, (deal as unknown as { dfCreation?: unknown }).dfCreation ?? null);
  }

  private async getAssignPermission(request: SlotRequest, dealId: number, customerId: number, editFlag: unknown, dfCreation: unknown): Promise<void> {
    if (this.left()) return;
    const answer = await request.ask(this.api().getAssign(this.authorization ?? '', this.language, this.zone(), this.profileId, 'activity', dealId));
    const pick: CustomerPick = {
      dealId,
      customerId,
      permission: answer.user_permissions?.toJson() ?? null,
      permission_dept: answer.department_permissions?.toJson() ?? null,
      editFlag,
      dfCreation,
    };
    this.close(pick);
  }

  private async openSelectDealPage(customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number | null): Promise<void> {
    if (this.left()) return;
    // The deal page covers the dialog while it is up (the picker frame sets the dialog aside).
    const result = await appServices().navigator.toNamed(RouteNames.selectDealScreen, {
      arguments: { customerId, customerName, defaultDealId, latestDealId, editFlag },
    } as never);
    if (this.left()) return;
    if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
      const map = result as Record<string, unknown>;
      this.close({ ...map, customerId, editFlag: map.dealEditFlag });
      return;
    }
    this.isLoading = false;
    if ((this.mainList ?? []).length <= 1) {
      this.close(null);
      return;
    }
    this.update();
  }
}
