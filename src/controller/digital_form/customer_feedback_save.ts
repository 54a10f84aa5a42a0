/*
 * The feedback's save: each field in turn (a drawn signature is captured and compressed
 * first), then one token-free "add_customer_feedback" row. Nothing on screen changes until
 * the row is stored, so a failed capture or insert keeps every answer and stroke.
 */
import { DateTime } from 'luxon';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { isAccountMoved } from '../../util/account_storage';
import { replaySlot } from '../background/replay_slot';
import { compressFile } from '../camera/compress_util';
import { copyField, isFeedbackSignature, isUnfilled, savedRating, valueText } from './customer_feedback_rules';
import type { EditCustomerFeedbackController } from './edit_customer_feedback_controller';
import type { SignaturePadController } from './signature_pad_controller';

type C = EditCustomerFeedbackController;

/**
 * Used for the signature's "created_datetime" as well as the row's "device_datetime", so both
 * reach the server in one form.
 */
const WIRE = 'yyyy-MM-dd HH:mm:ss';
/**
 * Fields of these types are skipped before any check, so they neither add an element nor lower the
 * two completion flags.
 */
const NOT_SAVED = new Set(['Header', 'Instruction', 'Breakline']);

/** Now on the device's clock, as the company's wall clock. */
function companyNow(c: C): string {
  // An empty device zone falls back to the company's, and the same name goes to both luxon and the
  // converter so that they agree on the starting zone.
  const device = c.deviceTimezone || c.companyTimeZone;
  const now = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: device });
  return new TimezoneUtil().convertDateTimeFromTimezone(now, device, c.companyTimeZone).toFormat(WIRE);
}

function signerTexts(pad: SignaturePadController): JsonObject {
  return { text: pad.signerNameController.value, snds: pad.signerDesignationController.value, snic: pad.signerNricController.value };
}

/** The signature area as a compressed picture; throws when it cannot be drawn, written or compressed. */
async function capturedSignature(pad: SignaturePadController): Promise<string> {
  const png = await pad.captureController.captureToFile();
  const compressed = await compressFile(png, 'Signature', true);
  // Turning an empty result into an error stops the save, so no row is queued with a signature
  // that lacks its picture.
  if (!compressed) throw new Error('the signature was not compressed');
  return compressed;
}

/**
 * Filled in step by step instead of being returned, so that when a later field fails the caller
 * still knows which files were already written.
 */
interface Compiled {
  elements: JsonObject[];
  /** The values the fields take once the row is stored. */
  values: Map<DynamicField, JsonValue>;
  files: string[];
  /**
   * Both flags start true and are only ever lowered, so one open field is enough to decide them.
   */
  signaturesDone: boolean;
  allFilled: boolean;
}

async function compileElements(c: C, out: Compiled): Promise<void> {
  const element = (field: DynamicField, value: JsonValue) => out.elements.push({ lbl_id: field.lbl_id, type: field.type, value });
  for (const field of c.feedbackFields) {
    const type = field.type ?? '';
    if (NOT_SAVED.has(type)) continue;
    if (isFeedbackSignature(field)) {
      // A pad is used only while the field still waits for a signature; otherwise the stored value
      // is sent again unchanged.
      const pad = c.unsignedSignatureIds.includes(field.lbl_id ?? '') ? c.padOf(field) : null;
      if (!pad) {
        if (valueText(field.value) === '') out.signaturesDone = out.allFilled = false;
        element(field, field.value);
        continue;
      }
      // Only verdict 3 leaves the flags alone. Verdict 2 lowers them too, yet its pad is still
      // captured below.
      const verdict = c.checkSignatureFieldIsEmpty(field, pad);
      if (verdict !== 3) out.signaturesDone = out.allFilled = false;
      let value: JsonObject;
      // A pad that shows nothing to capture is saved as not signed.
      if (verdict === 1 || verdict === null) {
        // The empty "images" list is what isUnsignedValue reads as unsigned, so the field still
        // counts as waiting for a signature after the save.
        value = { ...signerTexts(pad), created_datetime: '', images: [] };
      } else {
        const path = await capturedSignature(pad);
        // Noted as soon as the file exists, so a failure in a later field still gets it deleted.
        out.files.push(path);
        value = { ...signerTexts(pad), created_datetime: companyNow(c), images: path };
      }
      element(field, value);
      // Held back in the map, because the field must keep its old value until the row is stored.
      out.values.set(field, value);
      continue;
    }
    if (type === 'Rating') {
      // The row gets the text and the field gets the number: '4' is sent as '4' and kept as 4,
      // while '4.5' is sent as it is, kept as 0 and counted as unfilled.
      const { text, stars } = savedRating(field);
      element(field, text);
      out.values.set(field, stars);
      if (stars === 0) out.allFilled = false;
      continue;
    }
    element(field, field.value);
    if (isUnfilled(field.value)) out.allFilled = false;
  }
}

function queueRow(c: C, elements: JsonObject[]): ApiCall {
  // Taken once, so the time inside the data and the one on the row cannot differ.
  const createdAt = companyNow(c);
  const data: JsonObject = {
    profileid: c.profileId,
    parentid: c.parentId,
    type: c.dfType,
    device_datetime: createdAt,
    digital_report_id: c.dfId,
    uuid: c.dfRunningNo,
    customer_feedback_elements_data: elements,
  };
  // A dfId of "8101" fills both id places with 8101 and leaves the next text empty; "0" gives 0
  // twice and puts the running number there instead.
  const id = /^\d+$/.test(c.dfId) ? Number(c.dfId) : 0;
  return new ApiCall(null, id, id, c.dfId === '0' ? c.dfRunningNo : '', c.dfType, ApiCallType.addCustomerFeedback, JSON.stringify(data), createdAt, '', '0', '', 0, 0, c.dfRunningNo, null);
}

async function dropFiles(files: readonly string[]): Promise<void> {
  for (const path of files) {
    // Caught for each file, so one failed deletion does not keep the others from being tried.
    try {
      await appServices().fileStore.delete(path);
    } catch {
      // The media clean-up takes it later.
    }
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function compileFeedback(c: C, context: DialogContext): Promise<void> {
  if (!c.isComplete.value) {
    if (c.incompleteMessage !== '') showInfoDialog(context, null, c.incompleteMessage);
    return;
  }
  const loading = showLoading(context, { action: tr('submit_df_feedback') });
  const compiled: Compiled = { elements: [], values: new Map(), files: [], signaturesDone: true, allFilled: true };
  try {
    await compileElements(c, compiled);
    // The insert is the point of no return: before it a failure only has files to undo, after it
    // the answers may be written to the fields.
    await c.accountHandle.unit((db) => db.apiCallDao.insertApiCall(queueRow(c, compiled.elements)));
  } catch (error) {
    console.log(`the feedback was not queued: ${messageOf(error)}`);
    loading.close();
    // No stored row refers to these pictures, so they are removed; the strokes are still on the
    // pad for another try.
    await dropFiles(compiled.files);
    showInfoDialog(context, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return;
  }
  loading.close();
  for (const [field, value] of compiled.values) field.value = value;
  // Shuts the check at the top, so submitting again does nothing until the form is marked complete
  // once more.
  c.isComplete.value = false;
  showInfoDialog(context, null, 'Feedback submitted');
  c.feedbackSubmitted = true;
  replaySlot()?.resetAndCheckPending();
  const detail = c.detail();
  if (detail) {
    // Copies are taken after the fields received their saved values, and later edits in this
    // editor do not reach the detail's list.
    detail.listCustomerFeedback = c.feedbackFields.map(copyField);
    void detail.refreshCustomerFeedback(compiled.signaturesDone, compiled.allFilled);
  }
  // Has to follow the loop that writes the fields, since before it they still hold the old
  // answers.
  c.takeSavedValues();
  c.update(['customer_feedback']);
}
