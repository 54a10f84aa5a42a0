/*
 * The form's set-up from its category's template: the settings flags, the
 * disclaimer, the custom fields with their first values, text controllers and keys.
 * The product and asset steps are `form_start_lines.ts`, the checklist steps
 * `form_checklist_setup.ts`. A throw ends the run
 * where it happens: what was written stays. A run waits only for the catalogue
 * lookups of the product mapping; a run that a later one superseded meanwhile
 * stops there and writes nothing more.
 */
import { ScrollKey } from '../../util/field_keys';
import { TemplateUtil } from '../../util/template_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { FormField } from '../../webservice/model/config/form_field';
import { fieldsOf, isEmptyValue, textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { TextController } from './text_controller';
import { copyRule, othersChosen } from './df_default_fields';
import { productLineFlags, startingAssets, startingProducts, stillCurrent } from './form_start_lines';
import { checklistGroupSettings, linkChecklists, setupChecklistField } from './form_checklist_setup';

export const SETUP_GROUPS = ['dynamic_field', 'product_list', 'product_disclaimer', 'category', 'asset', 'checklist_header'];

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** On only for the number 1. */
export const flagOn = (v: JsonValue | undefined): boolean => v === 1;

/** A number truncated to an integer; anything else null. */
export const intFlag = (v: JsonValue | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

function decoded(text: string | null | undefined, what: string): JsonValue {
  if (text === null || text === undefined) throw new Error(`the template has no ${what}`);
  return JSON.parse(text) as JsonValue;
}

function decodedList(text: string | null | undefined, what: string): JsonValue[] {
  const value = decoded(text, what);
  if (!Array.isArray(value)) throw new Error(`the template's ${what} is not a list`);
  return value;
}

/** The template's flags. */
export function settingsOf(c: AddDigitalFormController): JsonObject {
  const settings = decoded(c.template?.settings_flag, 'settings');
  if (!isMap(settings)) throw new Error('the template settings are not a map');
  return settings;
}

/** Step 1: the flags up to the checklist population option. */
export function applyLeadFlags(c: AddDigitalFormController, s: JsonObject): void {
  c.autoAttachProduct = intFlag(s.AutoPopulateProduct);
  c.assetRequired = intFlag(s.df_asset_required);
  c.productRequired = intFlag(s.df_prod_required) ?? 0;
  c.autoAttachAsset = intFlag(s.AutoPopulateAsset);
  c.showAsset = flagOn(s.SectionAssetlist);
  c.productSection = flagOn(s.SectionProduct);
  c.productDisclaimerSection = flagOn(s.SectionProductDisclaimer);
  c.productDisclaimerTitle = c.template?.disclaimer_title ?? null;
  const all = s.allAssetCategory === undefined || s.allAssetCategory === null ? 1 : s.allAssetCategory;
  if (all === 0) c.assetCategory = Array.isArray(s.assetCategory) ? s.assetCategory : null;
  c.enablePartManagement = flagOn(s.part_management) ? c.partManagementSetting : false;
  c.productLocationList = [];
  const access = intFlag(s.ProductAccessPermission);
  if (access === 0 && !c.isAdmin) c.productSection = false;
  if (access === 1 && !c.isAdmin && !c.isSubadmin) c.productSection = false;
  c.checklistPopulateOption = Array.isArray(s.ChecklistPopulateOption) ? s.ChecklistPopulateOption : [];
}

/** Step 3: the form's disclaimer and the two texts it shows. */
export function chooseDisclaimer(c: AddDigitalFormController): void {
  const list = c.listDisclaimer;
  const first = list[0];
  if (!first) return;
  const stored = c.editMode ? (c.dfDetail?.product_disclaimer ?? null) : null;
  if (!stored) {
    c.selectedDisclaimer = first;
    c.disclaimerValueController.setText(textOfValue(first.value));
    c.disclaimerController.setText(first.label ?? '');
    return;
  }
  // An edited form keeps the words it was saved with, even when its disclaimer left the template.
  c.selectedDisclaimer = list.find((d) => d.lbl_id === stored.lbl_id) ?? first;
  c.disclaimerController.setText(stored.label ?? '');
  c.disclaimerValueController.setText(textOfValue(stored.value));
}

/** Step 10: where the custom fields' first values come from. */
export interface ValueSources {
  defaults: DynamicField[];
  customs: DynamicField[];
  title: string;
  description: string;
  attachments: JsonValue[];
}

export function valueSources(c: AddDigitalFormController): ValueSources {
  const util = new TemplateUtil();
  const dynamic = (list: readonly JsonValue[]) => util.getDFDynamicField(list).filter((f): f is DynamicField => f instanceof DynamicField);
  if (c.dfInDf) {
    const source = c.dfDetail;
    const defaults = source?.default_elements_data ? fieldsOf(source.default_elements_data) : [];
    return { defaults, customs: dynamic(source?.dynamic_elements_data ?? []), title: '', description: '', attachments: [] };
  }
  if (c.sourceType === 'activity') {
    return { defaults: [], customs: fieldsOf(c.job?.dynamicData), title: '', description: c.job?.notes ?? '', attachments: [...(c.job?.attachment ?? [])] };
  }
  const customs = fieldsOf(c.deal?.dynamicData);
  if (c.sourceType === 'deal') return { defaults: [], customs, title: c.deal?.title ?? '', description: c.deal?.description ?? '', attachments: [] };
  return { defaults: [], customs, title: '', description: '', attachments: [] };
}

/** The text a custom field's controller shows; an attachment's text value is decoded on the way. */
export function displayText(field: DynamicField): string {
  if (field.type === 'MulCheckBox') return Array.isArray(field.value) ? field.value.map(textOfValue).join(', ') : textOfValue(field.value);
  if (field.type === 'Attachment') {
    if (typeof field.value === 'string') field.value = field.value === '' ? [] : (JSON.parse(field.value) as JsonValue);
    return '';
  }
  return textOfValue(field.value);
}

/** The ten steps of one custom field. */
export function setupCustomField(c: AddDigitalFormController, field: DynamicField, sources: ValueSources): void {
  if (sources.defaults.length > 0 && isEmptyValue(field.value)) copyRule(field, sources.defaults);
  const customs = sources.customs.filter((f) => f.type !== 'Checklist');
  if (customs.length > 0 && isEmptyValue(field.value)) copyRule(field, customs);
  if (sources.title !== '' && isEmptyValue(field.value) && field.type === 'Text' && field.label === 'Title') field.value = sources.title;
  if (sources.description !== '' && isEmptyValue(field.value) && field.type === 'Textarea' && field.label === 'Description') field.value = sources.description;
  if (sources.attachments.length > 0 && isEmptyValue(field.value) && field.type === 'Attachment' && field.label === 'Attachment') field.value = [...sources.attachments];
  if (!c.editMode && isEmptyValue(field.value)) field.value = field.prepopulate_value;
  const text = displayText(field);
  const id = field.lbl_id ?? '';
  const existing = c.dynamicControllers.get(id);
  if (existing) existing.setText(text);
  else {
    const controller = new TextController();
    controller.setText(text);
    c.dynamicControllers.set(id, controller);
  }
  if (othersChosen(field)) field.otherSelected = true;
  if (!c.dynamicKeys.has(id)) c.dynamicKeys.set(id, new ScrollKey());
}

/** The whole set-up, in the template's order of steps; one refresh at the end. */
export async function setupDynamicField(c: AddDigitalFormController): Promise<void> {
  const generation = ++c.setupGeneration;
  let step = 'flags';
  try {
    const s = settingsOf(c);
    applyLeadFlags(c, s);
    c.productDefaultField = fieldsOf(decodedList(c.template?.default_elements, 'default elements'));
    c.productDynamicField = fieldsOf(decodedList(c.template?.product_elements, 'product elements'));
    c.listDisclaimer = new TemplateUtil().getDisclaimerField(decodedList(c.template?.product_disclaimer, 'disclaimer')).filter((d) => d.isVisible === '1');
    c.selectedDisclaimer = null;
    c.disclaimerController.setText('');
    c.disclaimerValueController.setText('');
    chooseDisclaimer(c);
    step = 'products';
    c.selectedProduct = [];
    const lookups = c.productSection ? startingProducts(c, generation) : undefined;
    // Only the mapping's lookups wait; every other path goes on at once.
    if (lookups) await lookups;
    if (!stillCurrent(c, generation)) return;
    c.unitNameEnabled = flagOn(s.uom_name);
    c.unitPriceEnabled = flagOn(s.unit_price);
    c.discountEnabled = flagOn(s.discount);
    c.taxEnabled = flagOn(s.tax);
    c.qtyEnabled = flagOn(s.qty);
    c.subtotalEnabled = flagOn(s.subtotal);
    c.notesEnabled = flagOn(s.notes);
    productLineFlags(c);
    c.autoAttachAV = intFlag(s.AutoPopulateAV);
    c.autoPopulateComment = intFlag(s.AutoPopulateComment);
    c.verticalChecklist = flagOn(s.SwitchView);
    startingAssets(c);
    c.selectedCommentCategoryStr = Array.isArray(s.CommentCategory) ? [...s.CommentCategory] : null;
    step = 'custom fields';
    const sources = valueSources(c);
    const util = new TemplateUtil();
    const fields: FormField[] = c.editMode && c.dfDetail ? util.getDFDynamicField(c.dfDetail.dynamic_elements_data ?? []) : util.getDFDynamicField(decodedList(c.template?.dynamic_elements, 'custom fields'));
    c.listDynamicField = fields;
    checklistGroupSettings(c);
    for (const field of fields) {
      if (field instanceof DynamicField) setupCustomField(c, field, sources);
      else setupChecklistField(c, field);
    }
    linkChecklists(c);
    c.update(SETUP_GROUPS);
  } catch (error) {
    // No values in the line: a field's value may be anything the user typed.
    console.log(`form set-up stopped at ${step}: ${error instanceof Error ? error.name : 'unknown failure'}`);
  }
}
