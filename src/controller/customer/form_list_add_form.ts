// A new form of the tab's slot for the customer: the create right, the deal settled (the
// picker, or the customer's default deal without asking), the deal's right, the deal cached,
// then the form editor. One loading dialog travels the road without the picker.
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { readAccountValues } from '../../util/account_values';
import { showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { tr } from '../../util/translation/translation';
import { defaultDealOf, loadDeal, OFFLINE, openDealFormEditor, openDealPicker, picksDeal, wholeNumber, type SendRequest } from '../common/form_deal_steps';
import type { CustomerFormListController } from './df_list_controllers';
import { refusalText } from '../form_list/form_list_favourites';
import { accountReads, underModal } from '../../framework/request_slots';
import { dealRecordKey } from '../deal/deal_record';
import { keepRecordAsOf } from './customer_record';

type C = CustomerFormListController;

/** What the deal picker answers when the chosen deal could not be loaded offline: take the default passed. */
export const PICKER_TAKE_DEFAULT = 100;

const refused = (context: DialogContext) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));

function sender(c: C): SendRequest {
  return async (call) => {
    const session = await currentSession();
    if (!c.apiClient) throw new Error('the REST base address is not set');
    return call(c.apiClient, session.authorization, session.language, userZoneOrNull());
  };
}

/** The editor on a deal of the customer; its answer is not used. */
export function openEditor(c: C, customerId: number, dealId: number): void {
  openDealFormEditor(c.moduleType, customerId, dealId);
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
  const defaultDealId = customer.defaultDRDealId ?? 0;
  if (picksDeal(c.skipDealCheck)) {
    await c.openSelectDealPage(customerId, customer.company ?? '', defaultDealId, customer.latestDRDealId ?? 0, customer.editFlag ?? 0);
    return;
  }
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  if (defaultDealId !== 0) await c.getDealDetail(context, customerId, defaultDealId, loading);
  else await c.getDefaultDeal(context, customerId, loading);
}

/** The deal picker; its answer opens the editor at once (the picker has checked and cached a chosen deal). */
export async function openSelectDealPage(c: C, customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number): Promise<void> {
  const result = await openDealPicker({ customerId, customerName, defaultDealId, latestDealId, editFlag, skipDealCheck: c.skipDealCheck, fromDFList: true });
  if (c.isClosed) return;
  // Offline the picker could not load the deal: the default passed, 0 included.
  if (result === PICKER_TAKE_DEFAULT) {
    openEditor(c, customerId, defaultDealId);
    return;
  }
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const dealId = wholeNumber((result as Record<string, unknown>).dealId);
  if (dealId !== null) openEditor(c, customerId, dealId);
}

/** The customer's default deal made on the server, then that deal loaded; the loading dialog stays open on success. */
export async function getDefaultDeal(c: C, context: DialogContext, customerId: number, loading: DialogHandle): Promise<void> {
  const dealId = await defaultDealOf(sender(c), context, loading, c.profileId, customerId, null, refusalText);
  if (dealId !== null) await c.getDealDetail(context, customerId, dealId, loading);
}

/** The deal loaded (closing the loading dialog), its right checked, the deal cached, then the editor. */
export async function getDealDetail(c: C, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<void> {
  // The deal is kept for the list's account, unless a change of it or a later load came since.
  const at = c.accountHandle;
  const asked = accountReads.stamp();
  // Under the loading dialog: nothing can overtake it.
  const deal = await underModal(loadDeal(sender(c), context, loading, dealId, refusalText));
  if (deal === null) return;
  if (deal === OFFLINE) {
    // Unreachable while customers are kept offline: the editor opens all the same, unchecked and uncached.
    openEditor(c, customerId, dealId);
    return;
  }
  loading.close();
  if (!mayCreateOn(c, deal.dfCreation)) {
    refused(context);
    return;
  }
  try {
    await keepRecordAsOf(at, dealRecordKey(at.account, deal.id ?? dealId), asked, (db, rows) => db.dealDao.cacheDeal(deal, rows));
  } catch (error) {
    console.warn(`deal not cached: ${error instanceof Error ? error.message : String(error)}`);
    showInfoDialog(context, null, tr('error_general_message'));
    return;
  }
  openEditor(c, customerId, dealId);
}

const mayCreateOn = (c: C, level: number | null): boolean => new GeneralUtil().calculatePermission(level ?? 0, readAccountValues(c.cache).accountType);
