/*
 * Renders the filter row builders in a small host and checks what the user sees together with what
 * the field stores. The fields are plain objects that React does not watch, so the host is rebuilt
 * at each callback, as a real filter screen has to do. Some helpers read only the host, others the
 * open picker, which keeps a row's elements apart from the dialog's.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../../framework/controller';
import { systemClock } from '../../../../platform/clock';
import { topDialog, withOverlayHost } from '../../../picker/picker_view_fixture';
import { fieldOf } from '../custom_field_fixture';
import { filterDateRangeField } from './filter_date_range_field';
import { filterDropdownField } from './filter_dropdown_field';
import { filterMultiCheckboxField } from './filter_multi_checkbox_field';
import { filterNumberRangeField } from './filter_number_range_field';
import { filterTextInputField } from './filter_text_input_field';

const { services } = withOverlayHost();
/**
 * The clock stands still at 20 May 2024, 08:00, so results do not depend on the day the tests run.
 */
const TODAY = DateTime.local(2024, 5, 20, 8, 0);
beforeEach(() => {
  services().device.clock = { ...systemClock, now: () => TODAY.toJSDate(), nowMs: () => TODAY.toMillis() };
});

type Field = ReturnType<typeof fieldOf>;

/** A filter screen of rows that rebuilds at every callback. */
function rows(build: (rebuild: () => void) => ReactElement) {
  // The view has to exist before rebuild can rerender it, so an empty fragment is drawn first and
  // the rows follow at once.
  const view = render(<></>);
  const rebuild = () => view.rerender(<div data-testid="host">{build(rebuild)}</div>);
  act(rebuild);
}

/**
 * Limits queries to the rows, so an element of the same name in an open picker is not matched.
 */
const inHost = () => within(screen.getByTestId('host'));
/**
 * Rows are found by the aria-label of their input, which is the field's label.
 */
const box = (name: string) => inHost().getByRole('textbox', { name }) as HTMLInputElement;
const tinted = (name: string) => box(name).dataset.tint === 'on';
const alerts = () => inHost().queryAllByRole('alert').map((a) => a.textContent);
/**
 * A plain div has the role "generic", so the query finds many elements, and the data attributes
 * pick out the highlighted title strips.
 */
const highlighted = () =>
  inHost()
    .queryAllByRole('generic')
    .filter((e) => e.dataset.part === 'row-title' && e.dataset.highlighted === 'on')
    .map((e) => e.textContent);

describe('the frame of the rows', () => {
  it('a text area filters through one line; no row is highlighted without options; only rows with text are tinted', () => {
    const notes = fieldOf({ type: 'Textarea', label: 'Site notes' });
    const ref = fieldOf({ type: 'Text', label: 'Reference', value: 'R-1' });
    const notesText = new Rx('');
    const refText = new Rx('R-1');
    rows((rebuild) => (
      <>
        {filterTextInputField(notes, notesText, rebuild)}
        {filterTextInputField(ref, refText, rebuild)}
      </>
    ));
    // The input tag, not a textarea, shows that the long-text type is drawn in one line.
    expect(box('Site notes').tagName).toBe('INPUT');
    expect(inHost().getByText('Site notes')).toBeTruthy();
    expect([tinted('Site notes'), tinted('Reference')]).toEqual([false, true]);
    expect(highlighted()).toEqual([]);
    fireEvent.change(box('Site notes'), { target: { value: 'roof' } });
    // One change event must reach the field, its altered mark and, after the rebuild, the tint.
    expect([notes.value, notes.isAltered, tinted('Site notes')]).toEqual(['roof', true, true]);
  });

  it('isHighlighted paints its row only', () => {
    const a = fieldOf({ type: 'DropDown', label: 'Priority', options: ['Low'] });
    const b = fieldOf({ type: 'MulCheckBox', label: 'Tools', options: ['A'] });
    const [aText, bText] = [new Rx(''), new Rx('')];
    rows((rebuild) => (
      <>
        {filterDropdownField({}, a, aText, rebuild, { isHighlighted: true })}
        {filterMultiCheckboxField({}, b, bText, rebuild)}
      </>
    ));
    // The strip's text is the bare label, because the choice rows put nothing at its end.
    expect(highlighted()).toEqual(['Priority']);
  });
});

const calendar = () => screen.getByTestId('date-picker-dialog');
/**
 * Cells are named by day number alone, so the number refers to the month the calendar shows.
 */
const dayCell = (n: number) => within(calendar()).getByRole('gridcell', { name: String(n) }) as HTMLButtonElement;

describe('the date row', () => {
  it('with a From of 10 May the To picker offers nothing before it, and the same day for both is taken', async () => {
    const field = fieldOf({ type: 'Date', label: 'Visit', value: '2024-05-10' });
    const from = new Rx('2024-05-10');
    const to = new Rx('');
    rows((rebuild) => filterDateRangeField({}, field, from, to, rebuild));
    fireEvent.click(inHost().getByRole('button', { name: 'Visit To' }));
    await screen.findByTestId('date-picker-dialog');
    // From is 10 May and serves as the first day allowed: 9 is closed, 10 is open.
    expect([dayCell(9).disabled, dayCell(10).disabled]).toEqual([true, false]);
    fireEvent.click(dayCell(10));
    fireEvent.click(within(calendar()).getByRole('button', { name: 'OK' }));
    // The picker's answer arrives through a promise, so the field is checked only once the dialog
    // has gone.
    await waitFor(() => expect(screen.queryByTestId('date-picker-dialog')).toBeNull());
    // The To end writes value2 and its own controller, and leaves value alone.
    expect([field.value2, to.value, field.isAltered]).toEqual(['2024-05-10', '2024-05-10', true]);
    expect(inHost().getByRole('button', { name: 'Visit To' }).textContent).toBe('2024-05-10');
    fireEvent.click(inHost().getByRole('button', { name: 'Visit From' }));
    await screen.findByTestId('date-picker-dialog');
    // The limit now works the other way: To holds 10 May, so From may take the 10th but not the
    // 11th.
    expect([dayCell(10).disabled, dayCell(11).disabled]).toEqual([false, true]);
  });

  it('shows From and To in grey while empty and no error text', () => {
    // The error flag is set on purpose, to show that the date row draws no alert for it.
    const field = fieldOf({ type: 'Date', label: 'Visit', isError: true });
    const [from, to] = [new Rx(''), new Rx('')];
    rows((rebuild) => filterDateRangeField({}, field, from, to, rebuild));
    // The accessible name carries the label, while the visible text of an empty box is only its
    // hint.
    expect(['Visit From', 'Visit To'].map((n) => inHost().getByRole('button', { name: n }).textContent)).toEqual(['From', 'To']);
    expect(alerts()).toEqual([]);
  });
});

/** Opens a row's picker and taps a listed choice. */
async function choose(name: string, text: string) {
  fireEvent.click(box(name));
  // Waits for the choices themselves, since the dialog can be there before its list is filled.
  await waitFor(() => expect(within(topDialog()).queryAllByRole('listitem').length).toBeGreaterThan(0));
  const listed = within(topDialog()).getAllByRole('listitem');
  // The text must match a whole list entry; a choice that is not listed makes the click throw and
  // the test fail.
  fireEvent.click(listed.find((r) => r.textContent === text)!);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Hands back the listed texts in order, so a test can also check where "Other" stands.
  return listed.map((r) => r.textContent);
}

describe('the choice rows', () => {
  it('"Other" is listed last, empties the box and asks for a value; a normal option lifts it', async () => {
    const field: Field = fieldOf({ type: 'DropDown', label: 'Priority', options: ['Low', 'High'], showOthers: '1', value: 'Low' });
    const text = new Rx('Low');
    rows((rebuild) => filterDropdownField({}, field, text, rebuild));
    expect(await choose('Priority', 'Other')).toEqual(['Low', 'High', 'Other']);
    // The word "Other" is not stored: value is empty, otherSelected is true, and the required line
    // appears.
    expect([box('Priority').value, field.value, field.otherSelected, alerts()]).toEqual(['', '', true, ['This field is required']]);
    // A single textbox proves that no free-text input was added beside the choice box.
    expect(inHost().getAllByRole('textbox')).toHaveLength(1);
    await choose('Priority', 'High');
    expect([box('Priority').value, field.value, alerts()]).toEqual(['High', 'High', []]);
  });

  it('an option "Other" without the free text is stored', async () => {
    // Here "Other" is one of the field's own options and showOthers is '0', so it has to act like
    // any other choice.
    const field = fieldOf({ type: 'DropDown', label: 'Kind', options: ['Other', 'Main'], showOthers: '0' });
    const text = new Rx('');
    rows((rebuild) => filterDropdownField({}, field, text, rebuild));
    await choose('Kind', 'Other');
    // The same word is now kept as the value, and otherSelected stays false.
    expect([field.value, field.otherSelected, box('Kind').value]).toEqual(['Other', false, 'Other']);
  });

  it('A and B picked show "A, B" and store both; the clear mark stores []', async () => {
    const field = fieldOf({ type: 'MulCheckBox', label: 'Tools', options: ['A', 'B', 'C'] });
    const text = new Rx('');
    rows((rebuild) => filterMultiCheckboxField({}, field, text, rebuild));
    fireEvent.click(box('Tools'));
    await waitFor(() => expect(within(topDialog()).queryAllByRole('checkbox').length).toBeGreaterThan(0));
    fireEvent.click(within(topDialog()).getByRole('checkbox', { name: 'A' }));
    fireEvent.click(within(topDialog()).getByRole('checkbox', { name: 'B' }));
    // Ticking does not end the choice; the picks are written after DONE.
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The box holds the joined text, while the field keeps the picks as an array.
    expect([box('Tools').value, field.value]).toEqual(['A, B', ['A', 'B']]);
    fireEvent.click(inHost().getByRole('button', { name: 'clear' }));
    // Clearing leaves an empty array rather than an empty text, so the value keeps its type.
    expect([box('Tools').value, field.value, field.isAltered]).toEqual(['', [], true]);
  });
});

describe('the number row', () => {
  it('keeps its label, switches its range by the chip and names Max below Min', () => {
    const field = fieldOf({ type: 'Number', label: 'Units' });
    const [min, max] = [new Rx(''), new Rx('')];
    rows((rebuild) => filterNumberRangeField(field, min, max, rebuild));
    expect(inHost().getByText('Units')).toBeTruthy();
    // Outside range mode there is one box, named by the label alone; its 10 becomes the Min once
    // the chip is pressed.
    fireEvent.change(box('Units'), { target: { value: '10' } });
    expect(tinted('Units')).toBe(true);
    fireEvent.click(inHost().getByRole('button', { name: 'Range' }));
    fireEvent.change(box('Units Max'), { target: { value: '5' } });
    // Min is still 10 and Max is 5, so the order rule fails.
    expect(alerts()).toEqual(['Maximum value must be greater than minimum value']);
    fireEvent.change(box('Units Min'), { target: { value: '' } });
    // With Min empty there is nothing to compare Max with, and the message goes.
    expect(alerts()).toEqual([]);
    fireEvent.change(box('Units Min'), { target: { value: '10' } });
    fireEvent.click(inHost().getByRole('button', { name: 'Range' }));
    // Min is 10 again, so only leaving range mode can have removed the message; the hidden Max
    // stays stored as '5'.
    expect([alerts(), field.value2, field.otherSelected]).toEqual([[], '5', false]);
  });
});
