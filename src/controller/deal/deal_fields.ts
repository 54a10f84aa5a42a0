/*
 * The deal editor's field rules, without state: which template fields show, the
 * text a field's input starts with, the first fill of a new deal from its customer
 * and the carry-over of values when the category changes.
 */
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { copyPrefillValue, decodeList, fieldsOf, isBlank, isEmptyValue, textOfValue, type Remembered } from '../job/job_custom_fields';
import { SCHEDULE_FIELD_IDS } from '../job/job_default_fields';

export type DealMode = 'create' | 'edit' | 'copy';

/** A configuration read that fails is written to the console and gives `fallback`. */
export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`deal editor: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

/** An integer from a number or a text of one; 0 otherwise. */
export function integerOf(value: JsonValue | undefined): number {
  const n = typeof value === 'number' ? value : Number(textOfValue(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The default fields of a template, its dates left out: they have their own rows. */
export function withoutScheduleFields(fields: readonly DynamicField[]): DynamicField[] {
  return fields.filter((f) => !SCHEDULE_FIELD_IDS.includes(f.lbl_id ?? ''));
}

/** The text an input starts with; a list held as JSON text is decoded into the field. */
export function valueText(field: DynamicField): string {
  if (field.type === 'MulCheckBox') {
    if (isEmptyValue(field.value)) return '';
    if (!Array.isArray(field.value)) field.value = decodeList(field.value) ?? [];
    const joined = (field.value as JsonValue[]).map((e) => `${textOfValue(e)}, `).join('');
    return joined.endsWith(', ') ? joined.slice(0, -2) : joined;
  }
  if (field.type === 'Attachment') {
    if (typeof field.value === 'string') field.value = decodeList(field.value) ?? [];
    return '';
  }
  return textOfValue(field.value);
}

/** "settings_flag" as a map; anything else reads as an empty one. */
export function settingsOf(text: string | null | undefined): JsonObject {
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonObject) : {};
  } catch {
    return {};
  }
}

/** The role's entry of a per-role map; null when the map or the entry is absent. */
export function roleValue(settings: JsonObject, key: string, role: string): JsonValue {
  const map = settings[key];
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  return map[role] ?? null;
}

/** What the deal's own texts give the three built-in default fields. */
export interface OwnTexts {
  title: string;
  description: string;
  mappingCode: string;
}

function ownValue(id: string | null, own: OwnTexts): string | null {
  if (id === 'title') return own.title;
  if (id === 'description') return own.description;
  if (id === 'mapping_code') return own.mappingCode;
  return null;
}

/** A default field's first value. */
export function fillDefaultInitial(field: DynamicField, mode: DealMode, own: OwnTexts): void {
  if (mode === 'create') field.value = field.prepopulate_value;
  const mine = ownValue(field.lbl_id, own);
  if (mine === null) return;
  field.value = mine;
  if (mode !== 'create') field.isAltered = true;
}

/** A default field after a category change: an altered value carried over, else the deal's texts, else the reset. */
export function fillDefaultAfterChange(field: DynamicField, memory: ReadonlyMap<string, Remembered>, mode: DealMode, own: OwnTexts): void {
  const before = memory.get(field.lbl_id ?? '');
  if (before?.altered) {
    field.isAltered = true;
    if (textOfValue(before.value) !== '') {
      field.value = before.value;
      return;
    }
  }
  const mine = ownValue(field.lbl_id, own);
  if (mine !== null) field.value = mine;
  else field.value = mode === 'edit' ? '' : field.prepopulate_value;
}

/** Where a new deal's custom fields take values from: the customer's (or the copied deal's) fields and names. */
export interface FillSources {
  fields: DynamicField[];
  company: string;
  name: string;
}

export function customerSources(customer: { dynamicData: JsonValue[]; company: string | null; name: string | null } | null): FillSources | null {
  if (!customer) return null;
  return { fields: fieldsOf(customer.dynamicData), company: customer.company ?? '', name: customer.name ?? '' };
}

/** A "Text" field labelled as the customer's company or name takes that text. */
function nameRule(field: DynamicField, sources: FillSources): void {
  if (field.type !== 'Text') return;
  if (sources.company !== '' && field.label === sources.company) field.value = sources.company;
  if (sources.name !== '' && field.label === sources.name) field.value = sources.name;
}

/** The source fields that match by type and label, visible ones only; a later one overwrites. */
function copyMatches(field: DynamicField, sources: FillSources, skip: (source: DynamicField) => boolean): void {
  for (const source of sources.fields) {
    if (source.isVisible !== '1' || skip(source)) continue;
    copyPrefillValue(source, field);
  }
}

/** A custom field's first fill; only a new deal's fields are filled. */
export function fillCustomInitial(field: DynamicField, mode: DealMode, sources: FillSources | null): void {
  if (mode !== 'create') return;
  if (sources && isEmptyValue(field.value)) {
    nameRule(field, sources);
    copyMatches(field, sources, () => false);
  }
  if (isEmptyValue(field.value)) field.value = field.prepopulate_value;
}

/** A custom field of the new template after a category change. */
export function fillCustomAfterChange(field: DynamicField, memory: ReadonlyMap<string, Remembered>, mode: DealMode, sources: FillSources | null): void {
  const before = memory.get(field.lbl_id ?? '');
  if (before?.altered && textOfValue(before.value) !== '') {
    field.isAltered = true;
    field.value = before.value;
  } else {
    field.value = mode === 'edit' ? '' : field.prepopulate_value;
  }
  if (mode === 'edit' || !sources) return;
  if (mode === 'create') nameRule(field, sources);
  copyMatches(field, sources, (source) => isBlank(source.value) || (field.isAltered === true && !isEmptyValue(field.value)));
}
