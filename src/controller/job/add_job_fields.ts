// The job form's fields by the chosen category's template: the built-in ones (with
// the schedule labels and locks and the template's assignment), and the custom ones
// with the address settings, the schedule and the dependent drop-downs.
import { AssignUtil } from '../../util/assign_util';
import { TemplateUtil } from '../../util/template_util';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Template } from '../../webservice/model/config/template';
import { Permission } from '../../webservice/model/user/permission';
import type { AddJobController } from './add_job_controller';
import { setupSchedule, writeScheduleTexts } from './add_job_schedule';
import { keepAttachmentLists } from '../common/editor_support';
import { safely } from './add_job_values';
import {
  asUploaded,
  attachHandles,
  controllerTextOf,
  dealBuiltInFields,
  fieldsOf,
  fillAfterChange,
  fillInitial,
  finishField,
  isEmptyValue,
  keptStoredFields,
  rememberFields,
  setupDependencies,
  type Remembered,
  storedCustomFields,
  textOfValue,
  type FieldHandles,
  type Role,
} from './job_custom_fields';
import { assignPermissionAdv, createValue, keepsAltered, publicFormPrefill, scheduleLabels, SCHEDULE_FIELD_IDS, type Prefill } from './job_default_fields';
import { ridesWithCustomFields } from './job_save_rules';

type C = AddJobController;

function roleOf(c: C): Role {
  return { isAdmin: c.isAdmin, isSubadmin: c.isSubadmin };
}

/**
 * The id is tested against null and undefined, not for truth, so a category with id 0 is still
 * looked up. A failed lookup gives null, which the callers treat as a template without fields.
 */
function templateOf(category: Category | null): Template | null {
  return category?.id === null || category?.id === undefined ? null : safely(() => new TemplateUtil().getJobTemplate(category.id!), null);
}

function defaultHandles(c: C): FieldHandles {
  return { texts: c.defaultFieldControllers, keys: c.defaultFieldKeys };
}

export function dynamicHandles(c: C): FieldHandles {
  return { texts: c.dynamicFieldControllers, keys: c.dynamicFieldKeys };
}

/**
 * The altered mark is what lets a value from the stored job survive a later rebuild for another
 * template.
 */
function markAltered(field: DynamicField, value: JsonValue): void {
  field.value = value;
  field.isAltered = true;
}

/**
 * Builds the built-in fields from the template. An initial run fills them from the stored job, or
 * from template and prefill for a new one; a later run carries over what was altered in the list
 * it replaces. It must run before setupDynamicField, which tells custom fields from built-in ones
 * by c.defaultFields.
 */
export function setupDefaultField(c: C, initial: boolean): void {
  c.jobTemplate = templateOf(c.selectedCategory);
  // Comes after the template is set, because the assignment is worked out from its settings. An
  // edited or copied job keeps the assignment it has.
  if (!c.detail) c.getAssignPermissionAdv();
  const previous = c.defaultFields;
  // Taken while c.defaultFields still holds the old list, which is replaced further down.
  const memory = initial ? new Map() : rememberFields(previous);
  const all = safely(() => {
    const list = JSON.parse(c.jobTemplate?.default_elements || '[]') as unknown;
    return Array.isArray(list) ? new TemplateUtil().getDynamicFieldIsAdminOnly(list as JsonValue[]) : [];
  }, [] as DynamicField[]);
  // Reads the full list, since the schedule fields carrying these labels and locks are filtered
  // out of c.defaultFields below.
  const labels = scheduleLabels(all, c.mode === 'edit', c.isAdmin);
  c.startTimeLabel = labels.startTimeLabel ?? c.startTimeLabel;
  c.endTimeLabel = labels.endTimeLabel ?? c.endTimeLabel;
  if (labels.startLocked) c.startEditable = false;
  if (labels.endLocked) c.endEditable = false;
  c.descriptionLabel = labels.descriptionLabel;
  c.defaultFields = all.filter((f) => !SCHEDULE_FIELD_IDS.includes(f.lbl_id ?? ''));

  let prefill: Prefill = { text: '', label: '', attachments: [] };
  // A later source overrides an earlier one: a new job takes the deal's description, a copy takes
  // the job's notes, and a public form starts from whichever of these was set.
  if (!c.mode && c.deal) prefill = { text: c.deal.description ?? '', label: 'Description', attachments: [] };
  if (c.mode === 'copy') prefill = { text: c.detail?.notes ?? '', label: c.descriptionLabel, attachments: [] };
  if (c.fromPF) prefill = publicFormPrefill(prefill, c.pfDefault, c.pfData, roleOf(c));
  const template = { description: c.jobTemplate?.description ?? null, attachment: c.jobTemplate?.attachment ?? null };

  for (const field of c.defaultFields) {
    if (initial) {
      if (c.detail) {
        const job = c.detail;
        if (field.lbl_id === 'description') markAltered(field, job.notes ?? '');
        else if (field.lbl_id === 'mapping_code') markAltered(field, job.mappingCode ?? '');
        else if (field.lbl_id === 'attachment') markAltered(field, asUploaded(job.attachment));
        else if (ridesWithCustomFields(field)) {
          // Saved among the custom-field entries.
          const stored = fieldsOf(job.dynamicData).find((f) => f.lbl_id === field.lbl_id);
          // An empty stored value is passed over, so the field keeps what the template gave it and
          // is not marked as altered.
          if (stored && !isEmptyValue(stored.value)) markAltered(field, stored.value);
        }
      } else {
        field.value = createValue(field, template, prefill, c.descriptionLabel);
      }
    } else {
      const kept = keepsAltered(memory, field);
      const before = memory.get(field.lbl_id ?? '');
      if (kept) {
        field.isAltered = true;
        field.value = kept.value;
      } else {
        // The mark is carried over even though the value was not kept, so the next rebuild still
        // treats the field as altered.
        if (before?.altered) field.isAltered = true;
        // An unaltered field takes the template's value alone; an altered one left empty takes the prefill too.
        const onlyTemplate = !before?.altered && field.lbl_id !== 'description' && field.lbl_id !== 'attachment';
        field.value = createValue(field, template, prefill, c.descriptionLabel, onlyTemplate);
      }
    }
    // Follows the value, because the text handed to the field's handles is derived from it.
    attachHandles(field, controllerTextOf(field), defaultHandles(c));
  }
  keepAttachmentLists(previous, c.defaultFields);
  c.update(['default_field']);
  c.update();
}

/**
 * Works out the assignment from the template's settings and the saved permissions. It starts from
 * the saved ones and not from those on the form, so switching categories back and forth does not
 * pile one template's result on another's.
 */
export function getAssignPermissionAdv(c: C): void {
  const users = safely(() => UserUtil.instance(), null);
  // Without the user data the permissions stay as they are, and the view is still told to redraw.
  if (!users) {
    c.update(['duty_roster']);
    return;
  }
  const result = assignPermissionAdv(c.jobTemplate?.settings_flag ?? null, {
    savedUser: c.savedUserPermission,
    savedDept: c.savedDeptPermission,
    // Passed as a function, so the defaults are looked up on demand; a failed lookup gives two
    // empty permissions.
    defaults: () => safely(() => new AssignUtil().getActivityDefaultPermission(), { user: new Permission(), dept: new Permission() }),
    configSubadminAutoView: (ids) => users.configSubadminAutoView(ids),
    adminGreyViewAssign: () => users.adminGreyViewAssign(),
  });
  if (result.cleaned) {
    // If the clean-up throws, the result is used as it came from assignPermissionAdv.
    const cleaned = safely(() => users.clearUnusedAssignment(c.userGroupMap, result), result);
    c.deptPermission = cleaned.dept;
    c.userPermission = cleaned.user;
  } else {
    c.deptPermission = result.dept;
    c.userPermission = result.user;
  }
  c.update(['duty_roster']);
}

/**
 * Builds the custom fields in a fixed order: address settings, field list, schedule, values, and
 * last the links between drop-downs. It expects c.defaultFields to match the category already, so
 * setupDefaultField goes first.
 */
export function setupDynamicField(c: C, initial: boolean, manualChangeCustomer: boolean): void {
  c.jobTemplate = templateOf(c.selectedCategory);
  const settings = safely(() => (c.jobTemplate?.settings_flag ? (JSON.parse(c.jobTemplate.settings_flag) as unknown) : null), null);
  if (settings && typeof settings === 'object' && !Array.isArray(settings)) {
    const map = settings as JsonObject;
    // Compared as text, so 1 and '1' both show the entry. A missing setting counts as '1', the
    // same outcome as the branch for a template without settings.
    c.noAddressVisibility = (map.no_address_visibility === undefined ? '1' : textOfValue(map.no_address_visibility)) === '1';
    c.addressPrepopulate = map.address_prepopulate === undefined ? '3' : textOfValue(map.address_prepopulate);
  } else {
    c.noAddressVisibility = true;
    c.addressPrepopulate = '3';
  }
  c.checkAddressVisibility();

  const previous = c.dynamicFields;
  const memory = initial ? new Map() : rememberFields(previous);
  const templateFields = safely(() => {
    const list = JSON.parse(c.jobTemplate?.form_elements || '[]') as unknown;
    return Array.isArray(list) ? new TemplateUtil().getDynamicFieldIsAdminOnly(list as JsonValue[]) : [];
  }, [] as DynamicField[]);
  if (!c.detail) {
    c.dynamicFields = templateFields;
  } else {
    const builtIn = new Set(c.defaultFields.map((f) => f.lbl_id));
    // At start-up the fields come from the stored job, less the built-in ones that
    // setupDefaultField has already shown. Afterwards they come from the template of the category
    // now selected.
    const source = initial ? storedCustomFields(c.detail.dynamicData, builtIn) : templateFields;
    c.dynamicFields = keptStoredFields(source, templateFields, c.mode === 'edit', roleOf(c));
  }

  setupSchedule(c, initial, manualChangeCustomer);
  c.checkDateTimeValidity();

  const dealFields = c.deal ? fieldsOf(c.deal.dynamicData) : null;
  const builtIns = c.deal ? dealBuiltInFields(c.deal.title, c.deal.description) : null;
  const pfData = c.fromPF ? fieldsOf(c.pfData, { skipChecklists: true }) : null;
  const pfDefault = c.fromPF ? fieldsOf(c.pfDefault, { skipChecklists: true }) : null;
  for (const field of c.dynamicFields) {
    if (initial) {
      // A deal with no custom fields is passed as null, the same as no deal at all.
      fillInitial(field, { newJob: !c.detail, dealFields: dealFields && dealFields.length > 0 ? dealFields : null, dealBuiltIns: builtIns, pfData, pfDefault });
    } else {
      // A copy takes its values from the copied job even when a deal is present; otherwise the
      // deal's fields serve, or an empty list without a deal.
      const prefill = c.mode === 'copy' ? fieldsOf(c.detail?.dynamicData) : (dealFields ?? []);
      fillAfterChange(field, memory, { edit: c.mode === 'edit', prefill, dealBuiltIns: !c.mode && c.deal ? builtIns : null, pfData, pfDefault });
    }
    finishField(field, dynamicHandles(c));
  }
  keepAttachmentLists(previous, c.dynamicFields);
  writeScheduleTexts(c);
  // Needs the whole list with values and handles in place, so it waits until the loop has finished
  // every field.
  setupDependencies(c.dynamicFields, dynamicHandles(c));
  c.update(['default_attachment', 'category', 'dynamic_field', 'datetime_start', 'datetime_end', 'reminder']);
  c.update();
}

/** Puts back each remembered value that a rebuild replaced; true when any was. */
function putBack(fields: readonly DynamicField[], memory: ReadonlyMap<string, Remembered>, handles: FieldHandles): boolean {
  let any = false;
  for (const field of fields) {
    const before = memory.get(field.lbl_id ?? '');
    // Compared as JSON because values can be lists or objects, where two equal ones are still
    // different references. If the stored text is 'abc' and the user emptied it, '' differs from
    // 'abc' and the empty value is put back. A field that was not there before keeps its rebuilt
    // value.
    if (!before || JSON.stringify(before.value) === JSON.stringify(field.value)) continue;
    field.value = before.value;
    field.isAltered = before.altered;
    // The handles were set up for the rebuilt value, so the field is finished again with the one
    // put back.
    finishField(field, handles);
    any = true;
  }
  return any;
}

/**
 * Rebuilds both lists from the job as at start-up, then puts back what differs from that: what
 * the user changed since, which a rebuild from the stored job would otherwise throw away.
 */
export function rebuildKeepingChanges(c: C): void {
  // Another category picked meanwhile: its template's fields stay, as after a fetched deal.
  if (c.detail && !c.categoryMissing && c.selectedCategory?.id !== c.detail.categoryId) {
    // With the job stored under category 4 and category 7 picked, true would bring the stored
    // job's fields back into the form; false takes the fields of 7 and keeps the altered values.
    c.setupDefaultField(false);
    c.setupDynamicField(false);
    return;
  }
  // Both memories are taken before the set-up calls, which replace the lists and their values.
  const defaults = rememberFields(c.defaultFields);
  const customs = rememberFields(c.dynamicFields);
  // The job's stored times would replace a start or end the user set meanwhile.
  const schedule = { start: c.startDateTime, end: c.endDateTime, duration: c.duration };
  c.setupDefaultField(true);
  c.setupDynamicField(true);
  // Put back before the validity check and the display call, so both work on the user's times and
  // not on the stored ones.
  c.startDateTime = schedule.start;
  c.endDateTime = schedule.end;
  c.duration = schedule.duration;
  c.checkDateTimeValidity();
  c.updateStartEndDateTimeDisplay();
  const changedDefaults = putBack(c.defaultFields, defaults, defaultHandles(c));
  const changedCustoms = putBack(c.dynamicFields, customs, dynamicHandles(c));
  // setupDynamicField linked the drop-downs by the rebuilt values, so the links are made again
  // once a custom value was put back.
  if (changedCustoms) setupDependencies(c.dynamicFields, dynamicHandles(c));
  if (changedDefaults || changedCustoms) c.update(['default_field', 'dynamic_field']);
}
