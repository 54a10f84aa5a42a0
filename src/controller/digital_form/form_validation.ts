// The checks of the editor's save: each step stops at its first refusal, marks every
// failing field of that step, names the first one and brings it into view.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import type { ScrollKey } from '../../util/field_keys';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { isRequiredField, type DynamicField } from '../../webservice/model/config/dynamic_field';
import { isEmptyValue, textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { checklistValueKey, type ChecklistFieldController } from './checklist_field_controller';
import type { SignaturePadController } from './signature_pad_controller';

export const SCROLL_MS = 500;
/**
 * These types go through checkSignatureFieldIsEmpty instead of the plain text check. Of the three,
 * only 'Signature' can also be excused by an image on record, see hasStoredSignature.
 */
const SIGNATURE_TYPES = ['Signature', 'customer_signature', 'tech_signature'];

/** 1 nothing given, 2 incomplete, 3 complete; null for a hidden field. */
export type SignatureVerdict = 1 | 2 | 3 | null;

/** What a signature field holds; the pad part counts strokes, the watermark and the stamp photo. */
export function checkSignatureFieldIsEmpty(field: DynamicField, pad: SignaturePadController): SignatureVerdict {
  // null matches neither refusal in checkCustoms, so a hidden signature cannot stop the save even
  // when it is required.
  if (field.isVisible !== '1') return null;
  const watermark = field.enableWatermark;
  const stamp = field.enableStamp;
  const hasStamp = pad.backgroundPath !== null && pad.backgroundPath !== undefined;
  let padEmpty: boolean;
  // With a drawing pad, one of three things fills it: strokes, a shown watermark, or a stamp
  // photo. The last two count only while their setting is '1': with no strokes, no photo and a
  // shown watermark but enableWatermark '0', the pad is still empty.
  if (field.signaturePad === '1') {
    padEmpty = pad.padController.isEmpty && !(pad.watermarkShown && watermark === '1') && !(hasStamp && stamp === '1');
  } else if (field.signaturePad === '0') {
    // Without a drawing pad, the part is empty when stamp and watermark are each either off or on
    // but not supplied. With both off it is therefore empty whatever the user does, which the
    // exception further down allows for.
    padEmpty = (stamp === '0' || (stamp === '1' && !hasStamp)) && (watermark === '0' || (watermark === '1' && !pad.watermarkShown));
  } else {
    // Any other setting, null included, counts as filled, so only the three text lines can still
    // make the field incomplete.
    padEmpty = false;
  }
  const name = pad.signerNameController.value;
  const nric = pad.signerNricController.value;
  const designation = pad.signerDesignationController.value;
  // The texts are not trimmed: a single space in the name is enough to leave verdict 1.
  if (padEmpty && name.length === 0 && nric.length === 0 && designation.length === 0) return 1;
  // When pad, watermark and stamp are all '0' there is nothing to draw or attach, so an empty pad
  // part must not count against the signer. Without this exception a field with text lines alone
  // could never reach 3.
  if (padEmpty && !(watermark === '0' && stamp === '0' && field.signaturePad === '0')) return 2;
  // A text line is demanded only when its own setting is '1'. Example: name '1' with "Ann" typed
  // and snic '1' left blank gives 2; with snic '0' the same input gives 3, provided the pad part
  // is filled and snds is not '1'.
  if ((field.name === '1' && name.length === 0) || (field.snic === '1' && nric.length === 0) || (field.snds === '1' && designation.length === 0)) return 2;
  return 3;
}

/** An edited form's signature with its image on record: the save sends it back unless the user signs again. */
function hasStoredSignature(form: AddDigitalFormController, field: DynamicField): boolean {
  if (!form.editMode || field.type !== 'Signature' || !isJsonObject(field.value)) return false;
  const images = field.value.images;
  return (typeof images === 'string' && images !== '') || (Array.isArray(images) && images.length > 0);
}

// Only the text "1": the number 1 leaves a field optional, as its missing required mark shows.
const required = (v: JsonValue | undefined) => isRequiredField({ isRequired: v ?? null });

/** A list type ("Attachment", "MulCheckBox") is empty when absent, "", [] or its text "[]"; any other when its text is blank. */
function emptyValue(type: string | null, value: JsonValue, trim: boolean): boolean {
  if (type === 'Attachment' || type === 'MulCheckBox') return isEmptyValue(value);
  if (value === null || value === undefined) return true;
  const text = textOfValue(value);
  return (trim ? text.trim() : text) === '';
}

/**
 * '0' admits admins, '1' admins and subadmins, and any other value, null included, everybody. The
 * checks skip a field outside the user's access, so it does not block the save even when required
 * and empty.
 */
function mayAccess(form: AddDigitalFormController, permission: string | null): boolean {
  if (permission === '0') return form.isAdmin;
  if (permission === '1') return form.isAdmin || form.isSubadmin;
  return true;
}

function mark(field: { isError: boolean | null; isFocus: boolean | null }): void {
  field.isError = true;
  field.isFocus = false;
}

/** Brings `key` into view over 500 ms; a detached key does nothing. */
export function scrollToKey(key: ScrollKey | null | undefined): void {
  key?.animateIntoView(SCROLL_MS);
}

/**
 * One record is passed through a whole step and changed in place. An empty message means that
 * nothing has failed yet, which is how the first refusal is kept and later ones leave it alone.
 */
interface Failure {
  message: string;
  key: ScrollKey | null;
  /** A checklist row's refusal: its checklist and the page the row is on, turned to before the scroll. */
  page?: { checklist: ChecklistFieldController; index: number };
}

function checkPlainField(field: DynamicField, keys: Map<string, ScrollKey>, failure: Failure): void {
  if (field.type === 'Instruction' || !required(field.isRequired)) return;
  if (!emptyValue(field.type, field.value, true)) return;
  // Marking comes before the early return, so later failing fields are marked too although only
  // the first one is named.
  mark(field);
  if (failure.message !== '') return;
  failure.message = (field.label ?? '') + tr('is_required');
  failure.key = keys.get(field.lbl_id ?? '') ?? null;
}

/**
 * Returns true when the step refuses the save, which ends the chain in onDoneClick. The page of a
 * checklist row is turned before the scroll because the key should be brought into view on the
 * page that holds the row.
 */
function reportFields(form: AddDigitalFormController, context: DialogContext, group: string, failure: Failure): boolean {
  if (failure.message === '') return false;
  form.scrollTargetKey = failure.key;
  form.update([group]);
  // The named row may sit on another page of its checklist.
  if (failure.page && failure.page.index !== failure.page.checklist.currentPosition) failure.page.checklist.pressPosition(form, failure.page.index);
  scrollToKey(failure.key);
  showInfoDialog(context, tr('field_empty'), failure.message);
  return true;
}

function checkDefaults(form: AddDigitalFormController, context: DialogContext): boolean {
  const failure: Failure = { message: '', key: null };
  for (const field of form.listDefaultField) {
    // The two date fields are left out here even when required; onDoneClick tests dateTimeInvalid
    // before this step runs.
    if (field.lbl_id === 'start_datetime' || field.lbl_id === 'end_datetime') continue;
    checkPlainField(field, form.defaultKeys, failure);
  }
  return reportFields(form, context, 'default_field', failure);
}

function checkCustoms(form: AddDigitalFormController, context: DialogContext): boolean {
  const failure: Failure = { message: '', key: null };
  for (const field of form.listDynamicField) {
    if (field instanceof ChecklistField) {
      const code = field.unique_code ?? '';
      if (!form.hasChecklistController(code)) continue;
      const checklist = form.checklistControllerFor(code);
      const answers = checklist.checklistValue;
      for (const option of field.options ?? []) {
        if (option.isVisible !== '1' || !mayAccess(form, option.accessPermission) || !required(option.isRequired)) continue;
        // One option can match several answers, as the map is keyed more finely than by option id.
        // Each match is tested on its own, so a single blank row is enough to refuse the save.
        for (const [key, entry] of answers) {
          if (textOfValue(entry.lblId ?? null) !== textOfValue(option.lbl_id ?? null)) continue;
          const value = entry.value;
          // Empty means an empty list or blank text: [] and "  " fail, ["a"] passes.
          const empty = (Array.isArray(value) && value.length === 0) || (typeof value === 'string' && value.trim() === '');
          if (!empty) continue;
          mark(field);
          if (failure.message !== '') continue;
          failure.key = form.checklistKeys.get(field.unique_code ?? '') ?? null;
          // The middle part is the second piece of the answer's key, split at underscores. With
          // label "Safety", key "x_Pump_y" and option "Pressure" the text starts "Safety > Pump >
          // Pressure".
          failure.message = `${field.label ?? ''} > ${key.split('_')[1] ?? ''} > ${option.fieldlabel ?? ''}${tr('is_required')}`;
          // The page is found by rebuilding the key for each asset and comparing. If none matches,
          // page stays unset and the report scrolls without turning a page.
          const index = checklist.assetKeys.findIndex((page) => checklistValueKey(page, textOfValue(entry.lblId ?? null)) === key);
          if (index >= 0) failure.page = { checklist, index };
        }
      }
    } else if (SIGNATURE_TYPES.includes(field.type ?? '')) {
      const pad = form.padOf(field);
      if (!pad) continue;
      const verdict = checkSignatureFieldIsEmpty(field, pad);
      // A half-filled signature (2) is refused even when the field is optional. An untouched one
      // (1) is refused only when required and without a stored image; 3 and null pass.
      if (!(verdict === 2 || (verdict === 1 && required(field.isRequired) && !hasStoredSignature(form, field)))) continue;
      if (failure.message !== '') continue;
      failure.key = form.dynamicKeys.get(field.lbl_id ?? '') ?? null;
      failure.message = `${tr('please_complete')} ${field.label ?? ''}`;
    } else {
      checkPlainField(field, form.dynamicKeys, failure);
    }
  }
  return reportFields(form, context, 'dynamic_field', failure);
}

function checkLines(form: AddDigitalFormController, context: DialogContext): boolean {
  if (form.selectedProduct.length === 0) return false;
  // Open editors get their done call before the lines are read, so the loop below sees the lines
  // as that call leaves them.
  form.selectedProductConfigExpand.forEach((open, i) => {
    if (open) form.lineEditor(i)?.onDoneClickOnWidget(i, false);
  });
  let message = '';
  for (const line of form.selectedProduct) {
    for (const field of line.product_dynamic_data ?? []) {
      if (field.isVisible !== '1' || !mayAccess(form, field.accessPermission) || !required(field.isRequired) || field.type === 'Instruction') continue;
      // Text is not trimmed here: "  " passes on a product line, while checkPlainField would
      // refuse it.
      if (!emptyValue(field.type, field.value, false)) continue;
      mark(field);
      if (message === '') message = `${line.name ?? line.categoryname ?? ''} : ${field.label ?? ''}${tr('is_required')}`;
    }
  }
  if (message === '') return false;
  form.update();
  showInfoDialog(context, null, message);
  return true;
}

/** The save button: the checks in order, the send guard, then the comment step (after a question for an edit). */
export function onDoneClick(form: AddDigitalFormController, context: DialogContext): void {
  if (form.dateTimeInvalid) {
    showInfoDialog(context, null, tr('end_date_later_than_start_date'));
    return;
  }
  // The || stops at the first refusing step, so fields of a later step are not marked, and open
  // line editors not closed, until the earlier steps pass.
  if (checkDefaults(form, context) || checkCustoms(form, context) || checkLines(form, context)) return;
  // An asset is demanded only if the list to choose from has entries; with an empty
  // customerReferenceList the save goes on.
  if (form.assetRequired === 1 && form.showAsset && form.customerReferenceList.length > 0 && form.listAssetId.length === 0) {
    form.update();
    scrollToKey(form.assetSectionKey);
    showInfoDialog(context, null, tr('please_select') + (storedText(form.storage, StorageKeys.assetLabel, form.assetLabel)));
    return;
  }
  if (form.productRequired === 1 && form.productSection && form.selectedProduct.length === 0) {
    form.update();
    scrollToKey(form.productSectionKey);
    showInfoDialog(context, null, tr('please_select') + form.productLabel);
    return;
  }
  // Asked last, so a press refused by one of the checks never reaches the guard. When it answers
  // true, the press ends without a message.
  if (form.spamSendDetector(appServices().device.clock.nowMs())) return;
  if (!form.editMode) {
    form.confirmSubmit(context);
    return;
  }
  // For an edit, confirmSubmit runs only from the dialog's callback; onDoneClick itself returns
  // while the question is still open.
  showActionDialog(context, tr('confirmation'), fillAll(tr('save_your_changes'), { '@label': form.moduleLabel }), () => form.confirmSubmit(context), {
    negativeLabel: tr('cancel').toUpperCase(),
    positiveLabel: tr('yes').toUpperCase(),
  });
}
