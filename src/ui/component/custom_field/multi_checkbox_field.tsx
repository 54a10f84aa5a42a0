/*
 * Draws a form or filter field that takes several of its options, with heading, choice box and
 * error. Opening and clearing go to the multiple-choice rules, which write the field and the
 * controller and then call the host. The controller's text feeds the box, so those writes show up
 * in it.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { ChoiceBox, FieldError, FieldHeading } from './field_frame';
import { isFieldEditable, type DynamicField, type FieldChanged } from './field_frame_logic';
import { applyMultiClear, openMultiple } from './multi_choice_logic';

export interface MultiCheckboxOptions {
  editMode?: boolean | null;
  globalKey?: ScrollKey | null;
  isFilter?: boolean | null;
}

interface Props {
  context: DialogContext;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  options: MultiCheckboxOptions;
}

function MultiCheckboxFieldView({ context, field, controller, onChanged, options }: Props) {
  // The box shows this text and not field.value, so code that changes the choice must write both,
  // as applyMultiPick and applyMultiClear do.
  const text = useRx(controller);
  const editable = isFieldEditable(field, options.editMode);
  // Locked fields keep this handler: openMultiple hides the keyboard and then gives the read-only
  // answer instead of a picker. On an editable field, picking A and B stores a list of two and
  // shows "A, B".
  const open = () => openMultiple(context, field, controller, editable, onChanged);
  return (
    <Box ref={options.globalKey?.attach} data-field={field.lbl_id ?? undefined}>
      <FieldHeading field={field} icon={<DescriptionOutlinedIcon />} isFilter={options.isFilter} />
      <ChoiceBox editable={editable} text={text} label={field.label ?? '-'} onOpen={open} onClear={() => applyMultiClear(field, controller, onChanged)} />
      <FieldError field={field} />
    </Box>
  );
}

/** Several of the field's options; a filter screen uses it for drop-downs too. */
export function multiCheckboxField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: MultiCheckboxOptions = {}): ReactElement {
  return <MultiCheckboxFieldView context={context} field={field} controller={controller} onChanged={onChanged} options={options} />;
}
