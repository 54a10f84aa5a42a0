/*
 * Checks how a time-range preset is chosen from a list: by default, from a stored record's value,
 * or from the picker's answer, with null when nothing fits.
 */
import { describe, expect, it } from 'vitest';
import { TimeRange } from '../../webservice/model/common/time_range';
import { pickedTimeRange, recordTimeRange, thisWeekRange } from './filter_choices';

const range = (name: string, value: number | null) => TimeRange.fromJson({ name, value });
const TODAY = range('Today', 1);
const WEEK = range('THIS WEEK', 3);
/**
 * A preset without a value can't be named by a record, so an empty text has to give null and not
 * this one.
 */
const BLANK = range('Someday', null);

describe('time-range presets', () => {
  it.each([
    ['"This Week" in any case', [TODAY, WEEK], false, WEEK],
    ['no "This Week", no fallback', [TODAY], false, null],
    ['no "This Week", the first instead', [TODAY], true, TODAY],
    ['no presets at all', [], true, null],
  ])('the default: %s', (_name, ranges, orFirst, expected) => {
    // `toBe` asks for the very preset object from the list, not an equal copy.
    expect(thisWeekRange(ranges, orFirst)).toBe(expected);
  });

  it.each([
    ['a number', 3, WEEK],
    ['its text', '1', TODAY],
    ['a value no preset has', 9, null],
    ['an empty text, never the preset without a value', '', null],
    ['nothing: the default', undefined, WEEK],
  ])('a record names %s', (_name, daterange, expected) => {
    // Values are compared as text, so 3 finds WEEK and "1" finds TODAY.
    expect(recordTimeRange([TODAY, WEEK, BLANK], daterange, true)).toBe(expected);
  });

  it('the picker answers by exact name; other answers choose nothing', () => {
    expect([pickedTimeRange([TODAY, WEEK], 'Today'), pickedTimeRange([TODAY, WEEK], 'today'), pickedTimeRange([TODAY], 1)]).toEqual([TODAY, null, null]);
  });
});
