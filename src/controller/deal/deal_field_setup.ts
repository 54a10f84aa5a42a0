/*
 * The deal editor's field set-up, as functions of its controller: the template's
 * default and custom fields with their values for the mode, the template's switches
 * and dates, and the default assignees of a new deal.
 */
import type { DateTime, Duration } from 'luxon';
import { AssignUtil } from '../../util/assign_util';
import { DateUtil } from '../../util/date_util';
import { TemplateUtil } from '../../util/template_util';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Template } from '../../webservice/model/config/template';
import type { Permission } from '../../webservice/model/user/permission';
import type { GetAssignResponse } from '../../webservice/response/other/get_assign_response';
import { attachHandles, fieldsOf, rememberFields, textOfValue, type FieldHandles } from '../job/job_custom_fields';
import type { AddDealController } from './add_deal_controller';
import { dealAssignees } from './deal_assignees';
import { customerSources, integerOf, safely, fillCustomAfterChange, fillCustomInitial, fillDefaultAfterChange, fillDefaultInitial, roleValue, settingsOf, valueText, withoutScheduleFields, type OwnTexts } from './deal_fields';
import { isInvalidSpan } from '../job/job_schedule';
import { ownSchedule, templateSchedule } from './deal_schedule';
import { rethrowEnded } from '../../framework/request_slots';

type C = AddDealController;

/**
 * With isFirst true the fields get their opening values; with false the category has changed and
 * altered values are carried over from the old lists. The default fields go first, since that step
 * marks the template as read.
 */
export function setupFields(c: C, isFirst: boolean): void {
  setupDefaultFieldData(c, isFirst);
  setupDynamicFieldData(c, isFirst);
}

/**
 * A category without an id gives null with no lookup, and so does a lookup that throws, after a
 * console message.
 */
function templateOf(category: Category | null): Template | null {
  const id = category?.id;
  return id === null || id === undefined ? null : safely(() => new TemplateUtil().getDealTemplate(id), null);
}

/**
 * Absent or empty text counts as an empty list. Malformed JSON and JSON that is not an array also
 * end as no fields, so callers can loop over the result without a check.
 */
function templateFields(text: string | null | undefined): DynamicField[] {
  return safely(() => {
    const list = JSON.parse(text || '[]') as unknown;
    return Array.isArray(list) ? new TemplateUtil().getDynamicFieldIsAdminOnly(list as JsonValue[]) : [];
  }, [] as DynamicField[]);
}

function own(c: C): OwnTexts {
  return { title: c.dealTitle, description: c.dealDescription, mappingCode: c.mappingCode };
}

function handles(c: C, isDefault: boolean): FieldHandles {
  return isDefault ? { texts: c.defaultFieldControllers, keys: c.defaultFieldKeys } : { texts: c.dynamicFieldControllers, keys: c.dynamicFieldKeys };
}

/**
 * Picks the template, rebuilds the default fields and fills them, then settles an assignee answer
 * that was waiting. It runs without a pause, so an assignee request started here can only answer
 * after the new fields are in place.
 */
export function setupDefaultFieldData(c: C, isFirst: boolean): void {
  c.dealTemplate = templateOf(c.selectedCategory);
  // Taken before the flag is set, because only the first read of a template may use a waiting
  // answer.
  const wasRead = c.templateRead;
  c.templateRead = true;
  if (!c.mode && !isFirst) getAssignPermissionAdv(c);
  // Has to be read before the list is replaced below, or the altered values of the old category
  // would be lost.
  const memory = isFirst ? new Map() : rememberFields(c.defaultFields);
  // A new deal takes its title and description from the template on every category change. Text
  // the user altered still survives in the field, because the remembered value is tried before
  // these.
  if (!c.mode) {
    c.dealTitle = c.dealTemplate?.deal_title ?? '';
    c.dealDescription = c.dealTemplate?.description ?? '';
  }
  c.defaultFields = withoutScheduleFields(templateFields(c.dealTemplate?.default_elements));
  for (const field of c.defaultFields) {
    if (isFirst) fillDefaultInitial(field, c.editMode, own(c));
    else fillDefaultAfterChange(field, memory, c.editMode, own(c));
    // Comes after the fill, since valueText reads the field's value and may replace JSON text in
    // it with the decoded list.
    attachHandles(field, valueText(field), handles(c, true));
  }
  // An assignee answer that came before the template was known is used now.
  const pending = c.pendingAssign;
  // Emptied whether or not it is used, so a later run cannot apply the same answer again.
  c.pendingAssign = null;
  if (!wasRead && pending) applyAssignAnswer(c, pending);
}

/**
 * Sets the product switches, the dates and the custom fields from the template. The end date
 * switch must be known before the dates are set, and the dates before they are checked and written
 * as text.
 */
export function setupDynamicFieldData(c: C, isFirst: boolean): void {
  c.dealTemplate = templateOf(c.selectedCategory);
  const settings = settingsOf(c.dealTemplate?.settings_flag);
  const switched = roleValue(settings, 'product_section', c.roleKey);
  const section = textOfValue(switched);
  // A template without the switch shows no section; an empty text is a text other than "2".
  c.showProductSection = c.dealTemplate !== null && switched !== null && section !== '2';
  // A role value of "0" shows the section with its amount, "1" shows the section alone, and "2"
  // hides both.
  c.showProductAmount = c.showProductSection && section === '0';
  if (c.showProductSection) c.productRequired = integerOf(settings.deal_prod_required ?? 0) === 1;
  // The list is looked at when the callback runs, not now, so products added in between count.
  c.afterFrame(() => {
    if (c.productExpanded.length > 0) c.setFirstOpenProductConfig();
  });
  c.hasEndDate = endDateShown(c, settings);
  const memory = isFirst ? new Map() : rememberFields(c.dynamicFields);
  // On the first fill of an edit or a copy the fields the controller already holds are kept;
  // otherwise the template's list replaces them.
  if (!c.mode || !isFirst) c.dynamicFields = templateFields(c.dealTemplate?.form_elements);
  c.dynamicFieldPending = false;
  setupDates(c, isFirst);
  checkDateTimeValidity(c);

  // After a category change a copy fills from the copied deal's own fields. Other cases use the
  // customer, which gives null when there is none, and then nothing is copied in.
  const sources = c.mode === 'copy' && !isFirst ? { fields: fieldsOf(c.detail?.dynamicData), company: '', name: '' } : customerSources(c.customer);
  // An error in one field ends the loop, but the date texts and the screen updates below still
  // happen.
  try {
    for (const field of c.dynamicFields) {
      if (isFirst) fillCustomInitial(field, c.editMode, sources);
      else fillCustomAfterChange(field, memory, c.editMode, sources);
      finishField(c, field);
    }
  } catch (error) {
    console.log(`error - ${error instanceof Error ? error.message : String(error)}`);
  }
  writeDateTexts(c);
  c.update(['category', 'default_field', 'dynamic_field', 'datetime_start', 'datetime_end', 'reminder', 'product_list']);
  c.update();
}

function finishField(c: C, field: DynamicField): void {
  attachHandles(field, valueText(field), handles(c, false));
  // A value outside the options marks the field as "other": with options A and B, a value C sets
  // the flag, while A or an empty value leaves it alone.
  if (field.type === 'DropDown' && field.showOthers === '1' && textOfValue(field.value) !== '') {
    const wanted = textOfValue(field.value);
    if (!(field.options ?? []).some((o) => textOfValue(o) === wanted)) field.otherSelected = true;
  }
}

/**
 * A role without an entry counts as 0, so the end date stays hidden; both 1 and "1" show it.
 */
const endDateShown = (c: C, settings: JsonObject) => integerOf(roleValue(settings, 'deal_enddate', c.roleKey)) === 1;

/** An edited or copied deal shows its own dates from the start, before its customer is known. */
export function showOwnDates(c: C): void {
  const deal = c.detail;
  if (!deal) return;
  // Set first because ownSchedule takes it into account. The template is looked up without being
  // stored, so templateRead stays as it was and a waiting assignee answer keeps waiting.
  c.hasEndDate = endDateShown(c, settingsOf(templateOf(c.selectedCategory)?.settings_flag));
  applyOwnDates(c, deal);
  writeDateTexts(c);
  checkDateTimeValidity(c);
}

/**
 * On the first fill, picked dates win, then the deal's own, then the template's schedule. After a
 * category change an existing deal keeps its dates once a start or end time was chosen; a new deal
 * is always scheduled again from the template and its current start.
 */
function setupDates(c: C, isFirst: boolean): void {
  const deal = c.detail;
  // A start or end picked while the customer was fetched stays, as the editor shows it.
  if (isFirst && c.datesPicked) return;
  if (isFirst && deal) {
    applyOwnDates(c, deal);
    return;
  }
  if (!isFirst && deal && (c.startTimeChosen || c.endTimeChosen)) return;
  applySchedule(c, templateSchedule(c.dealTemplate, c.startDateTime, c.now(), c.zones));
}

/**
 * When ownSchedule gives nothing, the controller's dates stay as they are.
 */
function applyOwnDates(c: C, deal: NonNullable<C['detail']>): void {
  const own = ownSchedule(deal.dealStartDatetime, deal.dealEndDatetime, c.hasEndDate, c.zones);
  if (own) applySchedule(c, own);
}

/**
 * Changes the three values together but not their texts, so writeDateTexts has to follow.
 */
export function applySchedule(c: C, s: { start: DateTime; end: DateTime; duration: Duration }): void {
  c.startDateTime = s.start;
  c.endDateTime = s.end;
  c.duration = s.duration;
}

export function writeDateTexts(c: C): void {
  const dates = DateUtil.instance();
  c.startDateText = dates.getDateFormatDisplay().format(c.startDateTime);
  c.startTimeText = dates.getTimeFormatDisplay().format(c.startDateTime);
  c.endDateText = dates.getDateFormatDisplay().format(c.endDateTime);
  c.endTimeText = dates.getTimeFormatDisplay().format(c.endDateTime);
}

/** Only a shown end is checked; a category without one leaves no refusal behind that the user cannot see. */
export function checkDateTimeValidity(c: C): void {
  const invalid = c.hasEndDate && isInvalidSpan(c.startDateTime, c.endDateTime);
  // With the end hidden and no refusal standing there is nothing to do. If a refusal is left from
  // an earlier category, the code goes on and clears it, since invalid is false without a shown
  // end.
  if (!c.hasEndDate && !c.invalidEndDateTime) return;
  c.invalidEndDateTime = invalid;
  c.update(['datetime_end']);
}

// ---- assignees ----

export function getAssignPermissionAdv(c: C): void {
  c.isLoadingAssign = true;
  // An answer still waiting belongs to an earlier request and must not be applied in place of this
  // one.
  c.pendingAssign = null;
  c.update(['duty_roster']);
  // A later request decides: it supersedes this one.
  c.track(
    c.requests.run('assign', async (request) => {
      let answer: GetAssignResponse;
      try {
        const api = await c.ensureApi();
        answer = await request.ask(api.getAssign(c.authorization, c.language, c.zoneHeader(), c.profileId, 'deal', c.customerId));
      } catch (error) {
        // Stands first so that whatever it rethrows skips the lines below, leaving the loading
        // flag to the code that ended the request, such as chooseAssignees.
        rethrowEnded(error);
        console.log(`deal editor: assignee request failed: ${error instanceof Error ? error.message : String(error)}`);
        // A failed request only ends the loading state; the assignees held so far are kept.
        c.isLoadingAssign = false;
        c.update(['duty_roster']);
        return;
      }
      // An answer before the template is known waits for it.
      if (!c.templateRead) {
        // The loading flag stays on here, and applyAssignAnswer clears it when
        // setupDefaultFieldData uses the answer.
        c.pendingAssign = answer;
        return;
      }
      applyAssignAnswer(c, answer);
    }),
  );
}

/** The user's own choice of assignees: an answer still on its way no longer replaces it. */
export function chooseAssignees(c: C, user: Permission | null, dept: Permission | null): void {
  // Ending the request and dropping a waiting answer close both ways in which a default could
  // overwrite the choice.
  c.requests.end('assign');
  c.pendingAssign = null;
  c.isLoadingAssign = false;
  // A null side means no new choice for it, so the earlier users or departments remain.
  if (user) c.userPermission = user;
  if (dept) c.deptPermission = dept;
  c.update(['duty_roster']);
}

/**
 * Builds the default assignees from the answer and the current template's settings, which is why
 * the template must be set beforehand. If any step throws, the activity defaults are used, and
 * null for both sides if those cannot be read either.
 */
function applyAssignAnswer(c: C, answer: GetAssignResponse): void {
  try {
    const users = UserUtil.instance();
    const built = dealAssignees(c.dealTemplate?.settings_flag, answer, {
      configSubadminAutoView: (ids) => users.configSubadminAutoView(ids),
      adminGreyViewAssign: () => users.adminGreyViewAssign(),
    });
    const cleaned = users.clearUnusedAssignment(c.userGroupMap, built);
    c.deptPermission = cleaned.dept;
    c.userPermission = cleaned.user;
  } catch (error) {
    console.log(`deal editor: ${error instanceof Error ? error.message : String(error)}`);
    const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
    c.deptPermission = defaults?.dept ?? null;
    c.userPermission = defaults?.user ?? null;
  }
  // Reached after success and after the fallback alike, so the roster row cannot stay in its
  // loading state.
  c.isLoadingAssign = false;
  c.update(['duty_roster']);
}
