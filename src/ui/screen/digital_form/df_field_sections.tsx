/*
 * The form detail's saved values: the default fields, the custom fields with
 * their checklists, the customer-feedback fields, and the floating checklist
 * header over the body. Each list rebuilds with its own update group.
 */
import type { ReactElement, ReactNode } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { ChecklistField } from '../../../controller/digital_form/checklist_field_controller';
import { useBuilder } from '../../../framework/hooks';
import { VisibilityDetector } from '../../component/common/visibility_detector';
import { attachmentDisplay } from '../../component/custom_field/attachment_display';
import { ratingDisplay } from '../../component/custom_field/customer_feedback/rating_display';
import { signatureDisplay } from '../../component/custom_field/customer_feedback/signature_display';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { headerField } from '../../component/custom_field/header_field';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxDisplay, type FoldStates } from '../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../component/custom_field/text_display';
import { ChecklistFieldScreen } from './checklist_field_screen';
import { ChecklistFloatingHeader } from './checklist_floating_header';
import { fieldDisplayOf, fieldVisibility, fieldVisibilityChecklist, isStartOrEnd, opensFeedbackEditor, type FieldDisplay, type FieldSection } from './df_field_display';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;

/** Where the floating header sits against the body's top: shown, and out of sight. */
export const HEADER_SHOWN_TOP = 30;
export const HEADER_HIDDEN_TOP = -80;

function display(c: C, field: DynamicField, kind: FieldDisplay, folds: FoldStates): ReactElement | null {
  switch (kind) {
    case 'note':
      return instructionField(field);
    case 'centred':
      return headerField(field);
    case 'value':
      return textDisplay(field, { emptyList: '' });
    case 'chips':
      return multiCheckboxDisplay(field, c, folds);
    case 'attachment':
      return attachmentDisplay(field);
    case 'signature':
      return signatureDisplay(field, c.companyTimeZone, c.userTimezone);
    case 'stars':
      return ratingDisplay(field, () => undefined);
    default:
      return null;
  }
}

/** One saved field by its section's table; a feedback entry that opens the editor does so on a tap. */
function fieldEntry(c: C, section: FieldSection, field: DynamicField, folds: FoldStates, key: string): ReactNode {
  if (!fieldVisibility(field, c.isAdmin, c.isSubadmin)) return null;
  if (section === 'default' && isStartOrEnd(field.lbl_id)) return null;
  const kind = fieldDisplayOf(section, field.type);
  if (kind === null || kind === 'checklist') return null;
  const opens = section === 'feedback' && opensFeedbackEditor(kind);
  const open = () => c.onCustomerFeedbackClick(c);
  // An opening entry takes the tap as a whole, a star's tap included (it bubbles up).
  const part = display(c, field, kind, folds);
  if (part === null) return null;
  return (
    <div key={key} data-detail-field={field.lbl_id ?? ''} data-display={kind} role={opens ? 'button' : undefined} onClick={held(opens ? open : undefined)} style={{ padding: '4px 16px' }}>
      {part}
    </div>
  );
}

export function DefaultFieldSection({ c }: { c: C }) {
  useBuilder(c, ['default_field']);
  if (c.defaultFields.length === 0) return null;
  return <div data-section="default_field">{c.defaultFields.map((f, i) => fieldEntry(c, 'default', f, c.defaultFieldExpanded, `${f.lbl_id ?? ''}-${i}`))}</div>;
}

/** A checklist's panel inside its visibility detector; the detector stays when the panel is not drawn. */
function checklistBlock(c: C, field: ChecklistField, key: string): ReactElement {
  const code = field.unique_code ?? '';
  const hasRow = (field.value ?? []).some((row) => row !== null);
  const report = (visible: boolean) => {
    try {
      c.onChecklistVisibility(code, visible);
    } catch {
      // The last report stands.
    }
  };
  return (
    <VisibilityDetector key={key} detectorKey={`checklist_${code}`} onVisibilityChanged={report}>
      {fieldVisibilityChecklist(field) && hasRow && <ChecklistFieldScreen hostController={c} field={field} checklistCode={code} isEditing={false} editable={false} globalKey={c.checklistHeaderKeys[code] ?? null} context={c} />}
    </VisibilityDetector>
  );
}

export function DynamicFieldSection({ c }: { c: C }) {
  useBuilder(c, ['dynamic_field']);
  return (
    <div data-section="dynamic_field">
      {c.dynamicFields.map((f, i) => {
        const key = `${f.lbl_id ?? ''}-${i}`;
        return f instanceof ChecklistField ? checklistBlock(c, f, key) : fieldEntry(c, 'custom', f, c.dynamicFieldExpanded, key);
      })}
    </div>
  );
}

/** The customer-feedback fields, placed under the feedback section's heading. */
export function FeedbackFieldList({ c }: { c: C }) {
  useBuilder(c, ['customer_feedback']);
  return <div data-section="customer_feedback">{c.listCustomerFeedback.map((f, i) => fieldEntry(c, 'feedback', f, c.feedbackFieldExpanded, `${f.lbl_id ?? ''}-${i}`))}</div>;
}

/** The floating checklist header over the body: 30 below its top while shown, out of sight above it otherwise. */
export function checklistHeader(c: C): ReactElement | null {
  if (Object.keys(c.checklistHeaderKeys).length === 0) return null;
  return (
    <div
      data-checklist-header-slot=""
      data-shown={c.showChecklistHeader ? 'true' : 'false'}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 3, transform: `translateY(${c.showChecklistHeader ? HEADER_SHOWN_TOP : HEADER_HIDDEN_TOP}px)`, transition: 'transform 200ms cubic-bezier(0.65, 0, 0.35, 1)' }}
    >
      <ChecklistFloatingHeader hostController={c} checklistCode={c.currentChecklistHeader ?? ''} editable={false} context={c} />
    </div>
  );
}

export function DetailChecklistHeader({ c }: { c: C }) {
  useBuilder(c, ['checklist_header']);
  return checklistHeader(c);
}
