/*
 * Renders the drop-down, multiple choice, category filter and date and time fields and works them
 * through clicks, typing and keys. The builders are plain functions that change the field and
 * controller they are given and then call back. A small host therefore draws them again at each
 * callback, and a case checks field, controller and visible box together. Pickers open as dialogs
 * outside the host, so lookups are confined to either the host or the top dialog.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { ScrollKey } from '../../../util/field_keys';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { tickedBoxes, topDialog, withOverlayHost } from '../../picker/picker_view_fixture';
import { counter, fieldOf } from './custom_field_fixture';
import { dropdownField } from './dropdown_field';
import type { DynamicField } from './field_frame_logic';
import { multiCheckboxAFField } from './multi_checkbox_af_field';
import { multiCheckboxField } from './multi_checkbox_field';
import { dateField } from './date_field';
import { datetimeField } from './datetime_field';
import { timeField } from './time_field';

withOverlayHost();

/**
 * Both take an options object as their fifth argument, so one host serves them. The date and time
 * builders take a flag in that place.
 */
type Builder = typeof dropdownField | typeof multiCheckboxField;

/** A host that rebuilds at every callback and counts them. */
function host(build: Builder, json: Record<string, unknown>, text = '', editMode = false) {
  const field = fieldOf({ label: 'Colour', ...json });
  const controller = new Rx(text);
  const calls = counter();
  // An empty first render supplies the view that rebuild needs, and rebuild in turn must exist
  // before the field can be built.
  const view = render(<></>);
  // Passes itself on as the callback, so the field drawn after a change can report the next one.
  const rebuild = () => {
    calls();
    view.rerender(<div data-testid="host">{build({}, field, controller, rebuild, { editMode })}</div>);
  };
  // The first drawing does not go through rebuild, so the count stays 0 until the field reports
  // something.
  view.rerender(<div data-testid="host">{build({}, field, controller, rebuild, { editMode })}</div>);
  return { field, controller, calls };
}

/**
 * The name must match in full, so "Colour" does not also find the box named "Colour Other".
 */
const hostBox = (name = 'Colour') => within(screen.getByTestId('host')).getByRole('textbox', { name }) as HTMLInputElement;
/**
 * The list may appear some time after the tap. The dialog is looked up again at each try, and one
 * row is enough to go on.
 */
const rows = async () => {
  await waitFor(() => expect(within(topDialog()).queryAllByRole('listitem').length).toBeGreaterThan(0));
  return within(topDialog()).getAllByRole('listitem');
};
/**
 * Compares the whole text of a row and fails with its own message when there is none. Waiting for
 * the dialog to go lets the caller check the result straight away.
 */
const pick = async (text: string) => {
  const row = (await rows()).find((r) => r.textContent === text);
  if (!row) throw new Error(`no row ${text}`);
  fireEvent.click(row);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};
const alertText = () => within(screen.getByTestId('host')).queryByRole('alert')?.textContent ?? null;

describe('the drop-down', () => {
  it.each([
    { showOthers: null, listed: ['Red', 'Blue'] },
    { showOthers: '1', listed: ['Red', 'Blue', 'Other'] },
  ])('showOthers $showOthers lists $listed', async ({ showOthers, listed }) => {
    host(dropdownField, { options: ['Red', 'Blue'], showOthers });
    fireEvent.click(hostBox());
    expect((await rows()).map((r) => r.textContent)).toEqual(listed);
  });

  it('"Other" opens the free text; typing stores it; a real option returns to one box', async () => {
    const { field, controller } = host(dropdownField, { options: ['Red', 'Blue'], showOthers: '1' });
    fireEvent.click(hostBox());
    await pick('Other');
    // Choosing "Other" adds a second box with its own name; the first one still opens the picker.
    const free = hostBox('Colour Other');
    expect(free.value).toBe('');
    // The free text starts empty, and a required field shows its error at once, before anything is
    // typed.
    expect(alertText()).toBe('This field is required');
    // Reset by hand after the pick, so the check below shows that typing free text does not set
    // the flag again.
    field.isAltered = false;
    fireEvent.change(free, { target: { value: 'B' } });
    expect(field.value).toBe('B');
    expect(alertText()).toBeNull();
    expect(field.isAltered).toBe(false);
    fireEvent.click(within(screen.getByTestId('host')).getByRole('button', { name: 'clear' }));
    expect(hostBox('Colour Other').value).toBe('');
    // Clearing empties the free text but stays in "Other". The checklist drop-down differs: its
    // clear switches otherSelected off.
    expect(field.otherSelected).toBe(true);
    fireEvent.click(hostBox());
    await pick('Red');
    // Reading all text boxes of the host proves that the free-text box is gone and not merely
    // empty.
    expect(within(screen.getByTestId('host')).getAllByRole('textbox').map((b) => (b as HTMLInputElement).value)).toEqual(['Red']);
    expect(controller.value).toBe('Red');
  });

  it('an option "Other" without the free text is stored as it reads', async () => {
    // With showOthers "0" the word is an ordinary option and is stored. A checklist row treats its
    // own option "Other" as free text even when showOthers is null.
    const { field } = host(dropdownField, { options: ['Other', 'Red'], showOthers: '0' });
    fireEvent.click(hostBox());
    await pick('Other');
    expect(field).toMatchObject({ value: 'Other', otherSelected: false });
    expect(hostBox().value).toBe('Other');
  });

  it.each([
    { parent: { id: '4', label: 'Region' }, text: 'Choose an option in Region first.' },
    { parent: { id: '4', label: null }, text: 'Choose an option in parent first.' },
  ])('a dependent field with no options says "$text" and opens no picker', async ({ parent, text }) => {
    const { calls } = host(dropdownField, { options: [], dependency: { parent } });
    fireEvent.click(hostBox());
    // The message is awaited first; checking at once that no rows exist would pass before the tap
    // had any effect.
    await screen.findByText(text);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(calls.calls).toBe(0);
  });

  it('a locked field answers a tap', async () => {
    // The lock needs isEditable "0", and the last argument puts the field in edit mode.
    host(dropdownField, { options: ['Red'], isEditable: '0' }, 'Red', true);
    fireEvent.click(hostBox());
    await screen.findByText('You are not allowed to edit this field');
  });

  it('a dismissed picker calls nothing', async () => {
    const { calls, field } = host(dropdownField, { label: 'Size', options: ['S'] });
    fireEvent.click(hostBox('Size'));
    // Escape must wait until the list is there, or the key would have no open dialog to go to.
    await rows();
    fireEvent.keyDown(topDialog(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.calls).toBe(0);
    // Accepts undefined as well as false, since the flag may never have been set.
    expect(field.isAltered).not.toBe(true);
  });
});

describe('the scroll key', () => {
  // Two adapters for the two signatures: moment passes a flag before the options, choice passes
  // the options directly. The table can then treat all five builders alike.
  const moment = (build: typeof dateField) => (field: DynamicField, key: ScrollKey) => build({}, field, new Rx(''), () => {}, false, { globalKey: key });
  const choice = (build: Builder) => (field: DynamicField, key: ScrollKey) => build({}, field, new Rx(''), () => {}, { globalKey: key });
  it.each([
    ['the drop-down', choice(dropdownField)],
    ['multiple choice', choice(multiCheckboxField)],
    ['the date field', moment(dateField)],
    ['the date-time field', moment(datetimeField)],
    ['the time field', moment(timeField)],
  ])('of %s holds the whole part, so bringing it into view shows the box and its error', (_name, build) => {
    const key = new ScrollKey();
    // The error is switched on so that an alert exists; without it the last check would find
    // nothing to look for.
    const field = fieldOf({ label: 'Colour', options: ['Red'], isError: true });
    render(<div data-testid="host">{build(field, key)}</div>);
    expect(key.element).not.toBeNull();
    // A key on the input alone would fail here, because an input cannot contain its own error
    // text.
    expect(key.element!.contains(hostBox())).toBe(true);
    expect(key.element!.contains(within(screen.getByTestId('host')).getByRole('alert'))).toBe(true);
  });
});

describe('multiple choice', () => {
  it('a stored JSON list opens ticked; DONE with nothing ticked stores [] and lifts the error', async () => {
    // The stored value is JSON text, not an array, and must be read as a list for A and B to open
    // ticked.
    const { field, controller } = host(multiCheckboxField, { options: ['A', 'B', 'C'], value: '["A","B"]', isError: true }, 'A, B');
    fireEvent.click(hostBox());
    await rows();
    // Looks the box up at each call, so a redraw of the dialog between clicks cannot leave a stale
    // element.
    const box = (name: string) => within(topDialog()).getByRole('checkbox', { name }) as HTMLInputElement;
    expect([box('A').checked, box('B').checked, box('C').checked]).toEqual([true, true, false]);
    fireEvent.click(box('A'));
    fireEvent.click(box('B'));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Confirming with no ticks stores an empty array, whereas the value began as a string. It
    // counts as an answer, so the error goes too.
    expect(field.value).toEqual([]);
    expect(controller.value).toBe('');
    expect(hostBox().value).toBe('');
    expect(alertText()).toBeNull();
  });
});

describe('customer categories as a filter value', () => {
  /** The account's cache holds two customer categories and one of another module. */
  async function afHost(value: unknown, text: string) {
    const container = await openFixtureAccount('maps');
    // Written before the field is drawn, so the categories are in the cache by the time the picker
    // opens.
    await writeStored(container, StorageKeys.categoryList, [
      { id: 3, name: 'Gold', type: 'customer', showflag: '1' },
      { id: 5, name: 'Retail', type: 'customer', showflag: '1' },
      { id: 7, name: 'Visit', type: 'activity', showflag: '1' },
    ]);
    const field = fieldOf({ type: 'category', label: 'Segment', value });
    const controller = new Rx(text);
    // The caller owns this array and the field changes it in place. The cases keep the same
    // reference and see the new names.
    const names: string[] = [];
    const view = render(<></>);
    const rebuild = () => view.rerender(<div data-testid="host">{multiCheckboxAFField({}, field, controller, names, rebuild)}</div>);
    rebuild();
    return { field, controller, names };
  }

  it('lists the module\'s categories; the names follow the picked order and an unknown id adds none', async () => {
    // Id 9 is not in the cache, so it has neither a checkbox nor a name.
    const { field, controller, names } = await afHost([9], '');
    fireEvent.click(hostBox('Segment'));
    await rows();
    // "Visit" is missing because its type is activity, not customer.
    expect(within(topDialog()).getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual(['Gold', 'Retail']);
    fireEvent.click(within(topDialog()).getByRole('checkbox', { name: 'Retail' }));
    fireEvent.click(within(topDialog()).getByRole('checkbox', { name: 'Gold' }));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // New ticks are added behind the stored ids in the order of the taps: 9 stays first, then
    // Retail (5), then Gold (3). An id without a checkbox survives DONE.
    expect(field.value).toEqual([9, 5, 3]);
    expect(names).toEqual(['Retail', 'Gold']);
    // Joined by a comma without a space, unlike the checklist's multiple choice, which shows "Red,
    // Blue".
    expect(controller.value).toBe('Retail,Gold');
    expect(hostBox('Segment').value).toBe('Retail,Gold');
  });

  it('the clear icon lifts the error and keeps the names; on an empty box the same place opens the picker', async () => {
    const { field, names } = await afHost([5], 'Retail');
    // Filled by hand to match the stored id 5, as an earlier pick would have left it.
    names.push('Retail');
    field.isError = true;
    fireEvent.click(within(screen.getByTestId('host')).getByRole('button', { name: 'clear' }));
    expect(field).toMatchObject({ value: [], isError: false, isAltered: true });
    // After a clear the names no longer match the empty value, so the value is what tells whether
    // something is selected.
    expect(names).toEqual(['Retail']);
    expect(within(screen.getByTestId('host')).queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.click(within(screen.getByTestId('host')).getByRole('button', { name: 'open' }));
    await rows();
    // The picker takes its ticks from the field's value, so the name left in the array ticks
    // nothing.
    expect(tickedBoxes()).toEqual([]);
  });
});

describe('the time field', () => {
  it('its right end clears an empty value too, and once', () => {
    const field = fieldOf({ type: 'Time', label: 'Slot', value: '' });
    const changed = counter();
    render(timeField({}, field, new Rx(''), changed, false));
    // More than one element can carry this role and name, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'clear' })[0]!);
    expect(field).toMatchObject({ value: '', isAltered: true });
    // Clearing an already empty value still marks the field as altered and reports it, but a
    // single tap must not report twice.
    expect(changed.calls).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a locked one answers a tap on its box, and a tap on its right end does nothing', async () => {
    const field = fieldOf({ type: 'Time', label: 'Slot', value: '14:07:00', isEditable: '0' });
    const changed = counter();
    render(<div data-testid="host">{timeField({}, field, new Rx(''), changed, true)}</div>);
    // The right end keeps the name "clear" on a locked field although no real button element is
    // drawn there. The tap must neither change the value nor open a dialog.
    fireEvent.click(within(screen.getByTestId('host')).getByRole('button', { name: 'clear' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The comparison with true turns an unset flag into false, so both count as unaltered.
    expect([field.value, field.isAltered === true, changed.calls]).toEqual(['14:07:00', false, 0]);
    fireEvent.click(hostBox('Slot'));
    await screen.findByText('You are not allowed to edit this field');
  });

  it.each([
    { type: 'Date', build: dateField, value: '2024-03-05' },
    { type: 'DateTime', build: datetimeField, value: '2024-03-05 14:07:00' },
    { type: 'Time', build: timeField, value: '14:07:00' },
  ])('$type: the clear mark only over text, the arrow always, both gone when read-only', ({ type, build, value }) => {
    // Draws the field once, counts its marks and removes it again.
    const marks = (json: Record<string, unknown>) => {
      // The controller is empty in each of the three calls, so the clear mark must follow the
      // field's own value.
      const view = render(<div data-testid="host">{build({}, fieldOf({ type, label: 'When', ...json }), new Rx(''), counter(), true)}</div>);
      const inBox = within(screen.getByTestId('host'));
      // Counting real button elements leaves out the tap area at the right end, which has the same
      // role and name without being a visible mark.
      const found = { clear: inBox.queryAllByRole('button', { name: 'clear' }).filter((b) => b.tagName === 'BUTTON').length, arrow: inBox.queryAllByRole('button', { name: 'open' }).length };
      // Without this the next call would find two hosts, and the lookup by test id would throw.
      view.unmount();
      return found;
    };
    expect(marks({ value: '' })).toEqual({ clear: 0, arrow: 1 });
    expect(marks({ value })).toEqual({ clear: 1, arrow: 1 });
    expect(marks({ value, isEditable: '0' })).toEqual({ clear: 0, arrow: 0 });
  });
});
