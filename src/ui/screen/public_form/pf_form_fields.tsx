/*
 * The public form's saved values: the creation date row, the default fields, the custom fields
 * with their checklists and the customer-feedback fields, each list under its own update group.
 */
import type { ReactElement, ReactNode } from 'react';
import { ChecklistField } from '../../../controller/digital_form/checklist_field_controller';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder } from '../../../framework/hooks';
import { DateTimeView } from '../../component/common/date_time_view';
import { attachmentDisplay } from '../../component/custom_field/attachment_display';
import { ratingDisplay } from '../../component/custom_field/customer_feedback/rating_display';
import { signatureDisplay } from '../../component/custom_field/customer_feedback/signature_display';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxDisplay, type FoldStates } from '../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../component/custom_field/text_display';
import { ChecklistFieldScreen } from '../digital_form/checklist_field_screen';
import { fieldVisibilityChecklist, isStartOrEnd, type FieldDisplay, type FieldSection } from '../digital_form/df_field_display';
import { pfFieldDisplayOf, pfFieldShown } from './pf_field_display';
import { held } from '../../../framework/tap_guard';

type C = PublicFormDetailController;

/**
 * One shared no-op, used where a tap must be accepted but has nothing to do: on the rating stars
 * and on the wrapper of feedback entries.
 */
const ignoreTap = (): void => undefined;

/**
 * Maps a display kind to its component. A kind without a case gives null, which fieldEntry takes
 * as "draw no wrapper either".
 */
function display(c: C, field: DynamicField, kind: FieldDisplay, folds: FoldStates): ReactElement | null {
  switch (kind) {
    case 'note':
      return instructionField(field);
    case 'value':
      return textDisplay(field);
    case 'chips':
      // The fold states come from the caller, one store per section on the controller, so chips in
      // one list fold independently of those in another.
      return multiCheckboxDisplay(field, c, folds);
    case 'attachment':
      return attachmentDisplay(field);
    case 'signature':
      return signatureDisplay(field, c.companyTimeZone, c.userTimezone);
    case 'stars':
      // The stars show the stored rating; they never change it.
      return ratingDisplay(field, ignoreTap);
    default:
      return null;
  }
}

/**
 * Runs its checks in a fixed order: visibility and access, then the start/end exclusion, then the
 * display kind. Each failure returns null before the padded wrapper is built, so a skipped field
 * leaves no empty space. With isVisible "1" and accessPermission "1", an admin or sub-admin gets
 * the entry and anyone else gets null.
 */
function fieldEntry(c: C, section: FieldSection, field: DynamicField, folds: FoldStates, key: string): ReactNode {
  if (!pfFieldShown(field, c.isAdmin, c.isSubadmin)) return null;
  // The start and end belong to the creation row.
  if (section === 'default' && isStartOrEnd(field.lbl_id)) return null;
  const kind = pfFieldDisplayOf(section, field.type);
  // Null covers types the section does not show, such as a custom "Header". Checklists are drawn
  // by checklistEntry, so an entry that the table calls a checklist but that is no ChecklistField
  // instance draws nothing.
  if (kind === null || kind === 'checklist') return null;
  const part = display(c, field, kind, folds);
  if (part === null) return null;
  // A feedback entry takes a tap and does nothing with it; the choice chips keep their own.
  const swallows = section === 'feedback' && kind !== 'chips';
  return (
    <div key={key} data-detail-field={field.lbl_id ?? ''} data-display={kind} onClick={held(swallows ? ignoreTap : undefined)} style={{ padding: '4px 16px' }}>
      {part}
    </div>
  );
}

/** The creation date row: the start only, "-" when the form has none. */
export function CreationDateRow({ c }: { c: C }) {
  // There is no useBuilder here, so this row redraws with its parent and not through an update
  // group of its own.
  if (!c.showStartDateTime) return null;
  return (
    <div data-section="creation_date" style={{ padding: '0 16px' }}>
      <DateTimeView userTimezone={c.userTimezone} companyTimezone={c.companyTimeZone} start={c.startDateTime} end={c.endDateTime} showStartDate showEndDate={false} startDateLabel={c.startDateTimeLabel} />
    </div>
  );
}

export function PFDefaultFields({ c }: { c: C }) {
  useBuilder(c, ['default_field']);
  // The index in the key keeps entries apart when lbl_id repeats or is missing: two fields without
  // one get "-0" and "-1".
  return <div data-section="default_field">{c.defaultFields.map((f, i) => fieldEntry(c, 'default', f, c.defaultFieldExpanded, `${f.lbl_id ?? ''}-${i}`))}</div>;
}

function checklistEntry(c: C, field: ChecklistField, key: string): ReactNode {
  // A value that is null, empty or holds only null rows counts as having no row, so [null] hides
  // the whole checklist.
  const hasRow = (field.value ?? []).some((row) => row !== null);
  if (!fieldVisibilityChecklist(field) || !hasRow) return null;
  // The code may end up as an empty string; it is passed on as the checklist code and stands in
  // for lbl_id in the data attribute only when lbl_id is absent.
  const code = field.unique_code ?? '';
  return (
    <div key={key} data-detail-field={field.lbl_id ?? code} data-display="checklist">
      <ChecklistFieldScreen hostController={c} field={field} checklistCode={code} isEditing={false} editable={false} context={c} />
    </div>
  );
}

export function PFDynamicFields({ c }: { c: C }) {
  useBuilder(c, ['dynamic_field']);
  return (
    <div data-section="dynamic_field">
      {c.dynamicFields.map((f, i) => {
        const key = `${f.lbl_id ?? ''}-${i}`;
        // The class of the object decides the path, not its type text, so the list must hold real
        // ChecklistField instances for checklists to appear.
        return f instanceof ChecklistField ? checklistEntry(c, f, key) : fieldEntry(c, 'custom', f, c.dynamicFieldExpanded, key);
      })}
    </div>
  );
}

export function PFFeedbackFields({ c }: { c: C }) {
  useBuilder(c, ['customer_feedback']);
  return <div data-section="customer_feedback">{c.customerFeedbackFields.map((f, i) => fieldEntry(c, 'feedback', f, c.feedbackFieldExpanded, `${f.lbl_id ?? ''}-${i}`))}</div>;
}
