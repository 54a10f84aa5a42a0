// What changes the customer on the server from its page at once: its status, its deletion and
// its duty roster. Each runs under one loading dialog; nothing goes to the offline queue.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { DutyRosterArguments, DutyRosterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { failureText, showInfoDialog, showLoading, showSaveError, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { isAnswerLost } from '../../webservice/client_failure';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Status } from '../../webservice/model/config/status';
import { Permission } from '../../webservice/model/user/permission';
import type { UpdateCustomerRefResponse } from '../../webservice/response/customer/update_customer_ref_response';
import { confirmRecordDeletion, deleteRecord } from '../common/record_deletion';
import type { CustomerDetailController } from './customer_detail_controller';
import { showChangedCustomer } from './customer_detail_loading';
import { rethrowEnded } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';
import { writtenRecords } from '../common/record_writes';

type C = CustomerDetailController;

/** What the status tap needs of the screen besides dialogs: the status picker. */
export interface CustomerStatusContext extends DialogContext {
  pickStatus(statuses: readonly Status[], title: string): Promise<unknown>;
}

const isType4 = (c: C): boolean => readStoredText(c.cache, StorageKeys.accountType) === '4';

const refuse = (context: DialogContext | null) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));

const hasPicker = (context: DialogContext | null): context is CustomerStatusContext => typeof (context as Partial<CustomerStatusContext> | null)?.pickStatus === 'function';

/** Whether the user may change the customer's status. */
export const mayChangeStatus = (c: Pick<C, 'isAdmin' | 'canEdit' | 'statusChangePermission'>): boolean => c.isAdmin || (c.canEdit && c.statusChangePermission);

// ---- the status ----

export async function onStatusClick(c: C, context: DialogContext | null): Promise<void> {
  if (isType4(c)) return;
  if (!mayChangeStatus(c)) {
    refuse(context);
    return;
  }
  if (!hasPicker(context)) return;
  const chosen = await context.pickStatus(c.statusList, tr('status'));
  if (!(chosen instanceof Status) || chosen.id === null || c.isClosed) return;
  await c.updateCustomerStatus(context, chosen.id);
}

const rebuild = (c: C) => {
  c.update();
  c.update(['status']);
};

export async function updateCustomerStatus(c: C, context: DialogContext, statusId: number): Promise<void> {
  if (c.status !== null && c.status.id === statusId) {
    console.debug('same status detected');
    return;
  }
  const loading = showLoading(context, { action: tr('update_status_dialog') });
  let answer: UpdateCustomerRefResponse;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'customer status', [c.customerId], () => c.withApi((api, s) => api.updateCustomerStatus(s.authorization, s.language, s.zone, c.customerId, String(statusId))));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    rebuild(c);
    showSaveError(context, failure);
    // Sent whole with no answer: the server may hold the change, so the page shows what it holds.
    if (isAnswerLost(failure) && !c.isClosed) c.refreshCustomerLite();
    return;
  }
  const row = answer.result === 200 ? (answer.customer_data?.[0] ?? null) : null;
  const shown = row !== null && !c.isClosed && showChangedCustomer(c, row, 'customer status');
  loading.close();
  rebuild(c);
  if (shown) {
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
    return;
  }
  // An accepted change without its record keeps the customer shown; a refusal says why.
  if (answer.result !== 200) showInfoDialog(context, null, answer.message ?? tr('response_error'));
}

// ---- deleting ----

export function onDeleteClick(c: C, context: DialogContext): void {
  if (isType4(c)) return;
  confirmRecordDeletion(context, c.customerLabel, () => void c.deleteCustomer(context));
}

/** The customer is gone: the success dialog, and its close ends the page with 1 so the list reloads. */
export async function deleteCustomer(c: C, context: DialogContext): Promise<void> {
  await deleteRecord(context, c.requests, {
    action: fillAll(tr('delete_cust_dialog'), { Customer: c.customerLabel }),
    request: () => c.withApi((api, s) => api.deleteItem(s.authorization, s.language, s.zone, c.profileId, c.customerId, 'customer')),
    ends: writtenRecords('customer delete', c.accountHandle.account, c.customerId),
    onDeleted: () => (c.recordDeleted = true),
    close: () => closeWithOne(c),
  });
}

/** Ends the page with 1 for its opener; a page under others is only taken out. */
function closeWithOne(c: C): void {
  appServices().navigator.closeRouteOf(c, 1);
}

// ---- the duty roster ----

export async function onDutyRosterClick(c: C, context: DialogContext): Promise<void> {
  appServices().device.keyboard.hide();
  const customer = c.customer;
  if (!customer) return;
  const args: DutyRosterArguments = {
    module: 'customer',
    moduleLabel: storedText(c.cache, StorageKeys.customerLabel, c.customerLabel),
    canEdit: customer.assignFlag === 1,
    directSave: false,
    userPermission: customer.permission ?? new Permission(),
    deptPermission: customer.permissionDepartment ?? new Permission(),
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const { user, dept } = result as Partial<DutyRosterResult>;
  await c.updateCustomerPermission(context, permissionText(user), permissionText(dept));
}

/** A roster permission as the server takes it: all six lists, nulls included. */
function permissionText(value: unknown): string {
  return JSON.stringify(value instanceof Permission ? value.toJson() : Permission.fromJson((value ?? {}) as never).toJson());
}

/** The roster's choice goes to the server; the reload closes the loading dialog and reports the message. */
export async function updateCustomerPermission(c: C, context: DialogContext, userJson: string, deptJson: string): Promise<void> {
  const loading = showLoading(context, { action: tr('update_assign_dialog') });
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'customer assignees', [c.customerId], () => c.withApi((api, s) => api.updateCustomerPermission(s.authorization, s.language, s.zone, 'customer', c.customerId, userJson, deptJson)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    // Said by its kind; a roster change never signs the account out.
    showInfoDialog(context, null, failureText(failure));
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return;
  }
  c.refreshCustomer(context, answer.message ?? '', true, { loading });
}
