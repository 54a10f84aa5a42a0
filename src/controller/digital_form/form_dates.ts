/*
 * The form's start and end: the four pickers and the end-after-start rule. Only an
 * edited form locks them, by the fields' "isEditable". The picks follow the job
 * editor's schedule rules (a new start carries the end by the span; only the date
 * picker clamps the end to the last selectable day).
 */
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { datePrompt, isInvalidSpan, pickEndDate, pickEndTime, pickStartDate, pickStartTime, type ScheduleState, writeDateTimeTexts } from '../job/job_schedule';
import type { AddDigitalFormController } from './add_digital_form_controller';
import type { DFFormContext } from './df_form_context';

export type Which = 'start' | 'end';

/** An edited form's locked value answers "You cannot edit this item." and nothing else. */
function locked(c: AddDigitalFormController, context: DialogContext, which: Which): boolean {
  if (!c.editMode) return false;
  const editable = which === 'start' ? c.startEditable : c.endEditable;
  if (editable) return false;
  showInfoDialog(context, tr('info'), tr('cannot_edit_item'));
  return true;
}

function stateOf(c: AddDigitalFormController): ScheduleState | null {
  if (!c.startDateTime || !c.endDateTime) return null;
  return { start: c.startDateTime, end: c.endDateTime, duration: c.defaultDuration, invalid: c.dateTimeInvalid };
}

function apply(c: AddDigitalFormController, s: ScheduleState, which: Which): void {
  c.startDateTime = s.start;
  c.endDateTime = s.end;
  c.defaultDuration = s.duration;
  c.dateTimeInvalid = s.invalid;
  c.writeDateTexts();
  c.update(which === 'start' ? ['datetime_start', 'datetime_end'] : ['datetime_end']);
}

export async function selectDate(c: AddDigitalFormController, context: DFFormContext, which: Which): Promise<void> {
  if (locked(c, context, which)) return;
  const state = stateOf(c);
  if (!state) return;
  const prompt = datePrompt(which === 'start' ? state.start : state.end);
  const picked = await context.pickDate(prompt);
  if (!picked || c.isClosed) return;
  apply(c, which === 'start' ? pickStartDate(state, picked, prompt.lastDate) : pickEndDate(state, picked), which);
  checkDateTimeValidity(c);
}

export async function selectTime(c: AddDigitalFormController, context: DFFormContext, which: Which): Promise<void> {
  if (locked(c, context, which)) return;
  const state = stateOf(c);
  if (!state) return;
  const from = which === 'start' ? state.start : state.end;
  const picked = await context.pickTime({ hour: from.hour, minute: from.minute });
  if (!picked || c.isClosed) return;
  apply(c, which === 'start' ? pickStartTime(state, picked) : pickEndTime(state, picked), which);
  checkDateTimeValidity(c);
}

/** Re-derives the flag only while the end row is shown. */
export function checkDateTimeValidity(c: AddDigitalFormController): void {
  if (!c.endVisible || !c.startDateTime || !c.endDateTime) return;
  c.dateTimeInvalid = isInvalidSpan(c.startDateTime, c.endDateTime);
  c.update(['datetime_end']);
}

export function writeDateTexts(c: AddDigitalFormController): void {
  writeDateTimeTexts(c);
}
