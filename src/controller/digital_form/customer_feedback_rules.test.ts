/*
 * Runs the plain feedback rules as tables, each row pairing an input with its expected verdict.
 * The signature rows pass raw JSON straight to the rule, while the missing and rating rows start
 * from a seeded form field and override only the properties under test.
 */
import { describe, expect, it } from 'vitest';
import { secondReportFeedbackFields } from '../../../dev-backend/seed/records_forms';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { isPlainFieldMissing, isUnsignedValue, savedRating } from './customer_feedback_rules';

/**
 * Builds a new field on each call, so an override stays out of the other rows. The id must be a
 * "lbl_id" of the seed, because the cast hides a search that finds nothing.
 */
const fixture = (id: string, change: Partial<DynamicField> = {}): DynamicField =>
  Object.assign(DynamicField.fromJson(secondReportFeedbackFields().find((f) => f.lbl_id === id) as JsonObject), change);

// Inside a list or map only an empty array under "images" means unsigned. [{ text: 'Ana' }] has no
// such array, so it counts as signed.
describe('the unsigned rule', () => {
  it.each<[string, JsonValue, boolean]>([
    ['a list whose first map has no images', [{ text: 'Ana', images: [] }], true],
    ['a map with no images', { images: [] }, true],
    ['none', null, true],
    ['a text', 'sign.png', true],
    ['a number', 3, true],
    ['a list whose first map has an image', [{ images: ['https://x/sign.png'] }], false],
    ['a map whose images is a local path', { images: 'documents/QM_1_signature.jpg' }, false],
    ['a list whose first map has no list under "images"', [{ text: 'Ana' }], false],
    ['a list whose first item is no map', ['sign.png'], false],
    ['a map without "images"', { text: 'Ana' }, false],
  ])('%s: %s', (_name, value, unsigned) => {
    expect(isUnsignedValue(value)).toBe(unsigned);
  });
});

describe('a field left missing', () => {
  // For a rating, "value2" is read first: '3' settles it as given, while 'null' falls through to
  // "value", where '' makes it missing.
  it.each<[string, DynamicField, boolean]>([
    ['a required empty textarea', fixture('cf_remarks'), true],
    ['a required textarea of blanks', fixture('cf_remarks', { value: '  ' }), true],
    ['an optional empty text', fixture('cf_contact'), false],
    ['a required multiple choice of "[]"', fixture('cf_checks', { isRequired: '1' }), true],
    ['a required multiple choice with a choice', fixture('cf_checks', { isRequired: '1', value: ['Door seal'] }), false],
    ['a required rating of "0" with a star tapped', fixture('cf_rating', { isRequired: '1', value2: '3' }), false],
    ['a required rating of "" with "value2" "null"', fixture('cf_rating', { isRequired: '1', value: '', value2: 'null' }), true],
    ['a required instruction', fixture('cf_note', { isRequired: '1' }), false],
  ])('%s: %s', (_name, field, missing) => {
    expect(isPlainFieldMissing(field)).toBe(missing);
  });
});

describe('a saved rating', () => {
  // A "value2" that is not null wins over "value". '4.5' keeps its text but gives 0 stars, since
  // only digits are turned into a number.
  it.each<[string, Partial<DynamicField>, { text: string; stars: number }]>([
    ['a tapped star', { value: '0', value2: '4' }, { text: '4', stars: 4 }],
    ['none tapped, "value" read', { value: 5, value2: null }, { text: '5', stars: 5 }],
    ['"null"', { value: null, value2: 'null' }, { text: '0', stars: 0 }],
    ['empty', { value: '', value2: '' }, { text: '0', stars: 0 }],
    ['not a whole number', { value2: '4.5' }, { text: '4.5', stars: 0 }],
  ])('%s', (_name, change, saved) => {
    expect(savedRating(fixture('cf_rating', change))).toEqual(saved);
  });
});
