// A new form or job started from a customer always goes under one of its deals: the deal
// picker, or the customer's default deal (made on the server when it has none) without asking.
// One loading dialog travels the automatic road until the editor opens or a dialog says why not.
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import type { AddJobArguments, SelectDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { jobAssignRightsShown } from '../../util/assign_merge';
import { chooseDFCategory, dfPickerRows, DF_PICKER_VIEW, mayCreateDF, type DFPickerProps } from '../../util/df_picker_props';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import { Permission } from '../../webservice/model/user/permission';
import type { CustomerDetailController } from './customer_detail_controller';
import { PICKER_TAKE_DEFAULT } from './form_list_add_form';
import { defaultDealOf as serverDefaultDeal, picksDeal, wholeNumber, type SendRequest } from '../common/form_deal_steps';
import { accountReads, rethrowEnded, underModal } from '../../framework/request_slots';
import { dealRecordKey } from '../deal/deal_record';
import { customerRecordKey, keepRecordAsOf } from './customer_record';

type C = CustomerDetailController;

const refuse = (context: DialogContext) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
const refusal = (context: DialogContext, message: string | null | undefined) => showInfoDialog(context, null, message || tr('response_error'));
const setting = () => safely(() => new StaffSettingUtil().getStaffSetting(), null);

/** 0, 1 and 2 go through the deal picker; any other value takes the default deal. */
export const usesDealPicker = picksDeal;

const customerNumber = (c: C): number => wholeNumber(c.customer?.id ?? c.customerId) ?? 0;

/** The deal for the automatic road: a set, non-zero default, else null (ask the server for one). */
export const defaultDealOf = (id: number | null | undefined): number | null => (id === null || id === undefined || id === 0 ? null : id);

/** Keeps the deal an answer asked at `asked` brought, in the page's account, unless a change of it or a later load came since. */
async function cacheDeal(c: C, deal: Deal, asked: number): Promise<void> {
  try {
    await keepRecordAsOf(c.accountHandle, dealRecordKey(c.accountHandle.account, deal.id ?? ''), asked, (db, rows) => db.dealDao.cacheDeal(deal, rows));
  } catch (error) {
    console.warn(`deal ${deal.id ?? ''} not kept on the phone: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// ---- the form road ----

export function onAddDFClick(c: C, context: DialogContext): void {
  const rows = safely(() => dfPickerRows(new StaffSettingUtil().getStaffSetting(), c.cache), []);
  const onSelect = (module: string) => {
    if (!safely(() => mayCreateDF(new StaffSettingUtil().getStaffSetting(), module), false)) {
      refuse(context);
      return;
    }
    sheet.close();
    void c.selectCategoryDF(context, module);
  };
  const sheet = appOverlays.showBottomSheet<string>(overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows, onSelect }), { dismissable: true });
}

export async function selectCategoryDF(c: C, context: DialogContext, module: string): Promise<void> {
  const index = await chooseDFCategory(c.cache, module);
  if (index === null || c.isClosed) return;
  const customer = c.customer;
  const customerId = customerNumber(c);
  if (usesDealPicker(c.skipDealDrCheck)) {
    await c.openSelectDealPage(customerId, customer?.company ?? '', customer?.defaultDRDealId ?? 0, customer?.latestDRDealId ?? 0, customer?.editFlag ?? 0, module, index);
    return;
  }
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  const dealId = defaultDealOf(customer?.defaultDRDealId);
  if (dealId !== null) await getDealDetailForDF(c, context, customerId, dealId, module, index, loading);
  else await getDefaultDealForDF(c, context, customerId, module, index, loading);
}

/** The form editor with the deal as source; every value a text. */
export function openFormEditor(customerId: number, dealId: number, module: string, index: number): void {
  const parameters = { sourceType: 'deal', sourceId: String(dealId), type: module, customerId: String(customerId), dealId: String(dealId) };
  void appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, { parameters, arguments: { categIndex: String(index) } });
}

export async function openSelectDealPage(
  c: C,
  customerId: number,
  customerName: string,
  defaultDealId: number,
  latestDealId: number,
  editFlag: number,
  module: string,
  index: number,
): Promise<void> {
  const args: SelectDealArguments = { customerId, customerName, defaultDealId, latestDealId, editFlag, skipDealCheck: c.skipDealDrCheck, fromDFList: true };
  const result = await appServices().navigator.toNamed<unknown>(RouteNames.selectDealScreen, { arguments: args });
  if (c.isClosed) return;
  // The picker could not load the chosen deal offline: the default one (0 when none) is taken.
  if (result === PICKER_TAKE_DEFAULT) return openFormEditor(customerId, defaultDealId, module, index);
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const dealId = wholeNumber((result as Record<string, unknown>).dealId);
  if (dealId !== null) openFormEditor(customerId, dealId, module, index);
}

/** The server's default deal of the customer (made when it has none); null once a dialog said why not. */
function defaultDeal(c: C, context: DialogContext, customerId: number, loading: DialogHandle): Promise<number | null> {
  const send: SendRequest = (call) => c.withApi((api, s) => call(api, s.authorization, s.language, s.zone));
  return serverDefaultDeal(send, context, loading, c.profileId, customerId, null, (message) => message || tr('response_error'));
}

/** The deal's first record; null once a dialog said why not. The loading dialog stays open on success. */
async function loadDeal(c: C, context: DialogContext, dealId: number, loading: DialogHandle): Promise<Deal | null> {
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await underModal(c.withApi((api, s) => api.getDealDetails(s.authorization, s.language, s.zone, dealId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return null;
  }
  const deal = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
  if (deal === null) {
    loading.close();
    refusal(context, answer.message);
  }
  return deal;
}

export async function getDefaultDealForDF(c: C, context: DialogContext, customerId: number, module: string, index: number, loading: DialogHandle): Promise<void> {
  const dealId = await defaultDeal(c, context, customerId, loading);
  if (dealId !== null) await getDealDetailForDF(c, context, customerId, dealId, module, index, loading);
}

export async function getDealDetailForDF(c: C, context: DialogContext, customerId: number, dealId: number, module: string, index: number, loading: DialogHandle): Promise<void> {
  const asked = accountReads.stamp();
  const deal = await loadDeal(c, context, dealId, loading);
  if (deal === null) return;
  loading.close();
  const accountType = readStoredText(c.cache, StorageKeys.accountType);
  if (!new GeneralUtil().calculatePermission(deal.dfCreation ?? 0, accountType)) {
    refuse(context);
    return;
  }
  await cacheDeal(c, deal, asked);
  if (!c.isClosed) openFormEditor(customerId, dealId, module, index);
}

// ---- the job road ----

function openJobEditor(customerId: number, dealId: number, permission: unknown, permissionDept: unknown): void {
  // The route's binding drops a job editor left from before.
  const args: AddJobArguments = { customerId, dealId, permission, permission_dept: permissionDept, sourceUniqueTag: '' };
  void appServices().navigator.toNamed(RouteNames.addJobScreen, { arguments: args });
}

export async function onAddJobClick(c: C, context: DialogContext): Promise<void> {
  const skip = setting()?.skip_deal_check ?? 0;
  const customer = c.customer;
  const customerId = customerNumber(c);
  if (usesDealPicker(skip)) {
    const args: SelectDealArguments = { customerId, customerName: customer?.company ?? '', defaultDealId: customer?.defaultDealId ?? 0, latestDealId: customer?.latestDealId ?? 0, editFlag: customer?.editFlag ?? 0 };
    const result = await appServices().navigator.toNamed<unknown>(RouteNames.selectDealScreen, { arguments: args });
    if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const map = result as Record<string, unknown>;
    const dealId = wholeNumber(map.dealId);
    if (dealId !== null) openJobEditor(customerId, dealId, map.permission, map.permission_dept);
    return;
  }
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  const asked = accountReads.stamp();
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await underModal(c.withApi((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, c.customerId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  // A default deal set on the server since the page opened is taken.
  const row = answer.result === 200 ? (answer.data?.[0] ?? null) : null;
  if (row !== null) {
    c.customer = row;
    try {
      const at = c.accountHandle;
      row.localId = (await keepRecordAsOf(at, customerRecordKey(at.account, row.id ?? c.customerId), asked, (db, rows) => db.customerDao.cacheCustomerFromDetail(row, rows))) ?? row.localId;
    } catch (error) {
      console.log(`customer ${c.customerId} not kept on the phone: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const dealId = defaultDealOf(c.customer?.defaultDealId);
  if (dealId !== null) await getDealDetailForJob(c, context, customerId, dealId, loading);
  else await getDefaultDealForJob(c, context, customerId, loading);
}

export async function getDefaultDealForJob(c: C, context: DialogContext, customerId: number, loading: DialogHandle): Promise<void> {
  const dealId = await defaultDeal(c, context, customerId, loading);
  if (dealId !== null) await getDealDetailForJob(c, context, customerId, dealId, loading);
}

/** No rights test on the deal here: the assign rights decide who the job may go to. */
export async function getDealDetailForJob(c: C, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<void> {
  const asked = accountReads.stamp();
  const deal = await loadDeal(c, context, dealId, loading);
  if (deal === null) return;
  await cacheDeal(c, deal, asked);
  await c.getAssignPermission(context, customerId, dealId, loading);
}

/** Each list's ids as texts; a missing list is an empty one. */
function idsAsText(permission: Permission): Permission {
  const out = new Permission();
  for (const key of ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'] as const) {
    out[key] = (permission[key] ?? []).map((id: JsonValue) => textForm(id) ?? id);
  }
  return out;
}

/** The customer's deal rights, then the deal's job rights, merged into the job editor's. */
export async function getAssignPermission(c: C, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<void> {
  const rights = await jobAssignRightsShown(c, context, customerId, dealId, loading);
  if (rights) openJobEditor(customerId, dealId, idsAsText(rights.permission), idsAsText(rights.permission_dept));
}
