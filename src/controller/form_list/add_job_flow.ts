// A new job from a job tab always goes under a deal of the customer: the deal picker, the
// customer's default deal (made on the server when it has none), or the tab's own deal. One
// loading dialog travels the road until the job editor opens or a dialog says why not; it is
// closed once, by its handle. The road runs as one request of its tab: a tab closed or an
// account switched meanwhile ends it, and the dialog goes with it.
import { appServices } from '../../framework/app_services';
import type { AddJobArguments, SelectDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { jobAssignRightsShown } from '../../util/assign_merge';
import type { SendWith } from '../../util/customer_actions';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import { defaultDealOf, picksDeal, wholeNumber, type SendRequest } from '../common/form_deal_steps';
import { accountReads, isAnswerEnded, rethrowEnded, type RequestSlots, type SlotRequest } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { customerRecordKey } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';

export interface JobAddHost {
  readonly profileId: string;
  readonly isClosed: boolean;
  readonly requests: RequestSlots;
  withApi: SendWith;
}

export interface CustomerJobAddHost extends JobAddHost {
  customer: Customer | null;
  customerId: string;
  custUniqueTag: string;
  readonly skipDealCheck: number;
}

export interface DealJobAddHost extends JobAddHost {
  readonly deal: Deal | null;
}

/** A server text fit to show: none, or a database error, is the generic one. */
export const refusalText = (message: string | null | undefined): string => (!message || message.includes('SQLSTATE') ? tr('response_error') : message);

const responseError = (context: DialogContext) => showInfoDialog(context, null, tr('response_error'));

function openJobEditor(args: AddJobArguments): void {
  // The route's binding drops a job editor left from before.
  void appServices().navigator.toNamed(RouteNames.addJobScreen, { arguments: args });
}

// ---- the customer's tab ----

export async function addJobOnCustomer(c: CustomerJobAddHost, context: DialogContext): Promise<void> {
  const customerId = wholeNumber(c.customer?.id ?? c.customerId);
  if (customerId === null) {
    responseError(context);
    return;
  }
  if (picksDeal(c.skipDealCheck)) return pickDeal(c, context, customerId);
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  // The copies the road keeps go into the file of the account the tap was made in.
  const at = accountStorage();
  await onTheRoad(c, loading, async (request) => {
    const asked = accountReads.stamp();
    let answer;
    try {
      answer = await request.ask(c.withApi((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, String(customerId))));
    } catch (failure) {
      rethrowEnded(failure);
      loading.close();
      showError(context, failure);
      return;
    }
    const row = answer.result === 200 ? (answer.data?.[0] ?? null) : null;
    if (row !== null) {
      c.customer = row;
      // The customer may reach the phone after the form opens.
      void cacheCustomer(at, row, asked);
    }
    const send: SendRequest = (call) => c.withApi((api, s) => call(api, s.authorization, s.language, s.zone));
    const known = c.customer?.defaultDealId;
    const dealId = await request.ask(defaultDealOf(send, context, loading, c.profileId, customerId, known === null || known === undefined ? null : known, refusalText));
    if (dealId === null) return;
    await openOnDeal(c, request, at, context, customerId, dealId, loading, c.custUniqueTag);
  });
}

/** Runs the road from the loading dialog to the editor; a road ended on the way closes the dialog. */
async function onTheRoad(c: JobAddHost, loading: DialogHandle, road: (request: SlotRequest) => Promise<void>): Promise<void> {
  const done = await c.requests.run('addJob', async (request) => {
    await road(request);
    return true;
  });
  if (done === undefined) loading.close();
}

async function pickDeal(c: CustomerJobAddHost, context: DialogContext, customerId: number): Promise<void> {
  const customer = c.customer;
  const args: SelectDealArguments = { customerId, customerName: customer?.company ?? '', defaultDealId: customer?.defaultDealId ?? 0, latestDealId: customer?.latestDealId ?? 0, editFlag: customer?.editFlag ?? 0 };
  const result = await appServices().navigator.toNamed<unknown>(RouteNames.selectDealScreen, { arguments: args });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const map = result as Record<string, unknown>;
  const dealId = wholeNumber(map.dealId);
  if (dealId === null) {
    responseError(context);
    return;
  }
  openJobEditor({ customerId, dealId, permission: map.permission, permission_dept: map.permission_dept, sourceUniqueTag: c.custUniqueTag });
}

/** A copy whose permit lapsed (a change of the record came first) is no failure: the record keeps its own row. */
function keptElsewhere(error: unknown): void {
  if (!isAnswerEnded(error)) throw error;
}

/** The customer asked as of `asked` kept on the phone, unless a change of it or a load asked later came first. */
async function cacheCustomer(at: AccountStorage, customer: Customer, asked: number): Promise<void> {
  try {
    const db = await at.database();
    const rows = db && customer.id !== null ? accountReads.mayWriteAsOf(customerRecordKey(at.account, customer.id), asked) : null;
    if (db && rows) customer.localId = await db.customerDao.cacheCustomerFromDetail(customer, rows);
  } catch (error) {
    if (isAnswerEnded(error)) return;
    console.warn(`customer ${customer.id ?? ''} not kept on the phone: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The deal from the server, kept on the phone, then the rights and the editor. */
async function openOnDeal(c: JobAddHost, request: SlotRequest, at: AccountStorage, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle, sourceUniqueTag: string): Promise<void> {
  const asked = accountReads.stamp();
  let answer;
  try {
    answer = await request.ask(c.withApi((api, s) => api.getDealDetails(s.authorization, s.language, s.zone, dealId)));
  } catch (failure) {
    rethrowEnded(failure);
    loading.close();
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, refusalText(answer.message));
    return;
  }
  const deal = answer.data?.[0];
  if (deal === undefined) {
    loading.close();
    responseError(context);
    return;
  }
  try {
    // Kept for the account the deal was asked for: the request ends at a switch. A change of the
    // deal, or a load of it asked later, that came meanwhile keeps its own row.
    const db = await at.database();
    request.check();
    const rows = db ? accountReads.mayWriteAsOf(dealRecordKey(at.account, dealId), asked) : null;
    if (db && rows) await db.dealDao.cacheDeal(deal, rows).catch(keptElsewhere);
  } catch (error) {
    rethrowEnded(error);
    loading.close();
    console.warn(`deal ${dealId} not kept on the phone: ${error instanceof Error ? error.message : String(error)}`);
    showInfoDialog(context, null, tr('error_general_message'));
    return;
  }
  await openWithRights(c, request, context, customerId, dealId, loading, { sourceUniqueTag });
}

/** The customer's deal rights, then the deal's job rights (the second not asked after a failure), merged. */
async function openWithRights(c: JobAddHost, request: SlotRequest, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle, more: Partial<AddJobArguments>): Promise<void> {
  const rights = await request.ask(jobAssignRightsShown(c, context, customerId, dealId, loading));
  if (rights) openJobEditor({ customerId, dealId, ...rights, ...more });
}

// ---- the deal's tab ----

export async function addJobOnDeal(c: DealJobAddHost, context: DialogContext): Promise<void> {
  const customerId = wholeNumber(c.deal?.customerId);
  const dealId = wholeNumber(c.deal?.id);
  if (customerId === null || dealId === null) {
    responseError(context);
    return;
  }
  // The deal tab's new job shows after its next refresh: no tag is handed.
  const loading = showLoading(context);
  await onTheRoad(c, loading, (request) => openWithRights(c, request, context, customerId, dealId, loading, {}));
}
