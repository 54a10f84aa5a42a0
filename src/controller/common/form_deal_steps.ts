// The deal steps of a new form for a customer, shared by every road that starts one (the
// dashboard's form creation, a customer's form tab): the deal picker, the customer's default
// deal made on the server, the deal loaded, and the form editor. Each caller keeps its own
// rights check and what follows the loaded deal.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { ErrorType, getError, showError, showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { Deal } from '../../webservice/model/local/deal';
import { rethrowEnded, underModal } from '../../framework/request_slots';

/** Runs one request with the caller's session headers. */
export type SendRequest = <T>(call: (api: Api, authorization: string, language: string, zone: string | null) => Promise<T>) => Promise<T>;

/** How the caller words a server's refusal. */
export type RefusalText = (message: string | null | undefined) => string;

/** The editor's page parameters; an id in decimal, a missing one "null". */
export interface FormEditorParameters {
  type: string;
  sourceId: string;
  sourceType: 'activity' | 'deal';
  customerId: string;
  dealId: string;
}

/** The form editor, its parameters in the route's query; its answer is not used. */
export function openFormEditor(parameters: FormEditorParameters): void {
  void appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, { parameters: { ...parameters } });
}

/** The editor of `type` on a customer's deal. */
export function openDealFormEditor(type: string, customerId: number, dealId: number): void {
  openFormEditor({ type, sourceType: 'deal', sourceId: String(dealId), customerId: String(customerId), dealId: String(dealId) });
}

/** A non-negative whole number (or its decimal text), else null. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** "skip_deal_dr_check" 0 to 2: the user picks the deal; any other value takes the customer's default one. */
export const picksDeal = (skipDealCheck: number): boolean => skipDealCheck === 0 || skipDealCheck === 1 || skipDealCheck === 2;

/** What the deal picker is opened with. */
export interface DealPickerArguments {
  customerId: number;
  customerName: string;
  defaultDealId: number;
  latestDealId: number;
  editFlag: number;
  skipDealCheck: number;
  fromDFList?: boolean;
}

/** The deal picker; gives its answer as it came. */
export function openDealPicker(args: DealPickerArguments): Promise<unknown> {
  return appServices().navigator.toNamed<unknown>(RouteNames.selectDealScreen, { arguments: { ...args } });
}

/**
 * The customer's default deal, made on the server when the customer has none; null once a
 * failure or refusal has been shown (the loading dialog then closed, else left open).
 */
export async function defaultDealOf(send: SendRequest, context: DialogContext, loading: DialogHandle, profileId: string, customerId: number, knownDealId: number | null, refusal: RefusalText): Promise<number | null> {
  if (knownDealId !== null && knownDealId !== 0) return knownDealId;
  let answer;
  try {
    // Under the caller's loading dialog: nothing can overtake it.
    answer = await underModal(send((api, a, l, z) => api.addDefaultDeal(a, l, z, profileId, customerId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return null;
  }
  const dealId = answer.status === 200 ? wholeNumber(answer.id) : null;
  if (dealId === null) {
    loading.close();
    showInfoDialog(context, null, answer.status === 200 ? tr('response_error') : refusal(answer.message));
  }
  return dealId;
}

/** A lost connection while customers are kept offline: the caller may still open the form. */
export const OFFLINE = 'offline';

/**
 * The deal from the server (the loading dialog left open); OFFLINE when it could not be
 * reached and customer caching is on; null once a failure or refusal has been shown.
 */
export async function loadDeal(send: SendRequest, context: DialogContext, loading: DialogHandle, dealId: number, refusal: RefusalText): Promise<Deal | typeof OFFLINE | null> {
  let answer;
  try {
    // Under the caller's loading dialog: nothing can overtake it.
    answer = await underModal(send((api, a, l, z) => api.getDealDetails(a, l, z, dealId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    const kind = getError(failure);
    const caching = new StaffSettingUtil().getStaffSetting().enable_customer_caching === 1;
    if (caching && (kind === ErrorType.connectionError || kind === ErrorType.timeoutError)) return OFFLINE;
    showError(context, failure);
    return null;
  }
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, refusal(answer.message));
    return null;
  }
  const deal = answer.data?.[0];
  if (deal === undefined) {
    loading.close();
    showInfoDialog(context, null, tr('response_error'));
    return null;
  }
  return deal;
}
