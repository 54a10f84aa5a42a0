// The filter fields of an analytics module, in the order the filter screen lists them.
import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import type { JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';

const LEFT_OUT = ['Instruction', 'Attachment', 'Textarea'];

function fixed(lblId: string, type: string, label: string): DynamicField {
  return DynamicField.fromJson({ lbl_id: lblId, type, label, value: '', value2: '' });
}

/** A template's "form_elements" text: a JSON list, or for customers a map holding the list. */
function elements(text: string | null, wrapped: boolean): JsonValue[] {
  const parsed: unknown = JSON.parse(text ?? '');
  const list: unknown = wrapped && parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>).form_elements : parsed;
  if (!Array.isArray(list)) throw new Error('the template holds no field list');
  return list as JsonValue[];
}

/**
 * The module's fixed fields, then its template's fields less the kinds a filter
 * cannot use. Throws when the module has no cached template to read.
 */
export function analyticFilterFields(moduleType: string, storage: KeyValueContainer): DynamicField[] {
  return filterFields(moduleType, storage, true);
}

/** The same list; without a readable template, the module's fixed fields alone. */
export function analyticFilterFieldsOrFixed(moduleType: string, storage: KeyValueContainer): DynamicField[] {
  return filterFields(moduleType, storage, false);
}

function filterFields(moduleType: string, storage: KeyValueContainer, strict: boolean): DynamicField[] {
  const templates = new TemplateUtil();
  const label = (key: typeof StorageKeys.customerLabel) => readStoredText(storage, key) ?? '';
  const keep = (fields: DynamicField[], leftOut: string[]) => fields.filter((f) => !leftOut.includes(f.type ?? ''));
  const read = (template: { form_elements: string | null } | null, wrapped: boolean): DynamicField[] => {
    try {
      if (template === null) throw new Error(`no template for ${moduleType}`);
      return templates.getDynamicField(elements(template.form_elements, wrapped));
    } catch (error) {
      if (strict) throw error;
      return [];
    }
  };
  switch (moduleType) {
    case 'customer':
      return [
        fixed('seq_no', 'Number', `${label(StorageKeys.customerLabel)} Seq No`),
        fixed('name', 'Text', storedText(storage, StorageKeys.customerNameLabel, 'Name')),
        fixed('company_name', 'Text', label(StorageKeys.customerCompanyLabel)),
        fixed('phone', 'Text', 'Phone'),
        fixed('email', 'Text', 'Email'),
        fixed('address', 'Text', 'Address'),
        ...keep(read(templates.getCustomerTemplate(0), true), [...LEFT_OUT, 'Time']),
      ];
    case 'deal':
      return [
        fixed('seq_no', 'Number', `${label(StorageKeys.dealLabel)} Seq No`),
        fixed('title', 'Text', `${label(StorageKeys.dealLabel)} Title`),
        ...keep(read(templates.getSingleDealTemplate(), false), LEFT_OUT),
      ];
    case 'activity':
      return [
        fixed('seq_no', 'Number', `${label(StorageKeys.jobLabel)} Seq No`),
        fixed('title', 'Text', `${label(StorageKeys.jobLabel)} Description`),
        ...keep(read(templates.getSingleJobTemplate(), false), LEFT_OUT),
      ];
    default: {
      // A form filter template carries its fields as records, every one of them offered.
      const list = templates.getDFFilterTemplate(moduleType)?.template ?? null;
      if (list === null && strict) throw new Error(`no filter template for ${moduleType}`);
      return keep(list ?? [], LEFT_OUT);
    }
  }
}
