/*
 * Pins down which JSON types the filter and option records accept and which they refuse. A table
 * of single-key objects checks that a wrong type throws with the key as its path; the other tests
 * cover accepted values, the bare-array reader and copying. Each test builds its own input and
 * shares no state.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, copyRecord, type JsonObject } from '../json_record';
import { CompanyEmail } from './company_email/company_email';
import { AdvanceFilter } from './favorite_filter/advance_filter';
import { FavoriteFilter } from './favorite_filter/favorite_filter';
import { GeneralModel } from './general_model';

describe('filters and options', () => {
  // Each row holds a record class, a bad object and the path expected in the error. Absent keys
  // are allowed, so the one key given is what fails.
  it.each([
    [FavoriteFilter, { id: 15 }, 'id'],
    [FavoriteFilter, { profileid: '7' }, 'profileid'],
    [FavoriteFilter, { parentid: 12 }, 'parentid'],
    [GeneralModel, { value: 3 }, 'value'],
    [GeneralModel, { id: '1' }, 'id'],
    [CompanyEmail, { isprimary: true }, 'isprimary'],
    [AdvanceFilter, { filter_values: [] }, 'filter_values'],
    [AdvanceFilter, { values: { a: 1 } }, 'values'],
  ] as [{ fromJson(json: JsonObject): unknown }, JsonObject, string][])('%o refuses %j at %s', (record, json, path) => {
    expect(() => record.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  it('keeps "favfilter" of any type, and a filter with "profileid" an integer and "parentid" a text', () => {
    expect(FavoriteFilter.fromJson({ favfilter: 'x' }).favfilter).toBe('x');
    expect(FavoriteFilter.fromJson({ id: '15', profileid: 7.0, parentid: '12' })).toMatchObject({ id: '15', profileid: 7, parentid: '12' });
  });

  it('reads the bare advanced-filter array and refuses a null element', () => {
    const list = AdvanceFilter.listFromJson([{ identifier: 'customername', operator: [{ id: 'like' }] }, {}]);
    expect(list.map((f) => f.identifier)).toEqual(['customername', null]);
    // Elements are counted from zero and the starting path is empty, so the null in second place
    // is reported as [1].
    expect(() => AdvanceFilter.listFromJson([{}, null])).toThrow(expect.objectContaining({ path: '[1]' }));
    expect(() => AdvanceFilter.listFromJson({ 0: {} })).toThrow(JsonTypeError);
  });

  it('copies an advanced-filter field into an independent equal record', () => {
    const field = AdvanceFilter.fromJson({ identifier: 'x', setting: { group: 'g' }, filter_values: { keyword: 'a' } });
    const copy = copyRecord(field, AdvanceFilter.fromJson);
    expect(copy).toStrictEqual(field);
    // Changes a nested map to prove the copy is deep: with a shared map, the original keyword
    // would become 'b' too.
    copy.filter_values!.keyword = 'b';
    expect(field.filter_values).toEqual({ keyword: 'a' });
  });
});
