import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { ChecklistField } from './checklist_field';
import { Dependency, DependencyParent } from './dependency';
import { DynamicField, isReadOnlyWhenEditing, isRequiredField } from './dynamic_field';
import { readFormField } from './form_field';
import { Template } from './template';

const NEW_FIELD_TEXT =
  '{"lbl_id":null,"default_val":null,"prepopulate_value":null,"mappingValue":null,"type":null,"label":null,"value":null,' +
  '"value2":null,"isRequired":null,"isEditable":null,"isAdminOnly":null,"isVisible":null,"isLock":null,"showOthers":null,' +
  '"accessPermission":null,"options":null,"optionsId":null,"enableWatermark":null,"enableStamp":null,"snds":null,"snic":null,' +
  '"timestamp":null,"name":null,"signaturePad":null,"isError":false,"isError2":false,"isFocus":false,"isFocus2":false,' +
  '"isAltered":false,"otherSelected":false,"errorMessage":null,"errorMessage2":null,"condition":null,"conditionName":null,' +
  '"conditionStart":null,"conditionEnd":null,"position":null,"dependency":null,"barcodeScanner":null,"isEmptyDate":null}';

describe('DynamicField', () => {
  it('starts its six state flags false when made in code, and null when read without them', () => {
    expect(JSON.stringify(new DynamicField())).toBe(NEW_FIELD_TEXT);
    expect(JSON.stringify(DynamicField.fromJson({}))).toBe(NEW_FIELD_TEXT.replace(/false/g, 'null'));
    expect(DynamicField.fromJson({ isAltered: true, isError: false }).isAltered).toBe(true);
  });

  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    [null, false],
    [true, false],
  ] as [JsonValue, boolean][])('isRequired %j: required %s, written back unchanged', (value, required) => {
    const field = DynamicField.fromJson({ isRequired: value });
    expect(isRequiredField(field)).toBe(required);
    expect(field.toJson().isRequired).toBe(value);
  });

  it.each([
    [0, true],
    ['0', true],
    ['1', false],
    [1, false],
    [null, false],
    [false, false],
  ] as [JsonValue, boolean][])('isEditable %j: read-only when editing %s', (value, readOnly) => {
    expect(isReadOnlyWhenEditing(DynamicField.fromJson({ isEditable: value }))).toBe(readOnly);
  });

  it('reads "position" as an integer and the choices by their own rules', () => {
    expect(DynamicField.fromJson({ position: 2.9 }).position).toBe(2);
    expect(DynamicField.fromJson({ options: ['a', 1, null] }).options).toEqual(['a', 1, null]);
    expect(DynamicField.fromJson({ value: { text: 'Ann' }, mappingValue: 'crm_products.sku' }).toJson()).toMatchObject({
      value: { text: 'Ann' },
      mappingValue: 'crm_products.sku',
    });
  });

  it.each([
    [{ position: '2' }, 'position'],
    [{ optionsId: ['a', null] }, 'optionsId[1]'],
    [{ options: 'a' }, 'options'],
    [{ isAltered: 'true' }, 'isAltered'],
    [{ dependency: [] }, 'dependency'],
    [{ dependency: { parent: 'x' } }, 'dependency.parent'],
    [{ dependency: { child: [{ id: 'c' }, null] } }, 'dependency.child[1]'],
  ] as [JsonObject, string][])('%j fails at %s', (json, path) => {
    expect(() => DynamicField.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  it('reads an empty "dependency" with both links null, and a parent with its child table', () => {
    expect(DynamicField.fromJson({ dependency: {} }).dependency).toStrictEqual(Object.assign(new Dependency(), { parent: null, child: null }));
    const city = DynamicField.fromJson({ dependency: { parent: { id: 'state', label: 'State' }, child: [{ id: 'town', setting: { A: ['x'] } }] } });
    expect(city.dependency?.parent).toBeInstanceOf(DependencyParent);
    expect(city.toJson().dependency).toEqual({ parent: { id: 'state', label: 'State' }, child: [{ id: 'town', setting: { A: ['x'] } }] });
  });
});

describe('Template and form fields', () => {
  it('keeps the JSON texts as texts and reads "template" as fields', () => {
    const t = Template.fromJson({ id: 3.7, form_elements: '[]', settings_flag: '{"a":1}', template: [{ type: 'Date' }] });
    expect(t.form_elements).toBe('[]');
    expect(t.toJson()).toMatchObject({ id: 3, form_elements: '[]', settings_flag: '{"a":1}' });
    expect(t.template?.[0]).toBeInstanceOf(DynamicField);
    expect(Template.fromJson({ template: [] }).template).toEqual([]);
    expect(() => Template.fromJson({ form_elements: [] })).toThrow(JsonTypeError);
    expect(() => Template.fromJson({ template: [null] })).toThrow(expect.objectContaining({ path: 'template[0]' }));
    expect(() => Template.fromJson({ category_id: '11' })).toThrow(expect.objectContaining({ path: 'category_id' }));
  });

  it.each([
    [{ type: 'Checklist', unique_code: 'c1' }, ChecklistField],
    [{ type: 'Text', label: 'Name' }, DynamicField],
    [{ type: 'checklist' }, DynamicField],
    [{}, DynamicField],
  ] as [JsonObject, new () => unknown][])('readFormField(%j) reads a %o', (json, kind) => {
    expect(readFormField(json)).toBeInstanceOf(kind);
  });

  it('fails a field-list element by the rules of the record it chooses', () => {
    expect(() => readFormField({ type: 'Checklist', options: [null] }, '[4]')).toThrow(expect.objectContaining({ path: '[4].options[0]' }));
    expect(() => readFormField({ type: 5 })).toThrow(expect.objectContaining({ path: 'type' }));
  });
});
