/*
 * A category change of the customer editor: the new category's template fields, with
 * what the user typed kept by lbl_id. The phone, e-mail and address lists stay as they are.
 */
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { autopopulatedIds } from '../asset/asset_form_fields';
import { textOfValue } from '../job/job_custom_fields';
import type { AddCustomerController } from './add_customer_controller';
import { customerGlobalReminders, freshHandles, initField, labelDefaults, roleOf, takeTemplate } from './customer_editor_setup';
import { isUnfilled, safely, templateCustomMaps, templateDefaultMaps, visibleDefaults } from './customer_form_fields';

/**
 * The text "null" counts as empty too, while 0 and false count as values.
 */
const isEmptyText = (v: unknown) => v === undefined || v === null || v === '' || v === 'null';
/**
 * Only "1" counts as editable; a field without the flag does not.
 */
const isEditable = (field: DynamicField) => textOfValue(field.isEditable ?? null) === '1';

export function selectNewCategory(c: AddCustomerController, category: Category): void {
  // Choosing the current category again must not rebuild the fields.
  if (c.selectedCategory?.id === category.id) return;
  c.selectedCategory = category;
  // Only a new customer's reminders follow the category, and the whole selection is replaced. An
  // edited customer keeps its own.
  if (!c.isEdit && c.reminderPlan !== ReminderPlan.off) {
    c.listReminderGlobal = customerGlobalReminders();
    c.selectedReminderIds = autopopulatedIds(c.listReminderGlobal, category.id);
  }
  c.update(['category']);
  setupDefaultAndDynamicFields(c);
}

/** The altered fields' values by lbl_id, before the lists are rebuilt. */
function alteredValues(fields: readonly DynamicField[]): Map<string, DynamicField> {
  // The map holds the old field objects themselves. When an id occurs twice the last one wins, and
  // fields without an id share the empty key.
  return new Map(fields.filter((f) => f.isAltered).map((f) => [f.lbl_id ?? '', f]));
}

export function setupDefaultAndDynamicFields(c: AddCustomerController): void {
  // initField only switches these flags one way, so they go back to their starting values before
  // the new template's fields are read.
  c.hasPhoneField = c.hasEmailField = c.hasAddressField = false;
  c.phoneRequired = c.emailRequired = c.addressRequired = false;
  c.phoneEditable = c.emailEditable = c.addressEditable = true;
  takeTemplate(c, c.selectedCategory);
  // Must be collected before the lists below are replaced, or the user's input is lost.
  const oldDefaults = alteredValues(c.defaultFields);
  const oldCustoms = alteredValues(c.customFields);
  // A restricted editor keeps the customer's name and company even if these fields were never
  // marked as altered. An altered field already in the map takes precedence.
  if (c.editRestricted) {
    for (const [id, value] of [['name', c.customerName], ['company', c.customerCompany]] as const) {
      if (!oldDefaults.has(id)) oldDefaults.set(id, { value, isAltered: true } as DynamicField);
    }
  }

  c.defaultFields = visibleDefaults(templateDefaultMaps(c.customerTemplate), roleOf(c));
  labelDefaults(c);
  const defaultHandles = freshHandles(c, 'default');
  for (const field of c.defaultFields) {
    const old = oldDefaults.get(field.lbl_id ?? '');
    if (old) field.isAltered = true;
    // An old "Acme" beats the template's value. A cleared text falls back to the template's value,
    // or to an empty text for a restricted editor, and the field stays marked as altered.
    if (old && !isUnfilled(old.value) && textOfValue(old.value) !== '') field.value = old.value;
    else field.value = c.editRestricted ? '' : field.prepopulate_value;
    // An empty field on a new customer is unlocked so it can be filled in. This comes before the
    // prefill, which skips fields that are not editable.
    if (!c.isEdit && isEmptyText(field.value)) field.isEditable = '1';
    if (c.fromPF || c.fromPFEdit) {
      // The contact lists are kept across the change, so the prefill is told to leave them out.
      for (const source of c.pfDefault ?? []) if (isEditable(field) && isUnfilled(field.value)) c.preFillValueDefault(source, field, { skipEmailPhoneAddress: true });
    }
    initField(c, field, 'default', defaultHandles, { lockOnlyRequired: true });
  }
  // An edited customer keeps its assignment when the category changes.
  if (!c.isEdit) c.configAssignedUsers();

  c.customFields = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(templateCustomMaps(c.customerTemplate)), []);
  c.hasCustomFields = c.customFields.some((f) => (f.isLock ?? '0') !== '1');
  const customHandles = freshHandles(c, 'custom');
  for (const field of c.customFields) {
    const old = oldCustoms.get(field.lbl_id ?? '');
    if (old) {
      // A typed text that was cleared takes the template's value and stays altered.
      field.value = isUnfilled(old.value) ? field.prepopulate_value : old.value;
      field.isAltered = true;
    } else field.value = field.prepopulate_value;
    if (!c.isEdit && isEmptyText(field.value)) field.isEditable = '1';
    if ((c.fromPF || c.fromPFEdit) && isEditable(field)) {
      // An altered field is prefilled only while it is unfilled, but an untouched one is offered
      // each source even if the template gave it a value. The default fields above are stricter
      // and must be unfilled in both cases.
      for (const source of [...(c.pfDefault ?? []), ...(c.pfData ?? [])]) if (!field.isAltered || isUnfilled(field.value)) c.preFillValueDynamic(source, field);
    }
    initField(c, field, 'custom', customHandles);
  }
  // The contact sections are refreshed because their flags were reset, although their lists did
  // not change.
  c.update(['phone', 'email', 'address', 'dynamic_field', 'default_field', 'duty_roster']);
}
