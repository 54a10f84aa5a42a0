import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../json_record';
import { CheckListOption, isCheckListRowVisible } from './check_list_option';
import { ChecklistField } from './checklist_field';

const EMPTY_ROW: JsonObject = {
  default_val: null,
  lbl_id: null,
  lbl_id2: null,
  fieldtype: 'Text',
  fieldlabel: null,
  options: null,
  isRequired: null,
  isEditable: null,
  accessPermission: null,
  isVisible: null,
  isLock: null,
  showOthers: null,
  display_type: null,
  prepopulate_value: null,
  id: null,
  asset_id: null,
  asset_other_text: null,
  asset_name: null,
  value: null,
  value2: null,
  otherSelected: null,
};

describe('ChecklistField', () => {
  it('reads pages with a null page and writes them back as arrays of whole rows', () => {
    const field = ChecklistField.fromJson({ type: 'Checklist', value: [null, [{ fieldtype: 'Text' }]] });
    expect(field.value).toHaveLength(2);
    expect(field.value?.[0]).toBeNull();
    expect(field.value?.[1]?.[0]).toBeInstanceOf(CheckListOption);
    const written = field.toJson().value as JsonValue[];
    expect(written).toEqual([null, [EMPTY_ROW]]);
    expect(Object.keys((written[1] as JsonObject[])[0]!)).toEqual(Object.keys(EMPTY_ROW));
    expect(ChecklistField.fromJson({ value: [] }).value).toEqual([]);
  });

  it('starts its three state flags false in code and null when read without them', () => {
    expect(new ChecklistField().toJson()).toMatchObject({ isError: false, isFocus: false, isAltered: false });
    expect(ChecklistField.fromJson({}).toJson()).toMatchObject({ isError: null, isFocus: null, isAltered: null });
    expect(new CheckListOption().otherSelected).toBe(false);
    expect(CheckListOption.fromJson({}).otherSelected).toBeNull();
  });

  it('reads asset categories as integers and keeps "populateAsset" as it came', () => {
    expect(ChecklistField.fromJson({ assetCategory: [3, 4.9] }).assetCategory).toEqual([3, 4]);
    expect(ChecklistField.fromJson({ populateAsset: '2' }).toJson().populateAsset).toBe('2');
    expect(ChecklistField.fromJson({ populateAsset: 2 }).toJson().populateAsset).toBe(2);
  });

  it('reads numeric row options as their text forms', () => {
    const row = CheckListOption.fromJson({ fieldtype: 'Radio', options: [1.0, 2.5, 'C'] });
    expect(row.options).toEqual(['1', '2.5', 'C']);
  });

  it.each([
    [{ value: [[null]] }, 'value[0][0]'],
    [{ value: [{}] }, 'value[0]'],
    [{ value: {} }, 'value'],
    [{ assetCategory: ['3'] }, 'assetCategory[0]'],
    [{ options: [{ fieldtype: 'Radio', options: ['A', null] }] }, 'options[0].options[1]'],
    [{ value: [[{ options: ['A', null] }]] }, 'value[0][0].options[1]'],
    [{ options: [null] }, 'options[0]'],
    [{ predefinedColumn: {} }, 'predefinedColumn'],
    [{ horizontalChecklist: '1' }, 'horizontalChecklist'],
    [{ options: [{ display_type: '0' }] }, 'options[0].display_type'],
  ] as [JsonObject, string][])('%j fails the whole field at %s', (json, path) => {
    expect(() => ChecklistField.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  it.each([
    [{}, true],
    [{ isVisible: '1' }, true],
    [{ isVisible: '2' }, true],
    [{ isVisible: '0' }, false],
  ] as [JsonObject, boolean][])('a row %j is shown: %s', (json, shown) => {
    expect(isCheckListRowVisible(CheckListOption.fromJson(json))).toBe(shown);
  });
});
