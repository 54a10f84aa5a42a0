/*
 * Checks three parts of a two-ended date filter row: the days each end may choose from, what a
 * pick writes, and the tint of a box. A fixed NOW keeps the expected dates independent of the day
 * the tests run. The pick test feeds the bounds into pickDateRow with pickers that answer at once,
 * then looks at the field, the controller and the change counter together.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { DateUtil } from '../../../util/date_util';
import { counter, fieldOf } from './custom_field_fixture';
import { dateRowBounds, pickDateRow, ROW_PLAIN, ROW_TINT, rowTint } from './filter_row_logic';

const NOW = DateTime.local(2024, 6, 10, 8, 0, 0);
const LAST = DateUtil.instance().getLastDate().toISODate();

describe('the date row', () => {
  // Each end is limited by the other one: From stops at To's 2024-05-10, and To starts at From's
  // 2024-05-10. An end's own value sets no limit, and an unreadable From such as "soon" counts as
  // empty, so To starts at 1900-01-01.
  it.each([
    { end: 'from', from: '', to: '', bounds: ['1900-01-01', '2024-06-10', LAST] },
    { end: 'from', from: '', to: '2024-05-10', bounds: ['1900-01-01', '2024-06-10', '2024-05-10'] },
    { end: 'to', from: '2024-05-10', to: '', bounds: ['2024-05-10', '2024-06-10', LAST] },
    { end: 'to', from: '', to: '2024-05-01', bounds: ['1900-01-01', '2024-06-10', LAST] },
    { end: 'to', from: 'soon', to: '', bounds: ['1900-01-01', '2024-06-10', LAST] },
  ] as const)('$end with From "$from" and To "$to" runs $bounds', ({ end, from, to, bounds }) => {
    const b = dateRowBounds(end, from, to, NOW);
    expect([b.first, b.initial, b.last].map((d) => d.toISODate())).toEqual(bounds);
  });

  it.each([
    { end: 'from', value: 'value', error: 'isError' },
    { end: 'to', value: 'value2', error: 'isError2' },
  ] as const)('a $end pick writes $value and lifts $error only', async ({ end, value, error }) => {
    const field = fieldOf({ type: 'Date', label: 'Visit' });
    field.isError = true;
    field.isError2 = true;
    const controller = new Rx('');
    const changed = counter();
    await pickDateRow(field, end, controller, dateRowBounds(end, '', '', NOW), { pickDate: () => Promise.resolve(DateTime.local(2024, 5, 10)), pickTime: () => Promise.resolve(null) }, changed);
    expect([field[value], controller.value, field[error], field.isAltered, changed.calls]).toEqual(['2024-05-10', '2024-05-10', false, true, 1]);
    // The opposite end's error has to survive: a From pick lowers isError while isError2 stays
    // true.
    expect(field[error === 'isError' ? 'isError2' : 'isError']).toBe(true);
  });

  it('a box is tinted only while it holds text', () => {
    expect([rowTint(''), rowTint('a')]).toEqual([ROW_PLAIN, ROW_TINT]);
  });
});
