// The hand-over from a chosen or new customer to new work: the customer and its
// deal are fetched and cached, the deal is chosen or the default one taken, and
// the new job's rights are loaded. The list opens the job editor with them; a
// picker closes with them.
import type { AppDatabase } from '../../database/app_database';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { Customer } from '../../webservice/model/local/customer';
import { Permission } from '../../webservice/model/user/permission';
import { mergeAssignPermissions } from '../../util/assign_merge';
import { accountReads, rethrowEnded, type AccountKey, type RequestSlots, type RowPermit, type SlotRequest } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { dealRecordKey } from '../deal/deal_record';
import { customerRecordKey, keepRecordAsOf } from './customer_record';

export { mergeAssignPermissions };

export type HandOverMember = 'list' | 'simplePicker' | 'advancedPicker';

/** What the chain reads of the controller that runs it. */
export interface HandOverHost {
  /** The chain runs as the host's "handOver" request: closing the host or a switch ends it. */
  readonly requests: RequestSlots;
  readonly skipDealCheck: number;
  readonly profileId: string;
  readonly language: string;
  /** The account container's name, for the bearer header. */
  readonly cacheName: string;
  api(): Api;
  /** The chain ends once the customer is stored, and the picker closes with it. */
  readonly answersCustomer?: boolean;
  /** A picker closes its own route with the answer. */
  closeWith?(answer: unknown): void;
}

const isPositiveWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

/** A record with the six lists, empty where the answer had none. */
function filled(permission: Permission | null): Permission {
  return mergeAssignPermissions(permission, null);
}

/** Kind, method, address and status only: never headers or bodies. */
function printable(failure: unknown): string {
  return failure instanceof Error ? failure.toString() : String(failure);
}

class Ended extends Error {}

/** One run of the chain; `loading` is the modal dialog from step 1 until the chain ends. */
class HandOver {
  private loading: DialogHandle | null = null;
  private authorization = '';

  constructor(
    private readonly host: HandOverHost,
    private readonly member: HandOverMember,
    private readonly context: DialogContext,
    private readonly request: SlotRequest,
    /** The storage of the account the chain was started for. */
    private readonly at: AccountStorage,
  ) {}

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  /** Ends the chain: the dialog goes, then `show` (if the controller is still open). */
  private end(show: () => void): never {
    if (this.request.isCurrent) {
      this.closeLoading();
      show();
    }
    throw new Ended();
  }

  private refused(message: string | null | undefined): never {
    return this.end(() => showInfoDialog(this.context, null, message || tr('response_error')));
  }

  private unusable(): never {
    return this.end(() => showInfoDialog(this.context, null, tr('error_general_message')));
  }

  /** A request of the chain (its answer asked through the chain's slot request); a failure ends it through `showError`. */
  private async call<T>(step: string, send: (api: Api, zone: string | null) => Promise<T>, logged: boolean): Promise<T> {
    try {
      return await send(this.host.api(), userZoneOrNull());
    } catch (failure) {
      // An ended chain shows nothing.
      this.request.check();
      if (logged && this.member === 'list') console.log(`customer hand-over, ${step} failed: ${printable(failure)}`);
      return this.end(() => showError(this.context, failure));
    }
  }

  /**
   * A local write of the record of `key` the editor depends on, of the answer asked at `asked`: a
   * change of the record or a load asked later since keeps its own row. One that cannot complete ends the chain.
   */
  private async store(key: AccountKey, asked: number, write: (db: AppDatabase, rows: RowPermit) => Promise<unknown>): Promise<void> {
    try {
      await keepRecordAsOf(this.at, key, asked, write, this.request);
    } catch (failure) {
      rethrowEnded(failure);
      console.log(`customer hand-over, local write failed: ${printable(failure)}`);
      this.unusable();
    }
    this.request.check();
  }

  async run(customerId: number): Promise<void> {
    try {
      this.loading = showLoading(this.context, { action: tr('loading_dialog_2') });
      this.authorization = await bearer(this.host.cacheName);
      this.request.check();
      const customer = await this.getCustomerDetail(customerId);
      if (this.host.answersCustomer === true) {
        this.closeLoading();
        this.host.closeWith?.(customer);
        return;
      }
      await this.checkDealFlag(customer, customerId);
    } catch (failure) {
      rethrowEnded(failure);
      if (failure instanceof Ended) return;
      // Nothing above is expected to throw otherwise; the dialog must still go.
      console.log(`customer hand-over stopped: ${printable(failure)}`);
      if (this.request.isCurrent) {
        this.closeLoading();
        showInfoDialog(this.context, null, tr('error_general_message'));
      }
    }
  }

  private async getCustomerDetail(customerId: number): Promise<Customer> {
    const asked = accountReads.stamp();
    const answer = await this.request.ask(this.call('customer', (api, zone) => api.getCustomerDetail(this.authorization, this.host.language, zone, customerId), false));
    if (answer.result !== 200) this.refused(answer.message);
    const customer = answer.data?.[0];
    if (!customer) return this.unusable();
    await this.store(customerRecordKey(this.at.account, customer.id ?? customerId), asked, (db, rows) => db.customerDao.cacheCustomerFromDetail(customer, rows));
    return customer;
  }

  private async checkDealFlag(customer: Customer, customerId: number): Promise<void> {
    const rule = this.host.skipDealCheck;
    if (rule === 0 || rule === 1 || rule === 2) {
      this.closeLoading();
      return this.openSelectDealPage(customerId, customer.company ?? '', customer.defaultDealId ?? 0, customer.latestDealId ?? 0, customer.editFlag ?? 0);
    }
    const id = customer.id ?? customerId;
    const dealId = customer.defaultDealId ?? 0;
    if (dealId !== 0) return this.getDealDetail(id, dealId);
    return this.getDefaultDeal(id);
  }

  private async getDefaultDeal(customerId: number): Promise<void> {
    const answer = await this.request.ask(this.call('default deal', (api, zone) => api.addDefaultDeal(this.authorization, this.host.language, zone, this.host.profileId, customerId), true));
    if (answer.status !== 200) this.refused(answer.message);
    if (!isPositiveWhole(answer.id)) this.unusable();
    return this.getDealDetail(customerId, answer.id as number);
  }

  private async getDealDetail(customerId: number, dealId: number): Promise<void> {
    if (!isPositiveWhole(dealId)) this.unusable();
    const asked = accountReads.stamp();
    const answer = await this.request.ask(this.call('deal', (api, zone) => api.getDealDetails(this.authorization, this.host.language, zone, dealId), true));
    if (answer.status !== 200) this.refused(answer.message);
    const deal = answer.data?.[0];
    if (!deal) return this.unusable();
    await this.store(dealRecordKey(this.at.account, deal.id ?? dealId), asked, (db, rows) => db.dealDao.cacheDeal(deal, rows));
    return this.getAssignPermission(customerId, dealId);
  }

  private assign(type: string, id: number) {
    return this.request.ask(this.call('permissions', (api, zone) => api.getAssign(this.authorization, this.host.language, zone, this.host.profileId, type, id), true));
  }

  private async getAssignPermission(customerId: number, dealId: number): Promise<void> {
    if (this.member === 'list') {
      const answer = await this.assign('activity', dealId);
      this.closeLoading();
      openJobEditor({ dealId, customerId, permission: filled(answer.user_permissions), permission_dept: filled(answer.department_permissions) });
      return;
    }
    const deal = await this.assign('deal', customerId);
    const activity = await this.assign('activity', dealId);
    this.closeLoading();
    this.host.closeWith?.({
      dealId,
      customerId,
      permission: mergeAssignPermissions(activity.user_permissions, deal.user_permissions),
      permission_dept: mergeAssignPermissions(activity.department_permissions, deal.department_permissions),
    });
  }

  private async openSelectDealPage(customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectDealScreen, {
      arguments: { customerId, customerName, defaultDealId, latestDealId, editFlag },
    } as never);
    this.request.check();
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
    const map = answer as Record<string, unknown>;
    if (this.member !== 'list') {
      this.host.closeWith?.({ ...map, customerId });
      return;
    }
    if (!isPositiveWhole(map.dealId)) return this.unusable();
    openJobEditor({ dealId: map.dealId, customerId, permission: map.permission, permission_dept: map.permission_dept });
  }
}

/** The job editor (each opening has its own controller) for the customer and deal; its answer is not awaited. */
function openJobEditor(args: { dealId: number; customerId: number; permission: unknown; permission_dept: unknown }): void {
  void appServices().navigator.toNamed(RouteNames.addJobScreen, { arguments: args });
}

/**
 * Starts the hand-over for a customer; completes when the chain has ended (the
 * job editor is opened, not awaited). An id that is not a whole number starts nothing.
 */
export async function startCustomerHandOver(host: HandOverHost, member: HandOverMember, context: DialogContext, customerId: unknown): Promise<void> {
  if (!isPositiveWhole(customerId)) {
    console.log('customer hand-over not started: the customer id is not a whole number');
    return;
  }
  const at = accountStorage();
  await host.requests.run('handOver', (request) => new HandOver(host, member, context, request, at).run(customerId));
}
