/*
 * The customer editor's save: the checks stage by stage, the body, the duplicate check
 * before a new customer, the add or edit request and what follows it. `AddCustomerController`
 * calls these with itself; the editor's writes are online only.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { sessionOf } from '../../util/account_session';
import { openDetail } from '../../util/detail_openers';
import { showActionDialog, showError, showInfoDialog, showSaveError, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { showToast } from '../../framework/overlay_store';
import { ReminderPlan } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { plainListText, type FormMap } from '../../webservice/form_encoding';
import { editorApi } from '../common/editor_support';
import { PublicFormDetailController } from '../public_form/public_form_detail_controller';
import type { AddCustomerController } from './add_customer_controller';
import { customerData } from './customer_body';
import { checkAddresses, checkCustomFields, checkDefaultFields, checkEmailRows, checkPhoneRows, type FieldRefusal } from './customer_checks';
import { isMap } from './customer_form_fields';
import { rethrowEnded, underModal, writes, type WriteRequest } from '../../framework/request_slots';
import { recordWriteWith, writtenRecords } from '../common/record_writes';

/** The scroll to a refused field or row. */
const SCROLL_MS = 500;

/** The REST client and the session's bearer, read for each request; the editor keeps no token. */
async function session(c: AddCustomerController): Promise<{ api: Api; authorization: string; zone: string | null }> {
  const s = await sessionOf(c.cache);
  c.apiClient ??= await editorApi();
  return { api: c.apiClient, authorization: s.authorization, zone: s.zone };
}

type Session = Awaited<ReturnType<typeof session>>;

/** One save request; a failure closes the loading dialog and shows the standard error. `ask` takes its answer. */
async function sent<T>(c: AddCustomerController, context: DialogContext, loading: DialogHandle, send: (s: Session) => Promise<T>, ask: (answer: Promise<T>) => Promise<T> = underModal): Promise<T | null> {
  try {
    return await ask(send(await session(c)));
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    // The failure's own text: method, address, status and kind, never the headers.
    console.debug(`customer save failed: ${error instanceof Error ? error.message : String(error)}`);
    // A save that may have gone through: the editor stays, and the next save's duplicate check finds it.
    showSaveError(context, error);
    return null;
  }
}

/** A refused answer closes the loading dialog and shows the server's message. */
function refused(answer: { message?: string | null }, ok: boolean, context: DialogContext, loading: DialogHandle): boolean {
  if (ok) return false;
  loading.close();
  showInfoDialog(context, null, answer.message ?? '');
  return true;
}

/** Shows a stage's refusal: the key scrolled into view when it is on screen, the group rebuilt. */
function refuse(c: AddCustomerController, context: DialogContext, refusal: FieldRefusal, group: string | null): void {
  c.errorKey = refusal.key;
  showInfoDialog(context, null, refusal.message);
  if (group === null) return;
  if (c.errorKey?.element) c.errorKey.animateIntoView(SCROLL_MS);
  c.update([group]);
}

/** The checks in their stages, then the body and its request; the first refusal stops the save. */
export async function compileCustomer(c: AddCustomerController, context: DialogContext): Promise<void> {
  c.errorKey = null;
  const sections = {
    phone: { rows: c.phoneInputs.length, key: c.phoneSectionKey },
    email: { rows: c.emailInputs.length, key: c.emailSectionKey },
    address: { rows: c.addresses.length, key: c.addressSectionKey },
  };
  const defaults = checkDefaultFields(c.defaultFields, c.defaultFieldKeys, sections);
  if (defaults) return refuse(c, context, defaults, 'default_field');
  const phone = checkPhoneRows(c.phoneInputs, c.phoneKeys);
  // The rebuild also clears a row's earlier red mark.
  c.update(['phone']);
  if (phone) return refuse(c, context, phone, 'phone');
  const email = checkEmailRows(c.emailInputs, c.emailKeys);
  c.update(['email']);
  if (email) return refuse(c, context, email, 'email');
  const address = checkAddresses(c.addresses);
  if (address) return refuse(c, context, address, null);
  const custom = checkCustomFields(c.customFields, c.customFieldKeys);
  if (custom) return refuse(c, context, custom, 'dynamic_field');

  const deviceName = await appServices()
    .device.deviceInfo.deviceId()
    .catch(() => '');
  const body = JSON.stringify(
    customerData({
      agentId: c.agentId,
      deviceName,
      defaultFields: c.defaultFields,
      customFields: c.customFields,
      stored: c.isEdit ? { name: c.customerName, company: c.customerCompany } : null,
      statusId: c.enableStatus ? (c.selectedStatus?.id ?? null) : null,
      categoryId: c.enableCategory ? (c.selectedCategory?.id ?? null) : null,
      templateId: c.templateId,
      entries: c,
      userPermission: c.userPermission,
      deptPermission: c.deptPermission,
      assetIds: c.assetIds,
      source: c.fromPF ? { id: c.pfID } : null,
    }),
  );
  const loading = showSaving(c, context);
  if (c.isEdit) await submitEditCustomer(c, context, body, loading);
  else await checkThenAdd(c, context, body, loading);
}

function showSaving(c: AddCustomerController, context: DialogContext): DialogHandle {
  return showLoading(context, { action: fillAll(tr('save_cust_dialog'), { Customer: c.customerLabel }) });
}

/** The question for the pairs (1, 0) phone, (0, 1) company and (1, 1) both; any other pair asks nothing. */
export function duplicateQuestion(allexist: number | null, companyexist: number | null, labels: { customer: string; company: string }): string | null {
  const pair = `${allexist},${companyexist}`;
  const key = pair === '1,1' ? 'error_add_customer_3' : pair === '1,0' ? 'error_add_customer_1' : pair === '0,1' ? 'error_add_customer_2' : null;
  if (key === null) return null;
  const company = companyexist === 1;
  return fillAll(tr(key), company ? { customer: labels.customer, company: labels.company } : { customer: labels.customer });
}

async function checkThenAdd(c: AddCustomerController, context: DialogContext, body: string, loading: DialogHandle): Promise<void> {
  // Under the saving dialog: nothing can overtake it.
  const answer = await underModal(sent(c, context, loading, (s) => s.api.checkPhone(s.authorization, c.language, s.zone, c.agentId, String(c.templateId ?? ''), body)));
  if (answer === null || refused(answer, answer.result === 200, context, loading)) return;
  const question = duplicateQuestion(answer.allexist ?? null, answer.companyexist ?? null, { customer: c.customerLabel, company: c.companyLabel });
  if (question === null) return submitNewCustomer(c, context, body, loading);
  loading.close();
  showActionDialog(context, null, question, () => void submitNewCustomer(c, context, body, showSaving(c, context)), { positiveLabel: tr('submit_anyway') });
}

/** Sends the new customer; a refusal or a failure keeps the editor with everything entered. */
export async function submitNewCustomer(c: AddCustomerController, context: DialogContext, body: string, loading: DialogHandle): Promise<void> {
  // Under the saving dialog: nothing can overtake it.
  const answer = await underModal(sent(c, context, loading, (s) => s.api.addCustomer(s.authorization, c.language, s.zone, c.agentId, String(c.templateId ?? ''), body)));
  if (answer === null || refused(answer, answer.status === 200, context, loading)) return;
  const id = answer.customer_id ?? null;
  if (id !== null && c.reminderPlan !== ReminderPlan.off && c.selectedReminderIds.length > 0) reminderAttacherRunner(c, context, String(id));
  publicForm(c)?.refreshDF();
  publicForm(c)?.refreshComment();
  loading.close();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {
    if (c.autoClose) void appServices().navigator.closeRouteOf(c, { customerId: id, isAutoProjectRunning: answer.isAutoprojectRunning ?? 0 });
    else if (id !== null) void openDetail((o) => o.openCustomerDetail(id, { offTo: appServices().navigator.routeOf(c) }));
  });
}

/**
 * Sends the change, a write of the customer: a load of it asked before cannot land after it. The
 * reminder request always follows a saved change, while the editor still stands for its account.
 */
export async function submitEditCustomer(c: AddCustomerController, context: DialogContext, body: string, loading: DialogHandle): Promise<void> {
  const customerId = c.details?.id ?? null;
  const at = c.accountHandle;
  await recordWriteWith(c.requests, 'customer edit', [customerId], (write) => sendEdit(c, context, body, loading, customerId, write), at.account);
}

async function sendEdit(c: AddCustomerController, context: DialogContext, body: string, loading: DialogHandle, customerId: number | null, write: WriteRequest): Promise<void> {
  // Under the saving dialog: nothing can overtake it.
  const answer = await underModal(
    sent(
      c,
      context,
      loading,
      (s) => {
        if (customerId === null) throw new Error('the edited customer has no id');
        return s.api.editCustomer(s.authorization, c.language, s.zone, customerId, c.agentId, String(c.templateId ?? ''), body);
      },
      (call) => write.ask(call),
    ),
  );
  if (answer === null || refused(answer, answer.status === 200, context, loading)) return;
  reminderAttacherRunner(c, context, String(customerId));
  loading.close();
  void publicForm(c)?.getDoneComment();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => void appServices().navigator.closeRouteOf(c, 1));
}

/** The open public-form detail the editor was opened from, when the editor came from one. */
function publicForm(c: AddCustomerController): PublicFormDetailController | null {
  if (!(c.fromPF || c.fromPFEdit) || !c.pfUniqueTag) return null;
  const registry = appServices().navigator.registry;
  return registry.isRegistered(PublicFormDetailController, c.pfUniqueTag) ? registry.find(PublicFormDetailController, c.pfUniqueTag) : null;
}

/**
 * The chosen reminder templates and the personal reminder, a write of the customer sent without
 * waiting for the answer: the one write the save does not wait for.
 */
export function reminderAttacherRunner(c: AddCustomerController, context: DialogContext, customerId: string): void {
  // Unticked, it goes out empty; the editor keeps it.
  const personal = (c.isCheckedPersonal && isMap(c.savedPersonal) ? c.savedPersonal : {}) as FormMap;
  const at = c.accountHandle;
  void writes.run(
    async (write) => {
      try {
        const s = await session(c);
        // Sent with the save the server took: its refusal is told whatever screen is shown by then.
        const answer = await write.ask(s.api.addCustomerPersonalReminder(s.authorization, c.language, s.zone, plainListText(c.selectedReminderIds), personal, customerId));
        if (answer.status !== 200) showToast(answer.message ?? '');
      } catch (error) {
        showError(context, error);
      }
    },
    { ends: writtenRecords('customer reminders', at.account, customerId) },
  );
}
