// Turns the loaded public form into what its screen shows and what its actions rely on.
import { appServices } from '../../framework/app_services';
import { CategoryUtil, defaultCommentChoice } from '../../util/category_util';
import { safely } from '../../util/record_labels';
import { StatusUtil } from '../../util/status_util';
import { TemplateUtil } from '../../util/template_util';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, textForm } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { ChecklistFieldController } from '../digital_form/checklist_field_controller';
import { checklistGroupKey, checklistPageOf, decodedMap, holdsId, readChecklist, readField, wireTime } from '../digital_form/df_detail_rules';
import type { PublicFormDetailController } from './public_form_detail_controller';
import {
  checklistGroupsOf,
  collectionTotalOf,
  customerLinksOf,
  fieldVisibility,
  importButtonShown,
  productGrandTotalOf,
  publicFormCustomerText,
  publicFormRights,
  publicFormSwitches,
} from './public_form_populate';

type C = PublicFormDetailController;

/**
 * Works on `c.dfDetail` and leaves the controller untouched when there is no form, no header or
 * the screen is closed. The order of the steps matters: rights and switches go onto the controller
 * first because field visibility, the totals and the milestone further down are worked out from
 * its state. It runs to its end without waiting; the loads it starts with `void` finish later.
 */
export function populatePublicForm(c: C): void {
  const form = c.dfDetail;
  const header = form?.header_data ?? null;
  if (!form || !header || c.isClosed) return;

  // 1., 2. Template and rights.
  const categoryId = header.category_id ?? null;
  c.template = categoryId === null ? null : safely(() => new TemplateUtil().getDynamicFieldTemplate(c.dfType, categoryId), null);
  Object.assign(c, publicFormRights(c.dfId, header, c.accountType, c.profileId));
  c.allUser = safely(() => UserUtil.instance().getAllUser(header.permission, header.permission_department, c.assignFlag && c.userEditRight), []);
  // There are two ways to the assign right: being a green assignee, or an `editflag` of 1 together
  // with the user's edit right. An `editflag` of 1 alone does not give it.
  c.canAssign = c.isUserGreenAssign() || (header.editflag === 1 && c.userEditRight);
  c.isAlertRecipient = holdsId(header.alertpic, c.profileId);

  // 3. Switches; without the template's settings they keep what they were.
  if (c.template?.settings_flag) Object.assign(c, publicFormSwitches(decodedMap(c.template.settings_flag), c));
  else console.debug(`public form: no ${c.template ? 'settings' : 'template'} for its category`);

  // 4.–6.
  Object.assign(c, customerLinksOf(form));
  c.customerText = publicFormCustomerText(form.customer);
  c.showAutoPopulateComment = importButtonShown(c.autoPopulateComment, header.passable_comments ?? null);

  // 7. Default fields.
  c.defaultFields = [];
  // The lists and the title start empty on each run, so a reload does not append the fields a
  // second time, and a title field that is no longer visible leaves `formTitle` empty rather than
  // stale.
  c.defaultFieldExpanded = {};
  c.formTitle = '';
  // The creation row is this load's: a start or end the user no longer sees takes its date away.
  c.showStartDateTime = false;
  c.startDateTime = null;
  c.endDateTime = null;
  for (const map of form.default_elements_data ?? []) {
    if (!isJsonObject(map) || !fieldVisibility(map, c)) continue;
    const field = readField(map);
    c.defaultFields.push(field);
    if (field.lbl_id === 'title') c.formTitle = textForm(field.value) ?? '';
    // Multiple choices start collapsed after each load. The state is keyed by label id, so a field
    // without one gets no entry.
    if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.defaultFieldExpanded[field.lbl_id] = false;
    if (field.lbl_id === 'start_datetime') {
      c.startDateTimeLabel = 'Creation Date Time';
      c.showStartDateTime = textForm(field.isVisible) === '1';
      c.startDateTime = wireTime(field.value);
    } else if (field.lbl_id === 'end_datetime') {
      c.endDateTime = wireTime(field.value);
    }
  }

  // 8., 9. Custom fields and their checklists.
  c.dynamicFields = [];
  c.dynamicFieldExpanded = {};
  for (const map of form.dynamic_elements_data ?? []) {
    if (!fieldVisibility(map, c)) continue;
    // Only entries read by `readChecklist` can come out as `ChecklistField`; the class, not the
    // `type` text, is what the steps below sort by.
    c.dynamicFields.push(isJsonObject(map) && map.type === 'Checklist' ? readChecklist(map) : readField(map));
  }
  const checklists = c.dynamicFields.filter((f): f is ChecklistField => f instanceof ChecklistField);
  for (const field of c.dynamicFields) if (!(field instanceof ChecklistField) && field.type === 'MulCheckBox' && field.lbl_id !== null) c.dynamicFieldExpanded[field.lbl_id] = false;
  // The groups must be stored before the checklists are linked, since `linkChecklistGroups` looks
  // its tags up in them.
  c.checklistGroups = checklistGroupsOf(checklists, (code) => c.checklistTag(code));
  // This loop has to finish before the linking starts. With checklists A and B in one group,
  // linking A while B has no controller yet would leave B out of A's list.
  for (const field of checklists) prepareChecklist(c, field);
  linkChecklistGroups(c, checklists);

  // 10. Customer feedback.
  c.customerFeedbackFields = form.customer_feedback_elements_data ?? [];
  c.feedbackFieldExpanded = {};
  for (const field of c.customerFeedbackFields) if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.feedbackFieldExpanded[field.lbl_id] = false;

  // 11., 12. Totals; the collections still queued show over whichever copy this is.
  c.collectionTotal = collectionTotalOf(form.collection);
  void c.checkPendingCollection();
  c.productList = form.product_lists?.value ?? [];
  c.productTotal = productGrandTotalOf(c.productList, c.showUnitPrice);

  // 13., 14. Statuses and required comments of the category.
  const statuses = new StatusUtil();
  const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
  if (!category) console.debug('public form: its category is not configured');
  c.statusList = category === null ? [] : safely(() => statuses.getDRStatus(statuses.getStatusAccessIds(category.access_status_ids ?? null, c.dfType), c.dfType), []);
  // A header without a status gives 0 here, while `currentStatus` below becomes null, and a null
  // current status means no next milestone.
  c.statusId = header.status_id ?? 0;
  c.initialModelStatus = c.statusId;
  c.currentStatus = header.status_id == null ? null : safely(() => statuses.getStatusFromId(header.status_id!), null);
  c.selectedMainStatus = c.currentStatus;
  const ownId = textForm(category?.id ?? null);
  // Ids are compared as text, so a number and the same number in text match. The null check keeps
  // a missing category id from matching a rule whose own id is missing too.
  c.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => ownId !== null && textForm(r.category_id) === ownId && r.type === c.dfType);

  // 15. A new comment's category and its default status.
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
  // The status already chosen for a new comment is passed in, and it is replaced only if the
  // choice comes back with a status; otherwise it stays as it was.
  const choice = defaultCommentChoice(c.commentCategory, c.commentStatus);
  c.selectedCommentCategory = choice.category;
  c.selectedChildCommentCategory = choice.child;
  if (choice.status) c.selectNewCommentStatus(choice.status);

  // 16.–18.
  c.setupMilestone();
  // This must follow `setupMilestone`, which sets the next status and the switch that this check
  // returns early on. The `true` marks a check after a load: it records whether the to-do list was
  // already done, so that a later comment prompts only if it is the one that completes the list.
  c.checkMilestone(c, true);
  c.update();
  c.update(['default_field', 'dynamic_field', 'customer_feedback', 'comment_popup', 'fab_expand']);
  void c.checkIfHasAnyPendingUpload();
  void c.getContactAccess();
}

/** A new checklist controller under the field's tag, its stored rows as pages. */
function prepareChecklist(c: C, field: ChecklistField): void {
  const code = field.unique_code ?? '';
  const tag = c.checklistTag(code);
  const { registry } = appServices().navigator;
  // A reload comes here with the previous load's controller still under the same tag. It is
  // removed first, so the new one starts without the old pages.
  if (registry.isRegistered(ChecklistFieldController, tag)) registry.delete(ChecklistFieldController, { tag, force: true });
  const route = c.ownerRoute;
  const controller = registry.put(new ChecklistFieldController(), { tag, ...(route ? { owner: route } : {}) });
  const rows = (field.value ?? []).filter((row): row is NonNullable<typeof row> => row !== null);
  for (const row of rows) {
    const { key, page } = checklistPageOf(row);
    controller.addChildAsset(key, page);
  }
  controller.fieldModel = field;
  // Without stored rows there is no page 0 to move to, so the position is left alone.
  if (rows.length > 0) controller.refreshPos(c, 0);
  // The shown state is set only the first time a code is met, so a reload keeps what was set
  // since.
  if (!c.checklistShown.has(code)) c.checklistShown.set(code, true);
}

/** Each checklist's controller knows every controller of its group, itself included. */
function linkChecklistGroups(c: C, fields: readonly ChecklistField[]): void {
  const { registry } = appServices().navigator;
  for (const field of fields) {
    const own = registry.find(ChecklistFieldController, c.checklistTag(field.unique_code ?? ''));
    for (const tag of c.checklistGroups[checklistGroupKey(field)] ?? []) {
      if (!registry.isRegistered(ChecklistFieldController, tag)) continue;
      const member = registry.find(ChecklistFieldController, tag);
      // The lists grow by adding, so a controller already in one is skipped. For a group of A and
      // B, both A and B end up with the list A, B.
      if (!own.groupControllers.includes(member)) own.groupControllers.push(member);
    }
  }
}

/** The screen closed: its checklist controllers go with it. */
export function releaseChecklists(c: C): void {
  // The tags come from the groups of the latest load. A tag that is no longer registered is passed
  // over, so calling this twice does no harm.
  const { registry } = appServices().navigator;
  for (const tags of Object.values(c.checklistGroups)) {
    for (const tag of tags) if (registry.isRegistered(ChecklistFieldController, tag)) registry.delete(ChecklistFieldController, { tag, force: true });
  }
}
