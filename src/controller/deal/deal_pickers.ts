/*
 * The deal editor's date and time pickers: the start carries the end by the kept
 * duration unless the end is invalid; a new end sets the duration.
 */
import { datePrompt, pickEndDate, pickEndTime, pickStartDate, pickStartTime, type ScheduleState } from '../job/job_schedule';
import type { AddDealController } from './add_deal_controller';
import { applySchedule, checkDateTimeValidity, writeDateTexts } from './deal_field_setup';
import type { DealFormContext } from './deal_form_context';

type C = AddDealController;

/**
 * The job schedule rules work on this snapshot of the controller, and applyPicked stores what they
 * give back.
 */
function scheduleState(c: C): ScheduleState {
  return { start: c.startDateTime, end: c.endDateTime, duration: c.duration, invalid: c.invalidEndDateTime };
}

function applyPicked(c: C, s: ScheduleState): void {
  c.datesPicked = true;
  applySchedule(c, s);
  writeDateTexts(c);
}

/**
 * Every `which` other than 'start' means the end. A cancelled prompt, or a controller closed while
 * it was open, leaves the dates, the flags and the validity as they were.
 */
export async function selectDate(c: C, context: DealFormContext, which: string): Promise<void> {
  const start = which === 'start';
  const prompt = datePrompt(start ? c.startDateTime : c.endDateTime);
  const picked = await context.pickDate(prompt);
  if (!picked || c.isClosed) return;
  if (start) {
    // The state is read only after the prompt has answered, so a date changed in the meantime is
    // counted.
    applyPicked(c, pickStartDate(scheduleState(c), picked, prompt.lastDate));
    c.update(['datetime_start', 'datetime_end']);
  } else {
    applyPicked(c, pickEndDate(scheduleState(c), picked));
    c.update(['datetime_end']);
  }
  checkDateTimeValidity(c);
}

export async function selectTime(c: C, context: DealFormContext, which: string): Promise<void> {
  const start = which === 'start';
  const from = start ? c.startDateTime : c.endDateTime;
  const picked = await context.pickTime({ hour: from.hour, minute: from.minute });
  if (!picked || c.isClosed) return;
  if (start) {
    c.startTimeChosen = true;
    applyPicked(c, pickStartTime(scheduleState(c), picked));
    // A new start can carry the end with it, so both fields are redrawn; the branch for the end
    // redraws its own field alone.
    c.update(['datetime_start', 'datetime_end']);
  } else {
    c.endTimeChosen = true;
    applyPicked(c, pickEndTime(scheduleState(c), picked));
    c.update(['datetime_end']);
  }
  checkDateTimeValidity(c);
}
