/*
 * Drives the range handlers directly, without rendering, and checks what they leave in the field,
 * in its controllers and in the host's callback count. The number cases feed typed text, clear
 * marks and switch taps to one field in sequence. The date cases replace the real pickers with a
 * queue of prepared answers, and for date-times and analytics days the stored ends are first read
 * into moments that the picks then work from. Several kinds of range are covered because their
 * rules differ on equal ends, emptied ends, cancelled pickers and the altered mark.
 */
import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { DateUtil } from '../../../util/date_util';
import { timeOfDay, type TimeOfDay } from '../../../util/extension/time_of_day';
import { setLocale, tr } from '../../../util/translation/translation';
import { counter, fieldOf } from './custom_field_fixture';
import {
  applyForwardMaxTyping,
  applyForwardMinTyping,
  applyDateEndClear,
  applyRange2Clear,
  applyRange2Typing,
  applyRangeClear,
  applyRangeTyping,
  pickRangeDate,
  pickSpanFrom,
  pickSpanTo,
  readSpan,
  toggleRange,
  type DateBounds,
  type RangePickers,
} from './range_logic';

// The error texts below are compared in English, so the locale has to be set before the first case
// runs.
beforeAll(() => setLocale('en'));

const MAX_ERROR = 'Maximum value must be greater than minimum value';
/**
 * A fixed present keeps picker bounds and fallback dates the same on whatever day the tests run.
 */
const NOW = DateTime.local(2024, 6, 10, 8, 0, 0);
/**
 * Formats wall-clock time without an offset, so the expected strings hold in whatever time zone
 * the machine uses.
 */
const ISO = (d: DateTime) => d.toFormat('yyyy-MM-dd HH:mm:ss');

/** A switchable range typed through its handlers: [end, text] steps, "clear min" / "clear max", "toggle". */
function numberRange(on: boolean, steps: (readonly ['min' | 'max', string] | 'clear min' | 'clear max' | 'toggle')[], stored: [string, string] = ['', '']) {
  // Stored ends go into both the field and the controllers, as if a record had been loaded before
  // the first step.
  const field = fieldOf({ type: 'Number', label: 'Units', value: stored[0], value2: stored[1] });
  // Set directly rather than through toggleRange, so the starting state triggers no check and adds
  // no callback to the count.
  field.otherSelected = on;
  const min = new Rx(stored[0]);
  const max = new Rx(stored[1]);
  const changed = counter();
  for (const step of steps) {
    // The three string steps are told apart first; what remains is a pair of end and text for the
    // typing handler.
    if (step === 'toggle') toggleRange(field, changed);
    else if (step === 'clear min') applyRangeClear(field, 'from', min, changed);
    else if (step === 'clear max') applyRangeClear(field, 'to', max, changed);
    else applyRangeTyping(field, step[0] === 'min' ? 'from' : 'to', step[0] === 'min' ? min : max, step[1], changed);
  }
  return { field, min, max, changed };
}

describe('the switchable number range', () => {
  // The ends are compared as numbers: "2.50" equals "2.5", and equal ends are allowed. Text that
  // is no number counts as 0, so "abc" against "-1" compares 0 with -1 and fails. An emptied end,
  // typed or cleared, takes the error away.
  it.each([
    { case: 'switch off, Max below Min', on: false, steps: [['min', '10'], ['max', '5']], error: false },
    { case: 'on, Min 10 and Max 5', on: true, steps: [['min', '10'], ['max', '5']], error: true },
    { case: 'Max 10 afterwards', on: true, steps: [['min', '10'], ['max', '5'], ['max', '10']], error: false },
    { case: 'Max emptied', on: true, steps: [['min', '10'], ['max', '5'], ['max', '']], error: false },
    { case: 'Min emptied', on: true, steps: [['min', '10'], ['max', '5'], ['min', '']], error: false },
    { case: "Max's clear mark", on: true, steps: [['min', '10'], ['max', '5'], 'clear max'], error: false },
    { case: "Min's clear mark", on: true, steps: [['min', '10'], ['max', '5'], 'clear min'], error: false },
    { case: 'Min "abc" against Max "-1"', on: true, steps: [['min', 'abc'], ['max', '-1']], error: true },
    { case: 'Min "5x" counts as 0 against Max "-1"', on: true, steps: [['min', '5x'], ['max', '-1']], error: true },
    { case: 'equal ends', on: true, steps: [['min', '2.50'], ['max', '2.5']], error: false },
  ] as const)('$case: error $error', ({ on, steps, error }) => {
    // The table is read-only through "as const", while the helper takes a mutable array, hence the
    // copy.
    const { field, changed } = numberRange(on, [...steps]);
    // The flag and the message have to move together: both set, or false with a null message.
    expect([field.isError, field.errorMessage2]).toEqual([error, error ? MAX_ERROR : null]);
    // One callback per step, including steps that leave the error unchanged.
    expect(changed.calls).toBe(steps.length);
    expect(field.isAltered).toBe(true);
  });

  it('switching off clears the error and keeps Max hidden with its text', () => {
    // 10 against 5 raises the error first, so the final toggle really has something to clear.
    const { field, max } = numberRange(true, [['min', '10'], ['max', '5'], 'toggle']);
    expect(field).toMatchObject({ otherSelected: false, isError: false, errorMessage2: null, value2: '5' });
    expect(max.value).toBe('5');
  });

  it('with 10 and 5 stored, the error appears at the tap that switches on, not before', () => {
    const { field } = numberRange(false, [], ['10', '5']);
    // Accepts an unset flag as well as false, because no handler has run yet.
    expect(field.isError).not.toBe(true);
    toggleRange(field, () => {});
    expect([field.otherSelected, field.isError, field.errorMessage2]).toEqual([true, true, MAX_ERROR]);
  });

  // Both copies of the text must go: a controller left filled would still show the old number, and
  // a field left filled would still store it.
  it('a clear mark empties its controller and its end', () => {
    const { field, min } = numberRange(true, [['min', '10'], 'clear min']);
    expect([field.value, min.value]).toEqual(['', '']);
  });
});

describe('the analytics number range', () => {
  // Both flags are already raised when a case begins, since 10 is above 5. The callback is a no-op
  // because these cases do not count calls.
  const start = () => {
    const field = fieldOf({ type: 'Number', label: 'Units' });
    const min = new Rx('');
    const max = new Rx('');
    applyRange2Typing(field, 'from', min, '10', () => {});
    applyRange2Typing(field, 'to', max, '5', () => {});
    return { field, min, max };
  };

  it('Min 10 and Max 5 raise both; deleting Max or its clear mark leaves both; Max 20 lifts both', () => {
    const { field, max } = start();
    expect([field.isError, field.isError2]).toEqual([true, true]);
    applyRange2Typing(field, 'to', max, '', () => {});
    // Unlike the switchable range, an emptied Max does not lift the errors here; they stay until a
    // comparison succeeds, as 10 against 20 does below.
    expect([field.isError, field.isError2]).toEqual([true, true]);
    applyRange2Clear(field, 'to', max, () => {});
    expect([field.isError, field.isError2, field.value2, field.isAltered]).toEqual([true, true, '', true]);
    applyRange2Typing(field, 'to', max, '20', () => {});
    expect([field.isError, field.isError2]).toEqual([false, false]);
  });

  it('a Min that is no number takes no part', () => {
    const { field, min } = start();
    // Typing "x" over the 10 lifts both flags although Max is still 5, so a text that is no number
    // clears the errors where an emptied Max leaves them.
    applyRange2Typing(field, 'from', min, 'x', () => {});
    expect([field.isError, field.isError2]).toEqual([false, false]);
  });
});

/** Pickers that answer from a queue and record the bounds and times they were opened with. */
function answering(...answers: (DateTime | TimeOfDay | null)[]) {
  const dates: DateBounds[] = [];
  const times: TimeOfDay[] = [];
  const pickers: RangePickers = {
    // Answers leave the queue in the order the pickers open, so a date-time case must list the day
    // before the time. The cast is unchecked, and a queue that has run out gives undefined instead
    // of null.
    pickDate: (bounds) => (dates.push(bounds), Promise.resolve(answers.shift() as DateTime | null)),
    pickTime: (initial) => (times.push(initial), Promise.resolve(answers.shift() as TimeOfDay | null)),
  };
  return { pickers, dates, times };
}

/**
 * Compares bounds by calendar day and ignores their time of day.
 */
const day = (d: DateTime) => d.toISODate();

describe('the date range', () => {
  it('a From after the To is taken; a pick lifts the error; the clear mark keeps it', async () => {
    // The error starts raised so that the first pick can be seen lifting it.
    const field = fieldOf({ type: 'Date', label: 'Visit date', isError: true });
    const from = new Rx('');
    const to = new Rx('');
    const changed = counter();
    const { pickers, dates } = answering(DateTime.local(2024, 5, 1), DateTime.local(2024, 4, 1));
    await pickRangeDate(field, 'from', from, NOW, pickers, changed);
    expect(field.isError).toBe(false);
    field.isError = true;
    await pickRangeDate(field, 'to', to, NOW, pickers, changed);
    expect([from.value, to.value, field.value, field.value2, field.isError, field.isAltered]).toEqual(['2024-05-01', '2024-04-01', '2024-05-01', '2024-04-01', false, true]);
    // The To picker opens with the same bounds as the From picker even though From is already 1
    // May. That is why 1 April can be chosen as To and is stored without an error.
    expect(dates.map((b) => [day(b.first), day(b.initial), day(b.last)])).toEqual([
      ['1900-01-01', '2024-06-10', day(DateUtil.instance().getLastDate())],
      ['1900-01-01', '2024-06-10', day(DateUtil.instance().getLastDate())],
    ]);
    // Raised again because the pick just lowered it; otherwise the clear mark's leaving it alone
    // would prove nothing.
    field.isError = true;
    applyDateEndClear(field, 'to', to, changed);
    expect([to.value, field.value2, field.isError]).toEqual(['', '', true]);
    // Two picks and one clear mark, with one callback apiece.
    expect(changed.calls).toBe(3);
  });

  it('a cancelled picker changes nothing', async () => {
    const field = fieldOf({ type: 'Date', value: '2024-05-01' });
    const changed = counter();
    // The false result tells the caller that nothing was picked, and the field, its altered mark
    // and the count agree.
    expect(await pickRangeDate(field, 'from', new Rx('2024-05-01'), NOW, answering(null).pickers, changed)).toBe(false);
    expect([field.value, field.isAltered, changed.calls]).toEqual(['2024-05-01', null, 0]);
  });
});

/** A date-time range as a build reads it. */
function span(kind: 'DateTime' | 'Date', value: string, value2: string) {
  const field = fieldOf({ type: kind, label: 'Arrival', value, value2 });
  const from = new Rx(value);
  const to = new Rx(value2);
  // Reading replaces the raw stored text in the controllers with display text and returns the
  // moments that the picks start from.
  const moments = readSpan(kind, field, from, to, NOW);
  return { field, from, to, moments, changed: counter() };
}

describe('the date-time range', () => {
  it('From 5 March 10:00: the To picker offers 6 March first and starts at the To moment (now); To 6 March 09:00 pulls From to 09:00', async () => {
    const s = span('DateTime', '2024-03-05 10:00:00', '');
    expect(s.from.value).toBe('05 Mar 2024, 10:00 AM');
    const { pickers, dates, times } = answering(DateTime.local(2024, 3, 6), timeOfDay(9, 0));
    expect(await pickSpanTo('DateTime', s.field, s.moments, s.from.value !== '', NOW, pickers, s.changed)).toBe(true);
    // The first day offered is From plus one day, 6 March 10:00, and the last is From plus 900
    // days, 22 August 2026 10:00. The empty To counts as now, which gives the initial day here and
    // the 08:00 start of the time picker below.
    expect([ISO(dates[0]!.first), ISO(dates[0]!.initial), ISO(dates[0]!.last)]).toEqual(['2024-03-06 10:00:00', '2024-06-10 08:00:00', '2026-08-22 10:00:00']);
    expect(times).toEqual([timeOfDay(8, 0)]);
    // The ends must stay a day apart. 6 March 09:00 is only 23 hours after 5 March 10:00, so From
    // moves to one day before the new To, 5 March 09:00. Both writes share a single callback.
    expect([s.field.value, s.field.value2, s.field.isError2, s.changed.calls]).toEqual(['2024-03-05 09:00:00', '2024-03-06 09:00:00', false, 1]);
  });

  it('a From picked after the To pushes the To to a day after it', async () => {
    const s = span('DateTime', '2024-03-05 10:00:00', '2024-03-07 10:00:00');
    s.field.isError = true;
    const { pickers, dates, times } = answering(DateTime.local(2024, 3, 8), timeOfDay(18, 30));
    await pickSpanFrom('DateTime', s.field, s.moments, s.to.value !== '', pickers, s.changed);
    expect([ISO(dates[0]!.first), ISO(dates[0]!.initial)]).toEqual(['1900-01-01 00:00:00', '2024-03-05 10:00:00']);
    expect(times).toEqual([timeOfDay(10, 0)]);
    // From 8 March 18:30 lies after the To of 7 March 10:00, so To becomes From plus one day, 9
    // March 18:30.
    expect([s.field.value, s.field.value2, s.field.isError]).toEqual(['2024-03-08 18:30:00', '2024-03-09 18:30:00', false]);
  });

  it('a From more than a day before the To leaves the To', async () => {
    const s = span('DateTime', '', '2024-03-07 10:00:00');
    // 6 March 09:59 is 24 hours and one minute before the To, just enough for the To to stay.
    await pickSpanFrom('DateTime', s.field, s.moments, true, answering(DateTime.local(2024, 3, 6), timeOfDay(9, 59)).pickers, s.changed);
    expect([s.field.value, s.field.value2]).toEqual(['2024-03-06 09:59:00', '2024-03-07 10:00:00']);
  });

  it('with an empty From the To picker runs from 1 January 1970 to 900 days after now and starts now', async () => {
    const s = span('DateTime', '', '');
    const { pickers, dates } = answering(null);
    expect(await pickSpanTo('DateTime', s.field, s.moments, false, NOW, pickers, s.changed)).toBe(false);
    // Without a From there is nothing to count from, so the upper bound is measured from now
    // instead.
    expect([ISO(dates[0]!.first), ISO(dates[0]!.initial), ISO(dates[0]!.last)]).toEqual(['1970-01-01 00:00:00', ISO(NOW), ISO(NOW.plus({ days: 900 }))]);
    expect(s.changed.calls).toBe(0);
  });

  it('a later To starts its picker on itself', async () => {
    const s = span('DateTime', '2024-03-05 10:00:00', '2024-04-01 12:00:00');
    const { pickers, dates } = answering(null);
    await pickSpanTo('DateTime', s.field, s.moments, true, NOW, pickers, s.changed);
    expect(ISO(dates[0]!.initial)).toBe('2024-04-01 12:00:00');
  });

  it('a stored "2024-03-05" shows now and stays; no pick sets isAltered, a clear mark does', async () => {
    const s = span('DateTime', '2024-03-05', '');
    // A day without a time cannot be read as a date-time, so the box falls back to now. The stored
    // text is left alone: reading must not alter the record.
    expect([s.from.value, s.field.value]).toEqual(['10 Jun 2024, 8:00 AM', '2024-03-05']);
    await pickSpanFrom('DateTime', s.field, s.moments, false, answering(DateTime.local(2024, 3, 5), timeOfDay(7, 0)).pickers, s.changed);
    await pickSpanTo('DateTime', s.field, s.moments, true, NOW, answering(DateTime.local(2024, 3, 9), timeOfDay(7, 0)).pickers, s.changed);
    // Picks without the altering option store their value yet leave the altered mark unset; the
    // clear mark sets it in both modes.
    expect(s.field.isAltered).not.toBe(true);
    applyDateEndClear(s.field, 'from', s.from, s.changed);
    expect([s.field.value, s.from.value, s.field.isAltered, s.changed.calls]).toEqual(['', '', true, 3]);
  });

  // The day is asked for first, then the time. Giving up at the second question must also discard
  // the day already chosen.
  it.each([
    { step: 'the date', answers: [null] },
    { step: 'the time', answers: [DateTime.local(2024, 3, 8), null] },
  ])('cancelling $step changes nothing', async ({ answers }) => {
    const s = span('DateTime', '2024-03-05 10:00:00', '2024-03-07 10:00:00');
    await pickSpanFrom('DateTime', s.field, s.moments, true, answering(...answers).pickers, s.changed);
    expect([s.field.value, s.field.value2, s.changed.calls]).toEqual(['2024-03-05 10:00:00', '2024-03-07 10:00:00', 0]);
  });
});

describe('the analytics day range', () => {
  it('picking 5 March stores its midnight and shows "05 Mar 2024"', async () => {
    const s = span('Date', '', '');
    // One answer is enough because the day range never asks for a time; the 15:00 in it is dropped
    // for midnight.
    await pickSpanFrom('Date', s.field, s.moments, false, answering(DateTime.local(2024, 3, 5, 15, 0)).pickers, s.changed);
    expect(s.field.value).toBe('2024-03-05 00:00:00');
    // The pick writes the field and not the controller, so the text appears after the ends are
    // read again, as at a host's rebuild.
    readSpan('Date', s.field, s.from, s.to, NOW);
    expect(s.from.value).toBe('05 Mar 2024');
  });

  it('a To on the From day pulls the From a day back; an unreadable end shows today', async () => {
    const s = span('Date', '2024-03-05 00:00:00', 'soon');
    expect([s.from.value, s.to.value]).toEqual(['05 Mar 2024', '10 Jun 2024']);
    await pickSpanTo('Date', s.field, s.moments, true, NOW, answering(DateTime.local(2024, 3, 5)).pickers, s.changed);
    // For whole days the one-day gap means different dates: a To of 5 March moves a From of the
    // same day to 4 March.
    expect([s.field.value, s.field.value2]).toEqual(['2024-03-04 00:00:00', '2024-03-05 00:00:00']);
  });

  // The two ends differ on purpose of the rule tested: a cancelled From still lowers isError and
  // notifies the host, while a cancelled To leaves isError2 raised and stays silent.
  it('cancelling From lifts the error and calls back once; cancelling To calls nothing', async () => {
    const s = span('Date', '', '');
    s.field.isError = true;
    s.field.isError2 = true;
    await pickSpanFrom('Date', s.field, s.moments, false, answering(null).pickers, s.changed);
    expect([s.field.isError, s.changed.calls]).toEqual([false, 1]);
    await pickSpanTo('Date', s.field, s.moments, false, NOW, answering(null).pickers, s.changed);
    expect([s.field.isError2, s.changed.calls]).toEqual([true, 1]);
  });
});

describe('the range texts', () => {
  it.each([
    ['max_value_error', MAX_ERROR],
    ['range', 'Range'],
  ])('%s reads "%s"', (key, text) => {
    expect(tr(key)).toBe(text);
  });
});

describe('the forward filter\'s ranges', () => {
  // Max must be strictly above Min here, so 3 and 3 fail although the switchable range accepts
  // equal ends. An empty Min and a Max of "x" behave as 0, while an empty Max raises nothing. "2"
  // against "10" passes because numbers are compared, not text.
  it.each([
    ['', '0', true],
    ['3', '3', true],
    ['2', '10', false],
    ['1', '2.5', false],
    ['-5', '-2', false],
    ['4', 'x', true],
    ['4', '', false],
  ])('Min %j and Max %j: error %s', (min, max, error) => {
    const field = fieldOf({ type: 'Number', value: min });
    applyForwardMaxTyping(field, new Rx(''), max, () => {});
    expect([field.isError, field.errorMessage2 !== null, field.value2, field.isAltered]).toEqual([error, error, max, true]);
  });

  it('typing a Min lifts the red marking and leaves the message until Max changes', () => {
    const field = fieldOf({ type: 'Number', value: '5' });
    applyForwardMaxTyping(field, new Rx(''), '3', () => {});
    applyForwardMinTyping(field, new Rx(''), '1', () => {});
    // Typing a Min does not compare the ends again: 1 is below 3, yet the message stays until Max
    // is typed, even with the same text.
    expect([field.isError, field.errorMessage2]).toEqual([false, tr('max_value_error')]);
    applyForwardMaxTyping(field, new Rx(''), '3', () => {});
    expect([field.isError, field.errorMessage2]).toEqual([false, null]);
  });

  // A To on the picked day moves to the next one, 5 March giving 6 March; a To already two days
  // later stays. An empty To stays empty and is not filled in from the fallback moment.
  it.each([
    ['5 March', '', '2024-03-05 00:00:00', DateTime.local(2024, 3, 5), ['2024-03-05 00:00:00', '2024-03-06 00:00:00']],
    ['3 March', '', '2024-03-05 00:00:00', DateTime.local(2024, 3, 3), ['2024-03-03 00:00:00', '2024-03-05 00:00:00']],
    ['7 March with To empty', '', '', DateTime.local(2024, 3, 7), ['2024-03-07 00:00:00', '']],
  ])('a day picked as From (%s) keeps To a day after it and marks the field altered', async (_name, value, value2, picked, ends) => {
    const s = span('Date', value, value2);
    await pickSpanFrom('Date', s.field, s.moments, s.to.value !== '', answering(picked).pickers, s.changed, { altering: true });
    expect([s.field.value, s.field.value2, s.field.isAltered]).toEqual([...ends, true]);
  });

  it('date-times: From 5 March 10:00 moves a To of 6 March 09:00 to 10:00; a cancelled day changes nothing and calls nobody', async () => {
    const s = span('DateTime', '', '2024-03-06 09:00:00');
    await pickSpanFrom('DateTime', s.field, s.moments, true, answering(DateTime.local(2024, 3, 5), timeOfDay(10, 0)).pickers, s.changed, { altering: true });
    // 6 March 09:00 is 23 hours after the new From, so To moves on by one hour to keep the full
    // day between them.
    expect([s.field.value, s.field.value2, s.field.isAltered]).toEqual(['2024-03-05 10:00:00', '2024-03-06 10:00:00', true]);
    const d = span('Date', '', '');
    d.field.isError = true;
    await pickSpanFrom('Date', d.field, d.moments, false, answering(null).pickers, d.changed, { altering: true });
    // With altering set, a cancelled day leaves the error raised and makes no callback, the
    // opposite of the analytics day range.
    expect([d.field.isError, d.changed.calls]).toEqual([true, 0]);
  });
});
