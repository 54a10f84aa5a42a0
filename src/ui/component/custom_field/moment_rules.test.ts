/*
 * Pins down how a stored date, date-time or time becomes box text, and how a pick or a clear
 * changes the field. The helper `build` reads the stored value and applies it to a controller, as
 * one build of the view does. Picks write only to the field, so the picking tests apply the stored
 * value again before they look at the text. Fake pickers and a callback counter replace the
 * dialogs and the host.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { timeOfDay, type TimeOfDay } from '../../../util/extension/time_of_day';
import { counter, fieldOf } from './custom_field_fixture';
import { applyMomentClear, applyStoredMoment, pickMoment, readStoredMoment, type MomentKind } from './date_field_logic';

const NOW = DateTime.local(2024, 6, 10, 8, 0, 0);

/** Builds once over a fresh controller holding `boxText`. */
function build(kind: MomentKind, value: unknown, boxText = 'typed') {
  // The default box text "typed" is a marker: if it is still there after the build, the stored
  // value could not be read and the box was left alone.
  const field = fieldOf({ type: kind, value });
  const controller = new Rx(boxText);
  const read = readStoredMoment(kind, field.value, NOW);
  applyStoredMoment(field, controller, read);
  return { field, controller, read };
}

describe('reading a stored value', () => {
  // "now" in either case is replaced in the field by the actual moment, whereas a bare "09:30:00"
  // is shown on NOW's day but stays stored as it was. A date-time needs its time part, so
  // "2024-03-05" leaves the box alone. Days past the month's end roll over: February 2024 has 29
  // days, so the 30th shows as 01 Mar.
  it.each([
    { kind: 'Date', value: 'NOW', shown: '10 Jun 2024', stored: '2024-06-10' },
    { kind: 'DateTime', value: 'now', shown: '10 Jun 2024, 8:00 AM', stored: '2024-06-10 08:00:00' },
    { kind: 'DateTime', value: '09:30:00', shown: '10 Jun 2024, 9:30 AM', stored: '09:30:00' },
    { kind: 'DateTime', value: '2024-03-05', shown: 'typed', stored: '2024-03-05' },
    { kind: 'Date', value: '2024-03-05 10:00:00', shown: '05 Mar 2024', stored: '2024-03-05 10:00:00' },
    { kind: 'Date', value: '2024-02-30', shown: '01 Mar 2024', stored: '2024-02-30' },
    { kind: 'Time', value: '14:07:00', shown: '02:07 PM', stored: '14:07:00' },
    { kind: 'Time', value: 'later', shown: 'typed', stored: 'later' },
    { kind: 'Date', value: '', shown: 'typed', stored: '' },
    { kind: 'Date', value: null, shown: 'typed', stored: null },
  ] as const)('$kind "$value" shows "$shown" and stores $stored', ({ kind, value, shown, stored }) => {
    const { field, controller } = build(kind, value);
    expect(controller.value).toBe(shown);
    expect(field.value).toBe(stored);
    // Resolving "now" is not an edit by the user, so a mere build must not mark the field as
    // altered.
    expect(field.isAltered).not.toBe(true);
  });

  it('an unreadable date-time starts the pickers now', () => {
    expect(build('DateTime', '2024-03-05').read.moment.toISO()).toBe(NOW.toISO());
  });
});

/** Pickers that answer with the given date and time and record what they were asked. */
function answering(date: DateTime | null, time: TimeOfDay | null) {
  const asked: { date?: DateTime; time?: TimeOfDay } = {};
  return {
    asked,
    pickers: {
      // The comma expression notes the starting value first and then returns the prepared answer.
      pickDate: (initial: DateTime) => ((asked.date = initial), Promise.resolve(date)),
      pickTime: (initial: TimeOfDay) => ((asked.time = initial), Promise.resolve(time)),
    },
  };
}

describe('picking', () => {
  // The picker a kind does not need answers null, which proves that Date and Time picks succeed
  // without it. The hour is padded in a time box ("02:07 PM") but not in a date-time ("2:07 PM").
  it.each([
    { kind: 'DateTime', date: DateTime.local(2024, 3, 5), time: timeOfDay(14, 7), stored: '2024-03-05 14:07:00', shown: '05 Mar 2024, 2:07 PM' },
    { kind: 'Date', date: DateTime.local(2024, 3, 5), time: null, stored: '2024-03-05', shown: '05 Mar 2024' },
    { kind: 'Time', date: null, time: timeOfDay(14, 7), stored: '14:07:00', shown: '02:07 PM' },
  ] as const)('$kind stores $stored and shows $shown at the rebuild', async ({ kind, date, time, stored, shown }) => {
    const { field, controller, read } = build(kind, '');
    field.isError = true;
    const changed = counter();
    expect(await pickMoment(kind, field, read.moment, answering(date, time).pickers, changed)).toBe(true);
    expect(field).toMatchObject({ value: stored, isAltered: true, isError: false });
    expect(changed.calls).toBe(1);
    // pickMoment is not given the controller, so the new text appears only once the stored value
    // is read and applied again.
    applyStoredMoment(field, controller, readStoredMoment(kind, field.value, NOW));
    expect(controller.value).toBe(shown);
  });

  it('the time picker of an unreadable date-time starts at 08:00', async () => {
    const { field, read } = build('DateTime', '2024-03-05');
    const { pickers, asked } = answering(DateTime.local(2024, 3, 5), timeOfDay(9, 0));
    await pickMoment('DateTime', field, read.moment, pickers, () => {});
    // 08:00 is NOW's time, taken from the fallback moment. The picked date is at midnight, so
    // using its time instead would ask for 00:00.
    expect(asked.time).toEqual(timeOfDay(8, 0));
  });

  // A date-time is written only after both pickers have answered. Cancelling the second one must
  // drop the date already chosen, or the field would hold half a pick.
  it.each([
    { step: 'the date', date: null, time: timeOfDay(1, 2) },
    { step: 'the time after a date', date: DateTime.local(2024, 3, 5), time: null },
  ])('cancelling $step changes nothing', async ({ date, time }) => {
    const { field, read } = build('DateTime', '2024-01-02 03:04:05');
    const changed = counter();
    expect(await pickMoment('DateTime', field, read.moment, answering(date, time).pickers, changed)).toBe(false);
    expect(field.value).toBe('2024-01-02 03:04:05');
    expect(field.isAltered).not.toBe(true);
    expect(changed.calls).toBe(0);
  });
});

describe('clearing', () => {
  it('empties a required field without an error, also when already empty', () => {
    // The empty value shows that a clear counts as a change even with nothing to remove: the field
    // is marked altered and the host is called once.
    for (const value of ['2024-03-05', '']) {
      const { field, controller } = build('Time', value, 'x');
      field.isRequired = '1';
      const changed = counter();
      applyMomentClear(field, controller, changed);
      expect(field).toMatchObject({ value: '', isAltered: true });
      expect(field.isError).not.toBe(true);
      expect(controller.value).toBe('');
      expect(changed.calls).toBe(1);
    }
  });
});
