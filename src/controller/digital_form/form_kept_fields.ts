/*
 * What an edit sends of the stored fields its user's role hides: each as it was stored,
 * in its stored place, so that saving an edit never drops a field its user could not see.
 */
import { TemplateUtil } from '../../util/template_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { textOfValue } from '../job/job_custom_fields';
import { inStoredOrder, type SavedField } from '../common/stored_order';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { visibleToRole } from './form_defaults';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export type { SavedField };

/** The default fields to save: for an edit, the stored ones the role hides as well. */
export function defaultFieldsToSave(form: AddDigitalFormController): SavedField<DynamicField>[] {
  if (!form.editMode || !form.dfDetail) return form.listDefaultField.map((live) => ({ live }));
  return inStoredOrder(form.dfDetail.default_elements_data, form.listDefaultField, (entry) => {
    try {
      return visibleToRole(form, DynamicField.fromJson(entry));
    } catch {
      // A field that does not read is not in the editor either.
      return null;
    }
  });
}

/** The custom fields to save: for an edit, the stored ones the role hides as well. */
export function customFieldsToSave<T>(form: AddDigitalFormController, live: readonly T[]): SavedField<T>[] {
  if (!form.editMode || !form.dfDetail) return live.map((field) => ({ live: field }));
  const shown = new TemplateUtil().dfFieldFilter();
  return inStoredOrder(form.dfDetail.dynamic_elements_data, live, shown);
}

const valueOf = (v: JsonValue | undefined): JsonValue => v ?? null;

/** A hidden default field's entry: its stored value. */
export const keptDefaultEntry = (stored: JsonObject): JsonObject => ({ lbl_id: valueOf(stored.lbl_id), type: valueOf(stored.type), value: valueOf(stored.value) });

/** A hidden custom field's entries: a checklist's stored pages, nothing for text without a value, else its stored value. */
export function keptCustomEntries(stored: JsonObject): JsonObject[] {
  const type = textOfValue(stored.type ?? null);
  if (type === 'Header' || type === 'Instruction' || type === 'Breakline') return [];
  if (type !== 'Checklist') return [{ lbl_id: valueOf(stored.lbl_id), type: valueOf(stored.type), value: valueOf(stored.value) }];
  const pages = Array.isArray(stored.value) ? stored.value.filter((page): page is JsonValue[] => Array.isArray(page)) : [];
  return pages.flatMap((page) => {
    const rows = page.filter(isMap);
    const last = rows.at(-1);
    if (!last) return [];
    const assetId = textOfValue(last.asset_id ?? null);
    return [
      {
        lbl_id: valueOf(stored.unique_code ?? stored.lbl_id),
        type: 'Checklist',
        asset_id: assetId,
        asset_other_text: assetId === '0' ? textOfValue(last.asset_other_text ?? null) : '',
        value: rows.filter((row) => row.fieldtype !== 'Header').map((row) => ({ lbl_id: valueOf(row.lbl_id), lbl_id2: valueOf(row.lbl_id2), type: valueOf(row.fieldtype), value: valueOf(row.value), value2: valueOf(row.value2) })),
      },
    ];
  });
}

/** An edit whose disclaimers the role hides (none to choose) sends its stored one as it was. */
export function keptDisclaimer(form: AddDigitalFormController): JsonObject | null {
  const stored = form.editMode && !form.selectedDisclaimer ? (form.dfDetail?.product_disclaimer ?? null) : null;
  return stored ? { lbl_id: stored.lbl_id ?? null, label: stored.label ?? null, value: textOfValue(stored.value ?? null) } : null;
}
