// What follows a stored submission: the job or deal screen counts the form, the
// device keeps a copy to show it offline, and the editor gives way to its detail.
import { DateTime } from 'luxon';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import type { DialogContext } from '../../util/dialog';
import { detailOpeners, newDetailTag, type NewDFDetailArguments } from '../../util/detail_openers';
import { isDocumentPath } from '../../util/document_path';
import { mimeTypeOf } from '../../util/mime_type';
import { readStoredText, StorageKeys, storedText, writeStored } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { DFDeal } from '../../webservice/model/digital_form/df_deal';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { DFAddress, DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import type { Customer } from '../../webservice/model/local/customer';
import type { Product } from '../../webservice/model/product/product';
import { Permission } from '../../webservice/model/user/permission';
import { DealDetailController } from '../deal/deal_detail_controller';
import { JobDetailController } from '../job/job_detail_controller';
import { lenientInt } from '../job/job_customer_link';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { convertHeld, held } from '../job/job_schedule';

/**
 * The one pattern for times written as text here: parsing a comment's created_at, stamping a queue
 * row and printing the status line. Changing it changes what the first of these can still parse.
 */
const WIRE = 'yyyy-MM-dd HH:mm:ss';
/**
 * A form type missing from this table gets -3 in completionNotice, the same value as DR01.
 */
const SLOT_CATEGORY: Record<string, number> = { DR01: -3, DR02: -4, DR03: -5, DR04: -6, DR05: -7, DR06: -8, DR07: -9 };

/**
 * A JSON round trip gives a detached deep copy, so changes to the result never reach the source
 * object. Keys holding undefined disappear, and a null or otherwise falsy value becomes an empty
 * object that is ready to spread.
 */
const plain = (value: unknown): JsonObject => (value ? (JSON.parse(JSON.stringify(value)) as JsonObject) : {});
const text = (v: JsonValue | undefined) => textOfValue(v ?? null);
/**
 * Only a run of the digits 0 to 9 counts as a number: "42" gives 42, while "", "-5" and "4.2" all
 * give 0. NaN therefore cannot get into the local copy's header.
 */
const digits = (v: JsonValue | undefined) => (/^[0-9]+$/.test(text(v)) ? Number(text(v)) : 0);

/** What a submission leaves for the follow-up: the record and the fields of the local copy. */
export interface Submission {
  /**
   * The follow-up reads just two entries of it: product_disclaimer for both kinds of copy, and
   * version for an edited form's header.
   */
  record: JsonObject;
  /**
   * For a new form this is the storage key of the local copy and also the running number its
   * detail is opened with, so the two must stay the same value.
   */
  uuid: string;
  /** Each custom field's full definition, as the local copy shows it. */
  fieldList: JsonObject[];
  /** The default fields, in the same way. */
  defaultFieldList: JsonObject[];
  /** The files the form names, released once it is stored. */
  files: string[];
  /** The product lines the record carries. */
  lines: readonly Product[];
  /** An edit's copy of the form as saved, kept with its record; null when it could not be made. */
  edited?: JsonObject | null;
}

/** The device clock as the company's wall clock. */
export function companyNow(form: AddDigitalFormController): DateTime {
  // The current instant is first expressed in the device's zone and then converted to the
  // company's. Both zones fall back to the same default, so with neither known the source and
  // target zones are equal.
  const device = form.deviceTimezone ?? DEFAULT_COMPANY_TIMEZONE;
  const now = held(DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: device }));
  return convertHeld(now, device, form.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE);
}

/** One first comment's rows, built before the transaction that stores them. */
export interface FirstCommentRows {
  comment: Comment;
  call: ApiCall;
  /**
   * The string paths found in the pending attachment, handed back beside the rows built from them.
   */
  files: string[];
}

/** The pending comments of the checklist rows as rows of the comment table and the queue; the editor's copies stay as they were. */
export function firstCommentRows(form: AddDigitalFormController, parentRunningNo: string): FirstCommentRows[] {
  const rows: FirstCommentRows[] = [];
  // A new form has no reference yet, so its comments carry 0 and are tied to it by
  // parentRunningNo. An edit uses the form's own reference, or 0 when that is null.
  const formRef = form.editMode ? (form.refId ?? 0) : 0;
  for (const pending of form.checklistCommentMap.values()) {
    // The lines below overwrite comment, gps and attachment. Working on a copy rebuilt from JSON
    // keeps those changes out of checklistCommentMap.
    const c = CommentData.fromJson(plain(pending.toJson()));
    const heading = c.gps ?? '';
    // The gps text moves into the comment as its heading, and the field is then emptied. A gps of
    // "Gate 2" with the comment "Done" becomes "Gate 2", a blank line, then "Done"; without a gps
    // the text starts with the two line breaks.
    c.comment = `${heading}\n\n${c.comment ?? ''}`;
    c.gps = '';
    const a = pending.attachment;
    // A pending attachment is a pair of parallel lists, paths first and kinds second. Anything of
    // another shape counts as no files instead of throwing.
    const paths = Array.isArray(a) && Array.isArray(a[0]) ? (a[0] as JsonValue[]) : [];
    const kinds = Array.isArray(a) && Array.isArray(a[1]) ? (a[1] as JsonValue[]) : [];
    const files = paths.filter((p): p is string => typeof p === 'string');
    // The two entry layouts differ in length. A document has eight items with its path once;
    // another file has nine with its path twice, so everything after the first item sits one place
    // further on. Each file gets a fresh UUID, and a missing kind becomes an empty string.
    const entries: JsonValue[] = files.map((path, i) =>
      isDocumentPath(path)
        ? [path, crypto.randomUUID(), false, mimeTypeOf(path), kinds[i] ?? '', 1, 4, '2022-03-31']
        : [path, path, crypto.randomUUID(), false, mimeTypeOf(path), kinds[i] ?? '', 2, 4, '2022-03-31'],
    );
    // Without files the field is an empty string, not an empty list. The table row and the queued
    // request both take this same value.
    c.attachment = entries.length > 0 ? entries : '';
    const createdAt = c.created_at ?? '';
    // created_at carries no zone, so Luxon reads it in its default one. The timestamp is stored in
    // microseconds: 1,000 ms becomes 1,000,000. A missing or unreadable time gives 0, not NaN.
    const stamp = DateTime.fromFormat(createdAt, WIRE);
    const comment = new Comment({
      commentId: 0,
      parentId: formRef,
      profileId: lenientInt(form.profileId),
      parentType: c.type,
      runningNo: c.runningNo,
      createdAt,
      createTimestamp: stamp.isValid ? stamp.toMillis() * 1000 : 0,
      type: 'comment',
      data: c,
      parentRunningNo,
    });
    // The request body of the queued call. The reference goes in as text, "0" for a new form,
    // while the comment row keeps it as a number, and img_count counts the entries built above,
    // documents included.
    const data: JsonObject = {
      profileid: form.profileId,
      ref_id: String(formRef),
      comment: c.comment,
      attachment: c.attachment,
      type: c.type,
      created_at: c.created_at,
      asset_id: c.asset_id,
      asset_name: c.asset_name,
      runningNo: c.runningNo,
      img_count: entries.length,
      category: c.category,
    };
    // These three keys are added only when they hold something: a non-empty sub-category, a status
    // other than 0, a reply target other than 0. Otherwise the request lacks the key altogether.
    if (text(c.sub_category_id) !== '') data.sub_category = text(c.sub_category_id);
    if (lenientInt(c.status) !== 0) data.status = text(c.status);
    if (lenientInt(c.reply_to) !== 0) data.reply_to = text(c.reply_to);
    // The queue row is stamped with the device's wall clock, not the company's, unlike the status
    // text. With no device zone set, Luxon's default zone applies.
    const deviceNow = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: form.deviceTimezone ?? undefined }).toFormat(WIRE);
    // The call carries the same runningNo and parentRunningNo as the comment row, which is what
    // links the two. The body is turned into text here, so later changes to the data object would
    // not reach the queue.
    const call = new ApiCall(null, formRef, formRef, parentRunningNo, 'comment', ApiCallType.addDfComment, JSON.stringify(data), deviceNow, '', '0', '', 0, 0, c.runningNo, null);
    rows.push({ comment, call, files });
  }
  return rows;
}

/** The notice a job or deal screen counts the form by. */
export function completionNotice(form: AddDigitalFormController): JsonObject {
  // The category and status go out as text whatever type their ids have. The object is built anew
  // on each call.
  return {
    category_id: SLOT_CATEGORY[form.type ?? ''] ?? -3,
    sub_category: '',
    attachment: 0,
    category: text(form.selectedCategory?.id),
    status: text(form.selectedStatus?.id),
  };
}

/**
 * Notifies the job screen and then the deal screen, one after the other. A screen is looked up by
 * its tag and skipped when the form has no tag for it or no such controller is registered at that
 * moment.
 */
async function sendNotices(form: AddDigitalFormController): Promise<void> {
  const registry = appServices().navigator.registry;
  const notice = completionNotice(form);
  // A screen that fails to take its notice stops neither the other screen nor the follow-up.
  const tell = async (send: () => unknown) => {
    try {
      // The await matters: without it a rejected promise from the screen would escape this try
      // block and not be logged.
      await send();
    } catch (error) {
      console.log(`completion notice: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const jobTag = form.jobUniqueTag;
  // Each screen receives its own shallow copy, so a change one makes to the notice's fields cannot
  // show up in the other's.
  if (jobTag && registry.isRegistered(JobDetailController, jobTag)) await tell(() => registry.find(JobDetailController, jobTag).updateDFCompletion({ ...notice }));
  const dealTag = form.dealUniqueTag;
  if (dealTag && registry.isRegistered(DealDetailController, dealTag)) await tell(() => registry.find(DealDetailController, dealTag).updateDFCompletion({ ...notice }));
}

/**
 * Gives, for example, "Approved by Ann at 2024-05-06 14:05:00". The name comes from the device's
 * storage and the time is the company's; a missing status or user name leaves its place empty.
 */
function statusText(form: AddDigitalFormController): string {
  const user = readStoredText(form.storage, StorageKeys.name) ?? '';
  return `${form.selectedStatus?.name ?? ''} by ${user} at ${companyNow(form).toFormat(WIRE)}`;
}

/**
 * The nested lists come after the spread so that they replace whatever toJson wrote under the same
 * keys. Each element is copied to plain JSON, and a missing list becomes an empty one.
 */
function productLists(lines: readonly Product[]): JsonObject {
  return {
    value: lines.map((line) => ({
      ...plain(line.toJson()),
      product_default_data: (line.product_default_data ?? []).map((f) => plain(f.toJson())),
      product_dynamic_data: (line.product_dynamic_data ?? []).map((f) => plain(f.toJson())),
      uom_details: (line.uom_details ?? []).map((u) => plain(u)),
    })),
  };
}

/** The parts a new form's copy and an edited one share. */
function sharedParts(form: AddDigitalFormController, submission: Submission): JsonObject {
  const personal = form.isCheckedPersonal && Array.isArray(form.populatesaved) ? form.populatesaved : null;
  return {
    default_elements_data: submission.defaultFieldList,
    dynamic_elements_data: submission.fieldList,
    customerFeedBackAvl: 0,
    customer_feedback_elements_data: safeFeedback(form),
    asset_lists: form.listAssetObj.map((a) => plain(a.toJson())),
    product_disclaimer: (submission.record.product_disclaimer as JsonValue) ?? null,
    product_lists: productLists(submission.lines),
    firstSignatureReportFlag: true,
    personalreminder: personal
      ? { category: personal[0] ?? null, content: personal[1] ?? null, duration: personal[3] ?? null, timetype: personal[4] ?? null, condition: personal[5] ?? null }
      : null,
    templatereminder: (form.listReminderGlobal ?? []).filter((r) => r.id !== null && form.selectedReminderIds.includes(r.id)).map((r) => ({ name: r.name ?? null, id: r.id ?? null })),
  };
}

/**
 * Parsing the template's feedback form or building its fields may throw. In that case the copy
 * simply has no feedback fields, since an error here would otherwise cost the whole local copy.
 */
function safeFeedback(form: AddDigitalFormController): JsonValue[] {
  try {
    const list = JSON.parse(form.template?.customer_feedback_form ?? '[]') as unknown;
    return new TemplateUtil(form.storage).getDynamicFieldWithPermission(Array.isArray(list) ? (list as JsonValue[]) : []).map((f) => plain(f.toJson()));
  } catch {
    return [];
  }
}

function newFormCopy(form: AddDigitalFormController, submission: Submission): JsonObject {
  const status = form.selectedStatus;
  const customer = form.customer;
  const deal = form.deal;
  const job = form.job;
  // Stands in for the server's form until that is available: id 0, the UUID as identity and a
  // placeholder where the sequence number goes. The view, edit, assign, delete and lock flags are
  // all 0. Profile, parent and source ids pass through digits, so non-numeric text becomes 0.
  const copy: JsonObject = {
    header_data: {
      id: 0,
      uuid: submission.uuid,
      seq_no: 'Uploading...',
      type: form.type,
      template_id: form.template?.id ?? null,
      profileid: digits(form.profileId),
      parentid: digits(form.parentId),
      source_id: digits(form.sourceId),
      source_type: form.sourceType,
      customer_id: customer?.id ?? null,
      oppo_id: deal?.id ?? null,
      act_id: job?.id ?? 0,
      displayname: readStoredText(form.storage, StorageKeys.name) ?? null,
      color: readStoredText(form.storage, StorageKeys.color) ?? null,
      status_id: status?.id ?? null,
      statuscolor: status?.color ?? null,
      statusname: status?.name ?? null,
      statustext: statusText(form),
      categoryname: form.selectedCategory?.name ?? null,
      category_id: form.selectedCategory?.id ?? null,
      links: [],
      alertpic: [],
      alertflag: 0,
      copyflag: 0,
      user_edit: 2,
      status_change: 0,
      customer_edit: status?.customer_edit ?? null,
      viewflag: 0,
      editflag: 0,
      assignflag: 0,
      deleteflag: 0,
      lockflag: 0,
      passable_comments: 0,
      permission: form.userPermission ? plain(form.userPermission.toJson()) : null,
      permission_department: form.deptPermission ? plain(form.deptPermission.toJson()) : null,
      version: 0,
    },
    customer: { id: customer?.id ?? null, seq_no: customer?.seqNo ?? null, name: customer?.name ?? null, company: customer?.company ?? null },
    deal: { id: deal?.id ?? null, seq_no: deal?.seqNo ?? '', title: deal?.title ?? '' },
    ...sharedParts(form, submission),
    comment_summary: [],
    collection: [],
    uuid: submission.uuid,
  };
  // The activity key exists only for a form with a job, while act_id in the header is always
  // present and is 0 without one.
  if (job) copy.activity = { id: job.id ?? null, seq_no: job.seqNo ?? null, category_name: job.categoryName ?? null };
  // A form made inside another form also records that parent, taken from the loaded detail's
  // header. The template name is the label stored on the device for the parent's type.
  if (form.dfInDf && form.dfDetail?.header_data) {
    const h = form.dfDetail.header_data;
    copy.digital_form = { id: h.id, seq_no: h.seq_no, type: h.type, template_name: storedText(form.storage, StorageKeys.formSlotLabel(h.type ?? ''), null) };
  }
  return copy;
}

/** The phone and contact an edited form shows: its own while its customer stays, else the new customer's first number. */
export function editedCustomerContact(own: DFCustomer | null, linked: Customer | null): { phone: string; contact: string } {
  // The differing defaults keep two missing ids from matching: with no customer on either side
  // this compares 0 with 1 and goes on to the linked customer's branch.
  if ((linked?.id ?? 0) === (own?.id ?? 1)) {
    // Only a missing phone or contact reads as "-": an empty one is kept as the form had it.
    const phone = own?.customer_phone ?? '-';
    return { phone, contact: phone === '-' ? '' : (own?.contact_name ?? '-') };
  }
  // No linked customer and a customer without numbers both end as "-" with an empty contact. A
  // first entry that is not an object is read as an empty one.
  const first = linked?.allPhone[0];
  if (first === undefined) return { phone: '-', contact: '' };
  const entry = first !== null && typeof first === 'object' && !Array.isArray(first) ? first : {};
  return { phone: text(entry.phone), contact: text(entry.contactName) };
}

/** The edited form itself, changed to what was saved, so its detail shows the edit before the server has it. */
function editDetailInPlace(form: AddDigitalFormController, submission: Submission): DFDetail {
  // The form's own detail object is changed, not a copy, and a detail created here is attached to
  // the form. Running this again therefore starts from values already edited.
  const detail = form.dfDetail ?? new DFDetail();
  form.dfDetail = detail;
  const linked = form.customer;
  const customer = detail.customer ?? new DFCustomer();
  // Must run before the id below is overwritten. Afterwards the form's own customer would carry
  // the linked id, the two would match, and a newly picked customer would show the old one's
  // phone.
  const { phone, contact } = editedCustomerContact(detail.customer, linked);
  // The customer picked on the edit, id included, so that a second edit starts from it.
  if (linked) customer.id = linked.id;
  Object.assign(customer, { name: linked?.name ?? null, company: linked?.company ?? null, seq_no: linked?.seqNo ?? null, customer_phone: phone, contact_name: contact });
  detail.customer = customer;
  const deal = detail.deal ?? new DFDeal();
  Object.assign(deal, { id: form.deal?.id ?? null, seq_no: form.deal?.seqNo ?? '', title: form.deal?.title ?? '' });
  detail.deal = deal;
  const header = detail.header_data ?? new DFHeaderData();
  detail.header_data = header;
  const address = header.address;
  const entry = (linked?.addressList ?? []).find((e): e is JsonObject => e !== null && typeof e === 'object' && !Array.isArray(e) && text(e.id) === form.selectedAddressId);
  // The customer's address entry uses other names than the header: its address becomes the
  // header's name and its locationName the address_label. Without a header address or a matching
  // entry nothing is changed.
  if (address && entry) Object.assign(address, DFAddress.fromJson({ id: entry.id ?? null, name: entry.address ?? null, gps: entry.gps ?? null, address_label: entry.locationName ?? null }));
  const status = form.selectedStatus;
  const version = submission.record.version;
  // Without a linked customer or deal the header keeps the id it had; it is not set to null.
  if (linked) header.customer_id = linked.id;
  if (form.deal) header.oppo_id = form.deal.id;
  Object.assign(header, {
    status_id: status?.id ?? null,
    statuscolor: status?.color ?? null,
    statusname: status?.name ?? null,
    statustext: statusText(form),
    status_change: status?.status_change ?? null,
    user_edit: status?.user_edit ?? null,
    category_id: form.selectedCategory?.id ?? null,
    categoryname: form.selectedCategory?.name ?? null,
    customer_edit: status?.customer_edit ?? null,
    permission: form.userPermission ? Permission.fromJson(plain(form.userPermission.toJson())) : null,
    permission_department: form.deptPermission ? Permission.fromJson(plain(form.deptPermission.toJson())) : null,
    version: typeof version === 'number' ? version : null,
  });
  // Going through fromJson turns the shared plain parts into the model's own types. They are then
  // moved over one by one, because replacing the whole detail would lose the header, customer and
  // deal set above.
  const shared = DFDetail.fromJson(sharedParts(form, submission));
  detail.customerFeedBackAvl = shared.customerFeedBackAvl;
  detail.customer_feedback_elements_data = shared.customer_feedback_elements_data;
  detail.default_elements_data = shared.default_elements_data;
  detail.dynamic_elements_data = shared.dynamic_elements_data;
  detail.asset_lists = shared.asset_lists;
  detail.product_disclaimer = shared.product_disclaimer;
  detail.product_lists = shared.product_lists;
  detail.firstSignatureReportFlag = true;
  detail.personalreminder = shared.personalreminder;
  detail.templatereminder = shared.templatereminder;
  return detail;
}

/** The copy of the edited form as saved: its detail shows it, and each load of the form while the edit waits in the queue. */
export function editedCopy(form: AddDigitalFormController, submission: Submission): JsonObject {
  // The result is detached from the live detail, so later changes in the editor do not alter a
  // copy already taken.
  return plain(editDetailInPlace(form, submission).toJson());
}

/** The notices, the device's copy, then the first comments' hand-over and the detail. */
export async function runFollowUp(form: AddDigitalFormController, context: DialogContext, submission: Submission, _comments: readonly FirstCommentRows[]): Promise<void> {
  // Screens are told first, then the copy is stored, then comments are handed over. A failed copy
  // is only logged, so the remaining steps still run.
  await sendNotices(form);
  if (form.editMode) {
    try {
      // A copy made earlier is preferred; null or undefined means building it now. That happens
      // inside the try, so a failure to build is handled like a failure to write. Edits share one
      // storage key, whereas new forms have one per UUID.
      await writeStored(form.storage, StorageKeys.editedDF, submission.edited ?? editedCopy(form, submission));
    } catch (error) {
      console.log(`edited copy: ${error instanceof Error ? error.message : String(error)}`);
    }
    await form.submitAllComment(context, {});
    return;
  }
  try {
    // Passing the copy through the model and back stores it in the shape DFDetail itself writes.
    await writeStored(form.storage, StorageKeys.addedDF(submission.uuid), DFDetail.fromJson(newFormCopy(form, submission)).toJson());
  } catch (error) {
    console.log(`local copy: ${error instanceof Error ? error.message : String(error)}`);
  }
  // dfId is "0" because the form has no server id yet; the UUID in dfRunningNo is the one the copy
  // was stored under. The deal's tag is added only when there is one.
  const args: NewFormDetailArguments = { dfId: '0', dfType: form.type ?? '', dfRunningNo: submission.uuid, uniqueTag: newDetailTag(), jobUniqueTag: form.jobUniqueTag };
  if (form.dealUniqueTag) args.dealUniqueTag = form.dealUniqueTag;
  await form.submitAllComment(context, args);
}

export type NewFormDetailArguments = NewDFDetailArguments;

/**
 * The presence of dfId tells a new form's arguments from the empty object that runFollowUp passes
 * for an edit.
 */
const isNewFormArguments = (args: NewFormDetailArguments | Record<string, never>): args is NewFormDetailArguments => 'dfId' in args;

/** Leaves the editor: an edit goes back with 1; a new form is replaced by its detail. */
export async function openDFDetail(form: AddDigitalFormController, context: DialogContext, args: NewFormDetailArguments | Record<string, never>): Promise<void> {
  const navigator = appServices().navigator;
  if (form.editMode || !isNewFormArguments(args)) {
    navigator.closeRouteOf(form, 1);
    return;
  }
  // The editor's own route is the one replaced. Awaiting this yields the closed promise, which
  // settles separately from the replacement itself.
  const { closed } = await (await detailOpeners()).replaceWithNewDFDetail(args, navigator.routeOf(form));
  if (form.dfInDf) return;
  const jobTag = form.jobUniqueTag;
  // Not awaited, so openDFDetail returns while the detail is still open. The job screen may be
  // gone by the time it closes, which is why the registry is asked again inside the callback.
  void closed.then(() => {
    const registry = appServices().navigator.registry;
    if (!jobTag || !registry.isRegistered(JobDetailController, jobTag)) return;
    const job = registry.find(JobDetailController, jobTag);
    // Cleared before checkMilestone is called, so that the call does not find the mark of an
    // earlier check.
    job.milestoneChecked = false;
    job.checkMilestone(context, true);
  });
}
