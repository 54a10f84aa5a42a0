import type { ReactElement } from 'react';
import type { DialogContext } from '../../../../util/dialog';
import { ChecklistMomentView } from './checklist_date_field';
import { rowArgs, type ChecklistRowParams } from './checklist_row_frame';

/** A "Time" row: stored as "HH:mm:ss" with zero seconds, shown as "hh:mm aa". */
export function checklistTimeField(context: DialogContext, ...params: ChecklistRowParams): ReactElement {
  return <ChecklistMomentView context={context} args={rowArgs(...params)} kind="Time" />;
}
