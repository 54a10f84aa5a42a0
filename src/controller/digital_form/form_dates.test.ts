/*
 * Drives the form editor's start and end pickers with scripted answers and checks the resulting
 * times, the invalid flag and the dialogs shown. The tests on a new form begin at formAt, which
 * overwrites start, end, span and row visibility once the editor has settled, so the results rest
 * on known times. Picks then go through the form's own selectDate and selectTime, with
 * AnsweringFormContext standing in for the user. The last test builds an edited form instead,
 * because the lock on a field applies only there.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtil } from '../../util/date_util';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { closeAllOverlays, dialogMessages, openDialogs } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { AnsweringFormContext, openEditor, setUpFormEditor } from './add_digital_form_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

// dialogMessages() and openDialogs() take no form or context, so a dialog left open by one test
// would show up in the next one's list.
afterEach(() => closeAllOverlays());

const FROM_DEAL_601 = { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' };
/**
 * Building the times in UTC keeps the expected texts independent of the zone of the machine
 * running the tests.
 */
const on = (day: string, time: string) => DateTime.fromISO(`${day}T${time}`, { zone: 'utc' });
const clock = (t: DateTime | null) => t?.toFormat('yyyy-MM-dd HH:mm');

/**
 * The type does not tie the kind to its answer: a 'date' step must carry a DateTime and a 'time'
 * step an hour and minute, since run casts on that assumption.
 */
type Step = ['date' | 'time', 'start' | 'end', DateTime | { hour: number; minute: number }];

/** A new form with its start and end set and both rows shown. */
async function formAt(start: DateTime, end: DateTime): Promise<AddDigitalFormController> {
  bed = await setUpFormEditor(backend.apiBase);
  const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
  // Opening the editor sets its own start, end and visibility flags, so the values below must wait
  // until that work is done or they would be overwritten.
  await form.whenIdle();
  form.startDateTime = start;
  form.endDateTime = end;
  // A picked start carries the end by this span, so it has to match the two times: 10:00 to 11:00
  // gives one hour, and a start of 14:30 then yields 15:30.
  form.defaultDuration = end.diff(start);
  form.dateTimeInvalid = false;
  // Both rows count as shown because checkDateTimeValidity returns early while the end row is
  // hidden, which would leave the invalid flag as the pick set it.
  form.startVisible = true;
  form.endVisible = true;
  return form;
}

async function run(form: AddDigitalFormController, steps: Step[]): Promise<void> {
  // Each step is awaited before the next, as a pick starts from the times, span and flag that the
  // previous one stored on the form. Each also gets a fresh context holding just its one answer.
  for (const [kind, which, answer] of steps) {
    if (kind === 'date') await form.selectDate(new AnsweringFormContext({ dates: [answer as DateTime] }), which);
    else await form.selectTime(new AnsweringFormContext({ times: [answer as { hour: number; minute: number }] }), which);
  }
}

describe('start and end', () => {
  const day = '2024-03-05';
  // In the second case the end of 17:00 makes the span 2 h 30 min, so moving the start to 14:30 on
  // the 6th puts the end at 17:00 on the 6th. The picked date is given as 00:00, yet the start
  // stays at 14:30: a date pick supplies the day alone.
  it.each<[string, Step[], string, string, boolean]>([
    ['a start time of 14:30 carries the end to 15:30', [['time', 'start', { hour: 14, minute: 30 }]], '2024-03-05 14:30', '2024-03-05 15:30', false],
    ['an end of 17:00, then the start a day later: the end keeps 2 h 30 min', [['time', 'start', { hour: 14, minute: 30 }], ['time', 'end', { hour: 17, minute: 0 }], ['date', 'start', on('2024-03-06', '00:00')]], '2024-03-06 14:30', '2024-03-06 17:00', false],
    ['an end of 09:00 after a start of 14:30 is invalid', [['time', 'start', { hour: 14, minute: 30 }], ['time', 'end', { hour: 9, minute: 0 }]], '2024-03-05 14:30', '2024-03-05 09:00', true],
    ['then a start of 08:00 clears it and leaves the end', [['time', 'start', { hour: 14, minute: 30 }], ['time', 'end', { hour: 9, minute: 0 }], ['time', 'start', { hour: 8, minute: 0 }]], '2024-03-05 08:00', '2024-03-05 09:00', false],
    ['an end equal to the start is invalid', [['time', 'end', { hour: 10, minute: 0 }]], '2024-03-05 10:00', '2024-03-05 10:00', true],
  ])('%s', async (_name, steps, start, end, invalid) => {
    const form = await formAt(on(day, '10:00'), on(day, '11:00'));
    await run(form, steps);
    expect([clock(form.startDateTime), clock(form.endDateTime), form.dateTimeInvalid]).toEqual([start, end, invalid]);
  });

  it('a start date near the last day clamps the end there at its own time; the time picker does not', async () => {
    // The last selectable day is asked of DateUtil instead of being written out, so the
    // expectations follow whatever it returns.
    const last = DateUtil.instance().getLastDate();
    const lastDay = last.toFormat('yyyy-MM-dd');
    // The span is 12 hours across midnight. With the start at 20:00 on the last day, the end would
    // fall at 08:00 on the day after it; the clamp pulls it back to the last day but keeps 08:00,
    // which leaves it before the start.
    const form = await formAt(on('2024-03-05', '20:00'), on('2024-03-06', '08:00'));
    const context = new AnsweringFormContext({ dates: [on(lastDay, '00:00')] });
    await form.selectDate(context, 'start');
    expect([clock(form.startDateTime), clock(form.endDateTime)]).toEqual([`${lastDay} 20:00`, `${lastDay} 08:00`]);
    expect(context.datePrompts[0]!.firstDate.toISODate()).toBe('1900-01-01');
    // The clamped end lies before the start, so flag and span are put back to a valid 12 hours
    // before the time picker is tried.
    form.dateTimeInvalid = false;
    form.defaultDuration = on('2024-03-06', '08:00').diff(on('2024-03-05', '20:00'));
    // 21:00 plus 12 hours is 09:00 on the day after the last one, and the time picker lets that
    // stand.
    await run(form, [['time', 'start', { hour: 21, minute: 0 }]]);
    expect(clock(form.endDateTime)).toBe(last.plus({ days: 1 }).toFormat('yyyy-MM-dd') + ' 09:00');
  });

  it('a dismissed picker changes nothing; with the end row hidden the flag is not re-derived', async () => {
    const form = await formAt(on('2024-03-05', '10:00'), on('2024-03-05', '11:00'));
    // A context without answers acts as a dismissed picker, so the form returns before applying
    // anything.
    await form.selectTime(new AnsweringFormContext(), 'start');
    await form.selectDate(new AnsweringFormContext(), 'end');
    expect([clock(form.startDateTime), clock(form.endDateTime)]).toEqual(['2024-03-05 10:00', '2024-03-05 11:00']);
    form.endVisible = false;
    // 10:00 to 11:00 is a valid span, so a check that really ran would turn the flag to false. Its
    // staying true proves the early return for a hidden end row.
    form.dateTimeInvalid = true;
    form.checkDateTimeValidity();
    expect(form.dateTimeInvalid).toBe(true);
  });

  it('editing as a plain user with the start\'s "isEditable" "0": both start controls answer "You cannot edit this item."; the end still opens', async () => {
    bed = await setUpFormEditor(backend.apiBase);
    const dfDetail = DFDetail.fromJson({
      header_data: { id: 8101, type: 'DR01', category_id: 81, status_id: 51, source_id: 601, source_type: 'deal' },
      customer: { id: 501 },
      deal: { id: 601 },
      default_elements_data: [
        { lbl_id: 'start_datetime', type: 'DateTime', label: 'Arrived', value: '2024-03-05 10:00:00', isVisible: '1', isEditable: '0' },
        { lbl_id: 'end_datetime', type: 'DateTime', label: 'Left', value: '2024-03-05 11:00:00', isVisible: '1', isEditable: '1' },
      ],
      dynamic_elements_data: [],
    });
    const form = openEditor(bed.services, { arguments: { edit: true, dfDetail } });
    await form.whenIdle();
    const context = new AnsweringFormContext();
    await form.selectDate(context, 'start');
    expect(dialogMessages()).toEqual(['You cannot edit this item.']);
    expect(openDialogs()[0]!.title).toBe('Info');
    // The first message must go before the second attempt, otherwise the list would hold two
    // entries.
    closeAllOverlays();
    await form.selectTime(context, 'start');
    expect(dialogMessages()).toEqual(['You cannot edit this item.']);
    closeAllOverlays();
    await form.selectTime(context, 'end');
    // One picker call over all three attempts shows that the locked start controls stopped before
    // opening theirs.
    expect([dialogMessages(), context.calls]).toEqual([[], ['time']]);
  });
});
