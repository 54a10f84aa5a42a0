// The whole form as one queued submission: built in memory, then stored with its
// first comments in one transaction, so a failure leaves the queue as it was.
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { releaseMedia } from '../../util/media_in_use';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { isRemotePath } from '../../util/remote_path';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';
import { compressFile } from '../camera/compress_util';
import { textOfValue } from '../job/job_custom_fields';
import { convertHeld } from '../job/job_schedule';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { readAssetKey } from './checklist_pages';
import { companyNow, editedCopy, firstCommentRows, runFollowUp, type FirstCommentRows, type Submission } from './form_after_submit';
import { keepQueuedEdit } from './queued_edit';
import { customFieldsToSave, defaultFieldsToSave, keptCustomEntries, keptDefaultEntry, keptDisclaimer } from './form_kept_fields';
import { linesToSave } from './form_start_lines';
import { checkSignatureFieldIsEmpty } from './form_validation';
import type { SignaturePadController } from './signature_pad_controller';
import { isAccountMoved } from '../../util/account_storage';

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const DAY = 'yyyy-MM-dd';

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; without that a list
 * would pass as a record in the signature and version checks below.
 */
const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A signature image could not be made: the form is not stored. */
class SignatureFailure extends Error {}

/**
 * Shared by every call in this module, so the growth holds across submissions and not just within
 * one.
 */
let lastMicros = 0;

/** Microseconds on the clock port, strictly growing from call to call. */
export function nextMicros(): number {
  // Two calls in the same millisecond would tie on the clock alone: at 1000 ms the first gives
  // 1000000 and the second 1000001. If the clock steps back, the count goes on from the last value
  // by one.
  lastMicros = Math.max(appServices().device.clock.nowMs() * 1000, lastMicros + 1);
  return lastMicros;
}

/**
 * A round trip through JSON cuts every tie to the source object, so later edits of the live form
 * cannot reach the record. Keys holding undefined are dropped on the way.
 */
const copyOf = (value: JsonObject): JsonObject => JSON.parse(JSON.stringify(value)) as JsonObject;

/**
 * The extra copy matters because toJson may hand back nested objects that the live field still
 * holds.
 */
function toJsonOf(value: { toJson(): JsonObject }): JsonObject {
  return copyOf(value.toJson());
}

/** The "default_fields" entries and the fields as the device's copy keeps them. */
function defaultFields(form: AddDigitalFormController): { entries: JsonObject[]; fields: JsonObject[] } {
  // The zone of the user's times is taken from the first source that is not empty: the timezone
  // info, then the form's own text, then the default.
  const from = textOfValue(form.userTimezoneInfo?.timezone_id ?? null) || form.userTimezone || DEFAULT_COMPANY_TIMEZONE;
  const to = form.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE;
  const out = { entries: [] as JsonObject[], fields: [] as JsonObject[] };
  for (const item of defaultFieldsToSave(form)) {
    // A kept item has no live field behind it. It is copied once for each list, so a change to the
    // sent entry leaves the field copy alone.
    if ('kept' in item) {
      out.entries.push(keptDefaultEntry(copyOf(item.kept)));
      out.fields.push(copyOf(item.kept));
      continue;
    }
    const field = item.live;
    // Only the two date fields get a value from the form's pickers, and only while that picker is
    // visible. A hidden or unset date leaves field.value as it stands.
    const shown = field.lbl_id === 'start_datetime' ? (form.startVisible ? form.startDateTime : null) : field.lbl_id === 'end_datetime' ? (form.endVisible ? form.endDateTime : null) : null;
    // This writes to the live field itself, in company time. It has to come before the two pushes,
    // which both read field.value.
    if (shown) field.value = convertHeld(shown, from, to).toFormat(WIRE);
    out.entries.push({ lbl_id: field.lbl_id, type: field.type, value: field.value });
    out.fields.push(toJsonOf(field));
  }
  return out;
}

/**
 * The three lists have different readers: entries go into the record as dynamic_digital_data,
 * fields become the submission's field list, and files are the local paths released after the
 * store.
 */
interface CustomEntries {
  entries: JsonObject[];
  fields: JsonObject[];
  files: string[];
}

function checklistEntries(form: AddDigitalFormController, field: ChecklistField, out: CustomEntries): void {
  const code = field.unique_code ?? '';
  // The controller is asked for only when the form already holds one. Without one there are no
  // asset keys, so no entry is made, but the field copy is still pushed with an empty value.
  const controller = form.hasChecklistController(code) ? form.checklistControllerFor(code) : null;
  // Headers carry no answer and are left out of the rows; the field copy at the end still lists
  // them among its options.
  const rows = (field.options ?? []).filter((o) => o.fieldtype !== 'Header');
  const pages: JsonObject[][] = [];
  for (const key of controller?.assetKeys ?? []) {
    let assetId: JsonValue = '';
    let assetName = '';
    const values: JsonObject[] = [];
    const copies: JsonObject[] = [];
    for (const row of rows) {
      // Answers are stored under the asset key and the row id joined by an underscore: key "7_Pump
      // A" and row "r1" are found as "7_Pump A_r1". A row without an answer is skipped in both
      // lists.
      const held = controller!.checklistValue.get(`${key}_${row.lbl_id ?? ''}`);
      if (!held) continue;
      assetId = textOfValue(held.assetId ?? null);
      assetName = textOfValue(held.assetName ?? null);
      values.push({ lbl_id: held.lblId ?? null, lbl_id2: held.lblId2 ?? null, type: held.type ?? null, value: held.value ?? null, value2: held.value2 ?? null });
      const page = readAssetKey(key);
      // The page copy needs a numeric asset id, so "7" becomes 7 and a text that is not all digits
      // becomes 0. An asset whose key reads as id 0 puts its name in asset_other_text instead of
      // asset_name.
      copies.push({
        ...toJsonOf(row),
        option_id: row.lbl_id,
        asset_id: /^[0-9]+$/.test(textOfValue(held.assetId ?? null)) ? Number(textOfValue(held.assetId ?? null)) : 0,
        asset_name: page.id === 0 ? '' : page.name,
        asset_other_text: page.id === 0 ? page.name : '',
        value: held.value ?? null,
        value2: held.value2 ?? null,
      });
    }
    // One entry is made per asset, even if none of its rows were answered; the id and name then
    // stay empty. The name is sent as asset_other_text just for asset id "0".
    out.entries.push({ lbl_id: field.unique_code, type: field.type, asset_id: assetId, asset_other_text: assetId === '0' ? assetName : '', value: values });
    pages.push(copies);
  }
  if ((field.options ?? []).length > 0) out.fields.push({ ...toJsonOf(field), options: (field.options ?? []).map(toJsonOf), value: pages });
}

/** The signer's texts; the image and its time only for a complete signature. */
function signatureValue(pad: SignaturePadController | null): JsonObject {
  // Works without a pad too, giving blank texts. The empty time and image list are placeholders
  // that captureSignature overwrites in this same object.
  return {
    text: pad?.signerNameController.value ?? '',
    snds: pad?.signerDesignationController.value ?? '',
    snic: pad?.signerNricController.value ?? '',
    created_datetime: '',
    images: [],
  };
}

/** Captures and compresses a complete signature into `value`; gives the compressed file. */
async function captureSignature(form: AddDigitalFormController, pad: SignaturePadController, value: JsonObject): Promise<string> {
  let compressed: string | null;
  // Any error from the capture or the compression becomes a SignatureFailure, which lets
  // compiledData tell it from other errors, show a general message and stop before storing.
  try {
    const png = await pad.captureController.captureToFile();
    compressed = await compressFile(png, 'Signature', false);
  } catch (error) {
    throw new SignatureFailure(error instanceof Error ? error.message : String(error));
  }
  if (!compressed) throw new SignatureFailure('the signature was not compressed');
  // The caller has already placed this object in both the field copy and the entry, so changing it
  // here fills in both. Replacing it with a new object would leave them without the image.
  value.images = compressed;
  value.created_datetime = companyNow(form).toFormat(WIRE);
  return compressed;
}

function attachmentFiles(value: JsonValue, files: string[]): void {
  if (!Array.isArray(value)) return;
  for (const item of value) {
    // An item is either a path or a list whose first element is the path. A local
    // "documents/a.jpg" is collected, while a remote address in either form is skipped since there
    // is no device file to release.
    const path = typeof item === 'string' ? item : Array.isArray(item) && typeof item[0] === 'string' ? item[0] : null;
    if (path && !isRemotePath(path)) files.push(path);
  }
}

/** Fields without a file at once, in order; each complete signature once its image is ready. */
async function customEntries(form: AddDigitalFormController): Promise<CustomEntries> {
  const out: CustomEntries = { entries: [], fields: [], files: [] };
  // The loop never awaits, so captures started here finish after it. For a signature followed by a
  // text field, the entries come out as text, signature, while the fields keep signature, text.
  const waits: Promise<void>[] = [];
  for (const item of customFieldsToSave(form, form.listDynamicField)) {
    if ('kept' in item) {
      // One kept item may yield several entries, hence the spread, but it remains a single field
      // copy.
      out.entries.push(...keptCustomEntries(copyOf(item.kept)));
      out.fields.push(copyOf(item.kept));
      continue;
    }
    const field = item.live;
    if (field instanceof ChecklistField) {
      checklistEntries(form, field, out);
      continue;
    }
    const type = field.type;
    // These types hold no answer: they stay in the field copies so the form can be shown again,
    // and send no entry.
    if (type === 'Header' || type === 'Instruction' || type === 'Breakline') {
      out.fields.push(toJsonOf(field));
      continue;
    }
    if (type === 'Signature') {
      const pad = form.padOf(field);
      // The background image is listed even when the signature is incomplete, so its file is
      // released with the others.
      if (pad?.backgroundPath) out.files.push(pad.backgroundPath);
      // Verdict 3 means complete. Both 1 (nothing given) and 2 (partly given) take the path
      // without an image.
      const complete = pad !== null && checkSignatureFieldIsEmpty(field, pad) === 3;
      // An edit's stored signature goes back as it was unless the user signed again.
      const value = !complete && form.editMode && isMap(field.value) ? copyOf(field.value) : signatureValue(pad);
      const slot: JsonObject = { ...toJsonOf(field), value };
      // The slot goes in before the image exists, which fixes its place in field order; the shared
      // value object receives the image later.
      out.fields.push(slot);
      const entry: JsonObject = { lbl_id: field.lbl_id, type: field.type, value };
      // Only a complete signature waits for its image; the others keep the field order.
      if (!complete || !pad) {
        out.entries.push(entry);
        continue;
      }
      waits.push(
        captureSignature(form, pad, value).then((file) => {
          out.entries.push(entry);
          out.files.push(file);
        }),
      );
      continue;
    }
    // The marker "now" is resolved at save time to the company's current day and written to the
    // live field, so the entry and the copy below agree.
    if (type === 'Date' && field.value === 'now') field.value = companyNow(form).toFormat(DAY);
    if (type === 'Attachment') attachmentFiles(field.value, out.files);
    out.entries.push({ lbl_id: field.lbl_id, type, value: field.value });
    out.fields.push(toJsonOf(field));
  }
  // The first signature that fails rejects the whole wait, so no partial result is returned.
  await Promise.all(waits);
  return out;
}

/**
 * Turns a line field's value into what the record sends, with an empty text standing for no
 * answer.
 */
function lineValue(field: DynamicField): JsonValue {
  const v = field.value;
  if (field.type === 'MulCheckBox') {
    if (v === null || v === undefined || textOfValue(v) === '') return '';
    // A list of choices goes out as a list. A text is parsed first: '["a"]' becomes a list with
    // "a", while a text that is not JSON, such as 'x', becomes empty.
    if (Array.isArray(v)) return v.length === 0 ? '' : v;
    if (typeof v === 'string') {
      try {
        return JSON.parse(v) as JsonValue;
      } catch {
        return '';
      }
    }
    return '';
  }
  if (field.type === 'Attachment') return Array.isArray(v) && v.length > 0 ? v : '';
  const text = textOfValue(v ?? null);
  // A missing value may have been stored as the word "null"; it goes out empty rather than as that
  // word.
  return text === 'null' ? '' : text;
}

const text = (v: JsonValue | undefined) => textOfValue(v ?? null);

function lineEntry(line: Product): JsonObject {
  // The destination decides both ends: a line without one sends null for from as well as for to.
  const hasTo = line.to_location_id !== null && line.to_location_id !== undefined && line.to_location_id !== '';
  // An amount of "107.00" with a tax of "7.00" gives "100.00". Text that is not a number counts as
  // 0, so the subtotal never becomes NaN.
  const subtotal = (Number(text(line.amount)) || 0) - (Number(text(line.tax)) || 0);
  return {
    id: text(line.id),
    amount: line.amount,
    tax: line.tax,
    subtotal: subtotal.toFixed(2),
    quantity: text(line.qty),
    uom_id: text(line.uom_id),
    uom_name: text(line.uom_name),
    unit_price: text(line.unit_price),
    discount: line.discount,
    discount_type: line.discount_type,
    notes: line.notes ?? '',
    product_dynamic_data: (line.product_dynamic_data ?? [])
      .filter((f) => f.type !== 'Instruction')
      .map((f) => ({ lbl_id: f.lbl_id, type: f.type, value: lineValue(f), label: f.label || '-' })),
    from: hasTo ? { from_location_id: text(line.from_location_id), from_location_type: text(line.from_location_type), from_location_name: text(line.from_location_name) } : null,
    to: hasTo ? { to_location_id: text(line.to_location_id), to_location_type: text(line.to_location_type), to_location_name: text(line.to_location_name) } : null,
  };
}

/** Lines grouped by destination, each group in line order. */
function productItems(lines: readonly Product[]): JsonObject[] {
  const keyed = lines.map((line) => {
    const to = line.to_location_id;
    // The growing number at the end keeps lines with the same destination in their original order
    // and makes every key unique, since the sort compares nothing but keys.
    const key = to === null || to === undefined || to === '' ? `none_${nextMicros()}` : `${to}_${line.to_location_type ?? ''}_${nextMicros()}`;
    return { key, entry: lineEntry(line) };
  });
  // Keys compare as text, not as numbers: destinations 9, none and 10 come out as 10, 9, none.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.entry);
}

function disclaimer(form: AddDigitalFormController, lines: readonly Product[]): JsonObject | null {
  const chosen = form.selectedDisclaimer;
  // Without the section or without lines there is no disclaimer at all, not even a kept one.
  if (!form.productDisclaimerSection || lines.length === 0) return null;
  if (!chosen) return keptDisclaimer(form);
  // Text typed by the user wins; an empty box falls back to the chosen disclaimer's own value.
  return { lbl_id: chosen.lbl_id, label: chosen.label, value: form.disclaimerValueController.value || text(chosen.value) };
}

const permissionJson = (p: { toJson(): JsonObject } | null) => (p ? toJsonOf(p) : null);

/** The edit's version: one above the header's, unless a queued edit of the form already carries one. */
function editVersion(form: AddDigitalFormController, queued: readonly ApiCall[]): JsonValue {
  const headerVersion = form.dfDetail?.header_data?.version;
  // A header version of 4 gives 5, and a header without a numeric version gives 1.
  let version: JsonValue = typeof headerVersion === 'number' ? headerVersion + 1 : 1;
  const first = queued[0];
  if (first) {
    try {
      const data = JSON.parse(first.data ?? '') as unknown;
      // If the first queued row carries version 5, this edit is sent as 5 too instead of counting
      // up again, because it takes that row's place and the server has not seen it yet.
      if (isMap(data) && 'version' in data) version = data.version ?? null;
    } catch {
      // An unreadable row keeps the computed version.
    }
  }
  return version;
}

/** The record, its queue row and the first comments; then one transaction stores them. */
export async function compiledData(form: AddDigitalFormController, context: DialogContext): Promise<void> {
  // A chosen status can demand a comment. When that check fails, the method ends before anything
  // is built or stored.
  if (form.requiredCommentIds.length > 0 && form.selectedStatus && !form.checkRequiredComment(context, form.selectedStatus)) return;
  // The signatures' images are made before the rows are written: a switch meanwhile must not take the form.
  const at = form.accountHandle;
  const defaults = defaultFields(form);
  let custom: CustomEntries;
  try {
    custom = await customEntries(form);
  } catch (error) {
    if (!(error instanceof SignatureFailure)) throw error;
    console.log(`signature image: ${error.message}`);
    showInfoDialog(context, null, tr('error_general_message'));
    return;
  }
  // A single id ties together the record, the submission and, for a new form, the queue row and
  // its first comments.
  const uuid = crypto.randomUUID();
  const edit = form.editMode;
  const lines = linesToSave(form);
  // A new form has an empty id; an edit takes the header's id, or refId if there is none.
  // ReminderTemplateId is a text in list form: ids 3 and 8 give "[3, 8]", and none gives "[]".
  const record: JsonObject = {
    id: edit ? text(form.dfDetail?.header_data?.id ?? form.refId) : '',
    uuid,
    profileid: form.profileId,
    parentid: form.parentId,
    token: '',
    type: form.type,
    permission: permissionJson(form.userPermission),
    permission_department: permissionJson(form.deptPermission),
    default_fields: defaults.entries,
    dynamic_digital_data: custom.entries,
    product_disclaimer: disclaimer(form, lines),
    customer_id: text(form.customerId),
    deal_id: text(form.dealId),
    activity_id: form.activityId ?? '',
    source_id: text(form.sourceId),
    source_type: form.sourceType,
    category_id: form.selectedCategory?.id ?? null,
    status_id: form.selectedStatus?.id ?? null,
    template_id: form.template?.id ?? null,
    template_type: form.type,
    asset_lists: form.listAssetId,
    address_id: form.selectedAddressId,
    ReminderTemplateId: `[${form.selectedReminderIds.join(', ')}]`,
  };
  // These two keys exist just on a new form; an edit's record leaves them out entirely.
  if (!edit) {
    record.comment_lists = form.commentLists ?? '';
    record.cmt_category_ids = form.selectedCommentCategoryStr;
  }
  record.onetime = {};
  // Unticked, it goes out empty; the editor keeps it for a later save the user ticks it for.
  record.personalreminder = form.isCheckedPersonal ? form.savedPersonal : {};
  if (lines.length > 0) record.product_items = productItems(lines);
  const now = companyNow(form).toFormat(WIRE);

  const refId = form.refId ?? 0;
  // An edit's row is found again by refId, which getDFEditApiCall uses in the transaction. A new
  // form has 0 there and carries the uuid instead.
  const row = new ApiCall(null, edit ? refId : 0, edit ? refId : 0, '', form.type, ApiCallType.addDf, null, null, '', '0', '', 0, 0, edit ? '' : uuid, `${form.sourceType ?? ''}_${form.sourceId ?? ''}`);
  /** The tail of the record; an edit's version comes from the queue, read in the transaction. */
  const finish = (queued: readonly ApiCall[]) => {
    if (edit) {
      record.version = editVersion(form, queued);
      record.modified_datetime = now;
      record.startedit_datetime = form.starteditDatetime ?? now;
    } else {
      record.uuid = uuid;
      record.created_datetime = now;
      record.version = 0;
    }
    // The record becomes text here, so it must be complete by now; a change made to it afterwards
    // would not reach the queue.
    row.data = JSON.stringify(record);
    row.createdAt = now;
  };
  const submission: Submission = { record, uuid, fieldList: custom.fields, defaultFieldList: defaults.fields, files: custom.files, lines };
  let comments: FirstCommentRows[];
  try {
    // Built before the transaction opens but inside the try: if this throws, the user sees the
    // message and nothing has been stored.
    comments = firstCommentRows(form, edit ? '' : uuid);
    // One unit of the editor's account: an account move waits for it, and none falls inside it.
    await at.unit((database) =>
      database.transaction(async (tx) => {
        const queued = edit ? await tx.apiCallDao.getDFEditApiCall(refId) : [];
        // Must run before the deletes and the insert: it takes the version from the rows about to
        // go and fills row.data.
        finish(queued);
        // The edit replaces the ones still queued: it was made from the copy they saved, which each
        // load lays over the server's until the replay has sent the record.
        for (const old of queued) await tx.apiCallDao.deleteApiCall(old);
        if (edit) await keepEditedCopy(form, submission, refId);
        await tx.apiCallDao.insertApiCall(row);
        // Comments follow the form's row into the queue. Each one's local id is known only after
        // its own insert, and is set on the comment object before its call is stored.
        for (const c of comments) {
          c.comment.localId = await tx.commentDao.insertComment(c.comment);
          await tx.apiCallDao.insertApiCall(c.call);
        }
      }),
    );
  } catch (error) {
    // Another account is current by now: the form is not stored in its file, and the editor has gone with the switch.
    if (isAccountMoved(error)) {
      if (!form.isClosed) showInfoDialog(context, null, tr('account_moved_not_saved'));
      return;
    }
    showInfoDialog(context, null, error instanceof Error ? error.message : String(error));
    return;
  }
  // Reached only after the transaction succeeded; the failing paths return earlier and keep their
  // files held. The set stops a path listed twice from being released twice.
  for (const path of new Set([...custom.files, ...defaultFiles(form), ...comments.flatMap((c) => c.files)])) releaseMedia(path);
  await runFollowUp(form, context, submission, comments);
}

/** Keeps the edit's copy beside its record, before the record is stored: a copy of no record lays over nothing. */
async function keepEditedCopy(form: AddDigitalFormController, submission: Submission, formId: number): Promise<void> {
  // A copy that cannot be built is logged and the edit is still stored without it.
  try {
    submission.edited = editedCopy(form, submission);
  } catch (error) {
    submission.edited = null;
    console.log(`edited copy: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  // This call stands outside the try on purpose for the transaction: if keeping the copy fails,
  // the error travels up and the record is not stored either.
  await keepQueuedEdit(form.storage, formId, submission.uuid, submission.edited);
}

/**
 * Gathers local attachments of the default fields for release. They are not part of the
 * submission's own file list, which comes from the custom fields.
 */
function defaultFiles(form: AddDigitalFormController): string[] {
  const files: string[] = [];
  for (const field of form.listDefaultField) if (field.type === 'Attachment') attachmentFiles(field.value, files);
  return files;
}
