// The forward filter's custom fields of each destination kind ("v1/CRMAPI/getCustomFields").
import type { JsonBody } from './configuration';

function field(lbl_id: string, type: string, label: string, more: JsonBody = {}): JsonBody {
  return { lbl_id, type, label, value: null, value2: null, prepopulate_value: null, options: null, isRequired: '0', isEditable: '1', isVisible: '1', ...more };
}

/** The prepopulated text field's value, which a first opening clears and a field cleared before a search shows again. */
export const PREPOPULATED_TEXT = 'North';

export function forwardFilterFields(type: string): JsonBody[] {
  switch (type) {
    case 'activity':
      return [
        field('notes', 'Text', 'Notes'),
        field('site_area', 'Text', 'Site area', { prepopulate_value: PREPOPULATED_TEXT }),
        field('remarks', 'Textarea', 'Remarks'),
        field('units', 'Number', 'Units'),
        field('visit_day', 'Date', 'Visit day'),
        field('arrival', 'DateTime', 'Arrival'),
        field('priority', 'DropDown', 'Priority', { options: ['Low', 'Normal', 'High'] }),
        field('checks', 'MulCheckBox', 'Checks', { options: ['Filter', 'Belt', 'Coil'] }),
      ];
    case 'asset':
      return [field('capacity', 'Number', 'Capacity')];
    case 'dr01':
      return [field('notes', 'Textarea', 'Notes')];
    default:
      return [];
  }
}
