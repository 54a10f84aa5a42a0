/*
 * The form editor's start-up from the cached configuration: the account and its settings,
 * the zones, the default assignment, the comment defaults, then the route's arguments
 * for a new form or an edit. The customer, deal and job chain follows in form_links.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import type { AddDigitalFormArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { defaultContainer } from '../../util/account_store';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { TemplateUtil } from '../../util/template_util';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Category } from '../../webservice/model/config/category';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import { editorZones } from '../common/editor_support';
import { timezoneEntry } from '../job/add_job_controller';
import { textOfValue } from '../job/job_custom_fields';
import { lenientInt } from '../job/job_customer_link';
import { copyPermission } from '../job/job_default_fields';
import { nextQuarterHour, readingAt } from '../job/job_schedule';
import { DEFAULT_DURATION } from './df_default_fields';
import { TextController } from './text_controller';
import { setupReminders } from './form_reminders';
import { safely } from './form_safely';
import type { AddDigitalFormController } from './add_digital_form_controller';

/**
 * Fills the form controller in two passes that share nothing but its fields. The first reads the
 * stored account values, staff settings, zones, default assignment and comment lists; the second
 * applies the route's arguments and prepares either a new form or an edit, answering false when it
 * has to refuse. The settings pass must run first, because the role flags decide which statuses
 * are offered, the device zone dates the form, and the comment check decides whether required
 * comments apply. In both branches the category is chosen before the comment categories, statuses,
 * template and required comments that depend on it. Lookups wrapped in `safely` each name the
 * value to carry on with.
 */
type C = AddDigitalFormController;

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out before a parsed
 * value is read by key.
 */
const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Ids are compared as text, since one side may come out of JSON or a route parameter and the other
 * from a model.
 */
const idText = (v: JsonValue | undefined) => textOfValue(v);

/** The stored currency text, as it is (also empty); "RM" only when none is stored. */
export function storedCurrency(s: KeyValueContainer): string {
  return storedText(s, StorageKeys.currency, 'RM');
}

/** The signed-in user, the settings, the zones, the default assignment, the comments and the formatters. */
export function readSettings(c: C): void {
  const s = c.storage;
  // 2. the signed-in user
  const insets = readStored(s, StorageKeys.deviceBottomInsets);
  // Only a stored number replaces the controller's own value; anything else leaves it as it was.
  if (typeof insets === 'number') c.deviceBottomInsets = insets;
  c.language = storedLanguage(s);
  c.parentId = readStoredText(s, StorageKeys.parentId) ?? '';
  c.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
  // Only a stored boolean true grants a role. A stored 1 or 'true' counts as no, which then
  // narrows the statuses offered further down.
  c.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
  c.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;
  c.jobLabel = storedText(s, StorageKeys.jobLabel, c.jobLabel);
  c.isQvtApp = readStored(s, StorageKeys.flavor) === 'qvt';

  // 3. settings
  const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
  // A setting is on only when it is the number 1. With no settings at all, `setting` is null,
  // every `setting?.` read gives undefined, and each of these switches ends up off.
  const on = (v: unknown) => v === 1;
  c.cameraModule = setting?.cameramodule ?? 'custom';
  c.autoAssetPopulate = setting?.auto_asset_populate ?? 0;
  c.cameraOnly = on(setting?.cameraonly);
  c.commentRequirementCheck = on(setting?.comment_requirement_check);
  c.timeSync = on(setting?.time_sync);
  c.checklistComment = on(setting?.df_cl_comment);
  c.assetLabel = storedText(s, StorageKeys.assetLabel, tr('asset'));
  c.enableCustomerCaching = on(setting?.enable_customer_caching);
  c.productUomEnabled = on(setting?.product_uom);
  c.unitNameEnabled = on(setting?.uom_name);
  c.unitPriceEnabled = on(setting?.uom_unitprice);
  c.discountEnabled = on(setting?.uom_discount);
  c.taxEnabled = on(setting?.uom_tax);
  c.qtyEnabled = on(setting?.uom_qty);
  c.subtotalEnabled = true;

  // 4. zones
  const device = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
  // The stored zone is tried out on a luxon time first, because an unknown name yields an invalid
  // DateTime instead of an error. An absent or unknown name gives way to the runtime's local zone,
  // then to UTC. The zone setup below and the form's start time both build on this result.
  c.deviceTimezone = device && DateTime.now().setZone(device).isValid ? device : (DateTime.local().zoneName ?? 'UTC');
  const zones = editorZones(setting, c.deviceTimezone);
  c.enableTimeZone = zones.enableTimeZone;
  c.companyTimezone = zones.companyTimezone;
  c.userTimezone = zones.userTimezone;
  // An empty zone list stands in when the lookup fails, so the entry is still worked out from the
  // user's and the company's zone.
  c.userTimezoneInfo = timezoneEntry(safely(() => new TimezoneUtil().getAllTimezone(), []), zones.userTimezone, zones.companyTimezone);

  // 5. more settings
  c.maxAssetCache = setting?.max_asset_cache ?? 50;
  const mode = readStored(s, StorageKeys.commentSimpleMode);
  c.commentMode = typeof mode === 'number' ? mode : 0;
  c.partManagementSetting = on(setting?.enable_part_management);
  const company = setting?.companysetting;
  // The company settings are loose JSON, so each level is checked to be a map before it is read.
  // Any other shape simply leaves automatic user selection off.
  const module = isMap(company) ? company.module : null;
  c.autoSelectUser = isMap(module) && module.auto_select_user === 1;

  // 6. the default assignment
  const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
  // The two permissions have to be set before the user list below, which is fetched with them. If
  // the lookup fails both are null, and the list is requested with nulls.
  c.userPermission = defaults?.user ?? null;
  c.deptPermission = defaults?.dept ?? null;
  c.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
  c.allUser = safely(() => UserUtil.instance().getAllUser(c.userPermission, c.deptPermission, true), []);

  // 7. comments
  c.commentTextController = new TextController();
  c.commentStatus = safely(() => new StatusUtil().getStatusList('comment'), []);
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(null), []);
  // The same request as the line above, but with the system-hidden categories asked for as well.
  // The default is applied from the narrower list, not from this one.
  c.commentCategoryAll = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
  c.applyCommentDefault(c.commentCategory);

  // 8. formatters
  c.currencyFormatter = new CurrencyFormatter(storedCurrency(s));
  c.numberFormatter = new CurrencyFormatter('');
}

/** The route's arguments, then a new form or an edit; false when there is nothing to edit. */
export function readArguments(c: C): boolean {
  const navigator = appServices().navigator;
  // 9. arguments
  const args: AddDigitalFormArguments = navigator.argumentsOf(RouteNames.addDigitalFormScreen) ?? {};
  // Here the key's presence counts: a key passed as null or undefined clears the field to null,
  // while an absent key leaves the controller's value. The arguments below differ, as null and
  // undefined both leave the field alone.
  if ('asset' in args) c.asset = args.asset ?? null;
  if ('startedit_datetime' in args) c.starteditDatetime = args.startedit_datetime ?? null;
  if (args.jobUniqueTag !== null && args.jobUniqueTag !== undefined) c.jobUniqueTag = args.jobUniqueTag;
  // Kept as text, which `categoryByIndex` turns back into a number when it picks the category.
  if (args.categIndex !== null && args.categIndex !== undefined) c.categIndex = String(args.categIndex);
  if (args.dealUniqueTag !== null && args.dealUniqueTag !== undefined) c.dealUniqueTag = args.dealUniqueTag;
  // The form detail has to be in place before the branch is chosen, because an edit reads
  // everything from it and a form within a form takes its header from it.
  if (args.dfDetail) c.dfDetail = args.dfDetail;

  // 10. the mode
  const parameters = c.ownerRoute?.parameters ?? {};
  // Only an exact true opens an edit; an absent flag means a new form.
  return args.edit === true ? editingBranch(c, args) : newFormBranch(c, parameters, args);
}

/** A required input or the module's categories missing: nothing to edit. */
function refuse(c: C): false {
  c.pleaseTryAgain();
  return false;
}

/**
 * Builds a new form from the text parameters of the owner's route. The category may be settled in
 * up to three steps: by index, by the `fromRC` id, and again by `formInForm`. The template and
 * required comments are therefore read only after the last of them.
 */
function newFormBranch(c: C, p: Readonly<Record<string, string>>, args: AddDigitalFormArguments): boolean {
  c.titleAction = tr('create');
  c.editMode = false;
  c.type = p.type ?? null;
  c.sourceId = p.sourceId ?? null;
  c.sourceType = p.sourceType ?? null;
  c.customerId = p.customerId ?? null;
  c.dealId = p.dealId ?? null;
  if (p.fromRC !== undefined) {
    // The parameter is a JSON list of which only the first entry is used: "[7,9]" gives category
    // 7. Text that does not parse, an empty list or a null first entry leaves the id unset.
    const list = safely(() => JSON.parse(p.fromRC!) as unknown, null);
    if (Array.isArray(list) && list.length > 0 && list[0] !== null && list[0] !== undefined) c.fromRCCategoryId = idText(list[0] as JsonValue);
  }
  if (c.sourceType === 'activity') {
    c.activityId = c.sourceId;
    if (p.addressId !== undefined) c.addressId = p.addressId;
    if (p.phoneNumberDisplay !== undefined) c.phoneNumberDisplay = p.phoneNumberDisplay;
  }
  // An empty string is refused just like an absent parameter. The fields assigned above keep their
  // new values even though the form is refused.
  if (!c.type || !c.customerId) return refuse(c);
  c.storedModuleLabel = storedText(c.storage, StorageKeys.formSlotLabel(c.type), null);
  c.moduleLabel = c.storedModuleLabel ?? '';
  c.categoryList = safely(() => new CategoryUtil().getCategory(c.type!), []);
  if (c.categoryList.length === 0) return refuse(c);
  c.selectedCategory = categoryByIndex(c);
  // This replaces the choice by index, so it has to come after it and before the comment
  // categories and statuses, which are read from the selected category.
  chooseFromRC(c);
  setupCommentCategories(c);
  c.statusList = allowedStatuses(c);
  c.selectedStatus = c.statusList[0] ?? null;
  dateRule(c);
  if (p.dfInDf === 'true') formInForm(c, p);
  // Fetched only now because `formInForm` may have changed the category. With no category selected
  // the id asked for is 0.
  c.template = safely(() => new TemplateUtil().getDynamicFieldTemplate(c.type!, c.selectedCategory?.id ?? 0), null);
  const settings = templateSettings(c);
  c.autoAttachAV = intSetting(settings.AutoPopulateAV);
  c.autoAttachAsset = intSetting(settings.AutoPopulateAsset);
  // Without this setting the value is 1 and `assetCategory` is left as it was. Only 0 limits the
  // assets to the template's list, and an empty list or a value that is no list becomes null.
  const all = settings.allAssetCategory === undefined ? 1 : lenientInt(settings.allAssetCategory);
  if (all === 0) {
    const chosen = settings.assetCategory;
    c.assetCategory = Array.isArray(chosen) && chosen.length > 0 ? chosen : null;
  }
  setupReminders(c, args, false);
  c.requiredCommentIds = requiredComments(c);
  c.update(['status']);
  return true;
}

/**
 * Numbers lose their fraction, so 2.9 gives 2. Text must be digits only: "12" gives 12, while
 * "1.5", "-1" and an empty text give null.
 */
function intSetting(v: JsonValue | undefined): number | null {
  if (typeof v === 'number') return Math.trunc(v);
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null;
}

function templateSettings(c: C): JsonObject {
  // The `||` makes an empty text parse as an empty object, just like null. JSON that parses to a
  // list or a plain value is also turned into an empty map, so callers can read keys without
  // checking.
  const parsed = safely(() => JSON.parse(c.template?.settings_flag || '{}') as unknown, null);
  return isMap(parsed) ? parsed : {};
}

/** The category at `categIndex` (0 unless digits); one beyond the list takes the first. */
function categoryByIndex(c: C): Category | null {
  const list = c.categoryList ?? [];
  if (c.categIndex === null) return list[0] ?? null;
  // With three categories, "2" takes the third and "5" finds nothing and takes the first. Only an
  // empty list gives null.
  return list[lenientInt(c.categIndex)] ?? list[0] ?? null;
}

/**
 * An id that matches no category keeps the earlier selection instead of clearing it.
 */
function chooseFromRC(c: C): void {
  if (c.fromRCCategoryId === null) return;
  const found = (c.categoryList ?? []).find((category) => idText(category.id) === c.fromRCCategoryId);
  if (found) c.selectedCategory = found;
}

/**
 * Adjusts a new form opened from within another, using the header of the form detail. When source
 * type and form type are the same, the category and status already chosen stay; otherwise the
 * header's are looked up.
 */
function formInForm(c: C, p: Readonly<Record<string, string>>): void {
  const header = c.dfDetail?.header_data ?? null;
  if (p.phoneNumberDisplay !== undefined) c.phoneNumberDisplay = p.phoneNumberDisplay;
  c.dfInDf = true;
  if (c.sourceType !== c.type) {
    const own = (c.categoryList ?? []).find((c) => c.id === header?.category_id);
    c.selectedCategory = own ?? categoryByIndex(c);
    const status = (c.statusList ?? []).find((st) => st.id === header?.status_id);
    c.selectedStatus = status ?? c.statusList?.[0] ?? null;
  }
  if (header?.permission) c.userPermission = header.permission;
  if (header?.permission_department) c.deptPermission = header.permission_department;
  c.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), c.userGroupMap);
  // Repeated because the header's category may just have replaced the one chosen from `fromRC`;
  // that choice wins here too, and the comment categories are then loaded again to match.
  chooseFromRC(c);
  setupCommentCategories(c);
}

function editingBranch(c: C, args: AddDigitalFormArguments): boolean {
  c.titleAction = tr('edit');
  c.canEditFields = c.isAdmin;
  c.editMode = true;
  const form = c.dfDetail;
  const header = form?.header_data;
  // Without a form, a header or a type there is nothing to look categories up by, so the edit
  // stops here.
  if (!form || !header?.type) return refuse(c);
  c.type = header.type;
  c.storedModuleLabel = storedText(c.storage, StorageKeys.formSlotLabel(c.type), null);
  c.moduleLabel = c.storedModuleLabel ?? '';
  // Tested against null and undefined, not for truthiness, so an id of 0 survives as "0".
  c.customerId = form.customer?.id === null || form.customer?.id === undefined ? null : String(form.customer.id);
  c.dealId = form.deal?.id === null || form.deal?.id === undefined ? null : String(form.deal.id);
  c.refId = header.id;
  c.sourceId = header.source_id === null ? null : String(header.source_id);
  c.sourceType = header.source_type;
  if (form.activity?.id !== null && form.activity?.id !== undefined) c.activityId = String(form.activity.id);
  const phone = form.customer?.customer_phone ?? '';
  if (phone !== '') {
    const contact = form.customer?.contact_name ?? '';
    // The contact is added only when there is one: phone 555 with contact Front desk reads "555
    // (Front desk)", otherwise just "555". Without a phone the display text is not touched.
    c.phoneNumberDisplay = contact === '' ? phone : `${phone} (${contact})`;
  }
  c.categoryList = safely(() => new CategoryUtil().getCategory(c.type!), []);
  if (c.categoryList.length === 0) return refuse(c);
  // A stored category that is no longer in the list gives way to the first one.
  c.selectedCategory = c.categoryList.find((c) => c.id === header.category_id) ?? c.categoryList[0] ?? null;
  setupCommentCategories(c);
  c.statusList = allowedStatuses(c);
  c.selectedStatus = c.statusList.find((st) => st.id === header.status_id) ?? c.statusList[0] ?? null;
  if (header.permission) c.userPermission = copyPermission(header.permission);
  if (header.permission_department) c.deptPermission = copyPermission(header.permission_department);
  c.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), c.userGroupMap);
  dateRule(c);
  c.update(['category', 'status', 'datetime_start', 'datetime_end']);
  c.template = safely(() => new TemplateUtil().getDynamicFieldTemplate(c.type!, c.selectedCategory?.id ?? 0), null);
  setupReminders(c, args, true);
  c.requiredCommentIds = requiredComments(c);
  return true;
}

/**
 * Narrows the comment categories to those the selected category gives access to and applies the
 * comment default again, since the one set from the settings came from the unrestricted list. It
 * has to be called after each change of category.
 */
function setupCommentCategories(c: C): void {
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(c.selectedCategory?.access_comment_category ?? null), []);
  c.applyCommentDefault(c.commentCategory);
}

/** The category's statuses of the module that the user's role may set. */
function allowedStatuses(c: C): Status[] {
  const util = safely(() => new StatusUtil(), null);
  if (!util || !c.type) return [];
  const offered = safely(() => util.getDRStatus(util.getStatusAccessIds(c.selectedCategory?.access_status_ids ?? null, c.type!), c.type!), []);
  // Access '0' leaves a status to admins, '1' to admins and subadmins, and any other value to
  // everyone. The codes are compared as text.
  return offered.filter((st) => {
    if (st.user_access === '0') return c.isAdmin;
    if (st.user_access === '1') return c.isAdmin || c.isSubadmin;
    return true;
  });
}

/** The next quarter hour after now, a time on one moving a whole step; an hour long. */
function dateRule(c: C): void {
  // Now is read in the device's zone, not the user's or the company's. The texts are written last,
  // once start, end and the conversion flag are all set.
  const now = readingAt(appServices().device.clock.nowMs(), c.deviceTimezone);
  c.startDateTime = nextQuarterHour(now);
  c.defaultDuration = DEFAULT_DURATION;
  c.endDateTime = c.startDateTime.plus(c.defaultDuration);
  c.scheduleConverted = false;
  c.writeDateTexts();
}

function requiredComments(c: C): RequiredCommentId[] {
  const category = c.selectedCategory;
  if (!c.commentRequirementCheck || !category) return [];
  const id = idText(category.id);
  // An entry must match both the category and the form type, so one for the same category but
  // another type is left out. With the check switched off or no category selected, nothing is
  // required.
  return (category.required_comment_ids ?? []).filter((r) => idText(r.category_id) === id && r.type === c.type);
}
