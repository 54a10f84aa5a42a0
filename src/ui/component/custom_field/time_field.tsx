/*
 * Builds a time input by handing its arguments to the shared MomentFieldView with the kind fixed
 * to "Time"; a null or undefined editMode is passed on as it stands, not replaced by a default.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import type { DynamicField, FieldChanged } from './field_frame_logic';
import { MomentFieldView, type MomentFieldOptions } from './moment_field_view';

export function timeField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean | null | undefined, options: MomentFieldOptions = {}): ReactElement {
  return <MomentFieldView kind="Time" context={context} field={field} controller={controller} onChanged={onChanged} editMode={editMode} options={options} />;
}
