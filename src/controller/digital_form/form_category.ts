/*
 * The form's category and status: a switch to another category rebuilds what hangs
 * on it (comment defaults, statuses, rights, assets, required comments, template
 * reminders) and sets the form up again from the new template half a second later.
 */
import { appServices } from '../../framework/app_services';
import type { AddDigitalFormArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import type { DialogContext } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';
import { CommentUtil } from '../comment/comment_util';
import { textOfValue } from '../job/job_custom_fields';
import { assetsOf } from '../job/job_customer_link';
import { copyPermission } from '../job/job_default_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { intFlag } from './form_setup';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The role rule of a status: "0" admins, "1" admins and sub-admins, anything else everybody. */
export function statusAdmits(status: Status, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (status.user_access === '0') return isAdmin;
  if (status.user_access === '1') return isAdmin || isSubadmin;
  return true;
}

/** The category's statuses of the module that the user may set; the first is chosen. */
export function setupStatusList(c: AddDigitalFormController): void {
  const util = new StatusUtil();
  const type = c.type ?? '';
  // The category's access ids are resolved for this module first, and only then turned into
  // statuses, which the role rule narrows further.
  const offered = util.getDRStatus(util.getStatusAccessIds(c.selectedCategory?.access_status_ids ?? null, type), type);
  c.statusList = offered.filter((st) => statusAdmits(st, c.isAdmin, c.isSubadmin));
  // When the role rule leaves no status, the choice is null.
  c.selectedStatus = c.statusList[0] ?? null;
  c.update(['status']);
}

/** The assets automatic attachment brings: the job's, else the source form's, else the deal's; by category; cut. */
export function autoAttachedAssets(c: AddDigitalFormController): { ids: JsonValue[]; assets: Asset[] } {
  const owned = c.customerReferenceList.map(textOfValue);
  let ids: JsonValue[] = [];
  let assets: Asset[] = [];
  // Ids and asset records are filtered separately by the customer's references, so an id can
  // remain without a matching record.
  const ownedOf = (record: { assetIds: JsonValue[]; assetList: JsonValue[] }) => {
    ids = record.assetIds.filter((id) => owned.includes(textOfValue(id)));
    assets = assetsOf(record.assetList.filter((a) => isMap(a) && owned.includes(textOfValue(a.id))));
  };
  // The first source present decides, even when it yields nothing. The source form's assets are
  // taken whole, without the ownership filter that the job and the deal go through.
  if (c.job) ownedOf(c.job);
  else if (c.dfDetail) {
    assets = [...(c.dfDetail.asset_lists ?? [])];
    ids = assets.map((a) => a.id);
  } else if (c.deal) ownedOf(c.deal);
  const allowed = (c.assetCategory ?? []).map(textOfValue);
  if (allowed.length > 0) {
    // An asset without a category is never outside, so the category limit lets it through.
    const outside = (category: JsonValue | undefined) => category !== null && category !== undefined && !allowed.includes(textOfValue(category));
    // The dropped ids have to be collected before the assets are filtered, because afterwards the
    // outside ones are gone. With allowed [2] and assets 7 (category 1), 8 (category 2) and 9
    // (none), only 7 leaves both lists.
    const dropped = new Set(assets.filter((a) => outside(a.category)).map((a) => textOfValue(a.id)));
    assets = assets.filter((a) => !outside(a.category));
    ids = ids.filter((id) => !dropped.has(textOfValue(id)));
  }
  return { ids: ids.slice(0, c.maxAssetCache), assets: assets.slice(0, c.maxAssetCache) };
}

/** Switches a new form to `category`; the same category changes nothing. */
export function selectNewCategory(c: AddDigitalFormController, category: Category): void {
  if (category.id === c.selectedCategory?.id) return;
  // The route arguments are read again so that the form returns to the asset it was opened with,
  // whatever was set since.
  const args: AddDigitalFormArguments = appServices().navigator.argumentsOf(RouteNames.addDigitalFormScreen) ?? {};
  c.asset = args.asset ?? null;
  c.selectedCategory = category;

  c.commentCategory = new CategoryUtil().getCommentCategory(category.access_comment_category ?? null);
  c.applyCommentDefault(c.commentCategory);
  setupStatusList(c);
  c.floatingHeaderCode = null;
  c.floatingHeaderShown = false;
  c.update(['checklist_header']);
  // The checklist set-up appends to groups that already exist, so colours left from the old
  // template would tie the new checklists to the old tags.
  c.checklistGroups.clear();

  c.template = new TemplateUtil().getDynamicFieldTemplate(c.type ?? '', category.id ?? 0);
  // Null and empty settings both read as an empty map, and so does JSON that holds something other
  // than a map.
  const parsed = JSON.parse(c.template?.settings_flag || '{}') as unknown;
  const s: JsonObject = isMap(parsed) ? parsed : {};
  c.autoAttachAV = intFlag(s.AutoPopulateAV);
  c.autoAttachAsset = intFlag(s.AutoPopulateAsset);
  c.assetCategory = null;
  // A missing flag counts as 1, meaning no category limit. Just the number 0 brings the list into
  // force: { allAssetCategory: 0, assetCategory: [41] } gives [41].
  const all = s.allAssetCategory === undefined || s.allAssetCategory === null ? 1 : s.allAssetCategory;
  if (all === 0) c.assetCategory = Array.isArray(s.assetCategory) ? s.assetCategory : null;

  // Rights come from the record the form was started from, as copies, so editing them leaves the
  // job or deal alone. Without such a record the present rights stay.
  if (c.autoAttachAV === 1) {
    const record = c.sourceType === 'activity' ? c.job : c.sourceType === 'deal' ? c.deal : null;
    if (record) {
      c.userPermission = copyPermission(record.permission);
      c.deptPermission = copyPermission(record.permissionDepartment);
    }
  } else {
    const defaults = new AssignUtil().getActivityDefaultPermission();
    c.userPermission = defaults.user ? copyPermission(defaults.user) : null;
    c.deptPermission = defaults.dept ? copyPermission(defaults.dept) : null;
  }
  // The rights now come from the category or its source record, so an earlier choice in the duty
  // roster no longer counts.
  c.assigneesChosen = false;
  c.update(['duty_roster']);

  c.listAssetId = [];
  c.listAssetObj = [];
  c.assetsChosen = false;
  // A form opened from an asset skips automatic attachment, so its list ends up holding just that
  // asset, added below.
  if (c.autoAttachAsset === 1 && !c.asset) {
    const auto = autoAttachedAssets(c);
    c.listAssetId = auto.ids;
    c.listAssetObj = auto.assets;
  }
  const opened = c.asset;
  if (opened && !c.listAssetId.some((id) => textOfValue(id) === textOfValue(opened.id))) {
    c.listAssetId.push(opened.id);
    c.listAssetObj.push(opened);
  }

  c.requiredCommentIds = [];
  if (c.commentRequirementCheck) {
    const id = textOfValue(category.id);
    // A requirement has to match both the category and the form's type. The list was emptied
    // above, so with the check switched off nothing is required.
    c.requiredCommentIds = (category.required_comment_ids ?? []).filter((r) => textOfValue(r.category_id) === id && r.type === c.type);
  }

  // An edited form keeps the reminders it has; only a new one takes them from the category.
  if (!c.editMode) {
    c.selectedReminderIds = [];
    if (c.reminderPlan !== ReminderPlan.off) {
      const id = textOfValue(category.id);
      for (const template of c.listReminderGlobal ?? []) {
        if (!template.autopopulateIds || template.id === null) continue;
        let list: unknown = null;
        try {
          // The ids are stored as JSON text: "[81,82]" selects the template for category 81. Text
          // that does not parse, or is no list, skips that template and the loop goes on.
          list = JSON.parse(template.autopopulateIds);
        } catch {
          list = null;
        }
        if (Array.isArray(list) && list.map((v) => textOfValue(v as JsonValue)).includes(id)) c.selectedReminderIds.push(template.id);
      }
    }
    c.update(['reminder']);
  }

  setupStatusList(c);
  c.setupDefaultField();
  // This comes last because the later set-up works from the template, assets and category limit
  // put in place above.
  c.scheduleDynamicSetup();
}

/**
 * Takes the place of the stored comments when a form has none of its own yet.
 */
const PLACEHOLDER_COMMENT: JsonObject = { category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 };

/** Whether `status` has every comment its rules require; the dialog shows when not. */
export function checkRequiredComment(c: AddDigitalFormController, context: DialogContext, status: Status): boolean {
  // A new form, or one made from another form, is checked against a fresh copy of the placeholder,
  // so the shared constant cannot be altered. An edited form is checked against its own stored
  // comment categories, also copied.
  const comments: JsonValue[] = !c.editMode || c.dfInDf ? [{ ...PLACEHOLDER_COMMENT }] : [...(c.dfDetail?.unique_comment_categories ?? [])];
  return new CommentUtil().checkRequiredComment(context, c.storedModuleLabel ?? 'Digital Form', status, [], [], c.requiredCommentIds, comments, () => {});
}
