// The job form's save button and its checks in order; the first refusal ends the
// save with the form unchanged and shows where it was refused.
import type { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { overlayView, showDialog } from '../../framework/overlay_store';
import { TILE_MS } from '../../util/custom/expansion_logic';
import { showActionDialog, showInfoDialog, showLoading } from '../../util/dialog';
import type { ScrollKey } from '../../util/field_keys';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { AddJobController } from './add_job_controller';
import { savingDialog } from './add_job_save';
import { textOfValue } from './job_custom_fields';
import type { JobFormContext } from './job_form_context';
import { RECURRING_EDIT_DIALOG, type RecurringEditProps } from './job_form_dialogs';
import { readingAt } from './job_schedule';
import { checkFields, defaultTexts, jobEntries } from './job_save_rules';

type C = AddJobController;

/** The scroll to a section or field that a check refused. */
const SCROLL_MS = 500;

function clockNow(c: C): DateTime {
  return readingAt(appServices().device.clock.nowMs(), c.deviceTimezone);
}

/** The save button: the double-tap guard, for an edit the missing category and the confirmation, then the checks. */
export async function onSaveTap(c: C, context: JobFormContext): Promise<void> {
  if (c.mode !== 'edit') {
    if (c.spamSendDetector(clockNow(c))) return;
    await c.compileData(context);
    return;
  }
  if (c.categoryMissing) {
    showInfoDialog(context, tr('category_empty'), tr('category_empty_message'));
    return;
  }
  if (c.spamSendDetector(clockNow(c))) return;
  showActionDialog(context, tr('confirmation'), fillFirst(tr('save_your_changes'), { '@label': c.jobLabel }), () => void c.compileData(context));
}

function scrollTo(key: ScrollKey): void {
  key.animateIntoView(SCROLL_MS);
}

/** The address choice sits in the customer card, which may be folded: open it, then scroll once it has unfolded. */
function showAddressChoice(c: C): void {
  c.customerCardOpening = true;
  c.update(['customer']);
  setTimeout(() => {
    c.customerCardOpening = false;
    if (!c.isClosed) scrollTo(c.addressKey);
  }, TILE_MS);
}

export async function compileData(c: C, context: JobFormContext): Promise<void> {
  if (!c.selectedCategory) {
    showInfoDialog(context, tr('category_empty'), tr('category_empty_message'));
    return;
  }
  if (!c.selectedStatus) {
    showInfoDialog(context, null, tr('please_select') + tr('status'));
    return;
  }
  // 1. the end after the start
  if (c.dateTimeInvalid) {
    showInfoDialog(context, null, tr('end_date_later_than_start_date'));
    return;
  }
  // 2. the required comments of the chosen status
  if (c.requiredCommentIds.length > 0 && !c.checkRequiredComment(context, c.selectedStatus)) return;
  // 3. a customer: a job that has one saves without a deal (an older job may have none)
  if (c.customerRequired && !c.customer && !c.deal) {
    showInfoDialog(context, null, tr('please_select') + c.storedLabel(StorageKeys.customerLabel, 'Customer'));
    scrollTo(c.customerKey);
    return;
  }
  // 4. an asset of the customer's
  if (c.requiredAttachAsset === 1 && c.customerAssetIds.length > 0 && c.listAssetId.length === 0) {
    showInfoDialog(context, null, tr('please_select') + c.storedLabel(StorageKeys.assetLabel, 'Asset'));
    scrollTo(c.assetKey);
    return;
  }
  // 5. the address, with a deal
  if (c.deal) {
    if (c.addressId === '') {
      showInfoDialog(context, null, fillFirst(tr('require_job_address'), { Job: c.jobLabel }));
      showAddressChoice(c);
      return;
    }
    if (c.addressRequired && c.addressId === '0') {
      showInfoDialog(context, null, tr('require_valid_address'));
      showAddressChoice(c);
      return;
    }
    if (c.addressId !== '0' && c.addressGps === '') {
      const entry = c.addressEntries().find((e) => textOfValue(e.id) === c.addressId);
      showActionDialog(context, tr('confirm_address'), tr('confirm_address_desc'), () => void c.placeAddress(context, { id: c.addressId, address: textOfValue(entry?.address) }));
      return;
    }
  }
  // 6. required fields and uploads
  const check = checkFields(
    [
      { fields: c.defaultFields, keys: c.defaultFieldKeys },
      { fields: c.dynamicFields, keys: c.dynamicFieldKeys },
    ],
    tr,
  );
  if (check.message !== '') {
    c.focusFieldKey = check.focus;
    c.update(['default_field', 'dynamic_field']);
    if (check.focus) scrollTo(check.focus);
    showInfoDialog(context, null, check.message);
    return;
  }
  // 7. the scope of a series edit
  if (c.mode === 'edit' && c.repeats) {
    c.recurringEditScope.value = 0;
    const go = await showDialog<boolean>(overlayView(RECURRING_EDIT_DIALOG, { scope: c.recurringEditScope, jobLabel: c.jobLabel } satisfies RecurringEditProps), { dismissable: true }).result;
    if (go !== true || c.isClosed) return;
    const scope = c.recurringEditScope.value;
    if (c.selectedReminderIds.length > 0) await c.checkReminderClash(context, scope, showLoading(context));
    else await c.submitNewJob(context, null, scope, savingDialog(c, context));
    return;
  }
  // 8. the save; a job already created only needs its series
  const loading = savingDialog(c, context);
  if (c.createdJobId !== null && c.mode !== 'edit') {
    const texts = defaultTexts(c.defaultFields);
    await c.submitRepeatJob(context, c.createdJobId, jobEntries(c.defaultFields, c.dynamicFields), texts.notes, texts.attachment, loading);
    return;
  }
  if (c.selectedReminderIds.length > 0) await c.checkReminderClash(context, -1, loading);
  else await c.submitNewJob(context, null, -1, loading);
}
