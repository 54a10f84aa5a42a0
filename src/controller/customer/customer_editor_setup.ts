/*
 * The customer editor's set-up, run once from `onInit`: the add and edit steps over the
 * cached configuration and the route's arguments, and a new customer's default assignment.
 */
import { DateTime } from 'luxon';
import { Rx } from '../../framework/controller';
import type { AddCustomerArguments } from '../../route/route_arguments';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { ScrollKey } from '../../util/field_keys';
import { GeneralUtil } from '../../util/general_util';
import { StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type Assignment } from '../../util/user_util';
import type { JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Template } from '../../webservice/model/config/template';
import type { Customer } from '../../webservice/model/local/customer';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { Permission } from '../../webservice/model/user/permission';
import { autopopulatedIds, fieldText, markOtherSelected } from '../asset/asset_form_fields';
import { copyField, textOfValue } from '../job/job_custom_fields';
import { assignPermissionAdv, copyPermission } from '../job/job_default_fields';
import type { AddCustomerController } from './add_customer_controller';
import {
  attachedAssetIds,
  isContactId,
  isMap,
  isUnfilled,
  readStoredContacts,
  safely,
  templateCustomMaps,
  templateDefaultMaps,
  TEMPLATE_ONLY_IDS,
  visibleDefaults,
  type ContactKind,
} from './customer_form_fields';

/**
 * Builds the role argument for visibleDefaults afresh on each call, so it reflects the
 * controller's flags at that moment.
 */
export const roleOf = (c: AddCustomerController) => ({ isAdmin: c.isAdmin, isSubadmin: c.isSubadmin });

/**
 * Input texts and scroll keys by lbl_id. initField fills both maps together, so an id found in one
 * is also in the other.
 */
type Handles = { texts: Map<string, Rx<string>>; keys: Map<string, ScrollKey> };

/**
 * Without a category the template is asked for under id 0. A failed read gives null, which the
 * callers treat as having no template.
 */
function templateOf(category: Category | null): Template | null {
  return safely(() => new TemplateUtil().getCustomerTemplate(category?.id ?? 0), null);
}

/**
 * Each read is guarded on its own, so a failure costs only that list. This has to run before a
 * category is chosen and before an assignment is cleaned, since both use what it stores.
 */
function readLists(c: AddCustomerController): void {
  c.categoryList = safely(() => new CategoryUtil().getCategory('customer'), []);
  c.statusList = safely(() => new StatusUtil().getStatusList('customer'), []);
  c.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), null);
}

/**
 * Template and templateId are set together so they cannot drift apart; without a template both are
 * null.
 */
export function takeTemplate(c: AddCustomerController, category: Category | null): void {
  c.customerTemplate = templateOf(category);
  c.templateId = c.customerTemplate?.id ?? null;
}

/**
 * Changes the field objects in place. It must run again after each rebuild of defaultFields,
 * because rebuilt fields carry their own labels and not the configured ones.
 */
export function labelDefaults(c: AddCustomerController): void {
  for (const field of c.defaultFields) {
    if (field.lbl_id === 'name') field.label = c.nameLabel;
    else if (field.lbl_id === 'company') field.label = c.companyLabel;
  }
}

/**
 * The order matters: the lists give the category, the category gives the template, and the
 * template gives the fields and the assignment.
 */
export function startAddMode(c: AddCustomerController): void {
  readLists(c);
  c.selectedCategory = c.categoryList[0] ?? null;
  c.selectedStatus = c.statusList[0] ?? null;
  const defaults = defaultJobAssignment();
  c.userPermission = defaults.user;
  c.deptPermission = defaults.dept;
  takeTemplate(c, c.selectedCategory);

  c.defaultFields = visibleDefaults(templateDefaultMaps(c.customerTemplate), roleOf(c));
  labelDefaults(c);
  // New handle maps come before the loop because initField keeps the first registration of an id;
  // with the old maps, stale texts would stay.
  const defaultHandles = freshHandles(c, 'default');
  for (const field of c.defaultFields) {
    // Prefilled values go in first, so the template's own value only fills what is still unfilled.
    // initField comes last because it turns the final value into the input text.
    if (c.fromPF) for (const source of c.pfDefault ?? []) c.preFillValueDefault(source, field);
    if (isUnfilled(field.value)) field.value = field.prepopulate_value;
    initField(c, field, 'default', defaultHandles);
  }
  assignNewCustomer(c);

  c.customFields = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(templateCustomMaps(c.customerTemplate)), []);
  // A field without isLock counts as unlocked. The flag is false when there are no custom fields
  // or when all of them are locked.
  c.hasCustomFields = c.customFields.some((f) => (f.isLock ?? '0') !== '1');
  const customHandles = freshHandles(c, 'custom');
  for (const field of c.customFields) {
    if (c.fromPF) for (const source of [...(c.pfDefault ?? []), ...(c.pfData ?? [])]) c.preFillValueDynamic(source, field);
    // A new customer's empty field starts with the template's own value.
    if (isUnfilled(field.value)) field.value = field.prepopulate_value;
    initField(c, field, 'custom', customHandles);
  }

  c.reminderPlan = safely(() => new TemplateUtil().getCustomerReminderPlan(), ReminderPlan.off);
  if (c.reminderPlan !== ReminderPlan.off) {
    c.listReminderGlobal = customerGlobalReminders();
    // Ids are added to the present selection here, whereas selectNewCategory replaces the
    // selection.
    c.selectedReminderIds.push(...autopopulatedIds(c.listReminderGlobal, c.selectedCategory?.id ?? null));
  }
  c.update(['customer_name', 'company_name', 'phone', 'dynamic_field', 'default_field', 'duty_roster']);
}

/**
 * Fills the editor from a stored customer. The lists and the template are read first, because the
 * category, the status and the cleaned assignment are looked up in them.
 */
export function startEditMode(c: AddCustomerController, customer: Customer, args: AddCustomerArguments): void {
  c.isEdit = true;
  // Read again by setupDefaultAndDynamicFields, where it keeps the stored name and company for
  // anyone who is not an admin.
  c.editRestricted = !c.isAdmin;
  c.confirmBeforeSave = true;
  c.customerName = customer.name ?? '';
  c.customerCompany = customer.company ?? '';
  c.canChangeStatus = new GeneralUtil().calculatePermission(customer.statusChange ?? 0, readStoredText(c.cache, StorageKeys.accountType));

  readLists(c);
  // The inner c is a category and hides the controller within the callback. An unknown id falls
  // back to the first entry: with categories 3 and 5, a stored 7 selects 3. An empty list gives
  // null.
  c.selectedCategory = c.categoryList.find((c) => c.id === customer.customerCategoryId) ?? c.categoryList[0] ?? null;
  takeTemplate(c, c.selectedCategory);
  c.selectedStatus = c.statusList.find((st) => st.id === customer.customerStatusId) ?? c.statusList[0] ?? null;

  const assignment = cleaned(c, { user: customer.permission, dept: customer.permissionDepartment });
  c.deptPermission = assignment.dept;
  c.userPermission = assignment.user;

  c.assetRecords = customer.assetList;
  c.assetIds = attachedAssetIds(customer.assetIds);
  // Records that are not maps or cannot be decoded are left out one by one, so a single bad record
  // does not cost the others. assetRecords still holds the full list.
  c.attachedAssets = c.assetRecords.filter(isMap).map((m) => safely(() => Asset.fromJson(m), null)).filter((a): a is Asset => a !== null);

  readStoredContacts(c, { phones: customer.allPhone, emails: customer.allEmail, addresses: customer.addressList }, { dialCode: c.defaultDialCode, countryCode: c.defaultCountryCode });

  const fromTemplate = templateDefaultMaps(c.customerTemplate).filter((m) => !TEMPLATE_ONLY_IDS.includes(textOfValue(m.lbl_id ?? null)));
  // Copies: the fields' file and choice lists change in place, and the page that handed the
  // customer over keeps showing it as it is when the edit is left.
  c.defaultFields = visibleDefaults([...fromTemplate, ...customer.defaultData], roleOf(c)).map(copyField);
  labelDefaults(c);
  // Name and company come from the customer itself and overwrite whatever the field list carried.
  // This has to precede initField, which builds the input text from the value.
  for (const field of c.defaultFields) {
    if (field.lbl_id === 'name') fillStored(field, c.customerName);
    else if (field.lbl_id === 'company') fillStored(field, c.customerCompany);
  }
  const defaultHandles = freshHandles(c, 'default');
  for (const field of c.defaultFields) {
    if (c.fromPFEdit) for (const source of c.pfDefault ?? []) c.preFillValueDefault(source, field);
    initField(c, field, 'default', defaultHandles);
  }

  c.reminderPlan = safely(() => new TemplateUtil().getCustomerReminderPlan(), ReminderPlan.off);
  // The reminder state from the route's arguments is read only when the plan is on; otherwise it
  // is left untouched.
  if (c.reminderPlan === ReminderPlan.off) c.hasPersonalReminder = false;
  else {
    c.listReminderGlobal = customerGlobalReminders();
    // Anything other than a list leaves the present selection as it is.
    if (Array.isArray(args.Treminder)) c.selectedReminderIds = c.cleanDeletedTReminder(args.Treminder);
    readPersonal(c, args);
    c.hasPersonalReminder = true;
  }

  c.customFields = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(customer.dynamicData).map(copyField), []);
  // Stored values are marked as altered so that a later category change carries them over;
  // alteredValues collects only marked fields. This runs before the prefill, so prefilled values
  // are not marked by this loop.
  for (const field of c.customFields) if (!isUnfilled(field.value)) field.isAltered = true;
  const customHandles = freshHandles(c, 'custom');
  for (const field of c.customFields) {
    if (c.fromPFEdit) {
      // The check is repeated for each source, so stored values win, and once one source has
      // filled the field the later ones are passed over.
      for (const source of [...(c.pfDefault ?? []), ...(c.pfData ?? [])]) if (isUnfilled(field.value)) c.preFillValueDynamic(source, field);
    }
    initField(c, field, 'custom', customHandles);
  }
  c.update(['customer_name', 'company_name', 'phone', 'dynamic_field', 'default_field']);
}

/**
 * An empty text is stored but not marked, so a category change does not take it for something the
 * user entered.
 */
function fillStored(field: DynamicField, value: string): void {
  field.value = value;
  if (value !== '') field.isAltered = true;
}

/** A fresh copy of an edited customer's assignment without deleted users or departments. */
function cleaned(c: AddCustomerController, held: Assignment): Assignment {
  // The permissions are copied before cleaning, so the customer object handed to the editor keeps
  // its own assignment. Without a user group map there is nothing to compare with, and the plain
  // copy is returned; a failed cleaning also falls back to the copy.
  const copy = { user: copyPermission(held.user), dept: copyPermission(held.dept) };
  const map = c.userGroupMap;
  if (!map) return copy;
  return safely(() => UserUtil.instance().clearUnusedAssignment(map, copy), copy);
}

/**
 * Keeps the personal reminder in two forms that must agree: the savedPersonal object, and the
 * populatesaved array in the order category, content, id, duration, unit, condition.
 */
function readPersonal(c: AddCustomerController, args: AddCustomerArguments): void {
  const p = args.Preminder;
  // Without a stored reminder both forms get the same starting values, a duration of 30 with the
  // unit "minute" and condition 9. The id stays null and isCheckedPersonal is not touched.
  if (!isMap(p)) {
    const content = tr('have_a_reminder');
    c.savedPersonal = { category: 'activity', content, id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 } };
    c.populatesaved = ['activity', content, null, 30, 'minute', 9];
    return;
  }
  // The callers leave out "name"; the reminder's own category keeps it from going empty.
  const category = args.name || textOfValue(p.category ?? null) || 'activity';
  // Missing keys become null, so both forms hold null and never undefined.
  const at = (key: string): JsonValue => p[key] ?? null;
  // The rule decoded from the reminder answer names its unit "time_type"; a save without it loses the unit.
  const unit = p.timetype ?? p.time_type ?? null;
  c.populatesaved = [category, at('content'), at('refID'), at('duration'), unit, at('condition')];
  c.savedPersonal = { category, content: at('content'), id: at('refID'), type: 'internal', conditions: { duration: at('duration'), timetype: unit, condition: at('condition') } };
  c.isCheckedPersonal = true;
  c.reminderExpanded = false;
}

/**
 * The new maps are placed on the controller and the same objects are returned, so whatever
 * initField registers is visible there at once. The previous maps are dropped, not emptied.
 */
export function freshHandles(c: AddCustomerController, kind: 'default' | 'custom'): Handles {
  const handles: Handles = { texts: new Map(), keys: new Map() };
  if (kind === 'default') {
    c.defaultFieldControllers = handles.texts;
    c.defaultFieldKeys = handles.keys;
  } else {
    c.customFieldControllers = handles.texts;
    c.customFieldKeys = handles.keys;
  }
  return handles;
}

/** A field's input text, its registration (the first of a lbl_id stays), and the contact sections' flags. */
export function initField(c: AddCustomerController, field: DynamicField, kind: 'default' | 'custom', handles: Handles, { lockOnlyRequired = false } = {}): void {
  // Phone, e-mail and address have lists of their own, so such a default field gets no input text
  // or scroll key and only sets its section's flags. The check does not apply to custom fields.
  if (kind === 'default' && isContactId(field.lbl_id)) {
    setContactFlags(c, field.lbl_id, field, lockOnlyRequired);
    return;
  }
  const text = fieldText(field, { fromTemplate: false, custom: kind === 'custom', now: DateTime.now() });
  // Fields without a lbl_id share the empty key, so only the first of them gets a text and a
  // scroll key.
  const id = field.lbl_id ?? '';
  if (!handles.texts.has(id)) {
    handles.texts.set(id, new Rx(text));
    handles.keys.set(id, new ScrollKey());
  }
  markOtherSelected(field);
}

/** `lockOnlyRequired`: after a category change only a required field locks its list. */
function setContactFlags(c: AddCustomerController, kind: ContactKind, field: DynamicField, lockOnlyRequired: boolean): void {
  const required = field.isRequired === '1';
  // Takes an edit by a non-admin and isEditable "0". If the field is not required, the list is
  // locked at set-up, but after a category change, with lockOnlyRequired true, it stays editable.
  const locked = c.isEdit && !c.isAdmin && textOfValue(field.isEditable) === '0' && (required || !lockOnlyRequired);
  // Flags are only ever switched one way here: present and required to true, editable to false. A
  // caller that runs the fields again must reset them first, or the old template's flags remain.
  if (kind === 'phone') {
    c.hasPhoneField = true;
    if (required) c.phoneRequired = true;
    if (locked) c.phoneEditable = false;
  } else if (kind === 'email') {
    c.hasEmailField = true;
    if (required) c.emailRequired = true;
    if (locked) c.emailEditable = false;
  } else {
    c.hasAddressField = true;
    if (required) c.addressRequired = true;
    if (locked) c.addressEditable = false;
  }
}

/**
 * If the configured default cannot be read, two new empty Permission objects are returned, so
 * callers never have to handle null.
 */
function defaultJobAssignment(): { user: Permission; dept: Permission } {
  return safely(() => new AssignUtil().getActivityDefaultPermission(), { user: new Permission(), dept: new Permission() });
}

/** A new customer's assignment from its template's "assigned_users" and "assigned_depts". */
export function assignNewCustomer(c: AddCustomerController): void {
  const users = safely(() => UserUtil.instance(), null);
  const template = c.customerTemplate;
  // Without user data or a template the general default applies, and the roster section is still
  // refreshed.
  if (!users || !template) {
    console.log('customer editor: no template for the default assignment');
    const d = defaultJobAssignment();
    c.userPermission = d.user;
    c.deptPermission = d.dept;
    c.update(['duty_roster']);
    return;
  }
  // A template without settings_flag is read as an empty settings object. No saved assignment is
  // passed, since a new customer has none.
  const result = assignPermissionAdv(template.settings_flag ?? '{}', {
    savedUser: null,
    savedDept: null,
    defaults: () => defaultJobAssignment(),
    // The arrow functions keep the calls bound to the users object; passing the bare methods would
    // lose their this.
    configSubadminAutoView: (ids) => users.configSubadminAutoView(ids),
    adminGreyViewAssign: () => users.adminGreyViewAssign(),
  });
  const map = c.userGroupMap;
  // Deleted users and departments can only be removed with a group map at hand. If the map is
  // missing or the cleaning fails, the template's assignment is used unchanged.
  if (result.cleaned && map) {
    const cleaned = safely(() => users.clearUnusedAssignment(map, result), result);
    c.deptPermission = cleaned.dept;
    c.userPermission = cleaned.user;
  } else {
    if (!result.cleaned) console.log(`customer editor: the template's "settings_flag" is not readable`);
    c.deptPermission = result.dept;
    c.userPermission = result.user;
  }
  c.update(['duty_roster']);
}

/**
 * Shared by both set-ups and by the category change. A template that cannot be read gives an empty
 * list, so no reminder is offered.
 */
export function customerGlobalReminders(): ReminderParent[] {
  return safely(() => new TemplateUtil().getCustomerReminderTemplate().global, []);
}
