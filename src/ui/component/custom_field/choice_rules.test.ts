/*
 * Checks the state that the drop-down, multiple-choice and customer category handlers leave
 * behind, without rendering anything. A test builds a field with fieldOf and an Rx for the shown
 * text, calls a handler, then compares both, because the stored value and the shown text have to
 * move together. The handlers change the field in place, so the expectations read the same object
 * that went in. Where it matters how often a change is reported, counter() is passed as the
 * callback and its calls are read.
 */
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { Category } from '../../../webservice/model/config/category';
import { counter, fieldOf } from './custom_field_fixture';
import { applyDropdownClear, applyDropdownPick, applyOtherTyping, dropdownChoices, restoreOtherSelected } from './dropdown_logic';
import { applyAFClear, applyAFPick, applyMultiClear, applyMultiPick } from './multi_choice_logic';

describe('drop-down choices', () => {
  // 1.0 is the same number as 1 in JavaScript, so its choice reads "1", while 2.5 keeps its
  // fraction. "Other" comes after the real options, and null options give an empty list.
  it.each([
    { options: ['Red', 1.0, 2.5], showOthers: null, choices: ['Red', '1', '2.5'] },
    { options: ['Red'], showOthers: '1', choices: ['Red', 'Other'] },
    { options: null, showOthers: '0', choices: [] },
  ])('options $options with showOthers $showOthers', ({ options, showOthers, choices }) => {
    expect(dropdownChoices(fieldOf({ options, showOthers }))).toEqual(choices);
  });
});

describe('a drop-down pick', () => {
  it('"Other" where offered opens the free text with an error', () => {
    // Field and controller both start at "Red", so the empty strings below show that the pick
    // wipes the old answer from both.
    const field = fieldOf({ options: ['Red'], showOthers: '1', value: 'Red' });
    const controller = new Rx('Red');
    const changed = counter();
    applyDropdownPick(field, controller, 'Other', changed);
    expect(field).toMatchObject({ value: '', otherSelected: true, isError: true, isAltered: true });
    expect(controller.value).toBe('');
    expect(changed.calls).toBe(1);
  });

  // Neither "0" nor null offers the free text. The second row does not even list "Other" among its
  // options, so the outcome hangs on showOthers and not on the list.
  it.each([
    { options: ['Other', 'Red'], showOthers: '0' },
    { options: ['Red'], showOthers: null },
  ])('a real option "Other" without the free text is stored as written (showOthers $showOthers)', ({ options, showOthers }) => {
    const field = fieldOf({ options, showOthers });
    const controller = new Rx('');
    applyDropdownPick(field, controller, 'Other', () => {});
    expect(field).toMatchObject({ value: 'Other', otherSelected: false, isError: false });
    expect(controller.value).toBe('Other');
  });

  it('typing stores the text and lifts the error without marking the field altered; a dismissal changes nothing', () => {
    const field = fieldOf({ options: ['Red'], showOthers: '1' });
    const controller = new Rx('');
    const changed = counter();
    expect(applyDropdownPick(field, controller, null, changed)).toBe(false);
    expect(changed.calls).toBe(0);
    // Sets by hand the state that a pick of "Other" leaves, so that typing starts from an open
    // free text with its error showing.
    field.isError = true;
    field.otherSelected = true;
    applyOtherTyping(field, controller, 'B', changed);
    expect(field).toMatchObject({ value: 'B', isError: false, otherSelected: true });
    // Accepts an unset flag as well as false.
    expect(field.isAltered).not.toBe(true);
    applyDropdownClear(field, controller, changed);
    // Clearing empties the text but leaves the free text open, and unlike typing it marks the
    // field altered.
    expect(field).toMatchObject({ value: '', isAltered: true, otherSelected: true });
    // One call came from typing and one from clearing; the dismissal added none.
    expect(changed.calls).toBe(2);
  });

  // The free text comes back only for a non-empty value that is not an option while showOthers is
  // "1". Each row after the first breaks one of these conditions.
  it.each([
    { value: 'Teal', showOthers: '1', other: true, shown: 'Teal' },
    { value: 'Red', showOthers: '1', other: false, shown: '' },
    { value: 'Teal', showOthers: '0', other: false, shown: '' },
    { value: '', showOthers: '1', other: false, shown: '' },
  ])('a loaded "$value" with showOthers $showOthers restores the free text: $other', ({ value, showOthers, other, shown }) => {
    const field = fieldOf({ options: ['Red'], showOthers, value });
    const controller = new Rx('');
    restoreOtherSelected(field, controller);
    expect(field.otherSelected === true).toBe(other);
    expect(controller.value).toBe(shown);
  });
});

describe('multiple choice', () => {
  it.each([
    { picked: ['A', '', 'B'], shown: 'A, , B' },
    { picked: [], shown: '' },
  ])('a returned $picked shows "$shown" and lifts the error', ({ picked, shown }) => {
    // The old value is JSON text, but a pick stores the array itself, so the value changes its
    // form here.
    const field = fieldOf({ value: '["A","B"]' });
    field.isError = true;
    const controller = new Rx('A, B');
    applyMultiPick(field, controller, picked, () => {});
    expect(field).toMatchObject({ value: picked, isAltered: true, isError: false });
    expect(controller.value).toBe(shown);
  });

  it('the clear icon keeps a shown error; a dismissal changes nothing', () => {
    const field = fieldOf({ value: ['A'] });
    field.isError = true;
    const controller = new Rx('A');
    const changed = counter();
    expect(applyMultiPick(field, controller, null, changed)).toBe(false);
    applyMultiClear(field, controller, changed);
    // The error survives this clear, whereas clearing a category choice lifts it.
    expect(field).toMatchObject({ value: [], isError: true, isAltered: true });
    expect(changed.calls).toBe(1);
  });
});

describe('customer category choice', () => {
  const records = [Category.fromJson({ id: 3, name: 'Gold' }), Category.fromJson({ id: 5, name: 'Retail' })];

  it('names follow the returned ids in order; an unknown id adds none', () => {
    const field = fieldOf({ type: 'category' });
    const controller = new Rx('');
    // The handler fills this same array, so the old entry has to be gone afterwards and not merely
    // followed by the new names.
    const names = ['stale'];
    // 5 finds "Retail", the text "3" still finds the record with the number 3, and 9 finds no
    // record. The value keeps all three ids although only two names are shown.
    applyAFPick(field, controller, names, records, [5, '3', 9], () => {});
    expect(names).toEqual(['Retail', 'Gold']);
    expect(controller.value).toBe('Retail,Gold');
    expect(field).toMatchObject({ value: [5, '3', 9], isAltered: true, isError: false });
  });

  it('the clear icon lifts the error and keeps the names', () => {
    const field = fieldOf({ type: 'category', value: [5] });
    field.isError = true;
    const controller = new Rx('Retail');
    const names = ['Retail'];
    // The names are not passed in, so the list outlives the clear while the shown text is emptied.
    applyAFClear(field, controller, () => {});
    expect(field).toMatchObject({ value: [], isError: false, isAltered: true });
    expect(names).toEqual(['Retail']);
    expect(controller.value).toBe('');
  });
});
