/*
 * The asset page's template fields, read-only: the default fields and then the custom
 * fields, each shown by its type; an entry that shows nothing takes no room.
 */
import type { ReactNode } from 'react';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { fieldVisibilityDefault } from '../../../controller/asset/asset_detail_rules';
import { attachmentDisplay } from '../../component/custom_field/attachment_display';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxDisplay } from '../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../component/custom_field/text_display';

export { fieldVisibilityDefault };

// Both spellings of the long text type show as text.
const TEXT_TYPES = new Set(['Text', 'Textarea', 'TextArea', 'Number', 'Date', 'DateTime', 'DropDown']);
/** The default fields the page shows in rows of its own. */
const OWN_ROWS = new Set(['start_date', 'end_date', 'name']);

/** One field by its type; null for a type the page does not show. */
function fieldPart(c: AssetDetailController, field: DynamicField): ReactNode {
  const type = field.type ?? '';
  if (TEXT_TYPES.has(type)) return textDisplay(field);
  if (type === 'MulCheckBox') return multiCheckboxDisplay(field, c, c.multiCheckboxExpanded);
  if (type === 'Instruction') return instructionField(field);
  if (type === 'Attachment') return attachmentDisplay(field);
  return null;
}

function FieldList({ c, fields, kind }: { c: AssetDetailController; fields: readonly DynamicField[]; kind: 'default' | 'custom' }) {
  return (
    <div data-fields={kind}>
      {fields.map((field, i) => {
        if (kind === 'default' && OWN_ROWS.has(field.lbl_id ?? '')) return null;
        if (!fieldVisibilityDefault(field, c.isAdmin, c.isSubadmin)) return null;
        const part = fieldPart(c, field);
        if (part === null) return null;
        return (
          <div key={field.lbl_id ?? i} data-field-row={field.lbl_id ?? ''} style={{ padding: '0 16px' }}>
            {part}
          </div>
        );
      })}
    </div>
  );
}

/** The default fields, a gap when there are any, then the custom fields. */
export function AssetFields({ c }: { c: AssetDetailController }) {
  return (
    <>
      <FieldList c={c} fields={c.defaultFields} kind="default" />
      {c.defaultFields.length > 0 && <div data-gap="fields" style={{ height: 8 }} />}
      <FieldList c={c} fields={c.customFields} kind="custom" />
    </>
  );
}
