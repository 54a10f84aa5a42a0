/*
 * The asset form's field rules, without state: which saved fields an edited asset
 * shows, the text each input starts with, and the values a category change keeps.
 */
import type { DateTime } from 'luxon';
import { DateUtil } from '../../util/date_util';
import type { JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { copyField, decodeList, isBlank, textOfValue, type Role } from '../job/job_custom_fields';

/** The two default fields the form's own dates stand for. */
export const DATE_FIELD_IDS: readonly string[] = ['start_date', 'end_date'];

/** Empty by the app's rule: absent, no characters, or the text "null". */
export function isEmptyText(value: JsonValue | undefined): boolean {
  const text = textOfValue(value);
  return text === '' || text === 'null';
}

/** "accessPermission" "0" administrators only, "1" and sub-administrators, anything else everyone. */
export function admitsByPermission(field: DynamicField, role: Role): boolean {
  if (field.accessPermission === '0') return role.isAdmin;
  if (field.accessPermission === '1') return role.isAdmin || role.isSubadmin;
  return true;
}

/**
 * An edited asset's saved fields as the form shows them: visible ones the role may see,
 * one per "lbl_id" (a later one's content in the earlier one's place), each an own copy;
 * a field with a value is altered, one without becomes editable.
 */
export function savedFields(list: readonly DynamicField[] | null | undefined, role: Role): DynamicField[] {
  const kept: DynamicField[] = [];
  const at = new Map<string, number>();
  for (const source of list ?? []) {
    if (source.isVisible !== '1' || !admitsByPermission(source, role)) continue;
    const field = copyField(source);
    const id = field.lbl_id ?? '';
    const earlier = at.get(id);
    if (earlier === undefined) {
      at.set(id, kept.length);
      kept.push(field);
    } else kept[earlier] = field;
  }
  for (const field of kept) {
    if (!isEmptyText(field.value)) field.isAltered = true;
    else field.isEditable = '1';
  }
  return kept;
}

/** Where the text rule runs: a template's fields (the date and date-time fill-ins apply) or an asset's saved ones. */
export interface TextRuleScope {
  fromTemplate: boolean;
  custom: boolean;
  /** The clock's reading for the fill-ins. */
  now: DateTime;
}

/** The multiple-choice text: every item followed by ", ", then one trailing separator dropped. */
export function multiChoiceText(items: readonly JsonValue[]): string {
  const joined = items.map((item) => `${isBlank(item) ? '' : textOfValue(item)}, `).join('');
  return joined.endsWith(', ') ? joined.slice(0, -2) : joined;
}

/** The text a field's input starts with; the list kinds' values are decoded in place, the date kinds may be filled. */
export function fieldText(field: DynamicField, scope: TextRuleScope): string {
  const dates = DateUtil.instance();
  switch (field.type) {
    case 'MulCheckBox': {
      // An edited asset's saved values too: the save sends only a list, so JSON text kept as text would go back empty.
      if (typeof field.value === 'string' && field.value.startsWith('[')) field.value = decodeList(field.value) ?? field.value;
      if (isBlank(field.value)) return '';
      return Array.isArray(field.value) ? multiChoiceText(field.value) : textOfValue(field.value);
    }
    case 'Attachment':
      if (typeof field.value === 'string') field.value = field.value === '' ? [] : (decodeList(field.value) ?? field.value);
      return '';
    case 'Date':
      if (scope.fromTemplate && isBlank(field.value) && field.isEmptyDate === false) {
        field.value = dates.getDateFormatServer().format(scope.now);
        return dates.getDateFormatDisplay().format(scope.now);
      }
      return textOfValue(field.value);
    case 'DateTime':
      if (scope.fromTemplate && scope.custom && isBlank(field.value) && field.isEmptyDate === false) {
        field.value = dates.getDatetimeFormatServer().format(scope.now);
        return dates.getDatetimeFormatDisplay().format(scope.now);
      }
      return textOfValue(field.value);
    default:
      return textOfValue(field.value);
  }
}

/** A drop-down with "showOthers" "1" whose value is none of its options is marked as another value. */
export function markOtherSelected(field: DynamicField): void {
  if (field.type !== 'DropDown' || field.showOthers !== '1' || isBlank(field.value)) return;
  const wanted = textOfValue(field.value);
  if (!(field.options ?? []).some((o) => textOfValue(o) === wanted)) field.otherSelected = true;
}

/** Each field's value and whether it was altered, by "lbl_id", before a category change rebuilds the list. */
export function rememberValues(fields: readonly DynamicField[]): Map<string, { value: JsonValue; altered: boolean }> {
  return new Map(fields.map((f) => [f.lbl_id ?? '', { value: f.value, altered: f.isAltered === true }]));
}

/** The global templates that auto-populate for a category: its id as a JSON string in "autopopulateIds". */
export function autopopulatedIds(templates: readonly { id: number | null; autopopulateIds: string | null }[], categoryId: number | null): number[] {
  const id = categoryId === null ? null : String(categoryId);
  const ids: number[] = [];
  for (const template of templates) {
    if (template.id === null || !template.autopopulateIds || id === null) continue;
    const list = decodeList(template.autopopulateIds);
    if (list?.some((entry) => entry === id)) ids.push(template.id);
  }
  return ids;
}
