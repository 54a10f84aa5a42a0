import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import type { JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { accountStorage } from '../../util/account_storage';

/** Template field kinds that the customer filter cannot search by. */
const UNFILTERABLE = new Set(['Instruction', 'Attachment', 'Textarea', 'Time']);

export interface CustomerFilterFields {
  /** The built-in fields, then the template's (the mapping-code copy first); positions index this list. */
  fields: DynamicField[];
  /** The template's own filterable fields. */
  customFields: DynamicField[];
}

function listOf(text: string | null, key: string | null): JsonValue[] {
  if (text === null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  // A bare list counts as the list itself.
  const list = key === null || Array.isArray(parsed) ? parsed : (parsed as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list)) throw new Error(`the customer template's ${key ?? 'default elements'} are not a list`);
  return list as JsonValue[];
}

const builtIn = (lbl_id: string, type: string, label: string) => DynamicField.fromJson({ lbl_id, type, label, value: '', value2: '' });

/**
 * The filterable customer fields, one numbering for the list and the filter.
 * Throws when the customer template is missing; a missing customer word reads "Customer".
 */
export function customerFilterFields(container: KeyValueContainer = accountStorage().container): CustomerFilterFields {
  const template = new TemplateUtil().getCustomerTemplate(0);
  const customer = readStoredText(container, StorageKeys.customerLabel) ?? 'Customer';
  if (template === null) throw new Error('no customer template is cached');
  const util = new TemplateUtil();
  const passes = (f: DynamicField) => f.isVisible !== '0' && !UNFILTERABLE.has(f.type ?? '');
  const customFields = util.getDynamicField(listOf(template.form_elements, 'form_elements')).filter(passes);
  const mappingCopies = util
    .getDynamicField(listOf(template.default_elements, null))
    .filter((f) => f.lbl_id === 'mapping_code')
    .map((f) => {
      const copy = DynamicField.fromJson(f.toJson());
      copy.lbl_id = 'customer_mapping_code';
      return copy;
    });
  const fields = [
    builtIn('seq_no', 'Number', `${customer} Seq No`),
    builtIn('name', 'Text', storedText(container, StorageKeys.customerNameLabel, 'Name')),
    builtIn('company_name', 'Text', storedText(container, StorageKeys.customerCompanyLabel, '')),
    builtIn('phone', 'Text', 'Phone'),
    builtIn('email', 'Text', 'Email'),
    builtIn('address', 'Text', 'Address'),
    builtIn('customer_status_id', 'status', `${customer} Status`),
    builtIn('customer_category_id', 'category', `${customer} Category`),
    ...mappingCopies,
    ...customFields,
  ];
  return { fields, customFields };
}
