/*
 * The deal editor's save path: the checks in order, the required comments, the
 * reminder clash check, the save request and what follows it, and the uploads of
 * the attachment fields. The loading dialog travels as its handle; every path
 * closes it.
 */
import { appServices } from '../../framework/app_services';
import { openDetail } from '../../util/detail_openers';
import { openPagesOf } from '../../util/open_detail_record';
import { showActionDialog, showError, showInfoDialog, showLoading, showSaveError, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isAnswerLost, isClientFailure } from '../../webservice/client_failure';
import type { JsonValue } from '../../webservice/json_record';
import type { Status } from '../../webservice/model/config/status';
import type { DealResponse } from '../../webservice/response/deal/deal_response';
import type { DealValues } from '../../webservice/operation/deal_operations';
import type { CheckReminderResponse } from '../../webservice/response/reminder/check_reminder_response';
import { CommentUtil } from '../comment/comment_util';
import { applyUploadedFiles } from '../common/editor_support';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { DealListController } from '../customer/deal_list_controller';
import { checkFields } from '../job/job_save_rules';
import type { AddDealController } from './add_deal_controller';
import { dealValues, grandTotal } from './deal_body';
import { DealDetailController } from './deal_detail_controller';
import type { DealFormContext } from './deal_form_context';
import { companyWire } from './deal_schedule';
import { findSentDeal, type SentDeal } from './sent_deal_lookup';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

type C = AddDealController;

const dealLabel = (c: C) => storedText(c.cache, StorageKeys.dealLabel, tr('deal'));

/** The checks in order; the first refusal ends the save with the editor unchanged. */
export async function compileData(c: C, context: DealFormContext): Promise<void> {
  if (!c.selectedCategory) {
    showInfoDialog(context, null, tr('please_select') + tr('category'));
    return;
  }
  if (!c.selectedStatus) {
    showInfoDialog(context, null, tr('please_select') + tr('status'));
    return;
  }
  // 1. the end after the start
  if (c.invalidEndDateTime) {
    showInfoDialog(context, null, tr('end_date_later_than_start_date'));
    return;
  }
  // 2. the required comments of the chosen status
  if (c.requiredCommentIds.length > 0 && !checkRequiredComment(c, context, c.selectedStatus)) return;
  // 3.–5. required fields and uploads, default fields first
  const check = checkFields(
    [
      { fields: c.defaultFields, keys: c.defaultFieldKeys },
      { fields: c.dynamicFields, keys: c.dynamicFieldKeys },
    ],
    tr,
  );
  if (check.message !== '') {
    c.errorFieldKey = check.focus;
    c.update(['default_field', 'dynamic_field']);
    if (check.focus) context.bringIntoView(check.focus);
    showInfoDialog(context, null, check.message);
    return;
  }
  // 6. products
  if (c.productRequired && c.showProductSection && c.productList.length === 0) {
    c.update();
    context.bringIntoView(c.productSectionKey);
    showInfoDialog(context, null, tr('please_select') + (storedText(c.cache, StorageKeys.productLabel, '')));
    return;
  }
  // 7. every open line editor writes its values into its line
  c.productExpanded.forEach((open, index) => {
    if (open) c.lineEditor(index)?.onDoneClickOnWidget(index, false);
  });
  // 8. the clash check or the save
  const loading = showLoading(context);
  if (c.selectedReminderIds.length > 0) await checkReminderClash(c, context, loading);
  else await submitNewDeal(c, context, null, loading);
}

/** The required-comment gate of a status: a new deal counts one "-10" entry. */
export function checkRequiredComment(c: C, context: DialogContext, status: Status): boolean {
  const summary: JsonValue[] =
    c.mode === 'edit' && c.detail ? c.detail.doneComment : [{ category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 }];
  return new CommentUtil().checkRequiredComment(context, dealLabel(c), status, c.selectedAssetIds, c.selectedAssets as unknown as JsonValue[], c.requiredCommentIds, summary, () => {});
}

/** Asks the server whether the chosen reminder templates still fit the deal's dates. */
export async function checkReminderClash(c: C, context: DialogContext, loading: DialogHandle): Promise<void> {
  let answer: CheckReminderResponse;
  try {
    const api = await c.ensureApi();
    answer = await underModal(
      api.checkReminderClash(
        c.authorization,
        c.language,
        c.zoneHeader(),
        c.profileId,
        JSON.stringify(c.selectedReminderIds),
        companyWire(c.startDateTime, c.userZoneId, c.companyTimezone),
        companyWire(c.endDateTime, c.userZoneId, c.companyTimezone),
        'deal',
      ),
    );
  } catch (error) {
    console.log(`deal editor: clash check failed: ${error instanceof Error ? error.message : String(error)}`);
    loading.close();
    rethrowEnded(error);
    showError(context, error);
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message || tr('response_error'));
    return;
  }
  if (answer.counterflag === 1) {
    await submitNewDeal(c, context, '', loading);
    return;
  }
  loading.close();
  showActionDialog(context, tr('reminder_condition_overdue'), answer.message || tr('reminder_condition_overdue'), () => void submitNewDeal(c, context, '', showLoading(context)), {
    positiveLabel: tr('proceed').toUpperCase(),
  });
}

/** Sends the deal and, on success, refreshes the screens that show it and leaves. */
export async function submitNewDeal(c: C, context: DialogContext, oneTime: string | null, loading: DialogHandle): Promise<void> {
  c.totalAmount = grandTotal(c.productList);
  // Off sends "{}" but keeps the reminder: switched on again, it sends what the screen shows.
  const personal = c.isCheckedPersonal ? c.savedPersonal : null;
  const values = dealValues({
    id: c.mode === 'edit' ? (c.detail?.id ?? null) : null,
    profileId: c.profileId,
    reminderIds: c.selectedReminderIds,
    oneTime,
    start: c.startDateTime,
    end: c.endDateTime,
    userZone: c.userZoneId,
    companyZone: c.companyTimezone,
    customerId: c.customerId,
    customerName: c.customerName,
    statusId: c.selectedStatus?.id ?? null,
    categoryId: c.selectedCategory?.id ?? null,
    defaultFields: c.defaultFields,
    dynamicFields: c.dynamicFields,
    totalAmount: c.totalAmount,
    userPermission: c.userPermission,
    deptPermission: c.deptPermission,
    assetIds: c.selectedAssetIds,
    lines: c.productList,
    templateId: c.dealTemplate?.id ?? null,
    personal,
    kept: c.mode === 'edit' && c.detail ? { templateDefaults: c.dealTemplate?.default_elements ?? null, title: c.detail.title, description: c.detail.description, mappingCode: c.detail.mappingCode } : undefined,
  });
  const edit = c.mode === 'edit';
  let answer: DealResponse;
  try {
    const api = await c.ensureApi();
    // An edit goes again by the deal's id; a new deal whose answer was lost may be there already.
    const saved = !edit && c.answerLost ? await underModal(savedBefore(c, api, values)) : null;
    const send = () => api.addUpdateDeal(c.authorization, c.language, c.zoneHeader(), ...values);
    // An edit is a write of the deal: a load of it asked before cannot land after it.
    answer = saved ?? (edit ? await modalRecordWrite(c.requests, 'deal edit', [c.detail?.id ?? null], send) : await underModal(send()));
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    if (!edit && isAnswerLost(error)) c.answerLost = true;
    showSaveError(context, error);
    return;
  }
  c.answerLost = false;
  loading.close();
  if (answer.status !== 200) {
    showInfoDialog(context, null, answer.message || tr('response_error'));
    return;
  }
  const deal = answer.data?.[0] ?? null;
  const registry = appServices().navigator.registry;
  const nav = appServices().navigator;
  // Every open page of the edited deal reads it again: the one the editor came from and any other.
  if (c.mode === 'edit' && c.detail?.id != null) {
    for (const page of openPagesOf(nav, DealDetailController, 'deal', c.detail.id)) void page.getDealDetail(false, false);
  }
  if (!deal) {
    // Saved, perhaps, but nothing to show: say so and leave.
    showInfoDialog(context, null, answer.message || tr('response_error'), { callback: () => void nav.closeRouteOf(c) });
    return;
  }
  if (c.mode !== 'edit' && c.uniqueTag !== '') {
    if (registry.isRegistered(DealListController, c.uniqueTag)) registry.find(DealListController, c.uniqueTag).addDeal(deal, c.selectedCategory?.name ?? '');
    if (registry.isRegistered(CustomerDetailController, c.uniqueTag)) registry.find(CustomerDetailController, c.uniqueTag).refreshCustomerLite();
  }
  if (c.mode === 'edit' && c.customerUniqueTagMain !== '' && registry.isRegistered(DealListController, c.customerUniqueTagMain)) {
    registry.find(DealListController, c.customerUniqueTagMain).updateDeal(deal);
  }
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {
    if (c.mode === 'edit') void nav.closeRouteOf(c, 0);
    else if (!c.mode && c.autoBack) void nav.closeRouteOf(c, deal.id);
    else if (deal.id !== null) void openDetail((o) => o.openDealDetail(deal.id!, { offTo: nav.routeOf(c) }));
    else void nav.closeRouteOf(c);
  });
}

/** The deal as the customer's list holds it, as the answer to its save; null when it is not there. */
function savedBefore(c: C, api: Api, values: DealValues): Promise<DealResponse | null> {
  const [, profileId, , , start, end, customerId, statusId, categoryId, title, description] = values;
  const sent: SentDeal = {
    profileId: String(profileId ?? ''),
    customerId: String(customerId ?? ''),
    title: String(title ?? ''),
    description: String(description ?? ''),
    categoryId: String(categoryId ?? ''),
    statusId: String(statusId ?? ''),
    start: String(start ?? ''),
    end: String(end ?? ''),
    notId: c.detail?.id ?? null,
  };
  return findSentDeal(api, { authorization: c.authorization, language: c.language, zone: c.zoneHeader() }, sent);
}

/** Uploads one file of an attachment field; the answer's files take the place of its path, a failure removes it. */
export async function uploadImage(c: C, path: string, lblId: string, isDefault: boolean): Promise<string> {
  // Each file is a write of its own: uploads side by side, the same file picked twice too, never end one another.
  await c.requests.write(`upload ${lblId}`, async (write) => {
    let files: JsonValue[] | null = null;
    try {
      const api = await c.ensureApi();
      const answer = await write.ask(api.uploadImageV2(c.authorization, c.language, c.zoneHeader(), c.profileId, path));
      if (answer.status === 200 || answer.status === 201) files = answer.files ?? [];
      else console.log('Error uploading');
    } catch (error) {
      rethrowEnded(error);
      // A failed request is handled here; any other fault is the caller's.
      if (!isClientFailure(error)) throw error;
      console.log('Error uploading');
    }
    write.toScreen(() => {
      applyUploadedFiles(isDefault ? c.defaultFields : c.dynamicFields, lblId, path, files);
      c.update([isDefault ? 'default_attachment' : 'dynamic_attachment']);
    });
  });
  return '1';
}
