/*
 * Checks the exact address text built for a metric drill-down page, with and without a filter.
 * Each table row feeds parameters, and for the second table a filter map, through one builder and
 * compares the whole string, so a change in order, brackets or encoding fails a row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../webservice/json_record';
import { Parameter } from '../../webservice/model/metric/parameter';
import { metricDataAddress, metricFilterAddress } from './metric_query';

/**
 * Sets only key and value, the two fields the address builders read.
 */
const params = (pairs: [string, JsonValue][]) => pairs.map(([key, value]) => Object.assign(new Parameter(), { key, value }));
/**
 * Position 0 stands for all categories, so current 2 picks id 7.
 */
const place = { categoryIds: [0, 5, 7], current: 0, page: 1 };

describe('the drill-down addresses', () => {
  it.each<[string, [string, JsonValue][], number, string]>([
    ['every category on position 0, an empty list as nothing', [['daterange', 'this_month'], ['staff', []], ['category', []], ['page', 1]], 0, 'u?daterange=this_month&staff=&category=[0,5,7]&page=1'],
    ['the shown category alone, a list in brackets, a trailing comma dropped', [['category', []], ['status', ['1', '2']], ['tag', 'a,']], 2, 'u?category=[7]&status=[1,2]&tag=a'],
    ['"&", "=" and "#" encoded inside a value', [['daterange', 'a&profileid=9#x']], 0, 'u?daterange=a%26profileid%3D9%23x'],
  ])('plain: %s', (_name, pairs, current, address) => {
    expect(metricDataAddress('u', params(pairs), { ...place, current }, {})).toBe(address);
  });

  // The filter's page 9 gives way to the place's page 1, and a parameter is skipped only when the
  // filter wrote exactly the same key.
  it.each<[string, Record<string, JsonValue>, [string, JsonValue][], string]>([
    ['profile first, brackets unless empty, the counter for "page"', { status: '1,2', staff: '', page: 9 }, [], 'u?profileid=7&status=[1,2]&staff=&page=1'],
    ['a parameter "id" still sent beside "department_id"; lists as "[a, b]"', { department_id: '2' }, [['id', 4], ['department_id', '9'], ['status', ['1', '2']]], 'u?profileid=7&department_id=[2]&id=4&status=[1,%202]'],
    ['nothing after the profile', {}, [], 'u?profileid=7&'],
  ])('filtered: %s', (_name, filter, pairs, address) => {
    expect(metricFilterAddress('u', '7', filter, params(pairs), place).address).toBe(address);
  });
});
