// The form detail's plain rules: identifiers, field visibility, template switches, rights,
// totals, pending uploads and checklist pages. No state, no ports.
import { DateTime } from 'luxon';
import { GeneralUtil } from '../../util/general_util';
import { collectedTotal, lineTotals } from '../../util/money_figures';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';
import { assetKeyOf, type ChecklistPage } from './checklist_pages';
import type { Collections } from '../../webservice/model/digital_form/collections';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { PublicFormInit } from '../../database/table/public_form';
import { FORM_QUEUE_TYPES } from '../../database/table/api_call';
import type { Product } from '../../webservice/model/product/product';
import { withoutPending } from '../collection/sent_collection_lookup';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "0" (added offline) or decimal digits, and one of the seven module codes; anything else is not requested. */
export function validIdentifiers(dfId: unknown, dfType: unknown): boolean {
  return typeof dfId === 'string' && /^(0|[0-9]+)$/.test(dfId) && Number.isSafeInteger(Number(dfId)) && typeof dfType === 'string' && /^DR0[1-7]$/.test(dfType);
}

export interface Viewer {
  isAdmin: boolean;
  isSubadmin: boolean;
}

/**
 * Whether a field shows to the signed-in user: without an access permission always; otherwise
 * only when visible ("1"), then "0" for admins, "1" for admins and sub-admins, else everyone.
 * A field that is not a map cannot be judged and is shown.
 */
export function fieldVisibility(field: unknown, who: Viewer): boolean {
  if (!isMap(field)) {
    console.debug('form detail: a field that is not a map is shown');
    return true;
  }
  const access = field.accessPermission;
  if (access === undefined || access === null) return true;
  if (textForm(field.isVisible) !== '1') return false;
  const level = textForm(access);
  if (level === '0') return who.isAdmin;
  if (level === '1') return who.isAdmin || who.isSubadmin;
  return true;
}

/** The customer line: company and name, whichever are there; "-" for a customer without either. */
export function customerDisplayOf(customer: Pick<DFCustomer, 'company' | 'name'> | null): string {
  const company = customer?.company ?? '';
  const name = customer?.name;
  if (company === '') return name ?? '-';
  if (name === null || name === undefined || name === '') return company;
  return `${company} - ${name}`;
}

/** The comment header's import button: never for auto-populate 0, 4 and 5; else when the form passes comments. */
export function importButtonShown(autoPopulateComment: number | null, passableComments: number | null): boolean {
  if (autoPopulateComment === 0 || autoPopulateComment === 4 || autoPopulateComment === 5) return false;
  return passableComments !== null && passableComments !== 0;
}

const on = (v: JsonValue | undefined): boolean => v === 1;
const intOf = (v: JsonValue | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

export interface TemplateSwitches {
  showFeedbackSection: boolean;
  showProductSection: boolean;
  showCustomerSection: boolean;
  showDealSection: boolean;
  showProductDisclaimer: boolean;
  hideDealDueSkipDeal: boolean;
  showUnitPrice: boolean;
  showDiscount: boolean;
  showTax: boolean;
  showQty: boolean;
  showSubtotal: boolean;
  verticalChecklist: boolean;
  collectionEnabled: boolean;
  autoPopulateComment: number | null;
  remoteSignatureComment: boolean;
  partManagement: boolean;
  importSelectedCommentCategory: JsonValue[];
}

/** The sections and columns a template's "settings_flag" switches on, narrowed by the user and the deal setting. */
export function templateSwitches(settings: JsonObject, who: Viewer, skipDealCheck: number | null): TemplateSwitches {
  const hideDealDueSkipDeal = skipDealCheck === 3 || skipDealCheck === 4;
  const shownWhenMissing = (key: string) => settings[key] === undefined || on(settings[key]);
  let showProductSection = on(settings.SectionProduct);
  const access = intOf(settings.ProductAccessPermission);
  if (access === 0 && !who.isAdmin) showProductSection = false;
  if (access === 1 && !who.isAdmin && !who.isSubadmin) showProductSection = false;
  return {
    showFeedbackSection: on(settings.SectionFeedback),
    showProductSection,
    showCustomerSection: shownWhenMissing('CustSection'),
    showDealSection: hideDealDueSkipDeal ? false : shownWhenMissing('DealSection'),
    showProductDisclaimer: on(settings.SectionProductDisclaimer),
    hideDealDueSkipDeal,
    showUnitPrice: on(settings.unit_price),
    showDiscount: on(settings.discount),
    showTax: on(settings.tax),
    showQty: on(settings.qty),
    showSubtotal: on(settings.subtotal),
    verticalChecklist: on(settings.SwitchView),
    collectionEnabled: on(settings.collection_flag),
    autoPopulateComment: intOf(settings.AutoPopulateComment),
    remoteSignatureComment: on(settings.RemoteSignatureComment),
    partManagement: on(settings.part_management),
    importSelectedCommentCategory: Array.isArray(settings.CommentCategory) ? [...settings.CommentCategory] : [],
  };
}

/** A JSON text of a map, or an empty map. */
export function decodedMap(text: string | null | undefined): JsonObject {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

/** A number from a text or a number; 0 when it does not read as one. */
export function numberOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number as text with exactly two decimals. */
export function roundDouble(value: number): string {
  return value.toFixed(2);
}

export function collectionTotalOf(collections: readonly Collections[] | null): number {
  return collectedTotal(collections ?? []);
}

/** A card made on the phone for a collection still in the queue. */
export const isPendingCard = (collection: Collections): boolean => collection.pendingUpload !== null;

/** Amounts and taxes, each rounded to two decimals first; 0 while unit prices are hidden. */
export function productGrandTotalOf(lines: readonly Product[], showUnitPrice: boolean): number {
  if (lines.length === 0 || !showUnitPrice) return 0;
  return lineTotals(lines).grandTotal;
}

/** A line taken from one place to another turns part management on. */
export const movesParts = (lines: readonly Product[]): boolean => lines.some((l) => !!l.from_location_id && !!l.to_location_id);

/** Who may change the form's status: never offline-added; type "1" always, "4" never, else by the edit flag and the level. */
export function canChangeStatusOf(dfId: string, accountType: string | null, header: Pick<DFHeaderData, 'editflag' | 'status_change'> | null): boolean {
  if (dfId === '0') return false;
  if (accountType === '1') return true;
  if (accountType === '4') return false;
  if (header?.editflag !== 1) return false;
  return new GeneralUtil().calculatePermission(header.status_change ?? 0, accountType);
}

export interface QueuedRow {
  type: string | null;
  moduleId: number | null;
  groupRunningNo: string | null;
  parentRunningNo: string | null;
}

const NOT_BLOCKING = new Set(['upload_image', 'add_df_comment']);

/** Whether the queue still holds work of this form other than pictures and comments. */
export function hasPendingUploadIn(rows: readonly QueuedRow[], dfId: string, runningNo: string): boolean {
  return rows.some((row) => {
    const moduleId = row.moduleId ?? 0;
    // A row rewritten to another id still belongs to the form added offline through its running numbers.
    const byId = moduleId !== 0 && String(moduleId) === dfId && FORM_QUEUE_TYPES.has(row.type ?? '');
    const mine = byId || (runningNo !== '' && (row.groupRunningNo === runningNo || row.parentRunningNo === runningNo));
    return mine && !NOT_BLOCKING.has(row.type ?? '');
  });
}

/** Five letters "a" to "o", from the given random bytes. */
export function randomCtrCode(bytes: Uint8Array): string {
  return Array.from(bytes.slice(0, 5), (b) => String.fromCharCode(97 + (b % 15))).join('');
}

/** The group of a checklist field: its colour, or its own code without one. */
export function checklistGroupKey(field: Pick<ChecklistField, 'groupcolor' | 'unique_code'>): string {
  return field.groupcolor ? field.groupcolor : (field.unique_code ?? '');
}

/** One stored row of a checklist as a page: the asset of its last option ("asset_other_text" for a custom item). */
export function checklistPageOf(row: readonly CheckListOption[]): { key: string; page: ChecklistPage } {
  const last = row.at(-1);
  const assetId = last?.asset_id ?? 0;
  const assetName = (assetId === 0 ? last?.asset_other_text : last?.asset_name) ?? '';
  return { key: assetKeyOf(assetId, assetName), page: { options: [...row], asset_id: assetId, asset_name: assetName } };
}

/** Whether a list of ids holds this id, whatever JSON type the server used. */
export function holdsId(list: readonly unknown[] | null | undefined, id: string): boolean {
  if (id === '' || !list) return false;
  return list.some((entry) => textForm(entry) === id);
}

/**
 * The columns a loaded form gives its local row, the same for a digital and a public form. The row
 * is the server's copy: a collection still queued shows from the queue, each entry a queued edit
 * stood in for is kept as it was.
 */
export function formRowInit(form: DFDetail): PublicFormInit {
  const maps = (list: readonly { toJson(): JsonObject }[] | null) => (list ?? []).map((entry) => entry.toJson());
  return {
    id: form.header_data?.id ?? null,
    headerData: form.header_data,
    customer: form.customer,
    deal: form.deal,
    activity: form.activity,
    customerFeedBackAvl: form.customerFeedBackAvl,
    digitalForm: form.digital_form,
    defaultElementsData: form.default_elements_data ?? [],
    dynamicElementsData: form.dynamic_elements_data ?? [],
    productDisclaimer: form.product_disclaimer,
    customerFeedbackElementsData: maps(form.customer_feedback_elements_data),
    assetLists: maps(form.asset_lists),
    commentSummary: maps(form.comment_summary),
    doneComment: form.unique_comment_categories ?? [],
    collection: maps(withoutPending(form.collection ?? [], isPendingCard)),
    productLists: form.product_lists,
    collectionBalance: form.collection_balance,
  };
}

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A form's date value as the server writes it; an empty or unreadable one is no date. */
export function wireTime(value: JsonValue): DateTime | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = DateTime.fromFormat(value, WIRE_TIME);
  return parsed.isValid ? parsed : null;
}

/** A field map as a field; one that cannot be read still shows, with what it names. */
export function readField(map: JsonValue): DynamicField {
  try {
    if (isJsonObject(map)) return DynamicField.fromJson(map);
  } catch {
    // Below.
  }
  console.debug('form detail: a field that cannot be read is shown as it names itself');
  const plain: JsonObject = {};
  if (isJsonObject(map)) for (const key of ['lbl_id', 'type', 'label'] as const) if (typeof map[key] === 'string') plain[key] = map[key];
  return DynamicField.fromJson(plain);
}

export function readChecklist(map: JsonObject): ChecklistField | DynamicField {
  try {
    return ChecklistField.fromJson(map);
  } catch {
    return readField(map);
  }
}
