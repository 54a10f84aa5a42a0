/*
 * The form detail's population: what the screen shows of `mainModel` (rights, the
 * template's switches, the visible fields, the totals, the status vocabulary) and one
 * checklist controller per checklist field, linked by group colour.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { CategoryUtil } from '../../util/category_util';
import { safely } from '../../util/record_labels';
import { showActionDialog } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, textForm, type JsonObject } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { SectionKey } from '../../framework/section_key';
import { ChecklistFieldController } from './checklist_field_controller';
import { canChangeStatusOf, checklistGroupKey, checklistPageOf, readChecklist, readField, wireTime, collectionTotalOf, customerDisplayOf, decodedMap, fieldVisibility, holdsId, importButtonShown, movesParts, productGrandTotalOf, templateSwitches } from './df_detail_rules';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

const newKey = (): SectionKey => new SectionKey();

/** The user's rights on the form as its header gives them. */
export function applyHeaderRights(c: C, header: DFHeaderData | null | undefined): void {
  const general = new GeneralUtil();
  // A missing level counts as 0 before the user's account type is weighed against it.
  const pass = (level: number | null | undefined) => general.calculatePermission(level ?? 0, c.accountType);
  c.qrExist = header?.qr_exist === 1;
  // The form's own profile may edit even without the flag. The null check comes first so that a
  // missing id is not compared as the text "null"; a header id of 12 matches the profile "12".
  c.canEdit = header?.editflag === 1 || (header?.profileid != null && String(header.profileid) === c.profileId);
  c.assignAllowed = header?.assignflag === 1;
  c.customerEditAllowed = header?.customer_edit === 1;
  c.statusChangeAllowed = pass(header?.status_change);
  c.userEditAllowed = pass(header?.user_edit);
  c.canChangeStatus = canChangeStatusOf(c.dfId, c.accountType, header ?? null);
}

/** Turns `mainModel` into what the screen shows. */
export function populateDigitalForm(c: C, localFormFlag: boolean, { reloadChecklist = true, tryAgainPF = false }: { reloadChecklist?: boolean; tryAgainPF?: boolean } = {}): void {
  const form = c.mainModel;
  // Without a model, or once the page has closed, nothing is touched: no controller is registered
  // and no waiting conflict prompt is used up.
  if (!form || c.isClosed) return;
  const header = form.header_data;

  // 1. Template and rights.
  c.dfTemplate = header?.category_id == null ? null : safely(() => new TemplateUtil().getDynamicFieldTemplate(c.dfType, header.category_id!), null);
  // Step 5 sets these only when it meets the matching field, so without the reset a date from an
  // earlier population would stay visible.
  c.startDateVisible = false;
  c.endDateVisible = false;
  applyHeaderRights(c, header);
  // Needs the rights applied just above: both the user list and the self-alert rule below read
  // them from the page.
  c.allUser = safely(() => UserUtil.instance().getAllUser(header?.permission, header?.permission_department, c.assignAllowed && c.userEditAllowed), []);
  c.canAlertSelf = c.isUserGreenAssign() || (header?.editflag === 1 && c.userEditAllowed);
  c.isAlerted = holdsId(header?.alertpic, c.profileId);

  // 2. Template switches.
  const settings = decodedMap(c.dfTemplate?.settings_flag);
  const skip = safely(() => new StaffSettingUtil().getStaffSetting().skip_deal_check, null) ?? 0;
  // The switches are copied onto the page by name, so a returned key replaces the page's field of
  // that name.
  Object.assign(c, templateSwitches(settings, c, skip));
  c.disclaimerTitle = c.dfTemplate?.disclaimer_title ?? null;
  c.remoteEmailContent = textForm(decodedMap(c.dfTemplate?.remote_email_options).content ?? null) ?? '';

  // 3., 4.
  c.customerDisplay = customerDisplayOf(form.customer);
  c.showImportComment = importButtonShown(c.autoPopulateComment, header?.passable_comments ?? null);

  // 5. Default fields.
  c.defaultFieldExpanded = {};
  c.defaultFields = [];
  for (const map of form.default_elements_data ?? []) {
    // An entry that is not an object is dropped even when the visibility rule lets it pass, as
    // there is nothing to read a field from.
    if (!fieldVisibility(map, c) || !isJsonObject(map)) continue;
    const field = readField(map);
    c.defaultFields.push(field);
    // The map is rebuilt on each population, so these fields start collapsed again whatever the
    // user had opened.
    if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.defaultFieldExpanded[field.lbl_id] = false;
    // The two date fields stay in the list and are also mirrored into fields of their own. Their
    // visibility is compared in text form.
    if (field.lbl_id === 'start_datetime') {
      c.startDateLabel = field.label ?? '';
      c.startDateVisible = textForm(field.isVisible) === '1';
      c.startDateTime = wireTime(field.value);
    } else if (field.lbl_id === 'end_datetime') {
      c.endDateLabel = field.label ?? '';
      c.endDateVisible = textForm(field.isVisible) === '1';
      c.endDateTime = wireTime(field.value);
    }
  }

  // 6. Dynamic fields and their checklists.
  c.dynamicFieldExpanded = {};
  c.dynamicFields = [];
  for (const map of form.dynamic_elements_data ?? []) {
    if (!fieldVisibility(map, c)) continue;
    // The class chosen here steers the next loop, which tells checklists from other fields by
    // instance and not by their type text.
    c.dynamicFields.push(isJsonObject(map) && map.type === 'Checklist' ? readChecklist(map) : readField(map));
  }
  // Collected first and linked after the loop: linking looks up controllers in the registry, so a
  // checklist linked inside the loop would miss group members prepared after it.
  const checklists: ChecklistField[] = [];
  for (const field of c.dynamicFields) {
    if (field instanceof ChecklistField) {
      prepareChecklist(c, field, reloadChecklist);
      checklists.push(field);
    } else if (field.type === 'MulCheckBox' && field.lbl_id !== null) {
      c.dynamicFieldExpanded[field.lbl_id] = false;
    }
  }
  linkChecklistGroups(c, checklists);

  // 7. Customer feedback.
  c.listCustomerFeedback = form.customer_feedback_elements_data ?? [];
  c.feedbackFieldExpanded = {};
  for (const field of c.listCustomerFeedback) if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.feedbackFieldExpanded[field.lbl_id] = false;

  // 8., 9. Totals.
  c.collectionTotal = collectionTotalOf(form.collection);
  c.productList = form.product_lists?.value ?? [];
  // Switched on here but never off: products that move parts force it, others leave the value as
  // it stands.
  if (!c.partManagement && movesParts(c.productList)) c.partManagement = true;
  c.productGrandTotal = productGrandTotalOf(c.productList, c.showUnitPrice);

  // 10. Status vocabulary.
  const statuses = new StatusUtil();
  const statusId = header?.status_id ?? null;
  const current = statusId === null ? null : safely(() => statuses.getStatusFromTypeAndId(statusId, c.dfType), null);
  // An empty send type falls back to "PDF" as well, which a plain null check would let through.
  c.sendType = current?.send_type || 'PDF';
  const category = header?.category_id == null ? null : safely(() => new CategoryUtil().getCategoryFromId(header.category_id!), null);
  c.statusList = safely(() => statuses.getDRStatus(statuses.getStatusAccessIds(category?.access_status_ids ?? null, c.dfType), c.dfType), []);
  // A form without a status starts from 0 here, while the selected status below stays null.
  c.initialModelStatus = statusId ?? 0;
  c.selectedMainStatus = statusId === null ? null : safely(() => statuses.getStatusFromId(statusId), null);
  const categoryId = textForm(category?.id ?? null);
  // A rule applies only when both category and module agree: for category 81 and type DR01, a rule
  // for 81 with another type is dropped. Without a category no rule is left.
  c.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => categoryId !== null && textForm(r.category_id) === categoryId && r.type === c.dfType);
  // Replaces the unrestricted vocabulary read at the opening with the one this category gives
  // access to, so the default has to be chosen again.
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
  c.selectDefaultCommentCategory();

  // 11. A version-conflict prompt waits once.
  c.suppressMilestonePrompt = localFormFlag;
  // Must follow the assignment above, which would otherwise undo the suppression a waiting
  // conflict sets.
  takeConflictPrompt(c);

  // 12.
  if (tryAgainPF) c.later(500, () => void c.onPFCreateClick(c, { retry: true }));

  // 13. What still waits in the queue shows over the form, whichever copy it is.
  void c.checkIfHasPDFPendingDoneComment();
  void c.checkPendingCollection(c.dfId);
  // Draws without waiting for the queue checks. A queued PDF request can therefore add "-14" after
  // this, and that check sets up the milestone itself.
  c.update();
  c.update(['default_field', 'dynamic_field', 'customer_feedback', 'comment_popup', 'fab_expand', 'status']);
  void c.checkIfHasAnyPendingUpload();

  // 14.
  if (localFormFlag) {
    // These are the model's own field objects, so the rating is emptied in `mainModel` too and not
    // just on the screen.
    for (const field of c.listCustomerFeedback) if (field.type === 'Rating') field.value = '';
    // Deferred, so that the dialog opens after this population has run to its end.
    if (c.showFeedbackSection && c.customerEditAllowed) c.later(0, () => offerFeedback(c));
  } else {
    c.getContactAccess();
  }
}

function offerFeedback(c: C): void {
  const title = fillAll(tr('df_success_create'), { '@label': c.dfLabel });
  const message = fillAll(tr('df_success_create_desc'), { '@acknowledgement': tr('acknowledgement'), '@feedback': tr('feedback') });
  showActionDialog(c, title, message, () => void c.onCustomerFeedbackClick(c), { positiveLabel: tr('yes').toUpperCase(), negativeLabel: tr('no').toUpperCase() });
}

/**
 * Uses up a waiting version conflict of this form. The list of ids decides whether one waits, and
 * the data holds its content; both are rewritten without this form, so the dialog comes once. With
 * ids 8101 and 8102 waiting, opening 8101 leaves 8102.
 */
function takeConflictPrompt(c: C): void {
  const list = readStored(c.cache, StorageKeys.dfVersionConflictPromptList) ?? [];
  if (!list.some((id) => textForm(id) === c.dfId)) return;
  c.suppressMilestonePrompt = true;
  const data = readStored(c.cache, StorageKeys.dfVersionConflictPromptData) ?? {};
  // An id listed without data still suppresses the milestone prompt but opens no dialog; data that
  // is not an object opens it with empty content.
  if (Object.prototype.hasOwnProperty.call(data, c.dfId)) {
    const entry = data[c.dfId];
    c.prepareDFConflictDialog(isJsonObject(entry ?? null) ? (entry as JsonObject) : {});
  }
  // Removes the entry from a copy, so the object read from storage is not changed in place.
  const rest = { ...data };
  delete rest[c.dfId];
  void writeStored(c.cache, StorageKeys.dfVersionConflictPromptData, rest);
  void writeStored(
    c.cache,
    StorageKeys.dfVersionConflictPromptList,
    list.filter((id) => textForm(id) !== c.dfId),
  );
}

/**
 * Registers one controller for a checklist under its tag, fills it with the field's rows as pages
 * and records the tag in its group. The group's tags are also what the page's closing walks
 * through to delete the controllers, so a controller left out of them would not be removed there.
 */
function prepareChecklist(c: C, field: ChecklistField, reloadChecklist: boolean): void {
  const code = field.unique_code ?? '';
  const tag = c.checklistTag(field.unique_code);
  const group = checklistGroupKey(field);
  const tags = (c.checklistGroupTags[group] ??= []);
  // The groups outlive a population; without this check each reload would add the same tag again.
  if (!tags.includes(tag)) tags.push(tag);
  const { registry } = appServices().navigator;
  // A reload removes the old controller, so pages from the earlier rows do not carry over. A form
  // still at "0" keeps the one it has.
  if (reloadChecklist && c.dfId !== '0' && registry.isRegistered(ChecklistFieldController, tag)) registry.delete(ChecklistFieldController, { tag, force: true });
  const controller = registry.put(new ChecklistFieldController(), { tag, ...(c.ownerRoute ? { owner: c.ownerRoute } : {}) });
  // Null rows are dropped before their key and page are worked out.
  const rows = (field.value ?? []).filter((row): row is NonNullable<typeof row> => row !== null);
  for (const row of rows) {
    const { key, page } = checklistPageOf(row);
    controller.addChildAsset(key, page);
  }
  controller.fieldModel = field;
  // Comes after the pages and the field are in place, and is skipped without rows, where there is
  // no first page to show.
  if (rows.length > 0) controller.refreshPos(c, 0);
  // Set only when missing, here and in the lines below, so a checklist the user collapsed stays so
  // after a reload, and its header keeps its key and place.
  if (!c.checklistExpanded.has(code)) c.checklistExpanded.set(code, true);
  if (!(code in c.checklistHeaderKeys)) c.checklistHeaderKeys[code] = newKey();
  if (!c.checklistHeaderOrder.includes(code)) c.checklistHeaderOrder.push(code);
  if (!(code in c.checklistOnScreen)) c.checklistOnScreen[code] = false;
}

/**
 * Gives each checklist's controller the controllers of its whole group, itself included: with A
 * and B in one group, both lists hold A and B. Requires that the given fields have been prepared,
 * since their own controllers are looked up without a check.
 */
function linkChecklistGroups(c: C, fields: readonly ChecklistField[]): void {
  const { registry } = appServices().navigator;
  for (const field of fields) {
    const own = registry.find(ChecklistFieldController, c.checklistTag(field.unique_code));
    const linked = own.groupControllers;
    for (const tag of c.checklistGroupTags[checklistGroupKey(field)] ?? []) {
      // The group may still hold a tag from an earlier population whose controller has gone; it is
      // passed over.
      if (!registry.isRegistered(ChecklistFieldController, tag)) continue;
      const member = registry.find(ChecklistFieldController, tag);
      // A controller kept from an earlier population already has its links, and must not get them
      // twice.
      if (!linked.includes(member)) linked.push(member);
    }
  }
}
