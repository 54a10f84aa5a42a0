/*
 * Checks the shared field rules without rendering anything: tests build a record and, where
 * needed, a controller, call the rule and compare what was written. The first group covers the
 * frame's labels, row keys and editability, the second what the number box accepts, and the third
 * the side effects of text writes on value, flags and callbacks. Refused number input is reported
 * by a toast, so the number tests also close overlays after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAllOverlays, toasts } from '../../../controller/auth/auth_fixture';
import { Rx } from '../../../framework/controller';
import { setLocale } from '../../../util/translation/translation';
import { counter, fieldOf } from './custom_field_fixture';
import { fieldRowKeys, filterHeading, flagOn, isFieldEditable, labelText, showsRequiredMark } from './field_frame_logic';
import { applyFocus, applyNumberEdit, applyTextClear, applyTextEdit, keepNumber, showsTextClear } from './text_field_logic';

describe('the field frame', () => {
  // A lock needs both edit mode and a zero, given as number or text. With '0' outside edit mode
  // the field stays editable, and a null flag never locks.
  it.each([
    { isEditable: 0, editMode: true, editable: false },
    { isEditable: '0', editMode: true, editable: false },
    { isEditable: '0', editMode: false, editable: true },
    { isEditable: '1', editMode: true, editable: true },
    { isEditable: null, editMode: true, editable: true },
  ])('isEditable $isEditable in edit mode $editMode: editable $editable', ({ isEditable, editMode, editable }) => {
    expect(isFieldEditable(fieldOf({ isEditable }), editMode)).toBe(editable);
  });

  // Only the text '1' marks a field as required; the number 1 does not.
  it.each([
    { isRequired: '1', mark: true },
    { isRequired: 1, mark: false },
    { isRequired: null, mark: false },
  ])('isRequired $isRequired shows the mark: $mark', ({ isRequired, mark }) => {
    expect(showsRequiredMark(fieldOf({ isRequired }))).toBe(mark);
  });

  it('a missing label reads "-"; the filter heading is upper-cased', () => {
    expect(labelText(fieldOf({ label: null }))).toBe('-');
    expect(filterHeading(fieldOf({ label: 'Region code' }))).toBe('REGION CODE');
  });

  it('a row keeps its key when fields are added before it; a missing or repeated id still gives distinct keys', () => {
    const keys = (ids: (string | null)[]) => fieldRowKeys(ids.map((lbl_id) => fieldOf({ lbl_id })));
    // "sub" moves from index 1 to index 2 and must keep its key, as a changed key would remount
    // the input and lose focus.
    const [before, after] = [keys(['ref', 'sub']), keys(['ref', 'notes', 'sub'])];
    expect(after[2]).toBe(before[1]);
    // The keys come out as a, #1, a#2 and #3: the first "a" keeps its plain id, and the others
    // take their index.
    const odd = keys(['a', null, 'a', null]);
    expect(new Set(odd).size).toBe(4);
  });
});

describe('the number box', () => {
  beforeAll(() => setLocale('en'));
  // Keeps a toast raised by one case out of the list the next one compares.
  afterEach(() => closeAllOverlays());

  // Whole text and single keys differ because a refused key leaves the box as it was. For 1.2.3
  // the box reaches 1.2, refuses the second dot, then takes 3 and shows 1.23, while keepNumber
  // stops at 1.2.
  it.each([
    ['12.345', '12.34', '12.34'],
    ['.5', '.5', '.5'],
    ['1.2.3', '1.2', '1.23'],
    ['-5', '', '5'],
    ['abc', '', ''],
    ['12a.5', '12', '12.5'],
  ])('%s keeps %s; typed key by key it shows %s, and the value is the shown text', (text, kept, typed) => {
    expect(keepNumber(text)).toBe(kept);
    const field = fieldOf({ type: 'Number' });
    const controller = new Rx('');
    // Each key is added to what the controller holds now, not to the raw text, just as a real box
    // would behave after a refusal.
    for (const key of text) applyNumberEdit(field, controller, controller.value + key, () => {});
    expect([controller.value, field.value ?? '']).toEqual([typed, typed]);
  });

  // Input is taken whole or not at all, so a refused paste leaves the held text in place. Removing
  // the dot from 1.25 gives 125, which is a valid number and is taken.
  it.each([
    ['a number kept whole is taken', '12', '7.25', '7.25', []],
    ['a paste the box would cut is refused whole and said', '12', 'abc7', '12', ['Only a number goes here: that text was not taken.']],
    ['so is one with a decimal too many', '', '12.345', '', ['Only a number goes here: that text was not taken.']],
    ['a deletion keeps what the box keeps of the rest', '1.25', '125', '125', []],
  ])('%s', (_name, held, next, shown, told) => {
    const field = fieldOf({ type: 'Number', value: held });
    const controller = new Rx(held);
    const changed = counter();
    applyNumberEdit(field, controller, next, changed);
    // An accepted edit calls back once and shows no toast; a refused one shows the toast and makes
    // no callback.
    expect([controller.value, field.value, changed.calls, toasts()]).toEqual([shown, shown, told.length === 0 ? 1 : 0, told]);
  });
});

describe('text writes', () => {
  it('each edit, focus change and clear calls back once', () => {
    const field = fieldOf({ type: 'Text' });
    const controller = new Rx('ab');
    const changed = counter();
    applyTextEdit(field, 'ab', changed);
    applyFocus(field, true, changed);
    applyTextClear(field, controller, changed);
    applyNumberEdit(field, controller, '3', changed);
    expect(changed.calls).toBe(4);
    // The clear and the number edit leave isFocus as the focus change set it.
    expect(field).toMatchObject({ value: '3', isAltered: true, isFocus: true });
  });

  // An empty edit does not lift the error, the first real character does, and later emptying
  // leaves it lifted: these writes never raise an error themselves.
  it('the first non-empty text lifts the error; emptying the box or clearing does not bring it back', () => {
    const field = fieldOf({ type: 'Text' });
    field.isError = true;
    const controller = new Rx('');
    applyTextEdit(field, '', () => {});
    expect(field.isError).toBe(true);
    applyTextEdit(field, 'a', () => {});
    expect(field.isError).toBe(false);
    applyTextEdit(field, '', () => {});
    applyTextClear(field, controller, () => {});
    expect(field.isError).toBe(false);
  });

  it('a cleared field keeps a shown error', () => {
    const field = fieldOf({ type: 'Text' });
    field.isError = true;
    applyTextClear(field, new Rx('x'), () => {});
    expect(field).toMatchObject({ isError: true, value: '', isAltered: true });
  });

  it('a record read without the client flags shows no error and no clear icon', () => {
    // Null flags stand for a record loaded without them; both must behave like false, even though
    // the field holds text.
    const field = fieldOf({ type: 'Text', value: 'kept', isError: null, isFocus: null });
    expect(flagOn(field.isError)).toBe(false);
    expect(showsTextClear(field, 'kept', true)).toBe(false);
  });

  // The icon needs focus, text and an editable field together; each of the last three rows takes
  // away one of them.
  it.each([
    { focus: true, text: 'a', editable: true, shown: true },
    { focus: true, text: '', editable: true, shown: false },
    { focus: false, text: 'a', editable: true, shown: false },
    { focus: true, text: 'a', editable: false, shown: false },
  ])('clear icon: focus $focus, text "$text", editable $editable → $shown', ({ focus, text, editable, shown }) => {
    const field = fieldOf({});
    field.isFocus = focus;
    expect(showsTextClear(field, text, editable)).toBe(shown);
  });
});
