// A new form of the tab's slot for the customer: the create right, the deal settled (the
// picker, or the customer's default deal without asking), the deal's right, the deal cached,
// then the form editor. One loading dialog travels the road without the picker.
import { appServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { readAccountValues } from '../../util/account_values';
import { ErrorType, getError, showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { FormListController } from './form_list_controller';
import { refusalText } from './form_list_favourites';

type C = FormListController;

/** What the deal picker answers when the chosen deal could not be loaded offline: take the default passed. */
export const PICKER_TAKE_DEFAULT = 100;

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

const refused = (context: DialogContext) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
const message = (context: DialogContext, text: string | null | undefined) => showInfoDialog(context, null, refusalText(text));

function api(c: C): Api {
  if (!c.apiClient) throw new Error('the REST base address is not set');
  return c.apiClient;
}

async function headers(): Promise<[string, string, string | null]> {
  const session = await currentSession();
  return [session.authorization, session.language, userZoneOrNull()];
}

/** The editor on a deal of the customer; its answer is not used. */
export function openEditor(c: C, customerId: number, dealId: number): void {
  const parameters = { sourceType: 'deal', sourceId: String(dealId), type: c.moduleType, customerId: String(customerId), dealId: String(dealId) };
  void appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, { parameters });
}

/** The add button. */
export async function onAddDFClick(c: C, context: DialogContext): Promise<void> {
  if (!c.canCreateDF) {
    refused(context);
    return;
  }
  const customer = c.customer;
  const customerId = wholeNumber(customer?.id);
  if (customer === null || customerId === null) {
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  const skip = c.skipDealCheck;
  if (skip === 0 || skip === 1 || skip === 2) {
    await openSelectDealPage(c, context, customerId, customer.company ?? '', customer.defaultDRDealId ?? 0, customer.latestDRDealId ?? 0, customer.editFlag ?? 0);
    return;
  }
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  const dealId = customer.defaultDRDealId ?? 0;
  if (dealId !== 0) await getDealDetail(c, context, customerId, dealId, loading);
  else await getDefaultDeal(c, context, customerId, loading);
}

export async function openSelectDealPage(c: C, context: DialogContext, customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number): Promise<void> {
  const result = await appServices().navigator.toNamed<unknown>(RouteNames.selectDealScreen, {
    arguments: { customerId, customerName, defaultDealId, latestDealId, editFlag, skipDealCheck: c.skipDealCheck, fromDFList: true },
  });
  if (c.isClosed) return;
  if (result === PICKER_TAKE_DEFAULT) {
    // A form needs a deal: without a default one there is nothing to open it on.
    if (defaultDealId === 0) showInfoDialog(context, null, tr('connection_error'));
    else openEditor(c, customerId, defaultDealId);
    return;
  }
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const dealId = wholeNumber((result as Record<string, unknown>).dealId);
  if (dealId === null) showInfoDialog(context, null, tr('response_error'));
  else openEditor(c, customerId, dealId);
}

export async function getDefaultDeal(c: C, context: DialogContext, customerId: number, loading: DialogHandle): Promise<void> {
  let answer;
  try {
    answer = await api(c).addDefaultDeal(...(await headers()), c.profileId, customerId);
  } catch (failure) {
    loading.close();
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    message(context, answer.message);
    return;
  }
  const dealId = wholeNumber(answer.id);
  if (dealId === null) {
    loading.close();
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  await getDealDetail(c, context, customerId, dealId, loading);
}

const mayCreateOn = (c: C, level: number | null): boolean => new GeneralUtil().calculatePermission(level ?? 0, readAccountValues(c.cache).accountType);

export async function getDealDetail(c: C, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<void> {
  let answer;
  try {
    answer = await api(c).getDealDetails(...(await headers()), dealId);
  } catch (failure) {
    loading.close();
    const kind = getError(failure);
    const caching = new StaffSettingUtil().getStaffSetting().enable_customer_caching === 1;
    if (!caching || (kind !== ErrorType.connectionError && kind !== ErrorType.timeoutError)) {
      showError(context, failure);
      return;
    }
    // Offline: a cached row of the deal still decides the right; without one the server checks the queued form.
    const db = await DatabaseUtil.instance().ready();
    const cached = await db.dealDao.findDealByServerId(dealId).catch(() => null);
    if (cached !== null && !mayCreateOn(c, cached.dfCreation)) refused(context);
    else openEditor(c, customerId, dealId);
    return;
  }
  loading.close();
  if (answer.status !== 200) {
    message(context, answer.message);
    return;
  }
  const deal = answer.data?.[0];
  if (deal === undefined) {
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  if (!mayCreateOn(c, deal.dfCreation)) {
    refused(context);
    return;
  }
  try {
    await (await DatabaseUtil.instance().ready()).dealDao.cacheDeal(deal);
  } catch (error) {
    console.warn(`deal not cached: ${error instanceof Error ? error.message : String(error)}`);
    showInfoDialog(context, null, tr('error_general_message'));
    return;
  }
  openEditor(c, customerId, dealId);
}
