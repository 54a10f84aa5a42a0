/*
 * The asset form's save: its checks in order, the request with its answers, and the
 * upload of one attachment file. `AddAssetController` calls these with itself.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { currentSession } from '../../util/account_session';
import { showInfoDialog, showLoading, showSaveError, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { openPagesOf } from '../../util/open_detail_record';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { isAnswerLost } from '../../webservice/client_failure';
import { AssetResponse } from '../../webservice/response/asset/asset_response';
import { applyUploadedFiles, editorApi } from '../common/editor_support';
import type { AddAssetController } from './add_asset_controller';
import { AssetDetailController } from './asset_detail_controller';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { findSentAsset } from './sent_asset_lookup';
import { assetData, checkFieldList, companyDate, fieldEntries, fieldEntry, type FieldRefusal } from './asset_form_submit';
import { modalRecordWrite } from '../common/record_writes';

/** The scroll to a field that a check refused. */
const SCROLL_MS = 500;

function dateRefusal(c: AddAssetController): string | null {
  if (c.isStartDateRequired && c.startDate === null) return `${c.startDateLabel}${tr('is_required')}`;
  if (c.isEndDateRequired && c.endDate === null) return `${c.endDateLabel}${tr('is_required')}`;
  return null;
}

/** The form's checks in order; the first message is shown and nothing is sent. */
export async function compileAssetForm(c: AddAssetController, context: DialogContext): Promise<void> {
  // A date message must not scroll to a field an earlier check named.
  c.errorFieldKey = null;
  if (c.isDateError) {
    showInfoDialog(context, null, tr('end_date_later_than_start_date'));
    return;
  }
  if (c.requiredCommentIds.length > 0 && !c.checkRequiredComment(context, c.selectedStatus)) return;
  const dateMessage = dateRefusal(c);
  const defaults = checkFieldList(c.defaultFieldList, c.defaultFieldKeys, { skipDates: true });
  let refusal: FieldRefusal | null = dateMessage !== null ? { message: dateMessage, key: null } : defaults;
  let group = 'default_asset';
  if (refusal === null) {
    refusal = checkFieldList(c.dynamicFieldList, c.dynamicFieldKeys, { skipDates: false });
    group = 'dynamic_asset';
  }
  if (refusal === null) {
    await c.submitNewAsset(context);
    return;
  }
  c.errorFieldKey = refusal.key;
  c.update([group]);
  if (c.errorFieldKey?.element) c.errorFieldKey.animateIntoView(SCROLL_MS);
  showInfoDialog(context, null, refusal.message);
}

/** The REST client and the session's bearer, read for each request; the form keeps no token. */
async function session(c: AddAssetController): Promise<{ api: Api; authorization: string; zone: string | null }> {
  const s = await currentSession();
  c.apiClient ??= await editorApi();
  return { api: c.apiClient, authorization: s.authorization, zone: s.zone };
}

/** Sends the asset; a refusal or a failure leaves every value as it was. */
export async function submitAsset(c: AddAssetController, context: DialogContext): Promise<void> {
  const zone = c.selectedZoneId;
  const defaults = [
    fieldEntry('start_date', 'Date', companyDate(c.startDate, zone, c.companyTimezone)),
    fieldEntry('end_date', 'Date', companyDate(c.endDate, zone, c.companyTimezone)),
    ...fieldEntries(c.defaultFieldList, { skipDates: true }),
  ];
  const data = assetData({
    profileId: c.profileId,
    parentId: c.parentId,
    assetId: c.isEdit ? c.assetId : null,
    statusId: c.selectedStatus?.id ?? null,
    categoryId: c.selectedCategory?.id ?? null,
    defaultFields: defaults,
    dynamicFields: fieldEntries(c.dynamicFieldList, { skipDates: false }),
    // An unticked reminder is sent empty but kept, so ticking it again after a refusal sends it.
    personal: c.isCheckedPersonal ? c.savedPersonal : {},
    reminderIds: c.selectedReminderIds,
    source: c.fromModule && c.sourceRefId !== null ? { type: c.sourceRefType, id: c.sourceRefId } : null,
  });
  const loading = showLoading(context, { action: fillAll(tr('save_asset_dialog'), { Asset: c.label }) });
  const created = !c.isEdit;
  let answer: AssetResponse;
  try {
    const s = await session(c);
    // An edit goes again by the asset's id; a new asset whose answer was lost may be there already.
    // Under the save's loading dialog: nothing can overtake it.
    const saved = created && c.answerLost ? await underModal(savedBefore(c, s, data)) : null;
    const send = () => s.api.addAsset(s.authorization, c.language, s.zone, JSON.stringify(data));
    // An edit is a write of the asset: a load of it asked before cannot land after it.
    answer = saved ?? (created ? await underModal(send()) : await modalRecordWrite(c.requests, 'asset edit', [c.assetId], send));
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    if (created && isAnswerLost(error)) c.answerLost = true;
    // The failure's own text: method, address, status and kind, never the headers.
    console.log(`asset save failed: ${String(error)}`);
    showSaveError(context, error);
    return;
  }
  if (created) c.answerLost = false;
  loading.close();
  if (answer.status !== 200) {
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  if (c.isEdit) reloadOpenDetail(c);
  const saved = answer.data?.[0] ?? null;
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {
    if (c.fromModule && saved) void appServices().navigator.closeRouteOf(c, saved);
    else void appServices().navigator.closeRouteOf(c);
  });
}

/** The asset as the server's list holds it, as the answer to its save; null when it is not there. */
async function savedBefore(c: AddAssetController, s: { api: Api; authorization: string; zone: string | null }, data: JsonObject): Promise<AssetResponse | null> {
  const list = (key: string) => (Array.isArray(data[key]) ? (data[key] as JsonObject[]) : []);
  const sent = { profileId: c.profileId, parentId: c.parentId, categoryId: c.selectedCategory?.id ?? null, statusId: c.selectedStatus?.id ?? null, defaultFields: list('default_fields'), dynamicFields: list('dynamic_fields') };
  const asset = await underModal(findSentAsset(s.api, { authorization: s.authorization, language: c.language, zone: s.zone }, sent));
  if (asset === null) return null;
  const answer = new AssetResponse();
  answer.status = 200;
  answer.data = [asset];
  return answer;
}

/** Every open page of the asset reloads after an edit. */
function reloadOpenDetail(c: AddAssetController): void {
  for (const page of openPagesOf(appServices().navigator, AssetDetailController, 'asset', c.assetId)) void page.fetchAssetDetail(false, false);
}

/** Uploads one file of an attachment field; the answer's files take the place of its path, anything else removes it. */
export async function uploadAssetFile(c: AddAssetController, path: string, lblId: string, isDefault: boolean): Promise<string> {
  // Each file is a write of its own: the same file picked twice settles both its entries.
  await c.requests.write(`upload ${lblId}`, async (write) => {
    let files: JsonValue[] | null = null;
    try {
      const s = await session(c);
      const answer = await write.ask(s.api.uploadImageV2(s.authorization, c.language, s.zone, c.profileId, path));
      if (answer.status === 200 || answer.status === 201) files = answer.files ?? [];
    } catch (error) {
      rethrowEnded(error);
      console.log(`asset upload failed: ${String(error)}`);
    }
    write.toScreen(() => {
      applyUploadedFiles(isDefault ? c.defaultFieldList : c.dynamicFieldList, lblId, path, files);
      c.update(['default_asset', 'dynamic_asset']);
    });
  });
  return '1';
}
