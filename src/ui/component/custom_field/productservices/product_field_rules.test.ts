/*
 * Checks the product-line rules as plain functions, with no component drawn: scans, the icons at a
 * box's end, stored date-times, and picks. Fields come from fieldOf and callbacks from counter, so
 * a test can compare the stored value, the flags, the shown text and the number of callbacks
 * together. Scanner and pickers are passed in as small async functions, which keeps navigation and
 * dialogs out of these tests.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../../framework/controller';
import { counter, fieldOf } from '../custom_field_fixture';
import { pickMoment } from '../date_field_logic';
import { applyNumberEdit } from '../text_field_logic';
import { timeOfDay } from '../../../../util/extension/time_of_day';
import { applyProductDropdownPick, applyScan, readProductMoment, scanInto, textBoxEnd } from './product_field_logic';

describe('a barcode scan', () => {
  // The separator appears only when the field already holds text: '' and null both give plain
  // "B2", while the number 7 is first turned into text and gives "7, B2".
  it.each([
    { value: 'A1', code: 'B2', stored: 'A1, B2' },
    { value: '', code: 'B2', stored: 'B2' },
    { value: null, code: 'B2', stored: 'B2' },
    { value: 7, code: 'B2', stored: '7, B2' },
  ])('into $value of code $code stores "$stored" and shows it', ({ value, code, stored }) => {
    // The field starts with an error so that the expected false proves the scan lifted it.
    const field = fieldOf({ type: 'Text', barcodeScanner: '1', value, isError: true });
    const controller = new Rx(String(value ?? ''));
    const changed = counter();
    expect(applyScan(field, controller, code, changed)).toBe(true);
    expect({ value: field.value, altered: field.isAltered, error: field.isError, shown: controller.value, calls: changed.calls }).toEqual({
      value: stored,
      altered: true,
      error: false,
      shown: stored,
      calls: 1,
    });
  });

  it('a scanner closed without a code changes nothing', async () => {
    // Starting with an error and the untouched altered flag shows that the null code returns
    // before any assignment; a partial change would show in one of the five compared values.
    const field = fieldOf({ type: 'Text', barcodeScanner: '1', value: 'A1', isError: true });
    const controller = new Rx('A1');
    const changed = counter();
    expect(await scanInto(field, controller, changed, async () => null)).toBe(false);
    expect({ value: field.value, altered: field.isAltered, error: field.isError, shown: controller.value, calls: changed.calls }).toEqual({ value: 'A1', altered: null, error: true, shown: 'A1', calls: 0 });
  });

  it('a number field takes the code as it comes; typing afterwards is filtered', async () => {
    const field = fieldOf({ type: 'Number', barcodeScanner: '1', value: '' });
    const controller = new Rx('');
    // The scan writes straight to field and controller without the number filter, so letters and
    // the dash survive.
    await scanInto(field, controller, () => {}, async () => 'ABC-1');
    expect([field.value, controller.value]).toEqual(['ABC-1', 'ABC-1']);
    await scanInto(field, controller, () => {}, async () => '9');
    expect(field.value).toBe('ABC-1, 9');
    // Emptying comes first because the loop below appends to the controller's text, which is still
    // "ABC-1, 9" here.
    applyNumberEdit(field, controller, '', () => {});
    // Keys arrive one at a time, as in typing: "12.34" is accepted, then "12.345" is refused and
    // both values stay at two decimals.
    for (const key of '12.345') applyNumberEdit(field, controller, controller.value + key, () => {});
    expect([field.value, controller.value]).toEqual(['12.34', '12.34']);
  });
});

describe('the right end of a text box', () => {
  // The two icons follow separate rules. Scan needs an editable, scannable box with the flag '1'
  // and ignores focus and text; clear needs focus, text and an editable box. The last row has the
  // flag set, yet scannable false keeps the scan icon away.
  it.each([
    { case: 'armed, unfocused, with text', scanner: '1', focus: false, text: 'A1', editable: true, scannable: true, end: { scan: true, clear: false } },
    { case: 'armed, focused, with text', scanner: '1', focus: true, text: 'A1', editable: true, scannable: true, end: { scan: true, clear: true } },
    { case: 'armed, focused, empty', scanner: '1', focus: true, text: '', editable: true, scannable: true, end: { scan: true, clear: false } },
    { case: 'unarmed (null), focused, with text', scanner: null, focus: true, text: 'A1', editable: true, scannable: true, end: { scan: false, clear: true } },
    { case: 'unarmed ("0")', scanner: '0', focus: false, text: 'A1', editable: true, scannable: true, end: { scan: false, clear: false } },
    { case: 'armed but read-only', scanner: '1', focus: true, text: 'A1', editable: false, scannable: true, end: { scan: false, clear: false } },
    { case: 'the text area', scanner: '1', focus: false, text: 'A1', editable: true, scannable: false, end: { scan: false, clear: false } },
  ])('$case', ({ scanner, focus, text, editable, scannable, end }) => {
    expect(textBoxEnd(fieldOf({ barcodeScanner: scanner, isFocus: focus }), text, editable, scannable)).toEqual(end);
  });
});

describe('a stored date-time', () => {
  const at = (iso: string) => DateTime.fromISO(iso);
  // "now" is matched in either case, a bare time takes its day from the current date, and an
  // unreadable text such as "soon" shows nothing. The store result is null in every row because
  // readProductMoment overrides it.
  it.each([
    { value: 'NOW', now: '2024-03-05T09:15:00', shown: '05 Mar 2024, 9:15 AM' },
    { value: 'now', now: '2024-03-05T21:40:00', shown: '05 Mar 2024, 9:40 PM' },
    { value: '2024-03-05 14:07:00', now: '2025-01-01T00:00:00', shown: '05 Mar 2024, 2:07 PM' },
    { value: '08:30:00', now: '2024-03-05T12:00:00', shown: '05 Mar 2024, 8:30 AM' },
    { value: 'soon', now: '2024-03-05T12:00:00', shown: null },
  ])('$value at $now shows $shown and is never rewritten', ({ value, now, shown }) => {
    const read = readProductMoment(value, at(now));
    expect([read.shown, read.store]).toEqual([shown, null]);
  });
});

describe('a date-time pick over "now"', () => {
  it('picking 5 March 2024 at 14:07 stores the storage form; the pickers start at the current time', async () => {
    const field = fieldOf({ type: 'DateTime', value: 'NOW', isError: true });
    const now = DateTime.fromISO('2024-02-01T09:15:00');
    // Each fake picker records the moment it was offered before giving its answer, so the list
    // shows both the starting values and that the date is asked before the time.
    const asked: unknown[] = [];
    const changed = counter();
    const pickers = {
      pickDate: async (initial: DateTime) => (asked.push(initial.toISODate()), DateTime.fromISO('2024-03-05')),
      pickTime: async (initial: { hour: number; minute: number }) => (asked.push([initial.hour, initial.minute]), timeOfDay(14, 7)),
    };
    // The reader turns "NOW" into 1 February, 09:15, which seeds the pickers; only the finished
    // pick replaces the stored word, with "2024-03-05 14:07:00".
    expect(await pickMoment('DateTime', field, readProductMoment(field.value, now).moment, pickers, changed)).toBe(true);
    expect(asked).toEqual(['2024-02-01', [9, 15]]);
    expect([field.value, field.isAltered, field.isError, changed.calls]).toEqual(['2024-03-05 14:07:00', true, false, 1]);
  });
});

describe('a product drop-down pick', () => {
  it('stores "Other" as an ordinary option, even where the template offers the free text', () => {
    // showOthers is on to prove that the pick ignores it: otherSelected stays null and "Other"
    // goes into value like "Red" would.
    const field = fieldOf({ options: ['Other', 'Red'], showOthers: '1', isError: true });
    const controller = new Rx('');
    const changed = counter();
    expect(applyProductDropdownPick(field, controller, 'Other', changed)).toBe(true);
    expect({ value: field.value, other: field.otherSelected, error: field.isError, altered: field.isAltered, shown: controller.value, calls: changed.calls }).toEqual({
      value: 'Other',
      other: null,
      error: false,
      altered: true,
      shown: 'Other',
      calls: 1,
    });
    // A picker closed without a choice gives no string, so the call stops before touching the
    // field and the count stays at the one from the first pick.
    expect(applyProductDropdownPick(field, controller, null, changed)).toBe(false);
    expect(changed.calls).toBe(1);
  });
});
